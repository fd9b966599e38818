// The demo user's referral team, two levels deep: three direct users, two users they invited,
// two merchants, what the users bought, and the rebates those purchases and the merchants'
// washes earned the demo user. The rebates add up to what the demo user holds and has drawn.
import { randomUUID } from 'node:crypto'
import type { Insertable } from 'kysely'
import type { AccountTable } from '../tables/account'
import type { ConsumeRecordTable } from '../tables/goods'
import type { Seed } from '../setup'
import { demoAccount } from './demoAccount'

const dayMs = 86400000

type Member = Pick<Insertable<AccountTable>, 'phone' | 'user_name' | 'sex' | 'age' | 'plate_number' | 'vehicle_type' | 'merchant'> & {
  key: string
  /** whose invitation code the member registered with: the demo user's, or another member's key */
  invitedBy: 'demo' | string
  registeredDaysAgo: number
  /** days of membership left; none for members who never joined */
  memberDays?: number
}

type Purchase = Pick<Insertable<ConsumeRecordTable>, 'goods_id' | 'goods_name' | 'money' | 'payment_type' | 'status' | 'goods_state' | 'goods_detail' | 'goods_info_type' | 'goods_info'> & {
  buyer: string
  daysAgo: number
  /** what the demo user earned by it, and as which kind of rebate */
  rebate?: { bonusType: number; money: number }
}

export const teamMembers: readonly Member[] = [
  { key: 'lina', invitedBy: 'demo', phone: '15800001001', user_name: '李娜', sex: 2, age: 28, plate_number: '浙A66Y88', vehicle_type: '02', registeredDaysAgo: 120, memberDays: 90 },
  { key: 'wangqiang', invitedBy: 'demo', phone: '15800001002', user_name: '王强', sex: 1, age: 35, plate_number: '', vehicle_type: '01', registeredDaysAgo: 80 },
  { key: 'chenchen', invitedBy: 'demo', phone: '15800001003', user_name: '陈晨', sex: 0, age: 0, plate_number: '', vehicle_type: '', registeredDaysAgo: 20 },
  { key: 'zhaomin', invitedBy: 'lina', phone: '15800001004', user_name: '赵敏', sex: 2, age: 26, plate_number: '浙B12C34', vehicle_type: '02', registeredDaysAgo: 60, memberDays: 45 },
  { key: 'sunlei', invitedBy: 'wangqiang', phone: '15800001005', user_name: '孙磊', sex: 1, age: 41, plate_number: '浙A8D520', vehicle_type: '02', registeredDaysAgo: 30 },
  { key: 'chengdong', invitedBy: 'demo', phone: '15800001006', user_name: '城东精洗中心', merchant: true, registeredDaysAgo: 100 },
  { key: 'xihu', invitedBy: 'demo', phone: '15800001007', user_name: '西湖汽车美容', merchant: true, registeredDaysAgo: 45 },
]

export const teamPurchases: readonly Purchase[] = [
  { buyer: 'lina', daysAgo: 3, goods_id: 23, goods_name: '加油卡缴费', money: 500, payment_type: 2, status: 1, goods_state: 1, goods_detail: '充值成功', goods_info_type: 1, goods_info: '1000113300007654321', rebate: { bonusType: 1, money: 10 } },
  { buyer: 'lina', daysAgo: 35, goods_id: null, goods_name: '白金套餐（小车）', money: 998, payment_type: 3, goods_state: 1, rebate: { bonusType: 2, money: 99.8 } },
  { buyer: 'lina', daysAgo: 110, goods_id: 3, goods_name: '加入会员', money: 268, payment_type: 3, goods_state: 1, rebate: { bonusType: 0, money: 26.8 } },
  { buyer: 'wangqiang', daysAgo: 8, goods_id: 1, goods_name: '加入会员', money: 29.9, payment_type: 2, goods_state: 0 },
  { buyer: 'wangqiang', daysAgo: 50, goods_id: null, goods_name: '三星商家10次洗车套餐', money: 399, payment_type: 2, goods_state: 1, rebate: { bonusType: 3, money: 39.9 } },
  { buyer: 'zhaomin', daysAgo: 5, goods_id: 32, goods_name: '加油卡缴费', money: 1000, payment_type: 3, status: 1, goods_state: 1, goods_detail: '充值成功', goods_info_type: 3, goods_info: '8888000033334444', rebate: { bonusType: 1, money: 20 } },
  { buyer: 'zhaomin', daysAgo: 25, goods_id: null, goods_name: '白金套餐（SUV）', money: 1298, payment_type: 2, goods_state: 1, rebate: { bonusType: 2, money: 129.8 } },
  { buyer: 'zhaomin', daysAgo: 55, goods_id: 2, goods_name: '加入会员', money: 79, payment_type: 3, goods_state: 1, rebate: { bonusType: 0, money: 7.9 } },
  { buyer: 'sunlei', daysAgo: 12, goods_id: 22, goods_name: '加油卡缴费', money: 200, payment_type: 2, status: 1, goods_state: 1, goods_detail: '充值成功', goods_info_type: 2, goods_info: '9030000087654321', rebate: { bonusType: 1, money: 4 } },
]

