// The pages of the hostile-answer table (hostile.test.ts). Every page that calls a server joins it with
// ONE row below:
//   { path: '/pages/area/name', query: 'key=value', reach: form({ '.name-field': 'value' }, '.name-submit') }
// - `path` is the route path; `query` what the page is opened with (without "?").
// - The page opens signed in as the first demo user; `signedIn: false` opens it signed out, `storage`
//   adds stored values (a WeChat authorisation, messaging credentials).
// - `reach` does what a user does so the page sends its other calls (fill a form and tap its buttons);
//   leave it out when the page sends everything while it loads. `form(fields, ...taps)` covers forms;
//   a tap on an element the page does not show is skipped. Where an action follows a load or an earlier
//   step that must go through first (a list to tap in, a sign-in before its profile), the reach lets those
//   routes answer as the servers do with `usualAnswers`, so the action itself meets the shape.
// - `acts` marks a row whose reach sends calls that change something: see below.
// The table then opens the page with every hostile answer shape and checks that nothing throws, no
// loading indicator or spinner stays up, and a failure shows no success text.
import { vi } from 'vitest'
import type { TestApp } from './harness'
import { fill } from './forms'
import { MAIN_BASE, createStandin } from '../../standin'
import { DEMO_USERS } from '../../standin/world'
import { DEMO_WECHAT } from '../../standin/main/appLogin'
import { sendCode } from '../../standin/main/account'
import { takeTask as takeInWorld, taskWorld } from '../../standin/main/task'
import { PROOF_PICTURE, withSubmissions } from './reviewTask'
import { platformTasks } from '../../standin/main/platformTask'
import { redirectTo, runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'

export interface HostileRow {
  path: string
  query?: string
  /** Opened signed in (true unless given). */
  signedIn?: boolean
  storage?: Record<string, unknown>
  reach?: (t: TestApp) => Promise<void>
  /**
   * The reach sends calls that change something (money, an account, an order, a task): answered badly, the
   * page must say so in words, keep what the user typed (passwords aside), and show no success.
   */
  acts?: boolean
}

/** What `form` typed during the current row, for the check that a failed action keeps it. */
export const typedEntries: { selector: string; value: string }[] = []

const PHONE = '13912345678'
const ADDRESS = { '.address-name': '张三', '.address-phone': PHONE, '.address-region': '北京市-北京市-东城区', '.address-intro': '建国路1号' }
const { first, second } = DEMO_USERS

/** Taps the element if the page shows it. */
export async function tapIfShown(t: TestApp, selector: string): Promise<void> {
  const el = t.top().querySelector<HTMLElement>(selector)
  el?.click()
  await t.settle()
}

/** Fills the fields, then taps the selectors in order. */
export const form =
  (fields: Record<string, string>, ...taps: string[]) =>
  async (t: TestApp): Promise<void> => {
    const shown = Object.fromEntries(Object.entries(fields).filter(([sel]) => t.top().querySelector(`${sel} input, input${sel}, ${sel} textarea`)))
    await fill(t, shown)
    for (const [selector, value] of Object.entries(shown)) typedEntries.push({ selector, value })
    for (const sel of taps) await tapIfShown(t, sel)
  }

const WECHAT = { weixinToken: 'wx-hostile', unionid: DEMO_WECHAT.unbound.unionid, weixinOpenid: DEMO_WECHAT.unbound.openid }
const MESSAGING = { jimLoginInfo: { username: first.phone, password: 'x' } }
/** An ore wallet's gift to the second demo user, then its explanation. */
const giftRoad =
  (button: string) =>
  async (t: TestApp): Promise<void> => {
    await tapIfShown(t, button)
    await form({ '.gift-receiver': String(second.id), '.gift-amount': '10', '.trade-pwd-input': first.payPassword }, '.gift-lookup', '.trade-pwd-confirm')(t)
    await tapIfShown(t, '.scroll-nav-right i')
  }
const changeForm = form({ '.password-change-old': 'abc123', '.password-change-new': 'abc124', '.password-change-repeat': 'abc124' }, '.password-change-submit')

/**
 * Answers these routes ("GET /path") as the stand-in does, past the hostile shape and any hold, so that a
 * page can show what its action needs before the action itself meets the shape. The function it gives
 * ends that: the routes then answer as the shape's answer transform makes them (a shape that overrides
 * answers no longer reaches them).
 */
function usualAnswers(t: TestApp, ...routes: string[]): () => void {
  const usual = createStandin(t.standin.world)
  let serving = true
  for (const route of routes) {
    const [method, path] = route.split(' ')
    t.standin.override(method, path, (r) => (serving ? usual.fetch(r.url, { method: r.method, headers: r.headers, ...(r.method === 'GET' ? {} : { body: r.body }) }) : undefined))
  }
  return () => void (serving = false)
}

/** A one-use access token of the stand-in's demo shop authorisation for its registered account. */
async function shopToken(t: TestApp): Promise<string> {
  const q = new URLSearchParams({
    response_type: 'token',
    client_id: t.standin.world.settings.get(6)?.value ?? '',
    redirect_uri: `${MAIN_BASE}/site/pages/member/publisher`,
    state: 's',
    account: 'member',
  })
  const res = await createStandin(t.standin.world).fetch(`${MAIN_BASE}/demo/oauth/authorize?${q}`, { redirect: 'manual' })
  return new URL(res.headers.get('location') ?? '', MAIN_BASE).searchParams.get('access_token') ?? ''
}

/** The relation binding with its first `passed` steps answered well (the user record, the publisher registration). */
const joinMall =
  (passed: 0 | 1 | 2) =>
  async (t: TestApp): Promise<void> => {
    const token = passed === 2 ? await shopToken(t) : t.shopSdk.token
    t.shopSdk.token = token
    const steps = [`GET /user/${first.id}`, `GET /tao/taobao/savePublisher/${token}`]
    usualAnswers(t, ...steps.slice(0, passed))
    await tapIfShown(t, '.apply')
  }

/** The phone sign-in answered well up to the bind-superior popup (the first demo user has no inviter), then its "确定". */
async function bindSuperiorAfterSignIn(t: TestApp): Promise<void> {
  usualAnswers(t, 'POST /appLogin/login', 'POST /app/selectUserById')
  await form({ '.loginphone-mobile': first.phone, '.loginphone-password': first.password }, '.loginphone-submit')(t)
  await vi.advanceTimersByTimeAsync(1000)
  await t.settle()
  await form({ '.bind-superior-field': String(second.id) }, '.bind-superior-confirm')(t)
}

/**
 * The older shop-identity binding of a new phone with a code the stand-in sent it and the binding
 * answered well, so the push registration and the profile after it meet the shape.
 */
async function shopBindingAfterSignUp(t: TestApp): Promise<void> {
  const sent = sendCode(t.standin.world, PHONE, 'login')
  usualAnswers(t, 'POST /user/loginTaoBao')
  await tapIfShown(t, '.tbmobile-fill-in')
  await form({ '.tbmobile-phone': PHONE, '.tbmobile-code': 'code' in sent ? sent.code : '', '.tbmobile-invitation': first.invitationCode }, '.tbmobile-submit')(t)
}

/** The WeChat sign-in of the identity bound to the second demo user. */
async function wechatSignIn(t: TestApp): Promise<void> {
  t.oauth.outcome = { access_token: 'wx-hostile', unionid: DEMO_WECHAT.bound.unionid, openid: DEMO_WECHAT.bound.openid }
  await tapIfShown(t, '.login-wechat')
}

/** Shows the page again (which loads it anew), while it is still the page on top. */
async function showAgain(t: TestApp, route: string): Promise<void> {
  if (runtime.top && t.stack().at(-1) === route) fire(runtime.top, 'show')
  await t.settle()
}

/** Opens `url` in place of the page shown, while `route` is still the page on top. */
async function reopen(t: TestApp, route: string, url: string): Promise<void> {
  if (t.stack().at(-1) === route) await redirectTo({ url })
  await t.settle()
}

/** Types into a text area as a user does; noted for the check that a failed action keeps it. */
async function write(t: TestApp, selector: string, value: string): Promise<void> {
  const area = t.top().querySelector<HTMLTextAreaElement>(`${selector} textarea, textarea${selector}`)
  if (!area) return
  area.value = value
  area.dispatchEvent(new Event('input'))
  typedEntries.push({ selector, value })
  await t.settle()
}

const TASK_DETAIL = 'pages/task/taskItem'

/** A task with one step and its picture, sent. */
async function publishTask(t: TestApp): Promise<void> {
  const fields = { '[name="taskTitle"]': '标题', '[name="number"]': '20', '[name="unit"]': '0.5', '[name="taskBiaoqian"]': '关注', '[name="link"]': 'https://example.com' }
  await form(fields, '.pf-add-step')(t)
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.pf-step-picture')
  await tapIfShown(t, '.pf-submit')
}

/** A report with one picture. */
async function report(t: TestApp): Promise<void> {
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.rp-add')
  await write(t, '.rp-text', '虚假任务')
  await tapIfShown(t, '.rp-submit')
}

/** The avatar change: the sheet's album entry, one picture, the upload and the profile change. */
async function changeAvatar(t: TestApp): Promise<void> {
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.my-avatar')
  t.feedback.sheets[0]?.choose(1)
  await t.settle()
}
/** The avatar change with the upload answered well, so the profile change meets the shape. */
async function changeAvatarAfterUpload(t: TestApp): Promise<void> {
  usualAnswers(t, 'POST /alioss/uploadUniApp')
  await changeAvatar(t)
}
/** The ore conversion, then a payout through its form (teleported to the body) and its confirmation. */
async function cashOut(t: TestApp): Promise<void> {
  await tapIfShown(t, '.cash-convert')
  await form({ '.cash-ore-input': '1', '.trade-pwd-input': '123456' }, '.trade-pwd-confirm')(t)
  await form({ '.cash-amount-input': '100' }, '.cash-submit')(t)
  for (const [sel, v] of [['.cash-name', '王小明'], ['.cash-account', '13800000001']]) {
    const input = document.body.querySelector<HTMLInputElement>(sel)
    if (!input) continue
    input.value = v
    input.dispatchEvent(new Event('input'))
  }
  document.body.querySelector<HTMLElement>('.cash-form-confirm')?.click()
  await t.settle()
  t.feedback.modal?.confirm()
  await t.settle()
}

/** The title-bar button, then the confirmation it asks for. */
async function titleButtonConfirmed(t: TestApp): Promise<void> {
  if (runtime.top) fire(runtime.top, 'navigationBarButtonTap', { index: 0 })
  await t.settle()
  t.feedback.modal?.confirm()
  await t.settle()
}

/** The detail as the server gives it, then "报名活动"; back on the page, the task it took loads under the shape. */
async function takeTask(t: TestApp): Promise<void> {
  const stop = usualAnswers(t, 'GET /helpTask/selectHelpTaskById')
  await showAgain(t, TASK_DETAIL)
  await tapIfShown(t, '.ti-take')
  stop()
  await showAgain(t, TASK_DETAIL)
}

/** The task taken with its proof picture in place: the proof text typed, a proof upload, "提交任务", and "放弃任务" confirmed. */
async function workTask(t: TestApp): Promise<void> {
  const taken = takeInWorld(t.standin.world, first.id, 502)
  if (taken.ok) taken.value.proofs = ['', PROOF_PICTURE]
  usualAnswers(t, 'GET /helpTask/selectHelpTaskById')
  await showAgain(t, TASK_DETAIL)
  await write(t, '.ti-name', '小明的昵称')
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.ti-proof')
  await tapIfShown(t, '.ti-save')
  await tapIfShown(t, '.ti-out')
  t.feedback.modal?.confirm()
  await t.settle()
}

// The market, buying and daily task pages and the activity detail, each with a row per action: the page
// shows what the action needs as the server gives it, then the action alone meets the shape, so that each
// one is seen to say so in words.
const HALL = 'pages/dailyTasks/treasurePavilion'
/** The hall's listings as the server gives them; the rules, then a purchase of the first listing. */
async function buyListing(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /marketAPI/getMarketTrades')
  await showAgain(t, HALL)
  await tapIfShown(t, '.hall-rules')
  await tapIfShown(t, '.hall-row')
  await tapIfShown(t, '.hall-buy-confirm')
  await form({ '.hall-pay .trade-pwd-input': first.payPassword }, '.hall-pay .trade-pwd-confirm')(t)
}

/** The selling terms and the QR upload as the server gives them; a listing through the sell form (which opens without listings). */
async function listForSale(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /marketAPI/getMyHaveProduct', 'POST /alioss/upload')
  await tapIfShown(t, '.hall-foot-sell')
  await form({ '.sell-quantity': '1000', '.sell-price': '2.5' }, '.sell-payee-choice')(t)
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.sell-upload')
  await tapIfShown(t, '.sell-confirm')
  await form({ '.sell-password .trade-pwd-input': first.payPassword }, '.sell-password .trade-pwd-confirm')(t)
}

/** A local date-time text, as the order page reads an order's start. */
const localTime = (at: Date) => `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ${at.toTimeString().slice(0, 8)}`

/**
 * My market orders with one order on every tab and one listing on sale (the demo world has none of the
 * user's own), on the tab and sub-tab given, then the steps of one action.
 */
const orderAction =
  (tab: number, sub: number, steps: (t: TestApp) => Promise<void>) =>
  async (t: TestApp): Promise<void> => {
    const order = { id: 9001, marketTradeId: 7001, productType: 1, productAmount: 100, productPrice: '150.00', createTime: localTime(new Date()), orderTime: localTime(new Date()), sellerPhone: second.phone }
    const listing = { id: 7002, productType: 1, productAmount: 10, transitAmount: 0, productPrice: '15.00', createTime: localTime(new Date()) }
    t.standin.override('GET', '/marketAPI/findOrderStatus', () => Response.json({ code: 0, msg: 'success', data: { list: [order], totalCount: 1 } }))
    t.standin.override('GET', '/marketAPI/getUserSellOnOrders', () => Response.json({ code: 0, msg: 'success', data: { list: [listing], totalCount: 1 } }))
    await showAgain(t, 'pages/dailyTasks/order')
    await tapIfShown(t, `.orders-tab:nth-child(${tab})`)
    await tapIfShown(t, `.orders-subtab:nth-child(${sub})`)
    await steps(t)
  }
/** The card's button at `n`, then the confirmation's right button. */
const confirmedButton = (n: number) => async (t: TestApp) => (await tapIfShown(t, `.order-card .order-button:nth-child(${n})`), await tapIfShown(t, '.orders-right'))
async function uploadVoucher(t: TestApp): Promise<void> {
  await tapIfShown(t, '.order-card .order-button:nth-child(1)')
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.orders-upload')
}
async function reportOrder(t: TestApp): Promise<void> {
  await tapIfShown(t, '.order-card .order-button:nth-child(3)')
  await write(t, '.orders-report-text', '没有收到')
  await tapIfShown(t, '.orders-ok')
}

const BOARD = 'pages/dailyTasks/buyingArea'
/** The publishing right as the server gives it; a buying request published. */
async function publishBuying(t: TestApp): Promise<void> {
  usualAnswers(t, `POST /user/${first.id}`)
  await showAgain(t, BOARD)
  await tapIfShown(t, '.buying-publish')
  await form({ '.buying-quantity': '10', '.buying-price': '0.5' }, '.buying-submit')(t)
}

/** The board and its fee as the server gives them; a sale to the first request. */
async function sellToBuying(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /api/vqBuy/list', 'GET /api/kwConfigValue/listByCode')
  await showAgain(t, BOARD)
  await tapIfShown(t, '.buying-sell')
  await tapIfShown(t, '.buying-confirm-ok')
  await form({ '.buying-seller-name': '李四', '.buying-account': '13900000000' }, '.buying-sell-submit')(t)
}

/** The user's own requests as the server gives them, then the first one deleted. */
async function deleteBuying(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /api/vqBuy/list')
  await showAgain(t, 'pages/dailyTasks/myBuyingArea')
  await tapIfShown(t, '.my-buying-delete')
}

/** The day's tasks as the server gives them; a video watched to the end, whose credit goes out 600 ms later. */
async function watchVideo(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /dayTask/selectDayTaskByStatus')
  await showAgain(t, 'pages/dailyTasks/index')
  await tapIfShown(t, '.dt-task-btn.is-video')
  t.ads.videos.at(-1)?.close({ isEnded: true })
  await t.settle()
}

/** The day's tasks as the server gives them; a share task. */
async function shareTask(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /dayTask/selectDayTaskByStatus')
  await showAgain(t, 'pages/dailyTasks/index')
  await tapIfShown(t, '.dt-task-btn.is-share')
}

const ACTIVITY = 'pages/platformtask/taskItem'
/** The activity as the server gives it (signed up for with one photo when `signedUp`), then the steps. */
const activityAction =
  (signedUp: boolean, steps: (t: TestApp) => Promise<void>) =>
  async (t: TestApp): Promise<void> => {
    if (signedUp) platformTasks(t.standin.world).signUps.set(`${first.id}:7001`, { state: '0', pictures: [PROOF_PICTURE], textValue: '', auditContent: '', createTime: '2026-12-20 10:00:00' })
    usualAnswers(t, 'GET /helpTaskPlatform/selectHelpTaskPlatformById')
    await reopen(t, ACTIVITY, '/pages/platformtask/taskItem?id=7001')
    await steps(t)
  }
async function submitActivity(t: TestApp): Promise<void> {
  await write(t, '.act-text', '已分享到朋友圈')
  await tapIfShown(t, '.act-save')
}
async function giveUpActivity(t: TestApp): Promise<void> {
  await tapIfShown(t, '.act-out')
  t.feedback.modal?.confirm()
  await t.settle()
}
async function addActivityPhoto(t: TestApp): Promise<void> {
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.act-photo-add')
}

/** A submission of the second demo user to a task of the first, opened for review: "拒绝" with a reason, then "通过". */
async function reviewTask(t: TestApp): Promise<void> {
  const w = t.standin.world
  withSubmissions(w, 1, { proof: () => '小红' })
  const order = taskWorld(w).orders.at(-1)
  if (!order) return
  usualAnswers(t, 'GET /helpTask/selectExamineById')
  await reopen(t, 'pages/task/myExamine', `/pages/task/myExamine?id=${order.id}`)
  await write(t, '.me-reason', '截图不符')
  await tapIfShown(t, '.me-reject')
  await tapIfShown(t, '.me-pass')
}

/** The task recharge once the recharge mode `mode` has loaded: the channel `way` where it is offered, then "确认支付". */
const taskRecharge =
  (mode: string, way: '1' | '2', query: string) =>
  async (t: TestApp): Promise<void> => {
    t.standin.world.settings.set(97, { value: mode })
    usualAnswers(t, 'GET /common/type/97', 'GET /userMoney/selectUserMoney')
    await reopen(t, 'pages/task/recharge', `/pages/task/recharge?${query}`)
    await tapIfShown(t, `.tr-way[data-way="${way}"]`)
    await form({ '.tr-input': '10' }, '.tr-pay')(t)
  }
const WECHAT_RECHARGE = `title=${encodeURIComponent('微信充值')}`
const WEB_RECHARGE = `title=${encodeURIComponent('网页充值')}`

/** The recharge centre once the recharge mode `mode` has loaded: the channel `way` where it is offered, then "确认支付". */
const centreRecharge =
  (mode: string, way: '1' | '2', query: string) =>
  async (t: TestApp): Promise<void> => {
    t.standin.world.settings.set(97, { value: mode })
    usualAnswers(t, 'GET /common/type/97')
    await reopen(t, 'pages/fairyPark/deposit', `/pages/fairyPark/deposit?${query}`)
    await tapIfShown(t, `.deposit-way[data-way="${way}"]`)
    await form({ '.deposit-input': '10' }, '.deposit-pay')(t)
  }

// Taken while the clock is real: the waits below pass while a row runs on a faked one.
const realSetTimeout = globalThis.setTimeout

/** Waits (on the real clock, a while at most) until the page shows `selector`, as a lazily loaded layer does. */
async function shownSoon(t: TestApp, selector: string): Promise<boolean> {
  for (let i = 0; i < 50; i++) {
    if (t.top().querySelector(selector)) return true
    await new Promise((resolve) => realSetTimeout(resolve, 10))
    await t.settle()
  }
  return false
}

const PARK_HOME = 'pages/fairyPark/index'

/** The shelf as the server gives it, a closed box bought and opened; then the elf mine's check. */
async function openBoxThenMine(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /api/vqNoeyeBox/list')
  await showAgain(t, PARK_HOME)
  // The first demo user has opened the first box already.
  await tapIfShown(t, '.park-box:nth-child(2)')
  if (await shownSoon(t, '.park-memo-actions .van-button--primary')) await tapIfShown(t, '.park-memo-actions .van-button--primary')
  await tapIfShown(t, '.park-manghe-open')
  await tapIfShown(t, '.park-manghe-close')
  await tapIfShown(t, '.park-mine')
}

/** The honey tab with the watch permission answered well, a video watched to the end, and its record 200 ms later. */
async function watchForHoney(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /elf/iscanWatch')
  await tapIfShown(t, '.elf-tab:nth-child(2)')
  await tapIfShown(t, '.elf-watch')
  t.ads.videos.at(-1)?.close({ isEnded: true })
  await t.settle()
  await vi.advanceTimersByTimeAsync(200)
  await t.settle()
}

/** The kinds and the popup balances as the server gives them; a hire of the second kind with the password. */
async function hireElf(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /elfMountain/selectAllBuyElf', 'GET /elf/userTotalOreAmount')
  await reopen(t, 'pages/mineral/index', '/pages/mineral/index?step=hire')
  await tapIfShown(t, '.shop-kind:nth-child(2) .shop-kind-button')
  await form({ '.trade-pwd-input': first.payPassword }, '.trade-pwd-confirm')(t)
}

/** An ore wallet whose balance, gift right and receiver lookup came as the server gives them; then the gift. */
const giftAfterLoads =
  (route: string, query: string, button: string, ...loads: string[]) =>
  async (t: TestApp): Promise<void> => {
    usualAnswers(t, `POST /user/${first.id}`, `POST /user/${second.id}`, ...loads)
    await reopen(t, route, `/${route}?${query}`)
    await giftRoad(button)(t)
  }

/** The address list as the server gives it: an address chosen for the order, then deleted. */
async function chooseThenDelete(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /api/vqAddress/list')
  await reopen(t, 'pages/mineral/receivingAddress', '/pages/mineral/receivingAddress?orderId=10009')
  await tapIfShown(t, '.addresses-check')
  await tapIfShown(t, '.addresses-delete')
}

/** The message list as the server gives it; "一键已读", then a message opened. */
async function readMessages(t: TestApp): Promise<void> {
  usualAnswers(t, 'GET /message/selectMessageByUserId')
  await showAgain(t, 'pages/task/renwu')
  await tapIfShown(t, '.renwu-all')
  await tapIfShown(t, '.renwu-row')
}

export const HOSTILE_ROWS: HostileRow[] = [
  { path: '/pages/fairyPark/index' },
  { path: '/pages/fairyPark/index', query: 'step=box', acts: true, reach: openBoxThenMine },
  { path: '/pages/chatlist/chatlist', storage: MESSAGING, reach: async (t) => (await tapIfShown(t, '.chatlist-switch'), await form({ '.chatlist-search-input': second.phone }, '.chatlist-search-button')(t)) },
  { path: '/pages/member/xieyi' },
  { path: '/pages/member/mimi' },
  {
    path: '/pages/public/login',
    acts: true,
    signedIn: false,
    reach: wechatSignIn,
  },
  // The sign-in answered well, so the profile step after it meets the shape.
  { path: '/pages/public/login', query: 'step=profile', acts: true, signedIn: false, reach: async (t) => (usualAnswers(t, 'POST /appLogin/loginApp'), await wechatSignIn(t)) },
  { path: '/pages/public/loginphone', acts: true, signedIn: false, reach: form({ '.loginphone-mobile': first.phone, '.loginphone-password': first.password }, '.loginphone-submit') },
  { path: '/pages/public/loginphone', query: 'road=superior', acts: true, signedIn: false, reach: bindSuperiorAfterSignIn },
  { path: '/pages/public/register', acts: true, signedIn: false, reach: form({ '.register-mobile': PHONE, '.register-code': '123456', '.register-password': 'abc123' }, '.get-code', '.register-submit') },
  { path: '/pages/public/wxmobile', acts: true, signedIn: false, storage: WECHAT, reach: form({ '.wxmobile-phone': PHONE, '.wxmobile-code': '123456', '.wxmobile-password': 'abc123', '.wxmobile-passwords': 'abc123' }, '.get-code', '.wxmobile-submit') },
  {
    path: '/pages/public/tbmobile',
    acts: true,
    signedIn: false,
    reach: async (t) => (await form({ '.tbmobile-phone': PHONE, '.tbmobile-code': '123456' }, '.get-code')(t), await form({ '.tbmobile-invitation': first.invitationCode }, '.tbmobile-submit')(t)),
  },
  { path: '/pages/public/tbmobile', query: 'step=profile', acts: true, signedIn: false, reach: shopBindingAfterSignUp },
  {
    path: '/pages/member/register',
    acts: true,
    signedIn: false,
    reach: async (t) => (
      await form({ '.member-register-phone': PHONE, '.member-register-code': '123456' }, '.get-code')(t),
      await form({ '.member-register-invitation': first.invitationCode }, '.member-register-submit')(t)
    ),
  },
  { path: '/pages/public/forgetPwd', acts: true, signedIn: false, reach: form({ '.forget-phone': first.phone, '.forget-code': '123456', '.forget-password': 'abc123' }, '.get-code', '.forget-submit') },
  { path: '/pages/public/bind', acts: true, reach: form({ '.bind-phone': PHONE, '.bind-code': '123456' }, '.get-code', '.bind-submit') },
  { path: '/pages/public/mobile', acts: true, reach: form({ '.mobile-phone': PHONE, '.mobile-code': '123456' }, '.get-code', '.mobile-submit') },
  { path: '/pages/public/pwd', acts: true, reach: changeForm },
  { path: '/pages/public/transactionpwd', acts: true, reach: changeForm },
  // The loads alone, then (`step`) each action in a row of its own, past the loads it needs.
  { path: '/pages/fairyPark/myElfhome' },
  { path: '/pages/fairyPark/myElfhome', query: 'step=watch', acts: true, reach: watchForHoney },
  { path: '/pages/mineral/index' },
  { path: '/pages/mineral/index', query: 'step=hire', acts: true, reach: hireElf },
  { path: '/pages/mineral/myOre', reach: giftRoad('.ore-gift') },
  { path: '/pages/mineral/myOre', query: 'step=gift', acts: true, reach: giftAfterLoads('pages/mineral/myOre', 'step=gift', '.ore-gift') },
  { path: '/pages/mineral/myActiveOre', reach: giftRoad('.aore-gift') },
  { path: '/pages/mineral/myActiveOre', query: 'step=gift', acts: true, reach: giftAfterLoads('pages/mineral/myActiveOre', 'step=gift', '.aore-gift', 'POST /app/selectUserById') },
  { path: '/pages/mineral/detailsofDonation', reach: async (t) => tapIfShown(t, '.gifts-tab:nth-child(2)') },
  { path: '/pages/mineral/myoreDescriptions' },
  { path: '/pages/mineral/oreDescription' },
  { path: '/pages/mineral/oreDescriptiona' },
  // A goods that exists, so shapes the detail survives go on to the coupon link and the share password;
  // the detail's own test covers those calls answered badly after a good detail.
  { path: '/pages/detail/goodsinfo', query: 'itemid=600100200300', storage: { taobaoAppid: 'demo-shop-appkey-0000', taobaoPid: 'mm_0000_0000_demo', isEnable: '是' } },
  // The relation binding three times: each of its calls meets the shape after the ones before it went through.
  { path: '/pages/member/publisher', acts: true, storage: { taobaoAppid: 'demo-shop-appkey-0000' }, reach: joinMall(0) },
  { path: '/pages/member/publisher', query: 'step=publisher', acts: true, storage: { taobaoAppid: 'demo-shop-appkey-0000' }, reach: joinMall(1) },
  { path: '/pages/member/publisher', query: 'step=binding', acts: true, storage: { taobaoAppid: 'demo-shop-appkey-0000' }, reach: joinMall(2) },
  // Alipay in the mode the page assumes before any answer; WeChat Pay and the web payment once their mode loaded.
  { path: '/pages/fairyPark/deposit', acts: true, reach: form({ '.deposit-input': '10' }, '.deposit-pay') },
  { path: '/pages/fairyPark/deposit', query: WECHAT_RECHARGE, acts: true, reach: centreRecharge('1', '2', WECHAT_RECHARGE) },
  { path: '/pages/fairyPark/deposit', query: WEB_RECHARGE, acts: true, reach: centreRecharge('3', '1', WEB_RECHARGE) },
  { path: '/pages/member/cash', acts: true, reach: cashOut },
  { path: '/pages/member/cashList' },
  { path: '/pages/member/zhifubao', acts: true, reach: form({ '.zfb-account': 'wang@example.com', '.zfb-name': '王小明' }, '.zfb-save') },
  { path: '/pages/mineral/minecraft' },
  { path: '/pages/mineral/myContributionvalue' },
  { path: '/pages/mineral/mytitle' },
  { path: '/pages/mineral/serch', reach: form({ '.old-search-input': '10002' }, '.old-search-go') },
  { path: '/pages/mineral/serchcontribution', reach: form({ '.member-search-input': '10002' }, '.member-search-go') },
  { path: '/pages/my/index', acts: true, reach: changeAvatar },
  { path: '/pages/my/index', query: 'step=profile', acts: true, reach: changeAvatarAfterUpload },
  // The customer-service row with the servers down says so.
  { path: '/pages/my/index', query: 'row=service', acts: true, reach: (t) => tapIfShown(t, '.my-row-service') },
  { path: '/pages/my/ranking', reach: (t) => tapIfShown(t, '.rank-toggle') },
  { path: '/pages/my/updataNickName', acts: true, reach: form({ '.nick-new': '新的昵称' }, '.nick-submit') },
  { path: '/pages/myfamilyas/index' },
  // Alipay in the mode the page assumes before any answer; WeChat Pay and the web payment once their mode loaded.
  { path: '/pages/task/recharge', reach: form({ '.tr-input': '10' }, '.tr-pay'), acts: true },
  { path: '/pages/task/recharge', query: WECHAT_RECHARGE, reach: taskRecharge('1', '2', WECHAT_RECHARGE), acts: true },
  { path: '/pages/task/recharge', query: WEB_RECHARGE, reach: taskRecharge('3', '1', WEB_RECHARGE), acts: true },
  { path: '/pages/task/rechargeDetail' },
  { path: '/pages/task/renwu', reach: readMessages, acts: true },
  { path: '/pages/dailyTasks/buyingArea', reach: publishBuying, acts: true },
  { path: '/pages/dailyTasks/buyingArea', reach: sellToBuying, acts: true },
  { path: '/pages/dailyTasks/myBuyingArea', reach: deleteBuying, acts: true },
  { path: '/pages/dailyTasks/index', reach: watchVideo, acts: true },
  // The share tasks ask only for a link: their answers say nothing, as the hall's load does.
  { path: '/pages/dailyTasks/index', reach: shareTask },
  { path: '/pages/dailyTasks/treasurePavilion', reach: buyListing, acts: true },
  { path: '/pages/dailyTasks/treasurePavilion', reach: listForSale, acts: true },
  { path: '/pages/dailyTasks/order', reach: orderAction(1, 1, confirmedButton(3)), acts: true },
  { path: '/pages/dailyTasks/order', reach: orderAction(1, 1, uploadVoucher), acts: true },
  { path: '/pages/dailyTasks/order', reach: orderAction(1, 2, reportOrder), acts: true },
  { path: '/pages/dailyTasks/order', reach: orderAction(2, 1, confirmedButton(2)), acts: true },
  { path: '/pages/dailyTasks/order', reach: orderAction(3, 2, confirmedButton(3)), acts: true },
  { path: '/pages/detail/index', reach: (t) => tapIfShown(t, '.mall-tab:nth-child(2)') },
  // The coupon-service key as start-up caches it, so the tree itself meets the hostile shapes.
  { path: '/pages/categray/category', storage: { haodankuKey: 'demo-coupon-key-not-real' } },
  { path: '/pages/homeSearch/index', query: 'keyword=%E9%9D%A2%E8%86%9C' },
  { path: '/pages/categray/search', query: 'cid=12&name=%E8%80%B3%E6%9C%BA' },
  // The other two platforms' relays meet the hostile shapes too.
  {
    path: '/pages/search/search',
    query: 'keywords=%E8%80%B3%E6%9C%BA',
    reach: async (t) => (await tapIfShown(t, '.goods-search-platform:nth-child(2)'), await tapIfShown(t, '.goods-search-platform:nth-child(3)')),
  },
  { path: '/pages/users/chatonline', query: `username=${second.phone}`, storage: MESSAGING },
  { path: '/pages/hot/index' },
  { path: '/pages/cate/index' },
  { path: '/pages/index/list', query: 'title=%E5%A4%A9%E7%8C%AB%E4%BC%98%E9%80%89&type=9' },
  { path: '/pages/index/food', query: 'title=%E7%88%86%E6%AC%BE%E7%BE%8E%E9%A3%9F&type=9' },
  { path: '/pages/index/tuiguang', query: 'cid=9' },
  { path: '/pages/dailyTasks/energylist' },
  { path: '/pages/dailyTasks/crystallist' },
  { path: '/pages/mineral/myOrea' },
  // The receipt meets the shape after the shipped list went through.
  {
    path: '/pages/my/mangheOrder',
    acts: true,
    reach: async (t) => (usualAnswers(t, 'GET /api/vqNoeyeBox/listOrder'), await tapIfShown(t, '.van-tab:nth-child(2)'), await tapIfShown(t, '.orders-receive')),
  },
  { path: '/pages/mineral/receivingAddress', query: 'orderId=10009', acts: true, reach: chooseThenDelete },
  { path: '/pages/mineral/addaddress', query: 'id=10004', acts: true, reach: form(ADDRESS, '.address-save') },
  // The attachment after an add follows a success toast; the list's check mark sends the same call above.
  { path: '/pages/mineral/addaddress', query: 'orderId=10009', acts: true, reach: form(ADDRESS, '.address-submit') },
  { path: '/pages/task/new' },
  { path: '/pages/task/newTask', query: 'id=21&name=a&classifyName=b&taskZuiDiMoney=0.3&taskZuiDiNumber=10&remark=', reach: publishTask, acts: true },
  { path: '/pages/task/search' },
  { path: '/pages/task/tasklist', query: 'id=21&state=click' },
  { path: '/pages/index/classIfyItemTask', query: 'id=2' },
  { path: '/pages/task/report', query: 'id=501', reach: report, acts: true },
  { path: '/pages/task/prestigeDetail' },
  { path: '/pages/task/index', reach: async (t) => (await tapIfShown(t, '.hall-sort:nth-child(2)'), await tapIfShown(t, '.hall-group:nth-child(2)')) },
  { path: '/pages/task/taskItem', query: 'id=501', reach: takeTask, acts: true },
  { path: '/pages/task/taskItem', query: 'id=502', reach: workTask, acts: true },
  { path: '/pages/task/myTask', reach: (t) => tapIfShown(t, '.mt-tab:nth-child(3)') },
  { path: '/pages/task/myList' },
  { path: '/pages/task/examine', reach: titleButtonConfirmed, acts: true },
  { path: '/pages/task/myExamine', query: 'id=1', reach: reviewTask, acts: true },
  { path: '/pages/invitation/invitationUser' },
  { path: '/pages/invitation/download', storage: { sysTaskId: 501 } },
  { path: '/pages/platformtask/index' },
  { path: '/pages/platformtask/taskItem', query: 'id=7001', reach: activityAction(false, (t) => tapIfShown(t, '.act-sign')), acts: true },
  { path: '/pages/platformtask/taskItem', query: 'id=7001', reach: activityAction(true, submitActivity), acts: true },
  { path: '/pages/platformtask/taskItem', query: 'id=7001', reach: activityAction(true, giveUpActivity), acts: true },
  // The photo upload answers with plain text, which a shape without a code leaves a good answer.
  { path: '/pages/platformtask/taskItem', query: 'id=7001', reach: activityAction(true, addActivityPhoto) },
  { path: '/pages/platformtask/ranking' },
  { path: '/pages/platformtask/queueRecord' },
  { path: '/pages/platformtask/invitationUserDetail' },
  { path: '/pages/platformtask/luckDetail' },
  { path: '/pages/platformtask/myTask' },
]
