// Wash packages and the platinum package: the catalogues, and the buy requests that open a
// sandbox payment order whose payment credits the vouchers.
import type { ApiContext, ApiModule } from '../api'
import type { VoucherCounts } from '../context'
import type { VoucherLevel } from '../db/tables/payments'
import { fail, ok } from '../reply'
import type { PayProvider } from '../sandboxPay'

/** `paymentType` codes the sandbox pays; a Map, so that no name of an object's own is a code */
const providers = new Map<string, PayProvider>([
  ['2', 'wxpay'],
  ['3', 'alipay'],
])

/** An id as the app may send it, a number or its digits; anything else is no id. */
const idOf = (value: unknown): number | undefined => {
  const id = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id < 2 ** 31 ? id : undefined
}

/** The common checks of a buy request: a signed-in buyer and a payment the sandbox offers. */
function buyer(c: ApiContext): { uuid: string; provider: PayProvider } | { refusal: string } {
  const account = c.get('account')
  if (!account) return { refusal: '请先登录' }
  const type = c.get('body').parameter?.paymentType
  const provider = typeof type === 'number' || typeof type === 'string' ? providers.get(String(type)) : undefined
  if (!provider) return { refusal: '请选择支付方式' }
  return { uuid: account.uuid, provider }
}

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
      accountUuid: who.uuid,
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
      accountUuid: who.uuid,
      provider: who.provider,
      amount: bought.vip_money,
      subject: bought.vip_name,
      purpose,
      details: { three_start: bought.three_start, two_start: bought.two_start, one_start: bought.one_start, gas: bought.gas },
    })
    return c.json(ok(order))
  })
}
