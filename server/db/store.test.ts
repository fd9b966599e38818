// @vitest-environment node
// The store's promises, on the embedded database and, when DATABASE_URL names one, on a
// PostgreSQL server (each run in a database of its own there): what a restart keeps, what
// concurrent requests cannot break, what an upgrade keeps, and input that looks like SQL.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { openTestDatabase, scratchServerDatabase, type Reply } from '../testClient'
import { openDatabase, type Database } from './database'
import { migrations } from './migrations'
import { demoAccount } from './seeds/demoAccount'
import { demoShops } from './seeds/washShops'
import { migrate, prepareDatabase, resetDatabase } from './setup'

/**
 * Holds one open database for a suite, with the means to reopen and discard it. `restart` replaces
 * `database`, so a test has to read the property again afterwards; a reference taken before points
 * to the closed one.
 */
interface Store {
  database: Database
  /** closes the database and opens it again, as a restart of the server does */
  restart(): Promise<Database>
  dispose(): Promise<void>
}

/**
 * The suites reach PostgreSQL only through these two methods, so the same tests run on either
 * kind.
 */
interface Backend {
  /** a database with every migration applied */
  open(): Promise<Store>
  /** a database with nothing in it */
  openEmpty(): Promise<Store>
}

const embedded: Backend = {
  async open() {
    const dataDir = mkdtempSync(join(tmpdir(), 'wendlow-store-'))
    // The methods refer to `store` rather than to a local database, so `dispose` closes whichever
    // one the last restart left open.
    const store: Store = {
      database: await openTestDatabase(dataDir),
      async restart() {
        // Closed first, so that two instances never hold the same directory; the second open finds
        // the data the first one wrote there.
        await store.database.close()
        return (store.database = await openDatabase({ dataDir }))
      },
      async dispose() {
        await store.database.close()
        // Only after the close, as the database still uses these files until then.
        rmSync(dataDir, { recursive: true, force: true })
      },
    }
    return store
  },
  async openEmpty() {
    // a new embedded database takes seconds to make; the migrated copy, emptied of its schema, is as new
    const database = await openTestDatabase()
    // This takes the migrator's own tables in the schema along with the data tables, so a later
    // `migrate` finds no record of earlier runs and starts from the first migration.
    await sql`drop schema public cascade`.execute(database.db)
    await sql`create schema public`.execute(database.db)
    // `restart` hands back the same open database without closing it. That is enough for the
    // migration suite, which never restarts; a test of what a restart keeps needs `open`.
    return { database, restart: () => Promise.resolve(database), dispose: () => database.close() }
  },
}

const serverUrl = process.env.DATABASE_URL

/**
 * Only builds the two functions; nothing connects until one of them is called in a `beforeAll`.
 * Each call gets its own scratch database, so the suites do not share rows.
 */
function postgresServer(url: string): Backend {
  const open = async (migrated: boolean): Promise<Store> => {
    const scratch = await scratchServerDatabase(url)
    const store: Store = {
      database: await openDatabase({ url: scratch.url }),
      async restart() {
        await store.database.close()
        return (store.database = await openDatabase({ url: scratch.url }))
      },
      async dispose() {
        await store.database.close()
        // PostgreSQL refuses to drop a database that still has connections, so the close has to
        // come first.
        await scratch.drop()
      },
    }
    // `openEmpty` skips this step, which leaves the migration suite to apply the list itself.
    if (migrated) await migrate(store.database.db)
    return store
  }
  return { open: () => open(true), openEmpty: () => open(false) }
}


const seedContext = { now: Date.now }

/** opening a database from its copy on a machine busy with every other test file */
const openTimeoutMs = 60000

