// App configuration and route table. Every screen is one page registered here; pages open one
// another only by these paths, so a path missing from this table cannot be navigated to.

import type { AppConfig, RouteRecord, TitleBarButton, WindowOptions } from './platform/runtime/types'

/**
 * Used twice: as the app's name and as the title of the default window.
 */
const APP_NAME = 'Vexmora'
/**
 * Has to name the first page of the table below. The entry script derives the entry page's file
 * name from it, so it carries "pages/" but no leading slash.
 */
const ENTRY_PAGE = 'pages/fairyPark/index'

// Page paths by area (without "pages/"), with the system title where the route sets one.
// The entry page comes first; the page list and the route table follow this order.
type PageEntry = readonly [path: string, title?: string]

/**
 * A missing title and an empty one differ: 'member/ping' gets no title property, while
 * 'member/publisher' gets an empty string. The inner lists are flattened in order, and area
 * look-ups go by path prefix, so the grouping itself has no effect. The calls to areaPages work
 * ahead of its definition because function declarations are hoisted.
 */
const PAGES_BY_AREA: readonly PageEntry[][] = [
  [['fairyPark/index'], ['fairyPark/success'], ['fairyPark/deposit'], ['fairyPark/myElfhome']],
  [['detail/index', '优选好物'], ['detail/goodsinfo', '商品详情']],
  [
    ['task/report', '举报'],
    ['task/followUser', '派单方主页'],
    ['task/myfollow', '我的关注'],
    ['task/index', '任务大厅'],
    ['task/xieyi', '发布规则'],
    ['task/rule', '规则'],
    ['task/topping', '置顶任务'],
    ['task/refersh', '刷新任务'],
    ['task/taskItem', '任务详情'],
    ['task/myListItem', '派单详情'],
    ['task/tasklist', '任务列表'],
    ['task/rightListItem', '任务详情'],
    ['task/myExamine', '审核详情'],
    ['task/myTask', '接单列表'],
    ['task/history', '历史浏览'],
    ['task/rights', '派单维权'],
    ['task/myList', '派单列表'],
    ['task/myrights', '我的维权'],
    ['task/prestige', '我的信誉'],
    ['task/prestigeDetail', '信誉明细'],
    ['task/recharge', '充值'],
    ['task/rechargeDetail', '充值明细'],
    ['task/invite', '邀请好友'],
    ['task/new', '选择任务类型'],
    ['task/newStepTwo', '创建任务'],
    ['task/newTask', '创建任务'],
    ['task/editAddTask', '创建任务'],
    ['task/renwu'],
    ['task/renwutext'],
    ['task/search', '搜索'],
    ['task/examine', '派单审核'],
  ],
  [
    ['index/classIfyItemTask', '任务列表'],
    ['index/food', '爆款美食'],
    ['index/list', '列表'],
    ['index/tuiguang', '推广中心'],
  ],
  [
    ['member/jifen', '我的积分'],
    ['member/chongzhi', '积分兑换'],
    ['member/ping'],
    ['member/account', '设置'],
    ['member/cash', '提现'],
    ['member/webview'],
    ['member/download', 'Vexmora下载'],
    ['member/cashList', '提现记录'],
    ['member/zhifubao', '提现账号'],
    ['member/mimi', '隐私政策'],
    ['member/publisher', ''],
    ['member/register', '登录'],
    ['member/xieyi'],
    ['member/customer', '联系客服'],
  ],
  [
    ['my/updataNickName', '修改昵称'],
    ['my/index'],
    ['my/wallet', '我的钱包'],
    ['my/mangheOrder'],
    ['my/ranking', '排行榜'],
    ['my/moneydetails', '资金明细'],
  ],
  [
    ['hot/index', '热销榜'],
    ['search/search', '任务列表'],
    ['cate/index', '网红抖货'],
    ['homeSearch/index', '超级搜索'],
  ],
  [['categray/search', '搜索'], ['categray/category', '商品分类']],
  [
    ['invitation/index', '邀请好友'],
    ['invitation/invitationDetial', '奖金详情'],
    ['invitation/download'],
    ['invitation/invitationUser'],
  ],
  [
    ['public/loginphone', '手机号登录'],
    ['public/login', ''],
    ['public/bind', '换绑手机号'],
    ['public/mobile', '绑定手机'],
    ['public/tbmobile', '绑定手机号'],
    ['public/wxmobile', '绑定手机号'],
    ['public/register', '用户注册'],
    ['public/pwd', '修改密码'],
    ['public/transactionpwd', '修改交易密码'],
    ['public/forgetPwd', '忘记密码'],
  ],
  [
    ['platformtask/index', '活动派送'],
    ['platformtask/taskItem', '活动详情'],
    ['platformtask/myTask', '接单列表'],
    ['platformtask/ranking', '红包榜'],
    ['platformtask/luckDetail', '幸运值详情'],
    ['platformtask/queueRecord', '队列晋级记录'],
    ['platformtask/invitationUserDetail', '好友详情'],
    ['platformtask/rule', '队列规则'],
  ],
  [['discovery/list', '好物圈']],
  areaPages('dailyTasks', [
    'index',
    'treasurePavilion',
    'buyingArea',
    'myBuyingArea',
    'order',
    'energylist',
    'crystallist',
  ]),
  areaPages('mineral', [
    'index',
    'minecraft',
    'setup',
    'addaddress',
    'changePassword',
    'receivingAddress',
    'myContributionvalue',
    'serch',
    'serchcontribution',
    'contributionStatement',
    'titleDescription',
    'myOre',
    'myActiveOre',
    'myOrea',
    'detailsofDonation',
    'oreDescription',
    'oreDescriptiona',
    'myoreDescription',
    'myoreDescriptions',
    'mytitle',
  ]),
  [
    ['myfamilyas/index'],
    ['users/chatonline'],
    ['chatlist/chatlist'],
    ['interactivead/interactivead', '互动游戏'],
  ],
]

