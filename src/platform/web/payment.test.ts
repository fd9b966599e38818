/*
 * Runs the web payment service against the sheet it puts in the page, with fetch stubbed to play
 * the provider. A test starts a payment, waits for the sheet, presses buttons found by their text
 * or the back key, and then awaits the outcome. The stub has to be in place before confirm is
 * pressed. After each test the stubs are taken off and a sheet still open is removed, so that the
 * next test finds its own.
 */
import { flushPromises } from '@vue/test-utils'
import { cancelTopOverlay, overlayCount } from '../overlays'
import type { PaymentOutcome } from '../types'
import { createWebPayment } from './payment'
import { confirmPath, orderSummary } from './sandboxPay'

/**
 * A minute is far longer than these tests run, so the time-out stays out of their way; the test of
 * the time-out hands in 20 ms instead.
 */
const values = { networkTimeoutMs: 60000, paymentChannelsFail: false }
const webPayment = createWebPayment(values)

/**
 * The two forms an order comes in: a query text with a percent-encoded subject, and an object with
 * the subject in plain text.
 */
const aliOrder = 'orderNo=SP1&amount=299.00&subject=%E4%BA%8C%E6%98%9F%E5%A5%97%E9%A4%90&sign=ab'
const wxOrder = { orderNo: 'SP2', amount: '998.00', subject: '白金套餐（小车）', sign: 'cd' }

function sheet(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="dialog"][aria-label="沙箱支付"]')
}

/**
 * Takes the first button in the whole document whose text contains the words, and throws when
 * there is none, so that a wrong label fails by name.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text))
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/** Start a payment and wait until its sheet shows. */
async function start(pay: () => Promise<PaymentOutcome>) {
  // The payment settles only once its sheet is answered, so awaiting it here would hang. Its value
  // is kept when it comes, and the returned function waits for that after the test has pressed a
  // button.
  let outcome: PaymentOutcome | undefined
  void pay().then((value) => (outcome = value))
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  return {
    outcome: async () => {
      await vi.waitFor(() => expect(outcome).toBeDefined())
      return outcome!
    },
  }
}

/**
 * An Error stands for a provider that cannot be reached, anything else for its reply. A body of
 * undefined leaves the response empty, which does not parse as JSON. Each call builds a new
 * Response, as a body can be read only once.
 */
