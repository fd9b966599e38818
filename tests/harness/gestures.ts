// Gestures a user makes with a finger that the harness's taps do not cover.
import type { MountedPage } from './mountPage'

/**
 * A finger pulling the top page's pull-down track (the page's own, or a list's) down from its
 * top and letting go. The answer is what the page showed while the finger still held it.
 */
export async function pullDown(page: MountedPage, track = page.screen().querySelector<HTMLElement>('.van-pull-refresh__track')!): Promise<string> {
  // Unstyled, the list scrolls with the window, whose scroll offset happy-dom leaves undefined.
  Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
  const touch = (type: string, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
    Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] })
    track.dispatchEvent(event)
  }
  touch('touchstart', 0)
  for (const y of [20, 60, 120, 200]) touch('touchmove', y)
  await page.flush()
  const held = page.text()
  touch('touchend', 200)
  await page.flush()
  return held
}
