import { describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { DEMO_USERS, TRANSPORT_FAILURE, createStandin, type OverrideAnswer, type Standin } from '../../../standin'
import { runtime } from '@/platform/runtime'
import { TAOBAO_GOODS } from '../../../standin/main/mallCatalogue'
import { sharePassword } from '../../../standin/main/mall'
import { MAX_ROWS } from '@/http/read'

/**
 * Pages the detail can lead to. The tests need just their entry on the stack and, for the web
 * view, the text in which the stub shows what it was opened with.
 */
const STUBS = ['pages/member/xieyi', 'pages/public/login', 'pages/member/publisher', 'pages/member/webview', 'pages/invitation/invitationUser', 'pages/detail/index']
/**
 * The names rest on the order of TAOBAO_GOODS, so a row moved or inserted there changes which
 * goods each test opens.
 */
const [SOLD_10000, SOLD_10001, NO_COUPON, NO_PICTURES] = TAOBAO_GOODS
const first = DEMO_USERS.first

interface Options {
  signedIn?: boolean
  storage?: Record<string, unknown>
  platformName?: string
  standin?: Standin
}

/** The goods detail opened over a stub page, with the launch settings cached as at start-up. */
async function openDetail(query: string, o: Options = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  const settings = Object.fromEntries(
    ([[88, 'publicRelation'], [6, 'taobaoAppid'], [7, 'taobaoSecret'], [9, 'taobaoPid'], [10, 'haodankuKey'], [11, 'taobaoName']] as const).map(([n, k]) => [k, standin.world.settings.get(n)?.value]),
  )
  // Only an explicit false leaves the session out; with signedIn not given the page opens as the
  // first demo user.
  const session = o.signedIn === false ? {} : { token: standin.world.issueToken(first.id), userId: first.id }
  // o.storage is spread last, so a test can replace any setting or session value, or put back a
  // part of the session that signedIn: false left out.
  const t = await startTestApp({
    standin,
    url: '/pages/member/xieyi',
    pages: pagesWith(STUBS),
    platformName: o.platformName,
    storage: { ...settings, ...session, ...o.storage },
  })
  // The query brings its own question mark, so an empty string opens the page without an item id.
  await t.open(`/pages/detail/goodsinfo${query}`)
  await t.settle()
  return t
}

const requests = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)
/**
 * Reads the address from the first share-password request, the one sent while the page loads.
 * Without such a request it gives an empty string and does not throw.
 */
const shareUrl = (t: TestApp) => (JSON.parse(requests(t, '/commodity/tbwd')[0]?.body ?? '{}') as { url?: string }).url ?? ''
const tklOf = (url: string) => `￥${sharePassword(url)}￥`

