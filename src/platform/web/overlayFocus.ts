// The keyboard over the overlays (sheets, popups, notices, the camera preview). A phone has
// no Tab key, but a desktop visitor does: the Tab key stays in the top overlay rather than
// reaching the page behind its mask, Escape closes it as its cancel (as the back key does,
// wherever in it the focus is), and an overlay that does not take the focus itself as it opens
// (the payment sheet, the camera preview) is given it. The overlay list gives the focus back
// once the overlay has closed.
import { cancelTopOverlay, onOverlaysChange, overlayCount } from '../overlays'

/** What may hold an overlay: the control library's popups (toasts aside) and our own dialogs. */
const overlaySelector = '.van-popup:not(.van-toast), [role="dialog"]'

/** The overlay drawn on top of the others, outside the app: the one with the highest layer. */
function topOverlay(app: HTMLElement): HTMLElement | undefined {
  let top: HTMLElement | undefined
  let topLayer = -Infinity
  for (const element of document.querySelectorAll<HTMLElement>(overlaySelector)) {
    if (app.contains(element) || element.closest('.van-toast')) continue
    // one that is not drawn (closed and kept, or not shown yet), or on its way out, takes no focus
    if (element.getClientRects().length === 0 || /-leave-active\b/.test(element.className)) continue
    const layer = Number(getComputedStyle(element).zIndex) || 0
    if (layer >= topLayer) {
      top = element
      topLayer = layer
    }
  }
  return top
}

const tabbableSelector = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]'

/** The controls of `overlay` that the Tab key stops at, in their order. */
function tabbables(overlay: HTMLElement): HTMLElement[] {
  return [...overlay.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && !element.closest('[inert]'),
  )
}

function focusIn(overlay: HTMLElement): void {
  if (overlay.contains(document.activeElement)) return
  if (!overlay.hasAttribute('tabindex')) overlay.tabIndex = -1
  overlay.focus({ preventScroll: true })
}

/** Keep the keyboard with the overlays above `app`, the element the pages are drawn in. */
export function installOverlayFocus(app: HTMLElement): void {
  let open = 0

  // once the overlay is drawn: its popup takes its layer when it shows
  const focusTopSoon = () =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const top = overlayCount() > 0 ? topOverlay(app) : undefined
        if (top) focusIn(top)
      }),
    )

  onOverlaysChange((count) => {
    if (count > open) focusTopSoon()
    open = count
  })

  // Neither the page behind the mask nor an overlay under the top one takes the focus: Tab past
  // the top overlay's last control comes back to it.
  document.addEventListener('focusin', (event) => {
    if (overlayCount() === 0 || !(event.target instanceof Node)) return
    const top = topOverlay(app)
    if (top && !top.contains(event.target)) focusIn(top)
  })

  // Before the overlays' own handling of Escape, so that one key closes one overlay.
  document.addEventListener(
    'keydown',
    (event) => {
      if (overlayCount() === 0) return
      if (event.key === 'Escape') {
        event.preventDefault()
        event.stopPropagation()
        cancelTopOverlay()
      } else if (event.key === 'Tab') {
        // from the last control round to the first, and back, without leaving the overlay
        const top = topOverlay(app)
        const stops = top ? tabbables(top) : []
        const first = stops[0]
        const last = stops[stops.length - 1]
        if (!top || !first || !last) return
        const active = document.activeElement
        const wrapTo = event.shiftKey ? (active === first || active === top ? last : undefined) : active === last ? first : undefined
        if (!wrapTo && top.contains(active)) return
        event.preventDefault()
        ;(wrapTo ?? first).focus()
      }
    },
    true,
  )
}
