/*
 * Drives `usePaymentFlow` through a small selling page mounted on a fake platform and server. A
 * test queues the user's choices and the payment results, taps the buy button, then checks what
 * was posted, what the payment service was handed, what the user saw and which page is open. The
 * page reads its settings from the shared `probe`, which `openShop` fills before the page is
 * mounted. Simulated time matters throughout: a paid purchase goes back after 1000 ms, and a new
 * one may not start until the running one has ended.
 */
import { defineComponent, h } from 'vue'
import type { WindowSetting } from '@/app/config'
import { onLoad } from '@/frame/page'
import { goBack, openPage, type StackConfig } from '@/frame/stack'
import type { ChannelsResult } from '@/platform'
import { mountPage, noReply, signedIn, withStatus, type PaymentAnswer } from '@tests/harness'
import { usePaymentFlow, type PaymentFlowOptions, type PurchaseChoice } from './paymentFlow'

// A selling page reduced to the flow: its load looks the channels up, its button buys with its
// own keys, and it says which channel it kept.
const probe: { options: PaymentFlowOptions; choice?: PurchaseChoice; paid: number; failures: unknown[] } = {
  options: { endpoint: '/wash/buySetneal.do' },
  paid: 0,
  failures: [],
}

/**
 * `probe.options` is read once at setup, so it must be set before the page opens, while
 * `probe.choice` is read at each tap. The paragraph makes the kept channel visible as text, for
 * instance "kept wxpay".
 */
const Shop = defineComponent({
  setup() {
    const { WXchannel, getPay, pay } = usePaymentFlow(probe.options)
    onLoad(() => getPay())
    return () =>
      h('div', [
        h('button', { onClick: () => pay({ setmealId: 7 }, probe.choice) }, '购买'),
        h('p', WXchannel.value ? `kept ${WXchannel.value.id}` : 'no channel'),
      ])
  },
})
/**
 * The page underneath the shop, there so that going back after a payment has somewhere to arrive.
 */
const Home = () => h('p', 'home')

const window: WindowSetting = { titleBar: 'blue', title: 'Shop', buttons: [], pullDown: false, reachBottom: 50, bounce: true }
const stack: Partial<StackConfig> = {
  windows: (['test/home/home', 'test/shop/shop'] as const).map((route) => ({ route, window })),
  pages: { 'test/home/home': async () => ({ default: Home }), 'test/shop/shop': async () => ({ default: Shop }) },
  tabs: [],
}

const alipayOrder = 'orderNo=SP1&amount=199.00&sign=abc'
/**
 * Builds an equal but separate order on each call. Were the handed-over order compared with
 * `wechatOrder` itself, a flow that altered the object would go unnoticed, as both sides would
 * change together; the nested array extends that check below the top level.
 */
const freshWechatOrder = () => ({ orderNo: 'SP2', amount: '199.00', sign: 'def', nested: { keep: [1, 2] } })
const wechatOrder = freshWechatOrder()
const channels = (...ids: string[]): ChannelsResult => ({ ok: true, channels: ids.map((id) => ({ id, description: id })) })

/**
 * `user: null` means nobody is signed in, whereas leaving `user` out means the usual signed-in
 * user. A `channels` promise that never settles keeps the lookup pending.
 */
interface Setup {
  options?: Partial<PaymentFlowOptions>
  choice?: PurchaseChoice
  channels?: ChannelsResult | Promise<ChannelsResult>
  user?: typeof signedIn | null
  reply: unknown
}

/**
 * Opens the shop on top of the home page, with `probe` filled first because the shop reads it
 * during setup. The caller's options are spread last, so they can replace the default endpoint and
 * the counting `onPaid`.
 */
async function openShop({ options = {}, choice, channels: listed, user = signedIn, reply }: Setup) {
  probe.options = { endpoint: '/wash/buySetneal.do', onPaid: () => (probe.paid += 1), ...options }
  probe.choice = choice
  const page = await mountPage('test/home/home', {
    stack,
    user,
    platform: (p) => {
      if (listed) p.settings.channels = listed
    },
    // The reply is registered at the endpoint the purchase will really use: one named by the
    // choice wins over the one in the page's options.
    server: (s) => s.on(choice?.endpoint ?? probe.options.endpoint, reply),
  })
  void openPage('test/shop/shop')
  // 300 ms is the length of a page's slide-in, so the shop is fully open when the test goes on.
  await page.advance(300)
  return page
}