/** A stand-in on the store, and the calls a test makes to it. */
function client(database: Database) {
  const lines: string[] = []
  const standIn = createStandIn({ database, log: (line) => lines.push(line) })
  const request = async (path: string, body: unknown, cookie?: string) => {
    const response = await standIn.app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    })
    // Keeps only the name and value of the cookie, the form a request sends back: `a=1; Path=/`
    // becomes `a=1`. Without a `set-cookie` header it is an empty string, and the next request
    // then sends no cookie.
    return { reply: (await response.json()) as Reply, status: response.status, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0]! }
  }
  const post = (path: string, body: unknown, cookie?: string) => request(`/webapi${path}`, body, cookie).then(({ reply }) => reply)
  return {
    standIn,
    lines,
    post,
    // Goes to the payment route outside `/webapi` and returns the whole result, since its tests
    // check the HTTP status as well as the reply.
    confirm: (provider: string, order: unknown) => request('/sandbox-pay/confirm', { provider, order }),
    async signIn(account = demoAccount) {
      const { reply, cookie } = await request('/webapi/login_out_regste/login.do', account)
      // A refused sign-in does not throw: without a uuid in the reply this becomes the text
      // `undefined`. Tests that expect a refusal look at `reply.state` instead.
      const uuid = String((reply.parameter as { uuid?: string } | undefined)?.uuid)
      return { uuid, cookie, reply, call: (path: string, parameter?: object) => post(path, { parameter, userUuid: uuid }, cookie) }
    },
    async register(phone: string, password: string) {
      await post('/login_out_regste/getSmsVerification.do', { phone })
      // Lines that do not match give `undefined` and are filtered out; `pop` then takes the latest
      // code, in case the phone asked more than once.
      const code = lines.map((line) => new RegExp(`^SMS code for ${phone}: (\\d{6})$`).exec(line)?.[1]).filter(Boolean).pop()
      return post('/login_out_regste/register.do', { phone, password, validateCode: code, beInvited: '' })
    },
  }
}

/**
 * Only a cast, with no check at run time. The demo account starts with a `total` of 6, including 3
 * in `oneStart` and 1 in `threeStart`; the sums in the tests below rest on these numbers.
 */
const counts = (reply: Reply) => reply.parameter as { total: number; oneStart: number; twoStart: number; threeStart: number; gas: number }

/** A store open for the tests of the describe it is called in. */
function useStore(open: () => Promise<Store>): () => Store {
  let store: Store | undefined
  beforeAll(async () => {
    store = await open()
  }, openTimeoutMs)
  afterAll(async () => {
    // `store` is still undefined if opening failed, and the optional call keeps that first error
    // from being followed by a second one here.
    await store?.dispose()
  })
  // Returns a function because the describe body runs before `beforeAll`: the store does not exist
  // yet when `useStore` is called, only when a test asks for it.
  return () => store!
}

