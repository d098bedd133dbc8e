// The stand-in's small goods catalogue: coupon goods of Taobao and Tmall in the coupon data service's row
// shape, and Pinduoduo and JD goods in those platforms' own row shapes. Pictures are addresses of the
// stand-in's own picture route, so nothing is fetched from anywhere else.

/** A Taobao or Tmall coupon goods row as the coupon data service answers it. */
export interface TaobaoGoods {
  /**
   * Digits kept as text. Lookups compare it exactly, and with `tb` in front it is the key of the
   * goods' pictures.
   */
  itemid: string
  itemtitle: string
  itemshorttitle: string
  itemprice: number
  /**
   * Price in yuan after the coupon; price sorting and the commission are based on this one, not on
   * `itemprice`.
   */
  itemendprice: number
  /**
   * Yuan taken off the price; 0 means no coupon, which changes the coupon page's text and drops
   * the goods from coupon-only searches.
   */
  couponmoney: number
  itemsale: number
  /**
   * Commission in yuan, already worked out, not a rate.
   */
  tkmoney: number
  /**
   * Commission rate in percent: 20 means 20 percent of the price after the coupon.
   */
  tkrates: number
  shopname: string
  /**
   * `B` for seeds marked `tmall`, `C` for the rest.
   */
  shoptype: 'B' | 'C'
  /** Coupon-service category code 1 to 17. */
  cid: number
  itemdesc: string
  /** Coupon validity, epoch seconds. */
  start_time: number
  /**
   * Sent to the client only; no route of the mall compares it with the clock, so a coupon is still
   * served after this time.
   */
  end_time: number
  /** Number of detail pictures; 0 leaves `taobao_image` empty. */
  pictures: number
  /** Column types (`/lq/column` `type`) the goods is listed under. */
  types: number[]
  /** Listed on the short-video list. */
  trill: boolean
  /** Order of listing: a higher number is newer. */
  added: number
}

/**
 * The short form in which goods are written down. Values that can be computed, such as the final
 * price, commission and id, are left out so they cannot disagree with the rest, and optional
 * fields get their defaults when the rows are built.
 */
interface TaobaoSeed {
  title: string
  short: string
  /**
   * Doubles as the index into `CATEGORY_NAMES`, through which keyword searches also find the
   * goods.
   */
  cid: number
  price: number
  /**
   * Yuan, and must not exceed `price`, or the final price turns negative.
   */
  coupon: number
  sale: number
  rate: number
  shop: string
  tmall?: boolean
  /**
   * Left out means 3; an explicit 0 is kept and means none.
   */
  pictures?: number
  /**
   * Left out, the goods appears in the columns only when type 0 or no type is asked for.
   */
  types?: number[]
  trill?: boolean
  desc?: string
  /** Listing order when not the seed's place; the search-only goods below list before every other. */
  added?: number
}

// Coupon validity of every seeded coupon: March 2021 gives dates with one-digit months.
const START = Date.UTC(2021, 2, 1, 4) / 1000
/**
 * `Date.UTC` counts months from 0, so 2 is March, and dividing by 1000 turns milliseconds into
 * seconds.
 */
const END = Date.UTC(2021, 2, 31, 12) / 1000

/**
 * Position matters: it sets the item id and, where `added` is left out, the listing order.
 * Inserting a row in the middle renumbers the goods after it, and tests pick rows by index and
 * count some categories. The eleven search-only goods at the end have negative `added` values, so
 * newest-first puts them last; with the Bluetooth earphones above, 耳机 finds twelve goods, two more
 * than a page.
 */
