// The second tap of a double tap lands where the first one was. When the first one moved the
// pages, the second lands on the page that has just come to the top, and must not act there: a
// double tap on a home tile must not also open the first shop of the list it opened.
import { twinTapMs } from '@/platform'
import { onTopChange, type PageInstance } from './stack'

/** How far apart, in px, the two taps of one double tap land at the most. */
const twinDistance = 30

/**
 * Drop the click that is the twin of a tap after which a new page came to the top: it comes
 * within `twinTapMs` of that tap, where that tap was. A page shown again (after a back, or a tab
 * switched to once more) takes its taps as they come, so that quick taps that go back do what
 * they always did. Swipes, scrolls and the keyboard are left alone.
 */
export function installTwinTapGuard(target: Document = document): () => void {
  let lastTap: { at: number; x: number; y: number } | undefined
  let movedAt = -Infinity
  const seen = new WeakSet<PageInstance>()
  const stopWatching = onTopChange((top) => {
    if (!top || seen.has(top)) return
    seen.add(top)
    movedAt = performance.now()
  })
  const onClick = (event: MouseEvent) => {
    // a click of the keyboard (or of the page's own code) has no place, and no twin
    if (event.detail === 0) return
    const previous = lastTap
    const now = performance.now()
    lastTap = { at: now, x: event.clientX, y: event.clientY }
    if (!previous || now - previous.at >= twinTapMs || movedAt < previous.at) return
    if (Math.hypot(event.clientX - previous.x, event.clientY - previous.y) > twinDistance) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  target.addEventListener('click', onClick, true)
  return () => {
    stopWatching()
    target.removeEventListener('click', onClick, true)
  }
}
