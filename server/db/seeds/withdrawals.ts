// The demo user's past withdrawals: two paid out, which make up what the account has drawn, and
// one that failed, whose amount went back to the balance.
import { randomUUID } from 'node:crypto'
import type { Seed } from '../setup'
import { demoAccount } from './demoAccount'

const dayMs = 86400000

export const demoWithdrawals = [
  { daysAgo: 50, money: 70, cardLastFour: '4567', realName: '张伟', isSuccess: 1 },
  { daysAgo: 20, money: 50, cardLastFour: '4567', realName: '张伟', isSuccess: 1 },
  { daysAgo: 10, money: 100, cardLastFour: '0088', realName: '张伟', isSuccess: 2 },
] as const

export const seed: Seed = async (trx, { now }) => {
  const demo = await trx.selectFrom('accounts').select(['uuid', 'user_name']).where('phone', '=', demoAccount.phone).executeTakeFirst()
  if (!demo) return
  const rows = demoWithdrawals.map(({ daysAgo, money, cardLastFour, realName, isSuccess }, index) => {
    const at = now() - daysAgo * dayMs
    return {
      uuid: randomUUID(),
      account_uuid: demo.uuid,
      order_no: `TX${at}${String(index).padStart(2, '0')}`,
      money,
      // made up, so only the shown form is kept
      card_no_shown: `**** ${cardLastFour}`,
      card_no_sealed: null,
      real_name: realName,
      user_name: demo.user_name,
      is_success: isSuccess,
      created_at: new Date(at),
    }
  })
  await trx.insertInto('withdrawals').values(rows).onConflict((oc) => oc.doNothing()).execute()
}
