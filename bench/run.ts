// The benchmark: on a slowed phone (CPU 4x, a slow mobile network), a fresh start, the first and
// the warm visit of every page in bench/visits.ts, the first toast of a session and a tab switch,
// each beside a static reference measured in the same run; and the stand-in's reads beside a
// bare Node HTTP server. Prints each target as met or missed.
// Run: npm run bench [-- --runs N] [--only start,pages,server] [--page TEXT] [--waterfall] [--trace]
import { chromium, type Browser } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromiumPath } from '../scripts/chromium'
import { timeStaticTap, timeVisit, type TapTiming, type VisitTiming } from './pages'
import { phone } from './phone'
import { timeReads, type ReadTiming } from './server'
import { timeStart, type StartTiming } from './startup'
import { printTrace, summariseTrace } from './trace'
import { visits, type Visit } from './visits'

/**
 * Child processes get this folder as their working directory and every file path below is joined
 * to it, so the benchmark can be started from anywhere.
 */
const root = join(import.meta.dirname, '..')
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    only: { type: 'string', default: 'start,pages,server' },
    page: { type: 'string', default: '' },
    waterfall: { type: 'boolean', default: false },
    trace: { type: 'boolean', default: false },
  },
})
/**
 * "0" and text that is no number both fall back to 3, while "-2" is raised to 1, so each series
 * below holds at least one run and `list[0]!` is there to read.
 */
const runs = Math.max(1, Number(values.runs) || 3)
/**
 * The names are compared exactly: "start,server" leaves the page visits out, and a space after a
 * comma would make a name match no part.
 */
const parts = new Set(values.only.split(','))

/** The targets, as ratios to the static reference of the same run unless they say otherwise. */
const targets = {
  fcp: 1.2,
  lcp: 1.5,
  picture: 1.5,
  /** ms from "立即进入" to the home tab's first frame */
  enterMs: 150,
  firstVisit: 3,
  warmVisit: 2,
  /** the first toast of a session beside a later one */
  firstToast: 1.2,
  /** the stand-in's reads per second beside the bare server's */
  read: 0.5,
}

/** The demo account of the stand-in server. */
const account = { phone: '13900000001', password: 'wendlow2026' }

/**
 * Resolves on exit code 0 alone. A child ended by a signal reports the code null, which rejects as
 * well.
 */
function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${code})`))))
  })
}

function startStandIn(): Promise<{ child: ChildProcess; url: string }> {
  // Both variables are taken out of the child's environment, so a database or data folder set in
  // the developer's shell does not reach the server being measured; the rest is passed on.
  const { DATABASE_URL: _server, WENDLOW_DATA_DIR: _folder, ...env } = process.env
  const args = ['--import', 'tsx', join(root, 'server', 'main.ts'), '--port', '0', '--data-dir', 'memory://']
  // stdout is piped because the address is read from it; stderr goes straight to the terminal,
  // where the server's errors can be seen.
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const started = /stand-in server: (http:\/\/\S+?)\/?$/m.exec(chunk.toString())
      if (started) resolve({ child, url: started[1]!.replace('localhost', '127.0.0.1') })
    })
    // This reports a server that stops before it has printed its address. Once the promise is
    // resolved the rejection has no effect, so killing the child at the end of the run raises
    // nothing.
    child.on('exit', (code) => reject(new Error(`the stand-in server exited (${code})`)))
  })
}

/** The static references, served compressed as any production server would. */
function startStaticServer(): Promise<{ server: Server; url: string }> {
  // The files are read once, before the server listens, so no disk read falls into a timed request
  // and a file that can't be read fails the start.
  const file = (path: string, type: string, compress: boolean) => ({ type, body: readFileSync(join(root, path)), compress })
  const files: Record<string, { type: string; body: Buffer; compress: boolean }> = {
    '/': file('bench/static/index.html', 'text/html; charset=utf-8', true),
    '/tap.html': file('bench/static/tap.html', 'text/html; charset=utf-8', true),
    '/y01.png': file('src/static/img/y01.png', 'image/png', false),
    '/picture.png': file('src/static/img/banner1.png', 'image/png', false),
  }
  const server = createServer((request, response) => {
    // The table is keyed by path alone, so a query string is ignored. The base address is there
    // just because `request.url` is relative and `URL` can't parse it by itself.
    const found = files[new URL(request.url ?? '/', 'http://x').pathname]
    if (!found) {
      response.writeHead(404).end()
      return
    }
    // Pages are compressed when the browser accepts gzip; the PNGs are sent as they are, being
    // compressed already. A request without the header turns into the text "undefined", which
    // doesn't match.
    const gzip = found.compress && /\bgzip\b/.test(String(request.headers['accept-encoding']))
    const body = gzip ? gzipSync(found.body) : found.body
    // The length is that of the bytes sent, after compression. The long max-age lets the second
    // static tap take its picture from the browser's cache, which the warm reference relies on.
    response.writeHead(200, {
      'content-type': found.type,
      'content-length': body.length,
      'cache-control': 'public, max-age=31536000',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    response.end(body)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }))
  })
}

/**
 * Values that are not finite are dropped before sorting: [30, NaN, 10, 20] gives 20, and [10, 40]
 * gives 25. With nothing left the result is NaN, which the formatters print as "-" and `judge`
 * counts as missed.
 */
const median = (numbers: number[]) => {
  const sorted = numbers.filter((n) => Number.isFinite(n)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)}` : '-')
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '-')
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

