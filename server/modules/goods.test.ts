// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayMs } from '../context'
import { demoConsumeRecords } from '../db/seeds/consumeRecords'
import { demoGoods } from '../db/seeds/goods'
import { standInClient, useTestDatabase } from '../testClient'

type Json = Record<string, unknown>

useTestDatabase()

/**
 * The goods are looked up by seed id, and `!` assumes they exist; a renumbered seed shows up as
 * undefined in the tests that use it.
 */
const vipMonth = demoGoods.find((goods) => goods.id === 1)!
const sinopec100 = demoGoods.find((goods) => goods.id === 21)!
const sinochem500 = demoGoods.find((goods) => goods.id === 31)!
/**
 * Found by its kind and not by id; with several packages in the seeds the first one would be
 * taken.
 */
const sinochemPackage = demoGoods.find((goods) => goods.kind === 'package')!

/**
 * Signs in a user and returns helpers over the same database as the server's. `buy` goes through
 * the endpoint, while `account`, `records` and `payOrders` read the store directly, so the tests
 * can compare a reply with what was really kept.
 */
async function shop() {
  const server = standInClient()
  const user = await server.signIn()
  const { db } = server.context
  const confirm = server.confirmPayment
  const account = () => server.context.accounts.byUuid(db, user.uuid).then((found) => found!)
  const records = () => server.context.consumption.ofAccount(db, user.uuid)
  // Writes the row straight to the table, past the checks of add.do, and takes the account as an
  // argument so that a card can be given to another user.
  const addCard = (accountUuid: string, card_code: string, card_type: number) =>
    db
      .insertInto('fuel_cards')
      .values({ uuid: crypto.randomUUID(), account_uuid: accountUuid, card_code, card_type, gas_card_name: '张伟', gas_card_tel: '13900000001' })
      .execute()
  const buy = (parameter: Json) => user.post('/goods/buyGoodsRecord.do', parameter)
  const payOrders = () => db.selectFrom('pay_orders').selectAll().where('account_uuid', '=', user.uuid).execute()
  return { server, user, db, confirm, account, records, addCard, buy, payOrders }
}

/**
 * An order comes back either as query-string text or as an object. Both are brought to one shape,
 * so 'amount=29.90&orderNo=X' reads as { amount: '29.90', orderNo: 'X' }.
 */
const fieldsOf = (order: unknown) => (typeof order === 'string' ? Object.fromEntries(new URLSearchParams(order)) : (order as Json))

