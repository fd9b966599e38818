// Wash packages and the platinum package: the catalogues, and the buy requests that open a
// sandbox payment order whose payment credits the vouchers.
import type { ApiModule } from '../api'
import type { VoucherCounts } from '../context'
import type { VoucherLevel } from '../db/tables/payments'
import { fail, ok } from '../reply'
import { buyer, idOf } from './buying'

const purpose = 'vouchers'

export const packagesModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  ctx.sandboxPay.onPaid(purpose, (trx, order) => ctx.vouchers.credit(trx, order.account_uuid, order.details as VoucherCounts))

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
    const vouchers: VoucherCounts = { [bought.voucher_level satisfies VoucherLevel]: bought.vouchers }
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
    const id = idOf(c.get('body').parameter?.goodsId)
    const bought = id === undefined ? undefined : await db.selectFrom('platinum_packages').selectAll().where('vip_id', '=', id).executeTakeFirst()
    if (!bought) return c.json(fail('套餐不存在'))
    // The server prices the order (a `money` sent along is not trusted), and the referrer's
    // phone is taken as typed: the stand-in pays no referral rebates.
    const order = await ctx.sandboxPay.open(db, {
      accountUuid: who.account.uuid,
      provider: who.provider,
      amount: bought.vip_money,
      subject: bought.vip_name,
      purpose,
      details: { three_start: bought.three_start, two_start: bought.two_start, one_start: bought.one_start, gas: bought.gas },
    })
    return c.json(ok(order))
  })
}
