import type { Generated } from 'kysely'

export interface WithdrawalTable {
  uuid: string
  /** the order of writing, to keep withdrawals of one instant in order */
  seq: Generated<number>
  account_uuid: string
  order_no: string
  /** yuan */
  money: number
  /** the card number as it may be shown: its last four digits */
  card_no_shown: string
  /** the whole number, sealed with the data key; none for made-up demo withdrawals */
  card_no_sealed: string | null
  /** the payee name on the card */
  real_name: string
  /** the user's nickname at the time */
  user_name: Generated<string>
  /** 0 on its way, 1 paid out, 2 failed */
  is_success: number
  created_at: Date
}

export interface BonusRecordTable {
  id: Generated<number>
  /** who the rebate was credited to */
  account_uuid: string
  /** 0 from a lower user, 1 a fuel-card top-up, 2 a platinum package, 4 a wash, others a voucher purchase */
  bonus_type: number
  content: Generated<string>
  /** yuan */
  bonus_money: number
  bonus_time: Date
  from_account_uuid: string | null
  consume_record_uuid: string | null
}

declare module './account' {
  interface AccountTable {
    /** a merchant's account, listed apart from the users of a referral team */
    merchant: Generated<boolean>
  }
}

declare module '../schema' {
  interface Tables {
    withdrawals: WithdrawalTable
    bonus_records: BonusRecordTable
  }
}
