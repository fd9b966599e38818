// @vitest-environment node
// What the stand-in holds against when it is attacked over HTTP: each row an attack, run
// against a fresh stand-in, and what stops it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { bodyLimits, createStandIn } from './app'
import type { ServerSettings } from './context'
import { demoAccount } from './db/seeds/demoAccount'
import { controlCall, useTestDatabase, type Reply } from './testClient'

const database = useTestDatabase()

const minute = 60 * 1000

// a built app to serve, so its page's headers can be read too
mkdirSync(join(process.cwd(), 'node_modules', '.tmp'), { recursive: true })
/**
 * mkdtempSync needs its parent folder to exist, which the recursive mkdirSync sees to without
 * failing when it is already there. The random ending keeps runs at the same time apart.
 */
const dist = mkdtempSync(join(process.cwd(), 'node_modules', '.tmp', 'dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Wendlow</title>')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/** A stand-in with its own clock, its console, and calls from a client at a given address. */
function attacked(settings: Partial<ServerSettings> = {}) {
  const lines: string[] = []
  let clock = Date.UTC(2026, 4, 1, 9)
  const { app, context } = createStandIn({ database: database(), log: (line) => lines.push(line), now: () => clock, distDir: dist, settings })
  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })

  // Calls that name no client share one address, so they add up towards the same client's limit.
  // The helpers below pass client on even when it is undefined, and the default still applies.
  async function post(path: string, body: unknown, { client = '203.0.113.7', cookie = '' } = {}) {
    const response = await app.request(
      `/webapi${path}`,
      { method: 'POST', headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: JSON.stringify(body) },
      from(client),
    )
    return { reply: (await response.json()) as Reply, cookie: (response.headers.get('set-cookie') ?? '').split(';')[0]! }
  }
  // Gives the newest code logged for the phone, as pop takes the last match, or undefined when
  // none was sent.
  const codeFor = (phone: string) =>
    lines.map((line) => new RegExp(`^SMS code for ${phone}: (\\d{6})$`).exec(line)?.[1]).filter(Boolean).pop()
  return {
    app,
    context,
    lines,
    post,
    codeFor,
    later: (ms: number) => void (clock += ms),
    askCode: (phone: string, client?: string) => post('/login_out_regste/getSmsVerification.do', { phone }, { client }).then(({ reply }) => reply),
    // A reset that succeeded would change the password, so the sign-in with the demo password at
    // the end of the first row shows that none did.
    reset: (phone: string, validateCode: string, client?: string) =>
      post('/login_out_regste/findPassWord.do', { phone, newPassword: 'taken-over-1', validateCode }, { client }).then(({ reply }) => reply),
    signIn: (phone: string, password: string, client?: string) => post('/login_out_regste/login.do', { phone, password }, { client }),
  }
}

type Server = ReturnType<typeof attacked>

/** A guess an attacker could make that is not the code: the attack stays a loop of misses. */
const miss = (code: string | undefined, n: number) => {
  // n is wrapped at a million and padded to six digits, so 7 becomes 000007. If that is the code,
  // the next number is taken; 999999 wraps round to 000000. With no code sent, the guess is
  // returned as it is.
  const guess = String(n % 1000000).padStart(6, '0')
  return guess === code ? String((n + 1) % 1000000).padStart(6, '0') : guess
}

