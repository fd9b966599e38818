import type { PaymentOutcome, PaymentService } from '../types'

// The browser has no payment SDK: payments run in a sandbox sheet, which loads on first use so
// that it stays off the start-up path.
const sandbox = (provider: string, order: unknown): Promise<PaymentOutcome> =>
  import('./sandboxPay').then((module) => module.paySandbox(provider, order))

export const webPayment: PaymentService = {
  channels() {
    // A build setting makes the lookup fail, so that the pages' failure path can be tried.
    if (import.meta.env.VITE_PAYMENT_CHANNELS_FAIL === '1') {
      return Promise.resolve({ ok: false, message: '沙箱未开放支付通道' })
    }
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
