/*
 * Covers the invitation page, its posters and copies, the customer service page, two download
 * landings and the rewards page. Most tests go through openAs, which signs in a demo user and
 * opens the tested page over a stubbed park. The invitation page works as a chain, from code to
 * link to QR picture to poster, so a test breaks or holds one link of it and checks what still
 * happens. Canvas, clipboard, album and feedback are recorded by the harness, and the delays are
 * stepped with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { startPullDownRefresh, runtime } from '@/platform/runtime'
import type { ImageLayer } from '@/platform/canvas'
import { createStandin, DEMO_USERS, TRANSPORT_FAILURE, type Standin } from '../../../standin'

const INVITE = 'pages/invitation/invitationUser'
const LANDING = 'pages/invitation/download'
const PARK = 'pages/fairyPark/index'
const WEBVIEW = 'pages/member/webview'
const first = DEMO_USERS.first

afterEach(() => vi.useRealTimers())

/**
 * The park is opened first, so the tested page has something beneath it and a replacement can be
 * told from a push. The caller's storage is spread last and can override the token or user. The
 * web view is a stub that reports each show through onWebview.
 */
async function openAs(url: string, o: { standin?: Standin; storage?: Record<string, unknown>; onWebview?: () => void } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  const storage = { token: standin.world.issueToken(first.id), userId: first.id, ...o.storage }
  const pages = pagesWith([PARK, WEBVIEW, 'pages/public/login', 'pages/invitation/invitationDetial'], { [WEBVIEW]: { onShow: () => o.onWebview?.() } })
  const t = await startTestApp({ standin, storage, url: `/${PARK}`, pages })
  await t.open(url)
  return t
}

/**
 * The bodies are form-encoded, so every value comes back as a string; that is why expectations use
 * String(first.id) and '' for an absent task.
 */
const shareLinks = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/wxmp/getShareUrl').map((r) => Object.fromEntries(new URLSearchParams(r.body)))
/**
 * Reads the latest poster only, and gives an empty list when none was drawn.
 */
const posterLayers = (t: TestApp) => (t.canvas.posters.at(-1)?.layers ?? []) as ImageLayer[]

function pointer(el: Element, type: string, clientX: number) {
  // Listeners match on the event's type name, so a MouseEvent sent under a pointer type reaches
  // them, and it carries the clientX that a drag is measured by.
  el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX }))
}
/** Swipes the carousel: a drag of `dx` px (negative: to the next item). */
async function swipe(t: TestApp, dx: number) {
  const el = t.top().querySelector('.inv-swiper')!
  pointer(el, 'pointerdown', 200)
  pointer(el, 'pointermove', 200 + dx)
  pointer(el, 'pointerup', 200 + dx)
  await t.settle()
}
/**
 * Searches the whole document and not just the top page, so the popup is found wherever it is
 * mounted.
 */
const posterImg = () => document.querySelector<HTMLImageElement>('.inv-poster-popup img.inv-poster')
async function tick(t: TestApp, ms: number) {
  // The async form lets promise callbacks run between timers, so work that a timer starts can go
  // on before the next check.
  await vi.advanceTimersByTimeAsync(ms)
  await t.settle()
}

describe('invitation page: code, link and QR', () => {
  it('loads the code, then the plain invitation link, and makes the QR picture of that link', async () => {
    const t = await openAs(`/${INVITE}`)
    expect(t.top().querySelector('.inv-code')?.textContent).toBe(first.invitationCode)
    expect(shareLinks(t)).toEqual([{ userId: String(first.id), dayTaskId: '' }])
    const url = t.canvas.qrs.at(-1)
    expect(url).toMatchObject({ size: 300, foreground: '#000000', background: '#ffffff' })
    expect(url?.text).toMatch(/^http:\/\/.+invitation=VX0001/)
    // All five slides carry the QR picture, not just the current one.
    expect(t.top().querySelectorAll('.inv-slide img.inv-qr')).toHaveLength(5)
  })

  it('a refused code stops the chain: no link is asked for and no QR made', async () => {
    const standin = createStandin()
    // The refusal hits the first step, so both later steps must stay untouched.
    standin.override('GET', '/invite/selectInviteAndPoster', () => Response.json({ code: 1, msg: '用户不存在' }))
    const t = await openAs(`/${INVITE}`, { standin })
    expect(shareLinks(t)).toEqual([])
    expect(t.canvas.qrs).toEqual([])
  })
})

