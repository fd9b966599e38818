// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInClient, useTestDatabase } from '../testClient'

/**
 * Replies are read as loose records, so each test picks and narrows just the fields it checks.
 */
type Json = Record<string, unknown>

useTestDatabase()

async function team() {
  const server = standInClient()
  const user = await server.signIn()
  // The code is asked from the server because the list routes open a team only to the session
  // whose account holds that very code.
  const { inviterCode } = (await user.post('/user/findUserInfo.do')).parameter as { inviterCode: string }
  // `type` and `code` are unknown so that the tests can send values the app never would. The
  // cookie is a parameter of its own, which lets a case combine one user's code with another's
  // session. The path's spelling is the route's own.
  const members = (type: unknown, cookie = user.cookie, code: unknown = inviterCode) =>
    server.post('/user/findFisrtGroup.do', { parameter: { inviterCode: code, type } }, cookie)
  const orders = (type: unknown, page = 1, size = 10, cookie = user.cookie) =>
    server.post('/user/findFirstOrder.do', { parameter: { inviterCode, type, page, size } }, cookie)
  // The counts are asked by the user's uuid, not by the invitation code: the route takes the code
  // from the account it finds for the request.
  const counts = () => server.post('/user/findGroupNum.do', { parameter: { uuid: user.uuid } }, user.cookie)
  return { server, user, inviterCode, members, orders, counts }
}

const names = (reply: { parameter?: unknown }) => (reply.parameter as Json[]).map((record) => record.userName)

