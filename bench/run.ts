// Start-up benchmark: a fresh start of the built app to the carousel's first picture, on a
// slowed phone (CPU 4x, a slow mobile network), beside a static page of the same first screen.
// Run: npm run bench [-- --runs N]
import { chromium, type Browser, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromiumPath } from '../scripts/chromium'

const root = join(import.meta.dirname, '..')
const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, waterfall: { type: 'boolean', default: false } },
})
const runs = Math.max(1, Number(values.runs) || 5)

/** The phone this is measured on: a mid-range CPU and a slow mobile network. */
const phone = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  viewport: { width: 390, height: 844 },
}

const targets = { jsKb: 60, cssKb: 20, fcpRatio: 2 }

interface Measure {
  fcp: number
  lcp: number
  /** the first picture of the carousel painted */
  picture: number
  /** what the largest paint showed */
  lcpSource: string
  jsBytes: number
  cssBytes: number
  requests: number
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${code})`))))
  })
}

function startStandIn(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const started = /stand-in server: (http:\/\/\S+?)\/?$/m.exec(chunk.toString())
      if (started) resolve({ child, url: started[1]! })
    })
    child.on('exit', (code) => reject(new Error(`the stand-in server exited (${code})`)))
  })
}

/** The static first screen, served compressed as any production server would. */
function startStaticServer(): Promise<{ server: Server; url: string }> {
  const files: Record<string, { type: string; body: Buffer; compress: boolean }> = {
    '/': { type: 'text/html; charset=utf-8', body: readFileSync(join(root, 'bench', 'static', 'index.html')), compress: true },
    '/y01.png': { type: 'image/png', body: readFileSync(join(root, 'src', 'static', 'img', 'y01.png')), compress: false },
  }
  const server = createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://x').pathname]
    if (!file) {
      response.writeHead(404).end()
      return
    }
    const gzip = file.compress && /\bgzip\b/.test(String(request.headers['accept-encoding']))
    const body = gzip ? gzipSync(file.body) : file.body
    response.writeHead(200, { 'content-type': file.type, 'content-length': body.length, ...(gzip ? { 'content-encoding': 'gzip' } : {}) })
    response.end(body)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }))
  })
}

// Collects the paints as the page reports them, from the very start of the document. Chromium
// leaves a picture that fills the whole viewport out of the largest contentful paint (it takes
// it for a background), so the first picture is timed by its own element-timing entry.
const paintProbe = () => {
  const record = window as unknown as { __paints: { lcp: { time: number; source: string }[]; picture?: number } }
  record.__paints = { lcp: [] }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { url?: string; element?: Element | null })[]) {
      const element = entry.element
      const source = entry.url || (element ? `<${element.tagName.toLowerCase()}> ${(element.textContent ?? '').trim().slice(0, 20)}` : '')
      record.__paints.lcp.push({ time: entry.startTime, source })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (entry.identifier === 'first-picture') record.__paints.picture ??= entry.renderTime || entry.startTime
    }
  }).observe({ type: 'element', buffered: true })
}

async function measure(browser: Browser, url: string): Promise<Measure> {
  const context = await browser.newContext({ viewport: phone.viewport, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phone.latencyMs,
    downloadThroughput: phone.downloadBitsPerSecond / 8,
    uploadThroughput: phone.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown })
  await page.addInitScript(paintProbe)

  const bodies = new Map<string, Promise<Buffer | undefined>>()
  page.on('response', (response) => {
    if (/\.(js|css)(\?|$)/.test(new URL(response.url()).pathname)) bodies.set(response.url(), response.body().catch(() => undefined))
  })

  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(
    () => (window as unknown as { __paints: { picture?: number } }).__paints.picture !== undefined,
    undefined,
    { timeout: 60000 },
  )
  // The largest paint is final once nothing larger is coming; give it a moment.
  await page.waitForTimeout(500)

  const seen = await page.evaluate(() => {
    const paints = (window as unknown as { __paints: { lcp: { time: number; source: string }[]; picture: number } }).__paints
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      url: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
    }))
    return { fcp, lcp: paints.lcp[paints.lcp.length - 1], picture: paints.picture, resources }
  })
  // A file fetched again from the cache shows up again; it is counted once.
  const before = [...new Map(seen.resources.filter((r) => r.end <= seen.picture).map((r) => [r.url, r])).values()]
  if (values.waterfall) {
    console.log(`\n${url}: first paint ${seen.fcp.toFixed(0)} ms, first picture ${seen.picture.toFixed(0)} ms`)
    for (const { url: address, start, end } of seen.resources) {
      console.log(`  ${start.toFixed(0).padStart(6)} ${end.toFixed(0).padStart(6)}  ${new URL(address).pathname}`)
    }
  }
  let jsBytes = 0
  let cssBytes = 0
  for (const resource of before) {
    const body = await bodies.get(resource.url)
    if (!body) continue
    const size = gzipSync(body).length
    if (/\.js(\?|$)/.test(resource.url)) jsBytes += size
    else if (/\.css(\?|$)/.test(resource.url)) cssBytes += size
  }
  await context.close()
  return {
    fcp: seen.fcp,
    lcp: seen.lcp?.time ?? NaN,
    picture: seen.picture,
    lcpSource: seen.lcp?.source ?? 'none',
    jsBytes,
    cssBytes,
    requests: before.length + 1,
  }
}

const median = (numbers: number[]) => {
  const sorted = [...numbers].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

function table(app: Measure[], page: Measure[]): { text: string; missed: string[] } {
  const m = (list: Measure[], key: 'fcp' | 'lcp' | 'picture' | 'jsBytes' | 'cssBytes' | 'requests') => median(list.map((entry) => entry[key]))
  const kb = (bytes: number) => (bytes / 1024).toFixed(1)
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '-')
  const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '-')
  const rows: [string, string, string, string][] = [
    ['first contentful paint (ms)', ms(m(app, 'fcp')), ms(m(page, 'fcp')), ratio(m(app, 'fcp'), m(page, 'fcp'))],
    ['largest contentful paint (ms)', ms(m(app, 'lcp')), ms(m(page, 'lcp')), ratio(m(app, 'lcp'), m(page, 'lcp'))],
    ['first picture painted (ms)', ms(m(app, 'picture')), ms(m(page, 'picture')), ratio(m(app, 'picture'), m(page, 'picture'))],
    ['JavaScript before it (KB gzip)', kb(m(app, 'jsBytes')), kb(m(page, 'jsBytes')), '-'],
    ['CSS before it (KB gzip)', kb(m(app, 'cssBytes')), kb(m(page, 'cssBytes')), '-'],
    ['requests before it', String(m(app, 'requests')), String(m(page, 'requests')), ratio(m(app, 'requests'), m(page, 'requests'))],
  ]
  const widths = [32, 10, 10, 10]
  const line = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join(' ')
  const missed: string[] = []
  if (m(app, 'jsBytes') / 1024 > targets.jsKb) missed.push(`JavaScript above ${targets.jsKb} KB`)
  if (m(app, 'cssBytes') / 1024 > targets.cssKb) missed.push(`CSS above ${targets.cssKb} KB`)
  if (m(app, 'fcp') > targets.fcpRatio * m(page, 'fcp')) missed.push(`first contentful paint above ${targets.fcpRatio}× the static page's`)
  const text = [
    `Fresh start to the carousel's first picture, median of ${runs} runs`,
    `(CPU ${phone.cpuSlowdown}× slower, ${phone.latencyMs} ms latency, ${phone.downloadBitsPerSecond / 1e6} Mbps down, ${phone.uploadBitsPerSecond / 1e3} kbps up)`,
    '',
    line(['', 'app', 'static', 'app/static']),
    ...rows.map(line),
    '',
    `largest contentful paint: app ${app[0]?.lcpSource}; static ${page[0]?.lcpSource}`,
    '(a picture filling the whole screen counts as a background there, so the first picture is timed on its own)',
    'bytes and requests: those finished before the first picture was painted',
    `targets (≤ ${targets.jsKb} KB JS, ≤ ${targets.cssKb} KB CSS, FCP ≤ ${targets.fcpRatio}× static): ${missed.length ? `missed: ${missed.join('; ')}` : 'met'}`,
  ].join('\n')
  return { text, missed }
}

async function main(): Promise<void> {
  await run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'])
  const standIn = await startStandIn()
  const staticPage = await startStaticServer()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const app: Measure[] = []
    const page: Measure[] = []
    for (let i = 0; i < runs; i += 1) {
      app.push(await measure(browser, `${standIn.url}/`))
      page.push(await measure(browser, staticPage.url))
    }
    const { text, missed } = table(app, page)
    console.log(`\n${text}\n`)
    mkdirSync(join(root, 'bench', 'results'), { recursive: true })
    writeFileSync(join(root, 'bench', 'results', 'latest.json'), JSON.stringify({ phone, app, static: page }, null, 2))
    if (missed.length) process.exitCode = 1
  } finally {
    await browser.close()
    staticPage.server.close()
    standIn.child.kill()
  }
}

await main()
