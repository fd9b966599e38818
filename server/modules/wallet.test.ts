// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoWithdrawals } from '../db/seeds/withdrawals'
import { standInClient, useTestDatabase } from '../testClient'

type Json = Record<string, unknown>

useTestDatabase()

/**
 * Nineteen digits, the longest number the route accepts; its last four give the masked form ****
 * 5678 expected below.
 */
const card = '6222021202004445678'
/**
 * The extra fields are spread last, so a case can replace the valid card or name and leave
 * everything else acceptable.
 */
const withdrawal = (money: unknown, extra: Json = {}) => ({ money, card_no: card, name: '张伟', ...extra })

async function wallet() {
  const lines: string[] = []
  // Collects the server's log lines, so that a test can search them for the card number.
  const server = standInClient({ log: (line) => void lines.push(line) })
  const user = await server.signIn()
  // Asks the server again on every call, so comparing two results compares stored state. Only the
  // two amounts are kept, which lets toEqual ignore the rest of the user info.
  const figures = async () => {
    const info = (await user.post('/user/findUserInfo.do')).parameter as { money: number; drawMoney: number }
    return { money: info.money, drawMoney: info.drawMoney }
  }
  const records = async (page = 1, size = 10) =>
    (await server.post('/user/findRD.do', { parameter: { uuid: user.uuid, type: 0, page, size } }, user.cookie)).parameter as Json[]
  const withdraw = (parameter: Json) => user.post('/payment/lianlian_bankcard.do', parameter)
  return { server, user, figures, records, withdraw, lines }
}

