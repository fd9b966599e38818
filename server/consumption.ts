// The consumption records: one per order and per fuel-card application, written by the module
// that sells or takes it, read by the records pages. An applicant's ID number never leaves the
// server whole: replies carry it masked, and the store keeps the whole number only sealed.
import { createCipheriv, createHash, randomBytes, randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Queryable } from './db/schema'
import type { ConsumeRecordTable } from './db/tables/goods'
import { recordTime } from './reply'

/** What a module writes; fields it leaves out stay absent from the record. */
export interface ConsumeRecordInput {
  /** chosen by the caller when something else must name the record before it is written */
  uuid?: string
  accountUuid: string
  goodsId?: number
  goodsName: string
  /** yuan */
  money?: number
  /** the payment order's number; an application gets one of its own */
  orderId?: string
  status?: number
  paymentType?: number
  goodsState?: number
  goodsDetail?: string
  goodsInfoType?: number
  goodsInfo?: string
  /** the buyer's nickname at the time */
  userName: string
  application?: { applyName: string; applyPhone: string; applyIdCard: string }
}

/** A record as the app reads it (`ConsumeRecord`); fields a record has no value for are absent. */
export interface ConsumeRecordReply {
  uuid: string
  goodsName: string
  consume_time: string
  money: number
  orderId: string
  status?: number
  paymentType?: number
  goodsState?: number
  goodsDetail: string
  goodsInfoType?: number
  goodsInfo: string
  userName: string
  applyName?: string
  applyPhone?: string
  /** masked: its first three and last four characters */
  applyIdCard?: string
}

/** An ID number as it may be shown: the first three and last four characters, starred between. */
export function maskIdCard(value: string): string {
  const chars = [...value]
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

/** Encrypts with the data key (AES-256-GCM), so a copy of the store shows nothing of the text. */
export function seal(key: string, value: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', createHash('sha256').update(key).digest(), iv)
  const sealed = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()])
  return ['v1', iv, cipher.getAuthTag(), sealed].map((part) => (typeof part === 'string' ? part : part.toString('base64url'))).join('.')
}

const present = <T>(value: T | null): T | undefined => (value === null ? undefined : value)

export function consumeRecordOf(row: Selectable<ConsumeRecordTable>): ConsumeRecordReply {
  return {
    uuid: row.uuid,
    goodsName: row.goods_name,
    consume_time: recordTime(row.consume_time.getTime()),
    money: row.money,
    orderId: row.order_id,
    status: present(row.status),
    paymentType: present(row.payment_type),
    goodsState: present(row.goods_state),
    goodsDetail: row.goods_detail,
    goodsInfoType: present(row.goods_info_type),
    goodsInfo: row.goods_info,
    userName: row.user_name,
    applyName: present(row.apply_name),
    applyPhone: present(row.apply_phone),
    applyIdCard: present(row.apply_id_card_shown),
  }
}

/** An order number for a record that has no payment order: an application. */
export const applicationOrderId = (at: number) => `AP${at}${randomBytes(4).toString('hex')}`

export function createConsumption(dataKey: () => string, now: () => number) {
  return {
    /** Writes one record, in the caller's transaction when given one; answers its uuid and order number. */
    async add(q: Queryable, input: ConsumeRecordInput): Promise<{ uuid: string; orderId: string }> {
      const at = now()
      const uuid = input.uuid ?? randomUUID()
      const orderId = input.orderId ?? applicationOrderId(at)
      const application = input.application
      await q
        .insertInto('consume_records')
        .values({
          uuid,
          account_uuid: input.accountUuid,
          goods_id: input.goodsId ?? null,
          goods_name: input.goodsName,
          consume_time: new Date(at),
          money: input.money ?? 0,
          order_id: orderId,
          status: input.status ?? null,
          payment_type: input.paymentType ?? null,
          goods_state: input.goodsState ?? null,
          goods_detail: input.goodsDetail ?? '',
          goods_info_type: input.goodsInfoType ?? null,
          goods_info: input.goodsInfo ?? '',
          user_name: input.userName,
          apply_name: application?.applyName ?? null,
          apply_phone: application?.applyPhone ?? null,
          apply_id_card_shown: application ? maskIdCard(application.applyIdCard) : null,
          apply_id_card_sealed: application ? seal(dataKey(), application.applyIdCard) : null,
        })
        .execute()
      return { uuid, orderId }
    },

    /** The account's records, newest first. */
    async ofAccount(q: Queryable, accountUuid: string): Promise<ConsumeRecordReply[]> {
      const rows = await q
        .selectFrom('consume_records')
        .selectAll()
        .where('account_uuid', '=', accountUuid)
        .orderBy('consume_time', 'desc')
        .orderBy('seq', 'desc')
        .execute()
      return rows.map(consumeRecordOf)
    },

    /** One record with the account it belongs to, so a reader can refuse another user's. */
    async one(q: Queryable, uuid: string): Promise<{ accountUuid: string; record: ConsumeRecordReply } | undefined> {
      const row = await q.selectFrom('consume_records').selectAll().where('uuid', '=', uuid).executeTakeFirst()
      return row && { accountUuid: row.account_uuid, record: consumeRecordOf(row) }
    },
  }
}

export type Consumption = ReturnType<typeof createConsumption>
