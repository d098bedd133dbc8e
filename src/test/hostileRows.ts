// The pages of the hostile-answer table (hostile.test.ts). Every page that calls a server joins it with
// ONE row below:
//   { path: '/pages/area/name', query: 'key=value', reach: form({ '.name-field': 'value' }, '.name-submit') }
// - `path` is the route path; `query` what the page is opened with (without "?").
// - The page opens signed in as the first demo user; `signedIn: false` opens it signed out, `storage`
//   adds stored values (a WeChat authorisation, messaging credentials).
// - `reach` does what a user does so the page sends its other calls (fill a form and tap its buttons);
//   leave it out when the page sends everything while it loads. `form(fields, ...taps)` covers forms;
//   a tap on an element the page does not show is skipped.
// The table then opens the page with every hostile answer shape and checks that nothing throws, no
// loading indicator or spinner stays up, and a failure shows no success text.
import type { TestApp } from './harness'
import { fill } from './forms'
import { scrollTo } from './scrollArea'
import { DEMO_USERS } from '../../standin/world'
import { DEMO_WECHAT } from '../../standin/main/appLogin'
import { runtime, startPullDownRefresh } from '@/platform/runtime'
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

/** A task with one step and its picture, sent. */
async function publishTask(t: TestApp): Promise<void> {
  await fill(t, { '[name="taskTitle"]': '标题', '[name="number"]': '20', '[name="unit"]': '0.5', '[name="taskBiaoqian"]': '关注', '[name="link"]': 'https://example.com' })
  await tapIfShown(t, '.pf-add-step')
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.pf-step-picture')
  await tapIfShown(t, '.pf-submit')
}

/** A report with one picture. */
async function report(t: TestApp): Promise<void> {
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.rp-add')
  const area = t.top().querySelector<HTMLTextAreaElement>('.rp-text')
  if (area) {
    area.value = '虚假任务'
    area.dispatchEvent(new Event('input'))
  }
  await tapIfShown(t, '.rp-submit')
}

