// Payment orders: the task-account orders of the main server (Alipay, WeChat Pay, the web aggregator),
// the recharge records, and the demo stand-ins of the payment service and of the aggregator's page.
// Money is kept in fen; the wire carries yuan with at most two decimals (WeChat Pay orders in fen).
// An order stays pending until the payment side confirms it; a cancelled or failed one is dropped.
// The payment side confirms server to server, signing the order and its amount with a secret that only it
// and this server hold; nothing the app is handed or puts in an address can confirm a payment.

import type { Context, Hono } from 'hono'
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { jsonBody, formBody } from './body'
import { ok, refuse, withUser } from '../envelope'
import { CONTEXT_PATH, MAIN_PORT } from '../addresses'
import { defineSlice, nowText, type User, type World } from '../world'
import { recordLedger } from './balanceLedgers'

export type PayChannel = 'alipay' | 'wxpay' | 'web'
/** "task": credited to the task account; "centre": the recharge centre, credited as crystals. */
export type OrderKind = 'task' | 'centre'

export interface PayOrder {
  orderNo: string
  userId: number
  kind: OrderKind
  channel: PayChannel
  fen: number
  status: 'pending' | 'paid'
  createTime: string
  /** The aggregator's merchant key of a web order: it names the merchant to the aggregator's page, in the open. */
  key?: string
}

/** The aggregator's merchant key; it travels in the aggregator's page address, as that service expects. */
export const AGGREGATOR_KEY = 'demo-aggregator-key'

/**
 * The secret the payment side signs its notify with. It stays inside this process: no answer carries it.
 * STANDIN_PAYMENT_SECRET fixes it; otherwise each run draws its own.
 */
const PAYMENT_SECRET = process.env.STANDIN_PAYMENT_SECRET || randomBytes(32).toString('hex')

/** The payment side's signature of a paid order: HMAC-SHA256 over the order number and the amount in fen. */
export function paymentSignature(orderNo: string, fen: number): string {
  return createHmac('sha256', PAYMENT_SECRET).update(`${orderNo}|${fen}`).digest('hex')
}

function signatureMatches(orderNo: string, fen: number, sign: unknown): boolean {
  const expected = Buffer.from(paymentSignature(orderNo, fen), 'hex')
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/i.test(sign)) return false
  return timingSafeEqual(Buffer.from(sign, 'hex'), expected)
}

export type NotifyOutcome = 'credited' | 'already paid' | 'refused'

/**
 * The payment side's notify that an order was paid: it counts only when signed over this order and the
 * amount the order asks, and credits the order once; a repeat is acknowledged and credits nothing.
 */
export function acceptPaidNotify(world: World, orderNo: string, price: unknown, sign: unknown): NotifyOutcome {
  const order = payOrders(world).get(orderNo)
  const fen = yuanToFen(price)
  if (!order || fen !== order.fen || !signatureMatches(orderNo, fen, sign)) return 'refused'
  if (order.status === 'paid') return 'already paid'
  return settleOrder(world, orderNo, 'paid') ? 'credited' : 'refused'
}

export const payOrders = defineSlice(() => new Map<string, PayOrder>())

export const fenToYuan = (fen: number): string => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2))

/** Yuan as the wire gives it ("10", "05", "10.5") in fen; undefined for anything else. */
export function yuanToFen(v: unknown): number | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function newOrder(world: World, o: Omit<PayOrder, 'orderNo' | 'status' | 'createTime'>): PayOrder {
  const order: PayOrder = { ...o, orderNo: `VX${Date.now()}${world.nextId()}`, status: 'pending', createTime: nowText() }
  payOrders(world).set(order.orderNo, order)
  return order
}

/** The main server's base as the caller reached this stand-in (the second server's orders name it too). */
function mainOrigin(c: Context): string {
  const u = new URL(c.req.url)
  return `${u.protocol}//${u.hostname}:${MAIN_PORT}${CONTEXT_PATH}`
}

/** The app-payment order information a payment kit takes: Alipay a signed text, WeChat Pay a record. */
export function appOrderInfo(order: PayOrder): unknown {
  if (order.channel === 'wxpay') {
    return {
      appid: 'wx-demo-app',
      partnerid: 'demo-partner',
      prepayid: order.orderNo,
      package: 'Sign=WXPay',
      noncestr: randomUUID().replace(/-/g, ''),
      timestamp: String(Math.floor(Date.now() / 1000)),
      totalFee: order.fen,
      sign: 'demo-sign',
    }
  }
  const q = new URLSearchParams({
    app_id: 'demo-alipay-app',
    method: 'alipay.trade.app.pay',
    out_trade_no: order.orderNo,
    total_amount: (order.fen / 100).toFixed(2),
    subject: 'Vexmora充值',
    sign: 'demo-sign',
  })
  return q.toString()
}

