import type { Generated } from 'kysely'

/** vip: a membership; application: a fuel card applied for; topup, package: money onto a fuel card */
export type GoodsKind = 'vip' | 'application' | 'topup' | 'package'

export interface GoodsTable {
  id: number
  uuid: string
  goods_name: string
  goods_describe: string
  /** yuan, what an order is charged */
  price: number
  /** yuan, the list price shown struck through */
  normal_price: number
  kind: GoodsKind
  /** the amount list of a top-up: 1 for Sinopec and PetroChina cards, 2 for Sinochem */
  money_type: number | null
  /** how long a membership lasts */
  member_days: number | null
  position: Generated<number>
}

export interface ConsumeRecordTable {
  uuid: string
  /** the order of writing, to keep records of one instant in order */
  seq: Generated<number>
  account_uuid: string
  goods_id: number | null
  goods_name: string
  consume_time: Date
  /** yuan */
  money: Generated<number>
  order_id: string
  /** a top-up's payment: 1 paid, 0 not */
  status: number | null
  payment_type: number | null
  /** application 0 in progress, 1 issued; membership 0 unpaid, 1 paid; top-up 0 in progress, 1 done, 4 failed */
  goods_state: number | null
  goods_detail: Generated<string>
  /** the fuel-card type of a top-up, 4 for an application */
  goods_info_type: number | null
  goods_info: Generated<string>
  user_name: Generated<string>
  apply_name: string | null
  apply_phone: string | null
  apply_id_card_shown: string | null
  apply_id_card_sealed: string | null
}

declare module '../schema' {
  interface Tables {
    goods: GoodsTable
    consume_records: ConsumeRecordTable
  }
}
