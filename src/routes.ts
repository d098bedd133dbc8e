// The app's routes: one record per screen, holding every fact of it (title, title bar, tab, window
// options, where its code travels). The route table, the page list, the tab set and each page's window
// options are derived from these records. Pages open one another only by these paths, so a path missing
// here cannot be navigated to.

import type { AppConfig, RouteRecord, SubWindow, TitleBarButton, WindowOptions } from './platform/runtime/types'

/** One screen. Only `page` is required; every other fact says how the screen differs from the default. */
export interface PageRoute {
  /** The path under pages/ ("task/report"); the page's code is src/pages/<page>.vue. */
  page: string
  /** The system title: none keeps the app's name, '' leaves the bar empty. */
  title?: string
  /** A tab page, with its tab's text: entered by switching tabs, and the back key on it leaves the app. */
  tab?: string
  /**
   * 'own': the page draws its own title bar and the system draws none. 'hidden' and 'transparent': the
   * system bar is hidden or see-through; the page draws its own header but keeps a title for the runtime.
   */
  bar?: 'own' | 'hidden' | 'transparent'
  /** Buttons on the system title bar; a tap reaches the page's title-bar handler with the button's index. */
  buttons?: TitleBarButton[]
  /** A system title bar in a colour of its own. */
  barColor?: string
  /** The page receives the pull-down gesture ('circle': with the circle indicator); no other page does, whatever handlers it defines. */
  pullDown?: true | 'circle'
  /**
   * Bounce and scroll indicator. A page with the system title bar switches both off and an own-bar page
   * keeps both; this says otherwise: 'both' keeps both, 'indicator' keeps the scroll indicator alone,
   * 'none' switches both off.
   */
  scroll?: 'both' | 'indicator' | 'none'
  /** The page opens sliding in from the bottom. */
  slideIn?: true
  subWindows?: SubWindow[]
  /**
   * Where the page's code travels. 'first-script': in the main script, for the page every start opens;
   * 'own-loader': a chunk the entry script loads itself, without the page-chunk table. Any other page
   * is a chunk named in the page-chunk table (pageChunks.ts), which loads with the first of them.
   */
  chunk?: 'first-script' | 'own-loader'
}

const APP_NAME = 'Vexmora'
const TIMEOUT_MS = 60000

