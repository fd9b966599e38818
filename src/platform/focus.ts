// Where a keyboard user's focus goes around an overlay: into the sheet, popup or dialog as it
// opens (the overlay takes it), and back to the control that opened it once it has closed. A
// tap leaves no focus worth giving back, and a text field is not focused again, which on a phone
// would raise its keyboard once more.

const textlessInputs = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit'])

/** A field that holds the phone's keyboard up while it has the focus. */
export function takesText(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !textlessInputs.has(element.type)
  return element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement || (element instanceof HTMLElement && element.isContentEditable)
}

/** Whether the focus on `element` came from the keyboard: the browser shows its ring then. */
function fromKeyboard(element: Element): boolean {
  try {
    return element.matches(':focus-visible')
  } catch {
    // a browser that does not know the selector shows every focus
    return true
  }
}

/** The focus to give back once the keys of this turn are done, and where it stood when asked. */
let pending: { to: HTMLElement; from: Element | null } | undefined

/**
 * Focus `to` once the current key press has run its course: moved at once, the Enter that
 * answered a dialog would press the control it lands on as well. Overlays that close together
 * (a dialog over a popup) hand the focus back in turn, so the last one named wins; an overlay
 * that took the focus meanwhile keeps it.
 */
function giveBack(to: HTMLElement): void {
  const from = document.activeElement
  // the focus is still in the closing overlay, or nowhere: not on a control of its own choice
  if (from && from !== document.body && !from.closest('[role="dialog"]')) return
  if (pending) {
    pending.to = to
    return
  }
  pending = { to, from }
  setTimeout(() => {
    const { to: target, from: before } = pending ?? { to, from }
    pending = undefined
    const now = document.activeElement
    if (target.isConnected && (now === before || !now || now === document.body)) target.focus({ preventScroll: true })
  })
}

/** Call as an overlay opens; the answer, called as it closes, gives the focus back. */
export function holdFocus(): () => void {
  const focused = document.activeElement
  const opener =
    focused instanceof HTMLElement && focused !== document.body && fromKeyboard(focused) && !takesText(focused) ? focused : undefined
  return () => {
    if (opener) giveBack(opener)
  }
}
