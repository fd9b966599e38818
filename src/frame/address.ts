// The top page is mirrored in the address (#/pages/wash/wash?id=3), and the browser's back
// button acts as the phone's back key.
import type { Route } from '@/app/config'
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
 * Keep one guard entry above the current one in the browser's history: leaving it is the back
 * key, after which the guard is put back. At the root the back key leaves the app, as on a phone.
 * An address the user types (an entry we did not make) opens the route it names.
 */
export function installAddressMirror(history: History = window.history): () => void {
  let armed = false
  let address = ''

  const arm = () => {
    if (armed) return
    history.pushState({ wendlow: 'guard' }, '', address || undefined)
    armed = true
  }

  const mirror = (top: PageInstance | undefined) => {
    if (!top) return
    address = addressOf(top.route, top.query)
    history.replaceState(history.state, '', address)
    if (stackState.pages.length > 1) arm()
  }

  const onPop = (event: PopStateEvent) => {
    const marker = (event.state as Marker)?.wendlow
    if (!marker) {
      armed = false
      history.replaceState({ wendlow: 'base' }, '', window.location.href)
      const typed = routeFromAddress(window.location.hash)
      if (typed) void openPage(typed.route, typed.query)
      return
    }
    if (marker !== 'base' || !armed) return
    armed = false
    if (stackState.pages.length > 1) {
      pressBack()
      arm()
      history.replaceState(history.state, '', address)
    } else {
      history.back()
    }
  }

  history.replaceState({ wendlow: 'base' }, '', window.location.href)
  const stop = onTopChange(mirror)
  window.addEventListener('popstate', onPop)
  return () => {
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