const TAOBAO_SEEDS: TaobaoSeed[] = [
  { title: '春季新款碎花连衣裙女收腰显瘦中长款', short: '碎花连衣裙', cid: 1, price: 129, coupon: 30, sale: 10000, rate: 20, shop: '衣尚优品旗舰店', tmall: true, types: [9, 8], trill: true, desc: '收腰剪裁显瘦十斤，面料垂顺不起球。' },
  { title: '纯棉短袖T恤男夏季宽松圆领打底衫', short: '纯棉短袖T恤', cid: 2, price: 59.9, coupon: 20, sale: 10001, rate: 15, shop: '棉先生男装店', types: [2, 3], trill: true, desc: '新疆长绒棉，透气吸汗，洗后不变形。' },
  { title: '无痕内衣女无钢圈聚拢舒适文胸', short: '无痕内衣', cid: 3, price: 89, coupon: 0, sale: 2400, rate: 25, shop: '轻柔内衣旗舰店', tmall: true, types: [9], desc: '零束缚无钢圈，一片式无痕设计。' },
  { title: '补水保湿面膜贴玻尿酸提亮肤色30片', short: '补水面膜30片', cid: 4, price: 69, coupon: 40, sale: 25000, rate: 30, shop: '水润美妆旗舰店', tmall: true, pictures: 0, types: [9, 4, 3], trill: true, desc: '玻尿酸精华满满，一片补水一整天。' },
  { title: '气垫BB霜遮瑕保湿持久不脱妆', short: '气垫BB霜', cid: 4, price: 99, coupon: 50, sale: 8800, rate: 35, shop: '花颜彩妆店', types: [8], trill: true, desc: '轻薄服帖，遮瑕不卡粉。' },
  { title: '925纯银项链女小众设计锁骨链', short: '纯银锁骨链', cid: 5, price: 79, coupon: 30, sale: 3600, rate: 40, shop: '银饰物语', types: [3], desc: '925纯银，不过敏不掉色。' },
  { title: '运动跑步鞋男女轻便减震透气网面', short: '轻便跑步鞋', cid: 6, price: 199, coupon: 60, sale: 12000, rate: 18, shop: '疾风运动旗舰店', tmall: true, types: [9, 8, 4], trill: true, desc: '飞织鞋面透气，回弹中底减震。' },
  { title: '帆布双肩包女大容量学生书包', short: '帆布双肩包', cid: 7, price: 68, coupon: 20, sale: 5200, rate: 22, shop: '包罗万象箱包', types: [2], desc: '加厚帆布耐磨，大容量装得下电脑。' },
  { title: '儿童卡通保温杯带吸管316不锈钢', short: '儿童保温杯', cid: 8, price: 49.9, coupon: 10, sale: 7700, rate: 20, shop: '童趣家居', types: [2, 3], trill: true, desc: '316不锈钢内胆，防摔防漏。' },
  { title: '婴儿纸尿裤超薄透气L码100片', short: '超薄纸尿裤', cid: 9, price: 139, coupon: 40, sale: 31000, rate: 12, shop: '宝贝日记母婴旗舰店', tmall: true, types: [9, 4], trill: true, desc: '3D透气底膜，整夜干爽。' },
  { title: '婴儿湿巾手口专用80抽10包', short: '婴儿湿巾10包', cid: 9, price: 39.9, coupon: 15, sale: 46000, rate: 16, shop: '宝贝日记母婴旗舰店', tmall: true, types: [2], desc: '食品级纯水配方，手口可用。' },
  { title: '洗衣液薰衣草香持久留香家庭装', short: '洗衣液家庭装', cid: 10, price: 59.9, coupon: 25, sale: 52000, rate: 14, shop: '净白日化旗舰店', tmall: true, types: [9, 3, 2], trill: true, desc: '深层洁净，一瓶顶两瓶。' },
  { title: '北欧风陶瓷马克杯带盖勺办公室', short: '陶瓷马克杯', cid: 10, price: 29.9, coupon: 10, sale: 9100, rate: 30, shop: '北屿生活馆', types: [2], desc: '釉下彩工艺，微波炉可用。' },
  { title: '每日坚果混合果仁30包独立装', short: '每日坚果30包', cid: 11, price: 99, coupon: 40, sale: 18000, rate: 20, shop: '果然好零食旗舰店', tmall: true, types: [9, 4, 3], trill: true, desc: '六种坚果果干科学配比，每天一包。' },
  { title: '手撕面包整箱早餐零食糕点2斤', short: '手撕面包整箱', cid: 11, price: 35.9, coupon: 10, sale: 64000, rate: 18, shop: '果然好零食旗舰店', tmall: true, types: [2], trill: true, desc: '松软拉丝，当天烘焙发货。' },
  { title: '螺蛳粉广西柳州特产正宗3袋装', short: '柳州螺蛳粉', cid: 11, price: 39.9, coupon: 0, sale: 21000, rate: 25, shop: '柳味小馆', types: [3], desc: '汤底浓郁，配料足足八种。' },
  { title: '蓝牙耳机真无线降噪运动超长续航', short: '降噪蓝牙耳机', cid: 12, price: 239, coupon: 80, sale: 15000, rate: 10, shop: '声悦数码旗舰店', tmall: true, types: [9, 8], trill: true, desc: '主动降噪，单次续航8小时。' },
  { title: '手机壳透明防摔硅胶全包边', short: '透明手机壳', cid: 12, price: 19.9, coupon: 5, sale: 88000, rate: 45, shop: '壳壳数码配件', types: [2], desc: '四角气囊防摔，久用不发黄。' },
  { title: '无线鼠标静音充电款办公笔记本', short: '静音无线鼠标', cid: 12, price: 49, coupon: 15, sale: 6400, rate: 30, shop: '声悦数码旗舰店', tmall: true, types: [3], desc: '静音微动，一次充电用一个月。' },
  { title: '家用电热水壶304不锈钢1.7L', short: '电热水壶', cid: 13, price: 89, coupon: 30, sale: 13000, rate: 15, shop: '暖居电器旗舰店', tmall: true, types: [9, 4], desc: '五分钟速热，自动断电更安心。' },
  { title: '迷你榨汁杯便携充电式果汁机', short: '便携榨汁杯', cid: 13, price: 79, coupon: 20, sale: 4300, rate: 28, shop: '暖居电器旗舰店', tmall: true, types: [8], trill: true, desc: '随身带着走，鲜榨只要30秒。' },
  { title: '多功能收纳盒桌面整理抽屉式', short: '桌面收纳盒', cid: 14, price: 25.9, coupon: 8, sale: 7100, rate: 35, shop: '整理控生活馆', types: [2], desc: '可叠加组合，桌面立刻清爽。' },
  { title: '车载手机支架出风口磁吸导航', short: '车载手机支架', cid: 15, price: 39, coupon: 15, sale: 9900, rate: 40, shop: '驰途车品', types: [3], desc: '强磁吸附，单手取放不掉落。' },
  { title: '瑜伽垫加厚防滑初学者健身垫', short: '加厚瑜伽垫', cid: 16, price: 69, coupon: 25, sale: 11000, rate: 22, shop: '悦动文体旗舰店', tmall: true, types: [9, 3], trill: true, desc: '10毫米加厚，双面防滑。' },
  { title: '中性笔0.5mm黑色办公学生用12支', short: '中性笔12支', cid: 16, price: 15.9, coupon: 5, sale: 99000, rate: 30, shop: '悦动文体旗舰店', tmall: true, types: [2], desc: '顺滑速干，一支写够800米。' },
  { title: '猫粮成猫幼猫通用型10斤装', short: '猫粮10斤', cid: 17, price: 119, coupon: 30, sale: 26000, rate: 15, shop: '毛孩子宠物旗舰店', tmall: true, types: [9, 4], trill: true, desc: '鲜肉添加，挑嘴猫也爱吃。' },
  // Search-only goods, so one keyword fills more than a page of the search; they list after every other.
  { title: '头戴式蓝牙耳机无线降噪重低音', short: '头戴降噪耳机', cid: 12, price: 199, coupon: 1, sale: 300, rate: 2, shop: '声声悦耳数码店', added: -1 },
  { title: '有线耳机入耳式Type-C接口高音质', short: 'Type-C有线耳机', cid: 12, price: 29.9, coupon: 2, sale: 337, rate: 3, shop: '声声悦耳数码店', added: -2 },
  { title: '骨传导耳机运动跑步不入耳', short: '骨传导耳机', cid: 12, price: 299, coupon: 3, sale: 374, rate: 4, shop: '声声悦耳数码店', added: -3 },
  { title: '游戏耳机电竞头戴式带麦克风', short: '电竞游戏耳机', cid: 12, price: 159, coupon: 1, sale: 411, rate: 2, shop: '声声悦耳数码店', added: -4 },
  { title: '儿童耳机头戴式护耳限音学习', short: '儿童学习耳机', cid: 12, price: 69, coupon: 2, sale: 448, rate: 3, shop: '声声悦耳数码店', added: -5 },
  { title: '睡眠耳机侧睡无感超小隔音', short: '侧睡睡眠耳机', cid: 12, price: 89, coupon: 3, sale: 485, rate: 4, shop: '声声悦耳数码店', added: -6 },
  { title: '挂耳式耳机运动防汗不掉落', short: '挂耳运动耳机', cid: 12, price: 79, coupon: 1, sale: 522, rate: 2, shop: '声声悦耳数码店', added: -7 },
  { title: '开放式耳机夹耳式长续航', short: '夹耳开放耳机', cid: 12, price: 129, coupon: 2, sale: 559, rate: 3, shop: '声声悦耳数码店', added: -8 },
  { title: '半入耳耳机通话降噪舒适佩戴', short: '半入耳耳机', cid: 12, price: 99, coupon: 3, sale: 596, rate: 4, shop: '声声悦耳数码店', added: -9 },
  { title: '耳机收纳包硬壳防压便携', short: '耳机收纳包', cid: 12, price: 12.9, coupon: 1, sale: 633, rate: 2, shop: '声声悦耳数码店', added: -10 },
  { title: '耳机保护套硅胶防摔带挂钩', short: '耳机保护套', cid: 12, price: 9.9, coupon: 2, sale: 670, rate: 3, shop: '声声悦耳数码店', added: -11 },
]

