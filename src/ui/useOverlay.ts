// The back key closes an open sheet or popup before it moves the pages, and the twin of the tap
// that opened it does not close it again: the panel stands on the platform's list of overlays,
// beside the platform's own dialogs, for as long as it is open.
import { onScopeDispose, watch } from 'vue'
import { openOverlay, type OverlayHandle } from '@/platform'

/**
 * While `isOpen()`, a back press (the back key, the title bar's arrow) calls `close`, when the
 * panel is the top overlay. The answer tells whether a tap on the panel's mask counts now.
 */
export function useOverlay(isOpen: () => boolean, close: () => void): { maskTapCounts(): boolean } {
  let overlay: OverlayHandle | undefined
  watch(
    isOpen,
    (open) => {
      overlay?.close()
      overlay = open ? openOverlay(close) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => overlay?.close())
  return { maskTapCounts: () => overlay?.maskTapCounts() ?? false }
}
