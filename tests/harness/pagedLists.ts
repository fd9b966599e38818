// For pages with a paged list: where its end lies, and the user scrolling to the page's end.
import { vi } from 'vitest'
import { runHooks, topPage } from '@/frame/stack'
import type { MountedPage } from './mountPage'

/** The frame's reach-bottom on the top page, as it fires when the user scrolls to the end. */
export async function reachBottom(page: MountedPage): Promise<void> {
  const top = topPage()
  if (!top) throw new Error('no page is shown')
  runHooks(top, top.hooks.reachBottom)
  await page.flush()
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
