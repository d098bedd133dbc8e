// The in-memory state behind both stand-in servers. Every createWorld() call seeds a fresh, independent
// world, so each test starts from the same demo accounts.

import { createHash, randomUUID } from 'node:crypto'
import { MAIN_BASE } from './addresses'

export interface UserSecrets {
  /** Sign-in password. */
  password: string
  /** Messaging password, returned only to its owner as `password` of the account record. */
  imPassword: string
  /** Transaction password. */
  payPassword: string
  /**
   * Set on accounts the older SMS pages opened with the deployment's fixed password: every copy of the
   * app knows that password, so it signs no one in by phone until the user sets a password of their own.
   */
  passwordUnset?: boolean
}

export interface User {
  id: number
  phone: string
  /** Account name. */
  username: string
  nickName: string
  imageUrl: string
  invitationCode: string
  /** The inviter's invitation code; "0000" when there is none. */
  inviterCode: string
  relationId: string
  /** Rebate multiplier as numeric text. */
  grade: string
  /** 1 inactive, 2 junior, 3 middle, 4 senior. */
  member: 1 | 2 | 3 | 4
  gender: number
  isInvitation: number
  haveNotReadMessage: number
  /** Account origin; 3 marks accounts with frozen and activated ore notices. */
  source: number
  openid: string
  zhifubao: string
  zhifubaoName: string
  isOtc: 'yes' | 'no'
  isOreBuy: 'yes' | 'no'
  oreCoinAmount: number
  oreDailyOutput: number
  crystalAmount: number
  energyAmount: number
  activateOreCoinAmount: number
  freezeOreCoinAmount: number
  notReleaseOre: number
  /** Contribution value. */
  userOffertory: number
  cannotMoney: number
  createTime: string
  secrets: UserSecrets
}

export type NewUser = Partial<Omit<User, 'id' | 'secrets'>> &
  Pick<User, 'phone'> & { secrets: Pick<UserSecrets, 'password'> & Partial<UserSecrets> }

export interface SettingValue {
  value: string
  min?: string
}

export interface AgreementTexts {
  userAgreement: string
  privacyPolicy: string
  marketTradeDescription: string
}

export interface ConfigEntry {
  name: string
  value: string
}

export interface World {
  users: Map<number, User>
  /** Session token → user id. */
  tokens: Map<string, number>
  /** Numbered settings of the main server. */
  settings: Map<number, SettingValue>
  agreements: AgreementTexts
  systemInfo: { customerServicePhone: string }
  /** Coded settings of the second server. */
  configValues: Map<string, ConfigEntry[]>
  /** Next id from one counter shared by every record kind, so ids never collide across groups. */
  nextId(): number
  addUser(init: NewUser): User
  user(id: number | string): User | undefined
  userByPhone(phone: string): User | undefined
  userByInvitationCode(code: string): User | undefined
  issueToken(userId: number): string
  userForToken(token: string | undefined): User | undefined
  /** Ends the user's sessions, all but `keep` when given. */
  revokeTokens(userId: number, keep?: string): void
}

export const INITIAL_PAY_PASSWORD = '123456'

export const DEMO_USERS = {
  first: { id: 10001, phone: '13800000001', password: 'demo123456', payPassword: INITIAL_PAY_PASSWORD, invitationCode: 'VX0001' },
  second: { id: 10002, phone: '13800000002', password: 'demo654321', payPassword: '654321', invitationCode: 'VX0002' },
  /** The account that answers customer-service chats. */
  service: { id: 10003, phone: '13800000009', password: 'service123456', payPassword: INITIAL_PAY_PASSWORD, invitationCode: 'VX0009' },
} as const

/** The messaging password the app derives after a phone sign-in: SHA-256 hex of the sign-in password. */
export function messagingPassword(signInPassword: string): string {
  return createHash('sha256').update(signInPassword).digest('hex')
}

export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

function newInvitationCode(world: World): string {
  for (;;) {
    const code = randomUUID().replace(/-/g, '').slice(0, 6).toUpperCase()
    if (!world.userByInvitationCode(code)) return code
  }
}