describe('invitation page: carousel and poster', () => {
  // Each background leaves room for the QR at a different spot. Items 2 and 4 share 15, 230, so
  // the file name is needed to tell them apart.
  it.each([
    [0, 'share_newyear.png', 21, 200],
    [1, 'share_bg1.png', 18, 218],
    [2, 'share_bg2.png', 15, 230],
    [3, 'share_bg3.png', 19, 223],
    [4, 'share_bg4.png', 15, 230],
  ])('item %i draws %s with the QR layer at %i, %i over it', async (item, bg, x, y) => {
    const t = await openAs(`/${INVITE}`)
    // One drag of -80 advances one item, so item 3 takes three swipes.
    for (let i = 0; i < item; i++) await swipe(t, -80)
    await t.tap('分享海报')
    // Layers are drawn in order: the background has to come first, or it would cover the QR.
    const [back, qr] = posterLayers(t)
    expect(t.canvas.posters.at(-1)).toMatchObject({ width: 200, height: 300 })
    expect(back).toMatchObject({ x: 0, y: 0, width: 200, height: 300 })
    expect(back!.src).toContain(bg)
    // The QR layer reuses the very picture shown on the page instead of drawing another one.
    expect(qr).toMatchObject({ src: t.top().querySelector<HTMLImageElement>('img.inv-qr')!.getAttribute('src'), x, y, width: 62, height: 62 })
    expect(posterLayers(t)).toHaveLength(2)
  })

  it('is circular: left from item 0 shows item 4 and puts the QR at 15, 230; a short drag moves nothing', async () => {
    const t = await openAs(`/${INVITE}`)
    await swipe(t, 10)
    expect(t.top().querySelector('.inv-slide.is-current')?.getAttribute('data-item')).toBe('0')
    // Dragging right goes back one item, and from item 0 of five that wraps round to item 4.
    await swipe(t, 80)
    expect(t.top().querySelector('.inv-slide.is-current')?.getAttribute('data-item')).toBe('4')
    await t.tap('分享海报')
    expect(posterLayers(t)[0]!.src).toContain('share_bg4.png')
    expect(posterLayers(t)[1]).toMatchObject({ x: 15, y: 230 })
  })

  it('opens the popup 500 ms after the tap with "长按图片保存"; a long press saves the poster shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openAs(`/${INVITE}`)
    await t.tap('分享海报')
    expect(posterImg()).toBeNull()
    await tick(t, 500)
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '长按图片保存', duration: 2000 })
    const shown = posterImg()!.getAttribute('src')!
    expect(shown).toMatch(/^fake-canvas:\/\/poster\//)
    // The page's save is triggered by contextmenu, the event that a long press raises here.
    posterImg()!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await t.settle()
    expect(t.media.album).toEqual([shown])
    expect(t.feedback.toasts.at(-1)?.title).toBe('保存成功')
  })

  it('two taps: the popup waits for the latest poster, drops the earlier one arriving late, and saves only what it shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openAs(`/${INVITE}`)
    // A first poster, finished and seen.
    await t.tap('分享海报')
    await tick(t, 500)
    // Remembered so that the next popup can be shown not to display this finished poster again.
    const old = posterImg()!.getAttribute('src')
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await t.settle()

    // From here posters stay pending until the test resolves them, which lets it choose the order
    // in which they finish.
    t.canvas.hold = true
    // Swiping between the taps gives each poster its own background, so the pending ones can be
    // told apart: bg1 for the earlier, bg2 for the latest.
    await swipe(t, -80)
    await t.tap('分享海报')
    await swipe(t, -80)
    await t.tap('分享海报')
    expect(t.canvas.posters).toHaveLength(3)
    await tick(t, 500)
    // Loading, not the previous poster, and nothing to save.
    expect(posterImg()).toBeNull()
    expect(document.querySelector('.inv-poster-loading')?.textContent).toContain('海报生成中')
    // A long press on the loading popup must save neither the old poster nor an empty one.
    document.querySelector('.inv-poster-popup')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    await t.settle()
    expect(t.media.album).toEqual([])

    // Pending posters are listed in the order requested. They are resolved in reverse below, so
    // the outdated one arrives last and would replace the right one if it were not dropped.
    const [earlier, latest] = t.canvas.pendingPosters.splice(0)
    expect((latest!.options.layers[0] as ImageLayer).src).toContain('share_bg2.png')
    latest!.resolve('')
    await t.settle()
    const shown = posterImg()!.getAttribute('src')
    expect(shown).not.toBe(old)
    earlier!.resolve('')
    await t.settle()
    expect(posterImg()!.getAttribute('src')).toBe(shown)
    posterImg()!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await t.settle()
    // One entry in all: the press during loading added nothing, and this one saved the poster
    // shown.
    expect(t.media.album).toEqual([shown])
  })

  it('before the QR picture exists "分享海报" draws nothing and says so', async () => {
    const standin = createStandin()
    // openAs would open the page straight away, but the canvas must be held before that. So the
    // app starts at the park without a user, and the session is stored by hand afterwards.
    const t0 = await startTestApp({ standin, storage: {}, url: `/${PARK}`, pages: pagesWith([PARK]) })
    t0.canvas.hold = true
    t0.stored.set('token', standin.world.issueToken(first.id))
    t0.stored.set('userId', first.id)
    await t0.open(`/${INVITE}`)
    // The QR was requested but is still pending, so the refusal to draw comes from the missing
    // picture and not from a missing link.
    expect(t0.canvas.qrs).toHaveLength(1)
    await t0.tap('分享海报')
    expect(t0.canvas.posters).toEqual([])
    expect(t0.feedback.toasts.at(-1)?.title).toBe('二维码生成中，请稍后再试')
  })

  it('a poster that cannot be drawn shows a failure and no popup', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openAs(`/${INVITE}`)
    // Set only after the page has opened, so the QR picture exists and the failure falls on the
    // poster.
    t.canvas.fail = true
    await t.tap('分享海报')
    // Goes past the 500 ms at which a popup would open after a successful drawing.
    await tick(t, 600)
    expect(t.feedback.toasts.at(-1)?.title).toBe('海报生成失败，请稍后重试')
    // The popup was never opened, so it was never rendered.
    expect(document.querySelector('.inv-poster-popup')).toBeNull()
  })
})

