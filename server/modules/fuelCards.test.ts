// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoGoods } from '../db/seeds/goods'
import { standInClient, useTestDatabase } from '../testClient'

type Json = Record<string, unknown>

useTestDatabase()

/**
 * The keys are the names add.do reads, not the table's columns. The two numbers sit at both ends
 * of the accepted length, 19 digits here and 16 in the next card, so narrowing the pattern at
 * either end breaks the tests below.
 */
const sinopecCard = { card_code: '1000113300001234567', card_type: 1, gasCardTel: '13900000001', gasCardName: '张伟' }
const sinochemCard = { card_code: '8888000011112222', card_type: 3, gasCardTel: '13900000001', gasCardName: '张伟' }
/**
 * Seed goods 22 costs 200, and the top-up test expects that figure literally, so a change of its
 * seed price must be made there too.
 */
const sinopec200 = demoGoods.find((goods) => goods.id === 22)!

/**
 * Signs in a user on a fresh client and hands back helpers bound to that same server. `cards` asks
 * the endpoint again on every call, so it shows the state after the last step. `other` adds the
 * second account as well as signing it in, so a test calls it once and keeps the result.
 */
async function holder() {
  const server = standInClient()
  const user = await server.signIn()
  const cards = async () => (await user.post('/gasolineCard/find.do')).parameter as Json[]
  const other = async () => {
    await server.addAccount('13900000002', 'another-pass')
    return server.signIn({ phone: '13900000002', password: 'another-pass' })
  }
  // Handed out as a bare function and called without its server, so it must not depend on `this`.
  const confirm = server.confirmPayment
  return { server, user, cards, other, confirm }
}

