// What every module of the stand-in server shares: the settings, the store, the accounts and
// their sessions, the voucher wallets, and the console it reports to.
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Db, Queryable, Trx } from './db/schema'
import type { AccountTable } from './db/tables/account'
import type { WalletColumn } from './db/tables/wash'
import { createLimits } from './limits'
import { passwordMatches, type PasswordHash } from './passwords'
import { createConsumption } from './consumption'
import { createSandboxPay } from './sandboxPay'

export interface ServerSettings {
  /** the version the server holds current */
  appVersion: string
  appUrl: string
  note: string
  /** the /__control endpoints that the journeys use to reset state and change settings */
  control: boolean
  /** what a call to a control endpoint must carry (header x-control-token); never shown */
  controlToken: string
  /** signs the sandbox payment orders, so that a changed order is refused; never shown */
  paymentKey: string
  /** how long a sign-in lasts */
  sessionDays: number
  /** the address a user's promotion QR code invites to; the invitation code is added to it */
  inviteUrl: string
  /** seals what the server keeps but never shows again (an applicant's ID number); never shown */
  dataKey: string
}

export const defaultSettings: ServerSettings = {
  appVersion: '1.1.0',
  appUrl: 'https://example.com/wendlow/download',
  note: '',
  control: false,
  controlToken: randomBytes(24).toString('base64url'),
  paymentKey: randomBytes(32).toString('hex'),
  sessionDays: 30,
  inviteUrl: 'https://wendlow.example/invite',
  dataKey: randomBytes(32).toString('hex'),
}

export const dayMs = 86400000

/** An account as the modules read it; the password only as a salted hash. */
export interface Account {
  uuid: string
  phone: string
  passwordSalt: string
  passwordHash: string
  userName: string
  age: number
  sex: number
  personality: string
  photo: string
  plateNumber: string
  vehicle_type: string
  identity: number
  member: number
  /** epoch milliseconds; 0 for one who never was a member */
  memberTime: number
  money: number
  drawMoney: number
  inviterCode: string
  beInvited: string
  /** the promotion QR picture, drawn from the invitation code */
  shareCode: string
  qr: string
}

/** Where the promotion QR picture of an invitation code is served. */
export const shareCodePath = (inviterCode: string) => `/files/share/${inviterCode}.png`

export function accountOfRow(row: Selectable<AccountTable>): Account {
  return {
    uuid: row.uuid,
    phone: row.phone,
    passwordSalt: row.password_salt,
    passwordHash: row.password_hash,
    userName: row.user_name,
    age: row.age,
    sex: row.sex,
    personality: row.personality,
    photo: row.photo,
    plateNumber: row.plate_number,
    vehicle_type: row.vehicle_type,
    identity: row.identity,
    member: row.member,
    memberTime: row.member_time?.getTime() ?? 0,
    money: row.money,
    drawMoney: row.draw_money,
    inviterCode: row.inviter_code,
    beInvited: row.be_invited,
    shareCode: shareCodePath(row.inviter_code),
    qr: row.qr,
  }
}

/**
 * The wash vouchers a user holds, by the merchants' star level (small-car and SUV vouchers
 * together), shared by the modules that sell them and the ones that use them.
 */
export interface VoucherWallet {
  oneStart: number
  twoStart: number
  threeStart: number
  gas: number
}

/** Vouchers by wallet column: what an order buys, a gift moves or a purchase credits. */
export type VoucherCounts = Partial<Record<WalletColumn, number>>

export type StarLevel = 1 | 2 | 3
export type CarType = 'car' | 'suv'

const starColumns: Record<StarLevel, Record<CarType, WalletColumn>> = {
  1: { car: 'one_start', suv: 'one_start_suv' },
  2: { car: 'two_start', suv: 'two_start_suv' },
  3: { car: 'three_start', suv: 'three_start_suv' },
}

/** The column holding a star level's vouchers for a car type. */
export const walletColumn = (stars: StarLevel, carType: CarType): WalletColumn => starColumns[stars][carType]

const walletColumns = ['one_start', 'one_start_suv', 'two_start', 'two_start_suv', 'three_start', 'three_start_suv', 'gas'] as const satisfies readonly WalletColumn[]