describe('goods detail: opening and loading', () => {
  it('goes back at once without an item id, asks nothing and leaves no indicator', async () => {
    const t = await openDetail('')
    expect(t.stack()).toEqual(['pages/member/xieyi'])
    // The id is checked before anything is asked, so the request log must stay empty for the
    // detail endpoint.
    expect(requests(t, '/lq/itemdetail')).toHaveLength(0)
    expect(t.feedback.current).toBeNull()
  })

  it.each([
    ['a refusal', undefined, '商品不存在或优惠券已下架'],
    ['no answer', 'transport', '网络异常，请稍后'],
  ])('after %s shows "加载失败" and goes back on confirm', async (_name, fault, text) => {
    const standin = createStandin()
    if (fault) standin.override('GET', '/lq/itemdetail', () => TRANSPORT_FAILURE)
    const t = await openDetail('?itemid=42', { standin })
    expect(t.feedback.current).toBeNull()
    expect(t.feedback.modal).toMatchObject({ title: '加载失败', content: text, showCancel: false })
    // The modal has no cancel button, so confirming is the way out that the test takes, and it
    // must lead back to the page below.
    t.feedback.modal?.confirm()
    await t.settle()
    expect(t.stack()).toEqual(['pages/member/xieyi'])
  })

  it('reads a page of HTML as no goods, and HTML share answers as no password, without leaving an indicator', async () => {
    // This Response has the default status 200, so the status does not give the failure away; only
    // the body shows that it is not an answer of the interface.
    const html = () => new Response('<html><body>502 Bad Gateway</body></html>', { headers: { 'content-type': 'text/html' } })
    const standin = createStandin()
    standin.override('GET', '/lq/itemdetail', html)
    const t = await openDetail('?itemid=42', { standin })
    expect(t.feedback.modal).toMatchObject({ title: '加载失败', content: '网络异常，请稍后重试' })
    const s2 = createStandin()
    s2.override('POST', '/lq/ratesurl', html)
    s2.override('POST', '/commodity/tbwd', html)
    const d = await openDetail(`?itemid=${SOLD_10000.itemid}`, { standin: s2 })
    await d.tap('分享给好友')
    await d.tap('.coupon')
    expect(d.feedback.current?.kind).not.toBe('loading')
    // An HTML answer yields no link, so the coupon tap has nothing to open and the detail stays on
    // top.
    expect(d.stack().at(-1)).toBe('pages/detail/goodsinfo')
  })

  // 10000 sales are still written out, and 10001 is the first count shown in ten-thousands: 10001
  // / 10000 = 1.0001, cut to 1.0万. The coupon dates carry no leading zeros, so March is 3 and its
  // first day is 1.
  it.each([
    ['10000 sales', SOLD_10000, '10000人付款'],
    ['10001 sales', SOLD_10001, '1.0万人付款'],
    ['a Tmall shop', SOLD_10000, '天猫'],
    ['a Taobao shop', SOLD_10001, '淘宝'],
    ['a coupon in March', SOLD_10000, '使用期限: 2021-3-1 - 2021-3-31'],
    ['a coupon', SOLD_10000, `${SOLD_10000.couponmoney}元优惠券`],
    ['no coupon left', NO_COUPON, '优惠券已被抢光'],
    ['the buy button without a coupon', NO_COUPON, `原价￥${NO_COUPON.itemprice} 购买`],
    ['the buy button with a coupon', SOLD_10000, `领￥${SOLD_10000.couponmoney} 券购买`],
  ])('shows %s', async (_name, goods, shown) => {
    const t = await openDetail(`?itemid=${goods.itemid}`)
    expect(t.text()).toContain(shown)
    expect(t.feedback.current).toBeNull()
  })

  it('shows the main picture alone without detail pictures', async () => {
    const t = await openDetail(`?itemid=${NO_PICTURES.itemid}`)
    // Without detail pictures the main picture fills both places, once in the carousel and once in
    // the detail list.
    expect(t.top().querySelectorAll('.carousel-img')).toHaveLength(1)
    expect(t.top().querySelectorAll('.detail-img')).toHaveLength(1)
    const withPics = await openDetail(`?itemid=${SOLD_10000.itemid}`)
    expect(withPics.top().querySelectorAll('.detail-img')).toHaveLength(3)
  })

  it('draws at most MAX_ROWS of a 20,000-picture text, in the carousel and in "宝贝详情" alike', async () => {
    const standin = createStandin()
    const pictures = Array.from({ length: 20000 }, (_, i) => `https://img.example/p${i}.jpg`)
    standin.transformAnswers((body, r) =>
      r.path === '/lq/itemdetail' ? { ...(body as object), data: { ...(body as { data: object }).data, taobao_image: pictures.join(',') } } : body,
    )
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { standin })
    const details = [...t.top().querySelectorAll<HTMLImageElement>('.detail-img')]
    expect(details).toHaveLength(MAX_ROWS)
    // The last one drawn is the picture at index MAX_ROWS - 1, so the limit keeps the first
    // pictures in their order.
    expect(details.at(-1)?.getAttribute('src')).toBe(pictures[MAX_ROWS - 1])
    expect(t.top().querySelectorAll('.van-swipe-item')).toHaveLength(MAX_ROWS)
    expect(t.feedback.current).toBeNull()
  })

  it('turns its transparent title bar solid as the page scrolls, and clear again at the top', async () => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`)
    // The title bar and the scroller are looked up from the page wrapper when there is one,
    // because top() may lie inside it.
    const page = t.top().closest('.vx-page') ?? t.top()
    const bar = page.querySelector<HTMLElement>('.vx-titlebar-transparent')!
    const scroller = page.querySelector<HTMLElement>('.vx-page-scroll')!
    // The scroll event is sent by hand after the position is set, and settling lets the page write
    // the style before it is read.
    const fadeAt = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await t.settle()
      return bar.style.getPropertyValue('--vx-bar-fade')
    }
    // The bar is half solid at 60 and capped at 1 by 400. The return to 0 is checked last, so a
    // bar that only ever grows more solid would fail.
    expect(await fadeAt(60)).toBe('0.5')
    expect(await fadeAt(400)).toBe('1')
    expect(await fadeAt(0)).toBe('0')
  })
})

describe('goods detail: rebate banners', () => {
  // tkmoney of the first goods: 99 × 20 % = 19.8.
  it.each([
    ['no relation id', { grade: '0.5' }, '成为会员最高可返现金￥13.86元', '立即加入'],
    ['a relation id below the top grade', { grade: '0.5', relation_id: '2785641390' }, '预估返￥9.90元,升级最高返￥13.86元', '立即升级'],
    ['the top grade', { grade: '0.7', relation_id: '2785641390' }, '已成为高级会员,预估返现￥ 13.86元', undefined],
    ['no grade', {}, '成为会员最高可返现金￥13.86元', '立即加入'],
    ['grade "undefined"', { grade: 'undefined', relation_id: '2785641390' }, '预估返￥5.94元', '立即升级'],
  ])('with %s', async (_name, stored, line, button) => {
    // The amounts are 19.8 times a grade: × 0.7 = 13.86 at the top, × 0.5 = 9.90, and × 0.3 = 5.94
    // when the stored grade is the word "undefined". The top grade has no button, since there is
    // nothing left to upgrade to.
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { storage: { isEnable: '是', ...stored } })
    expect(t.text()).toContain(line)
    if (button) expect(t.text()).toContain(button)
    // The text "undefined" becomes NaN when read as a number, and that must not reach the banner.
    expect(t.text()).not.toContain('NaN')
  })

  it('shows no banner unless the member switch is on', async () => {
    // A grade is stored and only isEnable is left out, so the switch alone decides that no banner
    // shows.
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { storage: { grade: '0.5' } })
    expect(t.text()).not.toContain('成为会员')
  })

  it('"立即升级" opens the invitation page', async () => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { storage: { isEnable: '是', grade: '0.5', relation_id: '2785641390' } })
    await t.tap('立即升级')
    expect(t.stack().at(-1)).toBe('pages/invitation/invitationUser')
  })
})

describe('goods detail: relation value in links', () => {
  // Gives null when the parameter is absent, which tells a link with nothing appended from one
  // with an empty value.
  const appendedTo = (url: string) => new URL(url).searchParams.get('relationId')

  // relation_id wins over relation when both are stored. Without a usable value, the address sent
  // at load carries the invitation code, while the link opened by a tap carries nothing. The
  // malformed value holds characters that would split a query string, and it is treated as if none
  // were stored.
  it.each([
    ['relation_id', { relation_id: '2785641390', relation: 'VX00020002' }, '2785641390', '2785641390'],
    ['relation', { relation: 'VX00020002' }, 'VX00020002', 'VX00020002'],
    ['none', {}, DEMO_USERS.first.invitationCode, null],
    ['a malformed relation', { relation: 'a&b=c d e' }, DEMO_USERS.first.invitationCode, null],
  ])('with %s stored', async (_name, stored, atLoad, onDemand) => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { storage: stored })
    expect(appendedTo(shareUrl(t))).toBe(atLoad)
    await t.tap('.coupon')
    // The stub's text holds the encoded address, so it is decoded before the search. If another
    // page is on top the text is empty and the next line fails there, before a link is looked for.
    const opened = decodeURIComponent(t.stack().at(-1) === 'pages/member/webview' ? (t.top().textContent ?? '') : '')
    expect(opened).toContain('/demo/coupon?itemid=')
    const url = /"url":"([^"]+)"/.exec(opened)?.[1] ?? ''
    expect(appendedTo(url)).toBe(onDemand)
  })
})

describe('goods detail: relation value of the share password on demand', () => {
  it.each([
    ['relation', { relation: 'VX00020002' }, 'VX00020002', 'VX00020002'],
    ['none', {}, DEMO_USERS.first.invitationCode, null],
  ])('with %s stored', async (_name, stored, atLoad, onDemand) => {
    const standin = createStandin()
    let calls = 0
    // The password at load fails, so the left button asks for one.
    standin.override('POST', '/commodity/tbwd', () => (calls++ === 0 ? new Response('{}') : undefined))
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { standin, storage: stored })
    await t.tap('分享给好友')
    // Lists the relation value of each password request in the order sent, so the comparison also
    // proves that there were exactly two: one at load and one from the button.
    const urls = requests(t, '/commodity/tbwd').map((r) => new URL((JSON.parse(r.body) as { url: string }).url).searchParams.get('relationId'))
    expect(urls).toEqual([atLoad, onDemand])
    expect(t.top().querySelector('.tkl-modal .modal-text')).not.toBeNull()
  })
})

describe('goods detail: share texts', () => {
  it('copies the share text and the buy text code point for code point', async () => {
    // Android is set for the end of this test, where the shop app is found by its package name.
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { platformName: 'android' })
    const tkl = tklOf(shareUrl(t))
    await t.tap('文案分享')
    expect(t.text()).toContain(`复製此信息进入【手机Tao宝】即可查看并下单${tkl}`)
    await t.tap('.tkl-modal .copy-btn')
    const g = SOLD_10000
    // Written out in full and not built with copiedShareText, so a mistake in that function cannot
    // slip into the expectation as well. The last line ends with a line feed too.
    const expected = `${g.itemtitle}\n【在售价】${g.itemprice}元\n【券后价】${g.itemendprice}元\n【必买理由】\n${g.itemdesc}+\n$${tkl}椱ァ製此信息进入【◇綯℡寳】即可查看并下单\n`
    expect(t.clipboard.text).toBe(expected)
    // Checks the characters typed in this test: if an editor swapped one for a look-alike, this
    // line would point at the literal and not at the page.
    expect([...'椱ァ製◇綯℡寳'].map((c) => c.codePointAt(0))).toEqual([0x6931, 0x30a1, 0x88fd, 0x25c7, 0x7daf, 0x2121, 0x5bf3])
    expect(t.text()).toContain('已复制到剪切板')
    // A tap outside closes it; the next opening shows the button fresh.
    await t.tap('.tkl-modal .simple-modal-mask')
    await t.tap('文案分享')
    expect(t.text()).toContain('一键复制')

    await t.tap('.simple-modal-mask')
    // The app counts as installed but refuses to open, which is what leads to the buy modal;
    // without the app the same tap would go to the web view.
    t.apps.installed.add('com.taobao.taobao')
    t.apps.failOpen = true
    await t.tap('.coupon')
    expect(t.text()).toContain(`复制框内整段文字，打开【手机淘宝APP】即可领券购买。${tkl}`)
    // The shown and the copied text differ: the modal names the app in plain characters, while the
    // copy carries the special spellings and puts a dollar sign before the password.
    await t.tap('.tkl-buy-modal .copy-btn')
    expect(t.clipboard.text).toBe(`椱ァ製这段文字，打开【◇綯℡寳】即可领券购买。$${tkl}`)
    expect(t.text()).toContain(' 复制成功！请打开【手机淘宝】购买')
  })

  it('shows the share text before the password has come, and the left button fetches it first', async () => {
    const standin = createStandin()
    standin.override('POST', '/commodity/tbwd', () => new Response('{}'))
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { standin })
    await t.tap('文案分享')
    // The fourth line is the one that ends with the password, so here it must stop right after its
    // fixed text, with no "undefined" or empty ￥ signs behind it.
    const lines = [...t.top().querySelectorAll('.tkl-modal .modal-text p')].map((p) => p.textContent)
    expect(lines[3]).toBe('复製此信息进入【手机Tao宝】即可查看并下单')
    await t.tap('.tkl-modal .simple-modal-mask')
    // Showing the texts without a password stays silent; the toast belongs to the left button,
    // which cannot go on without one.
    expect(t.feedback.toasts.at(-1)).toBeUndefined()
    await t.tap('分享给好友')
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '请关注微信公众号【Vexmora】领取优惠券', duration: 1500 })
    standin.clearOverrides()
    await t.tap('分享给好友')
    // Uses the newest request, because the password shown belongs to the address sent by this last
    // tap and not to the one sent at load.
    expect(t.text()).toContain(tklOf(JSON.parse(requests(t, '/commodity/tbwd').at(-1)?.body ?? '{}').url))
    expect(t.feedback.current).toBeNull()
  })

  it('toasts the lost answer of an on-demand share password', async () => {
    const standin = createStandin()
    // Set before the page opens, so the password at load is lost as well and the left button has
    // to ask again.
    standin.override('POST', '/commodity/tbwd', () => TRANSPORT_FAILURE)
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { standin })
    await t.tap('分享给好友')
    expect(t.feedback.toasts.at(-1)?.title).toBe('网络异常，请稍后')
    expect(t.feedback.current?.kind).not.toBe('loading')
  })
})

describe('goods detail: coupon link', () => {
  // On Android the app is named by its package and the link keeps its http address; on the other
  // system the app is named by its scheme, which also replaces the one of the link.
  it.each([
    ['android with the app', 'android', true, { package: 'com.taobao.taobao' }, (url: string) => url.startsWith('http://')],
    ['another system with the app', 'ios', true, { scheme: 'taobao://' }, (url: string) => url.startsWith('taobao://127.0.0.1:8891/')],
  ])('opens in the shop app on %s', async (_name, platformName, _installed, target, check) => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { platformName, storage: { relation_id: '2785641390' } })
    // The same value that marks the app as installed must come back as the target of the opened
    // link.
    t.apps.installed.add('package' in target ? target.package : target.scheme)
    await t.tap('.coupon')
    expect(t.apps.opened).toHaveLength(1)
    expect(t.apps.opened[0].target).toEqual(target)
    expect(check(t.apps.opened[0].url)).toBe(true)
    expect(t.feedback.current).toBeNull()
  })

  it('opens the whole link in the web view without the app', async () => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { storage: { relation_id: '2785641390' } })
    await t.tap('.coupon')
    expect(t.stack().at(-1)).toBe('pages/member/webview')
    // The stub's JSON is cut out from its first brace on, since other text may stand before it.
    const raw = (t.top().textContent ?? '').trim()
    // The pattern is anchored at the end and asks for pid and relationId after the item id, so a
    // link cut off at its first "&" on the way through the page address would fail.
    expect(JSON.parse(raw.slice(raw.indexOf('{'))).url).toMatch(/\/demo\/coupon\?itemid=\d+&pid=[^&]+&relationId=2785641390$/)
  })

  it('toasts a lost coupon-link answer and closes the indicator', async () => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`)
    // Overridden after the detail has loaded, so it is the answer to the tap that gets lost.
    t.standin.override('POST', '/lq/ratesurl', () => TRANSPORT_FAILURE)
    await t.tap('.coupon')
    expect(t.feedback.toasts.at(-1)?.title).toBe('网络异常，请稍后')
    expect(t.stack().at(-1)).toBe('pages/detail/goodsinfo')
  })
})