/**
 * Built once at load and shared by all requests, so readers must copy it before sorting.
 */
export const TAOBAO_GOODS: TaobaoGoods[] = TAOBAO_SEEDS.map((s, i) => {
  // Rounding to whole fen removes the residue that decimal subtraction can leave in binary
  // numbers.
  const itemendprice = Math.round((s.price - s.coupon) * 100) / 100
  // Ids rise in steps of 7 from the first, so the second goods is 600100200307. For the
  // commission, price times percent is already an amount in fen: the first goods costs 129 - 30 =
  // 99, 99 * 20 = 1980 fen, and dividing by 100 gives 19.8 yuan.
  return {
    itemid: String(600100200300 + i * 7),
    itemtitle: s.title,
    itemshorttitle: s.short,
    itemprice: s.price,
    itemendprice,
    couponmoney: s.coupon,
    itemsale: s.sale,
    tkmoney: Math.round(itemendprice * s.rate) / 100,
    tkrates: s.rate,
    shopname: s.shop,
    shoptype: s.tmall ? 'B' : 'C',
    cid: s.cid,
    itemdesc: s.desc ?? '',
    start_time: START,
    end_time: END,
    pictures: s.pictures ?? 3,
    types: s.types ?? [],
    trill: s.trill ?? false,
    added: s.added ?? i,
  }
})