// The entry page comes first; areas follow one another, and the page list and route table keep this order.
export const PAGE_ROUTES: readonly PageRoute[] = [
  // fairyPark
  { page: 'fairyPark/index', tab: '精灵乐园', bar: 'own', pullDown: true, chunk: 'first-script' },
  { page: 'fairyPark/success', bar: 'own' },
  { page: 'fairyPark/deposit', bar: 'own' },
  { page: 'fairyPark/myElfhome', bar: 'own', pullDown: true },
  // detail
  { page: 'detail/index', title: '优选好物', tab: '商城', bar: 'hidden', pullDown: true },
  { page: 'detail/goodsinfo', title: '商品详情', bar: 'transparent', buttons: [{ menu: true }] },
  // task
  { page: 'task/report', title: '举报' },
  { page: 'task/followUser', title: '派单方主页' },
  { page: 'task/myfollow', title: '我的关注' },
  { page: 'task/index', title: '任务大厅' },
  { page: 'task/xieyi', title: '发布规则' },
  { page: 'task/rule', title: '规则' },
  { page: 'task/topping', title: '置顶任务' },
  { page: 'task/refersh', title: '刷新任务' },
  { page: 'task/taskItem', title: '任务详情', buttons: [{ menu: true }], scroll: 'indicator' },
  { page: 'task/myListItem', title: '派单详情', buttons: [{ text: '规则', float: 'right' }] },
  { page: 'task/tasklist', title: '任务列表' },
  { page: 'task/rightListItem', title: '任务详情' },
  { page: 'task/myExamine', title: '审核详情' },
  { page: 'task/myTask', title: '接单列表' },
  { page: 'task/history', title: '历史浏览' },
  { page: 'task/rights', title: '派单维权' },
  { page: 'task/myList', title: '派单列表' },
  { page: 'task/myrights', title: '我的维权' },
  { page: 'task/prestige', title: '我的信誉', buttons: [{ text: '明细', float: 'right' }] },
  { page: 'task/prestigeDetail', title: '信誉明细' },
  { page: 'task/recharge', title: '充值' },
  { page: 'task/rechargeDetail', title: '充值明细' },
  { page: 'task/invite', title: '邀请好友' },
  { page: 'task/new', title: '选择任务类型' },
  { page: 'task/newStepTwo', title: '创建任务' },
  { page: 'task/newTask', title: '创建任务' },
  { page: 'task/editAddTask', title: '创建任务' },
  { page: 'task/renwu', bar: 'own', pullDown: true },
  { page: 'task/renwutext', bar: 'own' },
  { page: 'task/search', title: '搜索' },
  { page: 'task/examine', title: '派单审核', buttons: [{ text: '全部通过', float: 'right' }] },
  // index
  { page: 'index/classIfyItemTask', title: '任务列表' },
  { page: 'index/food', title: '爆款美食' },
  { page: 'index/list', title: '列表' },
  { page: 'index/tuiguang', title: '推广中心' },
  // member
  { page: 'member/jifen', title: '我的积分' },
  { page: 'member/chongzhi', title: '积分兑换' },
  { page: 'member/ping' },
  { page: 'member/account', title: '设置', scroll: 'both' },
  { page: 'member/cash', title: '提现', bar: 'own', scroll: 'none' },
  { page: 'member/webview' },
  { page: 'member/download', title: 'Vexmora下载', bar: 'own', scroll: 'none' },
  { page: 'member/cashList', title: '提现记录', scroll: 'both' },
  { page: 'member/zhifubao', title: '提现账号', scroll: 'indicator' },
  { page: 'member/mimi', title: '隐私政策', buttons: [{ float: 'left' }], scroll: 'indicator' },
  { page: 'member/publisher', title: '', bar: 'own', slideIn: true },
  { page: 'member/register', title: '登录', bar: 'own', scroll: 'none' },
  { page: 'member/xieyi', buttons: [{ float: 'left' }], pullDown: 'circle', scroll: 'indicator' },
  { page: 'member/customer', title: '联系客服', scroll: 'indicator' },
  // my
  { page: 'my/updataNickName', title: '修改昵称' },
  { page: 'my/index', bar: 'own', subWindows: [{ id: 'update', fullCover: true, mask: 'rgba(0,0,0,0.6)', swipeBack: false }] },
  { page: 'my/wallet', title: '我的钱包' },
  { page: 'my/mangheOrder', bar: 'own' },
  { page: 'my/ranking', title: '排行榜' },
  { page: 'my/moneydetails', title: '资金明细' },
  // hot
  { page: 'hot/index', title: '热销榜' },
  // search
  { page: 'search/search', title: '任务列表', bar: 'hidden' },
  // cate
  { page: 'cate/index', title: '网红抖货' },
  // homeSearch
  { page: 'homeSearch/index', title: '超级搜索', bar: 'hidden' },
  // categray
  { page: 'categray/search', title: '搜索' },
  { page: 'categray/category', title: '商品分类' },
  // invitation
  { page: 'invitation/index', title: '邀请好友', scroll: 'both', slideIn: true },
  { page: 'invitation/invitationDetial', title: '奖金详情' },
  { page: 'invitation/download', bar: 'own', pullDown: true },
  { page: 'invitation/invitationUser', bar: 'own' },
  // public
  { page: 'public/loginphone', title: '手机号登录' },
  { page: 'public/login', title: '', bar: 'own', slideIn: true, chunk: 'own-loader' },
  { page: 'public/bind', title: '换绑手机号', scroll: 'indicator' },
  { page: 'public/mobile', title: '绑定手机', scroll: 'indicator' },
  { page: 'public/tbmobile', title: '绑定手机号', scroll: 'indicator' },
  { page: 'public/wxmobile', title: '绑定手机号', scroll: 'indicator' },
  { page: 'public/register', title: '用户注册', scroll: 'both', slideIn: true },
  { page: 'public/pwd', title: '修改密码', scroll: 'both', slideIn: true },
  { page: 'public/transactionpwd', title: '修改交易密码', scroll: 'both', slideIn: true },
  { page: 'public/forgetPwd', title: '忘记密码', scroll: 'both', slideIn: true },
  // platformtask
  { page: 'platformtask/index', title: '活动派送' },
  { page: 'platformtask/taskItem', title: '活动详情' },
  { page: 'platformtask/myTask', title: '接单列表' },
  { page: 'platformtask/ranking', title: '红包榜', buttons: [{ text: '规则', float: 'right' }] },
  { page: 'platformtask/luckDetail', title: '幸运值详情' },
  { page: 'platformtask/queueRecord', title: '队列晋级记录' },
  { page: 'platformtask/invitationUserDetail', title: '好友详情' },
  { page: 'platformtask/rule', title: '队列规则' },
  // discovery
  { page: 'discovery/list', title: '好物圈' },
  // dailyTasks
  { page: 'dailyTasks/index', bar: 'own', pullDown: true },
  { page: 'dailyTasks/treasurePavilion', bar: 'own', pullDown: true },
  { page: 'dailyTasks/buyingArea', bar: 'own', pullDown: true },
  { page: 'dailyTasks/myBuyingArea', bar: 'own', pullDown: true },
  { page: 'dailyTasks/order', bar: 'own', pullDown: true },
  { page: 'dailyTasks/energylist', bar: 'own', pullDown: true },
  { page: 'dailyTasks/crystallist', bar: 'own' },
  // mineral
  { page: 'mineral/index', bar: 'own', pullDown: true },
  { page: 'mineral/minecraft', bar: 'own' },
  { page: 'mineral/setup', bar: 'own' },
  { page: 'mineral/addaddress', bar: 'own' },
  { page: 'mineral/changePassword', bar: 'own' },
  { page: 'mineral/receivingAddress', bar: 'own' },
  { page: 'mineral/myContributionvalue', bar: 'own', pullDown: true },
  { page: 'mineral/serch', bar: 'own' },
  { page: 'mineral/serchcontribution', bar: 'own' },
  { page: 'mineral/contributionStatement', bar: 'own' },
  { page: 'mineral/titleDescription', bar: 'own' },
  { page: 'mineral/myOre', bar: 'own', pullDown: true },
  { page: 'mineral/myActiveOre', bar: 'own', pullDown: true },
  { page: 'mineral/myOrea', bar: 'own', pullDown: true },
  { page: 'mineral/detailsofDonation', bar: 'own' },
  { page: 'mineral/oreDescription', bar: 'own' },
  { page: 'mineral/oreDescriptiona', bar: 'own' },
  { page: 'mineral/myoreDescription', bar: 'own' },
  { page: 'mineral/myoreDescriptions', bar: 'own' },
  { page: 'mineral/mytitle', bar: 'own' },
  // myfamilyas
  { page: 'myfamilyas/index', bar: 'own' },
  // users
  { page: 'users/chatonline', bar: 'own', scroll: 'none' },
  // chatlist
  { page: 'chatlist/chatlist', bar: 'own', pullDown: true },
  // interactivead
  { page: 'interactivead/interactivead', title: '互动游戏', barColor: '#ff9652', scroll: 'indicator' },
]