/**
 * Shorthand for areas where no page has a system title: 'order' in 'dailyTasks' becomes the
 * one-element entry ['dailyTasks/order'], whose title reads as undefined.
 */
function areaPages(area: string, names: string[]): PageEntry[] {
  return names.map((name) => [`${area}/${name}`])
}

/**
 * The slash is part of the prefix, so 'my' would match 'my/index' but not 'myfamilyas/index'. An
 * unknown area gives an empty list without complaint. The page table is read at the moment of the
 * call, so calls made while the module loads must stand below it.
 */
function inArea(area: string): string[] {
  return PAGES_BY_AREA.flat()
    .map(([path]) => path)
    .filter((path) => path.startsWith(`${area}/`))
}

// Window option groups; a page outside a group keeps the default.

const TAB_PAGES = ['fairyPark/index', 'detail/index']

/**
 * Membership also decides how windowOptions treats bounce and scroll indicator. The two areas are
 * spread in whole, so a page added to either joins by itself: 7 and 20 area pages plus the 18
 * named ones make 45.
 */
const OWN_NAVIGATION_BAR = new Set([
  ...inArea('dailyTasks'),
  ...inArea('mineral'),
  'fairyPark/index',
  'fairyPark/success',
  'fairyPark/deposit',
  'fairyPark/myElfhome',
  'task/renwu',
  'task/renwutext',
  'invitation/download',
  'invitation/invitationUser',
  'my/index',
  'my/mangheOrder',
  'public/login',
  'member/cash',
  'member/download',
  'member/publisher',
  'member/register',
  'myfamilyas/index',
  'users/chatonline',
  'chatlist/chatlist',
])

// These draw their own header but keep a title for the runtime.
const TITLE_BAR_HIDDEN = new Set(['detail/index', 'search/search', 'homeSearch/index'])

/**
 * Shares the titleBar property with the hidden set and is checked after it, so a page in both sets
 * would come out transparent.
 */
const TITLE_BAR_TRANSPARENT = new Set(['detail/goodsinfo'])

// Only these pages receive the pull-down gesture, whatever handlers other pages define.
const PULL_DOWN_REFRESH = new Set([
  'fairyPark/index',
  'fairyPark/myElfhome',
  'detail/index',
  'task/renwu',
  'invitation/download',
  'member/xieyi',
  'dailyTasks/index',
  'dailyTasks/treasurePavilion',
  'dailyTasks/buyingArea',
  'dailyTasks/myBuyingArea',
  'dailyTasks/order',
  'dailyTasks/energylist',
  'mineral/index',
  'mineral/myContributionvalue',
  'mineral/myOre',
  'mineral/myActiveOre',
  'mineral/myOrea',
  'chatlist/chatlist',
])