const APP = 'Vexmora'

const AGREEMENTS: AgreementTexts = {
  userAgreement: `<h3>${APP}用户服务协议</h3>
<p>欢迎使用${APP}！在注册和使用本应用前，请您仔细阅读本协议。您点击同意或实际使用本应用，即表示您已阅读并接受本协议的全部内容。</p>
<p><strong>一、账号</strong>：您应使用本人手机号注册，并妥善保管登录密码与交易密码；因您保管不善造成的损失由您自行承担。</p>
<p><strong>二、行为规范</strong>：您不得利用本应用从事违法违规活动，不得以任何方式干扰本应用的正常运行。</p>
<p><strong>三、虚拟资产</strong>：矿石、能量、水晶等仅为应用内权益，其规则以页面公示为准。</p>
<p>本协议的解释权归${APP}所有。完整条款见<a href="${MAIN_BASE}/site/terms">${APP}官网</a>。</p>`,
  privacyPolicy: `<h3>${APP}隐私政策</h3>
<p><strong>一、我们收集的信息</strong>：手机号、昵称、头像，以及您在使用服务过程中产生的订单与交易记录。</p>
<p><strong>二、信息的使用</strong>：用于提供登录、交易、客服与安全保障等服务，不会用于本政策以外的用途。</p>
<p><strong>三、信息的保护</strong>：我们采用加密存储与访问控制等措施保护您的个人信息。</p>
<p>如有疑问，请通过应用内客服与我们联系。</p>`,
  marketTradeDescription: `<p><strong>藏宝阁交易说明</strong></p>
<p>1. 交易时间为每日上午9点至晚上8点。</p>
<p>2. 买家下单后须在20分钟内向卖家付款并上传付款凭证，超时订单将自动取消。</p>
<p>3. 卖家确认收款后，矿石或能量将自动转入买家账户。</p>
<p>4. 请勿线下私自交易，如遇纠纷请及时联系客服。</p>`,
}

function seedSettings(): Map<number, SettingValue> {
  return new Map<number, SettingValue>([
    [6, { value: 'demo-shop-appkey-0000' }],
    [7, { value: 'demo-shop-secret-not-real' }],
    [9, { value: 'mm_0000_0000_demo' }],
    [10, { value: 'demo-coupon-key-not-real' }],
    [11, { value: 'vexmora_demo_shop' }],
    [53, { value: '是' }],
    [67, { value: '面膜,零食,洗衣液,蓝牙耳机' }],
    [87, { value: '100', min: '10' }],
    [88, { value: DEMO_USERS.first.invitationCode }],
    [97, { value: '1' }],
    [111, { value: '是' }],
  ])
}

function seedConfigValues(): Map<string, ConfigEntry[]> {
  return new Map<string, ConfigEntry[]>([
    ['alipay', [{ name: '支付宝通道一', value: 'alipay_a' }, { name: '支付宝通道二', value: 'alipay_b' }]],
    ['wxpay', [{ name: '微信通道一', value: 'wxpay_a' }]],
    ['otc_give_service_rate', [{ name: '激活矿石赠送手续费', value: '0.05' }]],
    ['sale_service_rate', [{ name: '出售手续费', value: '0.1' }]],
  ])
}

/**
 * Seeds that route groups add for their own records (the first user's team, say), run by every
 * createWorld() after the demo accounts. Kept as a list so the world imports none of its groups.
 */
const worldSeeds: ((world: World) => void)[] = []

export function addWorldSeed(seed: (world: World) => void): void {
  if (!worldSeeds.includes(seed)) worldSeeds.push(seed)
}

