// Times the visits of bench/visits.ts: a tap on a slowed phone to the new page's first frame
// and to its first picture, on the first visit of a session and again once the page was seen,
// beside the same tap on a static page.
import type { Browser, Locator, Page, Response } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { openPhone, type PhonePage } from './phone'
import { installProbe, visitSeen, type VisitTarget } from './probe'
import { routes } from '../src/app/config'
import type { Control, Start, Visit } from './visits'

export interface TapTiming {
  /** ms from the tap to the first frame that shows the page's text */
  frame: number
  /** ms from the tap to its first picture painted, when it has one */
  picture?: number
  /** what was fetched from the tap until the page had settled */
  requests: string[]
  /** what was asked for between the tap and the first frame */
  beforeFrame: string[]
  /** the icon font, or a style sheet that carries it, was fetched for this visit */
  iconFont: boolean
  /** pictures below the first screen that were not left to load lazily */
  eagerBelowFold: string[]
}

export interface VisitTiming {
  first: TapTiming
  /** the same tap once the page has been seen in this session */
  warm?: TapTiming
}

export interface Account {
  phone: string
  password: string
}

const topPage = (page: Page) => page.locator('section.page--active')

function locate(page: Page, target: Exclude<Control, { address: string }>): Locator {
  if ('button' in target) {
    const name = target.button
    return page.getByRole('button', { name, exact: typeof name === 'string' }).locator('visible=true').first()
  }
  if ('tab' in target) return topPage(page).getByRole('tab', { name: target.tab, exact: true }).first()
  return topPage(page).locator(target.first).first()
}

/** Make the control's tap, or type its address into the running app. */
async function use(page: Page, target: Control): Promise<void> {
  if ('address' in target) {
    await page.evaluate((hash) => {
      window.location.hash = hash
    }, `#/${target.address}`)
    return
  }
  // a row of a list may stand in a carousel slide beside the one shown: it is tapped where it is
  const tapped = 'first' in target ? locate(page, target).dispatchEvent('click') : locate(page, target).click()
  await tapped.catch((error: unknown) => {
    throw new Error(`tapping ${JSON.stringify(target, (_, value: unknown) => (value instanceof RegExp ? String(value) : value))}: ${error instanceof Error ? error.message : String(error)}`)
  })
}

/** Whether a response is the icon font, or a style sheet with the font inside. */
async function carriesIconFont(response: Response): Promise<boolean> {
  const type = response.request().resourceType()
  if (type === 'font') return true
  if (type !== 'stylesheet' && !/\.css(\?|$)/.test(response.url())) return false
  const body = await response.text().catch(() => '')
  return /@font-face[^}]*vant-icon/.test(body) && /data:font\//.test(body)
}

/** Where a tap's Chromium trace is written, with the browser that records it. */
export interface TraceTo {
  browser: Browser
  path: string
}

/**
 * Make one timed tap: with the app quiet, slow the phone down, tap, and wait for the awaited
 * frame and picture; then let the page settle and speed the phone up again. With `trace`, the
 * tap's Chromium trace is kept, up to its frame and picture, for a look at where the time went.
 */
async function timeTap(phone: PhonePage, target: VisitTarget, tap: () => Promise<void>, trace?: TraceTo): Promise<TapTiming> {
  const { page } = phone
  await phone.idle()
  await phone.throttle(true)
  let tracing = false
  if (trace) {
    await trace.browser.startTracing(page, { categories: traceCategories })
    tracing = true
  }
  await page.evaluate((awaited) => (window as unknown as { __await: (target: VisitTarget) => void }).__await(awaited), target)
  if (process.env.BENCH_DEBUG) console.log(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => `${Math.round(e.startTime)} ${new URL(e.name).pathname}`).slice(-25).join('\n')), '\nTAP', await page.evaluate(() => Math.round(performance.now())))
  const requests: string[] = []
  const fonts: Promise<boolean>[] = []
  const onResponse = (response: Response) => {
    requests.push(new URL(response.url()).pathname)
    fonts.push(carriesIconFont(response))
  }
  page.on('response', onResponse)
  try {
    await tap()
    const found = await page
      .waitForFunction(
        (picture) => {
          const seen = (window as unknown as { __visitSeen: typeof visitSeen }).__visitSeen()
          return seen.tapped !== undefined && seen.frame !== undefined && (!picture || seen.picture !== undefined) ? seen : undefined
        },
        target.picture,
        { timeout: 60000, polling: 100 },
      )
      .catch(async (error: unknown) => {
        const state = await page.evaluate(() => ({
          seen: (window as unknown as { __visitSeen: typeof visitSeen }).__visitSeen(),
          pages: Array.from(document.querySelectorAll('[data-route]')).map((e) => `${e.getAttribute('data-route')} ${e.className}`),
        }))
        console.error(`\n${JSON.stringify({ target, ...state })}`)
        throw error
      })
    const seen = (await found.jsonValue())!
    if (trace) {
      tracing = false
      const events = await trace.browser.stopTracing()
      mkdirSync(dirname(trace.path), { recursive: true })
      writeFileSync(trace.path, events)
    }
    const beforeFrame = await page.evaluate(
      ({ from, to }) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= from && entry.startTime <= to)
          .map((entry) => new URL(entry.name).pathname),
      { from: seen.tapped!, to: seen.frame! },
    )
    await phone.idle()
    const eagerBelowFold = await page.evaluate((route) => {
      const section = document.querySelector(`[data-route="${route}"].page--active`)
      if (!section) return []
      return Array.from(section.querySelectorAll('img'))
        .filter((img) => img.getAttribute('loading') !== 'lazy' && img.currentSrc !== '' && img.getBoundingClientRect().top >= window.innerHeight)
        .map((img) => new URL(img.currentSrc).pathname)
    }, target.route)
    return {
      frame: seen.frame! - seen.tapped!,
      picture: seen.picture === undefined ? undefined : seen.picture - seen.tapped!,
      requests,
      beforeFrame,
      iconFont: (await Promise.all(fonts)).some(Boolean),
      eagerBelowFold,
    }
  } finally {
    if (tracing) await trace?.browser.stopTracing()
    page.off('response', onResponse)
    await phone.throttle(false)
  }
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
]

