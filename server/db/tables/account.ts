import type { ColumnType, Generated } from 'kysely'

/** a time the database sets when none is given */
type Stamp = ColumnType<Date, Date | undefined, Date>

export interface AccountTable {
  uuid: string
  phone: string
  password_salt: string
  password_hash: string
  user_name: Generated<string>
  age: Generated<number>
  sex: Generated<number>
  personality: Generated<string>
  photo: Generated<string>
  plate_number: Generated<string>
  vehicle_type: Generated<string>
  /** the role in the referral scheme: 1 or 2 see only their direct team */
  identity: Generated<number>
  member: Generated<number>
  member_time: Date | null
  /** yuan */
  money: Generated<number>
  draw_money: Generated<number>
  inviter_code: Generated<string>
  be_invited: Generated<string>
  qr: Generated<string>
  created_at: Stamp
}

export interface SessionTable {
  /** the SHA-256 of the cookie's token: the store never holds a token that works */
  token_hash: string
  account_uuid: string
  created_at: Date
  expires_at: Date
}

export interface SmsCodeTable {
  phone: string
  code: string
  sent_at: Date
  attempts: Generated<number>
}

/** How many attempts of a kind (`bucket`) one phone or client (`key`) made in the current window. */
export interface RateLimitTable {
  bucket: string
  key: string
  window_start: Date
  count: number
}

export interface SeedRunTable {
  name: string
  ran_at: Stamp
}

declare module '../schema' {
  interface Tables {
    accounts: AccountTable
    sessions: SessionTable
    sms_codes: SmsCodeTable
    rate_limits: RateLimitTable
    seed_runs: SeedRunTable
  }
}
