import type { PaymentService } from '../types'

/** What the app hands the payment service at install. */
export interface PaymentValues {
  /** how long the sandbox provider's confirmation may take, as every request */
  networkTimeoutMs: number
  /** the channel lookup fails, so that the pages' failure path can be tried */
  paymentChannelsFail: boolean
}

// The browser has no payment SDK: payments run in a sandbox sheet, which loads on first use so
// that it stays off the start-up path.
export function createWebPayment(values: PaymentValues): PaymentService {
  const sandbox = (provider: string, order: unknown) =>
    import('./sandboxPay').then((module) => module.paySandbox(provider, order, values.networkTimeoutMs))
  return {
    channels() {
      if (values.paymentChannelsFail) return Promise.resolve({ ok: false, message: '沙箱未开放支付通道' })
      return Promise.resolve({
        ok: true,
        channels: [
          { id: 'alipay', description: '支付宝' },
          { id: 'wxpay', description: '微信支付' },
        ],
      })
    },
    payWithProvider: (provider, orderText) => sandbox(provider, orderText),
    payOnChannel: (channel, order) => sandbox(channel.id, order),
  }
}
