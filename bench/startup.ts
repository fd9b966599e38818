// Times a fresh start (a new browser context, nothing cached or stored) on the slowed phone, to
// the landing carousel's first picture; the static page of the same first screen beside it.
import type { Browser } from '@playwright/test'
import { withProbe } from './pages'
import { openPhone } from './phone'
import { readProbe } from './probe'

export interface StartTiming {
  fcp: number
  /** the largest contentful paint as Chromium reports it; NaN when it reports none */
  lcp: number
  lcpSource: string
  /** the first picture of the first screen painted */
  picture: number
  /** as they came over the network, compressed */
  jsBytes: number
  cssBytes: number
  /** requests finished before the first picture, the page itself included */
  requests: number
  /** the icon font, or a style sheet that declares it, arrived before the first picture */
  iconFont: boolean
  waterfall: { start: number; end: number; path: string }[]
}

/** `route`: the page whose first picture ends the start ("static" on the static page). */
export async function timeStart(browser: Browser, url: string, route: string): Promise<StartTiming> {
  const phone = await openPhone(browser)
  try {
    await withProbe(phone)
    const { page } = phone
    const bodies = new Map<string, Promise<Buffer | undefined>>()
    page.on('response', (response) => {
      if (/\.css(\?|$)/.test(new URL(response.url()).pathname)) bodies.set(response.url(), response.body().catch(() => undefined))
    })
    await page.goto(url, { waitUntil: 'load' })
    const picture = await page.waitForFunction(
      (route) => (window as unknown as { __probe: ReturnType<typeof readProbe> }).__probe.paints.find((paint) => paint.kind === 'image' && paint.route === route)?.time,
      route,
      { timeout: 60000, polling: 100 },
    )
    const pictureTime = (await picture.jsonValue())!
    // The largest paint is final once nothing larger is coming; give it a moment.
    await page.waitForTimeout(500)
    const seen = await page.evaluate(() => {
      const probe = (window as unknown as { __probe: ReturnType<typeof readProbe> }).__probe
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
        bytes: entry.encodedBodySize,
      }))
      return { fcp, lcp: probe.lcp[probe.lcp.length - 1], resources }
    })
    // A file fetched again from the cache shows up again; it is counted once.
    const before = [...new Map(seen.resources.filter((r) => r.end <= pictureTime).map((r) => [r.url, r])).values()]
    let jsBytes = 0
    let cssBytes = 0
    let iconFont = false
    for (const resource of before) {
      if (/\.woff2?(\?|$)/.test(resource.url)) iconFont = true
      if (/\.js(\?|$)/.test(resource.url)) jsBytes += resource.bytes
      if (/\.css(\?|$)/.test(resource.url)) {
        cssBytes += resource.bytes
        if (/@font-face[^}]*vant-icon/.test((await bodies.get(resource.url))?.toString() ?? '')) iconFont = true
      }
    }
    return {
      fcp: seen.fcp,
      lcp: seen.lcp?.time ?? NaN,
      lcpSource: seen.lcp?.source ?? 'none',
      picture: pictureTime,
      jsBytes,
      cssBytes,
      requests: before.length + 1,
      iconFont,
      waterfall: seen.resources.map(({ url: address, start, end }) => ({ start, end, path: new URL(address).pathname })),
    }
  } finally {
    await phone.close()
  }
}