describe('fuel cards of the stand-in', () => {
  describe('listing and adding', () => {
    it('lists the user’s cards oldest first, each a fuel-card record', async () => {
      const { user, cards } = await holder()
      // The exact lists expected further down rest on the user starting with no cards.
      expect(await cards()).toEqual([])
      expect(await user.post('/gasolineCard/add.do', sinochemCard)).toMatchObject({ state: '200' })
      // The type goes out as the text '1' here; idOf turns it into a number, so the listing has to
      // show 1 and not '1'.
      expect(await user.post('/gasolineCard/add.do', { ...sinopecCard, card_type: '1' })).toMatchObject({ state: '200' })
      const listed = await cards()
      // toEqual fails on an extra key that has a value, so a column such as account_uuid slipping
      // into the reply is caught. The mixed spelling, cardCode beside card_type, is what the app
      // reads and must stay.
      expect(listed).toEqual([
        { id: expect.any(Number), uuid: expect.any(String), cardCode: '8888000011112222', card_type: 3, gasCardName: '张伟', gasCardTel: '13900000001' },
        { id: expect.any(Number), uuid: expect.any(String), cardCode: '1000113300001234567', card_type: 1, gasCardName: '张伟', gasCardTel: '13900000001' },
      ])
      // expect.any(Number) says nothing about order, so the ids are compared here: the listing is
      // sorted by id, which puts the earlier card first.
      expect(listed[0]!.id as number).toBeLessThan(listed[1]!.id as number)
    })

    // Each row spoils one field of a valid card, so the reason names that field. The number sent
    // as a number has 16 digits, yet `text` turns a non-string into '', which fails the pattern.
    // Type 4 passes idOf but is not among 1, 2 and 3. The name of 31 characters is one over the
    // longest kept.
    it.each([
      { case: 'a number of 15 digits', card: { ...sinopecCard, card_code: '100011330000123' }, reason: '卡号应为16至19位数字' },
      { case: 'a number of 20 digits', card: { ...sinopecCard, card_code: '10001133000012345678' }, reason: '卡号应为16至19位数字' },
      { case: 'a number with a blank', card: { ...sinopecCard, card_code: '1000113300001234567 ' }, reason: '卡号应为16至19位数字' },
      { case: 'a number with letters', card: { ...sinopecCard, card_code: '10001133000012345AB' }, reason: '卡号应为16至19位数字' },
      { case: 'a number sent as a number', card: { ...sinopecCard, card_code: 1000113300001234 }, reason: '卡号应为16至19位数字' },
      { case: 'a number written as SQL', card: { ...sinopecCard, card_code: "1' or '1'='1" }, reason: '卡号应为16至19位数字' },
      { case: 'no card type', card: { ...sinopecCard, card_type: undefined }, reason: '请选择加油卡类型' },
      { case: 'the application type 4', card: { ...sinopecCard, card_type: 4 }, reason: '请选择加油卡类型' },
      { case: 'an empty name', card: { ...sinopecCard, gasCardName: ' ' }, reason: '持卡人姓名不能为空' },
      { case: 'an empty phone', card: { ...sinopecCard, gasCardTel: '' }, reason: '持卡人电话不能为空' },
      { case: 'a name of 31 characters', card: { ...sinopecCard, gasCardName: '张'.repeat(31) }, reason: '持卡人姓名过长' },
    ])('refuses $case with a reason and keeps no card', async ({ card, reason }) => {
      const { user, cards } = await holder()
      expect(await user.post('/gasolineCard/add.do', card)).toMatchObject({ state: '500', reason })
      expect(await cards()).toEqual([])
    })

    it('refuses a card the user holds already, also when two adds come at once, and keeps one', async () => {
      const { user, cards } = await holder()
      // The three adds are sent without waiting for one another. The insert skips a row whose
      // account and card number exist, and returns an id to one request; the other two get no row
      // back and are refused.
      const replies = await Promise.all([1, 2, 3].map(() => user.post('/gasolineCard/add.do', sinopecCard)))
      // Which of the three wins is not fixed, so the states are sorted before they are compared.
      expect(replies.map((reply) => reply.state).sort()).toEqual(['200', '500', '500'])
      expect(replies.filter((reply) => reply.state === '500').map((reply) => reply.reason)).toEqual(['该加油卡已添加', '该加油卡已添加'])
      expect(await cards()).toHaveLength(1)
    })

    it('lets two users hold the same card number, each seeing only their own', async () => {
      const { user, cards, other } = await holder()
      const second = await other()
      await user.post('/gasolineCard/add.do', sinopecCard)
      // The conflict covers account and number together, so the same number under a second account
      // is a new card. The other name lets the two lists be told apart.
      expect(await second.post('/gasolineCard/add.do', { ...sinopecCard, gasCardName: '李娜' })).toMatchObject({ state: '200' })
      expect((await cards()).map((card) => card.gasCardName)).toEqual(['张伟'])
      expect(((await second.post('/gasolineCard/find.do')).parameter as Json[]).map((card) => card.gasCardName)).toEqual(['李娜'])
    })

    // `server.post` takes the whole body, so `parameter` is spelled out here, while `user.post` is
    // given only its contents. The session is checked before the body is read, so even a valid
    // card gets the sign-in reason.
    it.each([
      { path: '/gasolineCard/find.do', body: {} },
      { path: '/gasolineCard/add.do', body: { parameter: sinopecCard } },
      { path: '/gasolineCard/delete.do', body: { parameter: { uuid: 1 } } },
    ])('asks a caller without a session to sign in at $path', async ({ path, body }) => {
      expect(await standInClient().post(path, body)).toMatchObject({ state: '500', reason: '请先登录' })
    })

    it('answers 401 to a call that names another user than the session’s', async () => {
      const { server, user, other, cards } = await holder()
      const second = await other()
      // The cookie belongs to the second user and userUuid to the first. The card handlers do not
      // look at userUuid and answer a refusal with 500, so the 401 shows that the call was stopped
      // before them.
      const reply = await server.post('/gasolineCard/add.do', { parameter: sinopecCard, userUuid: user.uuid }, second.cookie)
      expect(reply.state).toBe('401')
      expect(await cards()).toEqual([])
    })
  })

  describe('deleting', () => {
    it('deletes the user’s card by its id, sent as "uuid"', async () => {
      const { user, cards } = await holder()
      await user.post('/gasolineCard/add.do', sinopecCard)
      await user.post('/gasolineCard/add.do', sinochemCard)
      const [first, second] = await cards()
      // The id is sent first as digits and below as a number, since idOf takes both. The second
      // delete matches no row and must be refused rather than answered as done.
      expect(await user.post('/gasolineCard/delete.do', { uuid: String(first!.id) })).toMatchObject({ state: '200' })
      expect(await cards()).toEqual([second])
      expect(await user.post('/gasolineCard/delete.do', { uuid: first!.id })).toMatchObject({ state: '500', reason: '该加油卡不存在' })
    })

    // 'theirs' and 'own uuid' are markers, swapped in the test for values known only once the
    // cards exist; the other entries are sent as they stand. The other user's id is well formed
    // and is stopped by the account condition of the delete, whereas a card's uuid fails idOf
    // before a query is made.
    it.each([
      { case: 'another user’s card', uuid: 'theirs' },
      { case: 'an id written as SQL', uuid: '1 or 1=1' },
      { case: 'no id', uuid: undefined },
      { case: 'the card’s uuid in place of its id', uuid: 'own uuid' },
    ])('refuses $case and deletes nothing', async ({ uuid }) => {
      const { user, other, cards } = await holder()
      const second = await other()
      await second.post('/gasolineCard/add.do', sinopecCard)
      await user.post('/gasolineCard/add.do', sinochemCard)
      const theirs = ((await second.post('/gasolineCard/find.do')).parameter as Json[])[0]!
      const own = (await cards())[0]!
      const sent = uuid === 'theirs' ? theirs.id : uuid === 'own uuid' ? own.uuid : uuid
      expect(await user.post('/gasolineCard/delete.do', sent === undefined ? {} : { uuid: sent })).toMatchObject({ state: '500', reason: '该加油卡不存在' })
      // Both lists are compared with their earlier contents, because a delete lacking its account
      // condition would leave the caller's own list intact.
      expect(await cards()).toEqual([own])
      expect((await second.post('/gasolineCard/find.do')).parameter).toEqual([theirs])
    })
  })

  describe('a top-up of an added card', () => {
    it('is charged the server’s price, credited once however often the payment is confirmed', async () => {
      const { server, user, confirm } = await holder()
      await user.post('/gasolineCard/add.do', sinopecCard)
      // goodsInfo carries the number of the card to top up and goodsInfoType its type.
      const order = { paymentType: 2, goodsId: sinopec200.id, goodsInfo: sinopecCard.card_code, goodsInfoType: 1 }
      expect(await user.post('/goods/buyGoodsRecord.do', { ...order, money: 0.01 })).toMatchObject({ reason: '商品价格已变动，请刷新后重试' })
      const reply = await user.post('/goods/buyGoodsRecord.do', { ...order, money: sinopec200.price })
      expect(reply.state).toBe('200')
      const orderText = JSON.stringify(reply.parameter)
      // Four confirmations of one order run together, and each must be answered as paid, so
      // repeating one is no error; that the credit happened once is checked on the records.
      const results = await Promise.all([1, 2, 3, 4].map(() => confirm('wxpay', orderText)))
      expect(results).toEqual([1, 2, 3, 4].map(() => ({ paid: true })))
      // The account also has seeded records, so the new one is picked out by its order number.
      const topUps = (await server.context.consumption.ofAccount(server.context.db, user.uuid)).filter(
        (record) => record.orderId === (reply.parameter as Json).orderNo,
      )
      expect(topUps).toEqual([
        expect.objectContaining({ goodsName: '加油卡缴费', money: 200, goodsInfo: sinopecCard.card_code, goodsInfoType: 1, status: 1, goodsState: 1 }),
      ])
      // A single row of 200 also proves that the attempt at 0.01 opened no payment order.
      const paid = await server.context.db.selectFrom('pay_orders').select('amount').where('account_uuid', '=', user.uuid).execute()
      expect(paid.map((row) => Number(row.amount))).toEqual([200])
    })

    it('is refused for a card the user deleted, and for one only another user holds', async () => {
      const { user, other, cards } = await holder()
      const second = await other()
      await second.post('/gasolineCard/add.do', sinochemCard)
      await user.post('/gasolineCard/add.do', sinopecCard)
      await user.post('/gasolineCard/delete.do', { uuid: (await cards())[0]!.id })
      const order = { paymentType: 3, money: sinopec200.price, goodsId: sinopec200.id, goodsInfoType: 1 }
      expect(await user.post('/goods/buyGoodsRecord.do', { ...order, goodsInfo: sinopecCard.card_code })).toMatchObject({ reason: '请先添加该加油卡' })
      // The type matches the card, so what is refused is the holder. The goods are a Sinopec
      // amount for a Sinochem card, hence the expected reason also fixes that ownership is checked
      // before the amount is matched to the card.
      expect(await user.post('/goods/buyGoodsRecord.do', { ...order, goodsInfo: sinochemCard.card_code, goodsInfoType: 3 })).toMatchObject({
        reason: '请先添加该加油卡',
      })
    })
  })
})