/** The avatar change: the sheet's album entry, one picture, the upload and the profile change. */
async function changeAvatar(t: TestApp): Promise<void> {
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.my-avatar')
  t.feedback.sheets[0]?.choose(1)
  await t.settle()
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

/** Takes the task when the detail offers it, then comes back to the page (which loads it again). */
async function takeTask(t: TestApp): Promise<void> {
  await tapIfShown(t, '.ti-take')
  if (runtime.top) fire(runtime.top, 'show')
  await t.settle()
}

/**
 * The market hall's rules, a listing through the sell form (it opens without listings, but the listing
 * needs a QR upload and selling terms the failing shapes do not give), then a purchase of the first listing.
 */
async function sellAndBuy(t: TestApp): Promise<void> {
  await tapIfShown(t, '.hall-rules')
  await tapIfShown(t, '.hall-foot-sell')
  t.media.nextChoice = ['blob:hostile-picture']
  await form({ '.sell-quantity': '1000', '.sell-price': '2.5' }, '.sell-payee-choice', '.sell-upload', '.sell-confirm')(t)
  await form({ '.trade-pwd-input': first.payPassword }, '.trade-pwd-confirm')(t)
  await tapIfShown(t, '.hall-row')
  await tapIfShown(t, '.hall-buy-confirm')
  await form({ '.trade-pwd-input': first.payPassword }, '.trade-pwd-confirm')(t)
}

/** Each action of my market orders from the tab and sub-tab that offers it, where a row shows one. */
async function orderActions(t: TestApp): Promise<void> {
  const confirmed = async (button: string) => (await tapIfShown(t, button), await tapIfShown(t, '.orders-right'))
  await confirmed('.order-card .order-button:nth-child(3)')
  await tapIfShown(t, '.order-card .order-button:nth-child(1)')
  t.media.nextChoice = ['blob:hostile-picture']
  await tapIfShown(t, '.orders-upload')
  await tapIfShown(t, '.orders-subtab:nth-child(2)')
  await tapIfShown(t, '.order-card .order-button:nth-child(3)')
  const area = t.top().querySelector<HTMLTextAreaElement>('.orders-report-text textarea')
  if (area) {
    area.value = '没有收到'
    area.dispatchEvent(new Event('input'))
  }
  await tapIfShown(t, '.orders-ok')
  await tapIfShown(t, '.orders-subtab:nth-child(1)')
  await tapIfShown(t, '.orders-tab:nth-child(2)')
  await confirmed('.order-card .order-button:nth-child(2)')
  await tapIfShown(t, '.orders-tab:nth-child(3)')
  await tapIfShown(t, '.orders-subtab:nth-child(2)')
  await confirmed('.order-card .order-button:nth-child(3)')
}

/** The list's top edge, a buying request published (for an entitled user), then a sale to the first request shown. */
async function publishAndSell(t: TestApp): Promise<void> {
  const area = t.top().querySelector<HTMLElement>('.buying-scroll')
  if (area) await scrollTo(t, area, 'upper')
  await tapIfShown(t, '.buying-publish')
  await form({ '.buying-quantity': '10', '.buying-price': '0.5' }, '.buying-submit')(t)
  await tapIfShown(t, '.buying-sell')
  await tapIfShown(t, '.buying-confirm-ok')
  await form({ '.buying-seller-name': '李四', '.buying-account': '13900000000' }, '.buying-sell-submit')(t)
}

/** A video task watched to the end (its credit goes out 600 ms later), a share task, then a pull-down. */
async function watchAndShare(t: TestApp): Promise<void> {
  await tapIfShown(t, '.dt-task-btn.is-video')
  t.ads.videos.at(-1)?.close({ isEnded: true })
  await t.settle()
  await tapIfShown(t, '.dt-task-btn.is-share')
  // The hall's own pull-down: a hall already left pulls nothing on the page under it.
  if (t.stack().at(-1) === 'pages/dailyTasks/index') startPullDownRefresh()
  await t.settle()
}

export const HOSTILE_ROWS: HostileRow[] = [
  { path: '/pages/fairyPark/index' },
  { path: '/pages/chatlist/chatlist', storage: MESSAGING, reach: async (t) => (await tapIfShown(t, '.chatlist-switch'), await form({ '.chatlist-search-input': second.phone }, '.chatlist-search-button')(t)) },
  { path: '/pages/member/xieyi' },
  { path: '/pages/member/mimi' },
  {
    path: '/pages/public/login',
    signedIn: false,
    reach: async (t) => {
      t.oauth.outcome = { access_token: 'wx-hostile', unionid: DEMO_WECHAT.bound.unionid, openid: DEMO_WECHAT.bound.openid }
      await tapIfShown(t, '.login-wechat')
    },
  },
  { path: '/pages/public/loginphone', signedIn: false, reach: form({ '.loginphone-mobile': first.phone, '.loginphone-password': first.password }, '.loginphone-submit') },
  { path: '/pages/public/register', signedIn: false, reach: form({ '.register-mobile': PHONE, '.register-code': '123456', '.register-password': 'abc123' }, '.get-code', '.register-submit') },
  { path: '/pages/public/wxmobile', signedIn: false, storage: WECHAT, reach: form({ '.wxmobile-phone': PHONE, '.wxmobile-code': '123456', '.wxmobile-password': 'abc123', '.wxmobile-passwords': 'abc123' }, '.get-code', '.wxmobile-submit') },
  { path: '/pages/public/tbmobile', signedIn: false, reach: form({ '.tbmobile-phone': PHONE, '.tbmobile-code': '123456' }, '.get-code', '.tbmobile-submit') },
  { path: '/pages/member/register', signedIn: false, reach: form({ '.member-register-phone': PHONE, '.member-register-code': '123456' }, '.get-code', '.member-register-submit') },
  { path: '/pages/public/forgetPwd', signedIn: false, reach: form({ '.forget-phone': first.phone, '.forget-code': '123456', '.forget-password': 'abc123' }, '.get-code', '.forget-submit') },
  { path: '/pages/public/bind', reach: form({ '.bind-phone': PHONE, '.bind-code': '123456' }, '.get-code', '.bind-submit') },
  { path: '/pages/public/mobile', reach: form({ '.mobile-phone': PHONE, '.mobile-code': '123456' }, '.get-code', '.mobile-submit') },
  { path: '/pages/public/pwd', reach: changeForm },
  { path: '/pages/public/transactionpwd', reach: changeForm },
  // Load only: with 2,000-row lists, walking their tabs and popups outgrows the test's time under load.
  { path: '/pages/fairyPark/myElfhome' },
  { path: '/pages/mineral/index' },
  { path: '/pages/mineral/myOre', reach: giftRoad('.ore-gift') },
  { path: '/pages/mineral/myActiveOre', reach: giftRoad('.aore-gift') },
  { path: '/pages/mineral/detailsofDonation', reach: async (t) => tapIfShown(t, '.gifts-tab:nth-child(2)') },
  { path: '/pages/mineral/myoreDescriptions' },
  { path: '/pages/mineral/oreDescription' },
  { path: '/pages/mineral/oreDescriptiona' },
  // A goods that exists, so shapes the detail survives go on to the coupon link and the share password;
  // the detail's own test covers those calls answered badly after a good detail.
  { path: '/pages/detail/goodsinfo', query: 'itemid=600100200300', storage: { taobaoAppid: 'demo-shop-appkey-0000', taobaoPid: 'mm_0000_0000_demo', isEnable: '是' } },
  { path: '/pages/member/publisher', storage: { taobaoAppid: 'demo-shop-appkey-0000' }, reach: (t) => tapIfShown(t, '.apply') },
  { path: '/pages/fairyPark/deposit', reach: form({ '.deposit-input': '10' }, '.deposit-pay') },
  { path: '/pages/member/cash', reach: cashOut },
  { path: '/pages/member/cashList' },
  { path: '/pages/member/zhifubao', reach: form({ '.zfb-account': 'wang@example.com', '.zfb-name': '王小明' }, '.zfb-save') },
  { path: '/pages/mineral/minecraft' },
  { path: '/pages/mineral/myContributionvalue' },
  { path: '/pages/mineral/mytitle' },
  { path: '/pages/mineral/serch', reach: form({ '.old-search-input': '10002' }, '.old-search-go') },
  { path: '/pages/mineral/serchcontribution', reach: form({ '.member-search-input': '10002' }, '.member-search-go') },
  { path: '/pages/my/index', reach: changeAvatar },
  { path: '/pages/my/ranking', reach: (t) => tapIfShown(t, '.rank-toggle') },
  { path: '/pages/my/updataNickName', reach: form({ '.nick-new': '新的昵称' }, '.nick-submit') },
  { path: '/pages/myfamilyas/index' },
  { path: '/pages/task/recharge', reach: form({ '.tr-input': '10' }, '.tr-pay') },
  { path: '/pages/task/rechargeDetail' },
  { path: '/pages/task/renwu', reach: async (t) => (await tapIfShown(t, '.renwu-all'), await tapIfShown(t, '.renwu-row')) },
  { path: '/pages/dailyTasks/buyingArea', reach: publishAndSell },
  { path: '/pages/dailyTasks/myBuyingArea', reach: async (t) => (await tapIfShown(t, '.my-buying-row'), await tapIfShown(t, '.my-buying-delete'), await tapIfShown(t, '.van-tab:nth-child(2)')) },
  { path: '/pages/dailyTasks/index', reach: watchAndShare },
  { path: '/pages/dailyTasks/treasurePavilion', reach: sellAndBuy },
  { path: '/pages/dailyTasks/order', reach: orderActions },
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
  { path: '/pages/my/mangheOrder', reach: async (t) => (await tapIfShown(t, '.van-tab:nth-child(2)'), await tapIfShown(t, '.orders-receive')) },
  { path: '/pages/mineral/receivingAddress', query: 'orderId=10009' },
  { path: '/pages/mineral/addaddress', query: 'id=10004', reach: form(ADDRESS, '.address-save') },
  { path: '/pages/mineral/addaddress', query: 'orderId=10009', reach: form(ADDRESS, '.address-submit') },
  { path: '/pages/task/new' },
  { path: '/pages/task/newTask', query: 'id=21&name=a&classifyName=b&taskZuiDiMoney=0.3&taskZuiDiNumber=10&remark=', reach: publishTask },
  { path: '/pages/task/search' },
  { path: '/pages/task/tasklist', query: 'id=21&state=click' },
  { path: '/pages/index/classIfyItemTask', query: 'id=2' },
  { path: '/pages/task/report', query: 'id=501', reach: report },
  { path: '/pages/task/prestigeDetail' },
  { path: '/pages/task/index', reach: async (t) => (await tapIfShown(t, '.hall-sort:nth-child(2)'), await tapIfShown(t, '.hall-group:nth-child(2)')) },
  { path: '/pages/task/taskItem', query: 'id=501', reach: takeTask },
  { path: '/pages/task/myTask', reach: (t) => tapIfShown(t, '.mt-tab:nth-child(3)') },
  { path: '/pages/task/myList' },
  { path: '/pages/task/examine', reach: titleButtonConfirmed },
  { path: '/pages/task/myExamine', query: 'id=1' },
  { path: '/pages/invitation/invitationUser' },
  { path: '/pages/invitation/download', storage: { sysTaskId: 501 } },
  // Their loads send every call a failed answer leaves; the detail's actions answered badly are in its own test.
  { path: '/pages/platformtask/index' },
  { path: '/pages/platformtask/taskItem', query: 'id=7001' },
  { path: '/pages/platformtask/ranking' },
  { path: '/pages/platformtask/queueRecord' },
  { path: '/pages/platformtask/invitationUserDetail' },
  { path: '/pages/platformtask/luckDetail' },
  { path: '/pages/platformtask/myTask' },
]