function provider(reply: { status: number; body: unknown } | Error) {
  const fetch = vi.fn(async () => {
    if (reply instanceof Error) throw reply
    return new Response(JSON.stringify(reply.body), { status: reply.status })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  // a sheet a test left unanswered goes with its test
  for (let i = 0; i < 5 && overlayCount() > 0; i += 1) cancelTopOverlay()
  // An overlay may take the cancel and stay, as the sheet does while it confirms. That is why the
  // loop above gives up after five tries and the sheet's host is taken out of the page directly.
  for (const host of document.querySelectorAll('body > div')) if (host.querySelector('[aria-label="沙箱支付"]')) host.remove()
})

describe('web payment service', () => {
  describe('channels', () => {
    it('lists the Alipay and WeChat Pay channels', async () => {
      const result = await webPayment.channels()
      // A failed result makes the left side false, which does not equal the list, so the test
      // fails there too.
      expect(result.ok && result.channels.map((channel) => channel.id)).toEqual(['alipay', 'wxpay'])
    })

    it('fails with a message when the build setting says so', async () => {
      const failing = createWebPayment({ ...values, paymentChannelsFail: true })
      expect(await failing.channels()).toEqual({ ok: false, message: expect.stringMatching(/.+/) })
    })
  })

  describe('what the sheet reads of an order', () => {
    // What cannot be read comes back as an empty string, not as an exception: markup in place of
    // an amount is dropped, and a broken text or null leaves both fields empty.
    it.each([
      { kind: 'an Alipay order text', order: aliOrder, amount: '299.00', subject: '二星套餐' },
      { kind: 'a WeChat Pay order object', order: wxOrder, amount: '998.00', subject: '白金套餐（小车）' },
      { kind: 'a WeChat Pay order as JSON text', order: JSON.stringify(wxOrder), amount: '998.00', subject: '白金套餐（小车）' },
      { kind: 'an amount that is no number', order: { amount: '<b>1</b>' }, amount: '', subject: '' },
      { kind: 'a text of no known form', order: '{not json', amount: '', subject: '' },
      { kind: 'no order at all', order: null, amount: '', subject: '' },
    ])('reads $kind', ({ order, amount, subject }) => {
      expect(orderSummary(order)).toEqual({ amount, subject })
    })
  })

  describe('the sandbox sheet', () => {
    it('is marked as a sandbox and shows the provider and the amount', async () => {
      provider({ status: 200, body: { paid: true } })
      await start(() => webPayment.payWithProvider('alipay', aliOrder))
      const text = sheet()!.textContent ?? ''
      expect(text).toContain('沙箱支付')
      expect(text).toContain('支付宝')
      expect(text).toContain('￥299.00')
    })

    it('says when it cannot read the amount', async () => {
      provider({ status: 200, body: { paid: true } })
      // This order has no amount, so its summary is empty and the sheet has to say so rather than
      // show a bare currency sign.
      await start(() => webPayment.payOnChannel({ id: 'wxpay' }, { orderNo: 'x' }))
      expect(sheet()!.textContent).toContain('微信支付')
      expect(sheet()!.textContent).toContain('金额未知')
    })

    it('reports paid only once the provider accepted the order it was given, unchanged', async () => {
      const fetch = provider({ status: 200, body: { paid: true } })
      const payment = await start(() => webPayment.payOnChannel({ id: 'wxpay' }, wxOrder))
      button('确认支付').click()
      expect(await payment.outcome()).toEqual({ ok: true })
      expect(fetch).toHaveBeenCalledTimes(1)
      // The stub declares no parameters, so its recorded calls are typed as empty; the cast gives
      // the address and the options their types.
      const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
      expect(url).toBe(confirmPath)
      expect(JSON.parse(init.body as string)).toEqual({ provider: 'wxpay', order: wxOrder })
      expect(sheet()).toBeNull()
    })

    // Only the boolean true counts as paid: 'yes' with status 200 is still a refusal. The
    // provider's own reason is passed on when there is one, otherwise a fixed message stands in.
    it.each([
      { case: 'the provider refuses', reply: { status: 400, body: { paid: false, reason: '订单签名无效' } }, failure: { code: 'refused', message: '订单签名无效' } },
      { case: 'the provider answers without paying', reply: { status: 200, body: { paid: 'yes' } }, failure: { code: 'refused', message: '支付未被受理' } },
      { case: 'the provider answers no JSON', reply: { status: 502, body: undefined }, failure: { code: 'refused', message: '支付未被受理' } },
      { case: 'the provider cannot be reached', reply: new TypeError('Failed to fetch'), failure: { code: 'network', message: '网络连接失败' } },
    ])('reports a failure when $case', async ({ reply, failure }) => {
      provider(reply)
      const payment = await start(() => webPayment.payWithProvider('alipay', aliOrder))
      button('确认支付').click()
      expect(await payment.outcome()).toEqual({ ok: false, failure })
    })

    it('gives up on a provider that does not answer within the time-out it was handed', async () => {
      // This fetch never answers and rejects only when its signal aborts, as the browser's does.
      // The outcome therefore comes only if the service passes a signal and aborts it after the 20
      // ms.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
        ),
      )
      const payment = await start(() => createWebPayment({ ...values, networkTimeoutMs: 20 }).payWithProvider('alipay', aliOrder))
      button('确认支付').click()
      expect(await payment.outcome()).toEqual({ ok: false, failure: { code: 'network', message: '网络连接失败' } })
    })

    it('reports a failure on cancel and tells the provider nothing', async () => {
      const fetch = provider({ status: 200, body: { paid: true } })
      const payment = await start(() => webPayment.payWithProvider('alipay', aliOrder))
      button('取消').click()
      expect(await payment.outcome()).toEqual({ ok: false, failure: { code: 'cancelled', message: expect.any(String) } })
      expect(fetch).not.toHaveBeenCalled()
    })

    it('cancels on the back key, as its own "取消" does', async () => {
      const fetch = provider({ status: 200, body: { paid: true } })
      const payment = await start(() => webPayment.payWithProvider('alipay', aliOrder))
      expect(cancelTopOverlay()).toBe(true)
      expect(await payment.outcome()).toEqual({ ok: false, failure: { code: 'cancelled', message: expect.any(String) } })
      expect(fetch).not.toHaveBeenCalled()
      // The first cancel answered the payment and took the sheet off the overlay list, so a second
      // finds nothing to cancel.
      expect(cancelTopOverlay()).toBe(false)
    })

    it('stays while the payment is being confirmed, whatever the back key says', async () => {
      // The stub hands its resolve function to the test, which so decides when the provider
      // replies and can act while the payment is still being confirmed.
      let answer: (value: Response) => void = () => {}
      vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))))
      const payment = await start(() => webPayment.payWithProvider('alipay', aliOrder))
      button('确认支付').click()
      await flushPromises()
      // True says that the key was taken, not that something closed: the sheet is still there.
      expect(cancelTopOverlay()).toBe(true)
      expect(sheet()).not.toBeNull()
      answer(new Response(JSON.stringify({ paid: true })))
      expect(await payment.outcome()).toEqual({ ok: true })
    })

    it('sends one confirmation however often confirm is tapped', async () => {
      let answer: (value: Response) => void = () => {}
      const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)))
      vi.stubGlobal('fetch', fetch)
      const payment = await start(() => webPayment.payWithProvider('alipay', aliOrder))
      button('确认支付').click()
      // Lets the sheet redraw with its waiting label before the next button is looked up by it.
      await flushPromises()
      // while the provider is asked, the sheet says so and takes no second answer
      button('支付中').click()
      // This press must have no effect either: if it were taken, the outcome would be a cancelled
      // failure and not ok.
      button('取消').click()
      answer(new Response(JSON.stringify({ paid: true })))
      expect(await payment.outcome()).toEqual({ ok: true })
      expect(fetch).toHaveBeenCalledTimes(1)
    })
  })
})
