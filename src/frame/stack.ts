// The page stack: one stack of page instances, the tab pages kept beside it, and the moves
// between them. Pages below the top stay alive; a closed page's timers and pending replies die
// with it.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import {
  backAnimationMs,
  defaultReachBottom,
  openAnimationMs,
  routes,
  tabBar,
  type Route,
  type TabSetting,
  type WindowSetting,
} from '@/app/config'
import { cancelTopOverlay, toast } from '@/platform'
import { pageTable as builtPages, type PageLoader, type PageModule } from './pageTable'
import { loadPullRefresh } from './pullRefresh'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export interface PageHooks {
  load: ((query: Query) => unknown)[]
  show: (() => unknown)[]
  hide: (() => unknown)[]
  unload: (() => unknown)[]
  pullDownRefresh: (() => unknown)[]
  reachBottom: (() => unknown)[]
  pageScroll: ((event: { scrollTop: number }) => unknown)[]
  titleBarButton: ((event: { index: number }) => unknown)[]
  /** A hook that answers true keeps the page. */
  backPress: (() => boolean | void)[]
}

type PagePhase = 'entering' | 'shown' | 'leaving'

export interface PageInstance {
  readonly id: number
  readonly route: Route
  readonly query: Readonly<Query>
  readonly window: WindowSetting
  readonly component: Component
  readonly isTab: boolean
  phase: PagePhase
  /** true once the page is unloaded: nothing of it may act any more */
  closed: boolean
  /** a tab drawn ahead of its first showing: its load waits for the switch to it */
  prepared: boolean
  title: string
  titleBarLoading: number
  pullingDown: boolean
  /** values that the page above set on this one (`isDoRefresh`) */
  readonly flags: Record<string, unknown>
  readonly hooks: PageHooks
  readonly timers: Set<ReturnType<typeof setTimeout>>
}

export interface StackConfig {
  windows: { route: Route; window: WindowSetting }[]
  pages: Partial<Record<Route, PageLoader>>
  tabs: TabSetting[]
}

const defaultConfig = (): StackConfig => ({
  windows: routes.map(({ route, ...window }) => ({ route, window })),
  pages: builtPages,
  tabs: tabBar.list,
})

let config: StackConfig = defaultConfig()
let nextId = 1
/** counts the stacks thrown away: what was asked of an earlier one does not reach a later one */
let generation = 0

const state = shallowReactive({
  /** bottom first; the bottom may be a tab page */
  pages: [] as PageInstance[],
  /** tab pages created while this stack lives, by route */
  tabs: new Map<Route, PageInstance>(),
  /** pages sliding out, still drawn until their animation ends */
  leaving: [] as PageInstance[],
})

type Listener = (top: PageInstance | undefined) => void
const listeners = new Set<Listener>()

export const stackState: Readonly<typeof state> = state

export function configureStack(next: Partial<StackConfig> = {}): void {
  generation += 1
  for (const page of allPages()) close(page)
  config = { ...defaultConfig(), ...next }
  state.pages = []
  state.tabs = new Map()
  state.leaving = []
  for (const move of waitingMoves) move.drop()
  moves = Promise.resolve()
}