describe('invitation page and customer service: copies', () => {
  it('copies the code, and the link through the "链接推广" modal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openAs(`/${INVITE}`)
    await t.tap('复制')
    expect(t.clipboard.writes).toEqual([first.invitationCode])
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '邀请码已复制', duration: 2000 })
    await t.tap('复制链接')
    // The modal follows the tap by 100 ms, so it must not be there yet.
    expect(t.feedback.modal).toBeUndefined()
    await tick(t, 100)
    // Taken from the QR text, which proves that the modal, the clipboard and the QR all carry the
    // same link.
    const link = t.canvas.qrs.at(-1)!.text
    expect(t.feedback.modal).toMatchObject({ title: '链接推广', content: link, cancelText: '关闭', confirmText: '一键复制' })
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.clipboard.writes).toEqual([first.invitationCode, link])
    expect(t.feedback.toasts.at(-1)?.title).toBe('复制成功')
  })

  it.each([
    ['the invitation code', `/${INVITE}`, '复制', '邀请码加载中，请稍后再试'],
    ['the invitation link', `/${INVITE}`, '复制链接', '邀请链接加载中，请稍后再试'],
    ['the service account', '/pages/member/customer', '一键复制', '客服微信号加载中，请稍后再试'],
  ])('with %s empty, a copy writes nothing, opens no modal and says it is not loaded', async (_n, page, button, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standin = createStandin()
    // Without the code the link is never asked for, so this one failure empties both. The service
    // page is opened without a query, which leaves its account empty as well.
    standin.override('GET', '/invite/selectInviteAndPoster', () => TRANSPORT_FAILURE)
    const t = await openAs(page, { standin })
    await t.tap(button)
    // Longer than the 100 ms the link's modal waits, so a modal opened by mistake would have
    // appeared.
    await tick(t, 200)
    expect(t.clipboard.writes).toEqual([])
    expect(t.feedback.modal).toBeUndefined()
    expect(t.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('the service page shows the account and picture of its query; a tap on the picture saves it', async () => {
    const image = 'http://127.0.0.1:8891/qorvel_fast/logo.png'
    // The picture's address is encoded because it is itself a URL placed inside a query value.
    const t = await openAs(`/pages/member/customer?weixin=vx_service&image=${encodeURIComponent(image)}&isWeiXin=1`)
    expect(t.text()).toContain('微信号：vx_service')
    expect(t.text()).toContain('长按识别上方二维码')
    await t.tap('一键复制')
    expect(t.clipboard.writes).toEqual(['vx_service'])
    await t.tap('.cs-qr')
    expect(t.media.album).toHaveLength(1)
    expect(t.feedback.toasts.at(-1)?.title).toBe('保存成功')
  })
})

describe('download landing', () => {
  it('asks for the link of the stored share task and replaces itself, once, with the web view of it', async () => {
    const standin = createStandin()
    let release!: () => void
    // A promise's executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    // Waits for the release and then yields undefined, so the backend's usual link is sent, only
    // later.
    standin.override('POST', '/wxmp/getShareUrl', async () => void (await held))
    let webviews = 0
    const t = await openAs(`/${LANDING}`, { standin, storage: { sysTaskId: 777 }, onWebview: () => webviews++ })
    // A tap while the opening's request runs sends nothing more.
    await t.tap('安卓下载')
    // One request although both the opening and the tap asked for it; the stored sysTaskId is sent
    // as dayTaskId.
    expect(shareLinks(t)).toEqual([{ userId: String(first.id), dayTaskId: '777' }])
    release()
    await t.settle()
    await runtime.idle()
    await t.settle()
    // The landing is no longer on the stack, so it was replaced; a push would have left it between
    // the two.
    expect(t.stack()).toEqual([PARK, WEBVIEW])
    expect(webviews).toBe(1)
    const url = runtime.top!.query.url
    expect(url).toMatch(/^http:\/\/.+\/demo\/share\?invitation=VX0001&dayTaskId=777$/)
  })

  // The second case succeeds by its code but carries a javascript address, so the code alone must
  // not be enough to open the web view.
  it.each<[string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['a refused link', () => Response.json({ code: 1, msg: '失败' })],
    ['a link that is no web address', () => Response.json({ code: 0, url: 'javascript:alert(1)' })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('%s leaves the page where it is', async (_n, answer) => {
    const standin = createStandin()
    standin.override('POST', '/wxmp/getShareUrl', answer)
    const t = await openAs(`/${LANDING}`, { standin })
    await runtime.idle()
    expect(t.stack()).toEqual([PARK, LANDING])
    expect(shareLinks(t)[0]).toEqual({ userId: String(first.id), dayTaskId: '' })
  })

  it('a pull-down only stops the spinner; "IOS下载" announces a later release', async () => {
    const standin = createStandin()
    // A refused link keeps the landing in place; otherwise it would give way to the web view
    // before it could be pulled down.
    standin.override('POST', '/wxmp/getShareUrl', () => Response.json({ code: 1 }))
    const t = await openAs(`/${LANDING}`, { standin })
    // Opening has already sent requests, so the pull-down is measured against this count.
    const sent = t.standin.requests.length
    expect(startPullDownRefresh()).toBe(true)
    await t.settle()
    expect(runtime.top!.view.refreshing).toBe(false)
    expect(t.standin.requests.length).toBe(sent)
    await t.tap('IOS下载')
    expect(t.feedback.modal).toMatchObject({ title: '升级中···', content: '敬请期待！' })
  })
})

describe('invitation rewards page', () => {
  const rewards = (q: string) => openAs(`/pages/invitation/index?${q}`)

  it('shows the values of its query; rates in percent, only the first four', async () => {
    // The rates are fractions shown as percentages, 0.05 becoming 5%. Five are given and the
    // fifth, 0.3, has no level to belong to. ratePeople3 and rate3 together make up the line about
    // 20 people or 199 yuan.
    const t = await rewards('memberName=%E5%88%9D%E7%BA%A7%E4%BC%9A%E5%91%98&member=2&invite=3&money=99&rate3=199&ratePeople3=20&zhiHelpRates=0.05,0.1,0.15,0.2,0.3&reward=8.8')
    expect(t.text()).toContain('初级会员')
    expect(t.text()).toContain('已邀请好友3人')
    expect(t.text()).toContain('¥ 99')
    expect(t.text()).toContain('邀20人或支付199元激活中级会员')
    expect([...t.top().querySelectorAll('.ir-rate-card')[0]!.querySelectorAll('.ir-rate')].map((r) => r.textContent)).toEqual(['未激活5%', '初级10%', '中级15%', '高级20%'])
    expect(t.text()).toContain('邀请好友立得最高8.8元红包可提现到支付宝')
  })

  // Member 1 hides both the levels and the invite money, and member 4 hides only the levels.
  // Without a query no member is known, and both are shown.
  it.each([
    ['a guest', 'memberName=%E6%B8%B8%E5%AE%A2&member=1', { levels: false, money: false, top: false }],
    ['the top level', 'memberName=%E9%AB%98%E7%BA%A7&member=4', { levels: false, money: true, top: true }],
    ['a bare path', '', { levels: true, money: true, top: false }],
  ])('for %s: member levels, invite money and the top-level tile', async (_n, q, want) => {
    const t = await rewards(q)
    expect(!!t.top().querySelector('.ir-levels')).toBe(want.levels)
    expect(!!t.top().querySelector('.ir-invite-money')).toBe(want.money)
    expect(t.text().includes('已是最高等级')).toBe(want.top)
    // The pay offer and the top-level note exclude each other: exactly one of them is visible.
    expect(t.text().includes('去付费')).toBe(!want.top)
  })

  it('opens the invitation page and the reward details; the pay tile opens nothing', async () => {
    const t = await rewards('member=1')
    await t.tap('.ir-pay')
    await t.tap('.ir-level')
    // Neither the pay tile nor a level may navigate, so the rewards page is still on top after
    // both taps.
    expect(t.stack().at(-1)).toBe('pages/invitation/index')
    await t.tap('查看奖金详情')
    // Waits until the runtime has finished navigating before the stack is read.
    await runtime.idle()
    expect(t.stack().at(-1)).toBe('pages/invitation/invitationDetial')
    // The details page is on top now, so the rewards page is opened afresh to reach its invite
    // button.
    await t.open('/pages/invitation/index')
    await t.tap('.ir-invite-btn')
    await runtime.idle()
    await t.settle()
    expect(t.stack().at(-1)).toBe(INVITE)
  })
})

describe('app download landing', () => {
  it('shows the message and code of its query; the overlay closes on a tap', async () => {
    const t = await openAs('/pages/member/download?message=%E6%AC%A2%E8%BF%8E&relationId=VX0001&show_share=1')
    expect(t.top().querySelector('.md-message')?.textContent).toBe('欢迎')
    expect(t.top().querySelector('.md-code')?.textContent).toBe('VX0001')
    expect(t.text()).toContain('点击右上角按钮，选择浏览器打开下载！')
    await t.tap('.md-overlay')
    expect(t.top().querySelector('.md-overlay')).toBeNull()
    // The download button leaves the visitor on this page; the overlay's text has already pointed
    // to the browser.
    await t.tap('下载VexmoraAPP')
    expect(t.stack().at(-1)).toBe('pages/member/download')
  })
})
