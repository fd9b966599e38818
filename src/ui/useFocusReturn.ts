// A panel over the page takes the keyboard's focus while it is open; once it closes, the focus
// goes back to what had it before, so that a keyboard user goes on where they were.
import { watch } from 'vue'

/**
 * Keeps what had the focus when `isOpen()` turned true and gives it the focus back when it turns
 * false, if the focus was in `panel()` then or went with it: a tap elsewhere keeps its own.
 */
export function useFocusReturn(isOpen: () => boolean, panel: () => HTMLElement | null | undefined): void {
  let opener: HTMLElement | undefined
  watch(
    isOpen,
    (open) => {
      if (open) {
        opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined
        return
      }
      const back = opener
      opener = undefined
      const active = document.activeElement
      if (back?.isConnected && (!active || active === document.body || panel()?.contains(active))) back.focus({ preventScroll: true })
    },
    { immediate: true },
  )
}