/** The aggregator's nine fields, in the order its page takes them. */
export function webPayOrder(c: Context, order: PayOrder, goodsname: string) {
  return {
    goodsname,
    istype: '1',
    key: order.key ?? AGGREGATOR_KEY,
    notify_url: `${mainOrigin(c)}/pays/notify`,
    orderid: order.orderNo,
    price: fenToYuan(order.fen),
    return_url: `${mainOrigin(c)}/demo/aggregator/return`,
    uid: String(order.userId),
    orderuid: String(order.userId),
  }
}

const addYuan = (balance: number, fen: number) => (Math.round(balance * 100) + fen) / 100

/** Credits a confirmed order once; false when there is no such pending order. */
export function settleOrder(world: World, orderNo: string, outcome: 'paid' | 'cancel' | 'fail'): boolean {
  const orders = payOrders(world)
  const order = orders.get(orderNo)
  if (!order || order.status !== 'pending') return false
  if (outcome !== 'paid') {
    orders.delete(orderNo)
    return true
  }
  const user = world.user(order.userId)
  if (!user) return false
  order.status = 'paid'
  if (order.kind === 'task') user.cannotMoney = addYuan(user.cannotMoney, order.fen)
  else {
    creditCentre(user, order.fen)
    recordLedger(world, 'crystal', user.id, `充值 +${order.fen / 100}`, order.fen / 100)
  }
  return true
}

/** A recharge-centre payment: one crystal a yuan, and for accounts with frozen ore as much activated. */
function creditCentre(user: User, fen: number): void {
  user.crystalAmount = addYuan(user.crystalAmount, fen)
  if (user.source === 3 && user.freezeOreCoinAmount > 0) {
    const moved = Math.min(user.freezeOreCoinAmount * 100, fen)
    user.freezeOreCoinAmount = (Math.round(user.freezeOreCoinAmount * 100) - moved) / 100
    user.activateOreCoinAmount = addYuan(user.activateOreCoinAmount, moved)
  }
}

const MIN_FEN = 100

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