describe('the referral team of the stand-in', () => {
  it('counts the demo user’s direct users, indirect users and direct merchants', async () => {
    const { counts } = await team()
    // The whole envelope is compared, so an extra field fails too. The sizes agree with the lists
    // below: three direct users, two indirect users and two direct merchants.
    expect(await counts()).toEqual({ state: '200', reason: '', parameter: { firstMemberGroupNum: 3, secondGroupNum: 2, firstShopGroupNum: 2 } })
  })

  it('counts a user who registers with the invitation code among the direct users', async () => {
    const { server, inviterCode, counts, members } = await team()
    // Holding the inviter's code in `be_invited` is all that puts an account in the team. The row
    // goes straight into the table and leaves `merchant` and `created_at` to their defaults, which
    // make it a user and the newest member.
    await server.context.db.insertInto('accounts').values({ uuid: crypto.randomUUID(), phone: '13900000002', password_salt: 's', password_hash: '', be_invited: inviterCode, user_name: '新朋友' }).execute()
    expect(((await counts()).parameter as Json).firstMemberGroupNum).toBe(4)
    expect(names(await members(1))[0]).toBe('新朋友')
  })

  describe('members', () => {
    it.each([
      { type: 1, list: ['陈晨', '王强', '李娜'] },
      { type: '1', list: ['陈晨', '王强', '李娜'] },
      { type: 2, list: ['西湖汽车美容', '城东精洗中心'] },
      { type: 3, list: ['孙磊', '赵敏'] },
    ])('lists type $type, newest first', async ({ type, list }) => {
      const { members } = await team()
      // The route turns `type` into a number before looking it up, so 1 and '1' open the same
      // list. The order is by registration time, newest first, and a change to the seeded times
      // changes these lists.
      expect(names(await members(type))).toEqual(list)
    })

    it('gives each member’s card its fields, with the upper user of an indirect one', async () => {
      const { members, inviterCode } = await team()
      // Destructuring relies on the newest-first order that the lists above fix for type 3.
      const [sunlei, zhaomin] = (await members(3)).parameter as Json[]
      const direct = (await members(1)).parameter as Json[]
      const lina = direct.find((member) => member.userName === '李娜')!
      const wangqiang = direct.find((member) => member.userName === '王强')!
      expect(lina).toMatchObject({ phone: '15800001001', beInvited: inviterCode, member: 1, isEnable: 0, sex: 2, age: 28, plateNumber: '浙A66Y88', vehicle_type: '02' })
      expect(lina.memberTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(lina.registerTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // a plate never entered is left out, so the card reads it as not known
      expect(wangqiang).not.toHaveProperty('plateNumber')
      // Someone who is not a member has no member time, and the route sends an empty string for it
      // instead of leaving the field out.
      expect(wangqiang).toMatchObject({ member: 0, memberTime: '' })
      // `inviterName` comes from joining the account whose own code equals this member's
      // `be_invited`. The two checks tie each indirect user to the right direct one, not merely to
      // some upper user.
      expect(zhaomin).toMatchObject({ inviterName: '李娜', beInvited: lina.inviterCode })
      expect(sunlei).toMatchObject({ inviterName: '王强', beInvited: wangqiang.inviterCode })
    })
  })

  describe('orders', () => {
    it('lists the direct referrals’ orders newest first, each with the rebate it earned the user', async () => {
      const { orders } = await team()
      const listed = (await orders(1)).parameter as Json[]
      // `bonusMoney` is the sum of the bonus records this user got for the order, and 0 when there
      // are none. `status` comes from the payment for a top-up and from the goods state for the
      // other orders.
      expect(listed.map(({ userName, goodsName, bonusMoney, status }) => ({ userName, goodsName, bonusMoney, status }))).toEqual([
        { userName: '李娜', goodsName: '加油卡缴费', bonusMoney: 10, status: 1 },
        { userName: '王强', goodsName: '加入会员', bonusMoney: 0, status: 0 },
        { userName: '李娜', goodsName: '白金套餐（小车）', bonusMoney: 99.8, status: 1 },
        { userName: '王强', goodsName: '三星商家10次洗车套餐', bonusMoney: 39.9, status: 1 },
        { userName: '李娜', goodsName: '加入会员', bonusMoney: 26.8, status: 1 },
      ])
      // The exact key list keeps columns the route reads for its own use, such as the goods state,
      // out of the reply. A field without a value would vanish in JSON, so the first order must
      // have all eight.
      expect(Object.keys(listed[0]!).sort()).toEqual(['bonusMoney', 'consume_time', 'goodsName', 'money', 'orderId', 'paymentType', 'status', 'userName'])
    })

    it('lists the second level’s orders for type 2', async () => {
      const { orders } = await team()
      // The rebates work out at 2% for the first two orders (20 of 1000, 4 of 200) and at 10% for
      // the last two (129.8 of 1298, 7.9 of 79).
      expect(((await orders(2)).parameter as Json[]).map((order) => [order.userName, order.money, order.bonusMoney])).toEqual([
        ['赵敏', 1000, 20],
        ['孙磊', 200, 4],
        ['赵敏', 1298, 129.8],
        ['赵敏', 79, 7.9],
      ])
    })

    it.each([
      { page: 1, count: 2 },
      { page: 3, count: 1 },
      { page: 4, count: 0 },
    ])('pages the orders: page $page of size 2 holds $count', async ({ page, count }) => {
      const { orders } = await team()
      // Five direct orders in pages of two make 2, 2 and 1. Page 4 lies past the end and is an
      // empty list, not an error.
      expect((await orders(1, page, 2)).parameter).toHaveLength(count)
    })

    it('lists no orders of a fuel-card application', async () => {
      const { server, orders } = await team()
      const lina = await server.context.db.selectFrom('accounts').select(['uuid']).where('phone', '=', '15800001001').executeTakeFirstOrThrow()
      // The route leaves out records whose `goodsInfoType` is 4. The record belongs to a direct
      // user, so without that condition the list would grow from five to six.
      await server.context.consumption.add(server.context.db, { accountUuid: lina.uuid, goodsId: 4, goodsName: '油卡办理', goodsInfoType: 4, goodsState: 0, userName: '李娜' })
      expect((await orders(1)).parameter).toHaveLength(5)
    })
  })

  describe('only the session’s own team', () => {
    it('refuses the lists of another user’s invitation code, and a code sent without a session', async () => {
      const { server, inviterCode } = await team()
      await server.addAccount('13900000002', 'another-pass')
      const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
      const refused = { state: '500', reason: '只能查看自己的团队' }
      // This user is signed in, so the refusal is about the code and has state 500. The same
      // request without a cookie fails earlier, on the missing session, with 401.
      expect(await server.post('/user/findFisrtGroup.do', { parameter: { inviterCode, type: 1 } }, other.cookie)).toEqual(refused)
      expect(await server.post('/user/findFirstOrder.do', { parameter: { inviterCode, type: 1, page: 1, size: 10 } }, other.cookie)).toEqual(refused)
      expect((await server.post('/user/findFisrtGroup.do', { parameter: { inviterCode, type: 1 } })).state).toBe('401')
      expect((await server.post('/user/findFirstOrder.do', { parameter: { inviterCode, type: 1, page: 1, size: 10 } })).state).toBe('401')
    })

    it('gives a new user an empty team of their own', async () => {
      const server = standInClient()
      await server.addAccount('13900000002', 'another-pass')
      const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
      const { inviterCode } = (await other.post('/user/findUserInfo.do')).parameter as { inviterCode: string }
      expect((await server.post('/user/findGroupNum.do', { parameter: { uuid: other.uuid } }, other.cookie)).parameter).toEqual({ firstMemberGroupNum: 0, secondGroupNum: 0, firstShopGroupNum: 0 })
      // An empty team is a valid answer for all three types: the owner's code opens it and the
      // list is simply empty.
      for (const type of [1, 2, 3]) expect((await server.post('/user/findFisrtGroup.do', { parameter: { inviterCode, type } }, other.cookie)).parameter).toEqual([])
      expect((await server.post('/user/findFirstOrder.do', { parameter: { inviterCode, type: 1, page: 1, size: 10 } }, other.cookie)).parameter).toEqual([])
    })

    it('refuses the counts of another user', async () => {
      const { server, user } = await team()
      await server.addAccount('13900000002', 'another-pass')
      const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
      // The request names one user and carries the cookie of another. The count route has no 401
      // of its own, so the mismatch is refused before its handler runs.
      expect((await server.post('/user/findGroupNum.do', { parameter: { uuid: user.uuid } }, other.cookie)).state).toBe('401')
    })

    // Each case holds a function, because the team exists only once the test runs. The route
    // checks the code first, then the type, then the paging, so each row sends good values for the
    // checks before its own. The code written as SQL is compared as plain text and gets no
    // further.
    it.each([
      { name: 'an unknown member list', send: (t: Awaited<ReturnType<typeof team>>) => t.members(4), reason: '团队类型有误' },
      { name: 'a member list of no type', send: (t: Awaited<ReturnType<typeof team>>) => t.members(undefined), reason: '团队类型有误' },
      { name: 'an unknown order level', send: (t: Awaited<ReturnType<typeof team>>) => t.orders(3), reason: '订单类型有误' },
      { name: 'an order page out of bounds', send: (t: Awaited<ReturnType<typeof team>>) => t.orders(1, 0), reason: '分页参数有误' },
      { name: 'a code written as SQL', send: (t: Awaited<ReturnType<typeof team>>) => t.members(1, t.user.cookie, "' or '1'='1"), reason: '只能查看自己的团队' },
    ])('refuses $name', async ({ send, reason }) => {
      expect(await send(await team())).toEqual({ state: '500', reason })
    })
  })
})
