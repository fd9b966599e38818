// The signed-in user's consumption records and rebates, as lists and one by one.
import type { ApiContext, ApiModule } from '../api'
import type { Queryable } from '../db/schema'
import { fail, ok, recordTime } from '../reply'
import { idOf } from './buying'

/** The one-record reads name only the record: its owner must be the session's. */
const sessionEnded = () => fail('登录已失效，请重新登录', '401')
/** Another user's record reads like one that is not there. */
const noRecord = () => fail('记录不存在')

/** The user's rebates, newest first, or the one with `id`, each with the names the app shows. */
function bonusRecords(q: Queryable, accountUuid: string, id?: number) {
  let query = q
    .selectFrom('bonus_records as b')
    .innerJoin('accounts as a', 'a.uuid', 'b.account_uuid')
    .leftJoin('accounts as from', 'from.uuid', 'b.from_account_uuid')
    .select(['b.id', 'b.bonus_type', 'b.content', 'b.bonus_money', 'b.bonus_time', 'a.user_name as inviter_name', 'from.user_name as from_name'])
    .where('b.account_uuid', '=', accountUuid)
  if (id !== undefined) query = query.where('b.id', '=', id)
  return query.orderBy('b.bonus_time', 'desc').orderBy('b.id', 'desc').execute()
}

type BonusRow = Awaited<ReturnType<typeof bonusRecords>>[number]

function bonusRecordOf(row: BonusRow) {
  return {
    id: row.id,
    bonusType: row.bonus_type,
    content: row.content,
    bonusMoney: row.bonus_money,
    bonus_time: recordTime(row.bonus_time.getTime()),
    inviterName: row.inviter_name,
    userName: row.from_name ?? '',
  }
}

export const recordsModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  const owner = (c: ApiContext) => c.get('sessionOwner')

  api.post('/user/consumeInfo.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    return c.json(ok(await ctx.consumption.ofAccount(db, account.uuid)))
  })

  api.post('/user/findOneConsumeInfo.do', async (c) => {
    const uuid = owner(c)
    if (!uuid) return c.json(sessionEnded())
    const wanted = c.get('body').parameter?.uuid
    const found = typeof wanted === 'string' ? await ctx.consumption.one(db, wanted) : undefined
    return c.json(found && found.accountUuid === uuid ? ok(found.record) : noRecord())
  })

  api.post('/user/findBonusRecord.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    return c.json(ok((await bonusRecords(db, account.uuid)).map(bonusRecordOf)))
  })

  api.post('/user/findOneBonusRecord.do', async (c) => {
    const uuid = owner(c)
    if (!uuid) return c.json(sessionEnded())
    const id = idOf(c.get('body').parameter?.id)
    const [row] = id === undefined ? [] : await bonusRecords(db, uuid, id)
    return c.json(row ? ok(bonusRecordOf(row)) : noRecord())
  })
}