const attacks: { attack: string; run: (server: Server) => Promise<void> }[] = [
  {
    attack: 'an hour of "get a reset code, guess five times" on one phone',
    async run(server) {
      let compared = 0
      let sent = 0
      for (let round = 0; round < 60; round += 1) {
        if ((await server.askCode(demoAccount.phone)).state === '200') sent += 1
        for (let guess = 0; guess < 5; guess += 1) {
          const reply = await server.reset(demoAccount.phone, miss(server.codeFor(demoAccount.phone), round * 5 + guess))
          // This reason means the code was looked at and not accepted; a guess refused because the
          // phone is held gets another reason and is not counted.
          if (reply.reason === '验证码错误或已过期') compared += 1
        }
        // while the phone is held, even the code it was sent is looked at no more
        if (round === 4) expect(await server.reset(demoAccount.phone, server.codeFor(demoAccount.phone)!)).toEqual({ state: '500', reason: '验证码错误次数过多，请稍后再试' })
        server.later(minute)
      }
      // a few codes and a few guesses in the hour, of a million codes
      expect(sent).toBe(5)
      // That is 5 of 60 requests and 10 of 300 guesses. The sign-in after it shows that holding
      // the phone's resets does not lock its owner out.
      expect(compared).toBe(10)
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply.state).toBe('200')
    },
  },
  {
    attack: 'guessing across many phones from one client',
    async run(server) {
      // One guess for each of 40 phones keeps every phone below its own limit, so what stops the
      // run is the count kept for the client.
      const phones = Array.from({ length: 40 }, (_, i) => `137${String(i).padStart(8, '0')}`)
      let compared = 0
      for (const phone of phones) {
        await server.askCode(phone)
        if ((await server.post('/login_out_regste/register.do', { phone, password: 'x-pass-1', validateCode: miss(server.codeFor(phone), 1) })).reply.reason === '验证码错误或已过期') {
          compared += 1
        }
      }
      expect(compared).toBe(30)
      // another client is not held by this one
      const phone = phones.at(-1)!
      // The same phone and the code it was sent, from another address: success here shows that the
      // hold is on the client and not on the phone or its code.
      const other = await server.post('/login_out_regste/register.do', { phone, password: 'x-pass-1', validateCode: server.codeFor(phone) }, { client: '198.51.100.2' })
      expect(other.reply.state).toBe('200')
    },
  },
  {
    attack: 'a hundred code requests for one phone at once',
    async run(server) {
      // The requests are all started before any is awaited, so they overlap. A limit that checks
      // first and records later could let several through here.
      const replies = await Promise.all(Array.from({ length: 100 }, () => server.askCode('13700000099')))
      expect(replies.filter((reply) => reply.state === '200')).toHaveLength(1)
      expect(server.lines.filter((line) => line.startsWith('SMS code for 13700000099'))).toHaveLength(1)
    },
  },
  {
    attack: 'wrong passwords for one phone',
    async run(server) {
      for (let i = 0; i < 5; i += 1) expect((await server.signIn(demoAccount.phone, `wrong-${i}`)).reply.reason).toBe('手机号或密码错误')
      // the right password waits too, and works again once the window has passed
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply).toEqual({ state: '500', reason: '密码错误次数过多，请稍后再试' })
      // Exactly 15 minutes, with no sign-in in between: the hold must be over at that moment, not
      // just after it.
      server.later(15 * minute)
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply.state).toBe('200')
    },
  },
  {
    attack: 'wrong passwords across phones from one client',
    async run(server) {
      // Each phone gets one wrong password, below the five that hold a phone, so the 30 add up for
      // the client alone. The demo phone has had none and is refused all the same.
      for (let i = 0; i < 30; i += 1) await server.signIn(`136${String(i).padStart(8, '0')}`, 'guess-1')
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply.reason).toBe('密码错误次数过多，请稍后再试')
      expect((await server.signIn(demoAccount.phone, demoAccount.password, '198.51.100.2')).reply.state).toBe('200')
    },
  },
  {
    attack: 'a burst of 100 wrong sign-ins beside an unrelated request',
    async run(server) {
      // Each sign-in has its own phone and its own address, so no limit cuts in and all 100 get as
      // far as the password check; the reason expected of every reply below confirms it.
      const signIns = Array.from({ length: 100 }, (_, i) => server.signIn(`135${String(i).padStart(8, '0')}`, 'guess-1', `192.0.2.${i}`))
      const burst = Promise.all(signIns)
      // once the first is answered the others are hashing; that runs on the thread pool, so the
      // request beside the burst is answered meanwhile
      await Promise.race(signIns)
      const started = performance.now()
      expect((await server.post('/wash/findAllSetneal.do', {})).reply.state).toBe('200')
      const took = performance.now() - started
      const replies = await burst
      expect(replies.every(({ reply }) => reply.reason === '手机号或密码错误')).toBe(true)
      expect(took).toBeLessThan(1000)
    },
  },
  {
    attack: 'timing sign-ins to learn which phones are registered',
    async run(server) {
      const time = async (phone: string) => {
        const started = performance.now()
        // Four tries stay under the five wrong passwords that hold a phone, and the address
        // changes with each. A held phone is refused for its count, which would tell nothing about
        // the time a password check takes.
        for (let i = 0; i < 4; i += 1) await server.signIn(phone, `wrong-${i}`, `192.0.2.${i}`)
        return performance.now() - started
      }
      const known = await time(demoAccount.phone)
      const unknown = await time('13600000000')
      // The bound is one-sided and wide, to allow for a busy machine: if the registered phone took
      // 400 ms, the other must take more than 200 ms. An early answer for an unknown phone,
      // without the hashing, is what this catches.
      expect(unknown).toBeGreaterThan(known / 2)
    },
  },
  {
    attack: 'oversized bodies',
    async run(server) {
      // The password alone is as long as the limit, so the JSON around it takes the body over.
      const big = JSON.stringify({ phone: demoAccount.phone, password: 'x'.repeat(bodyLimits.json) })
      const json = await server.app.request('/webapi/login_out_regste/login.do', { method: 'POST', headers: { 'content-type': 'application/json' }, body: big })
      expect(json.status).toBe(413)
      expect(await json.json()).toEqual({ state: '413', reason: '请求内容过大' })
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bodyLimits.upload + 1)], { type: 'image/png' }), 'big.png')
      expect((await server.app.request('/webapi/imgcache/photoUpdate.do', { method: 'POST', body: form })).status).toBe(413)
      const confirm = await server.app.request('/sandbox-pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: big })
      expect(confirm.status).toBe(413)
      // a body under the limit is read as ever
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply.state).toBe('200')
    },
  },
  {
    attack: 'NUL characters, which the database cannot store, in texts and keys',
    async run(server) {
      // JSON.stringify writes the character as an escape, so the body sent has no NUL in it; one
      // appears once the JSON is parsed. The multipart form further down carries it raw.
      const nul = '\u0000'
      expect((await server.signIn(`139${nul}00000001`, demoAccount.password)).reply).toEqual({ state: '400', reason: '请求格式错误' })
      expect((await server.askCode(`1390000${nul}0001`)).state).toBe('400')
      const { reply, cookie } = await server.signIn(demoAccount.phone, demoAccount.password)
      const userUuid = (reply.parameter as { uuid: string }).uuid
      // Here the NUL is in a key, one level down, so a check of just the top-level values would
      // miss it.
      const nested = await server.post('/wash/buySetneal.do', { parameter: { paymentType: 3, setmealId: 101, [`note${nul}`]: 'x' }, userUuid }, { cookie })
      expect(nested.reply).toEqual({ state: '400', reason: '请求格式错误' })
      const form = new FormData()
      form.append('note', `a${nul}b`)
      form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
      const upload = await server.app.request('/webapi/imgcache/increase.do', { method: 'POST', body: form, headers: { cookie } })
      expect(upload.status).toBe(400)
      // the stand-in still answers what it can store
      expect((await server.signIn(demoAccount.phone, demoAccount.password)).reply.state).toBe('200')
    },
  },
  {
    attack: 'names of an object’s own as payment types',
    async run(server) {
      const { reply, cookie } = await server.signIn(demoAccount.phone, demoAccount.password)
      const userUuid = (reply.parameter as { uuid: string }).uuid
      // A plain object answers to these names through its prototype, so looking one up in a table
      // of payment types could find something. They must be refused like a type that does not
      // exist.
      for (const paymentType of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
        const bought = await server.post('/wash/buySetneal.do', { parameter: { paymentType, setmealId: 101 }, userUuid }, { cookie })
        expect(bought.reply).toEqual({ state: '500', reason: '请选择支付方式' })
      }
    },
  },
  {
    attack: 'orders with a sign that is not the one issued',
    async run(server) {
      const { reply, cookie } = await server.signIn(demoAccount.phone, demoAccount.password)
      const userUuid = (reply.parameter as { uuid: string }).uuid
      const order = (await server.post('/wash/buySetneal.do', { parameter: { paymentType: 2, setmealId: 103 }, userUuid }, { cookie })).reply.parameter as Record<string, string>
      const confirm = (sign: string) =>
        server.app.request('/sandbox-pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', order: { ...order, sign } }) })
      // Each variant is close to the issued sign, so a check that ignores case, trims spaces or
      // compares just as far as the shorter one goes would let one through.
      for (const sign of [order.sign!.toUpperCase(), `${order.sign}zz`, `${order.sign}0`, ` ${order.sign}`, order.sign!.slice(0, -2)]) {
        const refused = await confirm(sign)
        expect(refused.status).toBe(400)
        expect(await refused.json()).toEqual({ paid: false, reason: '订单签名无效' })
      }
      // The issued sign goes last: its success shows that the refusals were due to the sign and
      // did not use up the order.
      expect((await confirm(order.sign!)).status).toBe(200)
    },
  },
  {
    attack: 'calls to the control endpoints without the token',
    async run(server) {
      const token = server.context.settings.controlToken
      // The first two have no token or one letter too many. The last two have the right token, so
      // it is the content type that is refused with 415; both are types a plain HTML form can
      // send.
      const refusals: { init: RequestInit; status: number }[] = [
        { init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }, status: 401 },
        { init: controlCall(`${token}x`), status: 401 },
        { init: { ...controlCall(token), headers: { 'x-control-token': token, 'content-type': 'text/plain' } }, status: 415 },
        { init: { ...controlCall(token), headers: { 'x-control-token': token, 'content-type': 'application/x-www-form-urlencoded' } }, status: 415 },
      ]
      for (const { init, status } of refusals) {
        for (const path of ['/__control/reset', '/__control/settings']) expect((await server.app.request(path, init)).status).toBe(status)
      }
      const changed = await server.app.request('/__control/settings', controlCall(token, { note: 'x', __proto__: { polluted: true }, paymentKey: 'k' }))
      expect(await changed.json()).toMatchObject({ note: 'x' })
      expect(server.context.settings.paymentKey).not.toBe('k')
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      // without --control there are none at all
      const plain = createStandIn({ database: database(), log: () => {} })
      // Its own token is sent, so the 404 is due to the endpoints not being there and not to a
      // wrong token.
      expect((await plain.app.request('/__control/reset', controlCall(plain.context.settings.controlToken))).status).toBe(404)
    },
  },
  {
    attack: 'framing the app or reading a reply as another type',
    async run(server) {
      // The page, an API call, the demo codes and a payment call with a body that is not JSON; the
      // headers are expected on each, whatever its status.
      const replies = [
        await server.app.request('/'),
        await server.app.request('/webapi/appVersion/find.do', { method: 'POST' }),
        await server.app.request('/webapi/demo/codes'),
        await server.app.request('/sandbox-pay/confirm', { method: 'POST', body: 'x' }),
      ]
      for (const response of replies) {
        expect(response.headers.get('x-content-type-options')).toBe('nosniff')
        const policy = response.headers.get('content-security-policy') ?? ''
        expect(policy).toContain("script-src 'self';")
        expect(policy).toContain("frame-ancestors 'none'")
        // only the article view's frames may come from elsewhere
        const elsewhere = policy.split(';').filter((directive) => /https?:|\*/.test(directive))
        // The filter keeps directives that name http:, https: or a wildcard. Comparing the whole
        // list means that an outside source added to another directive fails this row.
        expect(elsewhere.map((directive) => directive.trim())).toEqual(["frame-src 'self' https: http:"])
      }
    },
  },
]

describe('the stand-in under attack', () => {
  it.each(attacks)('holds against $attack', async ({ run }) => {
    await run(attacked({ control: true }))
  })
})
