// Recharge: the recharge mode (setting 97), the payment sub-channels, the payment orders of both servers,
// the task-account balance and the recharge records.
import { $Request } from '@/http/request'
import { arr, isRec, listOf, plain, rec, record, reply, secondReply, str, type Rec } from '@/http/read'
import { accepted, envelopeResult, mainResult, settled, transportFailure, unreadable, type Result } from '@/http/result'

const q = (v: unknown) => encodeURIComponent(str(v))

/** R1: setting 97 as the server gives it (text or number); a refusal or no answer is a failure. */
export function fetchRechargeMode(): Promise<Result<string | number>> {
  return settled(
    () => $Request.getT('/common/type/97'),
    (b) => {
      const r = reply(b)
      const v = plain(rec(r.data).value)
      if (!r.ok) return envelopeResult(r, () => '')
      return v === undefined || typeof v === 'boolean' ? unreadable(r.msg) : accepted(v, r.msg)
    },
  )
}

export interface PayChannel {
  name: string
  value: string
}

/** R2: the sub-channels of `alipay` or `wxpay`; a refusal or an empty list is a failure. */
export function fetchPayChannels(code: 'alipay' | 'wxpay'): Promise<Result<PayChannel[]>> {
  return settled(
    () => $Request.getH(`/api/kwConfigValue/listByCode?code=${code}`),
    (b) => {
      const r = secondReply(b)
      const rows = arr(r.data)
        .filter(isRec)
        .map((x) => ({ name: str(x.name), value: str(x.value) }))
      if (!r.ok) return envelopeResult(r, () => rows)
      return rows.length > 0 ? accepted(rows, r.msg) : unreadable(r.msg)
    },
  )
}

/** An order answer as the pages test it: its code, and `data` as given. */
export interface OrderAnswer {
  code: number | undefined
  data: unknown
}

const WEB_FIELDS = ['goodsname', 'istype', 'key', 'notify_url', 'orderid', 'price', 'return_url', 'uid', 'orderuid'] as const
export type WebPayOrder = Record<(typeof WEB_FIELDS)[number], string>

/** The aggregator's nine fields from an order's `data`; undefined when it carries none. */
export function readWebPayOrder(data: unknown): WebPayOrder | undefined {
  if (!isRec(data)) return undefined
  const d: Rec = data
  return Object.fromEntries(WEB_FIELDS.map((f) => [f, str(d[f])])) as WebPayOrder
}

/** The aggregator's page address: its nine fields in their order, each value percent-encoded. */
export function webPayAddress(page: string, order: WebPayOrder): string {
  return `${page}?${WEB_FIELDS.map((f) => `${f}=${encodeURIComponent(order[f])}`).join('&')}`
}

/**
 * An order answer with its code, whatever the code (each page tests its own success code). An answer
 * without its envelope's code (an HTML page, a gateway's error record) is unreadable: it carries no
 * order to pay, whatever fields it has.
 */
async function order(call: () => Promise<unknown>, read: (b: unknown) => { code: number | undefined; data: unknown; msg: string }): Promise<Result<OrderAnswer>> {
  let body: unknown
  try {
    body = await call()
  } catch {
    return transportFailure
  }
  const r = read(body)
  return r.code === undefined ? unreadable(r.msg) : accepted({ code: r.code, data: r.data })
}

export interface PayOrderRequest {
  type: string
  userId: string
  name?: string
  /** Whole yuan: the digits entered or the preset tapped. */
  money: string | number
}

/** R6: the recharge centre's order on the second server. */
export function addPayItem(body: PayOrderRequest): Promise<Result<OrderAnswer>> {
  return order(() => $Request.postHJ('/api/common/pay/addItem', { ...body }), secondReply)
}

/** R7: Alipay app order of the task account, the yuan exactly as entered. */
export function aliPayApp(userId: unknown, yuan: string): Promise<Result<OrderAnswer>> {
  return order(() => $Request.postJson(`/api/aliPay/payApp?userId=${q(userId)}&money=${q(yuan)}`), reply)
}

/** R8: WeChat Pay app order of the task account, in fen. */
export function wxPayApp(userId: unknown, fen: string): Promise<Result<OrderAnswer>> {
  return order(() => $Request.postJson(`/api/order/wxPayApp?userId=${q(userId)}&money=${q(fen)}`), reply)
}

/** R9: web order of the task account. */
export function webPay(userId: unknown, yuan: string, istype: string): Promise<Result<OrderAnswer>> {
  return order(() => $Request.postJson(`/pays/pay?price=${q(yuan)}&istype=${q(istype)}&userId=${q(userId)}`), reply)
}

/** R5: the task account's money in yuan, as the server gives it; '' when an accepted answer has none (not known, never 0). */
export function fetchTaskMoney(userId: unknown): Promise<Result<string>> {
  return settled(
    () => $Request.getJ(`/userMoney/selectUserMoney?userId=${q(userId)}`),
    mainResult((data) => str(rec(data).cannotMoney)),
  )
}

export interface RechargeRecord {
  createTime: string
  money: string
}

const readRechargeRecord = record({ createTime: str, money: str })

/** R11: one page of the user's recharge records (`data.list`). */
export function fetchRechargeRecords(userId: unknown, page: number, limit: number): Promise<Result<RechargeRecord[]>> {
  return settled(
    () => $Request.getJ('/cash/selectUserRechargeByUserIdApp', { page, limit, userId: str(userId), state: '1' }),
    mainResult((data) => listOf(readRechargeRecord)(rec(data).list)),
  )
}
