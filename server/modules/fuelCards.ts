// The user's fuel cards: listed, added and deleted by their holder only. A top-up order names
// one of them (modules/goods.ts), so a card must be the user's before it can be topped up.
import { randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { ApiModule } from '../api'
import type { FuelCardTable } from '../db/tables/fuelCards'
import { fail, ok } from '../reply'
import { idOf } from './buying'

/** A card as the app reads it (`FuelCardRecord`). */
export function fuelCardRecordOf(row: Selectable<FuelCardTable>) {
  return {
    id: row.id,
    uuid: row.uuid,
    cardCode: row.card_code,
    card_type: row.card_type,
    gasCardName: row.gas_card_name,
    gasCardTel: row.gas_card_tel,
  }
}

/** The issuers' card numbers are 16 to 19 digits. */
const cardNumber = /^\d{16,19}$/
const cardTypes = new Set([1, 2, 3])
/** longest holder's name or phone kept; more is no name or phone but noise */
const longestField = 30

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** What is wrong with a card to add, or undefined when it can be added. */
function refusalOf(card: { code: string; type: number | undefined; name: string; tel: string }): string | undefined {
  if (!cardNumber.test(card.code)) return '卡号应为16至19位数字'
  if (card.type === undefined || !cardTypes.has(card.type)) return '请选择加油卡类型'
  if (card.name.trim() === '') return '持卡人姓名不能为空'
  if (card.tel.trim() === '') return '持卡人电话不能为空'
  if (card.name.length > longestField) return '持卡人姓名过长'
  if (card.tel.length > longestField) return '持卡人电话过长'
  return undefined
}

export const fuelCardsModule: ApiModule = (api, ctx) => {
  const { db } = ctx

  api.post('/gasolineCard/find.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    // oldest first, so that a card just added comes last, where the add slide stood
    const rows = await db.selectFrom('fuel_cards').selectAll().where('account_uuid', '=', account.uuid).orderBy('id').execute()
    return c.json(ok(rows.map(fuelCardRecordOf)))
  })

  api.post('/gasolineCard/add.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    const parameter = c.get('body').parameter ?? {}
    const card = {
      code: text(parameter.card_code),
      type: idOf(parameter.card_type),
      name: text(parameter.gasCardName),
      tel: text(parameter.gasCardTel),
    }
    const refusal = refusalOf(card)
    if (refusal) return c.json(fail(refusal))
    // the unique (account, card number) constraint decides, so that two adds at once keep one card
    const added = await db
      .insertInto('fuel_cards')
      .values({
        uuid: randomUUID(),
        account_uuid: account.uuid,
        card_code: card.code,
        card_type: card.type!,
        gas_card_name: card.name,
        gas_card_tel: card.tel,
      })
      .onConflict((oc) => oc.columns(['account_uuid', 'card_code']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!added) return c.json(fail('该加油卡已添加'))
    return c.json(ok())
  })

  api.post('/gasolineCard/delete.do', async (c) => {
    const account = c.get('account')
    if (!account) return c.json(fail('请先登录'))
    // the app names the card by its `id`, under the key `uuid`
    const id = idOf(c.get('body').parameter?.uuid)
    const deleted =
      id === undefined
        ? undefined
        : await db.deleteFrom('fuel_cards').where('id', '=', id).where('account_uuid', '=', account.uuid).returning('id').executeTakeFirst()
    if (!deleted) return c.json(fail('该加油卡不存在'))
    return c.json(ok())
  })
}
