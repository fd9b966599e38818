/**
 * The shared table of malformed replies. A page's test hands it one endpoint's sound reply,
 * shaped as the page reads it; the table breaks that reply every way a server could and runs
 * the page through each case:
 *
 * - every field in it, inside `parameter` or beside it (`secretNo`, a version's `note`), and the
 *   first record of every list: left out, null, of another type, markup, a 100 000-character
 *   text, and for texts a script address;
 * - whole bodies that are no envelope: not JSON, an array, null, {}, HTTP error pages;
 * - replies that fail in time: none at all, none ever (the time-out), a body that stalls after
 *   its first bytes (through the browser's own HTTP client), and a sound reply that comes after
 *   the user has left the page.
 *
 * After each case the page must have survived (`expectSurvived`): no error, nothing injected,
 * no unsafe address, no waiting dialog or title-bar spinner left, short toasts, and the page still
 * shown or moved on where the sound reply leads. Then, with the sound reply back, the user tries
 * again and the request goes out again.
 *
 * @example
 * describe('wash packages page', () => {
 *   // a read the page sends as it opens
 *   testMalformedReplies('the package list', {
 *     route: 'pages/paywash/paywash',
 *     path: '/wash/findAllSetneal.do',
 *     reply: { state: '200', parameter: { cars: [{ setmealId: 1, setmealName: '套餐', setmealMoney: 9 }], suvs: [] } },
 *     open: (answer) => mountPage('pages/paywash/paywash', { from: 'pages/tabBar/index/index', server: answer }),
 *   })
 *   // a request an action sends: `send` is what the user does
 *   testMalformedReplies('the order', {
 *     route: 'pages/paywash/paywash',
 *     path: '/wash/buySetneal.do',
 *     reply: { state: '200', parameter: 'order=1' },
 *     open: (answer) => open({ server: answer }),
 *     send: async (page) => {
 *       page.platform.sheets.queued.push(1)
 *       page.platform.payments.queued.push(false)
 *       await page.tap(/立即购买$/)
 *     },
 *   })
 * })
 */
import { expect } from 'vitest'
import { networkTimeoutMs, openAnimationMs, type Route } from '@/app/config'
import type { EndpointPath } from '@/net/endpoints'
import { pressBack, reopen, stackState, topPage, type PageInstance } from '@/frame/stack'
import { noReply, stalledBody, withStatus, type FakeServer, type HeldReplies } from './fakeServer'
import type { MountedPage } from './mountPage'

const markup = '<script>window.__injected = true</script><img src="x" onerror="window.__injected = true">'
const scriptAddress = 'javascript:window.__injected=true'
const longText = '长'.repeat(100_000)
/** What a phone can show in a toast or a modal; the app cuts server texts well below it. */
const longestMessage = 200
/** Long enough for a page's follow-ups (the move back after a success, a result page). */
const settleMs = 1500

export type MalformedKind = 'shape' | 'no reply' | 'never' | 'stalled' | 'late'

export interface MalformedReply {
  name: string
  kind: MalformedKind
  /** what the fake server answers: a body, `withStatus(...)`, `noReply`, `stalledBody` or a handler */
  answer: unknown
  /** the broken field, as `parameter.cars[0].setmealName`; undefined for whole bodies and timing */
  field?: string
}

type Path = (string | number)[]

const label = (path: Path) =>
  path.map((key, at) => (typeof key === 'number' ? `[${key}]` : at === 0 ? key : `.${key}`)).join('')

/** Every field of a reply, the first record of each list standing for all of them. */
function fieldsOf(value: unknown, path: Path = []): { path: Path; value: unknown }[] {
  if (Array.isArray(value)) {
    return value.length === 0 ? [] : [{ path: [...path, 0], value: value[0] }, ...fieldsOf(value[0], [...path, 0])]
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, field]) => [{ path: [...path, key], value: field }, ...fieldsOf(field, [...path, key])])
  }
  return []
}

/** A copy of `reply` with the field at `path` replaced, or left out when `value` is `leftOut`. */
const leftOut = Symbol('left out')
function replaced(reply: unknown, path: Path, value: unknown): unknown {
  const copy = structuredClone(reply) as Record<string | number, unknown>
  const parent = path.slice(0, -1).reduce<Record<string | number, unknown>>((at, key) => at[key] as Record<string | number, unknown>, copy)
  const key = path[path.length - 1]!
  if (value !== leftOut) parent[key] = value
  else if (Array.isArray(parent)) parent.splice(Number(key), 1)
  else delete parent[key]
  return copy
}

