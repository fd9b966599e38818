// The top page is mirrored in the address (#/pages/wash/wash?id=3), and the browser's back
// button acts as the phone's back key.
import { onTopChange, pressBack, resolveUrl, stackState, type PageInstance, type Query } from './stack'

export function addressOf(route: string, query: Readonly<Query>): string {
  const search = new URLSearchParams(query).toString()
  return `#/${route}${search ? `?${search}` : ''}`
}

/** The route and query that an address names, if any. */
export function routeFromAddress(hash: string): { route: string; query: Query } | undefined {
  const value = hash.replace(/^#\/?/, '')
  if (value === '') return undefined
  return resolveUrl(value)
}

/**
 * Keep one guard entry above the current one in the browser's history: leaving it is the back
 * key, after which the guard is put back. At the root the back key leaves the app, as on a phone.
 */
export function installAddressMirror(history: History = window.history): () => void {
  let armed = false
  let address = ''

  const arm = () => {
    if (armed) return
    history.pushState({ wendlowGuard: true }, '', address || undefined)
    armed = true
  }

  const mirror = (top: PageInstance | undefined) => {
    if (!top) return
    address = addressOf(top.route, top.query)
    history.replaceState(history.state, '', address)
    if (stackState.pages.length > 1) arm()
  }

  const onPop = () => {
    if (!armed) return
    armed = false
    if (stackState.pages.length > 1) {
      pressBack()
      arm()
      history.replaceState(history.state, '', address)
    } else {
      history.back()
    }
  }

  const stop = onTopChange(mirror)
  window.addEventListener('popstate', onPop)
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
