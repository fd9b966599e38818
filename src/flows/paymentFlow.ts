// The purchase step every selling page shares: the phone's payment channels, the choice of
// Alipay or WeChat Pay, the page's order to its buy endpoint, and the hand-over of the order the
// server prepared to the phone's payment service. The server is told nothing after paying.
import { shallowRef } from 'vue'
import { usePage } from '@/frame/page'
import type { EndpointPath } from '@/net/endpoints'
import { useExchange } from '@/net/exchange'
import { asObject, isSuccess, refusedText } from '@/net/records'
import { platform, toast, type PaymentChannel, type PaymentFailure, type PaymentOutcome } from '@/platform'
import { oneAtATime, pause } from './oneAtATime'

type PayMethod = 'alipay' | 'wxpay'

/** `paymentType` of an order. */
const paymentTypes: Record<PayMethod, number> = { alipay: 3, wxpay: 2 }

type BuyEndpoint = Extract<
  EndpointPath,
  '/wash/buySetneal.do' | '/wash/buyVipCarRecord.do' | '/wash/buyVipCarWash.do' | '/goods/buyGoodsRecord.do'
>

export interface PaymentFlowOptions {
  /** Where the page's orders go, unless a purchase names its own. */
  endpoint: BuyEndpoint
  /** A reply with another state than 200: its `reason` in a toast, or nothing shown. */
  refused?: 'reason' | 'silent'
  /**
   * WeChat Pay on the kept "wxpay" channel with the order object, or through the provider
   * "wxpay" with the order written as JSON text.
   */
  wechatBy?: 'channel' | 'provider'
  /** false for a page that takes Alipay only: the sheet's "微信" closes it and nothing follows. */
  wechat?: boolean
  /** After "支付成功": back one page 1000 ms later, or stay. */
  afterPaid?: 'back' | 'stay'
  onPaid?: () => void
  /** How a failed payment shows; the modal "提示" / "支付失败" unless the page has its own. */
  onFailed?: (failure: PaymentFailure, method: PayMethod) => void
}

/** What a purchase may settle itself instead of the sheet or the flow's options. */
export interface PurchaseChoice {
  /** Chosen on the page itself; otherwise the sheet "选择" asks. */
  method?: PayMethod
  /** For a page that sells at more than one endpoint, all on the one channel lookup. */
  endpoint?: BuyEndpoint
}

const backAfterPaidMs = 1000

const chooserItems: { label: string; method: PayMethod }[] = [
  { label: '支付宝', method: 'alipay' },
  { label: '微信', method: 'wxpay' },
]

const noChannel: PaymentFailure = { code: 'no-channel', message: '没有可用的微信支付通道' }
const unusableOrder: PaymentFailure = { code: 'bad-order', message: '支付订单无效' }

const failedWith = (failure: PaymentFailure): PaymentOutcome => ({ ok: false, failure })

export function usePaymentFlow(options: PaymentFlowOptions) {
  const page = usePage()
  const { post } = useExchange()
  const { endpoint, refused = 'reason', wechatBy = 'channel', wechat = true, afterPaid = 'back' } = options

  /** The phone's "wxpay" channel, once the lookup found one. */
  const WXchannel = shallowRef<PaymentChannel>()

  /** Look the channels up and keep the "wxpay" one; the page stays usable meanwhile. */
  async function getPay(): Promise<void> {
    const result = await page.hold(platform.payment.channels())
    if (!result.ok) {
      toast(`获取支付通道失败：${result.message}`)
      return
    }
    for (const channel of result.channels) if (channel.id === 'wxpay') WXchannel.value = channel
  }

  async function choose(): Promise<PayMethod | undefined> {
    const answer = await page.hold(
      platform.dialogs.actionSheet({ title: '选择', items: chooserItems.map((item) => item.label), cancelText: '取消' }),
    )
    const method = chooserItems[answer - 1]?.method
    return method === 'wxpay' && !wechat ? undefined : method
  }

  // The order goes on as the server sent it; only its kind is checked, since a provider handed
  // something else could not start a payment at all.
  function handOver(method: PayMethod, order: unknown): Promise<PaymentOutcome> {
    const payment = platform.payment
    if (method === 'alipay') {
      return typeof order === 'string' && order !== ''
        ? payment.payWithProvider('alipay', order)
        : Promise.resolve(failedWith(unusableOrder))
    }
    if (asObject(order) === undefined) return Promise.resolve(failedWith(unusableOrder))
    if (wechatBy === 'provider') return payment.payWithProvider('wxpay', JSON.stringify(order))
    // Without a kept channel (the lookup failed, is still out, or listed none) there is
    // nothing to pay on: the purchase ends as a failed payment.
    const channel = WXchannel.value
    return channel ? payment.payOnChannel(channel, order) : Promise.resolve(failedWith(noChannel))
  }

  async function paid(): Promise<void> {
    toast('支付成功', { icon: 'success' })
    options.onPaid?.()
    if (afterPaid !== 'back') return
    await pause(page, backAfterPaidMs)
    page.back()
  }

  function failed(failure: PaymentFailure, method: PayMethod): void {
    if (options.onFailed) options.onFailed(failure, method)
    else void platform.dialogs.modal({ title: '提示', content: '支付失败', showCancel: true })
  }

  /**
   * One purchase with the page's own keys as they stand now. One at a time: from the tap until
   * its outcome, and after a paid one until the page has gone back, further taps do nothing, so
   * that nothing is ordered or paid twice.
   */
  const pay = oneAtATime(async (keys: Record<string, unknown>, choice: PurchaseChoice = {}): Promise<void> => {
    const chosen = choice.method ?? (await choose())
    if (!chosen) return
    const reply = await post(choice.endpoint ?? endpoint, { paymentType: paymentTypes[chosen], ...keys })
    if (!reply) return
    if (!isSuccess(reply)) {
      if (refused === 'reason') toast(refusedText(reply, '支付失败'))
      return
    }
    // The outcome is shown even when the page was left meanwhile: the user must learn
    // whether the money went.
    const outcome = await handOver(chosen, reply.parameter).catch(
      (error: unknown): PaymentOutcome =>
        failedWith({ code: 'error', message: error instanceof Error ? error.message : String(error) }),
    )
    if (outcome.ok) await paid()
    else failed(outcome.failure, chosen)
  })

  return { WXchannel, getPay, pay }
}
