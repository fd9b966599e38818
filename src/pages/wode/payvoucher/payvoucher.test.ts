/*
 * Tests the purchase page with its two tabs, one for wash vouchers by star level and one for
 * platinum packages. `open` gives the fake server prices, packages and orders; helpers then set
 * car types and counts and read the totals back as text. Paying goes from the button to a sheet
 * for the payment method, then to an order request and the platform's payment, with a referrer
 * popup in front on the platinum tab. Sheet and payment answers are queued ahead of the tap that
 * uses them. The closing blocks send malformed replies through the same paths.
 */
import { within } from '@testing-library/dom'
import { mountPage, noReply, signedIn, testMalformedReplies, type MountedPage, type MountOptions } from '@tests/harness'

const route = 'pages/wode/payvoucher/payvoucher'
const mine = 'pages/tabBar/wode/wode'

/**
 * Numbers and numeric texts are mixed on purpose of the cases below: '29.9' and '49.99' must
 * calculate like the plain numbers beside them.
 */
const prices = { oneStart: { car: 19.9, suv: 20 }, twoStart: { car: '29.9', suv: 35.9 }, threeStart: { car: 0.1, suv: '49.99' } }
/**
 * One package has a numeric id and price, the other has texts, so an order can be checked for
 * passing each on in the form it came.
 */
const platinum = {
  vipCars: [
    { vipId: 301, vipName: '白金套餐（小车）', vipMoney: 998 },
    { vipId: '302', vipName: '白金套餐（SUV）', vipMoney: '1298.00' },
  ],
  washNum: { washnumThree: 6, washnumTwo: '8', washnumOne: 10, washnumGas: 4 },
}
const aliOrder = 'orderNo=SP1&amount=59.70&sign=x'
const wxOrder = { orderNo: 'SP2', amount: '59.70', sign: 'y' }

const ok = (parameter: unknown) => ({ state: '200', reason: '', parameter })

/** The order the server prepares: a text for Alipay, an object for WeChat Pay. */
const orderFor = (body: Record<string, unknown>) =>
  ok((body.parameter as { paymentType?: number } | undefined)?.paymentType === 2 ? wxOrder : aliOrder)

/** The page opened by its route above the mine tab. */
function open(options: MountOptions = {}) {
  return mountPage(route, {
    user: signedIn,
    from: mine,
    ...options,
    // A test's own answers are registered after the defaults and so take their place for the same
    // path.
    server: (s) => {
      s.on('/wash/findVipCarWash.do', ok(prices))
      s.on('/wash/findVipCar.do', ok(platinum))
      s.on('/wash/buyVipCarWash.do', orderFor)
      s.on('/wash/buyVipCarRecord.do', orderFor)
      options.server?.(s)
    },
  })
}


type Page = MountedPage

const levelNames = ['一星商家洗车卡', '二星商家洗车卡', '三星商家洗车卡']
/**
 * Queries stay within one level's region, since each level has its own radios, count and price
 * with the same labels.
 */
const level = (page: Page, name: string) => within(page.view().getByRole('region', { name }))
const levels = (page: Page) => page.view().queryAllByRole('region').map((row) => row.getAttribute('aria-label'))
/** A level's row as it reads: name, line total, the marked car type, the count. */
function row(page: Page, name: string): string {
  const region = level(page, name)
  const total = region.getByText(/^￥/).textContent
  const marked = region.getByRole('radio', { checked: true }).textContent?.trim()
  // The `value` attribute is used if present; otherwise the input's live property gives the count.
  const count = region.getByRole('textbox').getAttribute('value') ?? (region.getByRole('textbox') as HTMLInputElement).value
  return `${total} ${marked} ×${count}`
}
const payBar = (page: Page) => page.view().getByRole('button', { name: /立即支付$/ }).textContent
/**
 * The label has an ordinary space and three non-breaking spaces between the amount and 立即支付; the
 * exact comparison depends on them.
 */