describe('withdrawals of the stand-in', () => {
  describe('the amount, the card and the payee', () => {
    // Each case breaks one rule and keeps the rest valid, so the reason shows which check
    // answered. For instance 60.50 is 6050 cents, which clears the 5000 minimum but leaves 50 when
    // divided by the 1000 step. 390 passes both of those checks and is refused only by the balance
    // condition in the update, since 386.5 is less.
    it.each([
      { name: 'no amount', parameter: withdrawal(''), reason: '请输入正确的提现金额' },
      { name: 'a text that is no number', parameter: withdrawal('abc'), reason: '请输入正确的提现金额' },
      { name: 'a negative amount', parameter: withdrawal('-10'), reason: '请输入正确的提现金额' },
      { name: 'nothing', parameter: withdrawal(0), reason: '请输入正确的提现金额' },
      { name: 'an exponent', parameter: withdrawal('1e2'), reason: '请输入正确的提现金额' },
      { name: 'a fraction of a cent', parameter: withdrawal(50.001), reason: '请输入正确的提现金额' },
      { name: 'an object', parameter: withdrawal({ value: 50 }), reason: '请输入正确的提现金额' },
      { name: 'less than 50', parameter: withdrawal(40), reason: '单笔提现不能低于50元' },
      { name: 'not in steps of 10', parameter: withdrawal('55'), reason: '提现金额须为10元的整数倍' },
      { name: 'cents', parameter: withdrawal('60.50'), reason: '提现金额须为10元的整数倍' },
      { name: 'more than the balance', parameter: withdrawal(390), reason: '提现金额超出可提现余额' },
      { name: 'a card number too short', parameter: withdrawal(50, { card_no: '1234' }), reason: '请输入正确的收款银行卡号' },
      { name: 'a card number with letters', parameter: withdrawal(50, { card_no: '6222abcd12345678' }), reason: '请输入正确的收款银行卡号' },
      { name: 'a payee name of blanks', parameter: withdrawal(50, { name: '   ' }), reason: '请输入正确的收款方姓名' },
      { name: 'no payee name', parameter: withdrawal(50, { name: undefined }), reason: '请输入正确的收款方姓名' },
    ])('refuses $name, and nothing moves', async ({ parameter, reason }) => {
      const { withdraw, figures, records } = await wallet()
      const before = await figures()
      expect(await withdraw(parameter)).toEqual({ state: '500', reason })
      // Balance and record count are both checked, because a payout changes the account and adds a
      // row in one transaction; a refusal must do neither.
      expect(await figures()).toEqual(before)
      expect(await records()).toHaveLength(demoWithdrawals.length)
    })

    // A number, a text and a text with blanks and decimals all mean 5000 cents. Each must give
    // 386.5 - 50 = 336.5 left and 120 + 50 = 170 drawn.
    it.each([{ money: 50 }, { money: '50' }, { money: ' 50.00 ' }])('pays out $money, lowering the balance and raising what was drawn together', async ({ money }) => {
      const { withdraw, figures, records } = await wallet()
      expect(await figures()).toEqual({ money: 386.5, drawMoney: 120 })
      expect(await withdraw(withdrawal(money))).toEqual({ state: '200', reason: '' })
      expect(await figures()).toEqual({ money: 336.5, drawMoney: 170 })
      const [newest] = await records()
      expect(newest).toMatchObject({ userName: '演示用户', money: 50, cardNo: '**** 5678', realName: '张伟', isSuccess: 1 })
      // The order number is TX, the clock's milliseconds, then four random bytes written as eight
      // hex digits.
      expect(newest!.orderNo).toMatch(/^TX\d+[0-9a-f]{8}$/)
      expect(newest!.consumeTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    })

    it('pays out the whole balance that the steps allow, and nothing beyond it', async () => {
      const { withdraw, figures } = await wallet()
      // 380 is the largest multiple of 10 within 386.5. The 6.5 left over lies below the minimum
      // withdrawal, so it stays in the balance.
      expect((await withdraw(withdrawal(380))).state).toBe('200')
      expect(await figures()).toEqual({ money: 6.5, drawMoney: 500 })
      // 50 satisfies the minimum and the step, so this refusal comes from the balance of 6.5 and
      // not from the amount's form.
      expect(await withdraw(withdrawal(50))).toEqual({ state: '500', reason: '提现金额超出可提现余额' })
      expect(await figures()).toEqual({ money: 6.5, drawMoney: 500 })
    })

    it('accepts a card number written in groups, and keeps it whole only sealed', async () => {
      const { server, user, withdraw, lines } = await wallet()
      expect((await withdraw(withdrawal(60, { card_no: '6222 0212 0200 4445 678' }))).state).toBe('200')
      // Reads the table directly, since the records route returns only the masked number. The
      // highest seq is the payout just made, as the seeded withdrawals belong to the same account.
      const [row] = await server.context.db.selectFrom('withdrawals').selectAll().where('account_uuid', '=', user.uuid).orderBy('seq', 'desc').limit(1).execute()
      expect(row!.card_no_shown).toBe('**** 5678')
      expect(row!.card_no_sealed).toMatch(/^v1\./)
      // The spaces are stripped before sealing and masking, so the number is searched for in its
      // ungrouped form, across every column of the row.
      expect(JSON.stringify(row)).not.toContain(card)
      expect(lines.join('\n')).not.toContain(card)
    })
  })

  describe('one payout per request', () => {
    it('pays ten requests sent together only as far as the balance goes, each at most once', async () => {
      const { withdraw, figures, records } = await wallet()
      // All ten requests start before any reply is awaited, so they compete for one balance. Seven
      // payouts of 50 take 350 of the 386.5; the remaining 36.5 cannot cover another, which leaves
      // three refusals and 120 + 350 = 470 drawn.
      const replies = await Promise.all(Array.from({ length: 10 }, () => withdraw(withdrawal(50))))
      expect(replies.filter((reply) => reply.state === '200')).toHaveLength(7)
      expect(replies.filter((reply) => reply.reason === '提现金额超出可提现余额')).toHaveLength(3)
      expect(await figures()).toEqual({ money: 36.5, drawMoney: 470 })
      // Ten records are expected, and a page of 20 leaves room for a surplus one to show up
      // instead of falling onto the next page.
      const listed = await records(1, 20)
      expect(listed).toHaveLength(7 + demoWithdrawals.length)
      // Payouts made in the same millisecond share the time part of the order number, so only the
      // random part keeps them apart.
      expect(new Set(listed.map((record) => record.orderNo)).size).toBe(listed.length)
      // what the records say was paid out is what the account says was drawn
      const paid = listed.filter((record) => record.isSuccess === 1).reduce((sum, record) => sum + (record.money as number), 0)
      // Seven new payouts make 350 and the seeded 50 and 70 make 120. The seeded 100 has isSuccess
      // 2 and is left out of the sum.
      expect(paid).toBe(470)
    })
  })

  describe('only the session’s own wallet', () => {
    it('refuses a withdrawal or the records that name another user', async () => {
      const { server, user } = await wallet()
      await server.addAccount('13900000002', 'another-pass')
      const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
      // The body names the first user, while the calls below carry another user's cookie or none
      // at all. Both must end in 401, a state the wallet handlers themselves do not return.
      const payout = { parameter: withdrawal(50), userUuid: user.uuid }
      expect((await server.post('/payment/lianlian_bankcard.do', payout, other.cookie)).state).toBe('401')
      expect((await server.post('/payment/lianlian_bankcard.do', payout)).state).toBe('401')
      expect((await server.post('/user/findRD.do', { parameter: { uuid: user.uuid, type: 0, page: 1, size: 10 } }, other.cookie)).state).toBe('401')
      // With neither a cookie nor a userUuid there is no mismatch to refuse, and the answer is the
      // handler's own request to sign in.
      expect(await server.post('/payment/lianlian_bankcard.do', { parameter: withdrawal(50) })).toEqual({ state: '500', reason: '请先登录' })
      expect(((await user.post('/user/findUserInfo.do')).parameter as Json).money).toBe(386.5)
    })

    it('lists a new user’s records as none', async () => {
      const server = standInClient()
      await server.addAccount('13900000002', 'another-pass')
      const other = await server.signIn({ phone: '13900000002', password: 'another-pass' })
      const reply = await server.post('/user/findRD.do', { parameter: { uuid: other.uuid, type: 0, page: 1, size: 10 } }, other.cookie)
      // An account without withdrawals gets a successful reply with an empty list, not a failure.
      expect(reply).toEqual({ state: '200', reason: '', parameter: [] })
    })
  })

  describe('the records, page by page', () => {
    it('lists the demo user’s withdrawals newest first, ten to a page', async () => {
      const { records } = await wallet()
      const listed = await records()
      // The newest seeded withdrawal has isSuccess 2 and is still listed: the route filters by
      // account and not by outcome.
      expect(listed.map(({ money, isSuccess, cardNo }) => ({ money, isSuccess, cardNo }))).toEqual([
        { money: 100, isSuccess: 2, cardNo: '**** 0088' },
        { money: 50, isSuccess: 1, cardNo: '**** 4567' },
        { money: 70, isSuccess: 1, cardNo: '**** 4567' },
      ])
      // Compares the exact set of keys, so a column added to the reply, such as the sealed card
      // number, fails here.
      expect(Object.keys(listed[0]!).sort()).toEqual(['cardNo', 'consumeTime', 'isSuccess', 'money', 'orderNo', 'realName', 'userName'])
    })

    // Page 2 of size 2 starts at the third record, and a page past the end is an empty list.
    // Numbers sent as text work too, and a size of 500 is accepted.
    it.each([
      { page: 1, size: 2, moneys: [100, 50] },
      { page: 2, size: 2, moneys: [70] },
      { page: '2', size: '2', moneys: [70] },
      { page: 3, size: 2, moneys: [] },
      { page: 1, size: 500, moneys: [100, 50, 70] },
    ])('answers page $page of size $size', async ({ page, size, moneys }) => {
      const { records } = await wallet()
      // The casts only satisfy the helper's signature; text values are sent as text.
      expect((await records(page as number, size as number)).map((record) => record.money)).toEqual(moneys)
    })

    // Pages count from 1 and a page holds at least one record, so 0 is refused for either, as is
    // text that is not purely a number.
    it.each([
      { page: 0, size: 10 },
      { page: 1, size: 0 },
      { page: 'x', size: 10 },
      { page: '1 or 1=1', size: 10 },
    ])('refuses page $page of size $size', async ({ page, size }) => {
      const { server, user } = await wallet()
      // Posts directly because the records helper returns only the parameter, and this test needs
      // the state and reason.
      const reply = await server.post('/user/findRD.do', { parameter: { uuid: user.uuid, type: 0, page, size } }, user.cookie)
      expect(reply).toEqual({ state: '500', reason: '分页参数有误' })
    })
  })
})
