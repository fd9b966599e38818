// The top page is mirrored in the address (#/pages/wash/wash?id=3), and the browser's back
// button acts as the phone's back key: it closes the top overlay first, as its cancel, and only
// then moves the pages.
import type { Route } from '@/app/config'
import { onOverlaysChange, overlayCount } from '@/platform'
import { onTopChange, openPage, pressBack, resolveUrl, stackState, type PageInstance, type Query } from './stack'

export function addressOf(route: Route, query: Readonly<Query>): string {
  const search = new URLSearchParams(query).toString()
  return `#/${route}${search ? `?${search}` : ''}`
}

/**
 * The route and query that an address names, if any. An address is outside text, so its route
 * is only a claim: the stack answers a route it has no window for with the not-open toast, as
 * it answers one whose page is not built.
 */
export function routeFromAddress(hash: string): { route: Route; query: Query } | undefined {
  const value = hash.replace(/^#\/?/, '')
  if (value === '') return undefined
  const { route, query } = resolveUrl(value)
  return { route: route as Route, query }
}

type Marker = { wendlow?: 'base' | 'guard' } | null

/**
 * Keep one guard entry above the current one in the browser's history while the back key has
 * something to do (a page to go back from, an overlay to close): leaving it is the back key,
 * after which the guard is put back. At the root with nothing open the back key leaves the app,
 * as on a phone. An address the user types (an entry we did not make) opens the route it names.
 */
export function installAddressMirror(history: History = window.history): () => void {
  let armed = false
  let address = ''

  const backHasWork = () => stackState.pages.length > 1 || overlayCount() > 0

  const arm = () => {
    if (armed) return
    history.pushState({ wendlow: 'guard' }, '', address || undefined)
    armed = true
  }

  const mirror = (top: PageInstance | undefined) => {
    if (!top) return
    address = addressOf(top.route, top.query)
    history.replaceState(history.state, '', address)
    if (backHasWork()) arm()
  }

  const onPop = (event: PopStateEvent) => {
    const marker = (event.state as Marker)?.wendlow
    if (!marker) {
      armed = false
      history.replaceState({ wendlow: 'base' }, '', window.location.href)
      const typed = routeFromAddress(window.location.hash)
      // the address shows the top page again, whether the typed route opened or not
      if (typed) void openPage(typed.route, typed.query).then(() => history.replaceState(history.state, '', address))
      return
    }
    if (marker !== 'base' || !armed) return
    armed = false
    if (backHasWork()) {
      void pressBack()
      arm()
      history.replaceState(history.state, '', address)
    } else {
      history.back()
    }
  }

  history.replaceState({ wendlow: 'base' }, '', window.location.href)
  const stopMirror = onTopChange(mirror)
  const stopOverlays = onOverlaysChange((count) => {
    if (count > 0) arm()
  })
  window.addEventListener('popstate', onPop)
  return () => {
    stopMirror()
    stopOverlays()
    window.removeEventListener('popstate', onPop)
  }
}
