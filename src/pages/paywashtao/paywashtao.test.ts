/*
 * Reaches the platinum package page from the membership tab and follows a purchase that has one
 * step more than a plain package order. The pay bar opens a popup for an optional referrer, and
 * the button in that popup opens the payment sheet and sends the order. `open` supplies working
 * replies for the packages and the order, which a case can replace. The cases check that the
 * chosen form, its price and the order agree, and that the popup stays open until a payment
 * succeeds or its mask is tapped.
 */
import {
  mountPage,
  noReply,
  packageChooser,
  packageRowText,
  signedIn,
  testMalformedReplies,
  type HeldReplies,
  type MountOptions,
} from '@tests/harness'

const route = 'pages/paywashtao/paywashtao'
const tab = 'pages/tabBar/newposter/newposter'

/**
 * Position decides the car type: the first entry is the small-car form, the second the SUV form.
 * Numbers and digit strings are mixed, so the page has to take both, and '302' must be ordered as
 * a string.
 */
const platinum = {
  vipCars: [
    { vipId: 301, vipName: '白金套餐（小车）', vipMoney: 998 },
    { vipId: '302', vipName: '白金套餐（SUV）', vipMoney: '1298.00' },
  ],
  washNum: { washnumThree: 3, washnumTwo: '5', washnumOne: 7, washnumGas: 2 },
}

/** Opened from the membership tab's "立即加入", as a user reaches it. */
async function open(reply: unknown = { state: '200', parameter: platinum }, options: MountOptions = {}) {
  // The `server` part of `options` is the one used here; the user is fixed to the signed-in one.
  const page = await mountPage(tab, {
    user: signedIn,
    server: (s) => {
      s.on('/wash/findVipCar.do', reply)
      s.on('/wash/buyVipCarRecord.do', { state: '200', parameter: { orderNo: 'SP9', sign: 'x' } })
      // Runs after the defaults so that a case can put its own answer over them.
      options.server?.(s)
    },
  })
  await page.tap('立即加入')
  await page.advance(300)
  return page
}

type Page = Awaited<ReturnType<typeof open>>

const shown = packageRowText
const { marked, rows, payBar } = packageChooser
/**
 * The popup is looked for among the overlay texts, not in the page's own text, and is recognised
 * by its wording.
 */
const popupOpen = (page: Page) => page.overlayTexts().some((text) => text.includes('填写推荐人'))

