// The unit prices of vouchers sold by count, and the demo account's history: what it bought,
// where it washed, and the vouchers that ran out before it used them.
import { randomUUID } from 'node:crypto'
import type { Insertable } from 'kysely'
import { demoAccount } from './demoAccount'
import { demoShops } from './washShops'
import type { Seed } from '../setup'
import type { VoucherPriceTable } from '../tables/wash'

/**
 * Holds one price per star level and car size. The seed below inserts these first, and the demo
 * orders agree with the `car` column: ten one-star vouchers at 19.9 make the 199.00 package. The
 * order amounts are written out separately, so a price changed here does not reach them.
 */
export const voucherPrices: readonly Insertable<VoucherPriceTable>[] = [
  { star_level: 1, car: 19.9, suv: 25.9 },
  { star_level: 2, car: 29.9, suv: 35.9 },
  { star_level: 3, car: 39.9, suv: 49.9 },
]

const dayMs = 86400000

/**
 * Takes the first shop of that level in `demoShops`, so 2 gives 蓝湾汽车美容; a level without a shop
 * would throw.
 */
const shopName = (stars: 1 | 2 | 3) => demoShops.find((shop) => shop.shopStart === stars)!.shopName

export const seed: Seed = async (trx, { now }) => {
  await trx.insertInto('voucher_prices').values(voucherPrices).onConflict((oc) => oc.doNothing()).execute()

  const demo = await trx.selectFrom('accounts').select('uuid').where('phone', '=', demoAccount.phone).executeTakeFirst()
  // The history needs the account's uuid, so the account has to be seeded earlier: `seed()`
  // records this seed as run even when it stops here.
  if (!demo) return
  // Cuts the clock to midnight UTC before stepping back: at 15:30 UTC, `daysAgo(12, 15)` is 15:00
  // UTC twelve days before.
  const daysAgo = (days: number, hours = 10) => new Date(now() - days * dayMs + hours * 3600000 - (now() % dayMs))

  const paid = [
    { days: 400, subject: '一星商家10次洗车套餐', amount: '199.00', details: { one_start: 10 } },
    { days: 120, subject: '二星商家10次洗车套餐', amount: '299.00', details: { two_start: 10 } },
    { days: 30, subject: '洗车券购买', amount: '39.90', details: { three_start: 1 } },
  ]
  await trx
    .insertInto('voucher_purchases')
    .values(
      paid.map((order, at) => ({
        order_no: `SP${daysAgo(order.days).getTime()}${String(at).padStart(4, '0')}`,
        account_uuid: demo.uuid,
        name: order.subject,
        counts: JSON.stringify(order.details),
        money: order.amount,
        bought_at: daysAgo(order.days),
      })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute()

  const uses = [
    { days: 90, stars: 1, wash: '一星洗车券（小车）', money: 25 },
    { days: 60, stars: 2, wash: '二星洗车券（小车）', money: 35 },
    { days: 12, stars: 2, wash: '二星洗车券（SUV）', money: 45 },
  ] as const
  // The ids are new at each call, so no conflict would stop a second run from adding these rows
  // again; the `seed_runs` record does.
  await trx
    .insertInto('voucher_uses')
    .values(
      uses.map((use) => ({
        id: randomUUID(),
        account_uuid: demo.uuid,
        caruser_wash: use.wash,
        caruser_useshop: shopName(use.stars),
        money: use.money,
        used_at: daysAgo(use.days, 15),
      })),
    )
    .execute()

  // a year after the first package, what was left of it ran out
  await trx
    .insertInto('voucher_expiries')
    .values(
      [1, 2].map((at) => ({ id: randomUUID(), account_uuid: demo.uuid, caruser_wash: '一星洗车券（小车）', expired_at: daysAgo(35, at) })),
    )
    .execute()
}