export function onTopChange(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function topPage(): PageInstance | undefined {
  return state.pages[state.pages.length - 1]
}

export function pageBelow(page: PageInstance): PageInstance | undefined {
  const index = state.pages.indexOf(page)
  return index > 0 ? state.pages[index - 1] : undefined
}

function isTabRoute(route: Route): boolean {
  return config.tabs.some((tab) => tab.route === route)
}

/** Whether the route is one of the tab bar's. */
export const isTab = (route: Route): boolean => isTabRoute(route)

/** The tab bar's entries, in their order. */
export function tabList(): readonly TabSetting[] {
  return config.tabs
}

function allPages(): PageInstance[] {
  return [...new Set([...state.tabs.values(), ...state.pages])]
}

// ---- routes and queries ----

/** Resolve "/pages/a/a", "pages/a/a" or "../../a/a" (from `from`) to a route and its query. */
export function resolveUrl(url: string, from?: string): { route: string; query: Query } {
  const [path = '', search = ''] = url.split(/\?(.*)/s)
  let route: string
  if (path.startsWith('.')) {
    route = new URL(path, `route:/${from ?? ''}`).pathname.slice(1)
  } else {
    route = path.replace(/^\/+/, '')
  }
  route = route.replace(/\.vue$/, '')
  return { route, query: Object.fromEntries(new URLSearchParams(search)) }
}

function normaliseQuery(query: QueryInput = {}): Query {
  const out: Query = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}

function windowOf(route: Route): WindowSetting | undefined {
  return config.windows.find((entry) => entry.route === route)?.window
}

// ---- hooks and timers ----

export function reportError(error: unknown): void {
  console.error(error)
}

/** Run a page's hooks; an error in one is logged and never stops the app. */
export function runHooks<A extends unknown[]>(
  page: PageInstance,
  list: ((...args: A) => unknown)[],
  ...args: A
): unknown[] {
  if (page.closed) return []
  return list.map((hook) => {
    try {
      const result = hook(...args)
      if (result instanceof Promise) result.catch(reportError)
      return result
    } catch (error) {
      reportError(error)
      return undefined
    }
  })
}

export function pageTimeout(page: PageInstance, ms: number, fn: () => void): () => void {
  if (page.closed) return () => {}
  const handle = setTimeout(() => {
    page.timers.delete(handle)
    if (page.closed) return
    try {
      fn()
    } catch (error) {
      reportError(error)
    }
  }, ms)
  page.timers.add(handle)
  return () => {
    clearTimeout(handle)
    page.timers.delete(handle)
  }
}

function close(page: PageInstance): void {
  if (page.closed) return
  // a tab drawn ahead and never shown was never loaded either
  if (!page.prepared) runHooks(page, page.hooks.unload)
  page.closed = true
  for (const handle of page.timers) clearTimeout(handle)
  page.timers.clear()
}

function show(page: PageInstance | undefined): void {
  if (page) runHooks(page, page.hooks.show)
  for (const listener of listeners) listener(page)
}

function hide(page: PageInstance | undefined): void {
  if (page) runHooks(page, page.hooks.hide)
}

// ---- creating pages ----

/** A page made ready to enter the stack, or the toast of a route whose page is not built. */
type Prepared = { page: PageInstance } | { missing: true }

async function create(route: Route, query: Query): Promise<Prepared> {
  const loader = config.pages[route]
  const window = windowOf(route)
  if (!loader || !window) return { missing: true }
  const module = await loader()
  const page = reactive({
    id: nextId++,
    route,
    query: Object.freeze({ ...query }),
    window: { ...window, reachBottom: window.reachBottom || defaultReachBottom },
    component: markRaw(module.default),
    isTab: isTabRoute(route),
    phase: 'entering',
    closed: false,
    prepared: false,
    title: window.title,
    titleBarLoading: 0,
    pullingDown: false,
    flags: {},
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      titleBarButton: [],
      backPress: [],
    },
    timers: new Set(),
  }) as PageInstance
  return { page }
}

/** Once the next frame has been drawn. */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0))
}

/**
 * Draw a tab ahead, hidden below the top page, so that the switch to it shows it at once: its
 * load and show wait for the switch, and a stack thrown away before then never loads it.
 * Nothing happens for a route that is no tab, or a tab this stack has already.
 */
export async function prepareTab(route: Route): Promise<void> {
  if (!isTabRoute(route) || state.tabs.has(route)) return
  const asked = generation
  const prepared = await create(route, {})
  // a switch or another preparation made the tab meanwhile, or the stack is gone
  if (!('page' in prepared) || state.tabs.has(route) || generation !== asked) return
  const { page } = prepared
  page.prepared = true
  page.phase = 'shown'
  state.tabs = new Map([...state.tabs, [route, page]])
}

/**
 * Fetch a route's page ahead of its opening (nothing for a route whose page is not built). A
 * failed fetch is left for the opening to meet again.
 */
export function preloadPage(route: Route): Promise<PageModule | undefined> {
  const loader = config.pages[route]
  if (!loader) return Promise.resolve(undefined)
  // a page with pull-down refresh is drawn inside the pull-down control, which its frame loads
  const control = windowOf(route)?.pullDown ? loadPullRefresh().catch(() => undefined) : undefined
  return Promise.all([loader(), control]).then(
    ([module]) => module,
    () => undefined,
  )
}

/** The page that was made ready, or nothing after the toast for a page that is not built. */
function built(prepared: Prepared): PageInstance | undefined {
  if ('page' in prepared) return prepared.page
  toast('该功能暂未开放')
  return undefined
}

export function setPullingDown(page: PageInstance, on: boolean): void {
  page.pullingDown = on
}

/** Called by the frame once the page's first view is in the document. */
export function pageMounted(page: PageInstance): void {
  if (page.prepared) return
  runHooks(page, page.hooks.load, page.query)
  if (page === topPage()) show(page)
}

function settle(page: PageInstance): void {
  setTimeout(() => {
    if (page.phase === 'entering') page.phase = 'shown'
  }, openAnimationMs)
}

// ---- the order of moves ----

/** The preparation of a move that loads nothing. */
const ready = () => Promise.resolve(undefined)

interface WaitingMove {
  drop(): void
}

/** the moves asked and not yet made, oldest first */
const waitingMoves = new Set<WaitingMove>()
/** the end of the line of moves */
let moves: Promise<void> = Promise.resolve()

export interface MoveOptions {
  /** asked again when the move's turn comes: a move whose asker has gone by then is dropped */
  when?: () => boolean
}