const bar = (amount: string) => `合计：￥${amount} \u00a0\u00a0\u00a0立即支付`

async function setCount(page: Page, name: string, count: number) {
  // Each click adds one to the present count, so the result equals `count` only when the level
  // starts at 0. The flush after each click lets the page take it in before the next.
  for (let i = 0; i < count; i += 1) {
    level(page, name).getByRole('button', { name: '增加' }).click()
    await page.flush()
  }
}
async function chooseSuv(page: Page, name: string) {
  level(page, name).getByRole('radio', { name: 'SUV' }).click()
  await page.flush()
}
const tapTab = async (page: Page, label: string) => {
  page.view().getByRole('tab', { name: label }).click()
  await page.flush()
}
const popupOpen = (page: Page) => page.overlayTexts().some((text) => text.startsWith('填写推荐人'))

async function payVouchers(page: Page, answer: 1 | 2, paid = true) {
  // Both answers are queued before the tap. 1 picks the first entry, 支付宝, 2 picks 微信, and `paid`
  // decides how the payment ends.
  page.platform.sheets.queued.push(answer)
  page.platform.payments.queued.push(paid)
  await page.tap(/立即支付$/)
}

/**
 * An order carries all six keys, three levels by two car types, with 0 for what was not chosen.
 * Tests spread this and override the chosen ones.
 */
const noVouchers = { oneStartNumcar: 0, oneStartNumsuv: 0, twoStartNumcar: 0, twoStartNumsuv: 0, threeStartNumcar: 0, threeStartNumsuv: 0 }