const page = (title: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 18px;color:#333;background:#f5f6fa}
.card{background:#fff;border-radius:10px;padding:18px;margin-bottom:16px}h1{font-size:18px;margin:0 0 12px;color:#1677ff}
.row{display:flex;justify-content:space-between;padding:6px 0;font-size:14px}.price{font-size:28px;color:#f33;text-align:center;margin:10px 0}
button{width:100%;height:44px;border:0;border-radius:22px;font-size:16px;margin-top:10px}
.pay{background:#1677ff;color:#fff}.cancel{background:#eee;color:#666}.demo{font-size:12px;color:#aaa;text-align:center}</style>
</head><body>${body}</body></html>`

export default function recharge(app: Hono, world: World): void {
  // Alipay app order of the task account: yuan as typed.
  app.post(
    '/api/aliPay/payApp',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权操作')
      const fen = yuanToFen(c.req.query('money'))
      if (fen === undefined || fen < MIN_FEN) return refuse(c, '充值金额不能低于1元')
      return ok(c, appOrderInfo(newOrder(world, { userId: me.id, kind: 'task', channel: 'alipay', fen })))
    }),
  )

  // WeChat Pay app order of the task account: the amount in fen.
  app.post(
    '/api/order/wxPayApp',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权操作')
      const raw = c.req.query('money') ?? ''
      const fen = /^\d{1,11}$/.test(raw) ? Number(raw) : undefined
      if (fen === undefined || fen < MIN_FEN) return refuse(c, '充值金额不能低于1元')
      return ok(c, appOrderInfo(newOrder(world, { userId: me.id, kind: 'task', channel: 'wxpay', fen })))
    }),
  )

  // Web order of the task account, paid on the aggregator's page.
  app.post(
    '/pays/pay',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权操作')
      const fen = yuanToFen(c.req.query('price'))
      if (fen === undefined || fen < MIN_FEN) return refuse(c, '充值金额不能低于1元')
      const order = newOrder(world, { userId: me.id, kind: 'task', channel: 'web', fen, key: AGGREGATOR_KEY })
      return ok(c, webPayOrder(c, order, '任务账户充值'))
    }),
  )

  // The payment side's notify, server to server: the order, its amount and the signature over both. The
  // merchant key the app also sees proves nothing. "success" tells the payment side to stop sending.
  app.post('/pays/notify', async (c) => {
    const b = (c.req.header('content-type') ?? '').includes('json') ? await jsonBody(c) : await formBody(c)
    const orderNo = typeof b.orderid === 'string' ? b.orderid : ''
    return acceptPaidNotify(world, orderNo, b.price, b.sign) === 'refused' ? c.text('fail', 400) : c.text('success')
  })

  app.get(
    '/userMoney/selectUserMoney',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      return ok(c, { userId: me.id, cannotMoney: me.cannotMoney })
    }),
  )

  // Paid orders of the user, newest first (`state` "1").
  app.get(
    '/cash/selectUserRechargeByUserIdApp',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const pageNo = Math.max(1, Number(c.req.query('page')) || 1)
      const limit = Math.min(50, Math.max(1, Number(c.req.query('limit')) || 10))
      const rows = [...payOrders(world).values()]
        .filter((o) => o.userId === me.id && o.status === 'paid')
        .reverse()
        .map((o) => ({ id: o.orderNo, createTime: o.createTime, money: fenToYuan(o.fen), state: '1' }))
      return ok(c, { list: rows.slice((pageNo - 1) * limit, pageNo * limit), totalCount: rows.length })
    }),
  )

  // Demo only: the payment service of the app payments, told by the payment simulator how the user chose.
  // A payment it notifies as the real service would, signed on this side: the browser never holds the secret.
  app.post('/demo/payService/confirm', async (c) => {
    const b = await jsonBody(c)
    const orderNo = typeof b.orderNo === 'string' ? b.orderNo : ''
    const outcome = b.outcome === 'paid' || b.outcome === 'cancel' || b.outcome === 'fail' ? b.outcome : undefined
    if (!outcome) return refuse(c, '参数错误')
    const order = payOrders(world).get(orderNo)
    if (!order || order.channel === 'web') return refuse(c, '订单不存在')
    const settled =
      outcome === 'paid'
        ? acceptPaidNotify(world, orderNo, fenToYuan(order.fen), paymentSignature(orderNo, order.fen)) === 'credited'
        : settleOrder(world, orderNo, outcome)
    return settled ? ok(c, { orderNo, outcome }) : refuse(c, '订单已处理')
  })

  // Demo only: the operator's recharge mode (setting 97) and other settings.
  app.post('/demo/setting', async (c) => {
    const b = await jsonBody(c)
    const n = Number(b.n)
    if (!Number.isInteger(n) || typeof b.value !== 'string') return refuse(c, '参数错误')
    world.settings.set(n, { ...world.settings.get(n), value: b.value })
    return ok(c)
  })

  // Demo only: the aggregator's payment page. "已支付" charges the price of its address and notifies the
  // server as the aggregator would, signed over that price, then opens the return address; "取消" drops
  // the order. The merchant key names the merchant to it; the signature is what the server trusts.
  app.get('/demo/aggregator', (c) => {
    const q = c.req.query()
    const order = payOrders(world).get(q.orderid ?? '')
    if (!order || order.status !== 'pending') return c.html(page('收银台', '<div class="card"><h1>收银台</h1><p>订单不存在或已处理</p></div>'))
    const fields = ['goodsname', 'istype', 'key', 'notify_url', 'orderid', 'price', 'return_url', 'uid', 'orderuid']
    const hidden = fields.map((f) => `<input type="hidden" name="${f}" value="${escapeHtml(q[f] ?? '')}">`).join('')
    const body = `<div class="card"><h1>聚合收银台</h1>
<div class="price">¥${escapeHtml(q.price ?? '')}</div>
<div class="row"><span>商品</span><span>${escapeHtml(q.goodsname ?? '')}</span></div>
<div class="row"><span>订单号</span><span>${escapeHtml(q.orderid ?? '')}</span></div>
<div class="row"><span>支付方式</span><span>支付宝</span></div></div>
<form method="post" action="aggregator/pay">${hidden}<input type="hidden" name="outcome" value="paid"><button class="pay" type="submit">已支付</button></form>
<form method="post" action="aggregator/pay">${hidden}<input type="hidden" name="outcome" value="cancel"><button class="cancel" type="submit">取消</button></form>
<p class="demo">演示模拟：代替第三方收银台</p>`
    return c.html(page('收银台', body))
  })

  app.post('/demo/aggregator/pay', async (c) => {
    const b = await formBody(c)
    const orderNo = typeof b.orderid === 'string' ? b.orderid : ''
    const order = payOrders(world).get(orderNo)
    if (!order || order.channel !== 'web' || b.key !== order.key) return c.html(page('收银台', '<div class="card"><p>订单不存在</p></div>'))
    if (b.outcome !== 'paid') {
      settleOrder(world, orderNo, 'cancel')
      return c.html(page('收银台', '<div class="card"><h1>支付已取消</h1><p>请返回应用</p></div>'))
    }
    const charged = yuanToFen(b.price)
    const notified = charged === undefined ? 'refused' : acceptPaidNotify(world, orderNo, fenToYuan(charged), paymentSignature(orderNo, charged))
    if (notified === 'refused') return c.html(page('收银台', '<div class="card"><h1>支付失败</h1><p>订单金额不符</p></div>'))
    const back = typeof b.return_url === 'string' && /^https?:\/\//.test(b.return_url) ? b.return_url : 'return'
    return c.redirect(back, 303)
  })

  app.get('/demo/aggregator/return', (c) =>
    c.html(page('支付成功', '<div class="card"><h1>支付成功</h1><p>订单已支付，请返回应用查看余额</p></div>')),
  )
}
