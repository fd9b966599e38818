/*
 * Opens the wash package page above a tab and drives it as a user would: load the list, pick a car
 * type and a row, pay. `open` sets working replies for the list and the order, and a case puts its
 * own in through `options.server`. The cases look at one chain from several ends: the marked row,
 * the price on the pay bar, the order sent and the payment shown have to agree on one package.
 * Answers for the payment sheet and the payment are queued before the tap that uses them.
 */
import { openPage } from '@/frame/stack'
import {
  mountPage,
  noReply,
  packageChooser,
  packageRowText,
  signedIn,
  testMalformedReplies,
  type HeldReplies,
  type MountOptions,
  type ReplyCheck,
} from '@tests/harness'

const route = 'pages/paywash/paywash'
const below = 'pages/tabBar/newposter/newposter'

/**
 * Ids and prices are numbers in some rows and strings in others on purpose of the checks below:
 * the price 299.5 is shown as sent, and the ids 101 and 'S2' have to reach the order with their
 * type unchanged.
 */
const packages = {
  cars: [
    { setmealId: 101, setmealName: '一星套餐', setmealMoney: 199 },
    { setmealId: 102, setmealName: '二星套餐', setmealMoney: '299.5' },
    { setmealId: 103, setmealName: '三星套餐', setmealMoney: 399 },
  ],
  suvs: [
    { setmealId: 'S1', setmealName: 'SUV一星套餐', setmealMoney: 249 },
    { setmealId: 'S2', setmealName: 'SUV二星套餐', setmealMoney: 349 },
  ],
}

/** The page opened above a tab, as the home tab opens it, so that its back move has somewhere to go. */
async function open(list: unknown = { state: '200', parameter: packages }, options: MountOptions = {}) {
  const page = await mountPage(below, {
    user: signedIn,
    ...options,
    // Stands after the spread of `options`, so it replaces `options.server` and calls it last. The
    // defaults are registered first, which lets a case put its own answer over them; calling it
    // earlier would let the defaults win.
    server: (s) => {
      s.on('/wash/findAllSetneal.do', list)
      s.on('/wash/buySetneal.do', { state: '200', parameter: 'order=1' })
      options.server?.(s)
    },
  })
  // Not awaited; the 300 ms that follow give the move to the new page time to finish before a case
  // reads the screen.
  void openPage(route)
  await page.advance(300)
  return page
}

type Page = Awaited<ReturnType<typeof open>>

const shown = packageRowText
const { marked, rows, tile, payBar } = packageChooser

/**
 * Sheet answer 1 leads to Alipay, which the order carries as `paymentType` 3. `paid` is the
 * outcome of the payment itself. Both must be queued before the tap, because the purchase runs on
 * from it.
 */
async function buyWithAlipay(page: Page, paid: boolean) {
  page.platform.sheets.queued.push(1)
  page.platform.payments.queued.push(paid)
  await page.tap(/立即购买$/)
}