/** What the records call each kind of voucher. */
export const voucherNames: Record<WalletColumn, string> = {
  one_start: '一星洗车券（小车）',
  one_start_suv: '一星洗车券（SUV）',
  two_start: '二星洗车券（小车）',
  two_start_suv: '二星洗车券（SUV）',
  three_start: '三星洗车券（小车）',
  three_start_suv: '三星洗车券（SUV）',
  gas: '加油站洗车券',
}

/** The vouchers of `counts` in words, in the wallet's order: 一星洗车券（小车）×2，加油站洗车券×1. */
export function describeVouchers(counts: VoucherCounts): string {
  return walletColumns
    .filter((column) => (counts[column] ?? 0) > 0)
    .map((column) => `${voucherNames[column]}×${counts[column]}`)
    .join('，')
}

/** The six count keys of the app's voucher orders and gifts, in their order. */
export const countKeys: Record<string, WalletColumn> = {
  oneStartNumcar: 'one_start',
  oneStartNumsuv: 'one_start_suv',
  twoStartNumcar: 'two_start',
  twoStartNumsuv: 'two_start_suv',
  threeStartNumcar: 'three_start',
  threeStartNumsuv: 'three_start_suv',
}

/** More of one kind than a wallet column may ever hold in one move. */
export const maxCount = 9999

/**
 * The six counts of an order or a gift, each a whole number from 0 to `maxCount` (a number, or
 * its digits as text); a key left out counts 0. Undefined when any count is something else.
 */
export function countsOf(parameter: Record<string, unknown> | undefined): VoucherCounts | undefined {
  const counts: VoucherCounts = {}
  for (const [key, column] of Object.entries(countKeys)) {
    const value = parameter?.[key] ?? 0
    const count = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > maxCount) return undefined
    if (count > 0) counts[column] = count
  }
  return counts
}

export const totalOf = (counts: VoucherCounts): number => Object.values(counts).reduce((sum, count) => sum + (count ?? 0), 0)

export interface Log {
  (line: string): void
}

/** The store keeps only a digest of a session token, so a copy of the store opens no session. */
const tokenDigest = (token: string) => createHash('sha256').update(token).digest('hex')