/** A value of a type the field never has, chosen by what it holds. */
function otherType(value: unknown): { name: string; value: unknown } {
  if (typeof value === 'string') return { name: 'an object', value: { value } }
  if (typeof value === 'number') return { name: 'a text that is no number', value: '不是数字' }
  if (typeof value === 'boolean') return { name: 'a text', value: String(value) }
  if (Array.isArray(value)) return { name: 'an object that looks like a list', value: { 0: value[0] ?? null, length: value.length } }
  if (typeof value === 'object' && value !== null) return { name: 'an array of junk', value: [null, 3, 'x', [1]] }
  return { name: 'a number', value: 12345 }
}

function fieldDamage(reply: unknown): MalformedReply[] {
  return fieldsOf(reply).flatMap(({ path, value }) => {
    const field = label(path)
    const other = otherType(value)
    const damage: { name: string; value: unknown }[] = [
      { name: 'left out', value: leftOut },
      { name: 'null', value: null },
      { name: other.name, value: other.value },
      { name: 'markup', value: markup },
      { name: 'a 100 000-character text', value: longText },
      ...(typeof value === 'string' ? [{ name: 'a script address', value: scriptAddress }] : []),
    ]
    return damage.map((broken) => ({
      name: `${field} as ${broken.name}`,
      kind: 'shape' as const,
      field,
      answer: replaced(reply, path, broken.value),
    }))
  })
}

/** Every malformed form of `reply`, the sound reply of one endpoint as the page reads it. */
export function malformedReplies(reply: unknown): MalformedReply[] {
  const whole = (name: string, answer: unknown): MalformedReply => ({ name, kind: 'shape', answer })
  return [
    ...fieldDamage(reply),
    whole('a body that is not JSON', '<html>502 Bad Gateway</html>'),
    whole('JSON that is not an object', [1, 2, 3]),
    whole('JSON null', null),
    whole('an empty object', {}),
    whole('an HTTP 500 with an error envelope', withStatus(500, { state: '500', reason: '服务器错误' })),
    whole('an HTTP 502 error page', withStatus(502, '<html><body>Bad Gateway</body></html>')),
    { name: 'no reply (the connection failed)', kind: 'no reply', answer: noReply },
    { name: 'a reply that never comes', kind: 'never', answer: () => new Promise(() => {}) },
    { name: 'a reply whose body stalls', kind: 'stalled', answer: stalledBody },
    { name: 'a sound reply that comes after the page was left', kind: 'late', answer: reply },
  ]
}

const livePages = (): PageInstance[] => [...new Set([...stackState.tabs.values(), ...stackState.pages])]

/**
 * What every page must still be after a malformed reply: `routes` are where the user may be
 * (the page itself, or where the reply led).
 */
export function expectSurvived(page: MountedPage, routes: Route | Route[]): void {
  expect((window as { __injected?: boolean }).__injected).toBeUndefined()
  expect(document.querySelector('[onerror], script')).toBeNull()
  for (const el of document.querySelectorAll('[src], [href]')) {
    const address = el.getAttribute('src') ?? el.getAttribute('href') ?? ''
    expect(address).not.toMatch(/^\s*(javascript|vbscript|data:text\/html)/i)
  }
  expect(page.errors).toEqual([])
  expect([routes].flat()).toContain(page.route())
  expect(page.screen().childElementCount).toBeGreaterThan(0)
  expect(page.platform.waiting.open).toBe(0)
  expect(livePages().filter((shown) => shown.titleBarLoading > 0).map((shown) => shown.route)).toEqual([])
  for (const call of page.platform.deviceCalls) {
    if (['openUrl', 'openInBrowser', 'openApp'].includes(call.name)) {
      expect(String(call.args[0])).toMatch(/^(https?:|tel:)/)
    }
  }
  for (const toast of page.platform.toasts) {
    expect(toast.title).not.toBe('')
    expect(toast.title.length).toBeLessThanOrEqual(longestMessage)
  }
  for (const modal of page.platform.modals.shown) {
    expect(modal.options.content.length).toBeLessThanOrEqual(longestMessage)
  }
}