describe('goods detail: sign-in and poster', () => {
  it('without a session opens the coupon link, while "分享" and the bottom buttons ask for sign-in', async () => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { signedIn: false })
    await t.tap('.coupon')
    expect(t.stack().at(-1)).toBe('pages/member/webview')
    // The web view now lies on top, so the detail is opened anew; the loop below does the same
    // after each visit to the sign-in page.
    await t.open('/pages/detail/goodsinfo?itemid=' + SOLD_10000.itemid)
    for (const button of ['.btn-left', '.btn-right']) {
      await t.tap(button)
      expect(t.stack().at(-1)).toBe('pages/public/login')
      // href is where a way back would be kept, and these buttons must not leave one behind.
      expect(t.plain.get('href')).toBeUndefined()
      await t.open('/pages/detail/goodsinfo?itemid=' + SOLD_10000.itemid)
    }
    // only "立即加入" stores a way back
    await t.tap('.share')
    expect(t.stack().at(-1)).toBe('pages/public/login')
    expect(t.plain.get('href')).toBeUndefined()
  })

  it('"分享" and "立即加入" ask only for a token: a stored token without a user id goes on', async () => {
    const standin = createStandin()
    // signedIn: false drops both the token and the user id, and the storage option then puts back
    // the token alone.
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { standin, signedIn: false, storage: { isEnable: '是', token: standin.world.issueToken(first.id) } })
    await t.tap('.share')
    expect(t.stack().at(-1)).toBe('pages/detail/goodsinfo')
    await t.tap('立即加入')
    expect(t.stack().at(-1)).toBe('pages/member/publisher')
    expect(t.plain.get('href')).toBeUndefined()
  })

  it('"首页" switches to the mall tab, in place of the pages above it', async () => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`)
    expect(t.stack()).toEqual(['pages/member/xieyi', 'pages/detail/goodsinfo'])
    await t.tap('.home')
    // The tab page replaces the whole stack, so the stub page underneath is gone as well.
    expect(t.stack()).toEqual(['pages/detail/index'])
  })

  it('"立即加入" opens the binding with a session, else stores the way back', async () => {
    const withSession = await openDetail(`?itemid=${SOLD_10000.itemid}`, { storage: { isEnable: '是' } })
    await withSession.tap('立即加入')
    expect(withSession.stack().at(-1)).toBe('pages/member/publisher')
    const without = await openDetail(`?itemid=${SOLD_10000.itemid}`, { signedIn: false, storage: { isEnable: '是' } })
    await without.tap('立即加入')
    expect(without.stack().at(-1)).toBe('pages/public/login')
    // The stored way back includes the item id; without it the detail would have no goods to open
    // and would leave again at once.
    expect(without.plain.get('href')).toBe(`/pages/detail/goodsinfo?itemid=${SOLD_10000.itemid}`)
  })

  it('draws the poster once the QR picture of the share password exists, and reopens it without drawing', async () => {
    const standin = createStandin()
    const t = await startHeldQr(standin)
    // startHeldQr opens the same goods twice, so the address of the first request gives the
    // password that both openings use.
    const tkl = tklOf(shareUrl(t))
    expect(t.canvas.qrs.at(-1)).toMatchObject({ size: 200, foreground: '#000000', background: '#ffffff' })
    const qrText = t.canvas.qrs.at(-1)?.text ?? ''
    expect(qrText).toBe(`复制这段内容(${tkl})\n打开【手淘】领券`)
    // The QR picture is still held back, so no poster can show yet. The tap is remembered all the
    // same: after the release the poster appears without a second tap.
    await t.tap('.share')
    expect(t.top().querySelector('.poster-modal')).toBeNull()
    t.canvas.release()
    await t.settle()
    expect(t.canvas.posters).toHaveLength(1)
    // The poster must contain the picture made by the QR maker as one of its image layers, which
    // is why drawing has to wait for it.
    expect(t.canvas.posters[0].layers).toContainEqual(expect.objectContaining({ type: 'image', src: expect.stringContaining('fake-canvas://qr/') }))
    expect(t.top().querySelector('.poster-modal')).not.toBeNull()
    await t.tap('.poster-modal')
    expect(t.top().querySelector('.poster-modal')).toBeNull()
    await t.tap('.share')
    expect(t.top().querySelector('.poster-modal')).not.toBeNull()
    // Still one poster: the second opening shows the picture already drawn.
    expect(t.canvas.posters).toHaveLength(1)
  })

  it('saves a detail picture through a local copy, and offers saving from the preview', async () => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`)
    const pics = [...t.top().querySelectorAll<HTMLImageElement>('.detail-img')].map((i) => i.getAttribute('src') ?? '')
    t.media.sizes.set(pics[1], { width: 600, height: 600 })
    // The context menu event plays the long press on the second picture.
    t.top().querySelectorAll('.detail-img')[1].dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await t.settle()
    expect(t.media.album).toEqual([pics[1]])
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '图片保存成功', duration: 3000 })
    t.top().querySelectorAll<HTMLElement>('.van-swipe-item')[0].click()
    const preview = t.media.previews.at(-1)
    expect(preview?.longPressActions?.itemList).toEqual(['保存图片'])
    // tapIndex 0 is the menu's only entry, and index 1 is the picture being previewed. The preview
    // was opened from the first slide, so saving must follow the index and not the slide that was
    // tapped.
    preview?.longPressActions?.success({ tapIndex: 0, index: 1 })
    await t.settle()
    expect(t.media.album).toEqual([pics[1], pics[1]])
  })

  it('copies the title on a finger held 600 ms or the context menu; a moved or lifted finger copies nothing', async () => {
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`)
    const title = t.top().querySelector('.title')!
    // Reads the clipboard and empties it, so that each check sees just what the touches before it
    // copied.
    const copied = async () => {
      await t.settle()
      const text = t.clipboard.text
      t.clipboard.text = ''
      return text
    }
    /** Touches the title, with time passing under fake timers after each touch. */
    const touches = (...steps: [type: string, ms: number][]) => {
      // Only the two timer functions are faked, and only while the touches run, because copied()
      // settles on real timers. The finally block restores them even if a step throws.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        for (const [type, ms] of steps) {
          title.dispatchEvent(new Event(type, { bubbles: true }))
          vi.advanceTimersByTime(ms)
        }
      } finally {
        vi.useRealTimers()
      }
    }
    // Each finger moves or lifts after 599 ms, one short of the limit; the 1000 ms that follow
    // would let a timer fire if it had not been cancelled.
    touches(['touchstart', 599], ['touchmove', 1000], ['touchstart', 599], ['touchend', 1000])
    expect(await copied()).toBe('')
    // 600 ms is the first length that copies, and it does so while the finger is still down.
    touches(['touchstart', 600])
    expect(await copied()).toBe(SOLD_10000.itemtitle)
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '复制成功' })
    title.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(await copied()).toBe(SOLD_10000.itemtitle)
  })
})

describe('goods detail: left while the answer to a tap is on its way', () => {
  // The coupon link answered as the stand-in has it (no shop app: the web view would open), or lost; the
  // share password on demand answered without a password.
  it.each<[string, string, (() => OverrideAnswer) | undefined]>([
    ['the coupon row, its link answered', '.coupon', undefined],
    ['the coupon row, its link lost', '.coupon', () => TRANSPORT_FAILURE],
    ['the left button, no password', '.btn-left', undefined],
  ])('%s: nothing of the detail shows over the page under it', async (_n, button, linkAnswer) => {
    const standin = createStandin()
    // No password ever comes, neither at load nor later, so the left button has to start a request
    // of its own.
    standin.override('POST', '/commodity/tbwd', () => new Response('{}'))
    const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { standin })
    const waiting: (() => void)[] = []
    standin.override('POST', '/lq/ratesurl', async () => {
      await new Promise<void>((resolve) => waiting.push(resolve))
      return linkAnswer?.()
    })
    await t.tap(button)
    expect(t.feedback.current).toMatchObject({ kind: 'loading' })
    runtime.navigateBack()
    await t.settle()
    // Leaving the page closes the indicator at once, although the answer is still on its way.
    expect(t.feedback.current).toBeNull()
    // Empties the list and lets the held requests finish, now that the page that sent them is
    // gone.
    waiting.splice(0).forEach((go) => go())
    await t.settle()
    expect(t.stack()).toEqual(['pages/member/xieyi'])
    expect(t.feedback.current).toBeNull()
    // The whole list must be empty, so neither the lost link nor the missing password may raise a
    // toast over the other page.
    expect(t.feedback.toasts).toEqual([])
  })
})

/** The detail with the QR maker held, so "分享" comes before the QR picture. */
async function startHeldQr(standin: Standin): Promise<TestApp> {
  // This first opening runs with the QR maker free; the hold set after it catches the QR picture
  // of the second opening, which is the page the test works on.
  const t = await openDetail(`?itemid=${SOLD_10000.itemid}`, { standin })
  t.canvas.hold = true
  // The share password arrives once more on demand, so the held QR maker runs for it.
  await t.open(`/pages/detail/goodsinfo?itemid=${SOLD_10000.itemid}`)
  await t.settle()
  return t
}
