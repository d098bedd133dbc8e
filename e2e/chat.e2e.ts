import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, cspViolations, currentRoute, demoFetch, launch, phone, picturesLoaded, screenshot } from './lib'
import { DEMO_USERS } from '../standin/world'
import { IM_PORT } from '../standin/addresses'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const { first, second } = DEMO_USERS

/**
 * Asks the demo service for its online phone numbers up to 50 times with 200 ms between, so it
 * gives up after a little more than 10 seconds. The error names the phone, which says more than a
 * later wait that times out on a message.
 */
async function waitForOnline(phoneNumber: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const answer = (await demoFetch('/demo/im/online')) as { data?: string[] }
    if (answer.data?.includes(phoneNumber)) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${phoneNumber} never came online`)
}

/** Signs a fresh phone in by phone number and password, and waits for its messaging session. */
async function signIn(page: Page, user: { phone: string; password: string }): Promise<void> {
  await page.goto(appUrl('/pages/public/login'))
  await advertClosed(page)
  await page.getByText('手机号码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(user.phone)
  await page.getByPlaceholder('请输入密码').fill(user.password)
  await page.locator('.loginphone-submit').click()
  const bind = page.getByText('请绑定上级ID')
  const park = page.locator('.park-footer')
  // Depending on the account, the submit leads to the prompt for a superior's ID or straight to
  // the park. Waiting for either avoids a fixed pause, and `first` is needed because both can
  // match at once, which Playwright would reject.
  await bind.or(park).first().waitFor()
  if (await bind.isVisible()) await page.getByText('跳过').click()
  await park.waitFor()
  // A visible park says nothing about the messaging session, so that is awaited separately and
  // last.
  await waitForOnline(user.phone)
}

async function openChatList(page: Page): Promise<void> {
  await page.locator('.park-foot-chat').click()
  await page.locator('.chatlist-bar').waitFor()
  expect(await currentRoute(page)).toBe('pages/chatlist/chatlist')
}

/**
 * The name is looked for inside the name element, so a message that happens to contain it does not
 * select the wrong row. The match is on part of the text, so one user's name must not be contained
 * in another's.
 */
const row = (page: Page, name: string) => page.locator('.chatlist-row', { has: page.locator('.chatlist-name', { hasText: name }) })

describe('chat between two phones', () => {
  it('one user finds the other by phone; they exchange a text, an emoji and a picture; the unread count rises and clears', async () => {
    const a = await phone(browser)
    const b = await phone(browser)
    await signIn(a.page, first)
    await signIn(b.page, second)

    // A finds B by phone number.
    await openChatList(a.page)
    await a.page.locator('.chatlist-switch').click()
    await a.page.locator('.chatlist-search-input').fill(second.phone)
    await screenshot(a.page, 'chat-search')
    await a.page.locator('.chatlist-search-button').click()
    await a.page.waitForFunction(() => location.hash.startsWith('#/pages/users/chatonline'))
    expect(await a.page.evaluate(() => location.hash)).toBe(`#/pages/users/chatonline?username=${second.phone}`)
    await a.page.locator('.chat-title', { hasText: '精灵小红' }).waitFor()

    // A sends a text.
    await a.page.locator('.chat-field textarea').fill('你好，小红！今天挖到矿了吗？')
    await a.page.locator('.chat-send').click()
    await a.page.locator('.chat-msg-own .chat-text', { hasText: '你好，小红！今天挖到矿了吗？' }).waitFor()

    // B's chat list shows the conversation with one unread message.
    await openChatList(b.page)
    const fromA = row(b.page, '矿工小明')
    await fromA.locator('.chatlist-badge', { hasText: '1' }).waitFor()
    expect(await fromA.locator('.chatlist-content').textContent()).toBe('你好，小红！今天挖到矿了吗？')
    await picturesLoaded(b.page)
    await b.page.waitForTimeout(400)
    await screenshot(b.page, 'chat-list-unread')

    // B opens it: the text stands on the left.
    await fromA.click()
    await b.page.locator('.chat-title', { hasText: '矿工小明' }).waitFor()
    await b.page.locator('.chat-msg-peer .chat-text', { hasText: '你好，小红！今天挖到矿了吗？' }).waitFor()

    // B answers with a picture from the album.
    await b.page.locator('.chat-tool-picture').click()
    await b.page.waitForTimeout(250)
    await screenshot(b.page, 'chat-picture-panel')
    const chooser = b.page.waitForEvent('filechooser')
    await b.page.locator('.chat-upload-tile').click()
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'src/static/img/fairyPark/jinlingkuangshan.png')) })
    const ownPicture = b.page.locator('.chat-msg-own .chat-picture')
    await ownPicture.waitFor()
    expect(await ownPicture.getAttribute('src')).toMatch(/^blob:/)

    // A receives it from the service's media store, drawn no wider than a third of the screen.
    const picture = a.page.locator('.chat-msg-peer .chat-picture')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${IM_PORT}/media/[0-9a-f-]{36}$`))
    await a.page.waitForFunction(() => (document.querySelector('.chat-msg-peer .chat-picture') as HTMLImageElement | null)?.naturalWidth)
    expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(375 / 3 + 0.5)

    // A sends an emoji; B, with the chat open, sees its picture.
    await a.page.locator('.chat-tool-emoji').click()
    await a.page.locator('.chat-emoji-panel').waitFor()
    await picturesLoaded(a.page)
    await screenshot(a.page, 'chat-emoji-panel')
    await a.page.locator('.chat-emoji-cell[data-alt="[微笑]"]').click()
    await a.page.locator('.chat-msg-own .chat-emoji').waitFor()
    const emojiAtB = b.page.locator('.chat-msg-peer .chat-emoji')
    await emojiAtB.waitFor()
    // The build ships each emoji as WebP made from its PNG.
    expect(await emojiAtB.getAttribute('src')).toMatch(/face_001[^/]*\.(png|webp)$/)
    await picturesLoaded(a.page)
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'chat-conversation')
    await picturesLoaded(b.page)
    await b.page.waitForTimeout(300)
    await screenshot(b.page, 'chat-conversation-peer')

    // The full-screen preview of a received picture.
    await picture.click()
    await a.page.locator('.van-image-preview').waitFor()
    await a.page.waitForTimeout(800)
    await screenshot(a.page, 'chat-picture-preview')
    await a.page.locator('.van-image-preview__close-icon').click()
    await a.page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // Back on B's chat list: everything was read in the open chat, so no badge.
    await b.page.locator('.chat-back').click()
    await b.page.locator('.chatlist-bar').waitFor()
    await row(b.page, '矿工小明').locator('.chatlist-content', { hasText: '[微笑]' }).waitFor()
    expect(await row(b.page, '矿工小明').locator('.chatlist-badge').count()).toBe(0)
    await b.page.waitForTimeout(400)
    await screenshot(b.page, 'chat-list-read')

    // And A's list shows B's picture as the last message, read.
    await a.page.locator('.chat-back').click()
    await a.page.locator('.chatlist-bar').waitFor()
    await row(a.page, '精灵小红').waitFor()
    expect(await row(a.page, '精灵小红').locator('.chatlist-badge').count()).toBe(0)
    // Pictures, emoji, the socket and the kit's icons all within the page's Content-Security-Policy.
    expect(cspViolations).toEqual([])

    await a.context.close()
    await b.context.close()
  })

  it('a phone without messaging credentials gets the sign-in layer over the chat list', async () => {
    const { page, context } = await phone(browser)
    await page.goto(appUrl('/pages/chatlist/chatlist'))
    await advertClosed(page)
    // Without an app session the launch lays the sign-in page over it; back from there.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/public/login'))
    await page.goBack()
    await page.getByText('您还未登录，是否立即去登录').waitFor()
    expect(await currentRoute(page)).toBe('pages/chatlist/chatlist')
    // After the network toast has gone.
    await page.waitForTimeout(2500)
    await screenshot(page, 'chat-list-not-signed-in')
    // The layer's button has to lead to the same sign-in page that the launch had opened.
    await page.locator('.pop-is-login-signin').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/public/login'))
    await context.close()
  })

  it('a picture the service does not take stays as a failed bubble, and a tap sends it', async () => {
    const a = await phone(browser)
    // The first picture send on this phone is answered with a time-out, as a dropped network would.
    let dropped = false
    // Only sockets opened after this call are routed, so it has to come before the sign-in. Once
    // the page side has a message handler, its messages no longer pass on their own and are
    // forwarded by hand below. The service's side has no handler, so its answers still reach the
    // page directly.
    await a.context.routeWebSocket(new RegExp(`:${IM_PORT}`), (ws) => {
      const server = ws.connectToServer()
      ws.onMessage((message) => {
        // A frame arrives as a string or as a buffer; `String` turns both into text that can be
        // parsed and forwarded.
        const text = String(message)
        const req = JSON.parse(text) as { id?: number; op?: string }
        // `dropped` limits the failure to one send: the first picture is answered here and never
        // reaches the service, while the repeated one is passed on like any other message.
        if (req.op === 'sendSinglePic' && !dropped) {
          dropped = true
          // The made-up answer carries the id of the request it belongs to, so the page can tell
          // which call has failed.
          ws.send(JSON.stringify({ id: req.id, answer: { code: 880003, message: 'timeout' } }))
          return
        }
        server.send(text)
      })
    })
    await signIn(a.page, first)
    await openChatList(a.page)
    await a.page.locator('.chatlist-switch').click()
    await a.page.locator('.chatlist-search-input').fill(second.phone)
    await a.page.locator('.chatlist-search-button').click()
    await a.page.locator('.chat-title', { hasText: '精灵小红' }).waitFor()

    await a.page.locator('.chat-tool-picture').click()
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator('.chat-upload-tile').click()
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'src/static/img/fairyPark/jinlingkuangshan.png')) })
    const failed = a.page.locator('.chat-failed')
    await failed.waitFor()
    expect(await failed.textContent()).toContain('发送失败，点击重试')
    await picturesLoaded(a.page)
    await screenshot(a.page, 'chat-picture-failed')

    await failed.click()
    // The state is `detached`, not `hidden`: the failure mark has to leave the document, which
    // shows that the repeated send replaced it.
    await failed.waitFor({ state: 'detached' })
    // `last` keeps the wait valid when the conversation holds more than one picture of A's own.
    await a.page.locator('.chat-msg-own .chat-picture').last().waitFor()
    await a.context.close()
  })
})