export function createWorld(): World {
  let lastId = 10000
  const world: World = {
    users: new Map(),
    tokens: new Map(),
    settings: seedSettings(),
    agreements: { ...AGREEMENTS },
    systemInfo: { customerServicePhone: DEMO_USERS.service.phone },
    configValues: seedConfigValues(),

    nextId: () => ++lastId,

    addUser(init) {
      const { secrets, ...fields } = init
      const user: User = {
        id: world.nextId(),
        username: init.phone,
        nickName: '',
        imageUrl: '',
        invitationCode: fields.invitationCode ?? newInvitationCode(world),
        inviterCode: '0000',
        relationId: '',
        grade: '0.3',
        member: 1,
        gender: 0,
        isInvitation: 0,
        haveNotReadMessage: 0,
        source: 1,
        openid: '',
        zhifubao: '',
        zhifubaoName: '',
        isOtc: 'no',
        isOreBuy: 'no',
        oreCoinAmount: 0,
        oreDailyOutput: 0,
        crystalAmount: 0,
        energyAmount: 0,
        activateOreCoinAmount: 0,
        freezeOreCoinAmount: 0,
        notReleaseOre: 0,
        userOffertory: 0,
        cannotMoney: 0,
        createTime: nowText(),
        ...fields,
        secrets: {
          imPassword: messagingPassword(secrets.password),
          payPassword: INITIAL_PAY_PASSWORD,
          ...secrets,
        },
      }
      world.users.set(user.id, user)
      return user
    },

    user: (id) => world.users.get(Number(id)),
    userByPhone: (phone) => [...world.users.values()].find((u) => u.phone === phone),
    userByInvitationCode: (code) => [...world.users.values()].find((u) => u.invitationCode === code),

    issueToken(userId) {
      const token = randomUUID().replace(/-/g, '')
      world.tokens.set(token, userId)
      return token
    },
    userForToken(token) {
      if (!token) return undefined
      const id = world.tokens.get(token)
      return id === undefined ? undefined : world.users.get(id)
    },
    revokeTokens(userId, keep) {
      for (const [token, id] of world.tokens) if (id === userId && token !== keep) world.tokens.delete(token)
    },
  }

  const { first, second, service } = DEMO_USERS
  world.addUser({
    phone: first.phone,
    nickName: '矿工小明',
    invitationCode: first.invitationCode,
    grade: '0.5',
    member: 3,
    gender: 1,
    isInvitation: 1,
    zhifubao: '13800000001',
    zhifubaoName: '王小明',
    isOtc: 'yes',
    isOreBuy: 'yes',
    oreCoinAmount: 1288.5,
    oreDailyOutput: 12.5,
    crystalAmount: 320,
    energyAmount: 86,
    activateOreCoinAmount: 150,
    freezeOreCoinAmount: 40,
    notReleaseOre: 66.6,
    userOffertory: 12,
    createTime: '2024-03-01 10:00:00',
    secrets: { password: first.password, payPassword: first.payPassword },
  })
  world.addUser({
    phone: second.phone,
    nickName: '精灵小红',
    invitationCode: second.invitationCode,
    inviterCode: first.invitationCode,
    grade: '0.4',
    member: 2,
    gender: 2,
    source: 3,
    isOtc: 'yes',
    oreCoinAmount: 256,
    oreDailyOutput: 4,
    crystalAmount: 45.5,
    energyAmount: 20,
    activateOreCoinAmount: 30,
    freezeOreCoinAmount: 80,
    notReleaseOre: 12,
    userOffertory: 3,
    createTime: '2024-03-05 15:30:00',
    secrets: { password: second.password, payPassword: second.payPassword },
  })
  world.addUser({
    phone: service.phone,
    nickName: `${APP}客服`,
    invitationCode: service.invitationCode,
    member: 4,
    grade: '0.7',
    createTime: '2024-01-01 09:00:00',
    secrets: { password: service.password, payPassword: service.payPassword },
  })
  for (const seed of worldSeeds) seed(world)
  return world
}

/**
 * Typed state of one route group, kept beside a world and seeded on first use, so a group file can
 * own its records without touching this file: `const elves = defineSlice(() => ({ owned: [] }))`,
 * then `elves(world).owned`.
 */
export function defineSlice<T>(seed: (world: World) => T): (world: World) => T {
  const states = new WeakMap<World, T>()
  return (world) => {
    if (!states.has(world)) states.set(world, seed(world))
    return states.get(world) as T
  }
}
