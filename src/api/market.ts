// The market of ore and energy listings on the main server: the hall's listings, the selling terms of a
// side, listing and buying, and the user's own orders and listings with the actions on them.
import { platform } from '@/platform'
import { $Request, config } from '@/http/request'
import { amount, id, listOf, num, rec, record, reply, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, nothing, refused, settled, transportFailure, unreadable, type Result } from '@/http/result'

/** Market `productType`: 1 ore, 2 energy. */
export type ProductType = 1 | 2
export const ORE: ProductType = 1
export const ENERGY: ProductType = 2

/** `paymentTerm`: the channel of the seller's receiving QR code. */
export type PaymentTerm = 1 | 2
export const PAYMENT_TERMS: readonly { term: PaymentTerm; label: string }[] = [
  { term: 1, label: '支付宝' },
  { term: 2, label: '微信' },
]

/** The side a row names: 2 energy, anything else ore (as the pages draw it). */
const side = (v: unknown): ProductType => (num(v) === 2 ? 2 : 1)

export const readMarketListing = record({
  id,
  productType: side,
  /** Units still on offer; a buyer always takes them all. Absent when the server left it out. */
  availableAmount: amount,
  /** Total price in yuan, as the server writes it. */
  productPrice: str,
  /** Unit price as a text made by the server. */
  moneyStr: str,
  sellReceivingQrcodeImage: str,
})
export type MarketListing = RecordOf<typeof readMarketListing>

export interface ListingPage {
  list: MarketListing[]
  totalCount: number
}

/** GET `/marketAPI/getMarketTrades`: one page of a side's listings (the server's page size). */
export function fetchMarketTrades(productType: ProductType, page: number): Promise<Result<ListingPage>> {
  return settled(
    () => $Request.getT('/marketAPI/getMarketTrades', { productType, page }),
    mainResult((data) => ({ list: listOf(readMarketListing)(rec(data).list), totalCount: num(rec(data).totalCount) })),
  )
}

export const readSellingTerms = record({
  /** The listing fee as a fraction. */
  serverChargeRate: (v) => num(v),
  /** Recent average deal price per ore, or per 100 energy. */
  avgPrice: (v) => num(v),
  /** "1" while a fee promotion runs. */
  state: str,
  minOreEnergyPrice: (v) => num(v),
  maxOreEnergyPrice: (v) => num(v),
})
export type SellingTerms = RecordOf<typeof readSellingTerms>

/** Before the first answer: no fee, no average, the promotion wording, and bounds that refuse any price. */
export const INITIAL_TERMS: Readonly<SellingTerms> = Object.freeze({ serverChargeRate: 0, avgPrice: 0, state: '1', minOreEnergyPrice: 0, maxOreEnergyPrice: 0 })

/** GET `/marketAPI/getMyHaveProduct`: the selling terms of one side. */
export function fetchSellingTerms(userId: unknown, productType: ProductType): Promise<Result<SellingTerms>> {
  return settled(() => $Request.getT('/marketAPI/getMyHaveProduct', { userId: str(userId), productType }), mainResult(readSellingTerms))
}

/** PUT `/marketAPI/confirmPay`: takes a whole listing with the transaction password. */
export function confirmPay(form: { password: string; orderId: string; userId: string; productAmount: string }): Promise<Result<null>> {
  return settled(() => $Request.putAS('/marketAPI/confirmPay', form), mainResult(nothing))
}

export interface PutAwayForm {
  password: string
  productType: ProductType
  /** The whole listing's price with two decimals. */
  productPrice: string
  userId: string
  /** The units offered, without the fee. */
  productAmount: string
  imgUrl: string
  paymentTerm: PaymentTerm
}

/** POST `/marketAPI/putAway`: lists units for sale. */
export function putAway(form: PutAwayForm): Promise<Result<null>> {
  return settled(() => $Request.postT('/marketAPI/putAway', { ...form }), mainResult(nothing))
}

export const readMarketOrder = record({
  id,
  /** The listing the order was taken from. */
  marketTradeId: id,
  productType: side,
  productAmount: str,
  productPrice: str,
  /** Start of the payment window, a date-time text. */
  createTime: str,
  orderTime: str,
  sellerProfile: str,
  sellerName: str,
  sellerNickname: str,
  buyerProfile: str,
  buyerName: str,
  sellerPhone: str,
  sellReceivingQrcode: str,
  evidenceImage: str,
})
export type MarketOrder = RecordOf<typeof readMarketOrder>