/**
 * Sets the look alone: a page listed here must also be in the pull-down set to receive the
 * gesture.
 */
const PULL_INDICATOR: Record<string, WindowOptions['pullIndicator']> = {
  'member/xieyi': 'circle',
}

// Taps reach the page's title-bar handler with the button's index.
const TITLE_BAR_BUTTONS: Record<string, TitleBarButton[]> = {
  'task/taskItem': [{ menu: true }],
  'detail/goodsinfo': [{ menu: true }],
  'task/myListItem': [{ text: '规则', float: 'right' }],
  'task/prestige': [{ text: '明细', float: 'right' }],
  'task/examine': [{ text: '全部通过', float: 'right' }],
  'platformtask/ranking': [{ text: '规则', float: 'right' }],
  'member/mimi': [{ float: 'left' }],
  'member/xieyi': [{ float: 'left' }],
}

// System title bars in a colour of their own.
const TITLE_BAR_BACKGROUND: Record<string, string> = {
  'interactivead/interactivead': '#ff9652',
}

/**
 * Independent of the bar kind: 'public/login' and 'member/publisher' have their own bar, the other
 * five the system one.
 */
const SLIDE_IN_BOTTOM = new Set([
  'invitation/index',
  'public/login',
  'public/register',
  'public/pwd',
  'public/transactionpwd',
  'public/forgetPwd',
  'member/publisher',
])

// Pages with the system title bar switch bounce and scroll indicator off, except these.
const SYSTEM_BAR_KEEP_BOTH = new Set([
  'member/account',
  'member/cashList',
  'invitation/index',
  'public/register',
  'public/pwd',
  'public/transactionpwd',
  'public/forgetPwd',
])

/**
 * Bounce still goes off for these. The set is consulted only for system-bar pages outside the
 * keep-both set, so an entry for any other page has no effect.
 */
const SYSTEM_BAR_KEEP_SCROLL_INDICATOR = new Set([
  'task/taskItem',
  'public/bind',
  'public/mobile',
  'public/tbmobile',
  'public/wxmobile',
  'member/zhifubao',
  'member/mimi',
  'member/xieyi',
  'member/customer',
  'interactivead/interactivead',
])

// Own-bar pages keep both on, except these.
const OWN_BAR_BOTH_OFF = new Set(['member/cash', 'member/download', 'member/register', 'users/chatonline'])

/**
 * Keyed by the page that hosts the sub-windows; a page without an entry gets no subWindows
 * property.
 */
const SUB_WINDOWS: Record<string, WindowOptions['subWindows']> = {
  // Host of the update popup.
  'my/index': [{ id: 'update', fullCover: true, mask: 'rgba(0,0,0,0.6)', swipeBack: false }],
}

/**
 * Looks the short path, without "pages/", up in each group above and sets only what applies; an
 * absent property leaves the default in force. For 'member/cash' the result is its title,
 * ownNavigationBar true, and bounce and scrollIndicator false.
 */
