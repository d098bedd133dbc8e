// The goods detail's share texts. The copied texts carry the shop platform's own spellings, written here
// by code point so that no editor or font can change them: "椱ァ製" (U+6931 U+30A1 U+88FD) and the app
// name "【◇綯℡寳】" (U+25C7 U+7DAF U+2121 U+5BF3 inside the brackets).

const COPY_MARK = '\u6931\u30A1\u88FD'
const APP_NAME = '\u3010\u25C7\u7DAF\u2121\u5BF3\u3011'

export interface ShareGoods {
  itemtitle: string
  itemprice: string
  itemendprice: string
  itemdesc: string
}

/** The five lines the share-text modal shows. */
export function shownShareLines(g: ShareGoods, tkl: string): string[] {
  return [
    g.itemtitle,
    `【在售价】${g.itemprice}元`,
    `【券后价】${g.itemendprice}元`,
    `复製此信息进入【手机Tao宝】即可查看并下单${tkl}`,
    `【必买理由】${g.itemdesc}`,
  ]
}

/** The share text its button copies: six lines, each ended by a line feed. */
export function copiedShareText(g: ShareGoods, tkl: string): string {
  return [
    g.itemtitle,
    `【在售价】${g.itemprice}元`,
    `【券后价】${g.itemendprice}元`,
    '【必买理由】',
    `${g.itemdesc}+`,
    `$${tkl}${COPY_MARK}此信息进入${APP_NAME}即可查看并下单`,
  ]
    .map((line) => line + '\n')
    .join('')
}

/** The text the buy modal shows. */
export function shownBuyText(tkl: string): string {
  return `复制框内整段文字，打开【手机淘宝APP】即可领券购买。${tkl}`
}

/** The buy text its button copies, without a line feed. */
export function copiedBuyText(tkl: string): string {
  return `${COPY_MARK}这段文字，打开${APP_NAME}即可领券购买。$${tkl}`
}

/** The QR text of the share password. */
export function qrText(passwordSimple: string): string {
  return `复制这段内容(${passwordSimple})\n打开【手淘】领券`
}

/** A coupon validity date: year-month-day without leading zeros (2021-3-1). */
export function couponDate(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The part of an address between its first "//" and the next "//" (to its end without a second one). */
export function afterScheme(address: string): string {
  const i = address.indexOf('//')
  if (i < 0) return address
  const rest = address.slice(i + 2)
  const j = rest.indexOf('//')
  return j < 0 ? rest : rest.slice(0, j)
}
