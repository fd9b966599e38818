// The phone the benchmark is measured on, and the browser contexts that play it.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'

/** A mid-range phone's CPU and a slow mobile network. */
export const phone = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  viewport: { width: 390, height: 844 },
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  /** slow the CPU and the network down to the phone's, or let them run at the machine's speed */
  throttle(on: boolean): Promise<void>
  /** resolves once no request has been in flight for `quietMs`, counted from the call */
  idle(quietMs?: number): Promise<void>
  close(): Promise<void>
}

/** A fresh browser context at phone size: nothing cached, nothing stored. */
export async function openPhone(browser: Browser, { throttled = true } = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')

  let inFlight = 0
  let lastChange = Date.now()
  const counted = new WeakSet<object>()
  page.on('request', (request) => {
    counted.add(request)
    inFlight += 1
    lastChange = Date.now()
  })
  const settled = (request: object) => {
    if (!counted.has(request)) return
    counted.delete(request)
    inFlight -= 1
    lastChange = Date.now()
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)

  async function throttle(on: boolean): Promise<void> {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: on ? phone.latencyMs : 0,
      downloadThroughput: on ? phone.downloadBitsPerSecond / 8 : -1,
      uploadThroughput: on ? phone.uploadBitsPerSecond / 8 : -1,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? phone.cpuSlowdown : 1 })
  }

  async function idle(quietMs = 1000): Promise<void> {
    // the quiet is counted from the call at the earliest: right after a tap, the requests it
    // makes may not have started yet
    const since = Date.now()
    const giveUp = since + 30000
    while (Date.now() < giveUp) {
      if (inFlight <= 0 && Date.now() - Math.max(lastChange, since) >= quietMs) return
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    throw new Error(`requests still in flight after 30 s (${inFlight})`)
  }

  await throttle(throttled)
  return { context, page, throttle, idle, close: () => context.close() }
}