/** A Pinduoduo goods row in that platform's shape: prices in fen, the rate in per mille. */
export interface PddGoods {
  /**
   * Rises with seed position, and sort code 12 treats the higher id as newer.
   */
  goodsId: number
  goodsName: string
  goodsDesc: string
  /**
   * Blank in the catalogue, like `goodsImageUrl`; both are filled in per answer.
   */
  goodsThumbnailUrl: string
  goodsImageUrl: string
  /**
   * Before the coupon. Sorting by lowest price subtracts `couponDiscount` first, so 990 with a
   * coupon of 300 counts as 690.
   */
  minGroupPrice: number
  minNormalPrice: number
  couponDiscount: number
  promotionRate: number
  mallName: string
  /**
   * Display text and not a number; sorting by sales has to parse it back.
   */
  salesTip: string
  hasCoupon: boolean
}

/**
 * Order of each tuple: name, group price, coupon, rate, shop, sales text. The three numbers share
 * one type, so the compiler will not notice if two are swapped. Prices and coupons are in fen.
 */
const PDD_SEEDS: [string, number, number, number, string, string][] = [
  ['抽纸原木纸巾整箱24包', 990, 300, 200, '清风纸品店', '10万+'],
  ['洗衣凝珠留香珠50颗', 2990, 500, 150, '净白日化专营', '3.2万'],
  ['零食大礼包一整箱', 3990, 1000, 180, '果然好零食', '5.6万'],
  ['蓝牙耳机半入耳式', 5900, 1500, 220, '声悦数码', '1.8万'],
  ['面膜补水保湿20片', 1990, 500, 250, '水润美妆', '7.7万'],
  ['儿童保温杯吸管款', 3500, 800, 160, '童趣家居', '9千'],
  ['手机壳防摔透明款', 590, 100, 300, '壳壳数码', '20万+'],
]

/**
 * The normal price is set 500 fen above the group price: the first row has 990 and 1490.
 */
export const PDD_GOODS: PddGoods[] = PDD_SEEDS.map(([name, price, coupon, rate, mall, sales], i) => ({
  goodsId: 880000100 + i * 13,
  goodsName: name,
  goodsDesc: name,
  goodsThumbnailUrl: '',
  goodsImageUrl: '',
  minGroupPrice: price,
  minNormalPrice: price + 500,
  couponDiscount: coupon,
  promotionRate: rate,
  mallName: mall,
  salesTip: sales,
  hasCoupon: coupon > 0,
}))