describe('platinum package page', () => {
  describe('loading', () => {
    it('asks with no body and shows the small-car package marked and priced, with the contents', async () => {
      const page = await open()
      expect(page.server.sent('/wash/findVipCar.do')).toEqual([undefined])
      // The anchor makes the notice about the price difference the very first text of the body,
      // not just present somewhere.
      expect(page.screen().querySelector('.page__body')?.textContent).toMatch(/^如购买小车洗车券后，需要洗SUV，自行与商家补差价/)
      expect(marked(page)).toEqual([shown('白金套餐（小车）', '998')])
      expect(payBar(page)).toBe('￥998\u00a0立即购买')
      // The counts follow the star level downwards: `washnumThree` 3, `washnumTwo` '5',
      // `washnumOne` 7. The string '5' reads like a number in the sentence.
      expect(page.text()).toContain('1）白金套餐包含3张三星商家洗车券，5张二星商家洗车券，7张一星商家洗车券')
    })

    it('shows the SUV package, marked and priced, on the SUV tile', async () => {
      const page = await open()
      await page.tap('SUV')
      // The price is shown with the decimals the server sent, 1298.00, and is not reformatted to
      // 1298.
      expect(marked(page)).toEqual([shown('白金套餐（SUV）', '1298.00')])
      expect(payBar(page)).toBe('￥1298.00\u00a0立即购买')
      await page.tap('小车')
      expect(marked(page)).toEqual([shown('白金套餐（小车）', '998')])
    })

    it.each([
      { case: 'no reply', reply: noReply },
      { case: 'no packages', reply: { state: '200', parameter: { vipCars: [] } } },
    ])('shows no rows, a price of 0 and three zeros after $case', async ({ reply }) => {
      const page = await open(reply)
      expect(rows(page)).toHaveLength(0)
      expect(payBar(page)).toBe('￥0\u00a0立即购买')
      // Without `washNum` the sentence stays and each count falls back to 0, so neither undefined
      // nor a gap reaches the user.
      expect(page.text()).toContain('1）白金套餐包含0张三星商家洗车券，0张二星商家洗车券，0张一星商家洗车券')
    })

    it('keeps the type picked before the packages arrived: tile, row, price and order agree', async () => {
      let held: HeldReplies | undefined
      // The reply is held back so that the SUV tap comes first; the arriving list must then fill
      // the type already picked.
      const page = await open(undefined, { server: (s) => (held = s.hold('/wash/findVipCar.do')) })
      await page.tap('SUV')
      held!.release({ state: '200', parameter: platinum })
      await page.flush()
      expect(page.screen().querySelector('[aria-label="SUV"]')?.getAttribute('aria-checked')).toBe('true')
      expect(marked(page)).toEqual([shown('白金套餐（SUV）', '1298.00')])
      expect(payBar(page)).toBe('￥1298.00\u00a0立即购买')
      // This tap opens the popup and sends nothing. The sheet answer is needed just before the
      // second tap, which starts the order.
      await page.tap(/立即购买$/)
      page.platform.sheets.queued.push(1)
      await page.tap('去支付')
      expect(page.server.sent('/wash/buyVipCarRecord.do')[0]?.parameter).toMatchObject({ goodsId: '302' })
    })
  })

  describe('nothing to buy', () => {
    it('says so for SUVs when only one form is listed, and opens no popup', async () => {
      // With one entry there is nothing at the SUV position. The small-car form must not stand in
      // for it, so the price is 0 and the tap ends in a toast, before any popup.
      const page = await open({ state: '200', parameter: { vipCars: [platinum.vipCars[0]], washNum: platinum.washNum } })
      await page.tap('SUV')
      expect(rows(page)).toHaveLength(0)
      expect(payBar(page)).toBe('￥0\u00a0立即购买')
      expect(page.text()).toContain('暂无可购买的套餐')
      await page.tap(/立即购买$/)
      expect(page.platform.toastTexts()).toEqual(['暂无可购买的套餐'])
      expect(popupOpen(page)).toBe(false)
    })

    it.each([
      { case: 'no reply', reply: noReply },
      { case: 'no packages', reply: { state: '200', parameter: { vipCars: [] } } },
      { case: 'packages without an id', reply: { state: '200', parameter: { vipCars: [{ vipName: '白金套餐', vipMoney: 998 }] } } },
    ])('orders nothing after $case', async ({ reply }) => {
      const page = await open(reply)
      expect(page.text()).toContain('暂无可购买的套餐')
      await page.tap(/立即购买$/)
      expect(page.platform.toastTexts()).toEqual(['暂无可购买的套餐'])
      expect(popupOpen(page)).toBe(false)
      expect(page.platform.sheets.shown).toEqual([])
    })
  })

  describe('the referrer popup', () => {
    it('takes the referrer in a one-line text field, sent as typed, not on a telephone keypad', async () => {
      const page = await open()
      await page.tap(/立即购买$/)
      // Searched in the whole document because the popup is an overlay.
      const field = document.querySelector<HTMLInputElement>('[placeholder="请输入推荐人手机号"]')!
      expect(field.type).toBe('text')
      expect(field.inputMode).not.toMatch(/tel|numeric|decimal/)
    })

    it('opens from the pay bar without starting a purchase, and closes on a tap on its mask', async () => {
      const page = await open()
      await page.tap(/立即购买$/)
      expect(popupOpen(page)).toBe(true)
      expect(page.overlayTexts().join()).toContain('如未有推荐人，不必填写')
      // Opening the popup must not yet ask for a way to pay; the sheet belongs to the button
      // inside.
      expect(page.platform.sheets.shown).toEqual([])
      await page.tapMask()
      expect(popupOpen(page)).toBe(false)
    })

    // A null `typed` leaves the field untouched, and the order then carries an empty string, not a
    // missing value. The spaces around ' abc 12 ' are kept, so nothing is trimmed or checked on
    // the way.
    it.each([
      { case: 'an empty field', typed: null, sent: '' },
      { case: 'a phone number', typed: '13900000002', sent: '13900000002' },
      { case: 'letters and spaces', typed: ' abc 12 ', sent: ' abc 12 ' },
    ])('orders the chosen form with the referrer as typed: $case', async ({ typed, sent }) => {
      const page = await open()
      await page.tap('SUV')
      await page.tap(/立即购买$/)
      if (typed !== null) await page.type('请输入推荐人手机号', typed)
      // Sheet answer 2 leads to WeChat Pay: `paymentType` 2 in the order and the `wxpay` channel
      // in the payment, which receives the order's parameter as it came.
      page.platform.sheets.queued.push(2)
      page.platform.payments.queued.push(true)
      await page.tap('去支付')
      expect(page.server.sent('/wash/buyVipCarRecord.do')).toEqual([
        { parameter: { paymentType: 2, goodsId: '302', userPhone: sent }, userUuid: signedIn.userId },
      ])
      expect(page.platform.payments.shown[0]?.options).toEqual({ channel: { id: 'wxpay' }, order: { orderNo: 'SP9', sign: 'x' } })
    })

    it('stays open with the referrer typed after a failed payment, and a second try orders again', async () => {
      const page = await open()
      await page.tap(/立即购买$/)
      await page.type('请输入推荐人手机号', '13900000002')
      // One sheet answer for each of the two tries. A single payment outcome is queued, as the
      // second try is checked just for having sent its order.
      page.platform.sheets.queued.push(1, 1)
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
      expect(page.platform.modals.shown.map((m) => m.options.content)).toEqual(['支付失败'])
      page.platform.modals.answer(false)
      // Long enough for the return that follows a success, so the popup still being there shows
      // that none was started.
      await page.advance(1000)
      expect(popupOpen(page)).toBe(true)
      expect(document.querySelector<HTMLInputElement>('[placeholder="请输入推荐人手机号"]')?.value).toBe('13900000002')
      await page.tap('去支付')
      expect(page.server.sent('/wash/buyVipCarRecord.do')).toHaveLength(2)
    })

    it('goes back to the membership tab 1000 ms after a successful payment', async () => {
      const page = await open()
      await page.tap(/立即购买$/)
      page.platform.sheets.queued.push(2)
      page.platform.payments.queued.push(true)
      await page.tap('去支付')
      expect(page.platform.toastTexts()).toEqual(['支付成功'])
      await page.advance(1000)
      expect(page.routes()).toEqual([tab])
      // The popup has to go with the page; an overlay left behind would cover the tab.
      expect(popupOpen(page)).toBe(false)
    })

    it('shows the reason of a refused order and keeps the popup open', async () => {
      // Replaces the default order reply while the package list keeps its own, so the purchase
      // gets as far as the order.
      const page = await open(undefined, { server: (s) => s.on('/wash/buyVipCarRecord.do', { state: '500', reason: '请先登录' }) })
      await page.tap(/立即购买$/)
      page.platform.sheets.queued.push(1)
      await page.tap('去支付')
      expect(page.platform.toastTexts()).toEqual(['请先登录'])
      expect(popupOpen(page)).toBe(true)
    })
  })

  testMalformedReplies('the packages', {
    route,
    path: '/wash/findVipCar.do',
    reply: { state: '200', parameter: platinum },
    open: (answer) => open(undefined, { server: answer }),
    check: async (page) => {
      await page.tap('SUV')
      // The SUV position may be empty or unusable in a malformed list, so no mark is accepted, but
      // two never are.
      expect(marked(page).length).toBeLessThanOrEqual(1)
    },
  })

  testMalformedReplies('the order', {
    route,
    path: '/wash/buyVipCarRecord.do',
    reply: { state: '200', parameter: { orderNo: 'SP9', sign: 'x' } },
    open: (answer) => open(undefined, { server: answer }),
    send: async (page) => {
      // The popup stays open after a failed order, so a repeated send may find it open already.
      // The pay bar is tapped just when it is closed.
      if (!popupOpen(page)) await page.tap(/立即购买$/)
      page.platform.sheets.queued.push(2)
      // The payment is declined because a success would leave the page, and the check below needs
      // the popup still open.
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
    },
    check: (page) => expect(popupOpen(page)).toBe(true),
  })
})