function windowOptions(path: string, title: string | undefined): WindowOptions {
  const window: WindowOptions = {}
  // Tested against undefined rather than for truth, so that the empty title of 'public/login' is
  // kept.
  if (title !== undefined) window.title = title

  const ownBar = OWN_NAVIGATION_BAR.has(path)
  if (ownBar) window.ownNavigationBar = true
  if (TITLE_BAR_HIDDEN.has(path)) window.titleBar = 'hidden'
  if (TITLE_BAR_TRANSPARENT.has(path)) window.titleBar = 'transparent'
  // The array itself goes into the route, not a copy, so changing it later would change the table.
  if (TITLE_BAR_BUTTONS[path]) window.titleBarButtons = TITLE_BAR_BUTTONS[path]
  if (TITLE_BAR_BACKGROUND[path]) window.titleBackground = TITLE_BAR_BACKGROUND[path]

  if (PULL_DOWN_REFRESH.has(path)) window.pullDownRefresh = true
  if (PULL_INDICATOR[path]) window.pullIndicator = PULL_INDICATOR[path]

  // The two bar kinds have opposite defaults: an own-bar page keeps bounce and scroll indicator
  // unless listed, a system-bar page loses them unless listed. Dropping 'myfamilyas/index' from
  // the own-bar set would therefore switch both off for it too.
  if (ownBar) {
    if (OWN_BAR_BOTH_OFF.has(path)) {
      window.bounce = false
      window.scrollIndicator = false
    }
  } else if (!SYSTEM_BAR_KEEP_BOTH.has(path)) {
    window.bounce = false
    // The indicator has a second exception list that bounce lacks: 'task/taskItem' ends with
    // bounce false alone, 'task/report' with both false.
    if (!SYSTEM_BAR_KEEP_SCROLL_INDICATOR.has(path)) window.scrollIndicator = false
  }

  if (SLIDE_IN_BOTTOM.has(path)) window.animation = 'slide-in-bottom'
  if (SUB_WINDOWS[path]) window.subWindows = SUB_WINDOWS[path]
  return window
}

/**
 * The option groups are keyed by the short path, so that form is passed on, while the record gets
 * the full one: 'detail/index' becomes '/pages/detail/index'.
 */
function routeRecord([page, title]: PageEntry): RouteRecord {
  const record: RouteRecord = { path: `/pages/${page}`, window: windowOptions(page, title) }
  // Other pages lack both flags instead of holding false. The tab set is matched on the short
  // path.
  if (TAB_PAGES.includes(page)) {
    record.tab = true
    record.backLeavesApp = true
  }
  return record
}

/**
 * Runs once, while the module loads. It has to stay below every group that windowOptions reads,
 * because a const cannot be read before its definition has run.
 */
const routes = PAGES_BY_AREA.flat().map(routeRecord)

const TIMEOUT_MS = 60000

/**
 * The path is the full one without a leading slash, unlike the short form in the tab set. Both
 * tabs share one pair of icons.
 */
function tabEntry(text: string, pagePath: string) {
  return {
    text,
    pagePath,
    iconPath: 'static/img/index/index.png',
    selectedIconPath: 'static/img/index/indexsel.png',
  }
}

/**
 * The page list is derived from the routes, so the two cannot drift apart; slice(1) turns
 * '/pages/hot/index' into 'pages/hot/index'. The tab bar's list and the entry page are written by
 * hand and must follow the table. The version name and version code are separate literals, neither
 * computed from the other.
 */
export const appConfig: AppConfig = {
  name: APP_NAME,
  versionName: '1.5.1',
  // Compared with the server's version code by the update check.
  versionCode: 151,
  pages: routes.map((route) => route.path.slice(1)),
  entryPage: ENTRY_PAGE,
  defaultWindow: { title: APP_NAME, titleColor: 'black', titleBackground: '#FFFFFF' },
  // Hidden for the app's whole life; the two pages are still entered by switching tabs.
  tabBar: {
    hidden: true,
    list: [tabEntry('精灵乐园', 'pages/fairyPark/index'), tabEntry('商城', 'pages/detail/index')],
  },
  networkTimeout: {
    request: TIMEOUT_MS,
    connectSocket: TIMEOUT_MS,
    uploadFile: TIMEOUT_MS,
    downloadFile: TIMEOUT_MS,
  },
  manifest: {
    capabilities: ['push', 'share', 'oauth', 'payment', 'videoPlayer', 'nativeView'],
    splashAd: true,
    statusBar: { immersive: true, iconStyle: 'dark', background: '#FFFFFF' },
    swipeBack: true,
  },
  routes,
}

/**
 * Keyed by the full path with its leading slash. If a path were listed twice, the later record
 * would win here while the routes array held both.
 */
const routesByPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a page path, written with or without the leading slash; a query is ignored. */
export function routeByPath(path: string): RouteRecord | undefined {
  // The limit of 1 keeps only what stands before the first "?". An empty path stays empty, becomes
  // "/" in the next step and finds no route.
  const bare = path.split('?', 1)[0]
  return routesByPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}

/** Route paths ("/pages/...") of the tab pages. */
export const tabPaths: ReadonlySet<string> = new Set(
  routes.filter((route) => route.tab).map((route) => route.path),
)