export async function withProbe(phone: PhonePage): Promise<void> {
  // tsx names the inner functions of what it compiles through a helper of its own; the functions
  // handed to the page call it there
  await phone.page.addInitScript('window.__name = (fn) => fn')
  await phone.page.addInitScript(installProbe)
  await phone.page.addInitScript(`window.__visitSeen = ${visitSeen.toString()}`)
}

/** Sign in through the server as the sign-in page would, and keep the user as the app keeps it. */
async function signIn(page: Page, base: string, account: Account): Promise<void> {
  const reply = await page.request.post(`${base}/webapi/login_out_regste/login.do`, { data: account })
  const envelope = (await reply.json()) as { state: string; parameter: { uuid: string; member: number; memberTime: number } }
  if (envelope.state !== '200') throw new Error(`the benchmark's sign-in was refused: ${JSON.stringify(envelope)}`)
  const { uuid, member, memberTime } = envelope.parameter
  const days = member === 1 ? Math.trunc((memberTime - Date.now()) / 86400000) : 0
  await page.addInitScript(
    (record) => window.localStorage.setItem('loginUser', JSON.stringify(record)),
    { userId: uuid, userPhone: account.phone, vipFlag: member === 1 ? 1 : 0, vipTime: days },
  )
}

const activeRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"].page--active`).waitFor({ timeout: 60000 })

/**
 * Start the app afresh and go where the row's taps begin, at the machine's own speed. The next
 * tap waits for the app to go quiet.
 */
async function reach(phone: PhonePage, base: string, start: Start, account: Account): Promise<void> {
  const { page } = phone
  if (start === 'login') {
    await page.addInitScript(() =>
      window.localStorage.setItem('loginUser', JSON.stringify({ userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 })),
    )
  } else {
    await signIn(page, base, account)
  }
  await page.goto(`${base}/`)
  await activeRoute(page, start === 'login' ? 'pages/login/login' : 'pages/swiperindex/swiperindex')
  await phone.idle()
  if (start === 'home') {
    await use(page, { button: '第3张' })
    await use(page, { button: '立即进入' })
    await activeRoute(page, 'pages/tabBar/index/index')
  }
}

/** `traceTo`: the file name's start for the Chromium traces of the timed taps, when they are kept. */
export async function timeVisit(browser: Browser, base: string, visit: Visit, account: Account, traceTo?: string): Promise<VisitTiming> {
  const phone = await openPhone(browser, { throttled: false })
  try {
    await withProbe(phone)
    const { page } = phone
    await reach(phone, base, visit.start, account)
    for (const step of visit.before ?? []) {
      await phone.idle()
      await use(page, step)
    }
    const title = routes.find(({ route }) => route === visit.route)?.title ?? ''
    const text = visit.frame ?? title
    if (text === '') throw new Error(`${visit.route}: its row names no first-frame text and its window no title`)
    const target = { route: visit.kind === 'toast' ? '' : visit.route, text, picture: visit.picture ?? false }
    const tap = () => use(page, visit.tap)
    const traced = (name: string) => (traceTo ? { browser, path: `${traceTo}-${name}.json` } : undefined)
    const first = await timeTap(phone, target, tap, traced('first'))
    if (visit.kind === 'enter') return { first }
    if (visit.kind === 'toast') {
      await page.getByText(text).waitFor({ state: 'hidden', timeout: 30000 })
    } else {
      await use(page, visit.leave ?? { button: '返回' })
      await page.locator(`[data-route="${visit.route}"].page--active`).waitFor({ state: 'detached', timeout: 30000 })
    }
    for (const step of visit.again ?? []) {
      await phone.idle()
      await use(page, step)
    }
    const warm = await timeTap(phone, target, tap, traced('warm'))
    return { first, warm }
  } finally {
    await phone.close()
  }
}

/**
 * The same tap on a static page: a button that puts a prepared page with a text and a picture
 * in place, the picture fetched on the first tap and taken from the cache on the second.
 */
export async function timeStaticTap(browser: Browser, staticBase: string): Promise<VisitTiming> {
  const phone = await openPhone(browser, { throttled: false })
  try {
    await withProbe(phone)
    const { page } = phone
    await page.goto(`${staticBase}tap.html`)
    const target = { route: 'static/next', text: '下一页的内容', picture: true }
    const tap = () => use(page, { button: '下一页' })
    const first = await timeTap(phone, target, tap)
    await use(page, { button: '返回' })
    const warm = await timeTap(phone, target, tap)
    return { first, warm }
  } finally {
    await phone.close()
  }
}
