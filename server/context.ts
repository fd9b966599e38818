// What every module of the stand-in server shares: the settings, the store, the accounts and
// their sessions, the voucher wallets, and the console it reports to.
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Db, Queryable, Trx } from './db/schema'
import type { AccountTable } from './db/tables/account'
import type { VoucherLevel } from './db/tables/payments'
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
 * The wash vouchers a user holds, by the merchants' star level, shared by the modules that
 * sell them and the ones that use them.
 */
export interface VoucherWallet {
  oneStart: number
  twoStart: number
  threeStart: number
  gas: number
}

export type VoucherCounts = Partial<Record<VoucherLevel, number>>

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
      /** The account's vouchers; a new account holds none. */
      async wallet(q: Queryable, uuid: string): Promise<VoucherWallet> {
        const row = await q.selectFrom('voucher_wallets').selectAll().where('account_uuid', '=', uuid).executeTakeFirst()
        return { oneStart: row?.one_start ?? 0, twoStart: row?.two_start ?? 0, threeStart: row?.three_start ?? 0, gas: row?.gas ?? 0 }
      },
      /** Adds the counts to the account's wallet, in the caller's transaction. */
      async credit(trx: Trx, uuid: string, counts: VoucherCounts): Promise<void> {
        const values = { one_start: 0, two_start: 0, three_start: 0, gas: 0, ...counts }
        await trx
          .insertInto('voucher_wallets')
          .values({ account_uuid: uuid, ...values })
          .onConflict((oc) =>
            oc.column('account_uuid').doUpdateSet((eb) => ({
              one_start: eb('voucher_wallets.one_start', '+', eb.ref('excluded.one_start')),
              two_start: eb('voucher_wallets.two_start', '+', eb.ref('excluded.two_start')),
              three_start: eb('voucher_wallets.three_start', '+', eb.ref('excluded.three_start')),
              gas: eb('voucher_wallets.gas', '+', eb.ref('excluded.gas')),
            })),
          )
          .execute()
      },
      /**
       * Takes one voucher of a level when the account holds one; false when it holds none. The
       * count is tested in the update itself, so two takes of the last voucher take it once.
       */
      async takeOne(trx: Trx, uuid: string, level: VoucherLevel): Promise<boolean> {
        const taken = await trx
          .updateTable('voucher_wallets')
          .set((eb) => ({ [level]: eb(level, '-', 1) }))
          .where('account_uuid', '=', uuid)
          .where(level, '>', 0)
          .executeTakeFirst()
        return taken.numUpdatedRows > 0n
      },
    },
  }
}

export type ServerContext = ReturnType<typeof createContext>