const endpointOf = (options: Setup['options']) => options?.endpoint ?? '/wash/buySetneal.do'

// Only the two tallies need clearing, since `openShop` overwrites the options and the choice each
// time.
beforeEach(() => {
  probe.paid = 0
  probe.failures = []
})

describe('usePaymentFlow', () => {
  describe('channel lookup', () => {
    it.each([
      { case: 'both channels listed', listed: channels('alipay', 'wxpay'), shows: 'kept wxpay', toasts: [] },
      { case: 'no WeChat Pay channel', listed: channels('alipay'), shows: 'no channel', toasts: [] },
      {
        case: 'a failed lookup',
        listed: { ok: false, message: 'no service' } as ChannelsResult,
        shows: 'no channel',
        toasts: ['获取支付通道失败：no service'],
      },
    ])('keeps the wxpay channel at load, with $case', async ({ listed, shows, toasts }) => {
      // Nothing is bought here, so the empty reply is never used; the lookup made at load is all
      // that is observed.
      const page = await openShop({ channels: listed, reply: {} })
      expect(page.text()).toContain(shows)
      expect(page.platform.toastTexts()).toEqual(toasts)
    })

    it('keeps the later of two wxpay channels', async () => {
      const listed: ChannelsResult = { ok: true, channels: [{ id: 'wxpay', description: 'first' }, { id: 'wxpay', description: 'second' }] }
      const page = await openShop({ channels: listed, reply: { state: '200', parameter: wechatOrder } })
      // On the sheet, 1 is "支付宝", 2 is "微信" and 0 is cancel. The channel a purchase pays on is the
      // only place where the two entries with the same id can be told apart.
      page.platform.sheets.queued.push(2)
      await page.tap('购买')
      expect(page.platform.payments.shown[0]?.options.channel).toEqual({ id: 'wxpay', description: 'second' })
    })
  })

  describe('a purchase on the car-wash selling pages', () => {
    // `posted` and `handedOver` are separate because an order can be placed and still never reach
    // payment: with no WeChat Pay channel kept, the row has `posted: true` and `handedOver: null`.
    type Row = Setup & {
      name: string
      sheet: number
      payment?: PaymentAnswer
      /** what the payment service was handed; null when it was not asked */
      handedOver: { provider?: string; channel?: { id: string }; order: unknown } | null
      posted: boolean
      toasts: string[]
      modal: string | null
      after: 'test/shop/shop' | 'test/home/home'
    }
    // The rows follow a purchase to each point where it can stop. A refusal or a missing reply
    // ends in a toast, while an accepted order that cannot be paid, or whose payment fails, ends
    // in the "支付失败" dialog. State 200 counts as text and as number, an Alipay order must be text
    // and a WeChat Pay order an object. Only a paid purchase leaves the page.
    const rows: Row[] = [
      { name: 'cancel posts nothing and shows nothing', sheet: 0, reply: {}, handedOver: null, posted: false, toasts: [], modal: null, after: 'test/shop/shop' },
      { name: 'Alipay paid (state as text)', sheet: 1, reply: { state: '200', parameter: alipayOrder }, payment: true, handedOver: { provider: 'alipay', order: alipayOrder }, posted: true, toasts: ['支付成功'], modal: null, after: 'test/home/home' },
      { name: 'Alipay paid (state as number)', sheet: 1, reply: { state: 200, parameter: alipayOrder }, payment: true, handedOver: { provider: 'alipay', order: alipayOrder }, posted: true, toasts: ['支付成功'], modal: null, after: 'test/home/home' },
      { name: 'WeChat Pay paid on the kept channel', sheet: 2, reply: { state: '200', parameter: wechatOrder }, payment: true, handedOver: { channel: { id: 'wxpay' }, order: freshWechatOrder() }, posted: true, toasts: ['支付成功'], modal: null, after: 'test/home/home' },
      { name: 'Alipay failed', sheet: 1, reply: { state: '200', parameter: alipayOrder }, payment: false, handedOver: { provider: 'alipay', order: alipayOrder }, posted: true, toasts: [], modal: '支付失败', after: 'test/shop/shop' },
      { name: 'WeChat Pay failed', sheet: 2, reply: { state: 200, parameter: wechatOrder }, payment: false, handedOver: { channel: { id: 'wxpay' }, order: freshWechatOrder() }, posted: true, toasts: [], modal: '支付失败', after: 'test/shop/shop' },
      { name: 'WeChat Pay with no channel listed', sheet: 2, channels: channels('alipay'), reply: { state: '200', parameter: wechatOrder }, handedOver: null, posted: true, toasts: [], modal: '支付失败', after: 'test/shop/shop' },
      { name: 'WeChat Pay after a failed lookup', sheet: 2, channels: { ok: false, message: 'x' }, reply: { state: '200', parameter: wechatOrder }, handedOver: null, posted: true, toasts: ['获取支付通道失败：x'], modal: '支付失败', after: 'test/shop/shop' },
      { name: 'WeChat Pay while the lookup is still out', sheet: 2, channels: new Promise<ChannelsResult>(() => {}), reply: { state: '200', parameter: wechatOrder }, handedOver: null, posted: true, toasts: [], modal: '支付失败', after: 'test/shop/shop' },
      { name: 'another state shows its reason', sheet: 1, reply: { state: '500', reason: '套餐已下架' }, handedOver: null, posted: true, toasts: ['套餐已下架'], modal: null, after: 'test/shop/shop' },
      { name: 'an HTTP 500 envelope shows its reason', sheet: 2, reply: withStatus(500, { state: 500, reason: '服务器错误', parameter: wechatOrder }), handedOver: null, posted: true, toasts: ['服务器错误'], modal: null, after: 'test/shop/shop' },
      { name: 'a refusal without reason still says it failed', sheet: 1, reply: '<html>502</html>', handedOver: null, posted: true, toasts: ['支付失败'], modal: null, after: 'test/shop/shop' },
      { name: 'no reply shows the call’s toast', sheet: 1, reply: noReply, handedOver: null, posted: true, toasts: ['错误'], modal: null, after: 'test/shop/shop' },
      { name: 'an Alipay order that is no text cannot be paid', sheet: 1, reply: { state: '200', parameter: { a: 1 } }, handedOver: null, posted: true, toasts: [], modal: '支付失败', after: 'test/shop/shop' },
      { name: 'a missing order cannot be paid', sheet: 1, reply: { state: '200' }, handedOver: null, posted: true, toasts: [], modal: '支付失败', after: 'test/shop/shop' },
      { name: 'a WeChat Pay order that is no object cannot be paid', sheet: 2, reply: { state: '200', parameter: 'text' }, handedOver: null, posted: true, toasts: [], modal: '支付失败', after: 'test/shop/shop' },
    ]

    it.each(rows)('$name', async (row) => {
      const page = await openShop(row)
      // Both answers are queued before the tap, so that the sheet and the payment are answered as
      // soon as they appear.
      page.platform.sheets.queued.push(row.sheet)
      if (row.payment !== undefined) page.platform.payments.queued.push(row.payment)
      await page.tap('购买')

      expect(page.platform.sheets.shown.map((s) => s.options)).toEqual([{ title: '选择', items: ['支付宝', '微信'], cancelText: '取消' }])
      // The server's numbers differ from the sheet's: choice 1, Alipay, is sent as 3, and choice
      // 2, WeChat Pay, as 2. A cancelled sheet also yields 2 here, but that value goes unused
      // because such a row expects no order.
      const method = row.sheet === 1 ? 3 : 2
      expect(page.server.sent(endpointOf(row.options))).toEqual(
        row.posted ? [{ parameter: { paymentType: method, setmealId: 7 }, userUuid: signedIn.userId }] : [],
      )
      const handed = page.platform.payments.shown.map((p) => p.options)
      expect(handed).toEqual(row.handedOver ? [row.handedOver] : [])
      // the very order of the reply, not a copy or a rebuilt one
      if (row.handedOver) expect(handed[0]!.order).toBe((row.reply as { parameter: unknown }).parameter)
      expect(page.platform.toastTexts()).toEqual(row.toasts)
      expect(page.platform.modals.shown.map((m) => m.options)).toEqual(
        row.modal ? [{ title: '提示', content: row.modal, showCancel: true }] : [],
      )

      // Pins the delay from both sides: after 999 ms even a paid purchase is still on the shop,
      // and the next millisecond takes it home. Rows that were not paid are still on the shop
      // after both steps.
      await page.advance(999)
      expect(page.route()).toBe('test/shop/shop')
      await page.advance(1)
      expect(page.route()).toBe(row.after)
    })

    // No time passes between the tap and the checks, so the toast and the page's `onPaid` may not
    // wait for the move back.
    it('shows the success toast with the success icon, at once', async () => {
      const page = await openShop({ reply: { state: '200', parameter: alipayOrder } })
      page.platform.sheets.queued.push(1)
      page.platform.payments.queued.push(true)
      await page.tap('购买')
      expect(page.platform.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
      expect(probe.paid).toBe(1)
    })

    it('shows the title-bar indicator while the order is out', async () => {
      // Replaced by the request's own `resolve` once the order is sent, which lets the test hold
      // the order open and settle it at a moment of its choosing.
      let answer: (body: unknown) => void = () => {}
      const page = await openShop({ reply: () => new Promise((resolve) => (answer = resolve)) })
      page.platform.sheets.queued.push(1)
      await page.tap('购买')
      expect(page.view().queryByRole('progressbar')).not.toBeNull()
      // A refusal is enough to end the order, so no payment has to be queued.
      answer({ state: '500', reason: '无' })
      await page.flush()
      expect(page.view().queryByRole('progressbar')).toBeNull()
    })

    it('orders again after a failed payment, each purchase with its own order', async () => {
      const page = await openShop({ reply: { state: '200', parameter: alipayOrder } })
      // One sheet choice and one payment result for each of the two purchases, used in order: the
      // first payment fails, the second succeeds.
      page.platform.sheets.queued.push(1, 1)
      page.platform.payments.queued.push(false, true)
      await page.tap('购买')
      // Closes the "支付失败" dialog of the first purchase before the second tap.
      page.platform.modals.answer(false)
      await page.tap('购买')
      expect(page.server.sent('/wash/buySetneal.do')).toHaveLength(2)
      await page.advance(1000)
      expect(page.route()).toBe('test/home/home')
    })

    describe('one purchase at a time', () => {
      // The held reply keeps the first purchase unfinished across three taps. Only after them is
      // the order released, and it must then lead to exactly one payment.
      it('ignores taps while the order is on its way, and pays the one order once', async () => {
        const page = await openShop({ reply: {} })
        const orders = page.server.hold('/wash/buySetneal.do')
        // The second choice is queued on purpose: a tap that slipped through would get its sheet
        // answered and place an order, which the counts below would reveal.
        page.platform.sheets.queued.push(1, 2)
        await page.tap('购买')
        await page.tap('购买')
        // Five seconds is well under the 60-second network time-out, so the order is still waiting
        // when the third tap comes.
        await page.advance(5000)
        await page.tap('购买')
        expect(page.platform.sheets.shown).toHaveLength(1)
        expect(orders.waiting).toBe(1)
        orders.release({ state: '200', parameter: alipayOrder })
        await page.flush()
        expect(page.platform.payments.shown.map((p) => p.options)).toEqual([{ provider: 'alipay', order: alipayOrder }])
        expect(page.server.sent('/wash/buySetneal.do')).toHaveLength(1)
      })

      // In the first row no payment result is queued, so the payment stays open. In the second the
      // payment has succeeded and the purchase is only waiting to go back, which still counts as
      // under way.
      it.each([
        { phase: 'while the payment runs', payment: undefined },
        { phase: 'after "支付成功", while the page goes back', payment: true },
      ])('ignores taps $phase', async ({ payment }) => {
        const page = await openShop({ reply: { state: '200', parameter: alipayOrder } })
        page.platform.sheets.queued.push(1, 1)
        if (payment !== undefined) page.platform.payments.queued.push(payment)
        await page.tap('购买')
        // One millisecond before the move back, the last moment at which the button can still be
        // tapped on this page.
        await page.advance(999)
        await page.tap('购买')
        expect(page.platform.sheets.shown).toHaveLength(1)
        expect(page.server.sent('/wash/buySetneal.do')).toHaveLength(1)
        expect(page.platform.payments.shown).toHaveLength(1)
      })

      // However a purchase ends short of success, the lock must be released, or the button would
      // stay dead until the page is reopened.
      it.each([
        { outcome: 'a failed payment', reply: { state: '200', parameter: alipayOrder }, payment: false },
        { outcome: 'a refused order', reply: { state: '500', reason: '库存不足' }, payment: undefined },
        { outcome: 'no reply', reply: noReply, payment: undefined },
        { outcome: 'a time-out', reply: () => new Promise(() => {}), payment: undefined },
        { outcome: 'a cancelled sheet', reply: {}, payment: undefined, sheet: 0 },
      ])('lets the user start again after $outcome', async ({ reply, payment, sheet = 1 }) => {
        const page = await openShop({ reply })
        page.platform.sheets.queued.push(sheet, 1)
        if (payment !== undefined) page.platform.payments.queued.push(payment)
        await page.tap('购买')
        // 60000 ms is the network time-out, which ends the row whose reply never arrives. The
        // other rows have finished by then and merely let the time pass.
        await page.advance(60000)
        page.platform.modals.open().forEach((modal) => modal.answer(false))
        await page.tap('购买')
        expect(page.platform.sheets.shown).toHaveLength(2)
        // A cancelled sheet posts nothing, so only the second tap orders; in the other rows both
        // taps do.
        expect(page.server.sent('/wash/buySetneal.do')).toHaveLength(sheet === 0 ? 1 : 2)
      })

      // With `stay` there is no move back to wait for, so the second tap works with no time
      // advanced after the first.
      it('lets a page that stays after paying sell again', async () => {
        const page = await openShop({ options: { afterPaid: 'stay' }, reply: { state: '200', parameter: alipayOrder } })
        page.platform.sheets.queued.push(1, 1)
        page.platform.payments.queued.push(true, true)
        await page.tap('购买')
        await page.tap('购买')
        expect(page.platform.payments.shown).toHaveLength(2)
        expect(probe.paid).toBe(2)
      })
    })

    // The order is still sent, merely without the `userUuid` key, and the server's refusal is what
    // tells the user to sign in.
    it('orders without userUuid when no user is stored', async () => {
      const page = await openShop({ user: null, reply: { state: '500', reason: '请先登录' } })
      page.platform.sheets.queued.push(1)
      await page.tap('购买')
      expect(page.server.sent('/wash/buySetneal.do')).toEqual([{ parameter: { paymentType: 3, setmealId: 7 } }])
      expect(page.platform.toastTexts()).toEqual(['请先登录'])
    })

    it('does nothing once the user has left the page before the sheet was answered', async () => {
      const page = await openShop({ reply: { state: '200', parameter: alipayOrder } })
      // No choice is queued, so the sheet stays open while the user goes back. Picking "支付宝"
      // afterwards must not place an order for a page that has been left.
      await page.tap('购买')
      goBack()
      page.platform.sheets.answer(1)
      await page.flush()
      expect(page.server.sent('/wash/buySetneal.do')).toEqual([])
    })
  })

  describe('the other selling pages’ variations', () => {
    // The same kind of refusal shows its reason by default; `silent` drops the toast, and the
    // order still goes no further.
    it('says nothing on another state when the page keeps refusals silent', async () => {
      const page = await openShop({ options: { refused: 'silent' }, reply: { state: '500', reason: '库存不足' } })
      page.platform.sheets.queued.push(1)
      await page.tap('购买')
      expect(page.platform.toastTexts()).toEqual([])
      expect(page.platform.payments.shown).toEqual([])
    })

    it('stays on the page after paying and runs the page’s own follow-up', async () => {
      const page = await openShop({ options: { afterPaid: 'stay' }, reply: { state: '200', parameter: alipayOrder } })
      page.platform.sheets.queued.push(1)
      page.platform.payments.queued.push(true)
      await page.tap('购买')
      // Twice the usual 1000 ms delay, so a move back that was merely late would be caught as
      // well.
      await page.advance(2000)
      expect(page.platform.toastTexts()).toEqual(['支付成功'])
      expect(probe.paid).toBe(1)
      expect(page.route()).toBe('test/shop/shop')
    })

    // The channel lookup fails here on purpose: paying by provider does not depend on a kept
    // channel. The order also changes form, from the reply's object to its JSON text.
    it('hands WeChat Pay orders to the provider "wxpay" as JSON text, needing no channel', async () => {
      const page = await openShop({
        options: { wechatBy: 'provider' },
        channels: { ok: false, message: 'x' },
        reply: { state: '200', parameter: wechatOrder },
      })
      page.platform.sheets.queued.push(2)
      page.platform.payments.queued.push(true)
      await page.tap('购买')
      expect(page.platform.payments.shown.map((p) => p.options)).toEqual([{ provider: 'wxpay', order: JSON.stringify(wechatOrder) }])
    })

    it.each([
      { method: 'alipay' as const, sheet: 1, parameter: alipayOrder },
      { method: 'wxpay' as const, sheet: 2, parameter: wechatOrder },
    ])('lets the page show a failed $method payment its own way, with the failure record', async ({ method, sheet, parameter }) => {
      // A queued record instead of plain `false` gives the failure a recognisable content, so the
      // test can tell that the page receives that very code and message together with the method
      // chosen.
      const failure = { code: 'cancelled', message: '用户取消' }
      const page = await openShop({
        options: { onFailed: (record, chosen) => probe.failures.push({ record, chosen }) },
        reply: { state: '200', parameter },
      })
      page.platform.sheets.queued.push(sheet)
      page.platform.payments.queued.push({ ok: false, failure })
      await page.tap('购买')
      expect(probe.failures).toEqual([{ record: failure, chosen: method }])
      // The page's own handler takes the place of the standard "支付失败" dialog rather than adding to
      // it.
      expect(page.platform.modals.shown).toEqual([])
    })

    // "微信" can still be picked on the sheet, but the purchase ends there, before any order is
    // posted.
    it('lets a page that takes Alipay only ignore "微信"', async () => {
      const page = await openShop({ options: { wechat: false }, reply: { state: '200', parameter: wechatOrder } })
      page.platform.sheets.queued.push(2)
      await page.tap('购买')
      expect(page.server.sent('/wash/buySetneal.do')).toEqual([])
      expect(page.platform.toastTexts()).toEqual([])
    })

    // A choice with a method answers the sheet's question in advance; the order then carries the
    // same `paymentType` 2 that picking "微信" would give.
    it('skips the sheet when the page itself chose the payment', async () => {
      const page = await openShop({ choice: { method: 'wxpay' }, reply: { state: '200', parameter: wechatOrder } })
      page.platform.payments.queued.push(true)
      await page.tap('购买')
      expect(page.platform.sheets.shown).toEqual([])
      expect(page.server.sent('/wash/buySetneal.do')).toEqual([{ parameter: { paymentType: 2, setmealId: 7 }, userUuid: signedIn.userId }])
    })

    // The page's options keep `/wash/buySetneal.do`, and the purchase alone names the other
    // endpoint. The full request list shows that the default endpoint was not called as well.
    it('orders at the endpoint a purchase names, paying on the channel the page looked up once', async () => {
      const page = await openShop({ choice: { endpoint: '/wash/buyVipCarWash.do' }, reply: { state: '200', parameter: wechatOrder } })
      page.platform.sheets.queued.push(2)
      page.platform.payments.queued.push(true)
      await page.tap('购买')
      expect(page.server.requests.map((r) => r.path)).toEqual(['/wash/buyVipCarWash.do'])
      expect(page.server.sent('/wash/buyVipCarWash.do')).toEqual([{ parameter: { paymentType: 2, setmealId: 7 }, userUuid: signedIn.userId }])
      expect(page.platform.payments.shown.map((p) => p.options)).toEqual([{ channel: { id: 'wxpay' }, order: wechatOrder }])
      expect(page.platform.toastTexts()).toEqual(['支付成功'])
    })

    // On this endpoint a missing reply reads "支付接口失败" instead of the usual "错误", while the refusal
    // stays silent through the page's option.
    it.each([
      { reply: noReply, toasts: ['支付接口失败'] },
      { reply: { state: '500', reason: '余额不足' }, toasts: [] },
    ])('shows the waiting dialog for the goods order, and $toasts when it fails', async ({ reply, toasts }) => {
      const page = await openShop({ options: { endpoint: '/goods/buyGoodsRecord.do', refused: 'silent' }, reply })
      page.platform.sheets.queued.push(1)
      await page.tap('购买')
      // Shown once and none left open: the waiting dialog must also close when the order fails, or
      // it would stay over the page.
      expect(page.platform.waiting).toEqual({ open: 0, shownTimes: 1 })
      expect(page.platform.toastTexts()).toEqual(toasts)
    })
  })
})