/** A JD goods row in that platform's shape: prices in yuan. */
export interface JdGoods {
  /**
   * With `jd` in front it is the key of the goods' picture.
   */
  skuId: number
  skuName: string
  /**
   * Absent on goods without images, so readers must check for it. Where present, the list is empty
   * here and gets its one address when the row is answered.
   */
  imageInfo?: { imageList: { url: string }[] }
  priceInfo: { price: number; lowestPrice: number }
  /**
   * Optional in the type, but the rows built below carry it in both cases, with an empty list when
   * there is no coupon.
   */
  couponInfo?: { couponList: { discount: number; quota: number; link: string }[] }
  /**
   * Missing when the seed names no commission; sorting then reads it as 0.
   */
  commissionInfo?: { commission: number; commissionShare: number; couponCommission: number }
  inOrderCount30Days: number
  shopInfo: { shopName: string }
}

/**
 * Leaving out an optional field is what produces the incomplete rows clients must cope with.
 */
interface JdSeed {
  name: string
  price: number
  discount?: number
  commission?: number
  sales: number
  shop: string
  noImages?: boolean
}

/**
 * Tests read the fourth row for prices below one yuan and the seventh for missing data, so keep
 * those positions.
 */
const JD_SEEDS: JdSeed[] = [
  { name: '京东自营 洗衣液5kg家庭装', price: 59, discount: 10, commission: 4.9, sales: 10001, shop: '京东超市' },
  { name: '京东自营 无线蓝牙耳机', price: 199, discount: 30, commission: 12.5, sales: 5400, shop: '声悦京东自营店' },
  { name: '京东自营 抽纸3层120抽30包', price: 49.9, discount: 5, commission: 2.2, sales: 68000, shop: '京东超市' },
  { name: '京东自营 试用装湿巾', price: 0.8, discount: 0.5, commission: 0.1, sales: 300, shop: '京东超市' },
  { name: '京东自营 电热水壶1.5L', price: 89, discount: 20, commission: 5.6, sales: 9000, shop: '暖居京东自营店' },
  { name: '京东自营 每日坚果750g', price: 79, discount: 15, commission: 3.2, sales: 24000, shop: '京东超市' },
  { name: '京东 猫砂豆腐砂6L（暂无优惠券）', price: 29.9, sales: 1200, shop: '毛孩子京东店', noImages: true },
]

export const JD_GOODS: JdGoods[] = JD_SEEDS.map((s, i) => {
  // Computed first because the coupon link below contains it too.
  const skuId = 100012000 + i * 31
  const row: JdGoods = {
    skuId,
    skuName: s.name,
    priceInfo: { price: s.price, lowestPrice: s.price },
    inOrderCount30Days: s.sales,
    shopInfo: { shopName: s.shop },
  }
  // The empty list marks that this goods has images; without the block, no picture address is
  // added later.
  if (!s.noImages) row.imageInfo = { imageList: [] }
  // Compared with undefined and not tested for truth, so a discount of 0 would still produce a
  // coupon entry.
  if (s.discount !== undefined) {
    // The quota equals the goods' own price, so buying one piece reaches it.
    row.couponInfo = { couponList: [{ discount: s.discount, quota: s.price, link: `https://coupon.example.invalid/jd/${skuId}` }] }
  } else row.couponInfo = { couponList: [] }
  // Without a commission the key is left out altogether, not set to undefined or 0.
  if (s.commission !== undefined) row.commissionInfo = { commission: s.commission, commissionShare: 10, couponCommission: s.commission }
  return row
})

/** Category names of the coupon data service, by code. */
export const CATEGORY_NAMES = [
  '全部', '女装', '男装', '内衣', '美妆', '配饰', '鞋品', '箱包', '儿童', '母婴', '居家', '美食', '数码', '家电', '其他', '车品', '文体', '宠物',
] as const

/** Thirty hot keywords, each finding goods of the catalogue (the home search shows the first 19). */
export const HOT_KEYWORDS = [
  '面膜', '零食', '洗衣液', '蓝牙耳机', '纸尿裤', '跑步鞋', '猫粮', '保温杯', '连衣裙', 'T恤',
  '内衣', 'BB霜', '锁骨链', '双肩包', '湿巾', '马克杯', '坚果', '面包', '螺蛳粉', '手机壳',
  '鼠标', '电热水壶', '榨汁杯', '收纳盒', '手机支架', '瑜伽垫', '中性笔', '耳机', '短袖', '纯棉',
]
