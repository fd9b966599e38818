// The user's voucher records (uses, gifts given and received, expired vouchers) and gifting
// vouchers to another user by phone. Purchases are recorded where they are sold (packages.ts).
import { randomUUID } from 'node:crypto'
import type { ApiModule } from '../api'
import { countsOf, describeVouchers, totalOf } from '../context'
import { fail, ok, recordTime } from '../reply'

/**
 * Registers the voucher history and gifting routes on the shared api. Each handler works for the
 * account found in the request context and refuses when there is none, so a body cannot choose
 * whose records are read or whose vouchers are spent. The three listings map rows to the client's
 * field names. Gifting checks its input, then moves counts between two wallets through
 * ctx.vouchers and stores the gift row that the gift listing reads back.
 */
export const vouchersModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  api.post('/wash/findUseCarWash.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    // The second sort key keeps uses with the same used_at in one stable order from call to call.
    const uses = await db
      .selectFrom('voucher_uses')
      .select(['caruser_wash', 'caruser_useshop', 'used_at'])
      .where('account_uuid', '=', account.uuid)
      .orderBy('used_at', 'desc')
      .orderBy('id')
      .execute()
    return c.json(
      ok(uses.map((use) => ({ caruserWash: use.caruser_wash, caruserUseshop: use.caruser_useshop, caruserUsetime: recordTime(use.used_at.getTime()) }))),
    )
  })

  // Gifts both ways, newest first: `sendFlag` 0 for one the user gave, 1 for one received.
  api.post('/wash/findSendCarWash.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    // The accounts table is joined twice, under two aliases, because each gift needs the phone of
    // both sides. As inner joins, they drop a gift if either account row is gone.
    const gifts = await db
      .selectFrom('voucher_gifts as gift')
      .innerJoin('accounts as giver', 'giver.uuid', 'gift.giver_uuid')
      .innerJoin('accounts as receiver', 'receiver.uuid', 'gift.receiver_uuid')
      .select(['gift.id', 'gift.giver_uuid', 'gift.counts', 'gift.sent_at', 'giver.phone as giver_phone', 'receiver.phone as receiver_phone'])
      .where((eb) => eb.or([eb('gift.giver_uuid', '=', account.uuid), eb('gift.receiver_uuid', '=', account.uuid)]))
      .orderBy('gift.sent_at', 'desc')
      .orderBy('gift.id')
      .execute()
    return c.json(
      ok(
        gifts.map((gift) => ({
          carWash: describeVouchers(gift.counts),
          sendFlag: gift.giver_uuid === account.uuid ? 0 : 1,
          acceptUser: gift.receiver_phone,
          sendUser: gift.giver_phone,
          sendTime: recordTime(gift.sent_at.getTime()),
        })),
      ),
    )
  })

  api.post('/wash/findCancelCarWash.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const expired = await db
      .selectFrom('voucher_expiries')
      .select(['caruser_wash', 'expired_at'])
      .where('account_uuid', '=', account.uuid)
      .orderBy('expired_at', 'desc')
      .orderBy('id')
      .execute()
    return c.json(ok(expired.map((row) => ({ caruserWash: row.caruser_wash, caruserCanceltime: recordTime(row.expired_at.getTime()) }))))
  })

  // A gift cannot be undone: it moves all of its vouchers in one transaction, or none.
  api.post('/wash/send_carWash.do', async (c) => {
    const giver = c.get('account')
    if (!giver) return c.json(fail('请登录'))
    const parameter = c.get('body').parameter
    // A value that is not text, such as a bare number, counts as blank, and a blank phone skips
    // the lookup and gets the reply for an unregistered one.
    const phone = typeof parameter?.acceptid === 'string' ? parameter.acceptid.trim() : ''
    const receiver = phone === '' ? undefined : await ctx.accounts.byPhone(db, phone)
    if (!receiver) return c.json(fail('该手机号未注册'))
    // Without this check a user could take from and credit the same wallet, and sendFlag could
    // mark such a gift only as given.
    if (receiver.uuid === giver.uuid) return c.json(fail('不能赠送给自己'))
    const counts = countsOf(parameter)
    if (!counts) return c.json(fail('赠送数量有误'))
    // Counts that are all zero are well formed, so they pass the check above and need their own
    // refusal here.
    if (totalOf(counts) === 0) return c.json(fail('请选择要赠送的洗车券'))
    // Taking comes first: if the giver has too few vouchers, false skips both the credit and the
    // gift row. An exception in a later step rolls the taking back too, since all the steps share
    // trx.
    const given = await db.transaction().execute(async (trx) => {
      if (!(await ctx.vouchers.take(trx, giver.uuid, counts))) return false
      await ctx.vouchers.credit(trx, receiver.uuid, counts)
      await trx
        .insertInto('voucher_gifts')
        .values({ id: randomUUID(), giver_uuid: giver.uuid, receiver_uuid: receiver.uuid, counts: JSON.stringify(counts), sent_at: new Date(ctx.now()) })
        .execute()
      return true
    })
    if (!given) return c.json(fail('您的洗车券数量不足'))
    return c.json(ok())
  })
}