/**
 * One line of the closing table. A single one with `met` false makes the process exit with code 1.
 */
interface Verdict {
  target: string
  value: string
  met: boolean
}
/**
 * Shared by all parts of the benchmark: each appends as it goes, and `main` prints the list in
 * that order and saves it once the last part is done.
 */
const verdicts: Verdict[] = []
/** `atLeast`: the value must reach the limit rather than stay within it. */
function judge(target: string, value: number, limit: number, shown: (n: number) => string = times, atLeast = false): void {
  // The limit itself still passes: 1.20 against 1.2 is met. A NaN, from a value that was not
  // measured, counts as missed, so a gap in the data can't look like a success.
  verdicts.push({ target, value: shown(value), met: Number.isFinite(value) && (atLeast ? value >= limit : value <= limit) })
}
function flag(target: string, failures: string[]): void {
  // Takes the list of offenders, so an empty list is the good outcome and the names are shown
  // otherwise.
  verdicts.push({ target, value: failures.length ? failures.join('; ') : 'none', met: failures.length === 0 })
}

/**
 * The first column is aligned left and the others right. Widths are minimums: a longer cell is not
 * cut but pushes the rest of its row along.
 */
const table = (rows: string[][], widths: number[]) =>
  rows.map((cells) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(' ')).join('\n')

// ---- start-up ----

async function benchStart(browser: Browser, appUrl: string, staticUrl: string) {
  const app: StartTiming[] = []
  const plain: StartTiming[] = []
  // App and static page take turns within each run, so a change in the machine's load during the
  // series falls on both sides of the ratio.
  for (let i = 0; i < runs; i += 1) {
    app.push(await timeStart(browser, `${appUrl}/`, 'pages/swiperindex/swiperindex'))
    plain.push(await timeStart(browser, staticUrl, 'static'))
  }
  // Each figure gets its own median, so the numbers in one column may come from different runs.
  // The ratios below divide these medians rather than taking the median of each run's ratio.
  const m = (list: StartTiming[], key: 'fcp' | 'lcp' | 'picture' | 'jsBytes' | 'cssBytes' | 'requests') => median(list.map((entry) => entry[key]))
  // Chromium takes a picture that fills the screen for a background and reports no largest
  // paint for it; where it reports none, the largest paint is that picture, on the static page
  // and in the app alike.
  const largest = (list: StartTiming[]) => median(list.map((entry) => (Number.isFinite(entry.lcp) ? entry.lcp : entry.picture)))
  const appLargest = largest(app)
  const staticLargest = largest(plain)
  const rows = [
    ['', 'app', 'static', 'app/static'],
    ['first contentful paint (ms)', ms(m(app, 'fcp')), ms(m(plain, 'fcp')), times(m(app, 'fcp') / m(plain, 'fcp'))],
    ['largest contentful paint (ms)', ms(appLargest), ms(staticLargest), times(appLargest / staticLargest)],
    ['first picture painted (ms)', ms(m(app, 'picture')), ms(m(plain, 'picture')), times(m(app, 'picture') / m(plain, 'picture'))],
    ['JavaScript before it (KB as sent)', kb(m(app, 'jsBytes')), kb(m(plain, 'jsBytes')), ''],
    ['CSS before it (KB as sent)', kb(m(app, 'cssBytes')), kb(m(plain, 'cssBytes')), ''],
    ['requests before it', String(m(app, 'requests')), String(m(plain, 'requests')), ''],
  ]
  console.log(`\nFresh start to the carousel's first picture, median of ${runs} runs\n`)
  console.log(table(rows, [32, 10, 10, 10]))
  console.log(`largest contentful paint as Chromium reports it: app ${app[0]?.lcpSource} (none: its picture counts); static none`)
  if (values.waterfall) {
    for (const [name, list] of [['app', app], ['static', plain]] as const) {
      // The waterfall is that of the first run, not of the median one, so its times can differ
      // from the table's.
      const run = list[0]!
      console.log(`\n${name}: first paint ${ms(run.fcp)} ms, first picture ${ms(run.picture)} ms`)
      for (const { start, end, path } of run.waterfall) console.log(`  ${ms(start).padStart(6)} ${ms(end).padStart(6)}  ${path}`)
    }
  }
  judge('start: first contentful paint', m(app, 'fcp') / m(plain, 'fcp'), targets.fcp)
  judge('start: largest contentful paint', appLargest / staticLargest, targets.lcp)
  judge('start: first carousel picture', m(app, 'picture') / m(plain, 'picture'), targets.picture)
  // One run that loaded the font is enough to miss this target; it is not averaged away.
  flag('start: icon font before the first picture', app.some((entry) => entry.iconFont) ? ['loaded'] : [])
  return { app, static: plain }
}

