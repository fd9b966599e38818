// The back key closes an open sheet before it leaves the page.
import { inject, onScopeDispose } from 'vue'
import { pageKey } from '@/frame/page'

/**
 * While `isOpen()`, a back press (the back key, the title bar's arrow) calls `close` and keeps
 * the page. Outside a page it does nothing.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const page = inject(pageKey, null)
  if (!page) return
  const hook = (): boolean => {
    if (!isOpen()) return false
    close()
    return true
  }
  // First in line: the sheet is above whatever the page itself does on a back press.
  page.hooks.backPress.unshift(hook)
  onScopeDispose(() => {
    const at = page.hooks.backPress.indexOf(hook)
    if (at >= 0) page.hooks.backPress.splice(at, 1)
  })
}
