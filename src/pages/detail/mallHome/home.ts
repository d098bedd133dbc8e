// The mall home's fixed data and rules: its 18 category tabs with their tiles, the built-in menu and
// banner, the entry-address rule of banners, menu entries and cards, and the card title's parts.
import { navigateTo, runtime, switchTab } from '@/platform/runtime'
import { isWebAddress } from '@/common/webAddress'
import { categorySearchUrl } from '@/common/goodsLinks'
import { MAX_ROWS } from '@/http/read'

export interface TabDef {
  name: string
  /** The coupon category code, sent as `cid`. */
  positon: number
  /** Tile names (`son_name`) in their order. */
  tiles: readonly string[]
}

/** A tile list written as one text; capped like every list the page draws. */
const t = (s: string) => (s ? s.split(',', MAX_ROWS) : [])

export const MALL_TABS: readonly TabDef[] = [
  { name: '热门', positon: 0, tiles: [] },
  { name: '美食', positon: 11, tiles: t('干果,干货,速食,零食,饮料,酒水,土鸡蛋,大米,大闸蟹,新鲜水果') },
  { name: '居家', positon: 10, tiles: t('卫生巾,卷纸,抽纸,洗手液,洗衣液,牙膏,沐浴露,洗发水,清洁剂,牙刷') },
  { name: '美妆', positon: 4, tiles: t('卸妆,唇膏,洗面奶,眼线,眼霜,睫毛膏,纤体,腮红,面膜,面霜') },
  { name: '女装', positon: 1, tiles: t('妈妈装,T恤,一字肩,卫衣,夹克,棉服,毛呢,牛仔,皮衣,短外套') },
  { name: '母婴', positon: 9, tiles: t('奶嘴,奶瓶,婴儿床,婴儿抱被,学步车,推车,新生儿,睡袋,纸尿布,连体睡衣') },
  { name: '男装', positon: 2, tiles: t('马甲,呢大衣,夹克,棉衣,棒球服,牛仔外套,皮衣,羽绒服,西装,风衣') },
  { name: '鞋品', positon: 6, tiles: t('帆布鞋,板鞋,网布鞋,豆豆鞋,男运动鞋,女运动鞋,高跟鞋,中跟鞋,乐福鞋,低跟鞋') },
  { name: '箱包', positon: 7, tiles: t('单肩包,小方包,斜挎包,水桶包,手提包,旅行箱,钱包,双肩包,波士顿包,贝壳包') },
  { name: '配饰', positon: 5, tiles: t('贝雷帽,针织帽,鸭舌帽,真皮腰带,腰带,触屏手套,雨伞,真丝围巾,羊毛围巾,羊绒围巾') },
  { name: '儿童', positon: 8, tiles: t('描红本,早教机,自行车,学习用品,户外玩具,积木,亲子玩具,玩具,亲子装,女童外套') },
  { name: '数码', positon: 12, tiles: t('保护壳,耳机,苹果配件,鼠标键盘,无人机,电脑主机,音响') },
  { name: '家电', positon: 13, tiles: t('加湿器,取暖器,吸尘器,扫地机器人,榨汁机,烤箱,电热毯,电饭锅,空气净化器,豆浆机') },
  { name: '内衣', positon: 3, tiles: [] },
  { name: '车品', positon: 15, tiles: [] },
  { name: '文体', positon: 16, tiles: [] },
  { name: '宠物', positon: 17, tiles: [] },
  { name: '其他', positon: 14, tiles: [] },
]

export interface MenuRow {
  title: string
  imageUrl: string
  url: string
}

/** The home search: where the built-in entries for the two other platforms lead, as they have no page. */
export const HOME_SEARCH = '/pages/homeSearch/index'

/** Shown only when the menu answer is a success with no rows. */
export const BUILT_IN_MENU: readonly MenuRow[] = [
  ['天猫优选', 'tianmaojingxuan', '/pages/index/list?title=' + encodeURIComponent('天猫优选') + '&type=9'],
  ['拼多多', 'pinduoduo', HOME_SEARCH],
  ['京选好货', 'jingdong', HOME_SEARCH],
  ['热销榜', 'daequan', '/pages/hot/index'],
  ['聚划算', 'juhuasuan', '/pages/index/list?title=' + encodeURIComponent('聚划算') + '&type=4'],
  ['30元精选', 'tianmaochaoshi', '/pages/index/list?title=' + encodeURIComponent('30元精选') + '&type=3'],
  ['母婴精选', 'gaoyongjingxuan', '/pages/index/tuiguang?cid=9'],
  ['9.9包邮', 'baoyou', '/pages/index/list?title=' + encodeURIComponent('9.9包邮') + '&type=2'],
  ['超值大牌', 'chaozhidapai', '/pages/index/list?title=' + encodeURIComponent('超值大牌') + '&type=8'],
  ['任务系统', 'free-order', '/pages/task/index'],
].map(([title, picture, url]) => ({ title, imageUrl: `static/img/home/${picture}.svg`, url }))

/** The banner shown until the server gives its own; it opens nothing (its page does not exist). */
export const BUILT_IN_BANNER = { imageUrl: 'static/img/home/banner.svg', url: '' }

/**
 * Opens a banner's, menu entry's or card's address. An address holding "/pages/" opens that route (path
 * and query from "/pages/" on) when the app has it, a tab page by switching to it; a web address opens
 * the web view with the address encoded whole; anything else, and no address, opens nothing.
 */
export function openEntry(url: string): void {
  if (!url) return
  const at = url.indexOf('/pages/')
  if (at >= 0) {
    const target = url.slice(at)
    const route = runtime.routes.get(target.split(/[?#]/, 1)[0])
    if (route) {
      void (route.tab ? switchTab({ url: target.split('?', 1)[0] }) : navigateTo({ url: target }))
      return
    }
  }
  if (isWebAddress(url)) void navigateTo({ url: '/pages/member/webview?url=' + encodeURIComponent(url) })
}

/** A card title's first three parts, cut at "-" (no further, however many it holds); a missing part is empty. */
export function cardParts(title: string): [string, string, string] {
  const [a = '', b = '', c = ''] = title.split('-', 3)
  return [a, b, c]
}

/** The category search of a tile (the rule the category browser shares). */
export const tileUrl = categorySearchUrl
