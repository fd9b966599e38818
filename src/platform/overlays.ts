// The overlays open above the pages (dialogs, sheets, the camera preview, popups), the top one
// last. On a phone the back key closes the top one before it moves the pages, and the tap that
// opened one never closes it again through its twin landing on the new mask; every overlay,
// the platform's own and the pages' popups alike, takes part through this list.

/** A tap on a fresh mask within this many ms is the second half of the tap that opened it. */
export const twinTapMs = 400

export interface OverlayHandle {
  /** The overlay has closed by its own means: take it off the list. */
  close(): void
  /** Whether a tap on the overlay's mask counts now, rather than being the opening tap's twin. */
  maskTapCounts(): boolean
}

interface OpenOverlay {
  /** close the overlay as its cancel would */
  cancel: () => void
  /**
   * Where the keyboard goes once the overlay closes: the control it was on as the overlay
   * opened, then those of overlays that closed beneath it (a panel that gave way to a modal).
   */
  returnTo: HTMLElement[]
}

/** The control the keyboard is on, if any. */
function focusedControl(): HTMLElement[] {
  if (typeof document === 'undefined') return []
  const focused = document.activeElement
  return focused instanceof HTMLElement && focused !== document.body ? [focused] : []
}

/**
 * Give the focus back to the first of `controls` still shown, once the key or tap that closed
 * the overlay is over: an Enter that confirmed a modal would otherwise press the button it
 * lands on as well.
 */
function refocus(controls: HTMLElement[]): void {
  if (controls.length === 0) return
  const timer = setTimeout(() => {
    if (pending?.timer === timer) pending = undefined
    const shown = controls.find((control) => control.isConnected && (control.checkVisibility?.() ?? true))
    shown?.focus()
  }, 0)
  pending = { controls, timer }
}

/** A focus to give back that has not been given yet. */
let pending: { controls: HTMLElement[]; timer: ReturnType<typeof setTimeout> } | undefined

/**
 * An overlay opening in the moment between another's close and its focus going back (a panel
 * that closes and opens a notice at once) gives the focus, once it closes, where that one would
 * have: the control it is on now is in the overlay that has just closed.
 */
function takePending(): HTMLElement[] {
  if (!pending) return []
  clearTimeout(pending.timer)
  const { controls } = pending
  pending = undefined
  return controls
}

const open: OpenOverlay[] = []
const listeners = new Set<(count: number) => void>()

function changed(): void {
  for (const listener of listeners) listener(open.length)
}

/** Put an overlay on the list as it opens; `cancel` closes it as its own cancel would. */
export function openOverlay(cancel: () => void): OverlayHandle {
  const entry: OpenOverlay = { cancel, returnTo: [...focusedControl(), ...takePending()] }
  const openedAt = Date.now()
  open.push(entry)
  changed()
  return {
    close() {
      const index = open.indexOf(entry)
      if (index < 0) return
      open.splice(index, 1)
      changed()
      // the keyboard goes on from where it was, once no overlay stands above any more
      const above = open[index]
      if (above) above.returnTo.push(...entry.returnTo)
      else refocus(entry.returnTo)
    },
    maskTapCounts: () => Date.now() - openedAt >= twinTapMs,
  }
}

/** The back key: cancel the top overlay. False when none is open, so the pages move instead. */
export function cancelTopOverlay(): boolean {
  const top = open[open.length - 1]
  if (!top) return false
  top.cancel()
  return true
}

export function overlayCount(): number {
  return open.length
}

/** Hear the number of open overlays each time it changes. */
export function onOverlaysChange(listener: (count: number) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
