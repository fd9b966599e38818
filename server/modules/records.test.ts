// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoConsumeRecords } from '../db/seeds/consumeRecords'
import { merchantRebates, teamPurchases } from '../db/seeds/referralTeam'
import { standInClient, useTestDatabase } from '../testClient'

/**
 * Checks the consumption and rebate endpoints from the signed-in user's side: what the lists hold
 * and in which order, how a purchase enters them, and who may read a single record. Each test
 * calls records() for its own server and session, then works through the closures it returns.
 * Purchases go from an order call to the sandbox confirmation and back to the list. The ownership
 * tests use a second account on the same server, so both users see the same tables.
 */
type Json = Record<string, unknown>

useTestDatabase()

async function records() {
  const server = standInClient()
  const user = await server.signIn()
  const { db } = server.context
  const consumption = async () => (await user.post('/user/consumeInfo.do')).parameter as Json[]
  const rebates = async () => (await user.post('/user/findBonusRecord.do')).parameter as Json[]
  // The cookie defaults to the demo user's, and passing undefined would pick that default again.
  // Tests of a caller without a session therefore use server.post directly.
  const oneConsumption = (uuid: unknown, cookie = user.cookie) => server.post('/user/findOneConsumeInfo.do', { parameter: { uuid } }, cookie)
  const oneRebate = (id: unknown, cookie = user.cookie) => server.post('/user/findOneBonusRecord.do', { parameter: { id } }, cookie)
  const another = async () => {
    await server.addAccount('13900000002', 'another-pass')
    return server.signIn({ phone: '13900000002', password: 'another-pass' })
  }
  /** The sandbox provider confirming that an order was paid. */
  const confirm = (provider: 'alipay' | 'wxpay', order: unknown) =>
    server.app.request('/sandbox-pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, order }) })
  return { server, user, db, consumption, rebates, oneConsumption, oneRebate, another, confirm }
}

describe('the records of the stand-in', () => {
  describe('consumption records', () => {
    it('lists the user’s own records newest first, and none of the team’s', async () => {
      const { consumption } = await records()
      const listed = await consumption()
      // Comparing the full list of names proves two things at once: the order is that of the
      // seeds, and no team member's record has slipped in.
      expect(listed.map((record) => record.goodsName)).toEqual(demoConsumeRecords.map((record) => record.goods_name))
      const times = listed.map((record) => record.consume_time as string)
      // The times are sorted as text, so this holds as long as their text order is also their time
      // order. Equal times do no harm, since equal strings are interchangeable.
      expect([...times].sort().reverse()).toEqual(times)
    })

    it('has the demo user’s bought packages paid, as the packages bought in the app are', async () => {
      const { consumption } = await records()
      // Packages are found by elimination: whatever is not a card application, a membership or a
      // card top-up counts as one. A new kind of seeded purchase would have to be added to this
      // list of names.
      const packages = (await consumption()).filter((record) => !['油卡办理', '加入会员', '加油卡缴费'].includes(record.goodsName as string))
      expect(packages.map((record) => record.goodsName)).toEqual(['二星商家10次洗车套餐', '白金套餐（小车）'])
      // the list tells paid from unpaid by the goods state: without one the row says neither
      for (const record of packages) expect(record).toMatchObject({ goodsState: 1 })
    })

    it('lists an order as soon as it is placed, and shows it paid once the payment is confirmed', async () => {
      const { user, consumption, confirm } = await records()
      const order = await user.post('/goods/buyGoodsRecord.do', { paymentType: 3, money: 29.9, goodsId: 1 })
      expect(order.state).toBe('200')
      const [newest] = await consumption()
      // A goods order has its record from the moment it is placed, with goodsState 0 for unpaid.
      expect(newest).toMatchObject({ goodsName: '加入会员', money: 29.9, paymentType: 3, goodsState: 0 })
      await confirm('alipay', order.parameter)
      // The same uuid with goodsState 1 shows that the confirmation updated the existing record
      // and did not add a second one.
      expect((await consumption())[0]).toMatchObject({ uuid: newest!.uuid, goodsState: 1 })
    })

    it('lists a wash package once it is paid, once however often the payment is confirmed', async () => {
      const { user, consumption, confirm } = await records()
      const before = (await consumption()).length
      const order = await user.post('/wash/buySetneal.do', { paymentType: 2, setmealId: 101 })
      // Unlike a goods order, a wash order adds nothing to the list before it is paid.
      expect(await consumption()).toHaveLength(before)
      // Repeated confirmations of one order must have the effect of a single one, so three calls
      // may lengthen the list by one record only.
      for (let i = 0; i < 3; i += 1) await confirm('wxpay', order.parameter)
      const listed = await consumption()
      expect(listed).toHaveLength(before + 1)
      const { orderNo, amount, subject } = order.parameter as { orderNo: string; amount: string; subject: string }
      // The order gives its amount as text and the record holds a number, hence the conversion.
      // The other fields tie the record to this order and its payment type.
      expect(listed[0]).toMatchObject({ goodsName: subject, money: Number(amount), orderId: orderNo, paymentType: 2, goodsState: 1, userName: '演示用户' })
    })

    it('answers one of the user’s records whole, with the applicant’s ID number masked', async () => {
      const { consumption, oneConsumption } = await records()
      const application = (await consumption()).find((record) => record.goodsName === '油卡办理')!
      const reply = await oneConsumption(application.uuid)
      // The single read must equal the list's entry field for field, so a field added to one reply
      // and not the other fails here.
      expect(reply).toEqual({ state: '200', reason: '', parameter: application })
      // The first three and the last four digits stay readable; the rest are stars.
      expect(application.applyIdCard).toBe('330***********0012')
    })

    it('refuses another user’s record as one that is not there, and one named in any other way', async () => {
      const { server, db, oneConsumption, another } = await records()
      // The member's record exists and belongs to another account, so it gets past the lookup by
      // uuid and is stopped by the owner comparison that follows.
      const member = await db.selectFrom('consume_records').select('uuid').where('order_id', 'like', 'TM%').executeTakeFirstOrThrow()
      const other = await another()
      const own = (await other.post('/user/consumeInfo.do')).parameter as Json[]
      expect(own).toEqual([])
      // 12 and null are not strings, so no lookup is made for them. The quoted condition is an
      // ordinary string that matches no uuid. All five must get the identical reply, so the caller
      // can't tell a foreign record from a missing one.
      for (const uuid of [member.uuid, 'no-such-record', "' or '1'='1", 12, null]) {
        expect(await oneConsumption(uuid)).toEqual({ state: '500', reason: '记录不存在' })
      }
      expect(await server.post('/user/findOneConsumeInfo.do', { parameter: { uuid: member.uuid } })).toMatchObject({ state: '401' })
    })
  })

  describe('rebates', () => {
    it('lists the rebates the team earned the user, newest first, adding up to what the user holds and has drawn', async () => {
      const { user, rebates } = await records()
      const listed = await rebates()
      // Not every team purchase earns a rebate, so the purchases without one are left out of the
      // expected count.
      expect(listed).toHaveLength(teamPurchases.filter((purchase) => purchase.rebate).length + merchantRebates.length)
      const times = listed.map((record) => record.bonus_time as string)
      expect([...times].sort().reverse()).toEqual(times)
      const info = (await user.post('/user/findUserInfo.do')).parameter as { money: number; drawMoney: number }
      // Each amount is rounded to whole cents before adding, because decimal fractions are
      // inexact: 0.29 * 100 gives 28.999999999999996, which rounds to 29. The sum is then exact
      // and can be compared with toBe.
      const earned = listed.reduce((sum, record) => sum + Math.round((record.bonusMoney as number) * 100), 0)
      expect(earned).toBe(Math.round((info.money + info.drawMoney) * 100))
      for (const record of listed) {
        // The full set of keys is compared, including bonus_time, the one name with an underscore.
        expect(Object.keys(record).sort()).toEqual(['bonusMoney', 'bonusType', 'bonus_time', 'content', 'id', 'inviterName', 'userName'])
        expect(record.inviterName).toBe('演示用户')
      }
    })

    it.each([
      { bonusType: 0, userNames: ['赵敏', '李娜'] },
      { bonusType: 4, userNames: ['城东精洗中心', '西湖汽车美容'] },
    ])('names the lower user of the rebates of kind $bonusType', async ({ bonusType, userNames }) => {
      const { rebates } = await records()
      const kind = (await rebates()).filter((record) => record.bonusType === bonusType)
      // userName comes from the account the rebate stems from, while inviterName is the account
      // that receives it. The expected names stand in list order, newest first.
      expect(kind.map((record) => record.userName)).toEqual(userNames)
      if (bonusType === 4) expect(kind.map((record) => record.content)).toEqual(merchantRebates.map((rebate) => rebate.content))
    })

    it('answers one of the user’s rebates by its id, as a number or its text', async () => {
      const { rebates, oneRebate } = await records()
      const [first] = await rebates()
      expect(await oneRebate(first!.id)).toEqual({ state: '200', reason: '', parameter: first })
      expect((await oneRebate(String(first!.id))).parameter).toEqual(first)
    })

    it('refuses another user’s rebate as one that is not there', async () => {
      const { server, rebates, oneRebate, another } = await records()
      const [first] = await rebates()
      const other = await another()
      expect(await other.post('/user/findBonusRecord.do')).toEqual({ state: '200', reason: '', parameter: [] })
      // The rebate query filters by account as well as by id, so another user's rebate yields no
      // row at all and reads as missing.
      expect(await oneRebate(first!.id, other.cookie)).toEqual({ state: '500', reason: '记录不存在' })
      for (const id of ['1 or 1=1', -1, 99999, null]) expect(await oneRebate(id)).toEqual({ state: '500', reason: '记录不存在' })
      // Without a session the reply is 401 even though the id is real, because the session is
      // checked before the id is read.
      expect(await server.post('/user/findOneBonusRecord.do', { parameter: { id: first!.id } })).toMatchObject({ state: '401' })
    })
  })
})
