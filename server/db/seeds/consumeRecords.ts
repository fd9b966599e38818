// The demo user's consumption records: memberships, top-ups of each card type in each state,
// fuel-card applications in progress and issued, and purchases of other goods.
import { randomUUID } from 'node:crypto'
import type { Insertable } from 'kysely'
import { maskIdCard } from '../../consumption'
import type { ConsumeRecordTable } from '../tables/goods'
import type { Seed } from '../setup'
import { demoAccount } from './demoAccount'

const dayMs = 86400000

/**
 * The omitted columns are those the seed works out for each row: a fresh uuid, the account and its
 * name, the time and the order number. The two fields added here are not columns of the table, so
 * they have to be taken out again before the insert.
 */
type DemoRecord = Omit<Insertable<ConsumeRecordTable>, 'uuid' | 'account_uuid' | 'consume_time' | 'order_id' | 'user_name'> & {
  daysAgo: number
  /** an applicant's ID number, kept only masked */
  idCard?: string
}

/**
 * Spread into both fuel-card applications, so they show the same person; idCard travels with it
 * and is masked in the seed.
 */
const applicant = { apply_name: '张伟', apply_phone: '13900000001', idCard: '330106198804120012' }

/**
 * The place of a row in this list ends up in its order number, so moving a row changes that
 * number. The goods_id values are the fixed ids of the goods seed, null where the purchase is not
 * in that catalogue.
 */
export const demoConsumeRecords: readonly DemoRecord[] = [
  { daysAgo: 1, goods_id: 4, goods_name: '油卡办理', goods_state: 0, goods_info_type: 4, ...applicant },
  { daysAgo: 2, goods_id: 21, goods_name: '加油卡缴费', money: 100, payment_type: 3, status: 1, goods_state: 0, goods_detail: '充值处理中', goods_info_type: 2, goods_info: '9030000012345678' },
  { daysAgo: 6, goods_id: 31, goods_name: '加油卡缴费', money: 500, payment_type: 2, status: 0, goods_state: 4, goods_detail: '支付未完成', goods_info_type: 3, goods_info: '8888000011112222' },
  { daysAgo: 12, goods_id: 32, goods_name: '加油卡缴费', money: 1000, payment_type: 3, status: 1, goods_state: 1, goods_detail: '充值成功', goods_info_type: 3, goods_info: '8888000011112222' },
  { daysAgo: 20, goods_id: 22, goods_name: '加油卡缴费', money: 200, payment_type: 2, status: 1, goods_state: 1, goods_detail: '充值成功', goods_info_type: 1, goods_info: '1000113300001234567' },
  { daysAgo: 30, goods_id: null, goods_name: '二星商家10次洗车套餐', money: 299, payment_type: 2, goods_state: 1 },
  { daysAgo: 40, goods_id: 4, goods_name: '油卡办理', goods_state: 1, goods_info_type: 4, goods_info: '8888000011112222', ...applicant },
  { daysAgo: 60, goods_id: 3, goods_name: '加入会员', money: 268, payment_type: 3, goods_state: 1 },
  { daysAgo: 75, goods_id: 1, goods_name: '加入会员', money: 29.9, payment_type: 2, goods_state: 0 },
  { daysAgo: 90, goods_id: null, goods_name: '白金套餐（小车）', money: 998, payment_type: 3, goods_state: 1 },
]

/**
 * The demo account must already be seeded: when no account has its phone, this returns quietly and
 * writes no records.
 */
export const seed: Seed = async (trx, { now }) => {
  const user = await trx.selectFrom('accounts').select(['uuid', 'user_name']).where('phone', '=', demoAccount.phone).executeTakeFirst()
  if (!user) return
  // Taking daysAgo and idCard out here keeps them, and the unmasked number, out of the inserted
  // row. The order number is a prefix, the time in milliseconds and the two-digit index: the third
  // record, of type 3 and six days old, gets SP, that time and 02, while type 4 gets AP.
  const rows = demoConsumeRecords.map(({ daysAgo, idCard, ...record }, index) => {
    const at = now() - daysAgo * dayMs
    return {
      ...record,
      uuid: randomUUID(),
      account_uuid: user.uuid,
      consume_time: new Date(at),
      order_id: `${record.goods_info_type === 4 ? 'AP' : 'SP'}${at}${String(index).padStart(2, '0')}`,
      user_name: user.user_name,
      // the demo applicant is made up, so only its masked form is kept
      ...(idCard ? { apply_id_card_shown: maskIdCard(idCard) } : {}),
    }
  })
  // The rows do not all name the same columns; Kysely inserts the union of them and writes the
  // column default where a row has no value, as for money on the applications.
  await trx.insertInto('consume_records').values(rows).onConflict((oc) => oc.doNothing()).execute()
}
