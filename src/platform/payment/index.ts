// App payment: the phone hands a server-made order to the Alipay or WeChat Pay app and reports how it
// ended. It resolves only for a payment that the payment side accepted; a cancel rejects with
// "requestPayment:fail cancel", anything else with another "requestPayment:fail" text. The app never
// reports the result to the servers: they learn it from the payment side.

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** Alipay: the signed order text; WeChat Pay: the JSON text of the order record. */
  orderInfo: string
}

export interface PaymentFacility {
  requestPayment(request: PaymentRequest): Promise<void>
}

/** What the person chose on a demo payment sheet. */
export type SheetChoice = 'paid' | 'cancel' | 'fail'

export const PAYMENT_CANCEL = 'requestPayment:fail cancel'

export class PaymentFailed extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PaymentFailed'
  }
}

export function isPaymentCancel(e: unknown): boolean {
  return e instanceof PaymentFailed && e.errMsg === PAYMENT_CANCEL
}


/** What the order information names, as far as it can be read: the order number and the amount in fen. */
export interface OrderSummary {
  orderNo: string
  fen: number | undefined
}

function wholeFen(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : undefined
}

/** Reads an order as the payment kit would; undefined for one it could not take. */
export function readOrderInfo(request: PaymentRequest): OrderSummary | undefined {
  if (typeof request.orderInfo !== 'string' || request.orderInfo === '') return undefined
  if (request.provider === 'alipay') {
    const q = new URLSearchParams(request.orderInfo)
    const orderNo = q.get('out_trade_no') ?? ''
    const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(q.get('total_amount') ?? '')
    const fen = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined
    return orderNo ? { orderNo, fen } : undefined
  }
  try {
    const o: unknown = JSON.parse(request.orderInfo)
    if (typeof o !== 'object' || o === null) return undefined
    const r = o as Record<string, unknown>
    const orderNo = typeof r.prepayid === 'string' ? r.prepayid : ''
    return orderNo ? { orderNo, fen: wholeFen(r.totalFee) } : undefined
  } catch {
    return undefined
  }
}
