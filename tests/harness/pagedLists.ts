// For pages with a paged list: where its end lies, and the user scrolling to the page's end,
// scrolling the page, or pulling the list down.
import { vi } from 'vitest'
import { runHooks, topPage } from '@/frame/stack'
import type { FakeServer } from './fakeServer'
import type { MountedPage } from './mountPage'

/** The frame's reach-bottom on the top page, as it fires when the user scrolls to the end. */
export async function reachBottom(page: MountedPage): Promise<void> {
  const top = topPage()
  if (!top) throw new Error('no page is shown')
  runHooks(top, top.hooks.reachBottom)
  await page.flush()
}

/** The frame's page scroll on the top page, to `scrollTop`. */
export async function pageScroll(page: MountedPage, scrollTop: number): Promise<void> {
  const top = topPage()
  if (!top) throw new Error('no page is shown')
  runHooks(top, top.hooks.pageScroll, { scrollTop })
  await page.flush()
}

/** A finger pulling the list down from its top and letting go; the answer is what showed before it let go. */
export async function pullDown(page: MountedPage): Promise<string> {
  // Unstyled, the list scrolls with the window, whose scroll offset happy-dom leaves undefined.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = page.screen().querySelector<HTMLElement>('.van-pull-refresh__track')!
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 0)
  for (const y of [20, 60, 120, 200]) touch('touchmove', y)
  await page.flush()
  const released = page.text()
  touch('touchend', 200)
  await page.flush()
  return released
}

/**
 * happy-dom lays nothing out: a paged list would find the end of its rows in sight at once and
 * go on loading page after page by itself. This puts the end of every paged list `at()` px from
 * the top of the window (768 high); far below by default, as under a screen full of rows. Call
 * it in a `beforeEach`: mocks are restored after each test.
 */
export function placeListEnd(at: () => number = () => 5000): void {
  const original = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (!this.classList.contains('van-list__placeholder')) return original.call(this)
    const y = at()
    return { top: y, bottom: y, left: 0, right: 0, width: 0, height: 0, x: 0, y, toJSON: () => ({}) }
  })
}

/** The page number a paged list's request asked for, in its `parameter`. */
export const pageAsked = (body: Record<string, unknown> | undefined): number =>
  Number((body?.parameter as { page?: unknown } | undefined)?.page)

/**
 * Answers `path` as a paged endpoint whose page n holds `counts[n - 1]` records (none beyond
 * the last): `record(i)` makes the i-th record of the whole list, counted from 1.
 */
export function servePages(path: string, counts: number[], record: (n: number) => unknown, size = 10) {
  return (server: FakeServer): void =>
    server.on(path, (body: Record<string, unknown>) => {
      const page = pageAsked(body)
      return { state: '200', reason: '', parameter: Array.from({ length: counts[page - 1] ?? 0 }, (_, i) => record((page - 1) * size + i + 1)) }
    })
}