export const readOwnListing = record({
  id,
  productType: side,
  productAmount: amount,
  productPrice: str,
  transitAmount: amount,
  sellerProfile: str,
  sellerName: str,
  sellerNickname: str,
  createTime: str,
  sellReceivingQrcode: str,
})
export type OwnListing = RecordOf<typeof readOwnListing>

/** `orderStatus`: 1 in progress, 2 paid, 3 completed. `orderType`: 1 the user buys, 2 the user sells. */
export function fetchOrders(q: { page: number; userId: string; orderStatus: 1 | 2 | 3; orderType: 1 | 2 }): Promise<Result<MarketOrder[]>> {
  return settled(() => $Request.getT('/marketAPI/findOrderStatus', q), mainResult((data) => listOf(readMarketOrder)(rec(data).list)))
}

/** `status`: 0 on sale, 1 withdrawn, 2 sold out. */
export function fetchOwnListings(q: { userId: string; page: number; status: 0 | 1 | 2 }): Promise<Result<OwnListing[]>> {
  return settled(() => $Request.getT('/marketAPI/getUserSellOnOrders', q), mainResult((data) => listOf(readOwnListing)(rec(data).list)))
}

/** The buyer withdraws an order in progress. */
export const orderRemove = (orderId: string, marketTradeId: string) =>
  settled(() => $Request.putAS('/marketAPI/orderRemove', { orderId, marketTradeId }), mainResult(nothing))

/** The seller withdraws a listing still on sale. */
export const cancellationOrder = (userId: string, marketTradeId: string) =>
  settled(() => $Request.putAS('/marketAPI/cancellationOrder', { userId, marketTradeId }), mainResult(nothing))

/** The seller confirms that the money arrived. */
export const orderFinish = (marketOrderId: string) => settled(() => $Request.putAS('/marketAPI/orderFinish', { marketOrderId }), mainResult(nothing))

/** `informerType`: 1 the buyer reports, 2 the seller. */
export const saveMarketInform = (form: { informerType: 1 | 2; content: string; orderId: string; imgUrl: string }) =>
  settled(() => $Request.postT('/marketAPI/saveMarketInform', { ...form }), mainResult(nothing))

/**
 * A market picture upload: the chosen picture as the multipart part "file" with the `token` stored at the
 * time of the upload. Success is a 2xx answer whose JSON `code` is 0 (and, where `needsAddress`, whose
 * `data` is a picture address); the value is that address, or "" where none is needed.
 */
async function uploadMarketPicture(url: string, filePath: string, formData: Record<string, string> | undefined, needsAddress: boolean): Promise<Result<string>> {
  let file: Blob
  try {
    file = await platform.media.readFile({ filePath })
  } catch {
    return unreadable()
  }
  const token = platform.storage.getStorageSync('token')
  let res
  try {
    res = await platform.http.upload({
      url,
      file,
      fileName: `picture.${file.type === 'image/png' ? 'png' : 'jpg'}`,
      name: 'file',
      formData,
      header: { token: token === undefined || token === null ? '' : String(token) },
    })
  } catch {
    return transportFailure
  }
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return unreadable()
  }
  const r = reply(body)
  if (res.statusCode < 200 || res.statusCode >= 300 || r.code === undefined) return unreadable(r.msg)
  if (!r.ok) return refused(r.msg)
  const address = str(r.data)
  if (needsAddress && !/^https?:\/\//.test(address)) return unreadable(r.msg)
  return accepted(address, r.msg)
}

/** The receiving QR or a report picture, to `APIHOST` + `/alioss/upload`; the value is its address. */
export function uploadPicture(filePath: string): Promise<Result<string>> {
  return uploadMarketPicture(`${config('APIHOST') ?? ''}/alioss/upload`, filePath, undefined, true)
}

/** The buyer's payment voucher of an order, to `APIHOST1` + `/marketAPI/UploadDocuments`. */
export function uploadVoucher(orderId: string, filePath: string): Promise<Result<string>> {
  return uploadMarketPicture(`${config('APIHOST1') ?? ''}/marketAPI/UploadDocuments`, filePath, { orderId }, false)
}
