// Wash packages, the platinum package and vouchers by count: the catalogues, the buy requests
// that open a sandbox payment order whose payment credits the vouchers, and the record of what
// was bought.
import type { ApiModule } from '../api'
import {
  countsOf,
  describeVouchers,
  totalOf,
  walletColumn,
  type CarType,
  type StarLevel,
  type VoucherCounts,
} from '../context'
import type { VoucherLevel } from '../db/tables/payments'
import type { WalletColumn } from '../db/tables/wash'
import { fail, ok, recordTime } from '../reply'
import { buyer, idOf } from './buying'

const purpose = 'vouchers'

const levelStars = { one_start: 1, two_start: 2, three_start: 3 } as const satisfies Record<Exclude<VoucherLevel, 'gas'>, StarLevel>

/** Where a package's vouchers of a level go for its car type; gas-station vouchers have none. */
const columnOf = (level: VoucherLevel, carType: CarType): WalletColumn => (level === 'gas' ? 'gas' : walletColumn(levelStars[level], carType))

/** An amount in yuan as the app may send it, a number or its text, in cents; NaN for anything else. */
function centsOf(value: unknown): number {
  const yuan = typeof value === 'string' && /^\d{1,10}(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : value
  return typeof yuan === 'number' && Number.isFinite(yuan) && yuan >= 0 ? Math.round(yuan * 100) : Number.NaN
}

const priceKeys: Record<StarLevel, string> = { 1: 'oneStart', 2: 'twoStart', 3: 'threeStart' }
const carTypes: readonly CarType[] = ['car', 'suv']

export const packagesModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  // A paid order credits its vouchers and is recorded as bought, in the one transaction.
  ctx.sandboxPay.onPaid(purpose, async (trx, order) => {
    const counts = order.details as VoucherCounts
    await ctx.vouchers.credit(trx, order.account_uuid, counts)
    await trx
      .insertInto('voucher_purchases')
      .values({
        order_no: order.order_no,
        account_uuid: order.account_uuid,
        name: order.subject,
        counts: JSON.stringify(counts),
        money: order.amount,
        bought_at: order.paid_at ?? new Date(ctx.now()),
      })
      .execute()
    // and it shows among the user's consumption records, under its own name
    const buyer = await trx.selectFrom('accounts').select('user_name').where('uuid', '=', order.account_uuid).executeTakeFirst()
    await ctx.consumption.add(trx, {
      accountUuid: order.account_uuid,
      goodsName: order.subject,
      money: Number(order.amount),
      orderId: order.order_no,
      paymentType: order.provider === 'wxpay' ? 2 : 3,
      goodsState: 1,
      userName: buyer?.user_name ?? '',
    })
  })

  api.post('/wash/findAllSetneal.do', async (c) => {
    const rows = await db.selectFrom('wash_packages').select(['setmeal_id', 'setmeal_name', 'setmeal_money', 'car_type']).orderBy('position').execute()
    const listed = (carType: 'car' | 'suv') =>
      rows.filter((row) => row.car_type === carType).map((row) => ({ setmealId: row.setmeal_id, setmealName: row.setmeal_name, setmealMoney: row.setmeal_money }))
    return c.json(ok({ cars: listed('car'), suvs: listed('suv') }))
  })

  api.post('/wash/buySetneal.do', async (c) => {
    const who = buyer(c)
    if ('refusal' in who) return c.json(fail(who.refusal))
    const id = idOf(c.get('body').parameter?.setmealId)
    const bought = id === undefined ? undefined : await db.selectFrom('wash_packages').selectAll().where('setmeal_id', '=', id).executeTakeFirst()
    if (!bought) return c.json(fail('套餐不存在'))
    const vouchers: VoucherCounts = { [columnOf(bought.voucher_level, bought.car_type)]: bought.vouchers }
    const order = await ctx.sandboxPay.open(db, {
      accountUuid: who.account.uuid,
      provider: who.provider,
      amount: bought.setmeal_money,
      subject: bought.setmeal_name,
      purpose,
      details: vouchers,
    })
    return c.json(ok(order))
  })

  api.post('/wash/findVipCar.do', async (c) => {
    const rows = await db.selectFrom('platinum_packages').selectAll().orderBy('position').execute()
    const first = rows[0]
    const washNum = first
      ? { washnumThree: first.three_start, washnumTwo: first.two_start, washnumOne: first.one_start, washnumGas: first.gas }
      : { washnumThree: 0, washnumTwo: 0, washnumOne: 0, washnumGas: 0 }
    return c.json(ok({ vipCars: rows.map((row) => ({ vipId: row.vip_id, vipName: row.vip_name, vipMoney: row.vip_money })), washNum }))
  })

  api.post('/wash/buyVipCarRecord.do', async (c) => {
    const who = buyer(c)
    if ('refusal' in who) return c.json(fail(who.refusal))
    const parameter = c.get('body').parameter
    const id = idOf(parameter?.goodsId)
    // the catalogue lists the small-car form first and the SUV form second
    const forms = await db.selectFrom('platinum_packages').selectAll().orderBy('position').execute()
    const at = forms.findIndex((form) => form.vip_id === id)
    const bought = forms[at]
    if (!bought) return c.json(fail('套餐不存在'))
    // The server prices the order. A page that shows the price sends it along as `money`: a
    // price that is no longer this one is refused, so nobody pays other than what was shown.
    if (parameter?.money !== undefined && centsOf(parameter.money) !== centsOf(bought.vip_money)) {
      return c.json(fail('价格已变动，请刷新后重试'))
    }
    // The referrer's phone is taken as typed: the stand-in pays no referral rebates.
    const carType: CarType = at === 1 ? 'suv' : 'car'
    const order = await ctx.sandboxPay.open(db, {
      accountUuid: who.account.uuid,
      provider: who.provider,
      amount: bought.vip_money,
      subject: bought.vip_name,
      purpose,
      details: {
        [columnOf('three_start', carType)]: bought.three_start,
        [columnOf('two_start', carType)]: bought.two_start,
        [columnOf('one_start', carType)]: bought.one_start,
        gas: bought.gas,
      },
    })
    return c.json(ok(order))
  })

  api.post('/wash/findVipCarWash.do', async (c) => {
    const rows = await db.selectFrom('voucher_prices').selectAll().orderBy('star_level').execute()
    return c.json(ok(Object.fromEntries(rows.map((row) => [priceKeys[row.star_level], { car: row.car, suv: row.suv }]))))
  })

  api.post('/wash/buyVipCarWash.do', async (c) => {
    const who = buyer(c)
    if ('refusal' in who) return c.json(fail(who.refusal))
    const counts = countsOf(c.get('body').parameter)
    if (!counts) return c.json(fail('洗车券数量有误'))
    if (totalOf(counts) === 0) return c.json(fail('请选择要购买的洗车券'))
    const prices = await db.selectFrom('voucher_prices').selectAll().execute()
    let cents = 0
    for (const stars of [1, 2, 3] as const) {
      for (const carType of carTypes) {
        const count = counts[walletColumn(stars, carType)] ?? 0
        if (count === 0) continue
        const price = prices.find((row) => row.star_level === stars)
        if (!price) return c.json(fail('该洗车券暂不出售'))
        cents += count * centsOf(price[carType])
      }
    }
    const order = await ctx.sandboxPay.open(db, {
      accountUuid: who.account.uuid,
      provider: who.provider,
      amount: cents / 100,
      subject: '洗车券购买',
      purpose,
      details: counts,
    })
    return c.json(ok(order))
  })

  // Every paid order of vouchers, newest first: packages, platinum packages and vouchers by count.
  api.post('/wash/findBuyCarWash.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请登录'))
    const bought = await db
      .selectFrom('voucher_purchases')
      .selectAll()
      .where('account_uuid', '=', account.uuid)
      .orderBy('bought_at', 'desc')
      .orderBy('order_no', 'desc')
      .execute()
    return c.json(
      ok(
        bought.map((row) => ({
          carwashbuyName: row.name,
          carwashbuyContent: describeVouchers(row.counts),
          carwashbuyOrder: row.order_no,
          carwashbuyTime: recordTime(row.bought_at.getTime()),
          carwashbuyMoney: row.money,
        })),
      ),
    )
  })
}
