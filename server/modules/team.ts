// The signed-in user's referral team: its sizes, its members level by level, and their orders
// with the rebate each earned the user.
import { sql, type ExpressionBuilder } from 'kysely'
import type { ApiContext, ApiModule } from '../api'
import type { Tables } from '../db/schema'
import { type Envelope, fail, ok, recordTime } from '../reply'
import { idOf } from './buying'
import { paging } from '../paging'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Who belongs to a team by its owner's invitation code. */
type Level = 'directUsers' | 'directMerchants' | 'direct' | 'indirectUsers'

/** The lists of `/user/findFisrtGroup.do` by `type`. */
const memberLists = new Map<number, Level>([
  [1, 'directUsers'],
  [2, 'directMerchants'],
  [3, 'indirectUsers'],
])

/** The orders of `/user/findFirstOrder.do` by `type`: the direct referrals', or the second level's. */
const orderLevels = new Map<number, Level>([
  [1, 'direct'],
  [2, 'indirectUsers'],
])

type Accounts = ExpressionBuilder<Tables & { m: Tables['accounts'] }, 'm'>

/** The accounts of a level of the team of `code`, as a condition on the accounts aliased `m`. */
function inLevel(eb: Accounts, level: Level, code: string) {
  const directUserCodes = eb.selectFrom('accounts').select('inviter_code').where('be_invited', '=', code).where('merchant', '=', false)
  switch (level) {
    case 'direct':
      return eb('m.be_invited', '=', code)
    case 'directUsers':
      return eb.and([eb('m.be_invited', '=', code), eb('m.merchant', '=', false)])
    case 'directMerchants':
      return eb.and([eb('m.be_invited', '=', code), eb('m.merchant', '=', true)])
    case 'indirectUsers':
      return eb.and([eb('m.be_invited', 'in', directUserCodes), eb('m.merchant', '=', false)])
  }
}

export const teamModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  /**
   * The team pages name the team by an invitation code alone: only the session's own code
   * opens one, so that nobody lists the members of someone else's team and their phones.
   */
  async function ownTeam(c: ApiContext): Promise<{ code: string } | Envelope> {
    const owner = c.get('sessionOwner')
    if (!owner) return fail('登录已失效，请重新登录', '401')
    const account = await ctx.accounts.byUuid(db, owner)
    const code = text(c.get('body').parameter?.inviterCode)
    if (!account || code === '' || code !== account.inviterCode) return fail('只能查看自己的团队')
    return { code }
  }

  api.post('/user/findGroupNum.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    const count = (level: Level) =>
      db
        .selectFrom('accounts as m')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where((eb) => inLevel(eb, level, account.inviterCode))
        .executeTakeFirstOrThrow()
        .then((row) => Number(row.n))
    const [firstMemberGroupNum, secondGroupNum, firstShopGroupNum] = await Promise.all([
      count('directUsers'),
      count('indirectUsers'),
      count('directMerchants'),
    ])
    return c.json(ok({ firstMemberGroupNum, secondGroupNum, firstShopGroupNum }))
  })

  api.post('/user/findFisrtGroup.do', async (c) => {
    const team = await ownTeam(c)
    if ('state' in team) return c.json(team)
    const level = memberLists.get(idOf(c.get('body').parameter?.type) ?? -1)
    if (!level) return c.json(fail('团队类型有误'))
    const rows = await db
      .selectFrom('accounts as m')
      .leftJoin('accounts as upper', 'upper.inviter_code', 'm.be_invited')
      .select([
        'm.user_name',
        'm.phone',
        'm.created_at',
        'm.inviter_code',
        'm.be_invited',
        'm.member',
        'm.member_time',
        'm.sex',
        'm.age',
        'm.plate_number',
        'm.vehicle_type',
        'upper.user_name as upper_name',
      ])
      .where((eb) => inLevel(eb, level, team.code))
      .orderBy('m.created_at', 'desc')
      .orderBy('m.uuid')
      .execute()
    return c.json(
      ok(
        rows.map((row) => ({
          userName: row.user_name,
          phone: row.phone,
          registerTime: recordTime(row.created_at.getTime()),
          inviterCode: row.inviter_code,
          inviterName: row.upper_name ?? '',
          beInvited: row.be_invited,
          member: row.member,
          memberTime: row.member_time ? recordTime(row.member_time.getTime()) : '',
          // the stand-in disables no account
          isEnable: 0,
          sex: row.sex,
          age: row.age,
          // a plate never entered is not known, which the pages tell apart from an empty one
          ...(row.plate_number === '' ? {} : { plateNumber: row.plate_number }),
          vehicle_type: row.vehicle_type,
        })),
      ),
    )
  })

  api.post('/user/findFirstOrder.do', async (c) => {
    const team = await ownTeam(c)
    if ('state' in team) return c.json(team)
    const parameter = c.get('body').parameter ?? {}
    const level = orderLevels.get(idOf(parameter.type) ?? -1)
    if (!level) return c.json(fail('订单类型有误'))
    const pages = paging(parameter.page, parameter.size)
    if (!pages) return c.json(fail('分页参数有误'))
    const owner = c.get('sessionOwner')!
    const rows = await db
      .selectFrom('consume_records as r')
      .innerJoin('accounts as m', 'm.uuid', 'r.account_uuid')
      .select((eb) => [
        'r.goods_name',
        'r.user_name',
        'r.order_id',
        'r.money',
        'r.payment_type',
        'r.status',
        'r.goods_state',
        'r.goods_info_type',
        'r.consume_time',
        eb
          .selectFrom('bonus_records as b')
          .select(sql<number>`coalesce(sum(b.bonus_money), 0)`.as('earned'))
          .whereRef('b.consume_record_uuid', '=', 'r.uuid')
          .where('b.account_uuid', '=', owner)
          .as('bonus_money'),
      ])
      .where((eb) => inLevel(eb, level, team.code))
      // an application is no order: nothing was paid for it
      .where((eb) => eb.or([eb('r.goods_info_type', 'is', null), eb('r.goods_info_type', '!=', 4)]))
      .orderBy('r.consume_time', 'desc')
      .orderBy('r.seq', 'desc')
      .offset(pages.offset)
      .limit(pages.limit)
      .execute()
    return c.json(
      ok(
        rows.map((row) => ({
          goodsName: row.goods_name,
          userName: row.user_name,
          orderId: row.order_id,
          money: row.money,
          bonusMoney: Number(row.bonus_money ?? 0),
          paymentType: row.payment_type ?? undefined,
          // a top-up keeps its payment in `status`, every other order in its goods state
          status: (row.goods_info_type === null ? row.goods_state : row.status) ?? undefined,
          consume_time: recordTime(row.consume_time.getTime()),
        })),
      ),
    )
  })
}
