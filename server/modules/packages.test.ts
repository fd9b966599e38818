// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { demoAccount } from '../db/seeds/demoAccount'
import { platinumContents } from '../db/seeds/packages'
import { voucherPrices } from '../db/seeds/vouchers'
import { controlCall, useTestDatabase } from '../testClient'

/**
 * Values stay unknown, so each test casts only the part it reads. A field of the wrong kind shows
 * up as a failed expectation, not as a type error.
 */
type Json = Record<string, unknown>

/**
 * A function rather than a handle: it is called inside standIn, while a test runs, not while the
 * module loads.
 */
const database = useTestDatabase()

/**
 * Each test calls this for its own app with a logged-in account. The context handed back is the
 * one the app works on, so a test can change its settings or tables directly and the next request
 * sees the change. Control is switched on because two tests below call /__control paths.
 */
async function standIn() {
  const { app, context } = createStandIn({ database: database(), log: () => {}, settings: { control: true } })
  const login = await app.request('/webapi/login_out_regste/login.do', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demoAccount),
  })
  // Only the name=value pair before the first semicolon goes back in a Cookie header; attributes
  // such as Path belong to Set-Cookie alone.
  const cookie = login.headers.get('set-cookie')!.split(';')[0]!
  const uuid = ((await login.json()) as { parameter: { uuid: string } }).parameter.uuid

  // Returns the JSON alone, so tests judge a reply by its state field and not by the HTTP status.
  // With withCookie false the session is left out while the body can still name the user.
  const call = async (path: string, body?: Json, withCookie = true): Promise<Json> => {
    const reply = await app.request(`/webapi${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(withCookie ? { cookie } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await reply.json()) as Json
  }
  const buy = (path: string, parameter: Json) => call(path, { parameter, userUuid: uuid })
  // Posts outside the /webapi prefix and without the cookie: the order handed over is all that
  // identifies the payment. The HTTP status is returned too, since a refusal here is a 400. The
  // order is either text or an object, depending on the provider it was opened for.
  const confirm = async (provider: unknown, order: unknown) => {
    const reply = await app.request('/sandbox-pay/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, order }),
    })
    return { status: reply.status, body: (await reply.json()) as Json }
  }
  // Read from the voucher service, not over HTTP. Each star level is one figure covering both car
  // types, so an SUV package raises oneStart here just as a small-car one does.
  const wallet = () => context.vouchers.wallet(context.db, uuid)
  /** The wallet column by column: small-car and SUV vouchers apart. */
  const held = async () => {
    // The account id is dropped so that every remaining column is a count and can be subtracted. A
    // missing wallet row throws instead of passing as empty.
    const { account_uuid: _uuid, ...columns } = await context.db.selectFrom('voucher_wallets').selectAll().where('account_uuid', '=', uuid).executeTakeFirstOrThrow()
    return columns
  }
  return { app, context, uuid, call, buy, confirm, wallet, held }
}

describe('packages of the stand-in', () => {
  describe('catalogues', () => {
    it('lists wash packages for small cars and SUVs in the shape the page reads', async () => {
      const { call } = await standIn()
      const reply = await call('/wash/findAllSetneal.do')
      const { cars, suvs } = reply.parameter as { cars: Json[]; suvs: Json[] }
      expect(reply.state).toBe('200')
      expect(cars.length).toBeGreaterThan(0)
      expect(suvs.length).toBeGreaterThan(0)
      // Compares the exact key set, so an extra column such as car_type slipping into the reply
      // fails as well as a missing one.
      for (const item of [...cars, ...suvs]) expect(Object.keys(item).sort()).toEqual(['setmealId', 'setmealMoney', 'setmealName'])
      // Ids must be unique across both lists, because a purchase sends only setmealId and the
      // server takes the car type from the row it finds.
      expect(new Set([...cars, ...suvs].map((item) => item.setmealId)).size).toBe(cars.length + suvs.length)
    })

    it('offers the platinum package as a small-car and an SUV form with its contents', async () => {
      const { call } = await standIn()
      const { parameter } = await call('/wash/findVipCar.do')
      const { vipCars, washNum } = parameter as { vipCars: Json[]; washNum: Json }
      expect(vipCars).toHaveLength(2)
      // The order matters beyond display: buyVipCarRecord treats the form at index 1 of this same
      // ordering as the SUV one, so swapped rows would credit the wrong columns.
      expect(vipCars[0]!.vipName).toContain('小车')
      expect(vipCars[1]!.vipName).toContain('SUV')
      expect(Object.keys(washNum).sort()).toEqual(['washnumGas', 'washnumOne', 'washnumThree', 'washnumTwo'])
    })
  })

  describe('buying opens a pending order and credits nothing yet', () => {
    // The payment type is given once as a number and once as text, and both must be accepted.
    // Alipay orders come back as a query string, WeChat Pay orders as an object.
    it.each([
      { kind: 'Alipay', paymentType: 3, shape: 'string' },
      { kind: 'WeChat Pay', paymentType: '2', shape: 'object' },
    ])('answers an order $shape for $kind that names its amount', async ({ paymentType, shape }) => {
      const { buy, wallet } = await standIn()
      const before = await wallet()
      const reply = await buy('/wash/buySetneal.do', { paymentType, setmealId: 102 })
      expect(reply.state).toBe('200')
      expect(typeof reply.parameter).toBe(shape)
      // Brings both shapes to one set of fields so the same expectations serve. Query-string
      // values are text, which is why the amount is compared as '299.00'.
      const fields = shape === 'string' ? Object.fromEntries(new URLSearchParams(reply.parameter as string)) : (reply.parameter as Json)
      expect(fields).toMatchObject({ amount: '299.00', subject: '二星商家10次洗车套餐' })
      expect(fields.orderNo).toEqual(expect.any(String))
      expect(await wallet()).toEqual(before)
    })

    // The payment cases use an existing package, so the refusal can only be about the payment
    // type. An empty id must get the same answer as an unknown one.
    it.each([
      { case: 'an unknown package', parameter: { paymentType: 3, setmealId: 999 }, reason: '套餐不存在' },
      { case: 'an empty package id', parameter: { paymentType: 3, setmealId: '' }, reason: '套餐不存在' },
      { case: 'the balance as payment', parameter: { paymentType: 1, setmealId: 101 }, reason: '请选择支付方式' },
      { case: 'no payment type', parameter: { setmealId: 101 }, reason: '请选择支付方式' },
    ])('refuses $case with a reason', async ({ parameter, reason }) => {
      const { buy } = await standIn()
      expect(await buy('/wash/buySetneal.do', parameter)).toMatchObject({ state: '500', reason })
    })

    it('refuses a buyer who names no user', async () => {
      const { call } = await standIn()
      const reply = await call('/wash/buySetneal.do', { parameter: { paymentType: 3, setmealId: 101 } })
      expect(reply).toMatchObject({ state: '500', reason: '请先登录' })
    })

    it('refuses an order for a user without that user’s session', async () => {
      const { call, uuid } = await standIn()
      // The body names the user but no session comes with it. State 401 sets this apart from the
      // 500 that a refused purchase carries.
      const reply = await call('/wash/buyVipCarRecord.do', { parameter: { paymentType: 3, goodsId: 301 }, userUuid: uuid }, false)
      expect(reply.state).toBe('401')
    })
  })

  describe('the provider side pays an order once', () => {
    it('credits a wash package to its star level when the Alipay order is confirmed', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      // The id is sent as text here, while other tests send a number; both must find the package.
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: '103' })
      const paid = await confirm('alipay', order)
      expect(paid).toEqual({ status: 200, body: { paid: true } })
      expect(await wallet()).toEqual({ ...before, threeStart: before.threeStart + 10 })
    })

    it('credits the whole platinum package when the WeChat Pay order is confirmed, referrer or not', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      // The referrer's phone is deliberately not a phone number: the handler does not read it, so
      // it must neither block the order nor change what is credited.
      const { parameter: order } = await buy('/wash/buyVipCarRecord.do', { paymentType: 2, goodsId: 302, userPhone: 'abc 139' })
      expect((await confirm('wxpay', order)).status).toBe(200)
      expect(await wallet()).toEqual({
        oneStart: before.oneStart + platinumContents.one_start,
        twoStart: before.twoStart + platinumContents.two_start,
        threeStart: before.threeStart + platinumContents.three_start,
        gas: before.gas + platinumContents.gas,
      })
    })

    it('takes a WeChat Pay order handed over as JSON text too', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = (await wallet()).oneStart
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 2, setmealId: 201 })
      // confirm serialises its whole body, so the order is encoded twice and arrives as a string
      // inside the JSON.
      expect((await confirm('wxpay', JSON.stringify(order))).status).toBe(200)
      expect((await wallet()).oneStart).toBe(before + 10)
    })

    it('credits an order once however often it is confirmed', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = (await wallet()).oneStart
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      // A repeated confirmation is answered as paid, not as an error, so the single credit of 10
      // has to be checked on the wallet.
      for (let i = 0; i < 3; i += 1) expect((await confirm('alipay', order)).body).toEqual({ paid: true })
      expect((await wallet()).oneStart).toBe(before + 10)
    })

    it('keeps two purchases apart: each order credits its own package', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      const first = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 102 })
      // Only the first order is paid. The second stays pending, so the two-star count must not
      // move.
      await confirm('alipay', first.parameter)
      expect(await wallet()).toEqual({ ...before, oneStart: before.oneStart + 10 })
    })

    // Each change works on the object form of a WeChat Pay order and leaves the rest of its fields
    // as issued. The last case expects a different reason, that the order does not exist.
    it.each([
      { case: 'a lowered amount', change: (f: Json) => ({ ...f, amount: '0.01' }), reason: '订单签名无效' },
      { case: 'another subject', change: (f: Json) => ({ ...f, subject: '三星商家10次洗车套餐' }), reason: '订单签名无效' },
      { case: 'a forged sign', change: (f: Json) => ({ ...f, sign: 'ab'.repeat(32) }), reason: '订单签名无效' },
      { case: 'no sign', change: ({ sign: _sign, ...f }: Json) => f, reason: '订单签名无效' },
      { case: 'an unknown order number', change: (f: Json) => ({ ...f, orderNo: 'SP0' }), reason: '订单不存在' },
    ])('refuses $case and credits nothing', async ({ change, reason }) => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      const { parameter } = await buy('/wash/buySetneal.do', { paymentType: 2, setmealId: 101 })
      const refused = await confirm('wxpay', change(parameter as Json))
      expect(refused).toEqual({ status: 400, body: { paid: false, reason } })
      expect(await wallet()).toEqual(before)
    })

    it('refuses an order confirmed with another provider than it was made for', async () => {
      const { buy, confirm, wallet } = await standIn()
      const before = await wallet()
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      // The reason names the provider mismatch, so the order has been recognised by then even
      // though it came in Alipay's text form.
      expect((await confirm('wxpay', order)).body).toEqual({ paid: false, reason: '支付方式与订单不符' })
      expect(await wallet()).toEqual(before)
    })

    it.each([
      { case: 'nothing', body: '' },
      { case: 'a non-JSON body', body: 'order=1' },
      { case: 'JSON null', body: 'null' },
    ])('refuses a confirmation carrying $case', async ({ body }) => {
      const { app } = await standIn()
      // Sent directly because the confirm helper always wraps its arguments in a JSON object and
      // could not produce these bodies. The text null is valid JSON but has no fields to read.
      const reply = await app.request('/sandbox-pay/confirm', { method: 'POST', body, headers: { 'content-type': 'application/json' } })
      expect(reply.status).toBe(400)
      expect(((await reply.json()) as Json).paid).toBe(false)
    })

    it('refuses an order signed with another key', async () => {
      const { buy, confirm, context, wallet } = await standIn()
      const before = await wallet()
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      // Changed after the order was opened, so the key must be read from the settings at
      // confirmation; a copy taken at start-up would still accept the order.
      context.settings.paymentKey = 'another key'
      expect((await confirm('alipay', order)).status).toBe(400)
      expect(await wallet()).toEqual(before)
    })

    it('forgets pending orders on a reset', async () => {
      const { app, buy, confirm, context } = await standIn()
      const { parameter: order } = await buy('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      await app.request('/__control/reset', controlCall(context.settings.controlToken))
      expect((await confirm('alipay', order)).body).toEqual({ paid: false, reason: '订单不存在' })
    })

    it('never shows its signing key through the settings control', async () => {
      const { app, context } = await standIn()
      // The note is a marker: finding it in the reply proves the settings were really echoed.
      // Without it, the two absence checks below would also pass on an empty or refused reply.
      const reply = await app.request('/__control/settings', controlCall(context.settings.controlToken, { note: 'x' }))
      const text = await reply.text()
      expect(text).toContain('"note":"x"')
      expect(text).not.toContain(context.settings.paymentKey)
      expect(text).not.toContain(context.settings.controlToken)
    })
  })

  describe('SUV packages credit SUV vouchers', () => {
    // credited lists only the columns expected to change. Gas vouchers have no car type, so both
    // platinum forms use the same gas column.
    it.each([
      { case: 'a wash package for SUVs', path: '/wash/buySetneal.do', parameter: { setmealId: 203 }, credited: { three_start_suv: 10 } },
      {
        case: 'the SUV form of the platinum package',
        path: '/wash/buyVipCarRecord.do',
        parameter: { goodsId: 302 },
        credited: {
          one_start_suv: platinumContents.one_start,
          two_start_suv: platinumContents.two_start,
          three_start_suv: platinumContents.three_start,
          gas: platinumContents.gas,
        },
      },
      {
        case: 'the small-car form of the platinum package',
        path: '/wash/buyVipCarRecord.do',
        parameter: { goodsId: 301 },
        credited: { one_start: platinumContents.one_start, two_start: platinumContents.two_start, three_start: platinumContents.three_start, gas: platinumContents.gas },
      },
    ])('$case', async ({ path, parameter, credited }) => {
      const { buy, confirm, held } = await standIn()
      const before = await held()
      const { parameter: order } = await buy(path, { paymentType: 3, ...parameter })
      await confirm('alipay', order)
      const after = await held()
      // Turns the two readings into the increase per column: package 203 gives three_start_suv 10
      // and 0 everywhere else.
      const added = Object.fromEntries(Object.entries(after).map(([column, count]) => [column, count - before[column as keyof typeof before]]))
      // The zeros come first and credited overrides them, so a voucher landing in the wrong car
      // type's column fails the test.
      expect(added).toEqual({ one_start: 0, one_start_suv: 0, two_start: 0, two_start_suv: 0, three_start: 0, three_start_suv: 0, gas: 0, ...credited })
    })
  })

  describe('the platinum package at the price shown', () => {
    // Prices are compared in cents: 1298 and '1298.00' both become 129800, while '1297.99' becomes
    // 129799 and is refused. An empty text or an object becomes NaN, which equals nothing, so it
    // is refused too. Only a price left out altogether skips the comparison.
    it.each([
      { case: 'no price sent', money: undefined, state: '200' },
      { case: 'the price as a number', money: 1298, state: '200' },
      { case: 'the price as text', money: '1298.00', state: '200' },
      { case: 'a lower price', money: 998, state: '500' },
      { case: 'a price a cent off', money: '1297.99', state: '500' },
      { case: 'an empty price', money: '', state: '500' },
      { case: 'a price that is no amount', money: { yuan: 1298 }, state: '500' },
    ])('$case: state $state', async ({ money, state }) => {
      const { buy } = await standIn()
      const reply = await buy('/wash/buyVipCarRecord.do', { paymentType: 3, goodsId: 302, userPhone: '', ...(money === undefined ? {} : { money }) })
      expect(reply.state).toBe(state)
      if (state !== '200') expect(reply).toEqual({ state, reason: '价格已变动，请刷新后重试' })
    })
  })

  describe('vouchers by count', () => {
    // The request's names differ from the wallet's: oneStartNumcar ends up in one_start,
    // twoStartNumsuv in two_start_suv. Tests spread this first and override single counts.
    const none = { oneStartNumcar: 0, oneStartNumsuv: 0, twoStartNumcar: 0, twoStartNumsuv: 0, threeStartNumcar: 0, threeStartNumsuv: 0 }

    it('lists the unit prices by star level and car type', async () => {
      const { call } = await standIn()
      const reply = await call('/wash/findVipCarWash.do')
      // Relies on the seed listing the levels in the order one, two, three stars.
      const [one, two, three] = voucherPrices
      expect(reply).toMatchObject({
        state: '200',
        parameter: { oneStart: { car: one!.car, suv: one!.suv }, twoStart: { car: two!.car, suv: two!.suv }, threeStart: { car: three!.car, suv: three!.suv } },
      })
    })

    it('prices the order from its own table in cents, and credits the counts once, only when paid', async () => {
      const { buy, confirm, held } = await standIn()
      const before = await held()
      // 3 × 19.90 + 2 × 35.90 + 1 × 49.90, which floating point would not give exactly
      const reply = await buy('/wash/buyVipCarWash.do', { paymentType: 2, ...none, oneStartNumcar: 3, twoStartNumsuv: 2, threeStartNumsuv: 1 })
      expect(reply.state).toBe('200')
      // In cents: 3 × 1990 + 2 × 3590 + 4990 = 5970 + 7180 + 4990 = 18140, divided by 100 only
      // when the order is opened.
      expect(reply.parameter).toMatchObject({ amount: '181.40', subject: '洗车券购买' })
      expect(await held()).toEqual(before)
      for (let i = 0; i < 2; i += 1) expect((await confirm('wxpay', reply.parameter)).body).toEqual({ paid: true })
      expect(await held()).toEqual({ ...before, one_start: before.one_start + 3, two_start_suv: before.two_start_suv + 2, three_start_suv: before.three_start_suv + 1 })
    })

    // Missing counts are treated like zeros, not as malformed. In the negative case the total is
    // still 2 - 1 = 1, so checking the total alone would let it through; each count has to be
    // valid by itself.
    it.each([
      { case: 'all zeros', parameter: { paymentType: 3, ...none }, reason: '请选择要购买的洗车券' },
      { case: 'no counts at all', parameter: { paymentType: 3 }, reason: '请选择要购买的洗车券' },
      { case: 'a count below zero', parameter: { paymentType: 3, ...none, oneStartNumcar: 2, twoStartNumcar: -1 }, reason: '洗车券数量有误' },
      { case: 'a fraction', parameter: { paymentType: 3, ...none, oneStartNumcar: 0.5 }, reason: '洗车券数量有误' },
      { case: 'more than a wallet may take', parameter: { paymentType: 3, ...none, oneStartNumcar: 10000 }, reason: '洗车券数量有误' },
      { case: 'the balance as payment', parameter: { paymentType: 1, ...none, oneStartNumcar: 1 }, reason: '请选择支付方式' },
    ])('refuses $case with a reason', async ({ parameter, reason }) => {
      const { buy } = await standIn()
      expect(await buy('/wash/buyVipCarWash.do', parameter)).toEqual({ state: '500', reason })
    })

    it('sells what its table prices when a level is missing from it, and refuses that level', async () => {
      const { buy, call, context } = await standIn()
      // The catalogue is built from the rows, so the level's key disappears with its row. When
      // buying, zero counts are skipped before a price is looked up, which is why the last order
      // passes although it still carries two-star counts of 0.
      await context.db.deleteFrom('voucher_prices').where('star_level', '=', 2).execute()
      expect(Object.keys((await call('/wash/findVipCarWash.do')).parameter as Json)).toEqual(['oneStart', 'threeStart'])
      expect(await buy('/wash/buyVipCarWash.do', { paymentType: 3, ...none, twoStartNumcar: 1 })).toEqual({ state: '500', reason: '该洗车券暂不出售' })
      expect((await buy('/wash/buyVipCarWash.do', { paymentType: 3, ...none, oneStartNumcar: 1 })).state).toBe('200')
    })
  })

  describe('voucher counts', () => {
    it('answers the wallet with its total', async () => {
      const { call, uuid, wallet } = await standIn()
      const { oneStart, twoStart, threeStart, gas } = await wallet()
      // The user is named beside parameter, not inside it, as in the purchase requests. The total
      // counts gas vouchers together with the three star levels.
      const reply = await call('/wash/findAllCarWashNum.do', { userUuid: uuid })
      expect(reply.parameter).toEqual({ total: oneStart + twoStart + threeStart + gas, gas, oneStart, twoStart, threeStart })
    })
  })
})
