// What the recharge centre and the task-account recharge share: the recharge mode (setting 97) with its
// channel rows, the amount checks, the answer test with the hand-off to the app payment, and the web
// payment page of the aggregator.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import type { PaymentProvider } from '@/platform/payment'
import { $queue } from '@/common/queue'
import { settings } from '@/settings'
import { fetchRechargeMode, readWebPayOrder, webPayAddress, type OrderAnswer } from '@/api/recharge'
import type { Result } from '@/http/result'
import type { Flight } from './singleFlight'
import { usePageData } from './usePageData'

export interface ChannelRow {
  id: '1' | '2'
  img: string
  text: string
}

export type RechargeModeKind = 'both' | 'alipay' | 'web'

/** Setting 97 compared loosely: the text "1" and the number 1 are one mode. */
export function modeKind(value: string | number): RechargeModeKind {
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value)
  return n === 1 ? 'both' : n === 2 ? 'alipay' : 'web'
}

export const DIGITS_MESSAGE = '请输入正确金额，不能包含中文，英文，特殊字符和小数'
const PAY_INFO_WRONG = '支付信息有误'

/** The checks of "确认支付", in order; the message of the first that fails, else undefined. */
export function amountProblem(amount: string, emptyMessage?: string): string | undefined {
  if (emptyMessage && amount === '') return emptyMessage
  if (!/^\d+$/.test(amount)) return DIGITS_MESSAGE
  if (Number(amount) < 1) return '金额必须大于1元'
  return undefined
}

/** Whole yuan as digits in fen, built from the digits so that no entry becomes exponent text. */
export function fenOf(digits: string): string {
  const whole = digits.replace(/^0+(?=\d)/, '')
  return whole === '0' ? '0' : `${whole}00`
}

/** Mode and channel rows, read at load (`getCheckRecharge`); mode "1" until an answer says otherwise. */
export function useRechargeMode(pictures: { alipay: string; wechat: string }) {
  const openWay = ref<'1' | '2'>('1')
  const mode = usePageData(fetchRechargeMode, {
    load: 'manual',
    // A mode with one channel row pays through Alipay, whatever was chosen before.
    onAnswer: (value) => {
      if (modeKind(value) !== 'both') openWay.value = '1'
    },
  })
  const CheckRechargevalue = computed<string | number>(() => mode.data.value ?? '1')
  const openLists = computed<ChannelRow[]>(() => {
    if (mode.data.value === undefined) return []
    const alipay: ChannelRow = { id: '1', img: pictures.alipay, text: '支付宝' }
    return modeKind(mode.data.value) === 'both' ? [alipay, { id: '2', img: pictures.wechat, text: '微信' }] : [alipay]
  })
  const getCheckRecharge = () => mode.refresh()

  return { CheckRechargevalue, openWay, openLists, getCheckRecharge, kind: () => modeKind(CheckRechargevalue.value) }
}

/** What a payment needs of the busy guard's action it runs in, which stands under "支付中...". */
export type PayStep = Pick<Flight, 'indicate'>

/** The order information the payment kit takes, or undefined when the answer's `data` cannot be one. */
function orderInfoOf(provider: PaymentProvider, data: unknown): string | undefined {
  if (provider === 'alipay') return typeof data === 'string' && data !== '' ? data : undefined
  return data === undefined || data === null ? undefined : JSON.stringify(data)
}

/**
 * The answer test and the app payment (`isCheckPay`, `setPayment`), under the busy guard's action
 * (`step`), which closes "支付中..." when it settles. True only for a payment the payment side reported
 * as made; that shows "支付成功" for the moment until the action ends.
 */
export async function payInApp(answer: Result<OrderAnswer>, successCode: number, provider: PaymentProvider, step: PayStep): Promise<boolean> {
  const orderInfo = answer.ok && answer.value.code === successCode ? orderInfoOf(provider, answer.value.data) : undefined
  if (orderInfo === undefined) {
    $queue.showToast(PAY_INFO_WRONG)
    return false
  }
  try {
    await platform.payment.requestPayment({ provider, orderInfo })
  } catch {
    // A cancelled or failed payment is not reported to the user.
    return false
  }
  step.indicate('支付成功')
  return true
}

/**
 * The web path: the aggregator's page with the order's nine fields, in the in-app web view. An answer
 * without its envelope's code never gets here as an order (the order reader takes it for unreadable);
 * one without `data` is no order either.
 */
export async function payOnWeb(answer: Result<OrderAnswer>): Promise<void> {
  const order = answer.ok ? readWebPayOrder(answer.value.data) : undefined
  if (!order) {
    $queue.showToast(PAY_INFO_WRONG)
    return
  }
  const address = webPayAddress(settings.aggregatorPage, order)
  // The address carries the merchant key the aggregator expects; it is kept only in protected storage.
  $queue.setData('rechargeUrl', address)
  await navigateTo({ url: `/pages/member/webview?url=${encodeURIComponent(address)}` })
}
