// What a user does to a page with the window's pull-down refresh: pull it down from its top.
import { topPage } from '@/frame/stack'
import type { MountedPage } from './mountPage'

/**
 * A finger pulling the top page down and letting go, on the frame's own pull-down control. The
 * answer tells whether the page still showed its refresh indicator once the reply had come.
 */
export async function pullDownPage(page: MountedPage): Promise<{ stillRefreshing: boolean }> {
  // Unstyled, the page body scrolls with the window, whose scroll offset happy-dom leaves undefined.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const track = page.screen().querySelector<HTMLElement>('.page__pull .van-pull-refresh__track')
  if (!track) throw new Error('the page has no pull-down refresh')
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 0)
  for (const y of [20, 60, 120, 200]) touch('touchmove', y)
  await page.flush()
  touch('touchend', 200)
  await page.flush()
  return { stillRefreshing: topPage()?.pullingDown ?? false }
}
