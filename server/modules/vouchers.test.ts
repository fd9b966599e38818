// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Reply } from '../testClient'
import { standInClient, useTestDatabase } from '../testClient'
import { demoAccount, demoVouchers } from '../db/seeds/demoAccount'
import { demoShops } from '../db/seeds/washShops'

useTestDatabase()

const friend = { phone: '13900000002', password: 'friend-pass-1' }

/**
 * All six counts at zero. Tests spread this first and then override only the kinds they mean, so a
 * request names every kind.
 */
const none = { oneStartNumcar: 0, oneStartNumsuv: 0, twoStartNumcar: 0, twoStartNumsuv: 0, threeStartNumcar: 0, threeStartNumsuv: 0 }

/** The demo user and a second registered user, each signed in, and both wallets column by column. */
async function twoUsers(options: Parameters<typeof standInClient>[0] = {}) {
  const server = standInClient(options)
  const giver = await server.signIn()
  // The account has to exist before the sign-in below can succeed.
  await server.addAccount(friend.phone, friend.password)
  const receiver = await server.signIn(friend)
  const { db } = server.context
  // Reads the wallet from the table rather than through an endpoint, so a test sees every column,
  // including the kinds that a reply may sum up or leave out.
  const held = async (uuid: string) => {
    const row = await db.selectFrom('voucher_wallets').selectAll().where('account_uuid', '=', uuid).executeTakeFirst()
    // The uuid is dropped so that a wallet can be compared with bare counts. A user without a
    // wallet row reads as an empty object instead of throwing, which keeps a comparison of before
    // and after possible.
    const { account_uuid: _uuid, ...columns } = row ?? { account_uuid: '' }
    return columns
  }
  // Counts the whole table, not one user's gifts. The seed puts none there, so 0 means that
  // nothing was recorded.
  const gifts = async () => (await db.selectFrom('voucher_gifts').select('id').execute()).length
  // The given parameter is spread last, so a test can replace the receiver's phone as well as the
  // counts, even with undefined.
  const give = (parameter: Record<string, unknown>) => giver.post('/wash/send_carWash.do', { acceptid: friend.phone, ...none, ...parameter })
  return { server, giver, receiver, held, gifts, give }
}

const list = (reply: Reply) => reply.parameter as Record<string, unknown>[]

