// For the server's tests: an embedded database per test file, emptied and seeded before each
// test; a stand-in on it, its API called as the app calls it; and a signed-in demo user whose
// session cookie goes with every call made for it.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import pg from 'pg'
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import { createStandIn, type StandInOptions } from './app'
import { openDatabase, type Database } from './db/database'
import { demoAccount } from './db/seeds/demoAccount'
import { migrate, resetDatabase } from './db/setup'
import { hashPassword } from './passwords'

export interface Reply {
  state?: unknown
  reason?: unknown
  parameter?: unknown
  [key: string]: unknown
}

let current: Database | undefined

/**
 * An embedded database started from the migrated template (or migrated here without one), in
 * memory or in `dataDir`.
 */
export async function openTestDatabase(dataDir?: string): Promise<Database> {
  const template = inject('pgliteTemplate')
  if (template) return openDatabase({ dataDir, template: new Blob([readFileSync(template)]) })
  const database = await openDatabase({ dataDir })
  await migrate(database.db)
  return database
}

/** A new, empty database on the PostgreSQL server at `url`, for one test file; `drop` removes it. */
export async function scratchServerDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  // the name is ours, made of hex digits, never of anything a request carries
  const name = `wendlow_test_${randomBytes(6).toString('hex')}`
  await admin.query(`create database ${name}`)
  const own = new URL(url)
  own.pathname = `/${name}`
  return {
    url: own.toString(),
    async drop() {
      // a closed pool's connections finish closing a moment later; the database goes once they have
      for (let wait = 0; wait < 100; wait += 1) {
        const { rows } = await admin.query<{ open: number }>('select count(*)::int as open from pg_stat_activity where datname = $1', [name])
        if (rows[0]?.open === 0) break
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
      await admin.query(`drop database if exists ${name}`)
      await admin.end()
    },
  }
}

/**
 * The test file's database, open for its tests and empty but for the seeds at the start of
 * each; `standInClient` uses it unless told otherwise.
 */
export function useTestDatabase(): () => Database {
  // a database from its copy opens in a fraction of a second, and in seconds on a busy machine
  beforeAll(async () => {
    current = await openTestDatabase()
  }, 60000)
  beforeEach(async () => {
    await resetDatabase(current!.db, { now: Date.now })
  })
  afterAll(async () => {
    await current?.close()
    current = undefined
  })
  return () => {
    if (!current) throw new Error('the test database is open only while the tests run')
    return current
  }
}

/** A call to a control endpoint as the journeys make it: JSON, with the token. */
export function controlCall(token: string, values: Record<string, unknown> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-token': token },
    body: JSON.stringify(values),
  }
}

export function standInClient(options: Partial<StandInOptions> = {}) {
  const database = options.database ?? current
  if (!database) throw new Error('call useTestDatabase() in the test file first')
  const standIn = createStandIn({ log: () => {}, ...options, database })

  async function post(path: string, body?: unknown, cookie?: string): Promise<Reply> {
    const response = await standIn.app.request(`/webapi${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await response.json()) as Reply
  }

  async function signIn(account: { phone: string; password: string } = demoAccount) {
    const response = await standIn.app.request('/webapi/login_out_regste/login.do', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    })
    const reply = (await response.json()) as { parameter: { uuid: string } }
    const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]!
    const uuid = reply.parameter.uuid
    return {
      uuid,
      cookie,
      /** a call that names this user, as the app sends it */
      post: (path: string, parameter?: Record<string, unknown>) =>
        post(path, parameter === undefined ? { userUuid: uuid } : { parameter, userUuid: uuid }, cookie),
      /** a picture sent as the app uploads one, with this user's session; the reply as the app reads it */
      async upload(path: string, picture: Uint8Array<ArrayBuffer>, fields: Record<string, string> = {}): Promise<Reply> {
        const form = new FormData()
        for (const [key, value] of Object.entries(fields)) form.append(key, value)
        form.append('file', new Blob([picture], { type: 'image/jpeg' }), 'picked.jpg')
        const response = await standIn.app.request(`/webapi${path}`, { method: 'POST', body: form, headers: { cookie } })
        return JSON.parse((await response.text()).replace(/'/g, '"')) as Reply
      },
    }
  }

  /** Another account, made as registration makes one, for tests that need two users. */
  async function addAccount(phone: string, password: string) {
    return standIn.context.accounts.add(standIn.context.db, phone, await hashPassword(password))
  }

  /** The sandbox provider's confirmation of a payment, as the app's payment sheet sends it. */
  async function confirmPayment(provider: string, order: unknown): Promise<Record<string, unknown>> {
    const response = await standIn.app.request('/sandbox-pay/confirm', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, order }),
    })
    return (await response.json()) as Record<string, unknown>
  }

  return { ...standIn, post, signIn, addAccount, confirmPayment, get: (path: string) => standIn.app.request(`/webapi${path}`) }
}
