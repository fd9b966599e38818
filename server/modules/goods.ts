// The goods catalogue and its orders: VIP memberships and fuel-card top-ups, each a pending
// sandbox payment order with its consumption record, credited once the provider confirms it.
import { randomUUID } from 'node:crypto'
import { sql, type Selectable } from 'kysely'
import type { ApiModule } from '../api'
import type { Account } from '../context'
import { goodsNames } from '../db/seeds/goods'
import type { FuelCardTable } from '../db/tables/fuelCards'
import type { GoodsTable } from '../db/tables/goods'
import { fail, ok } from '../reply'
import { orderNumberOf, type PaidOrder } from '../sandboxPay'
import { buyer, idOf } from './buying'

const purpose = 'goods'

/** A catalogue item as the app reads it (`GoodsRecord`). */
export function goodsRecordOf(row: Selectable<GoodsTable>) {
  return {
    id: row.id,
    uuid: row.uuid,
    goodsName: row.goods_name,
    goodsDescribe: row.goods_describe,
    price: row.price,
    normalPrice: row.normal_price,
  }
}

/** The amount list that tops up a card of a type: Sinochem cards have their own. */
export const moneyTypeOfCard = (cardType: number) => (cardType === 3 ? 2 : 1)

/** A `money` as the app may send it, in cents; undefined when it is no amount. */
export function centsOf(value: unknown): number | undefined {
  const amount = typeof value === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : value
  return typeof amount === 'number' && Number.isFinite(amount) && amount >= 0 ? Math.round(amount * 100) : undefined
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** What a paid order credits, as the order keeps it. */
interface OrderDetails {
  record: string
  /** days of membership; absent for a top-up */
  memberDays?: number
}

export const goodsModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  const listed = (rows: Selectable<GoodsTable>[]) => rows.map(goodsRecordOf)

  ctx.sandboxPay.onPaid(purpose, async (trx, order: PaidOrder) => {
    const details = order.details as unknown as OrderDetails
    const paidAt = order.paid_at ?? new Date(ctx.now())
    if (details.memberDays !== undefined) {
      // from the later of now and the running membership's end, so days paid for are never lost
      await trx
        .updateTable('accounts')
        .set({
          member: 1,
          member_time: sql<Date>`greatest(coalesce(member_time, ${paidAt}), ${paidAt}) + make_interval(days => ${details.memberDays})`,
        })
        .where('uuid', '=', order.account_uuid)
        .execute()
      await trx.updateTable('consume_records').set({ goods_state: 1 }).where('uuid', '=', details.record).execute()
    } else {
      // the sandbox issuer credits the card as soon as the payment is in
      await trx
        .updateTable('consume_records')
        .set({ status: 1, goods_state: 1, goods_detail: '充值成功' })
        .where('uuid', '=', details.record)
        .execute()
    }
  })

  api.post('/goods/findVipGoods.do', async (c) => {
    const rows = await db.selectFrom('goods').selectAll().where('kind', '=', 'vip').orderBy('position').execute()
    return c.json(ok(listed(rows)))
  })

  api.post('/goods/goodsName.do', async (c) => {
    const name = c.get('body').parameter?.goodsName
    if (typeof name !== 'string') return c.json(fail('请选择商品'))
    const rows = await db.selectFrom('goods').selectAll().where('goods_name', '=', name).orderBy('position').execute()
    return c.json(ok(listed(rows)))
  })

  api.post('/goods/goodsNameAndType.do', async (c) => {
    // a type without amounts (Sinochem cards ask for list 2, never 3) lists none
    const type = idOf(c.get('body').parameter?.type)
    const rows =
      type === undefined
        ? []
        : await db.selectFrom('goods').selectAll().where('kind', '=', 'topup').where('money_type', '=', type).orderBy('position').execute()
    return c.json(ok(listed(rows)))
  })

  /** The fuel card a top-up names, when it is the buyer's and fits the goods. */
  async function topUpCard(account: Account, goods: Selectable<GoodsTable>, parameter: Record<string, unknown>) {
    const cardCode = text(parameter.goodsInfo)
    const card =
      cardCode === ''
        ? undefined
        : await db.selectFrom('fuel_cards').selectAll().where('account_uuid', '=', account.uuid).where('card_code', '=', cardCode).executeTakeFirst()
    if (!card) return { refusal: '请先添加该加油卡' }
    if (idOf(parameter.goodsInfoType) !== card.card_type) return { refusal: '加油卡类型不符' }
    if (moneyTypeOfCard(card.card_type) !== goods.money_type) return { refusal: '该充值金额不适用于此加油卡' }
    return card
  }

  api.post('/goods/buyGoodsRecord.do', async (c) => {
    const who = buyer(c)
    if ('refusal' in who) return c.json(fail(who.refusal))
    const { account, provider, paymentType } = who
    const parameter = c.get('body').parameter ?? {}
    const id = idOf(parameter.goodsId)
    const goods = id === undefined ? undefined : await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst()
    if (!goods) return c.json(fail('商品不存在'))
    if (goods.kind === 'application') return c.json(fail('该商品请在“申请加油卡”中申请'))
    // The order is charged the catalogue's price. An order that names another amount was made
    // from a page showing a price that is no longer the server's: refused, so that no one pays
    // an amount they were not shown.
    if (centsOf(parameter.money) !== Math.round(goods.price * 100)) return c.json(fail('商品价格已变动，请刷新后重试'))

    let card: Selectable<FuelCardTable> | undefined
    if (goods.kind !== 'vip') {
      const found = await topUpCard(account, goods, parameter)
      if ('refusal' in found) return c.json(fail(found.refusal))
      card = found
    }

    const order = await db.transaction().execute(async (trx) => {
      const subject = goods.kind === 'vip' ? `${goods.goods_describe}（${goods.member_days}天）` : `加油卡充值${goods.price}元`
      const recordUuid = randomUUID()
      const details: OrderDetails = goods.kind === 'vip' ? { record: recordUuid, memberDays: goods.member_days! } : { record: recordUuid }
      const paymentOrder = await ctx.sandboxPay.open(trx, { accountUuid: account.uuid, provider, amount: goods.price, subject, purpose, details: { ...details } })
      await ctx.consumption.add(trx, {
        uuid: recordUuid,
        accountUuid: account.uuid,
        goodsId: goods.id,
        goodsName: goods.kind === 'vip' ? goods.goods_name : goodsNames.topup,
        money: goods.price,
        orderId: orderNumberOf(paymentOrder),
        paymentType,
        goodsState: 0,
        userName: account.userName,
        ...(card ? { status: 0, goodsDetail: '待支付', goodsInfoType: card.card_type, goodsInfo: card.card_code } : {}),
      })
      return paymentOrder
    })
    return c.json(ok(order))
  })
}
