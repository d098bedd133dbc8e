// The sell form's rules: what the quantity and unit-price inputs keep, when each is out of bounds, and the
// totals the form shows and sends. Pure, so the page only binds them.
import { ENERGY, type ProductType, type SellingTerms } from '@/api/market'
import { exactProduct, wholeAmountText } from '@/common/money'
import { percentText } from '@/common/format'

export const QUANTITY_BOUNDS: Record<ProductType, readonly [number, number]> = { 1: [10, 5000], 2: [100, 10000] }

export const QUANTITY_GUIDE: Record<ProductType, string> = {
  1: '矿石挂单数量范围必须在10-5000之间',
  2: '能量挂单数量范围必须在100-10000之间',
}

/** The quantity text: the digits before the first "." (so a pasted "1.5" is 1, "-20" is 20, "12a" is 12). */
export const quantityText = wholeAmountText

export function quantityInRange(side: ProductType, text: string): boolean {
  if (!/^\d+$/.test(text)) return false
  const n = Number(text)
  const [low, high] = QUANTITY_BOUNDS[side]
  return n >= low && n <= high
}

/** Decimals of a price text's value (trailing zeros do not count); undefined for a text that is no number. */
export function priceDecimals(text: string): number | undefined {
  const t = text.trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return undefined
  const frac = t.includes('.') ? t.slice(t.indexOf('.') + 1).replace(/0+$/, '') : ''
  return frac.length
}

/** A unit price is valid with at most two decimals and within the side's bounds, both ends included. */
export function priceValid(text: string, terms: SellingTerms): boolean {
  if (text === '') return 0 >= terms.minOreEnergyPrice && 0 <= terms.maxOreEnergyPrice
  const decimals = priceDecimals(text)
  if (decimals === undefined || decimals > 2) return false
  const n = Number(text)
  return n >= terms.minOreEnergyPrice && n <= terms.maxOreEnergyPrice
}

/** The whole listing's price in yuan with two decimals: quantity × price (per 100 on the energy side). */
export function totalAmount(side: ProductType, quantity: string, price: string): string {
  return exactProduct(quantity === '' ? '0' : quantity, price === '' ? '0' : price, side === ENERGY ? 100 : 1)
}

/** The units a listing costs the seller, with the fee: quantity × (1 + rate), two decimals; "0" when empty. */
export function unitsWithFee(quantity: string, rate: number): string {
  if (quantity === '') return '0'
  return exactProduct(quantity, String(1 + rate), 1)
}

/** The guide line under the quantity. */
export function termsLine(side: ProductType, terms: SellingTerms): string {
  const unit = side === ENERGY ? '100个能量' : '个矿石'
  const fee = percentText(terms.serverChargeRate, 2) || '0'
  const tail = terms.state === '1' ? `，当前手续费活动为${fee}%。` : `，当前手续费为${fee}%`
  return `请输入上架数目，最近成交均价为${terms.avgPrice}元/${unit}${tail}`
}

export function priceGuide(side: ProductType, terms: SellingTerms): string {
  return side === ENERGY
    ? `能量挂单单价指导价为${terms.minOreEnergyPrice}-${terms.maxOreEnergyPrice}元/100个`
    : `矿石挂单单价指导价为${terms.minOreEnergyPrice}-${terms.maxOreEnergyPrice}元/个`
}