/** Every promise of the store, on one kind of PostgreSQL. */
function storeSuites(backend: Backend) {
  describe('the store', () => {
    const store = useStore(backend.open)
    beforeEach(async () => {
      // One store serves the whole suite, so each test starts by emptying and seeding it again.
      // Accounts and used vouchers of the test before are gone, and phone numbers can be used
      // again.
      await resetDatabase(store().database.db, seedContext)
      // every connection of a server's pool open beforehand, so that the requests below meet in
      // the database rather than one after another as their connections open
      await Promise.all(Array.from({ length: 10 }, () => sql`select pg_sleep(0.01)`.execute(store().database.db)))
    })

    describe('a restart', () => {
      it('keeps the account, its session and the vouchers it bought', async () => {
        const before = client(store().database)
        expect((await before.register('13700000021', 'restart-pass-1')).state).toBe('200')
        const user = await before.signIn({ phone: '13700000021', password: 'restart-pass-1' })
        const { parameter: order } = await user.call('/wash/buySetneal.do', { paymentType: 3, setmealId: 102 })
        expect((await before.confirm('alipay', order)).status).toBe(200)

        const after = client(await store().restart())
        expect((await after.signIn({ phone: '13700000021', password: 'restart-pass-1' })).reply.state).toBe('200')
        // Sends the cookie from before the restart, not that of the sign-in just above, to show
        // that the old session still holds.
        const kept = await after.post('/wash/findAllCarWashNum.do', { userUuid: user.uuid }, user.cookie)
        expect(kept.state).toBe('200')
        expect(counts(kept)).toMatchObject({ total: 10, twoStart: 10 })
        // a paid order stays paid across the restart
        expect((await after.confirm('alipay', order)).reply).toEqual({ paid: true })
        // Still 10 rather than 20: the repeated confirmation answered as paid but credited
        // nothing.
        expect(counts(await after.post('/wash/findAllCarWashNum.do', { userUuid: user.uuid }, user.cookie)).total).toBe(10)
      })

      it('seeds nothing again on a start over data users changed', async () => {
        const first = client(store().database)
        const user = await first.signIn()
        const shop = demoShops.find((s) => s.shopStart === 3)!
        // Spends the demo account's only three-star voucher, taking the total from 6 to 5. A seed
        // that ran again over this could bring the voucher back.
        expect((await user.call('/wash/findOneVip.do', { shopUuid: shop.shopUuid, carType: 'car' })).state).toBe('200')
        await prepareDatabase(store().database.db, seedContext)
        const again = await client(store().database).post('/wash/findAllCarWashNum.do', { userUuid: user.uuid }, user.cookie)
        expect(counts(again)).toMatchObject({ threeStart: 0, total: 5 })
      })
    })

    describe('a fresh start', () => {
      it('empties the database and starts from the demo data alone', async () => {
        const server = client(store().database)
        expect((await server.register('13700000071', 'fresh-pass-1')).state).toBe('200')
        // `fresh` empties the tables, `seed_runs` among them, which is why every seed runs again
        // and the demo account returns while the registered one does not.
        await prepareDatabase(store().database.db, { ...seedContext, fresh: true })
        const after = client(store().database)
        expect((await after.signIn({ phone: '13700000071', password: 'fresh-pass-1' })).reply.state).toBe('500')
        const demo = await after.signIn()
        expect(demo.reply.state).toBe('200')
        expect(counts(await demo.call('/wash/findAllCarWashNum.do')).total).toBe(6)
      })
    })

    describe('money and vouchers under concurrent requests', () => {
      it('credits an order once however many confirmations arrive together', async () => {
        const server = client(store().database)
        const user = await server.signIn()
        const { parameter: order } = await user.call('/wash/buySetneal.do', { paymentType: 3, setmealId: 101 })
        // All twenty requests are started before any is awaited, so they can overlap. Each has to
        // answer 200, the repeats included, while the package's 10 vouchers join the 3 already
        // there only once.
        const results = await Promise.all(Array.from({ length: 20 }, () => server.confirm('alipay', order)))
        expect(results.every((result) => result.status === 200)).toBe(true)
        expect(counts(await user.call('/wash/findAllCarWashNum.do')).oneStart).toBe(3 + 10)
      })

      it('uses the last voucher of a level once when two uses arrive together', async () => {
        const server = client(store().database)
        const user = await server.signIn()
        const shopUuid = demoShops.find((s) => s.shopStart === 3)!.shopUuid
        const replies = await Promise.all([1, 2].map(() => user.call('/wash/findOneVip.do', { shopUuid, carType: 'suv' })))
        // Either request may win, so the states are sorted before they are compared.
        expect(replies.map((reply) => reply.state).sort()).toEqual(['200', '500'])
        expect(counts(await user.call('/wash/findAllCarWashNum.do')).threeStart).toBe(0)
      })

      it('never takes a count below zero: of ten uses at once, as many succeed as there were vouchers', async () => {
        const server = client(store().database)
        const user = await server.signIn()
        const shopUuid = demoShops.find((s) => s.shopStart === 1)!.shopUuid
        const replies = await Promise.all(Array.from({ length: 10 }, () => user.call('/wash/findOneVip.do', { shopUuid, carType: 'car' })))
        // Three of the ten succeed, one for each one-star voucher, and seven are refused. The
        // total falls from 6 to 3, so no use was covered by a voucher of another level.
        expect(replies.filter((reply) => reply.state === '200')).toHaveLength(3)
        expect(counts(await user.call('/wash/findAllCarWashNum.do'))).toMatchObject({ oneStart: 0, total: 3 })
      })

      it('binds a sticker to one of two users who claim it together', async () => {
        const server = client(store().database)
        expect((await server.register('13700000031', 'sticker-pass-1')).state).toBe('200')
        // The sign-ins run one after the other; only the two claims for the sticker are meant to
        // meet.
        const users = [await server.signIn(), await server.signIn({ phone: '13700000031', password: 'sticker-pass-1' })]
        const replies = await Promise.all(users.map((user) => user.call('/qrCode/bindQr.do', { qrCodeUuid: 'MC2026000201' })))
        expect(replies.map((reply) => reply.state).sort()).toEqual(['200', '500'])
        const infos = await Promise.all(users.map((user) => user.call('/user/findUserInfo.do')))
        // Checks the stored result beside the replies: exactly one of the two accounts may show a
        // sticker, and the other still has an empty `qr`.
        expect(infos.map((info) => (info.parameter as { qr: string }).qr).filter((qr) => qr !== '')).toHaveLength(1)
      })

      it('registers a phone once when two forms with its code arrive together', async () => {
        const server = client(store().database)
        await server.post('/login_out_regste/getSmsVerification.do', { phone: '13700000041' })
        // The code request is the latest thing logged, and its line ends in the six digits of the
        // code.
        const code = server.lines.at(-1)!.slice(-6)
        const form = { phone: '13700000041', password: 'twice-pass-1', validateCode: code, beInvited: '' }
        // Both forms carry the same valid code, so a wrong code cannot explain the refusal; one
        // registration has to shut out the other.
        const replies = await Promise.all([1, 2].map(() => server.post('/login_out_regste/register.do', form)))
        expect(replies.map((reply) => reply.state).sort()).toEqual(['200', '500'])
      })
    })

    describe('input that looks like SQL', () => {
      // The long text repeats five characters 4000 times, 20000 in all: both quotes, the
      // backslash, and the two wildcards of `LIKE`.
      const texts = [
        { case: 'a quote that would end a literal', text: "x' OR '1'='1" },
        { case: 'a statement after a semicolon', text: "1'); DROP TABLE accounts; --" },
        { case: 'a very long text', text: `${"'\"\\%_".repeat(4000)}` },
      ]

      it.each(texts)('keeps $case in a password as the text it is', async ({ text }) => {
        const server = client(store().database)
        const password = `pw-${text}`
        expect((await server.register('13700000051', password)).state).toBe('200')
        expect((await server.signIn({ phone: '13700000051', password })).reply.state).toBe('200')
        // One character less has to fail. With the long text this also shows that the end of the
        // password counts and is not cut off before hashing.
        expect((await server.signIn({ phone: '13700000051', password: password.slice(0, -1) })).reply.state).toBe('500')
        // The demo account can still sign in, so `accounts` survived the text that tries to drop
        // it.
        expect((await server.signIn()).reply.state).toBe('200')
      })

      it.each(texts)('stores $case in a record and answers it unchanged', async ({ text }) => {
        const server = client(store().database)
        const user = await server.signIn()
        // Written straight to the table and read back through the app, so the comparison covers
        // both the query's parameters and the JSON answer.
        await store().database.db.updateTable('accounts').set({ user_name: text, personality: text }).where('uuid', '=', user.uuid).execute()
        const info = (await user.call('/user/findUserInfo.do')).parameter as { userName: string; personality: string }
        expect(info).toMatchObject({ userName: text, personality: text })
      })

      // Sends the text through each kind of lookup: sticker, shop, voucher record, package and
      // phone. The reasons are compared word for word, so a database error in place of a plain
      // miss would fail the test. The final total of 6 shows that no voucher was used on the way.
      it.each(texts)('looks up $case as a key that matches nothing', async ({ text }) => {
        const server = client(store().database)
        const user = await server.signIn()
        expect((await server.post('/qrCode/findOne.do', { qrUuid: text })).state).toBe('404')
        expect((await user.call('/wash/findOneVip.do', { shopUuid: text, carType: 'car' })).reason).toBe('未识别的商家二维码')
        expect((await server.post('/wash/findOneCarUser.do', { parameter: { id: text } }, user.cookie)).reason).toBe('未找到该洗车券记录')
        expect((await user.call('/wash/buySetneal.do', { paymentType: 3, setmealId: text })).reason).toBe('套餐不存在')
        expect((await server.signIn({ phone: text, password: text })).reply.reason).toBe('手机号或密码错误')
        expect(counts(await user.call('/wash/findAllCarWashNum.do')).total).toBe(6)
      })
    })
  })

  describe('migrations', () => {
    const store = useStore(backend.openEmpty)

    it('upgrade a database made by an older list to the current one, keeping its rows', async () => {
      const names = Object.keys(migrations)
      // Leaves out the last migration to stand for the older list. `migrate` answers in name
      // order, so the comparisons here need `migrations` to be written in that order too.
      const older = Object.fromEntries(Object.entries(migrations).slice(0, -1))
      expect(await migrate(store().database.db, older)).toEqual(names.slice(0, -1))
      const db = store().database.db
      // Inserted between the two runs, so the last migration meets a table that already has a row.
      await db.insertInto('accounts').values({ uuid: 'kept-1', phone: '13700000061', password_salt: 's', password_hash: 'h' }).execute()

      // Only the last name comes back, as the earlier ones are on record in the database.
      expect(await migrate(db)).toEqual(names.slice(-1))
      expect(await db.selectFrom('accounts').select(['uuid', 'phone', 'inviter_code']).execute()).toEqual([
        { uuid: 'kept-1', phone: '13700000061', inviter_code: '100001' },
      ])
      // each migration applied once: a second start applies nothing
      expect(await migrate(db)).toEqual([])
      // The seeds first run here, over a database that already holds an account; the demo sign-in
      // below shows that they still add their own.
      await prepareDatabase(db, seedContext)
      const server = client(store().database)
      expect((await server.signIn()).reply.state).toBe('200')
    })
  })
}

describe('on embedded PostgreSQL', () => storeSuites(embedded))
// said as skipped where no server is named (CI names one when PostgreSQL is installed)
describe.skipIf(!serverUrl)('on the PostgreSQL server of DATABASE_URL', () => storeSuites(postgresServer(serverUrl ?? '')))