/** Rebates for the washes at the merchants' shops, which no purchase of the team stands behind. */
export const merchantRebates: readonly { merchant: string; daysAgo: number; content: string; money: number }[] = [
  { merchant: 'chengdong', daysAgo: 15, content: '城东精洗中心会员洗车126次', money: 126 },
  { merchant: 'xihu', daysAgo: 40, content: '西湖汽车美容会员洗车47次', money: 42.3 },
]

export const seed: Seed = async (trx, { now }) => {
  const demo = await trx.selectFrom('accounts').select(['uuid', 'inviter_code', 'user_name']).where('phone', '=', demoAccount.phone).executeTakeFirst()
  if (!demo) return
  const made = new Map<string, { uuid: string; inviterCode: string; userName: string }>()
  // Members of the second level come after the members who invited them.
  for (const { key, invitedBy, registeredDaysAgo, memberDays, ...fields } of teamMembers) {
    const inviter = invitedBy === 'demo' ? demo.inviter_code : made.get(invitedBy)?.inviterCode
    if (inviter === undefined) continue
    const added = await trx
      .insertInto('accounts')
      .values({
        ...fields,
        uuid: randomUUID(),
        // nobody signs in as a made-up member: no password derives this empty hash
        password_salt: 'none',
        password_hash: '',
        be_invited: inviter,
        member: memberDays === undefined ? 0 : 1,
        member_time: memberDays === undefined ? null : new Date(now() + memberDays * dayMs),
        created_at: new Date(now() - registeredDaysAgo * dayMs),
      })
      .onConflict((oc) => oc.doNothing())
      .returning(['uuid', 'inviter_code', 'user_name'])
      .executeTakeFirst()
    if (added) made.set(key, { uuid: added.uuid, inviterCode: added.inviter_code, userName: added.user_name })
  }

  const bonus = (at: number, bonusType: number, money: number, extra: { content?: string; from?: string; record?: string }) => ({
    account_uuid: demo.uuid,
    bonus_type: bonusType,
    content: extra.content ?? '',
    bonus_money: money,
    bonus_time: new Date(at),
    from_account_uuid: extra.from ?? null,
    consume_record_uuid: extra.record ?? null,
  })
  const rebates = []
  for (const [index, { buyer, daysAgo, rebate, ...purchase }] of teamPurchases.entries()) {
    const member = made.get(buyer)
    if (!member) continue
    const at = now() - daysAgo * dayMs
    const uuid = randomUUID()
    await trx
      .insertInto('consume_records')
      .values({ ...purchase, uuid, account_uuid: member.uuid, consume_time: new Date(at), order_id: `TM${at}${String(index).padStart(2, '0')}`, user_name: member.userName })
      .execute()
    // the rebate is credited a little after the purchase
    if (rebate) rebates.push(bonus(at + 60000, rebate.bonusType, rebate.money, { from: member.uuid, record: uuid }))
  }
  for (const { merchant, daysAgo, content, money } of merchantRebates) {
    const from = made.get(merchant)
    if (from) rebates.push(bonus(now() - daysAgo * dayMs, 4, money, { content, from: from.uuid }))
  }
  if (rebates.length > 0) await trx.insertInto('bonus_records').values(rebates).execute()
}
