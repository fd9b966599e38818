// What every module of the stand-in server shares: the settings, the accounts and their
// sessions, and the console it reports to.
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'
import { createSandboxPay } from './sandboxPay'

export interface ServerSettings {
  /** the version the server holds current */
  appVersion: string
  appUrl: string
  note: string
  /** the /__control endpoints that the journeys use to reset state and change settings */
  control: boolean
  /** signs the sandbox payment orders, so that a changed order is refused; never shown */
  paymentKey: string
}

export const defaultSettings: ServerSettings = {
  appVersion: '1.1.0',
  appUrl: 'https://example.com/wendlow/download',
  note: '',
  control: false,
  paymentKey: randomBytes(32).toString('hex'),
}

/** An account as the server keeps it; the password only as a salted hash. */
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
  identity: string
  member: number
  memberTime: number
  money: number
  drawMoney: number
  inviterCode: string
  beInvited: string
  shareCode: string
  qr: string
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

function passwordMatches(account: Account, password: string): boolean {
  const { hash } = hashPassword(password, account.passwordSalt)
  return timingSafeEqual(Buffer.from(hash, 'hex'), Buffer.from(account.passwordHash, 'hex'))
}

export const dayMs = 86400000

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

export interface Log {
  (line: string): void
}

export function createContext(settings: ServerSettings, log: Log, now: () => number = Date.now) {
  const accounts = new Map<string, Account>()
  /** session token -> account uuid */
  const sessions = new Map<string, string>()
  const wallets = new Map<string, VoucherWallet>()

  function addAccount(phone: string, password: string, fields: Partial<Account> = {}): Account {
    const { salt, hash } = hashPassword(password)
    const account: Account = {
      uuid: randomUUID(),
      phone,
      passwordSalt: salt,
      passwordHash: hash,
      userName: '',
      age: 0,
      sex: 1,
      personality: '',
      photo: '',
      plateNumber: '',
      vehicle_type: '02',
      identity: '',
      member: 0,
      memberTime: 0,
      money: 0,
      drawMoney: 0,
      inviterCode: String(100000 + accounts.size + 1),
      beInvited: '',
      shareCode: '',
      qr: '',
      ...fields,
    }
    accounts.set(account.uuid, account)
    return account
  }

  return {
    settings,
    log,
    now,
    accounts,
    sessions,
    /** the payment provider's side of the sandbox, where bought things wait to be paid */
    sandboxPay: createSandboxPay(() => settings.paymentKey),
    addAccount,
    passwordMatches,
    setPassword(account: Account, password: string): void {
      const { salt, hash } = hashPassword(password)
      account.passwordSalt = salt
      account.passwordHash = hash
    },
    accountByPhone: (phone: string) => [...accounts.values()].find((account) => account.phone === phone),
    /** The account's vouchers; a new account holds none. */
    voucherWallet(uuid: string): VoucherWallet {
      let wallet = wallets.get(uuid)
      if (!wallet) {
        wallet = { oneStart: 0, twoStart: 0, threeStart: 0, gas: 0 }
        wallets.set(uuid, wallet)
      }
      return wallet
    },
    openSession(account: Account): string {
      const token = randomBytes(24).toString('base64url')
      sessions.set(token, account.uuid)
      return token
    },
  }
}

export type ServerContext = ReturnType<typeof createContext>

/** The demo account the README names (tests/e2e/fixtures.ts keeps the same values). */
export const demoAccount = { phone: '13900000001', password: 'wendlow2026' }

export function seedAccounts(ctx: ServerContext): void {
  const demo = ctx.addAccount(demoAccount.phone, demoAccount.password, {
    userName: '演示用户',
    age: 32,
    sex: 1,
    personality: '爱车如家',
    plateNumber: '浙A12345',
    member: 1,
    memberTime: ctx.now() + 30 * dayMs,
    money: 128.5,
    drawMoney: 60,
    inviterCode: '100001',
  })
  Object.assign(ctx.voucherWallet(demo.uuid), { oneStart: 3, twoStart: 2, threeStart: 1, gas: 0 })
}