export interface ReplyCheck {
  /** the page under test */
  route: Route
  /** the endpoint whose reply is broken */
  path: EndpointPath
  /** its sound reply, as the page reads it: each field in it is broken in turn */
  reply: unknown
  /**
   * Mount the page. `answer` sets the case's reply on the fake server: call it after the page's
   * own answers, before the page loads (the `server` option of `mountPage`).
   */
  open(answer: (server: FakeServer) => void): Promise<MountedPage>
  /** What the user does to send the request; left out when the page sends it as it opens. */
  send?(page: MountedPage): Promise<void>
  /** Where a reply that still works may take the user; by default the page stays. */
  leadsTo?: Route[]
  /** How the user leaves the page while its reply is out; by default the back key. */
  leave?(page: MountedPage): Promise<void>
  /** How the user comes back to the page to try again after leaving it; by default it opens anew. */
  comeBack?(page: MountedPage): Promise<void>
  /** The page's own checks after each case that leaves the user on the page, before the user tries again. */
  check?(page: MountedPage, damage: MalformedReply): void | Promise<void>
}

/** Close whatever the page left asking, and what that brings up in turn: the user cancels it. */
async function cancelOpenQuestions(page: MountedPage): Promise<void> {
  const { modals, sheets, scans, payments } = page.platform
  for (let round = 0; round < 3; round += 1) {
    const open = [...modals.open(), ...sheets.open(), ...scans.open(), ...payments.open()]
    if (open.length === 0) return
    modals.open().forEach((question) => question.answer(false))
    sheets.open().forEach((question) => question.answer(0))
    scans.open().forEach((question) => question.answer(null))
    payments.open().forEach((question) => question.answer(false))
    await page.flush()
  }
}

async function leaveWhileOut(check: ReplyCheck, page: MountedPage, held: HeldReplies): Promise<Route | undefined> {
  const left = topPage()
  expect(left?.route).toBe(check.route)
  expect(held.waiting).toBeGreaterThan(0)
  if (check.leave) await check.leave(page)
  else {
    // the back key first closes what the page has open above it (a popup), then leaves
    for (let press = 0; press < 3 && !left?.closed; press += 1) {
      void pressBack()
      await page.flush()
    }
  }
  if (!left?.closed) throw new Error(`${check.route} could not be left: mount it with \`from\`, or pass \`leave\``)
  // the waiting dialog goes with the page: it must not block the page the user went back to
  expect(page.platform.waiting.open).toBe(0)
  const shown = { toasts: page.platform.toasts.length, modals: page.platform.modals.shown.length, calls: page.platform.deviceCalls.length }
  const where = page.route()
  held.releaseAll(check.reply)
  await page.advance(settleMs)
  // nothing of the left page may act on the one the user is on now
  expect(page.platform.toasts.length).toBe(shown.toasts)
  expect(page.platform.modals.shown.length).toBe(shown.modals)
  expect(page.platform.deviceCalls.length).toBe(shown.calls)
  expect(page.route()).toBe(where)
  return where
}

async function runCase(check: ReplyCheck, damage: MalformedReply): Promise<void> {
  let held: HeldReplies | undefined
  const page = await check.open((server) => {
    if (damage.kind === 'late') held = server.hold(check.path)
    else server.on(check.path, damage.answer)
  })
  const query = [...stackState.pages].reverse().find((shown) => shown.route === check.route)?.query ?? {}
  await check.send?.(page)

  let leftTo: Route | undefined
  if (held) leftTo = await leaveWhileOut(check, page, held)
  else if (damage.kind === 'never' || damage.kind === 'stalled') await page.advance(networkTimeoutMs)
  await cancelOpenQuestions(page)
  await page.advance(settleMs)

  expectSurvived(page, leftTo ? [leftTo] : [check.route, ...(check.leadsTo ?? [])])
  if (page.route() === check.route) await check.check?.(page, damage)

  // The user tries again, now with a sound reply: on the page, or back on it after leaving.
  page.server.on(check.path, check.reply)
  if (leftTo === undefined && page.route() !== check.route) return
  const before = page.server.sent(check.path).length
  if (leftTo !== undefined && check.comeBack) await check.comeBack(page)
  else if (leftTo !== undefined || !check.send) {
    void reopen(check.route, query)
    await page.advance(openAnimationMs)
  }
  await check.send?.(page)
  expect(page.server.sent(check.path).length).toBeGreaterThan(before)
  await cancelOpenQuestions(page)
  expect(page.errors).toEqual([])
  expect(page.platform.waiting.open).toBe(0)
}

/** One test per malformed form of `check.reply`, in a `describe` named `title`. */
export function testMalformedReplies(title: string, check: ReplyCheck): void {
  describe(`malformed replies: ${title}`, () => {
    it.each(malformedReplies(check.reply))('$name', (damage) => runCase(check, damage))
  })
}
