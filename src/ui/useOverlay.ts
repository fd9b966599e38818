// The back key closes an open sheet or popup before it moves the pages, and the twin of the tap
// that opened it does not close it again: the panel stands on the platform's list of overlays,
// beside the platform's own dialogs, for as long as it is open. A keyboard user gets what the
// mask gives a finger: the focus goes into the panel, stays among its controls, Escape closes
// it, and the focus goes back to the control that opened it.
import { onScopeDispose, watch } from 'vue'
import { holdFocus, openOverlay, type OverlayHandle } from '@/platform'

/**
 * While `isOpen()`, a back press (the back key, the title bar's arrow) calls `close`, when the
 * panel is the top overlay. The answer tells whether a tap on the panel's mask counts now.
 */
export function useOverlay(isOpen: () => boolean, close: () => void): { maskTapCounts(): boolean } {
  let overlay: OverlayHandle | undefined
  let giveFocusBack: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      overlay?.close()
      overlay = open ? openOverlay(close) : undefined
      giveFocusBack?.()
      giveFocusBack = open ? holdFocus() : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => overlay?.close())
  return { maskTapCounts: () => overlay?.maskTapCounts() ?? false }
}

const tabbable = 'a[href], button, input, select, textarea, [tabindex]'

/** The controls inside `panel` that Tab lands on, in the document's order. */
function tabStops(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(tabbable)].filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && element.getClientRects().length > 0,
  )
}

/**
 * A key pressed in an open panel (`event.currentTarget`): Escape closes it as the back key
 * does; Tab and Shift+Tab go round the panel's own controls instead of into the page under it.
 */
export function onPanelKey(event: KeyboardEvent, close: () => void): void {
  const panel = event.currentTarget
  if (!(panel instanceof HTMLElement)) return
  if (event.key === 'Escape') {
    event.preventDefault()
    close()
    return
  }
  if (event.key !== 'Tab') return
  const stops = tabStops(panel)
  const first = stops[0]
  const last = stops[stops.length - 1]
  const focused = document.activeElement
  if (!first || !last) {
    event.preventDefault()
  } else if (event.shiftKey && (focused === first || focused === panel)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && focused === last) {
    event.preventDefault()
    first.focus()
  }
}