/**
 * Moves are made one at a time, in the order they were asked, so that none is lost while a page
 * is still loading. A move's page starts loading at once; its change to the stack waits for the
 * moves asked before it. A reopen wins over every move asked before it that has not been made:
 * those are dropped, their pages never shown.
 */
function schedule<T>(
  prepare: () => Promise<T>,
  make: (prepared: T) => void,
  { when, wins = false }: MoveOptions & { wins?: boolean } = {},
): Promise<void> {
  if (wins) for (const move of waitingMoves) move.drop()
  if (prepare === ready && waitingMoves.size === 0) {
    // nothing to load and nothing ahead of it: the move is made at once, as the back key is
    if (!when || when()) make(undefined as T)
    return moves
  }
  let dropped = false
  let signalDrop = () => {}
  const droppedSignal = new Promise<{ dropped: true }>((resolve) => {
    signalDrop = () => resolve({ dropped: true })
  })
  const move: WaitingMove = {
    drop() {
      dropped = true
      signalDrop()
    },
  }
  waitingMoves.add(move)
  const prepared = prepare().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  const turn = moves.then(async () => {
    // a dropped move does not hold up the line while its page is still loading
    const outcome = await Promise.race([prepared, droppedSignal])
    waitingMoves.delete(move)
    if (dropped || 'dropped' in outcome) return
    if ('error' in outcome) throw outcome.error
    if (when && !when()) return
    make(outcome.value)
  })
  moves = turn.catch(reportError)
  return moves
}


// ---- moves ----

/** Open a page above the top one, sliding in. A tab route switches to that tab. */
export function openPage(route: Route, query: QueryInput = {}, options: MoveOptions = {}): Promise<void> {
  if (isTabRoute(route)) return switchTab(route, options)
  return schedule(
    () => create(route, normaliseQuery(query)),
    (prepared) => {
      const page = built(prepared)
      if (!page) return
      hide(topPage())
      state.pages = [...state.pages, page]
      settle(page)
    },
    options,
  )
}

function leaveTop(): void {
  const leaving = topPage()
  if (!leaving || state.pages.length < 2) return
  close(leaving)
  leaving.phase = 'leaving'
  state.pages = state.pages.slice(0, -1)
  state.leaving = [...state.leaving, leaving]
  setTimeout(() => {
    state.leaving = state.leaving.filter((page) => page !== leaving)
  }, backAnimationMs)
  show(topPage())
}

/** Leave the top page, sliding out; the page below shows again. Nothing happens at the root. */
export function goBack(options: MoveOptions = {}): Promise<void> {
  return schedule(ready, leaveTop, options)
}

/**
 * The back key or the title bar's arrow: the top overlay closes first, as its cancel; with none
 * open the top page may keep itself, or it is left.
 */
export function pressBack(): Promise<void> {
  if (cancelTopOverlay()) return Promise.resolve()
  return schedule(ready, () => {
    const top = topPage()
    if (!top) return
    const kept = runHooks(top, top.hooks.backPress).some((answer) => answer === true)
    if (!kept) leaveTop()
  })
}

/** Throw the whole stack away, tab pages included, and start anew with one page. */
export function reopen(route: Route, query: QueryInput = {}, options: MoveOptions = {}): Promise<void> {
  return schedule(
    () => create(route, normaliseQuery(query)),
    (prepared) => {
      const page = built(prepared)
      if (!page) return
      generation += 1
      for (const old of allPages()) close(old)
      page.phase = 'shown'
      state.leaving = []
      state.tabs = page.isTab ? new Map([[page.route, page]]) : new Map()
      state.pages = [page]
    },
    { ...options, wins: true },
  )
}

/** Close every page above the tabs and show the tab, creating it when this stack has none yet. */
export function switchTab(target: Route, options: MoveOptions = {}): Promise<void> {
  return schedule(
    // made ready in case the stack has no such tab by the move's turn; one it has is used as it is
    async () => (isTabRoute(target) ? await create(target, {}) : undefined),
    (prepared) => {
      const existing = state.tabs.get(target)
      const page = existing ?? (prepared && built(prepared))
      if (!page) {
        if (!isTabRoute(target)) reportError(new Error(`${target} is not a tab`))
        return
      }
      const previous = topPage()
      for (const old of state.pages) if (!old.isTab) close(old)
      if (previous?.isTab && previous !== page) hide(previous)
      page.phase = 'shown'
      state.leaving = []
      if (!existing) state.tabs = new Map([...state.tabs, [target, page]])
      state.pages = [page]
      if (page.prepared) {
        // Drawn ahead: it shows in the next frame, and loads once that frame is drawn, so that
        // its requests and its first work do not hold the frame back.
        page.prepared = false
        afterNextFrame(() => {
          runHooks(page, page.hooks.load, page.query)
          if (page === topPage()) show(page)
        })
        return
      }
      if (existing && previous !== page) show(page)
    },
    options,
  )
}