describe('goods of the stand-in', () => {
  describe('catalogue reads', () => {
    it('lists the VIP goods in their order, each a goods record with a price below its list price', async () => {
      const { parameter } = await standInClient().post('/goods/findVipGoods.do', { parameter: { goodsName: '加入会员' } })
      const goods = parameter as Json[]
      expect(goods.map((item) => item.goodsDescribe)).toEqual(['月度会员', '季度会员', '年度会员'])
      for (const item of goods) {
        // The exact set of keys keeps the seed's internal fields, such as kind and member_days,
        // out of the reply.
        expect(Object.keys(item).sort()).toEqual(['goodsDescribe', 'goodsName', 'id', 'normalPrice', 'price', 'uuid'])
        expect(item.goodsName).toBe('加入会员')
        expect(item.price as number).toBeLessThan(item.normalPrice as number)
      }
    })

    // A name that matches nothing is an empty list with state 200, not a failure. The name written
    // as SQL has to behave like any other unknown name.
    it.each([
      { goodsName: '油卡办理', describes: ['中化石油'] },
      { goodsName: '加油卡套餐', describes: ['1080'] },
      { goodsName: '没有的商品', describes: [] },
      { goodsName: "'; drop table goods; --", describes: [] },
    ])('answers the goods named $goodsName', async ({ goodsName, describes }) => {
      const server = standInClient()
      const reply = await server.post('/goods/goodsName.do', { parameter: { goodsName } })
      expect(reply.state).toBe('200')
      expect((reply.parameter as Json[]).map((item) => item.goodsDescribe)).toEqual(describes)
      // Run after each name, this shows that the goods table still stands with its three VIP
      // goods; it also shows that the VIP list needs no parameter.
      expect((await server.post('/goods/findVipGoods.do')).parameter).toHaveLength(3)
    })

    // These are numbers of price lists, not card types: 3 is a valid card type but has no list
    // here. The number may come as digits, and a missing or malformed one gives an empty list
    // instead of an error.
    it.each([
      { type: 1, prices: [100, 200, 500] },
      { type: '1', prices: [100, 200, 500] },
      { type: 2, prices: [500, 1000, 1500, 2000] },
      { type: 3, prices: [] },
      { type: undefined, prices: [] },
      { type: '1 or 1=1', prices: [] },
    ])('answers the top-up amounts of list $type', async ({ type, prices }) => {
      const reply = await standInClient().post('/goods/goodsNameAndType.do', { parameter: type === undefined ? {} : { type } })
      expect(reply.state).toBe('200')
      expect((reply.parameter as Json[]).map((item) => item.price)).toEqual(prices)
      // For an empty list this loop checks nothing; the comparison of prices above covers those
      // cases.
      for (const item of reply.parameter as Json[]) expect(item.goodsName).toBe('加油卡缴费')
    })
  })

  describe('a VIP order', () => {
    it('opens a pending order at the server’s price and a record of it, and changes the membership only once paid', async () => {
      const { buy, account, records, confirm } = await shop()
      // Taken before the order, because the expected end of the membership is worked out from the
      // old one.
      const before = await account()
      const reply = await buy({ paymentType: 3, money: vipMonth.price, goodsId: vipMonth.id })
      expect(reply.state).toBe('200')
      const order = fieldsOf(reply.parameter)
      // The order carries its amount as text with two decimals, so 29.9 becomes '29.90'.
      expect(order.amount).toBe('29.90')
      expect((await account()).memberTime).toBe(before.memberTime)
      // Records come newest first, so the one just opened is at index 0, ahead of the seeded ones.
      const pending = (await records())[0]!
      expect(pending).toMatchObject({ goodsName: '加入会员', money: 29.9, paymentType: 3, goodsState: 0, orderId: order.orderNo, userName: before.userName })

      expect(await confirm('alipay', reply.parameter)).toEqual({ paid: true })
      const after = await account()
      expect(after.member).toBe(1)
      // The demo user's membership is still running, so the bought days are added to its old end
      // and not to the time of payment.
      expect(after.memberTime).toBe(before.memberTime + vipMonth.member_days! * dayMs)
      // The same uuid shows that the pending record was updated in place and no second one was
      // written.
      expect((await records())[0]).toMatchObject({ uuid: pending.uuid, goodsState: 1 })
    })

    it('starts a lapsed membership from the payment, not from its old end', async () => {
      const { buy, account, confirm, db, user } = await shop()
      // Puts the end 100 days back. Adding 30 days to that would end the membership 70 days ago,
      // so a paid month has to count from the payment instead.
      await db.updateTable('accounts').set({ member: 0, member_time: new Date(Date.now() - 100 * dayMs) }).where('uuid', '=', user.uuid).execute()
      // Amount and id are sent as text here, which must be accepted like the numbers in the other
      // tests.
      const { parameter } = await buy({ paymentType: 2, money: '29.90', goodsId: String(vipMonth.id) })
      const paidFrom = Date.now()
      await confirm('wxpay', parameter)
      const { member, memberTime } = await account()
      expect(member).toBe(1)
      // The payment happens somewhere between paidFrom and now, so the end is checked against a
      // range. The second of slack lets an end rounded down to whole seconds pass.
      expect(memberTime).toBeGreaterThanOrEqual(paidFrom + 30 * dayMs - 1000)
      expect(memberTime).toBeLessThanOrEqual(Date.now() + 30 * dayMs)
    })

    it('credits the membership once when confirmations of one order arrive together', async () => {
      const { buy, account, records, confirm } = await shop()
      const before = await account()
      // Goods 3 is the yearly membership, worth 365 days for 268.
      const { parameter } = await buy({ paymentType: 3, money: 268, goodsId: 3 })
      const results = await Promise.all(Array.from({ length: 5 }, () => confirm('alipay', parameter)))
      expect(results).toEqual(Array.from({ length: 5 }, () => ({ paid: true })))
      // One credit adds 365 days; crediting all five confirmations would add 1825.
      expect((await account()).memberTime).toBe(before.memberTime + 365 * dayMs)
      // The order itself accounts for one such record. The second comes from the seeds, which hold
      // a paid membership of the same price, so the expected count changes with them.
      expect((await records()).filter((record) => record.goodsName === '加入会员' && record.money === 268 && record.goodsState === 1)).toHaveLength(2)
    })
  })

  describe('refused orders open nothing', () => {
    // An amount above the price is refused like one below it, so money must equal the price and
    // serves as a check, not as the sum charged. 'constructor' is a name that plain objects
    // inherit; the providers are kept in a Map, where it finds nothing. Type 1, the balance, is
    // not in that Map either.
    it.each([
      { case: 'a lower amount than the price', parameter: { paymentType: 3, money: 0.01, goodsId: 1 }, reason: '商品价格已变动，请刷新后重试' },
      { case: 'a higher amount than the price', parameter: { paymentType: 3, money: 30, goodsId: 1 }, reason: '商品价格已变动，请刷新后重试' },
      { case: 'no amount', parameter: { paymentType: 3, goodsId: 1 }, reason: '商品价格已变动，请刷新后重试' },
      { case: 'an amount that is no number', parameter: { paymentType: 3, money: '29.9元', goodsId: 1 }, reason: '商品价格已变动，请刷新后重试' },
      { case: 'an unknown goods id', parameter: { paymentType: 3, money: 29.9, goodsId: 999 }, reason: '商品不存在' },
      { case: 'an empty goods id', parameter: { paymentType: 3, money: 0, goodsId: '' }, reason: '商品不存在' },
      { case: 'a goods id written as SQL', parameter: { paymentType: 3, money: 29.9, goodsId: '1 or 1=1' }, reason: '商品不存在' },
      { case: 'the application goods', parameter: { paymentType: 3, money: 0, goodsId: 4 }, reason: '该商品请在“申请加油卡”中申请' },
      { case: 'the balance as payment', parameter: { paymentType: 1, money: 29.9, goodsId: 1 }, reason: '请选择支付方式' },
      { case: 'an unknown payment type', parameter: { paymentType: 'constructor', money: 29.9, goodsId: 1 }, reason: '请选择支付方式' },
      { case: 'no payment type', parameter: { money: 29.9, goodsId: 1 }, reason: '请选择支付方式' },
    ])('refuses $case with a reason', async ({ parameter, reason }) => {
      const { buy, records, payOrders } = await shop()
      // The user has seeded records, so they are compared with a copy from before the order, while
      // payment orders start out empty.
      const before = await records()
      expect(await buy(parameter)).toMatchObject({ state: '500', reason })
      expect(await records()).toEqual(before)
      expect(await payOrders()).toEqual([])
    })

    it('refuses an order that names another user than the session’s', async () => {
      const { server, user } = await shop()
      await server.addAccount('13900000002', 'another-pass')
      const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
      // The order is valid and so is the session; only userUuid belongs to somebody else.
      const reply = await server.post('/goods/buyGoodsRecord.do', { parameter: { paymentType: 3, money: 29.9, goodsId: 1 }, userUuid: user.uuid }, other.cookie)
      expect(reply.state).toBe('401')
      // With no cookie and no userUuid the call does reach the buyer check, which gives a reason
      // to sign in instead of the 401 above.
      expect(await server.post('/goods/buyGoodsRecord.do', { parameter: { paymentType: 3, money: 29.9, goodsId: 1 } })).toMatchObject({
        reason: '请先登录',
      })
    })
  })

  describe('a top-up order', () => {
    // Card types 1 and 3 are each paired with goods meant for them. The package is a different
    // kind of goods but must go through the same top-up and leave the same sort of record.
    it.each([
      { case: 'a Sinopec card', card: { code: '1000113300001234567', type: 1 }, goods: sinopec100 },
      { case: 'a Sinochem card', card: { code: '8888000011112222', type: 3 }, goods: sinochem500 },
      { case: 'the package on a Sinochem card', card: { code: '8888000011112222', type: 3 }, goods: sinochemPackage },
    ])('tops up $case once paid, as a record of the card', async ({ card, goods }) => {
      const { buy, addCard, user, records, confirm } = await shop()
      await addCard(user.uuid, card.code, card.type)
      // The card type is sent as text, and the record is expected to hold it as a number.
      const reply = await buy({ paymentType: 2, money: goods.price, goodsId: goods.id, goodsInfo: card.code, goodsInfoType: String(card.type) })
      expect(reply.state).toBe('200')
      expect(fieldsOf(reply.parameter).amount).toBe(goods.price.toFixed(2))
      // These fields must be the same before and after payment. goodsName is the top-up name for
      // the package too, not the name the package has in the catalogue.
      const expected = { goodsName: '加油卡缴费', money: goods.price, goodsInfo: card.code, goodsInfoType: card.type, paymentType: 2 }
      expect((await records())[0]).toMatchObject({ ...expected, status: 0, goodsState: 0 })
      // The order is confirmed first as JSON text and then as the object itself. Both forms name
      // the same order, so the second must find it paid already and add nothing.
      await confirm('wxpay', JSON.stringify(reply.parameter))
      await confirm('wxpay', reply.parameter)
      const paid = (await records()).filter((record) => record.orderId === fieldsOf(reply.parameter).orderNo)
      // Comparing with a list of one element checks the count along with the fields: a second
      // record with this order number would fail here.
      expect(paid).toEqual([expect.objectContaining({ ...expected, status: 1, goodsState: 1, goodsDetail: '充值成功' })])
    })

    // `holder` says who gets the card before the order is placed. In the case without card details
    // the user does hold one, so the server must not pick it by itself. The last case holds the
    // card under type 1 and names type 2, which has its own reason.
    it.each([
      { case: 'a card the user does not hold', holder: 'nobody', info: { goodsInfo: '1000113300001234567', goodsInfoType: 1 }, reason: '请先添加该加油卡' },
      { case: 'another user’s card', holder: 'other', info: { goodsInfo: '1000113300001234567', goodsInfoType: 1 }, reason: '请先添加该加油卡' },
      { case: 'no card at all', holder: 'self', info: {}, reason: '请先添加该加油卡' },
      { case: 'a card number written as SQL', holder: 'self', info: { goodsInfo: "' or '1'='1", goodsInfoType: 1 }, reason: '请先添加该加油卡' },
      { case: 'another type than the card’s', holder: 'self', info: { goodsInfo: '1000113300001234567', goodsInfoType: 2 }, reason: '加油卡类型不符' },
    ])('refuses $case', async ({ holder, info, reason }) => {
      const { server, buy, addCard, user, payOrders } = await shop()
      if (holder === 'self') await addCard(user.uuid, '1000113300001234567', 1)
      if (holder === 'other') await addCard((await server.addAccount('13900000002', 'another-pass')).uuid, '1000113300001234567', 1)
      // Goods, price and payment are right in each case, so the card details are the one thing
      // left to refuse.
      expect(await buy({ paymentType: 3, money: sinopec100.price, goodsId: sinopec100.id, ...info })).toMatchObject({ state: '500', reason })
      expect(await payOrders()).toEqual([])
    })

    // The card is held and its type is right, so what fails is the pairing: types 1 and 3 do not
    // take each other's amounts, and the package does not fit a Sinopec card.
    it.each([
      { case: 'a Sinochem amount to a Sinopec card', card: { code: '1000113300001234567', type: 1 }, goods: sinochem500 },
      { case: 'the package to a Sinopec card', card: { code: '1000113300001234567', type: 1 }, goods: sinochemPackage },
      { case: 'a Sinopec amount to a Sinochem card', card: { code: '8888000011112222', type: 3 }, goods: sinopec100 },
    ])('refuses $case', async ({ card, goods }) => {
      const { buy, addCard, user } = await shop()
      await addCard(user.uuid, card.code, card.type)
      const reply = await buy({ paymentType: 3, money: goods.price, goodsId: goods.id, goodsInfo: card.code, goodsInfoType: card.type })
      expect(reply).toMatchObject({ state: '500', reason: '该充值金额不适用于此加油卡' })
    })
  })

  describe('consumption records', () => {
    it('seeds the demo user records of every kind, newest first', async () => {
      const { records } = await shop()
      const seeded = await records()
      expect(seeded).toHaveLength(demoConsumeRecords.length)
      expect(new Set(seeded.map((record) => record.goodsName))).toEqual(new Set(['油卡办理', '加油卡缴费', '加入会员', '二星商家10次洗车套餐', '白金套餐（小车）']))
      expect(new Set(seeded.filter((record) => record.goodsName === '加油卡缴费').map((record) => record.goodsInfoType))).toEqual(new Set([1, 2, 3]))
      const times = seeded.map((record) => record.consume_time)
      // The times are text with zero-padded fields from year down to second, so sorting them as
      // text sorts them by time. They are copied first because sort changes the array it is called
      // on.
      expect(times).toEqual([...times].sort().reverse())
      expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    })

    it('keeps an application’s ID number whole only sealed: replies mask it, the store and the log never show it', async () => {
      const lines: string[] = []
      // Collects what the server logs from before the sign-in onwards, so the check at the end
      // covers the whole test.
      const server = standInClient({ log: (line) => lines.push(line) })
      const user = await server.signIn()
      const { consumption, db } = server.context
      const idCard = '110101199003071234'
      // Calls the store directly, without an endpoint. The quote and semicolon in the name must
      // come back unchanged, which fails if the text is ever pasted into a statement or altered on
      // the way.
      const { uuid } = await consumption.add(db, {
        accountUuid: user.uuid,
        goodsId: 4,
        goodsName: '油卡办理',
        goodsState: 0,
        goodsInfoType: 4,
        userName: '演示用户',
        application: { applyName: "O'Brien; drop table consume_records", applyPhone: '13900000001', applyIdCard: idCard },
      })
      const found = await consumption.one(db, uuid)
      // The mask keeps the first 3 and the last 4 characters and puts 11 stars between them, 18 in
      // all, the length of the number itself.
      expect(found).toEqual({
        accountUuid: user.uuid,
        record: expect.objectContaining({ applyName: "O'Brien; drop table consume_records", applyIdCard: '110***********1234', goodsInfoType: 4 }),
      })
      expect((found!.record.orderId)).toMatch(/^AP\d+/)
      const row = await db.selectFrom('consume_records').selectAll().where('uuid', '=', uuid).executeTakeFirstOrThrow()
      // The row is searched as one text, so the number is found whichever column it might have
      // leaked into.
      expect(JSON.stringify(row)).not.toContain(idCard)
      // The sealed value starts with the marker 'v1.'; a change to that format has to be reflected
      // here.
      expect(row.apply_id_card_sealed).toMatch(/^v1\./)
      expect(lines.join('\n')).not.toContain(idCard)
      // A newly added account has no records: neither the demo user's seeds nor the application
      // just stored may show up for it.
      expect((await consumption.ofAccount(db, (await server.addAccount('13900000002', 'another-pass')).uuid))).toEqual([])
    })
  })
})