export function createContext(settings: ServerSettings, log: Log, db: Db, now: () => number = Date.now) {
  const accountQuery = (q: Queryable) => q.selectFrom('accounts').selectAll()

  return {
    settings,
    log,
    now,
    db,
    /** the payment provider's side of the sandbox, where bought things wait to be paid */
    sandboxPay: createSandboxPay(db, () => settings.paymentKey, now),
    /** the consumption records that orders and applications write */
    consumption: createConsumption(() => settings.dataKey, now),
    /** attempts per phone and per client; never called inside a transaction */
    limits: createLimits(db, now),

    accounts: {
      /** A new account; the password is hashed by the caller, outside any transaction. */
      async add(q: Queryable, phone: string, { salt, hash }: PasswordHash, fields: { beInvited?: string } = {}): Promise<Account> {
        const row = await q
          .insertInto('accounts')
          .values({ uuid: randomUUID(), phone, password_salt: salt, password_hash: hash, be_invited: fields.beInvited ?? '' })
          .returningAll()
          .executeTakeFirstOrThrow()
        return accountOfRow(row)
      },
      async byUuid(q: Queryable, uuid: string): Promise<Account | undefined> {
        const row = await accountQuery(q).where('uuid', '=', uuid).executeTakeFirst()
        return row && accountOfRow(row)
      },
      async byPhone(q: Queryable, phone: string): Promise<Account | undefined> {
        const row = await accountQuery(q).where('phone', '=', phone).executeTakeFirst()
        return row && accountOfRow(row)
      },
      async inviterExists(q: Queryable, inviterCode: string): Promise<boolean> {
        return (await q.selectFrom('accounts').select('uuid').where('inviter_code', '=', inviterCode).executeTakeFirst()) !== undefined
      },
      /** Whether `password` is the account's; an unknown account costs the same time. */
      passwordMatches: (account: Account | undefined, password: string) =>
        passwordMatches(account && { salt: account.passwordSalt, hash: account.passwordHash }, password),
      async setPassword(q: Queryable, uuid: string, { salt, hash }: PasswordHash): Promise<void> {
        await q.updateTable('accounts').set({ password_salt: salt, password_hash: hash }).where('uuid', '=', uuid).execute()
      },
    },

    sessions: {
      lifetimeMs: () => settings.sessionDays * dayMs,
      /** A new session for the account; answers its token, which only the cookie holds. */
      async open(q: Queryable, uuid: string): Promise<string> {
        const token = randomBytes(24).toString('base64url')
        const at = now()
        await q
          .insertInto('sessions')
          .values({ token_hash: tokenDigest(token), account_uuid: uuid, created_at: new Date(at), expires_at: new Date(at + settings.sessionDays * dayMs) })
          .execute()
        return token
      },
      /** The account a token's session belongs to, while the session lasts. */
      async owner(q: Queryable, token: string): Promise<string | undefined> {
        const row = await q
          .selectFrom('sessions')
          .select('account_uuid')
          .where('token_hash', '=', tokenDigest(token))
          .where('expires_at', '>', new Date(now()))
          .executeTakeFirst()
        return row?.account_uuid
      },
      /** Ends every session of the account: after a password reset or a phone change. */
      async endAll(q: Queryable, uuid: string): Promise<void> {
        await q.deleteFrom('sessions').where('account_uuid', '=', uuid).execute()
      },
    },

    vouchers: {
      /** The account's vouchers by star level; a new account holds none. */
      async wallet(q: Queryable, uuid: string): Promise<VoucherWallet> {
        const row = await q.selectFrom('voucher_wallets').selectAll().where('account_uuid', '=', uuid).executeTakeFirst()
        const of = (stars: StarLevel) => (row?.[walletColumn(stars, 'car')] ?? 0) + (row?.[walletColumn(stars, 'suv')] ?? 0)
        return { oneStart: of(1), twoStart: of(2), threeStart: of(3), gas: row?.gas ?? 0 }
      },
      /** Adds the counts to the account's wallet, in the caller's transaction. */
      async credit(trx: Trx, uuid: string, counts: VoucherCounts): Promise<void> {
        const values = Object.fromEntries(walletColumns.map((column) => [column, counts[column] ?? 0])) as Record<WalletColumn, number>
        await trx
          .insertInto('voucher_wallets')
          .values({ account_uuid: uuid, ...values })
          .onConflict((oc) =>
            oc
              .column('account_uuid')
              .doUpdateSet((eb) =>
                Object.fromEntries(walletColumns.map((column) => [column, eb(`voucher_wallets.${column}`, '+', eb.ref(`excluded.${column}`))])),
              ),
          )
          .execute()
      },
      /**
       * Takes one voucher of a star level when the account holds one: a voucher of the car type
       * washed when it has one, else one of the other type (a small-car voucher for an SUV leaves
       * the difference to be settled at the shop); false when it holds none. The count is tested
       * in the update itself, so two takes of the last voucher take it once.
       */
      async takeOne(trx: Trx, uuid: string, stars: StarLevel, carType: CarType): Promise<boolean> {
        for (const type of carType === 'car' ? (['car', 'suv'] as const) : (['suv', 'car'] as const)) {
          const column = walletColumn(stars, type)
          const taken = await trx
            .updateTable('voucher_wallets')
            .set((eb) => ({ [column]: eb(column, '-', 1) }))
            .where('account_uuid', '=', uuid)
            .where(column, '>', 0)
            .executeTakeFirst()
          if (taken.numUpdatedRows > 0n) return true
        }
        return false
      },
      /**
       * Takes all of `counts` from the account's wallet, or nothing when it holds less of any
       * kind. Every count is tested in the one update, so two takes that together ask for more
       * than the wallet holds cannot both succeed.
       */
      async take(trx: Trx, uuid: string, counts: VoucherCounts): Promise<boolean> {
        const moving = walletColumns.filter((column) => (counts[column] ?? 0) > 0)
        if (moving.length === 0) return false
        const taken = await trx
          .updateTable('voucher_wallets')
          .set((eb) => Object.fromEntries(moving.map((column) => [column, eb(column, '-', counts[column]!)])))
          .where('account_uuid', '=', uuid)
          .where((eb) => eb.and(moving.map((column) => eb(column, '>=', counts[column]!))))
          .executeTakeFirst()
        return taken.numUpdatedRows > 0n
      },
    },
  }
}

export type ServerContext = ReturnType<typeof createContext>