// ---- page visits ----

interface VisitSummary {
  route: string
  kind: Visit['kind']
  /**
   * The reason the row is not timed; when it is set, the fields below are absent.
   */
  skip?: string
  /**
   * Undefined when no run of the row succeeded, which the "every row measured" verdict reports.
   */
  first?: { frame: number; picture: number; requests: number }
  /**
   * Also undefined for the "enter" kind, whose visit ends after its first tap.
   */
  warm?: { frame: number; picture: number; requests: number }
  runs?: VisitTiming[]
}

/** files: the scripts, styles and pictures asked for between the tap and the first frame */
function summarise(list: TapTiming[]): { frame: number; picture: number; requests: number } {
  // A run without a picture gives NaN, which `median` leaves out. Calls under /webapi/ are not
  // counted, so `requests` stands for files and not for data.
  return {
    frame: median(list.map((t) => t.frame)),
    picture: median(list.map((t) => t.picture ?? NaN)),
    requests: median(list.map((t) => t.beforeFrame.filter((path) => !path.startsWith('/webapi/')).length)),
  }
}

const name = (route: string) => route.replace(/^pages\//, '')

async function benchPages(browser: Browser, appUrl: string, staticUrl: string) {
  const reference: VisitTiming[] = []
  // The static taps are all timed before the first page visit, and every ratio in this part is
  // divided by their medians.
  for (let i = 0; i < runs; i += 1) reference.push(await timeStaticTap(browser, staticUrl))
  const staticFirst = summarise(reference.map((r) => r.first))
  const staticWarm = summarise(reference.flatMap((r) => (r.warm ? [r.warm] : [])))

  // The default is the empty text, which every route includes, so without --page all rows are
  // chosen.
  const chosen = visits.filter((visit) => visit.route.includes(values.page))
  const traces = join(root, 'bench', 'results', 'traces')
  const results: VisitSummary[] = []
  for (const visit of chosen) {
    if (visit.skip) {
      results.push({ route: visit.route, kind: visit.kind, skip: visit.skip })
      continue
    }
    // Holds the runs that succeeded, so after a failure the medians rest on fewer runs than asked
    // for.
    const timings: VisitTiming[] = []
    for (let i = 0; i < runs; i += 1) {
      // For the first run of a "tab" row on pages/tabBar/index/index the name starts with
      // "tabBar_index_index-tab-1". `timeVisit` adds "-first.json" or "-warm.json", and the
      // reading below must build the same name.
      const traceTo = values.trace ? join(traces, `${name(visit.route).replaceAll('/', '_')}-${visit.kind}-${i + 1}`) : undefined
      try {
        const timing = await timeVisit(browser, appUrl, visit, account, traceTo)
        // Kept before the traces are read, so an error while summarising one does not lose the
        // timing.
        timings.push(timing)
        if (traceTo) {
          for (const [which, tap] of [['first', timing.first], ['warm', timing.warm]] as const) {
            if (!tap) continue
            const file = `${traceTo}-${which}.json`
            printTrace(`${file} (frame ${ms(tap.frame)} ms)`, summariseTrace(readFileSync(file, 'utf8'), { untilMs: tap.frame }))
          }
        }
      } catch (error) {
        // A failed run is reported by the first line of its error and the series goes on, so one
        // broken page does not cost the results of the others.
        console.error(`${visit.route}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
      }
    }
    const first = timings.length ? summarise(timings.map((t) => t.first)) : undefined
    const warmRuns = timings.flatMap((t) => (t.warm ? [t.warm] : []))
    results.push({ route: visit.route, kind: visit.kind, first, warm: warmRuns.length ? summarise(warmRuns) : undefined, runs: timings })
    process.stdout.write('.')
  }

  const rows = [
    ['', 'kind', 'frame', 'picture', 'files', 'warm frame', 'picture', 'files'],
    ['static tap', '', ms(staticFirst.frame), ms(staticFirst.picture), String(staticFirst.requests), ms(staticWarm.frame), ms(staticWarm.picture), String(staticWarm.requests)],
    ...results.map((r) =>
      r.skip
        ? [name(r.route), r.kind, `(${r.skip})`, '', '', '', '', '']
        : [
            name(r.route),
            r.kind,
            ms(r.first?.frame ?? NaN),
            ms(r.first?.picture ?? NaN),
            String(r.first?.requests ?? '-'),
            ms(r.warm?.frame ?? NaN),
            ms(r.warm?.picture ?? NaN),
            String(r.warm?.requests ?? '-'),
          ],
    ),
  ]
  console.log(`\n\nPage visits: tap → first frame and → first picture (ms), median of ${runs} runs`)
  console.log('first visit of the session, then warm (the page seen before); files: fetched between the tap and the frame\n')
  console.log(table(rows, [34, 6, 7, 8, 6, 11, 8, 6]))

  const iconFonts: string[] = []
  const eager: string[] = []
  const slowFirst: string[] = []
  const slowWarm: string[] = []
  let worstFirst = 0
  let worstWarm = 0
  for (const result of results) {
    // A route may have rows of several kinds, so both fields are needed to find the row again.
    const visit = chosen.find((v) => v.route === result.route && v.kind === result.kind)!
    if (!result.first || !result.runs) continue
    // Eagerly loaded pictures are collected from first and warm visits alike, whereas the icon
    // font is looked for in first visits alone.
    const all = result.runs.flatMap((t) => [t.first, ...(t.warm ? [t.warm] : [])])
    if (!visit.icons && result.runs.some((t) => t.first.iconFont)) iconFonts.push(name(result.route))
    const below = new Set(all.flatMap((t) => t.eagerBelowFold))
    if (below.size) eager.push(`${name(result.route)}: ${[...below].join(', ')}`)
    // Judged in milliseconds against a fixed limit, then left out of the ratios to the static tap,
    // as the toast is further down.
    if (visit.kind === 'enter') {
      judge(`"立即进入" → home tab drawn (ms)`, result.first.frame, targets.enterMs, ms)
      flag('"立即进入": files fetched before the home tab was drawn', [...new Set(result.runs.flatMap((t) => t.first.beforeFrame.filter((path) => !path.startsWith('/webapi/'))))])
      continue
    }
    if (visit.kind === 'toast') {
      // Without a warm figure the divisor is NaN, and the target is missed rather than passed
      // over.
      judge('first toast of a session beside a later one', result.first.frame / (result.warm?.frame ?? NaN), targets.firstToast)
      continue
    }
    // The worse of frame and picture counts: 450 ms against 200 is 2.25, 900 against 300 is 3, so
    // the row scores 3 and still meets a limit of 3. A row that awaits no picture puts in 0, which
    // leaves the frame to decide.
    const firstRatio = Math.max(result.first.frame / staticFirst.frame, visit.picture ? result.first.picture / staticFirst.picture : 0)
    const warmRatio = Math.max((result.warm?.frame ?? NaN) / staticWarm.frame, visit.picture ? (result.warm?.picture ?? NaN) / staticWarm.picture : 0)
    worstFirst = Math.max(worstFirst, firstRatio)
    worstWarm = Math.max(worstWarm, warmRatio)
    // Written as a negated "within the limit" because a NaN ratio fails every comparison:
    // `firstRatio > limit` would let an unmeasured picture through. Such a row also turns
    // `worstFirst` into NaN, but then the list of slow rows is printed instead.
    if (!(firstRatio <= targets.firstVisit)) slowFirst.push(`${name(result.route)} ${times(firstRatio)}`)
    if (!(warmRatio <= targets.warmVisit)) slowWarm.push(`${name(result.route)} ${times(warmRatio)}`)
    // The tab row is already part of the warm ratios above; this adds a verdict of its own.
    if (visit.kind === 'tab') judge('tab switch, warm, beside the static tap', (result.warm?.frame ?? NaN) / staticWarm.frame, targets.warmVisit)
  }
  flag('every row measured', results.flatMap((r) => (!r.skip && !r.first ? [name(r.route)] : [])))
  // Added directly rather than through `judge`, because the value shown is the list of slow rows,
  // or the worst ratio when there are none.
  verdicts.push({ target: `first visits ≤ ${targets.firstVisit}× the static tap`, value: slowFirst.length ? slowFirst.join('; ') : `worst ${times(worstFirst)}`, met: slowFirst.length === 0 })
  verdicts.push({ target: `warm visits ≤ ${targets.warmVisit}× the static tap`, value: slowWarm.length ? slowWarm.join('; ') : `worst ${times(worstWarm)}`, met: slowWarm.length === 0 })
  flag('icon font on a first visit of a page without icons', iconFonts)
  flag('pictures below the first screen loaded eagerly', eager)
  return { static: reference, visits: results }
}

// ---- the stand-in's reads ----

async function benchServer(appUrl: string): Promise<ReadTiming[]> {
  // At least three rounds are asked for, even with --runs 1.
  const reads = await timeReads(appUrl, { rounds: Math.max(3, runs), seconds: 2 })
  console.log('\n\nThe stand-in beside a bare Node HTTP server answering the same bytes (requests/s, 16 at a time)\n')
  console.log(table([['', 'stand-in', 'bare', 'ratio'], ...reads.map((r) => [r.name, r.standIn.toFixed(0), r.bare.toFixed(0), `${r.ratio.toFixed(2)}×`])], [32, 9, 9, 7]))
  // The first read alone decides the target; the others are shown for comparison. The final `true`
  // turns the limit into a minimum.
  judge(`stand-in: ${reads[0]!.name} ≥ ${targets.read}× the bare server`, reads[0]!.ratio, targets.read, times, true)
  return reads
}

async function main(): Promise<void> {
  // The load is taken before the build starts and again after everything is closed, so the report
  // shows how busy the machine was around the measurements.
  const load = { cores: cpus().length, before: loadavg()[0]!, after: NaN }
  // Awaited so that the build doesn't compete with the timings for the CPU; a failed build rejects
  // and ends the benchmark before any server is started.
  await run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'])
  const standIn = await startStandIn()
  const staticPage = await startStaticServer()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  })
  const results: Record<string, unknown> = { phone, targets, runs }
  try {
    if (parts.has('start')) results.start = await benchStart(browser, standIn.url, staticPage.url)
    if (parts.has('pages')) results.pages = await benchPages(browser, standIn.url, staticPage.url)
    if (parts.has('server')) results.server = await benchServer(standIn.url)
  } finally {
    // The browser goes first, which ends its connections to the two servers. Closing happens after
    // a failed part too, since a server or child left running would keep this process alive.
    await browser.close()
    staticPage.server.close()
    standIn.child.kill()
  }
  load.after = loadavg()[0]!
  results.load = load
  results.verdicts = verdicts
  console.log(`\n\nTargets (machine: ${load.cores} cores, 1-minute load average ${load.before.toFixed(1)} before, ${load.after.toFixed(1)} after)\n`)
  console.log(table(verdicts.map((v) => [v.target, v.value, v.met ? 'met' : 'MISSED']), [56, 40, 7]))
  mkdirSync(join(root, 'bench', 'results'), { recursive: true })
  // Written before the exit code is set, so a run with missed targets leaves its figures behind
  // too. JSON has no NaN: figures that were not measured are stored as null.
  writeFileSync(join(root, 'bench', 'results', 'latest.json'), JSON.stringify(results, null, 2))
  // Setting the code instead of calling `process.exit` lets pending output be written before the
  // process ends.
  if (verdicts.some((v) => !v.met)) process.exitCode = 1
}

await main()
