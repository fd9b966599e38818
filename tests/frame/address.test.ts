/*
 * Checks that the page stack and the browser's address and history stay in step. Routes are
 * written as hash addresses and read back, then a mounted probe stack is driven by taps and
 * history moves. Those tests install the mirror after mounting and stop it in a finally block, so
 * a failed expectation does not leave it running for the next test.
 */
import type { Route } from '@/app/config'
import { addressOf, installAddressMirror, routeFromAddress } from '@/frame/address'
import { openOverlay } from '@/platform'
import { mountPage } from '@tests/harness'
import { probeStack, resetProbe } from './probe'

beforeEach(resetProbe)

describe('the address mirror', () => {
  it.each([
    { route: 'pages/wash/wash', query: {}, address: '#/pages/wash/wash' },
    { route: 'pages/wash/wash', query: { id: 'a&b c', n: '1' }, address: '#/pages/wash/wash?id=a%26b+c&n=1' },
  ] as { route: Route; query: Record<string, string>; address: string }[])('writes $route with $query as $address and reads it back', ({ route, query, address }) => {
    // The value 'a&b c' becomes a%26b+c: unescaped, the ampersand would start a new parameter, and
    // the plus stands for the space, which reading has to turn back.
    expect(addressOf(route, query)).toBe(address)
    expect(routeFromAddress(address)).toEqual({ route, query })
  })

  it('names no route for an empty address', () => {
    expect(routeFromAddress('')).toBeUndefined()
    expect(routeFromAddress('#/')).toBeUndefined()
  })

  it('mirrors the top page and makes the browser back act as the back key', async () => {
    const page = await mountPage('test/home/home', { stack: probeStack })
    const stop = installAddressMirror()
    try {
      await page.tap('open detail')
      expect(window.location.hash).toBe('#/test/detail/detail?id=a%26b%3Dc+d&n=3')
      window.history.back()
      // history.back() returns before the browser has moved, so the test polls for the route for
      // up to a second.
      await vi.waitUntil(() => page.route() === 'test/home/home', { timeout: 1000 })
      expect(window.location.hash).toBe('#/test/home/home')
    } finally {
      stop()
    }
  })

  it('closes the top overlay on the back key, as its cancel, before it moves a page', async () => {
    const page = await mountPage('test/home/home', { stack: probeStack })
    const stop = installAddressMirror()
    try {
      await page.tap('open detail')
      const cancelled: string[] = []
      const lower = openOverlay(() => cancelled.push('sheet'))
      const upper = openOverlay(() => {
        cancelled.push('modal')
        upper.close()
      })
      window.history.back()
      await vi.waitUntil(() => cancelled.length === 1, { timeout: 1000 })
      expect(cancelled).toEqual(['modal'])
      expect(page.route()).toBe('test/detail/detail')
      // Closing an overlay from code runs no cancel, so the list stays at ['modal'], and with both
      // overlays gone the next back moves the page.
      lower.close()
      window.history.back()
      await vi.waitUntil(() => page.route() === 'test/home/home', { timeout: 1000 })
      expect(cancelled).toEqual(['modal'])
    } finally {
      stop()
    }
  })

  it('keeps the back key in the app while an overlay is open on the root page', async () => {
    const page = await mountPage('test/home/home', { stack: probeStack })
    const stop = installAddressMirror()
    try {
      // Counted after the mirror is in place and before the overlay opens, so the difference is
      // the guard entry alone.
      const entries = window.history.length
      let cancelled = 0
      const overlay = openOverlay(() => {
        cancelled += 1
        overlay.close()
      })
      // a guard entry now stands above the page, for the back key to land on
      expect(window.history.length).toBe(entries + 1)
      window.history.back()
      await vi.waitUntil(() => cancelled === 1, { timeout: 1000 })
      expect(page.routes()).toEqual(['test/home/home'])
      expect(window.location.hash).toBe('#/test/home/home')
    } finally {
      stop()
    }
  })

  it('opens the route of an address the user types', async () => {
    const page = await mountPage('test/home/home', { stack: probeStack })
    const stop = installAddressMirror()
    try {
      window.history.pushState(null, '', '#/test/other/other?x=1')
      // pushState fires no popstate by itself, so the event is sent by hand, with the null state
      // of an entry the app did not write.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await page.flush()
      expect(page.routes()).toEqual(['test/home/home', 'test/other/other'])
      expect(page.text()).toContain('query {"x":"1"}')
    } finally {
      stop()
    }
  })
})