describe('voucher records and gifts of the stand-in', () => {
  describe('a gift', () => {
    it('moves exactly what was given from the giver’s wallet to the receiver’s, and records it', async () => {
      const { giver, receiver, held, give } = await twoUsers()
      const reply = await give({ oneStartNumcar: 2, twoStartNumcar: 1 })
      expect(reply).toMatchObject({ state: '200' })
      // toEqual covers all seven columns, so a gift that touched gas or an SUV kind by mistake
      // would fail here, where toMatchObject would let it pass.
      expect(await held(giver.uuid)).toEqual({
        one_start: demoVouchers.one_start - 2,
        two_start: demoVouchers.two_start - 1,
        three_start: demoVouchers.three_start,
        gas: 0,
        one_start_suv: 0,
        two_start_suv: 0,
        three_start_suv: 0,
      })
      expect(await held(receiver.uuid)).toEqual({ one_start: 2, two_start: 1, three_start: 0, gas: 0, one_start_suv: 0, two_start_suv: 0, three_start_suv: 0 })
      // The receiver's own count must agree with the table: 2 one-star and 1 two-star vouchers
      // make a total of 3.
      expect((await receiver.post('/wash/findAllCarWashNum.do')).parameter).toEqual({ total: 3, gas: 0, oneStart: 2, twoStart: 1, threeStart: 0 })
    })

    it('keeps the car type: SUV vouchers given are SUV vouchers received', async () => {
      const { server, giver, receiver, held, give } = await twoUsers()
      // The demo user starts with no SUV vouchers, so three are credited first; giving 2 of them
      // leaves 1. The two_start columns are checked as well, because a gift that lost the car type
      // would show up there.
      await server.context.db.transaction().execute((trx) => server.context.vouchers.credit(trx, giver.uuid, { two_start_suv: 3 }))
      expect((await give({ twoStartNumsuv: 2 })).state).toBe('200')
      expect(await held(giver.uuid)).toMatchObject({ two_start: demoVouchers.two_start, two_start_suv: 1 })
      expect(await held(receiver.uuid)).toMatchObject({ two_start: 0, two_start_suv: 2 })
    })

    // Several rows are nearly valid on purpose. The numeric phone has the friend's digits, and
    // true would become 1 if it were simply converted. In the rows with two counts the first could
    // be given alone, so a gift carried out kind by kind would leave a trace. 1e12 must be refused
    // as a wrong count, not as a shortage.
    it.each([
      { case: 'an unknown phone', parameter: { acceptid: '13712345678', oneStartNumcar: 1 }, reason: '该手机号未注册' },
      { case: 'no phone', parameter: { acceptid: undefined, oneStartNumcar: 1 }, reason: '该手机号未注册' },
      { case: 'a phone that is no text', parameter: { acceptid: 13900000002, oneStartNumcar: 1 }, reason: '该手机号未注册' },
      { case: 'the giver’s own phone', parameter: { acceptid: demoAccount.phone, oneStartNumcar: 1 }, reason: '不能赠送给自己' },
      { case: 'a count below zero', parameter: { oneStartNumcar: 2, twoStartNumcar: -1 }, reason: '赠送数量有误' },
      { case: 'a fraction', parameter: { oneStartNumcar: 1.5 }, reason: '赠送数量有误' },
      { case: 'a count as words', parameter: { oneStartNumcar: 'two' }, reason: '赠送数量有误' },
      { case: 'a count as a flag', parameter: { oneStartNumcar: true }, reason: '赠送数量有误' },
      { case: 'a count past any wallet', parameter: { oneStartNumcar: 1e12 }, reason: '赠送数量有误' },
      { case: 'all zeros', parameter: {}, reason: '请选择要赠送的洗车券' },
      { case: 'more than the giver holds of one kind', parameter: { oneStartNumcar: 1, threeStartNumcar: 2 }, reason: '您的洗车券数量不足' },
      { case: 'SUV vouchers the giver holds only for small cars', parameter: { oneStartNumsuv: 1 }, reason: '您的洗车券数量不足' },
    ])('is refused for $case with a reason, and nothing moves', async ({ parameter, reason }) => {
      const { giver, receiver, held, gifts, give } = await twoUsers()
      // Both wallets are read before the attempt, since a fault could debit one side without
      // crediting the other.
      const before = { giver: await held(giver.uuid), receiver: await held(receiver.uuid) }
      // The refusal carries a state and a reason and no parameter.
      expect(await give(parameter)).toEqual({ state: '500', reason })
      expect({ giver: await held(giver.uuid), receiver: await held(receiver.uuid) }).toEqual(before)
      expect(await gifts()).toBe(0)
    })

    it('takes counts sent as digits, as a page may send what was typed', async () => {
      const { giver, held, give } = await twoUsers()
      // The text '1' counts as one voucher, while 'two' in the table above is refused.
      expect((await give({ oneStartNumcar: '1' })).state).toBe('200')
      expect(await held(giver.uuid)).toMatchObject({ one_start: demoVouchers.one_start - 1 })
    })

    it('moves the giver’s last voucher once when two gifts of it race', async () => {
      const { giver, receiver, held, gifts, give } = await twoUsers()
      // Both requests are started before either is awaited, and the giver holds a single
      // three-star voucher. Without a lock or a guarded update, both could read 1 and both
      // succeed.
      const replies = await Promise.all([give({ threeStartNumcar: 1 }), give({ threeStartNumcar: 1 })])
      // Either request may win, so the reasons are sorted. A success has an empty reason, which
      // sorts ahead of the refusal's text.
      expect(replies.map((reply) => reply.reason).sort()).toEqual(['', '您的洗车券数量不足'])
      expect(await held(giver.uuid)).toMatchObject({ three_start: 0 })
      expect(await held(receiver.uuid)).toMatchObject({ three_start: 1 })
      // The loser must leave no gift record either; the wallets alone would not show one.
      expect(await gifts()).toBe(1)
    })

    it('is refused for a giver who is not signed in', async () => {
      const { server, giver, held } = await twoUsers()
      const before = await held(giver.uuid)
      const anonymous = await server.post('/wash/send_carWash.do', { parameter: { acceptid: friend.phone, ...none, oneStartNumcar: 1 } })
      // With no user named, the request reaches the endpoint, which asks for a sign-in. Naming the
      // giver without a session, as below, is answered with 401 instead.
      expect(anonymous).toMatchObject({ state: '500', reason: '请登录' })
      // naming the giver without the giver's session
      const forged = await server.post('/wash/send_carWash.do', { parameter: { acceptid: friend.phone, ...none, oneStartNumcar: 1 }, userUuid: giver.uuid })
      expect(forged.state).toBe('401')
      expect(await held(giver.uuid)).toEqual(before)
    })
  })

  describe('the records', () => {
    it('show a gift to both sides: given to the receiver, received from the giver', async () => {
      // A fixed clock makes sendTime an exact text. Months count from 0 in a Date, so 4 is May.
      const { giver, receiver, give } = await twoUsers({ now: () => new Date(2026, 4, 2, 9, 30, 0).getTime() })
      await give({ oneStartNumcar: 1, twoStartNumcar: 2 })
      const carWash = '一星洗车券（小车）×1，二星洗车券（小车）×2'
      // Both sides see the same record, phones included, and only sendFlag differs: 0 for the one
      // who gave, 1 for the one who received. Kinds with a count of zero are left out of the
      // carWash text.
      expect(list(await giver.post('/wash/findSendCarWash.do'))).toEqual([
        { carWash, sendFlag: 0, acceptUser: friend.phone, sendUser: demoAccount.phone, sendTime: '2026-05-02 09:30:00' },
      ])
      expect(list(await receiver.post('/wash/findSendCarWash.do'))).toEqual([
        { carWash, sendFlag: 1, acceptUser: friend.phone, sendUser: demoAccount.phone, sendTime: '2026-05-02 09:30:00' },
      ])
    })

    it('list what was paid for, once each, newest first, and no order left unpaid', async () => {
      const { server, giver } = await twoUsers()
      // Plays the payment provider: it posts the order text from a buy reply straight to the app,
      // without any user's session.
      const confirm = (order: unknown) =>
        server.app.request('/sandbox-pay/confirm', { method: 'POST', body: JSON.stringify({ provider: 'alipay', order }) })
      // The demo user already has purchases from the seed, so the new ones are measured against
      // this list.
      const before = list(await giver.post('/wash/findBuyCarWash.do'))
      const pkg = await giver.post('/wash/buySetneal.do', { paymentType: 3, setmealId: 202 })
      const byCount = await giver.post('/wash/buyVipCarWash.do', { paymentType: 3, ...none, twoStartNumcar: 2, threeStartNumsuv: 1 })
      // This third order is never confirmed, so it must not appear among the records.
      await giver.post('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
      await confirm(pkg.parameter)
      // The order by count is placed and confirmed after the package, so it has to come first in
      // the list.
      await confirm(byCount.parameter)
      // a confirmation that comes again records nothing more
      await confirm(pkg.parameter)

      const after = list(await giver.post('/wash/findBuyCarWash.do'))
      // Exactly two records stand before the old ones. A third would mean that the unpaid order or
      // the repeated confirmation had been recorded.
      expect(after.slice(2)).toEqual(before)
      // The buy reply's parameter is a query string, and its orderNo is the number the purchase
      // record must show.
      const orderNo = (order: unknown) => new URLSearchParams(order as string).get('orderNo')
      expect(after.slice(0, 2)).toEqual([
        {
          carwashbuyName: '洗车券购买',
          carwashbuyContent: '二星洗车券（小车）×2，三星洗车券（SUV）×1',
          carwashbuyOrder: orderNo(byCount.parameter),
          carwashbuyTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          carwashbuyMoney: '109.70',
        },
        {
          carwashbuyName: '二星商家10次洗车套餐（SUV）',
          carwashbuyContent: '二星洗车券（SUV）×10',
          carwashbuyOrder: orderNo(pkg.parameter),
          carwashbuyTime: expect.stringMatching(/^\d{4}-/),
          carwashbuyMoney: '349.00',
        },
      ])
    })

    it('list each voucher used by a shop’s code, newest first', async () => {
      const { giver } = await twoUsers()
      const shop = demoShops.find((s) => s.shopStart === 3)!
      const before = list(await giver.post('/wash/findUseCarWash.do'))
      // A shop with shopStart 3 takes a three-star voucher, and carType 'car' takes it from the
      // small-car column. The demo user holds just one of these.
      await giver.post('/wash/findOneVip.do', { shopUuid: shop.shopUuid, carType: 'car' })
      const after = list(await giver.post('/wash/findUseCarWash.do'))
      expect(after).toHaveLength(before.length + 1)
      // The record names the shop by its name, although the request sent only its uuid.
      expect(after[0]).toEqual({ caruserWash: '三星洗车券（小车）', caruserUseshop: shop.shopName, caruserUsetime: expect.stringMatching(/^\d{4}-/) })
    })

    it('hold a demo history of purchases, uses and expired vouchers', async () => {
      const { giver } = await twoUsers()
      for (const path of ['/wash/findBuyCarWash.do', '/wash/findUseCarWash.do', '/wash/findCancelCarWash.do']) {
        // An empty list would pass the checks on form elsewhere, so each of the three kinds must
        // have at least one seeded record.
        expect(list(await giver.post(path)).length).toBeGreaterThan(0)
      }
      expect(list(await giver.post('/wash/findCancelCarWash.do'))[0]).toEqual({
        caruserWash: '一星洗车券（小车）',
        caruserCanceltime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      })
    })

    it.each(['/wash/findBuyCarWash.do', '/wash/findUseCarWash.do', '/wash/findSendCarWash.do', '/wash/findCancelCarWash.do'])(
      '%s shows a user only that user’s own records, and nobody’s to a caller not signed in',
      async (path) => {
        const { server, receiver } = await twoUsers()
        // The receiver is a fresh account while the demo user has seeded records, so an endpoint
        // that forgot to filter by user would return those rows here instead of an empty list.
        expect(await receiver.post(path)).toMatchObject({ state: '200', parameter: [] })
        expect(await server.post(path, { userUuid: '' })).toEqual({ state: '500', reason: '请登录' })
      },
    )
  })

  describe('using a voucher for the car type washed', () => {
    it('takes an SUV voucher for an SUV when there is one, else a small-car one', async () => {
      const { server, giver, held } = await twoUsers()
      const shopUuid = demoShops.find((s) => s.shopStart === 1)!.shopUuid
      // One SUV voucher is credited, enough for the first wash only, so the second has to fall
      // back on the small-car column.
      await server.context.db.transaction().execute((trx) => server.context.vouchers.credit(trx, giver.uuid, { one_start_suv: 1 }))
      const wash = (carType: string) => giver.post('/wash/findOneVip.do', { shopUuid, carType })
      expect((await wash('suv')).state).toBe('200')
      // The first wash spends the SUV voucher and leaves the small-car count untouched.
      expect(await held(giver.uuid)).toMatchObject({ one_start: demoVouchers.one_start, one_start_suv: 0 })
      expect((await wash('suv')).state).toBe('200')
      // The second wash lowers one_start by 1, and one_start_suv stays at 0 rather than going
      // below it.
      expect(await held(giver.uuid)).toMatchObject({ one_start: demoVouchers.one_start - 1, one_start_suv: 0 })
    })
  })
})