function windowOptions(r: PageRoute): WindowOptions {
  const window: WindowOptions = {}
  if (r.title !== undefined) window.title = r.title
  if (r.bar === 'own') window.ownNavigationBar = true
  else if (r.bar) window.titleBar = r.bar
  if (r.buttons) window.titleBarButtons = r.buttons
  if (r.barColor) window.titleBackground = r.barColor
  if (r.pullDown) window.pullDownRefresh = true
  if (r.pullDown === 'circle') window.pullIndicator = 'circle'
  const scroll = r.scroll ?? (r.bar === 'own' ? 'both' : 'none')
  if (scroll !== 'both') window.bounce = false
  if (scroll === 'none') window.scrollIndicator = false
  if (r.slideIn) window.animation = 'slide-in-bottom'
  if (r.subWindows) window.subWindows = r.subWindows
  return window
}

function routeRecord(r: PageRoute): RouteRecord {
  const record: RouteRecord = { path: `/pages/${r.page}`, window: windowOptions(r) }
  if (r.tab !== undefined) {
    record.tab = true
    record.backLeavesApp = true
  }
  return record
}

const routes = PAGE_ROUTES.map(routeRecord)

export const appConfig: AppConfig = {
  name: APP_NAME,
  versionName: '1.5.1',
  // Compared with the server's version code by the update check.
  versionCode: 151,
  pages: routes.map((route) => route.path.slice(1)),
  entryPage: `pages/${PAGE_ROUTES[0].page}`,
  defaultWindow: { title: APP_NAME, titleColor: 'black', titleBackground: '#FFFFFF' },
  // Hidden for the app's whole life; the tab pages are still entered by switching tabs.
  tabBar: {
    hidden: true,
    list: PAGE_ROUTES.flatMap((r) =>
      r.tab === undefined
        ? []
        : [{ text: r.tab, pagePath: `pages/${r.page}`, iconPath: 'static/img/index/index.png', selectedIconPath: 'static/img/index/indexsel.png' }],
    ),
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

const routesByPath = new Map(routes.map((route) => [route.path, route]))

/** The route of a page path, written with or without the leading slash; a query is ignored. */
export function routeByPath(path: string): RouteRecord | undefined {
  const bare = path.split('?', 1)[0]
  return routesByPath.get(bare.startsWith('/') ? bare : `/${bare}`)
}

/** Route paths ("/pages/...") of the tab pages. */
export const tabPaths: ReadonlySet<string> = new Set(
  routes.filter((route) => route.tab).map((route) => route.path),
)

/** The file of a page's code as the page-chunk table and the entry script name it ("./pages/area/name.vue"). */
export const pageFile = (r: PageRoute): string => `./pages/${r.page}.vue`
