// The pull-down refresh of the control library follows a finger only. On a desktop there is no
// finger: a drag with the mouse's main button stands in for it, on the pull-down controls
// alone, so a desktop visitor reloads a list the way a phone user does. Touch and pen input are
// left to the control as they come.

/** Where the control listens for the finger: what a drag must start in. */
const pullTrack = '.van-pull-refresh__track'

type FingerKind = 'touchstart' | 'touchmove' | 'touchend'

/** What the control reads of a finger's event: its type, where the finger is, and whether it took it. */
function finger(kind: FingerKind, x: number, y: number): Event {
  const event = new Event(kind, { bubbles: true, cancelable: true })
  const touch = { clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y, identifier: 0 }
  Object.defineProperty(event, 'touches', { value: kind === 'touchend' ? [] : [touch] })
  Object.defineProperty(event, 'changedTouches', { value: [touch] })
  return event
}

/** Let the mouse pull the pull-down controls under `target` (the document). */
export function installMousePull(target: Document = document): () => void {
  let drag: { track: Element; origin: EventTarget; pulled: boolean } | undefined

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || !(event.target instanceof Element)) return
    const track = event.target.closest(pullTrack)
    if (!track) return
    drag = { track, origin: event.target, pulled: false }
    event.target.dispatchEvent(finger('touchstart', event.clientX, event.clientY))
  }

  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerType !== 'mouse') return
    // the button was let go outside the window
    if ((event.buttons & 1) === 0) return void onUp(event)
    const move = finger('touchmove', event.clientX, event.clientY)
    drag.origin.dispatchEvent(move)
    // the control takes a move it pulls by; a pull selects no text on its way
    if (move.defaultPrevented) {
      drag.pulled = true
      target.getSelection()?.removeAllRanges()
    }
  }

  const onUp = (event: PointerEvent) => {
    if (!drag || event.pointerType !== 'mouse') return
    const { origin, pulled } = drag
    drag = undefined
    origin.dispatchEvent(finger('touchend', event.clientX, event.clientY))
    // the button let go over the list is no tap on the row under it
    if (pulled) swallowNextClick()
  }

  const swallowNextClick = () => {
    const swallow = (click: Event) => {
      click.preventDefault()
      click.stopImmediatePropagation()
    }
    target.addEventListener('click', swallow, { capture: true, once: true })
    // a click comes at once after the button is let go, or not at all
    setTimeout(() => target.removeEventListener('click', swallow, { capture: true }), 0)
  }

  target.addEventListener('pointerdown', onDown, true)
  target.addEventListener('pointermove', onMove, true)
  target.addEventListener('pointerup', onUp, true)
  target.addEventListener('pointercancel', onUp, true)
  return () => {
    target.removeEventListener('pointerdown', onDown, true)
    target.removeEventListener('pointermove', onMove, true)
    target.removeEventListener('pointerup', onUp, true)
    target.removeEventListener('pointercancel', onUp, true)
  }
}
