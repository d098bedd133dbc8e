// Demo simulator of the payment apps: a sheet stands in for Alipay or WeChat Pay. The app goes to the
// background while the sheet is up, as it would while the payment app is in front. "已支付" tells the
// demo payment service the choice; the service notifies the server itself, signed with a secret the
// browser never holds, and the payment is reported as made only when the server accepted it.
import { createApp, h } from 'vue'
import { PAYMENT_CANCEL, PaymentFailed, readOrderInfo, type PaymentFacility, type PaymentProvider, type SheetChoice } from './index'

export interface HandOff {
  leave(): void
  back(): void
}

/** Asks the payment service to settle an order; true only for an accepted confirmation. */
export async function confirmWithService(serviceBase: string, orderNo: string, outcome: SheetChoice): Promise<boolean> {
  try {
    const res = await fetch(`${serviceBase}/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo, outcome }),
    })
    const body: unknown = await res.json()
    return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0
  } catch {
    return false
  }
}

function showSheet(provider: PaymentProvider, fen: number | undefined, confirm: (choice: SheetChoice) => Promise<boolean>): Promise<SheetChoice | 'unconfirmed'> {
  return import('./PaymentSheet.vue').then(
    ({ default: PaymentSheet }) =>
      new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(PaymentSheet, {
              provider,
              fen,
              confirm,
              onDone: (result: SheetChoice | 'unconfirmed') => {
                app.unmount()
                host.remove()
                resolve(result)
              },
            }),
        })
        app.mount(host)
      }),
  )
}

export function createPaymentSimulator(serviceBase: string, handOff: HandOff): PaymentFacility {
  return {
    async requestPayment(request) {
      if (request.provider !== 'alipay' && request.provider !== 'wxpay') throw new PaymentFailed('requestPayment:fail unknown provider')
      const order = readOrderInfo(request)
      if (!order) throw new PaymentFailed('requestPayment:fail invalid order')
      handOff.leave()
      let result: SheetChoice | 'unconfirmed'
      try {
        result = await showSheet(request.provider, order.fen, (choice) => confirmWithService(serviceBase, order.orderNo, choice))
      } finally {
        handOff.back()
      }
      if (result === 'paid') return
      if (result === 'cancel') throw new PaymentFailed(PAYMENT_CANCEL)
      throw new PaymentFailed(result === 'unconfirmed' ? 'requestPayment:fail not confirmed' : 'requestPayment:fail')
    },
  }
}