describe('wash packages page', () => {
  describe('loading', () => {
    it('asks for the packages with no body and shows the small-car list, its first package chosen', async () => {
      const page = await open()
      // One entry that is undefined means exactly one request was sent, with no body; an empty
      // array would mean no request.
      expect(page.server.sent('/wash/findAllSetneal.do')).toEqual([undefined])
      expect(rows(page)).toHaveLength(3)
      expect(marked(page)).toEqual([shown('一星套餐', '199')])
      expect(tile(page, '小车')?.getAttribute('aria-checked')).toBe('true')
      // The price and the label are joined by a no-break space, so a plain space in the expected
      // text would not match.
      expect(payBar(page)).toBe('￥199\u00a0立即购买')
      expect(page.text()).toContain('4）首页扫码洗车,扫描商家二维码，使用洗车券')
    })

    it.each([
      { case: 'no reply', reply: noReply },
      { case: 'no lists', reply: { state: '200', parameter: {} } },
      { case: 'empty lists', reply: { state: '200', parameter: { cars: [], suvs: [] } } },
    ])('shows no packages and a price of 0 after $case', async ({ reply }) => {
      const page = await open(reply)
      expect(rows(page)).toHaveLength(0)
      expect(payBar(page)).toBe('￥0\u00a0立即购买')
      // A list that fails to load raises no toast by itself; the toast comes when the user taps to
      // buy, as the cases under "nothing to buy" show.
      expect(page.platform.toastTexts()).toEqual([])
    })
  })

  describe('choosing', () => {
    it('moves the single mark and the price to the tapped row', async () => {
      const page = await open()
      await page.tap('二星套餐')
      expect(marked(page)).toEqual([shown('二星套餐', '299.5')])
      expect(payBar(page)).toBe('￥299.5\u00a0立即购买')
    })

    it('starts each car type at its first package, forgetting an earlier choice', async () => {
      const page = await open()
      await page.tap('三星套餐')
      // The third row was chosen, yet the SUV list starts at its first row, and going back to
      // small cars gives 199, not 399. The choice is not remembered per type.
      await page.tap('SUV')
      expect(tile(page, 'SUV')?.getAttribute('aria-checked')).toBe('true')
      expect(marked(page)).toEqual([shown('SUV一星套餐', '249')])
      expect(payBar(page)).toBe('￥249\u00a0立即购买')
      await page.tap('小车')
      expect(marked(page)).toEqual([shown('一星套餐', '199')])
    })

    it('resets the choice when the tile of the type shown is tapped again', async () => {
      const page = await open()
      await page.tap('二星套餐')
      await page.tap('小车')
      expect(marked(page)).toEqual([shown('一星套餐', '199')])
    })

    it('keeps the type picked before the packages arrived: tile, list, mark and order agree', async () => {
      let held: HeldReplies | undefined
      // The setup callback runs while the page is mounted, so `held` is set before the first tap,
      // which is what the later `held!` relies on.
      const page = await open(undefined, { server: (s) => (held = s.hold('/wash/findAllSetneal.do')) })
      await page.tap('SUV')
      // The tile is already switched while the list is still pending. When the reply lands it must
      // not reset the type to small cars, or the order would carry 101 in place of 'S1'.
      expect(rows(page)).toHaveLength(0)
      held!.release({ state: '200', parameter: packages })
      await page.flush()
      expect(tile(page, 'SUV')?.getAttribute('aria-checked')).toBe('true')
      expect(marked(page)).toEqual([shown('SUV一星套餐', '249')])
      expect(payBar(page)).toBe('￥249\u00a0立即购买')
      await buyWithAlipay(page, true)
      expect(page.server.sent('/wash/buySetneal.do')[0]?.parameter).toEqual({ paymentType: 3, setmealId: 'S1' })
    })
  })

  describe('nothing to buy', () => {
    // `says` tells whether the page itself carries the notice before any tap. It is false while
    // the reply is pending, as nothing is known yet, and true once the list has failed or turned
    // out to hold nothing to order. The toast after the tap is expected in both situations.
    it.each([
      { case: 'the packages have not arrived', reply: () => new Promise(() => {}), says: false },
      { case: 'no reply came', reply: noReply, says: true },
      { case: 'the lists are empty', reply: { state: '200', parameter: { cars: [], suvs: [] } }, says: true },
      { case: 'the reply holds no lists', reply: { state: '200', parameter: 'none' }, says: true },
      { case: 'no package has an id', reply: { state: '200', parameter: { cars: [{ setmealName: '一星套餐', setmealMoney: 199 }] } }, says: true },
    ])('sends no order when $case, and says so', async ({ reply, says }) => {
      const page = await open(reply)
      expect(rows(page)).toHaveLength(0)
      expect(page.text().includes('暂无可购买的套餐')).toBe(says)
      // Queued although no sheet should open: if a purchase did start, it would get past the sheet
      // and show up as an order below.
      page.platform.sheets.queued.push(1)
      await page.tap(/立即购买$/)
      expect(page.platform.toastTexts()).toEqual(['暂无可购买的套餐'])
      expect(page.platform.sheets.shown).toEqual([])
      expect(page.server.sent('/wash/buySetneal.do')).toEqual([])
    })

    it('has nothing to buy on a car type with no packages, while the other type sells', async () => {
      // A string in place of one list counts as an empty list for that type alone; the other list
      // has to stay usable.
      const page = await open({ state: '200', parameter: { cars: packages.cars, suvs: 'none' } })
      expect(page.text()).not.toContain('暂无可购买的套餐')
      await page.tap('SUV')
      expect(rows(page)).toHaveLength(0)
      expect(payBar(page)).toBe('￥0\u00a0立即购买')
      expect(page.text()).toContain('暂无可购买的套餐')
      await page.tap(/立即购买$/)
      expect(page.server.sent('/wash/buySetneal.do')).toEqual([])
      await page.tap('小车')
      await buyWithAlipay(page, true)
      expect(page.server.sent('/wash/buySetneal.do')[0]?.parameter).toEqual({ paymentType: 3, setmealId: 101 })
    })

    it('offers only the packages that can be ordered', async () => {
      // The row without an id comes first, so if it were kept it would take the mark. Three rows
      // with 一星套餐 marked show that it is dropped before the first package is chosen.
      const page = await open({ state: '200', parameter: { cars: [{ setmealName: '无编号' }, ...packages.cars], suvs: [] } })
      expect(rows(page)).toHaveLength(3)
      expect(marked(page)).toEqual([shown('一星套餐', '199')])
    })
  })

  describe('buying', () => {
    it('orders only the chosen package’s id, as the server sent it', async () => {
      const page = await open()
      await page.tap('SUV')
      await page.tap('SUV二星套餐')
      await buyWithAlipay(page, true)
      // The whole request is compared, so a name or price sent along would fail the case.
      expect(page.server.sent('/wash/buySetneal.do')).toEqual([
        { parameter: { paymentType: 3, setmealId: 'S2' }, userUuid: signedIn.userId },
      ])
      expect(page.platform.payments.shown[0]?.options).toEqual({ provider: 'alipay', order: 'order=1' })
    })

    it('goes back to the page below 1000 ms after a successful payment', async () => {
      const page = await open()
      await buyWithAlipay(page, true)
      expect(page.platform.toastTexts()).toEqual(['支付成功'])
      await page.advance(1000)
      expect(page.routes()).toEqual([below])
    })

    it('keeps the type and package chosen after a failed payment', async () => {
      const page = await open()
      await page.tap('SUV')
      await page.tap('SUV二星套餐')
      await buyWithAlipay(page, false)
      // Closes the failure dialog. The 1000 ms after it match the delay of the return after a
      // successful payment, so a wrongly started return would have happened by then.
      page.platform.modals.answer(true)
      await page.advance(1000)
      expect(page.route()).toBe(route)
      expect(tile(page, 'SUV')?.getAttribute('aria-checked')).toBe('true')
      expect(marked(page)).toEqual([shown('SUV二星套餐', '349')])
    })

    it('places one order for a second tap while the first is on its way, and pays once', async () => {
      const page = await open()
      const orders = page.server.hold('/wash/buySetneal.do')
      // Two answers are queued for each step so that a second purchase, if one began, could run to
      // its end and be counted, instead of stopping unseen at the sheet.
      page.platform.sheets.queued.push(1, 1)
      page.platform.payments.queued.push(true, true)
      await page.tap(/立即购买$/)
      // The choice changes while the first order is held. The order must still carry 101, the
      // package chosen at the first tap, and not 102.
      await page.tap('二星套餐')
      await page.tap(/立即购买$/)
      orders.releaseAll({ state: '200', parameter: 'order=1' })
      await page.flush()
      expect(page.server.sent('/wash/buySetneal.do')).toEqual([{ parameter: { paymentType: 3, setmealId: 101 }, userUuid: signedIn.userId }])
      expect(page.platform.payments.shown).toHaveLength(1)
      expect(page.platform.toastTexts()).toEqual(['支付成功'])
    })
  })

  testMalformedReplies('the package list', {
    route,
    path: '/wash/findAllSetneal.do',
    reply: { state: '200', parameter: packages },
    open: (answer) => open(undefined, { server: answer }),
    check: async (page) => {
      // Switching type makes the page draw from the other list as well. A malformed reply may
      // leave no rows, so zero marks is as good as one.
      await page.tap('SUV')
      expect(marked(page).length).toBeLessThanOrEqual(1)
    },
  })

  // the payment is declined, so that each case ends on the page and the user can order again
  const ordering: Omit<ReplyCheck, 'reply'> = {
    route,
    path: '/wash/buySetneal.do',
    // Here `answer` takes over the server setup after the defaults, so the package list still
    // loads properly and the order reply is the part that varies.
    open: (answer) => open(undefined, { server: answer }),
    send: async (page) => {
      page.platform.sheets.queued.push(1)
      page.platform.payments.queued.push(false)
      await page.tap(/立即购买$/)
    },
  }
  // The two runs cover both branches of the order reply: a refusal that carries a reason, and an
  // acceptance whose parameter goes on to the payment.
  testMalformedReplies('the refused order', { ...ordering, reply: { state: '500', reason: '套餐已下架' } })
  testMalformedReplies('the order', { ...ordering, reply: { state: '200', parameter: 'order=1' } })
})