describe('voucher purchase page', () => {
  describe('the voucher tab', () => {
    it('opens on it with the prices asked with no body, every level on 小车 at 0', async () => {
      const page = await open()
      expect(page.view().getByRole('tab', { selected: true }).textContent?.trim()).toBe('洗车券购买')
      // The list holds one `undefined`, meaning one request that was sent without a body.
      expect(page.server.sent('/wash/findVipCarWash.do')).toEqual([undefined])
      expect(levels(page)).toEqual(levelNames)
      for (const name of levelNames) expect(row(page, name)).toBe('￥0 小车 ×0')
      expect(payBar(page)).toBe(bar('0'))
      expect(page.text()).toContain('说明：仅适用与该星级所匹配的商家')
    })

    // Plain fractions would drift: 0.1 times 3 gives 0.30000000000000004 in JavaScript. In cents
    // it is 10 × 3 = 30, shown as 0.3, and with 2990 × 3 = 8970 the sum is 9000, shown as 90. The
    // last case adds 19.9, 71.8 and 49.99 to 141.69.
    it.each([
      { case: '3 one-star small cars at 19.9', set: [{ name: '一星商家洗车卡', count: 3 }], totals: ['￥59.7', '￥0', '￥0'], total: '59.7' },
      { case: '3 one-star SUVs at 20', set: [{ name: '一星商家洗车卡', count: 3, suv: true }], totals: ['￥60', '￥0', '￥0'], total: '60' },
      {
        case: 'a price sent as text, and fractions that add up in cents',
        set: [
          { name: '二星商家洗车卡', count: 3 },
          { name: '三星商家洗车卡', count: 3 },
        ],
        totals: ['￥0', '￥89.7', '￥0.3'],
        total: '90',
      },
      {
        case: 'every level at once',
        set: [
          { name: '一星商家洗车卡', count: 1 },
          { name: '二星商家洗车卡', count: 2, suv: true },
          { name: '三星商家洗车卡', count: 1, suv: true },
        ],
        totals: ['￥19.9', '￥71.8', '￥49.99'],
        total: '141.69',
      },
    ])('shows line totals and their sum in cents: $case', async ({ set, totals, total }) => {
      const page = await open()
      for (const { name, count, suv } of set) {
        if (suv) await chooseSuv(page, name)
        await setCount(page, name, count)
      }
      expect(levelNames.map((name) => level(page, name).getByText(/^￥/).textContent)).toEqual(totals)
      expect(payBar(page)).toBe(bar(total))
    })

    // The count stays at 2 while the price moves from 29.9 to 35.9, so the line goes from 59.8 to
    // 71.8.
    it('recomputes a line at once when its car type changes', async () => {
      const page = await open()
      await setCount(page, '二星商家洗车卡', 2)
      expect(row(page, '二星商家洗车卡')).toBe('￥59.8 小车 ×2')
      await chooseSuv(page, '二星商家洗车卡')
      expect(row(page, '二星商家洗车卡')).toBe('￥71.8 SUV ×2')
      expect(payBar(page)).toBe(bar('71.8'))
    })

    // The position in the sheet is not the code sent: 支付宝 is entry 1 but `paymentType` 3, and 微信
    // is entry 2 with `paymentType` 2. The prepared order must reach the payment call unchanged,
    // as text or as object.
    it.each([
      { method: '支付宝', answer: 1 as const, paymentType: 3, payment: { provider: 'alipay', order: aliOrder } },
      { method: '微信', answer: 2 as const, paymentType: 2, payment: { channel: { id: 'wxpay' }, order: wxOrder } },
    ])('orders each level under the key of its car type, paid with $method', async ({ answer, paymentType, payment }) => {
      const page = await open()
      await chooseSuv(page, '一星商家洗车卡')
      await setCount(page, '一星商家洗车卡', 3)
      await setCount(page, '三星商家洗车卡', 1)
      await payVouchers(page, answer)
      expect(page.platform.sheets.shown.map((sheet) => sheet.options)).toEqual([{ title: '选择', items: ['支付宝', '微信'], cancelText: '取消' }])
      expect(page.server.sent('/wash/buyVipCarWash.do')).toEqual([
        { parameter: { paymentType, ...noVouchers, oneStartNumsuv: 3, threeStartNumcar: 1 }, userUuid: signedIn.userId },
      ])
      expect(page.platform.payments.shown.map((shown) => shown.options)).toEqual([payment])
      expect(page.platform.toastTexts()).toEqual(['支付成功'])
      // After a successful payment the page closes itself, leaving the mine tab alone on the stack
      // within a second.
      await page.advance(1000)
      expect(page.routes()).toEqual([mine])
    })

    // The page does not stop an order without any voucher; the server refuses it, its reason
    // becomes the toast and no payment opens.
    it('sends an order of all zeros, which the server prices and judges', async () => {
      const page = await open({ server: (s) => s.on('/wash/buyVipCarWash.do', { state: '500', reason: '请选择要购买的洗车券' }) })
      await payVouchers(page, 1)
      expect(page.server.sent('/wash/buyVipCarWash.do')).toEqual([{ parameter: { paymentType: 3, ...noVouchers }, userUuid: signedIn.userId }])
      expect(page.platform.toastTexts()).toEqual(['请选择要购买的洗车券'])
      expect(page.platform.payments.shown).toEqual([])
    })

    it('keeps every choice after a failed payment, and a second try orders again', async () => {
      const page = await open()
      await chooseSuv(page, '二星商家洗车卡')
      await setCount(page, '二星商家洗车卡', 1)
      await payVouchers(page, 1, false)
      expect(page.platform.modals.shown.map((modal) => [modal.options.title, modal.options.content])).toEqual([['提示', '支付失败']])
      page.platform.modals.answer(true)
      // The same second that closes the page after a success passes here without leaving it, and
      // the row still reads 35.9 for one SUV.
      await page.advance(1000)
      expect(page.route()).toBe(route)
      expect(row(page, '二星商家洗车卡')).toBe('￥35.9 SUV ×1')
      await payVouchers(page, 1)
      expect(page.server.sent('/wash/buyVipCarWash.do')).toHaveLength(2)
    })

    it('orders nothing when "取消" closes the sheet', async () => {
      const page = await open()
      await setCount(page, '一星商家洗车卡', 1)
      // 0 stands for "取消" in the sheet, which must end the attempt before an order is created.
      page.platform.sheets.queued.push(0)
      await page.tap(/立即支付$/)
      expect(page.server.sent('/wash/buyVipCarWash.do')).toEqual([])
      expect(page.platform.toastTexts()).toEqual([])
    })
  })

  describe('switching tabs', () => {
    it('puts every choice back to 小车 and 0 and reloads the prices, on the tab shown too', async () => {
      const page = await open()
      await chooseSuv(page, '一星商家洗车卡')
      await setCount(page, '一星商家洗车卡', 2)
      await setCount(page, '三星商家洗车卡', 4)
      // Tapping the tab that is already selected counts as a switch too: it resets the choices and
      // asks for the prices a second time.
      await tapTab(page, '洗车券购买')
      expect(page.server.sent('/wash/findVipCarWash.do')).toHaveLength(2)
      for (const name of levelNames) expect(row(page, name)).toBe('￥0 小车 ×0')
      expect(payBar(page)).toBe(bar('0'))

      await chooseSuv(page, '二星商家洗车卡')
      await setCount(page, '二星商家洗车卡', 1)
      await tapTab(page, '白金会员')
      await page.view().getByRole('radio', { name: 'SUV' }).click()
      await page.flush()
      await tapTab(page, '洗车券购买')
      for (const name of levelNames) expect(row(page, name)).toBe('￥0 小车 ×0')
      // The SUV chosen on the platinum tab is gone as well after the round trip, so the bar shows
      // the small-car price of 998.
      await tapTab(page, '白金会员')
      expect(page.view().getByRole('radio', { checked: true }).textContent?.trim()).toBe('小车')
      expect(payBar(page)).toBe(bar('998'))
    })

    // `waiting[0]` belongs to the load on opening and `waiting[1]` to the tab tap. The later
    // request is answered first with 18, then the earlier one with 19.9; one small car must still
    // cost 18, so the late answer was ignored.
    it('keeps the prices of the latest load when an earlier one answers after it', async () => {
      const waiting: ((reply: unknown) => void)[] = []
      const page = await open({ server: (s) => s.on('/wash/findVipCarWash.do', () => new Promise((resolve) => waiting.push(resolve))) })
      await tapTab(page, '洗车券购买')
      waiting[1]!(ok({ ...prices, oneStart: { car: 18, suv: 20 } }))
      await page.flush()
      waiting[0]!(ok(prices))
      await page.flush()
      await setCount(page, '一星商家洗车卡', 1)
      expect(payBar(page)).toBe(bar('18'))
    })
  })

  describe('the platinum tab', () => {
    it('loads the packages with no body and shows the small-car price and what the package holds', async () => {
      const page = await open()
      await tapTab(page, '白金会员')
      expect(page.server.sent('/wash/findVipCar.do')).toEqual([undefined])
      const region = within(page.view().getByRole('region', { name: '白金会员' }))
      expect(region.getByText(/^￥/).textContent).toBe('￥998')
      expect(region.getByRole('radio', { checked: true }).textContent?.trim()).toBe('小车')
      expect(payBar(page)).toBe(bar('998'))
      // The text takes its counts from `washNum`: gas 4, one star 10, two stars 8 (sent as text)
      // and three stars 6.
      expect(page.text()).toContain('说明：白金会员包含加油站洗车卡4张，一星洗车卡10张，二星洗车卡8张，三星洗车卡6张')
    })

    it('orders the SUV form with its id and the price shown as money, after the referrer popup', async () => {
      const page = await open()
      await tapTab(page, '白金会员')
      await page.view().getByRole('radio', { name: 'SUV' }).click()
      await page.flush()
      // The bar shows 1298 without decimals, but the order below carries '1298.00', the price
      // exactly as the server sent it.
      expect(payBar(page)).toBe(bar('1298'))
      await page.tap(/立即支付$/)
      expect(popupOpen(page)).toBe(true)
      // On this tab the pay button opens just the popup; the sheet has to wait for 去支付.
      expect(page.platform.sheets.shown).toEqual([])
      await page.type('请输入推荐人手机号', '13900000002')
      page.platform.sheets.queued.push(2)
      page.platform.payments.queued.push(true)
      await page.tap('去支付')
      expect(page.server.sent('/wash/buyVipCarRecord.do')).toEqual([
        { parameter: { paymentType: 2, money: '1298.00', goodsId: '302', userPhone: '13900000002' }, userUuid: signedIn.userId },
      ])
      expect(page.platform.toastTexts()).toEqual(['支付成功'])
      await page.advance(1000)
      expect(page.routes()).toEqual([mine])
      expect(popupOpen(page)).toBe(false)
    })

    it('sends an empty referrer as the empty text, and closes the popup on a tap on its mask', async () => {
      const page = await open()
      await tapTab(page, '白金会员')
      await page.tap(/立即支付$/)
      page.platform.sheets.queued.push(1)
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
      // An empty referrer is no obstacle and is sent as an empty text. Price and id stay numbers
      // here because this package came with numbers.
      expect(page.server.sent('/wash/buyVipCarRecord.do')[0]?.parameter).toEqual({ paymentType: 3, money: 998, goodsId: 301, userPhone: '' })
      page.platform.modals.answer(false)
      await page.flush()
      // A failed payment leaves the popup open for another try, so it takes the tap on the mask to
      // close it.
      expect(popupOpen(page)).toBe(true)
      await page.tapMask()
      expect(popupOpen(page)).toBe(false)
    })

    // A refused order must not reach the payment, and the popup stays so the user can try again.
    it('shows the reason of a refused order and keeps the popup open', async () => {
      const page = await open({ server: (s) => s.on('/wash/buyVipCarRecord.do', { state: '500', reason: '价格已变动，请刷新后重试' }) })
      await tapTab(page, '白金会员')
      await page.tap(/立即支付$/)
      page.platform.sheets.queued.push(1)
      await page.tap('去支付')
      expect(page.platform.toastTexts()).toEqual(['价格已变动，请刷新后重试'])
      expect(page.platform.payments.shown).toEqual([])
      expect(popupOpen(page)).toBe(true)
    })
  })

  describe('what the server does not offer', () => {
    it('shows the levels the table prices, and orders none of the others', async () => {
      // Destructuring leaves out the two-star level. The three-star level has a valid SUV price,
      // but 'free' is no price for the small car, and that is enough to hide the whole level.
      const { twoStart: _missing, ...table } = prices
      const page = await open({ server: (s) => s.on('/wash/findVipCarWash.do', ok({ ...table, threeStart: { car: 'free', suv: 1 } })) })
      expect(levels(page)).toEqual(['一星商家洗车卡'])
      await setCount(page, '一星商家洗车卡', 1)
      await payVouchers(page, 1)
      // Levels that are not offered still appear in the order with their zeros.
      expect(page.server.sent('/wash/buyVipCarWash.do')[0]?.parameter).toEqual({ paymentType: 3, ...noVouchers, oneStartNumcar: 1 })
    })

    // With no level to buy, the pay button answers with a toast and does not even open the sheet.
    // The refusal's own reason, 系统维护, is not shown.
    it.each([
      { case: 'an empty table', reply: ok({}) },
      { case: 'no reply', reply: noReply },
      { case: 'a refusal', reply: { state: '500', reason: '系统维护' } },
    ])('says there is nothing to buy after $case, and orders nothing', async ({ reply }) => {
      const page = await open({ server: (s) => s.on('/wash/findVipCarWash.do', reply) })
      expect(levels(page)).toEqual([])
      await page.tap(/立即支付$/)
      expect(page.platform.toastTexts()).toEqual(['暂无可购买的洗车券'])
      expect(page.platform.sheets.shown).toEqual([])
    })

    it('keeps the prices it has when a reload gets no reply', async () => {
      // The handler reads this variable at each request, so the first load gets prices and the
      // reload gets silence.
      let reply: unknown = ok(prices)
      const page = await open({ server: (s) => s.on('/wash/findVipCarWash.do', () => reply) })
      reply = noReply
      await tapTab(page, '洗车券购买')
      expect(levels(page)).toEqual(levelNames)
      await setCount(page, '一星商家洗车卡', 1)
      expect(payBar(page)).toBe(bar('19.9'))
      expect(page.platform.toastTexts()).toEqual([])
    })

    // The SUV form depends on a second package; with one listed, its radio is absent and the
    // small-car form can still be bought.
    it('offers only the small-car form when one package is listed', async () => {
      const page = await open({ server: (s) => s.on('/wash/findVipCar.do', ok({ vipCars: [platinum.vipCars[0]], washNum: platinum.washNum })) })
      await tapTab(page, '白金会员')
      expect(page.view().getAllByRole('radio').map((radio) => radio.textContent?.trim())).toEqual(['小车'])
      await page.tap(/立即支付$/)
      expect(popupOpen(page)).toBe(true)
    })

    it.each([
      { case: 'no packages', reply: ok({ vipCars: [], washNum: platinum.washNum }) },
      { case: 'packages without id or price', reply: ok({ vipCars: [{ vipName: '白金套餐', vipMoney: 998 }, { vipId: 302, vipMoney: '贵' }] }) },
      { case: 'no reply', reply: noReply },
    ])('says there is no package after $case, and opens no popup', async ({ reply }) => {
      const page = await open({ server: (s) => s.on('/wash/findVipCar.do', reply) })
      await tapTab(page, '白金会员')
      expect(page.view().queryByRole('region', { name: '白金会员' })).toBeNull()
      expect(payBar(page)).toBe(bar('0'))
      await page.tap(/立即支付$/)
      expect(page.platform.toastTexts()).toEqual(['暂无可购买的套餐'])
      expect(popupOpen(page)).toBe(false)
    })
  })

  testMalformedReplies('the price table', {
    route,
    path: '/wash/findVipCarWash.do',
    reply: ok(prices),
    open: (answer) => open({ server: answer }),
    check: async (page) => {
      // Each level that survives the altered reply gets one more voucher, and the total must still
      // be a proper amount with at most two decimals, not NaN.
      for (const name of levels(page)) await setCount(page, name!, 1)
      expect(payBar(page)).toMatch(/^合计：￥\d+(\.\d{1,2})? /)
    },
  })

  testMalformedReplies('the platinum packages', {
    route,
    path: '/wash/findVipCar.do',
    reply: ok(platinum),
    open: (answer) => open({ server: answer }),
    // The packages are asked for on going to their tab, so the tap is what brings the altered
    // reply.
    send: (page) => tapTab(page, '白金会员'),
    check: (page) => expect(payBar(page)).toMatch(/^合计：￥\d+(\.\d{1,2})? /),
  })

  testMalformedReplies('the voucher order', {
    route,
    path: '/wash/buyVipCarWash.do',
    reply: ok(aliOrder),
    open: (answer) => open({ server: answer }),
    send: async (page) => {
      await setCount(page, '一星商家洗车卡', 1)
      // The payment is set to fail so that the page stays open and its row can be checked
      // afterwards.
      await payVouchers(page, 1, false)
    },
    check: (page) => expect(row(page, '一星商家洗车卡')).toBe('￥19.9 小车 ×1'),
  })

  testMalformedReplies('the platinum order', {
    route,
    path: '/wash/buyVipCarRecord.do',
    reply: ok(aliOrder),
    open: (answer) => open({ server: answer }),
    send: async (page) => {
      // With the popup already open, the tab and the pay button are left alone; a tab switch would
      // reset the page's choices.
      if (!popupOpen(page)) {
        await tapTab(page, '白金会员')
        await page.tap(/立即支付$/)
      }
      page.platform.sheets.queued.push(1)
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
    },
    check: (page) => expect(popupOpen(page)).toBe(true),
  })
})
