// What a page calls in its setup: its hooks, and the moves and timers that belong to it.
import { inject, type InjectionKey } from 'vue'
import type { Route } from '@/app/config'
import {
  goBack,
  openPage,
  pageBelow,
  pageTimeout,
  reopen,
  switchTab,
  topPage,
  type PageHooks,
  type PageInstance,
  type Query,
  type QueryInput,
} from './stack'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

function currentPage(): PageInstance {
  const page = inject(pageKey, null)
  if (!page) throw new Error('page hooks are for components opened by the page stack')
  return page
}

function hook<K extends keyof PageHooks>(name: K) {
  return (fn: PageHooks[K][number]): void => {
    ;(currentPage().hooks[name] as PageHooks[K][number][]).push(fn)
  }
}

/** Once, when the page is created, with its route's query values. */
export const onLoad = hook('load')
/** Each time the page comes to the top: after its load, and when the page above it leaves. */
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')
export const onTitleBarButton = hook('titleBarButton')
/** The back key or the title bar's arrow; answer true to keep the page. */
export const onBackPress = hook('backPress')

/** A page that another page marks `isDoRefresh` reloads when it shows again. */
export function onRefreshOnReturn(reload: () => unknown): void {
  const page = currentPage()
  onShow(() => {
    if (page.flags.isDoRefresh) {
      page.flags.isDoRefresh = false
      return reload()
    }
  })
}

export interface PageContext {
  readonly route: Route
  readonly query: Readonly<Query>
  /** true once the page has been left for good */
  readonly closed: boolean
  /** A timer that dies with the page. */
  later(ms: number, fn: () => void): () => void
  /** A repeating timer that dies with the page; the answer stops it. */
  every(ms: number, fn: () => void): () => void
  /** The promise's outcome, or nothing at all when the page has closed by then. */
  hold<T>(promise: Promise<T>): Promise<T>
  /**
   * `fn` once, as the page is left for good (at once when it is already); the answer takes it
   * back.
   */
  onClose(fn: () => void): () => void
  /** Open a page above this one, when this page is still the top one. */
  open(route: Route, query?: QueryInput): void
  /** Go back from this page, when it is still the top one. */
  back(): void
  reopen(route: Route, query?: QueryInput): void
  switchTab(route: Route): void
  /** Mark the page below for a reload when it shows again. */
  refreshPageBelow(): void
  setTitle(title: string): void
  stopPullDownRefresh(): void
  /** The spinner in this page's title bar, counted: each show needs its hide. */
  titleBarLoading(on: boolean): void
  readonly instance: PageInstance
}

const onCloseOf = new WeakMap<PageInstance, Set<() => void>>()

/** What waits for the page to close, heard through one unload hook of its own. */
function closeListeners(page: PageInstance): Set<() => void> {
  let listeners = onCloseOf.get(page)
  if (!listeners) {
    const waiting = new Set<() => void>()
    page.hooks.unload.push(() => [...waiting].forEach((fn) => fn()))
    onCloseOf.set(page, waiting)
    listeners = waiting
  }
  return listeners
}

function contextOf(page: PageInstance): PageContext {
  const isTop = () => !page.closed && topPage() === page
  const isOpen = () => !page.closed
  return {
    route: page.route,
    query: page.query,
    get closed() {
      return page.closed
    },
    later: (ms, fn) => pageTimeout(page, ms, fn),
    every(ms, fn) {
      let stop = () => {}
      const tick = () => {
        stop = pageTimeout(page, ms, tick)
        fn()
      }
      stop = pageTimeout(page, ms, tick)
      return () => stop()
    },
    hold: (promise) =>
      new Promise((resolve, reject) => {
        promise.then(
          (value) => page.closed || resolve(value),
          (error: unknown) => page.closed || reject(error),
        )
      }),
    onClose(fn) {
      if (page.closed) {
        fn()
        return () => {}
      }
      const waiting = closeListeners(page)
      waiting.add(fn)
      return () => waiting.delete(fn)
    },
    // A move is asked only by the page on top, and made only if the page still is when its
    // turn comes: the twin of a tap that opened a page opens nothing more.
    open: (route, query) => {
      if (isTop()) void openPage(route, query, { when: isTop })
    },
    back: () => {
      if (isTop()) void goBack({ when: isTop })
    },
    reopen: (route, query) => {
      if (!page.closed) void reopen(route, query, { when: isOpen })
    },
    switchTab: (route) => {
      if (!page.closed) void switchTab(route, { when: isOpen })
    },
    refreshPageBelow: () => {
      const below = pageBelow(page)
      if (below) below.flags.isDoRefresh = true
    },
    setTitle: (title) => {
      page.title = title
    },
    stopPullDownRefresh: () => {
      page.pullingDown = false
    },
    titleBarLoading: (on) => {
      page.titleBarLoading = Math.max(0, page.titleBarLoading + (on ? 1 : -1))
    },
    instance: page,
  }
}

export function usePage(): PageContext {
  return contextOf(currentPage())
}

/** The top page's context, for work that belongs to whichever page shows (a request sent outside a page). */
export function topPageContext(): PageContext | undefined {
  const top = topPage()
  return top && contextOf(top)
}
