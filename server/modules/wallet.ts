// The balance's withdrawals to a bank card and their records.
import { randomBytes, randomUUID } from 'node:crypto'
import type { ApiModule } from '../api'
import { seal } from '../consumption'
import { fail, ok, recordTime } from '../reply'
import { centsOf } from './goods'
import { paging } from '../paging'

/** The smallest withdrawal, and the step its amount goes in, in cents. */
export const withdrawalRules = { leastCents: 5000, stepCents: 1000 }

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** A card number as it may be shown: its last four digits. */
export function maskCardNo(cardNo: string): string {
  return `**** ${cardNo.slice(-4)}`
}

/** The digits of a bank-card number as typed (groups of digits may be spaced), or undefined. */
function cardNumberOf(value: unknown): string | undefined {
  const digits = text(value).replace(/\s+/g, '')
  return /^\d{12,19}$/.test(digits) ? digits : undefined
}

/** An amount of whole cents, exactly as sent: 50.001 is no amount rather than 50. */
function exactCents(value: unknown): number | undefined {
  const cents = centsOf(value)
  if (cents === undefined) return undefined
  return Math.abs(Number(typeof value === 'string' ? value.trim() : value) * 100 - cents) < 1e-6 ? cents : undefined
}

const longestName = 40

export const walletModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  api.post('/payment/lianlian_bankcard.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    const parameter = c.get('body').parameter ?? {}
    const cents = exactCents(parameter.money)
    if (cents === undefined || cents <= 0) return c.json(fail('请输入正确的提现金额'))
    if (cents < withdrawalRules.leastCents) return c.json(fail('单笔提现不能低于50元'))
    if (cents % withdrawalRules.stepCents !== 0) return c.json(fail('提现金额须为10元的整数倍'))
    const cardNo = cardNumberOf(parameter.card_no)
    if (!cardNo) return c.json(fail('请输入正确的收款银行卡号'))
    const name = text(parameter.name).trim()
    if (name === '' || [...name].length > longestName) return c.json(fail('请输入正确的收款方姓名'))

    const yuan = cents / 100
    const at = ctx.now()
    const sealed = seal(ctx.settings.dataKey, cardNo)
    const paid = await db.transaction().execute(async (trx) => {
      // The balance is tested in the update itself: of two payouts that together exceed it,
      // the second finds too little left and pays nothing.
      const taken = await trx
        .updateTable('accounts')
        .set((eb) => ({ money: eb('money', '-', yuan), draw_money: eb('draw_money', '+', yuan) }))
        .where('uuid', '=', account.uuid)
        .where('money', '>=', yuan)
        .returning('user_name')
        .executeTakeFirst()
      if (!taken) return false
      // The sandbox has no bank behind it: a payout is paid out as soon as it is asked for.
      await trx
        .insertInto('withdrawals')
        .values({
          uuid: randomUUID(),
          account_uuid: account.uuid,
          order_no: `TX${at}${randomBytes(4).toString('hex')}`,
          money: yuan,
          card_no_shown: maskCardNo(cardNo),
          card_no_sealed: sealed,
          real_name: name,
          user_name: taken.user_name,
          is_success: 1,
          created_at: new Date(at),
        })
        .execute()
      return true
    })
    return c.json(paid ? ok() : fail('提现金额超出可提现余额'))
  })

  api.post('/user/findRD.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    const { page, size } = c.get('body').parameter ?? {}
    const pages = paging(page, size)
    if (!pages) return c.json(fail('分页参数有误'))
    const rows = await db
      .selectFrom('withdrawals')
      .selectAll()
      .where('account_uuid', '=', account.uuid)
      .orderBy('created_at', 'desc')
      .orderBy('seq', 'desc')
      .offset(pages.offset)
      .limit(pages.limit)
      .execute()
    return c.json(
      ok(
        rows.map((row) => ({
          userName: row.user_name,
          orderNo: row.order_no,
          money: row.money,
          cardNo: row.card_no_shown,
          realName: row.real_name,
          isSuccess: row.is_success,
          consumeTime: recordTime(row.created_at.getTime()),
        })),
      ),
    )
  })
}
