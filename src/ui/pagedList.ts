// The state of a paged, pull-to-refresh list, apart from how its pages are fetched. The view
// (PagedList.vue) draws it; `usePagedList` in the flows binds it to a server endpoint.
import { computed, reactive, type ComputedRef } from 'vue'

/** One page as the list is told of it: the rows to show and how many records arrived. */
export interface PageAnswer<T> {
  rows: T[]
  /** records received; fewer than the page size ends paging */
  count: number
}

export interface PagedListOptions<T> {
  /** records a page, asked for from page 1 */
  size?: number
  /** load page 1 by itself when the list starts (default true) */
  auto?: boolean
  /** offer pull-down refresh (default false) */
  pullDown?: boolean
  /**
   * One page; null when it failed, after its own toast. `current` turns false once the list has
   * been reset or removed: a late answer is dropped, and shows no toast either.
   */
  fetchPage: (page: number, size: number, current: () => boolean) => Promise<PageAnswer<T> | null>
  /** Page 1 for a pull-down, when it is fetched differently (other texts); fetchPage by default. */
  fetchRefresh?: (size: number, current: () => boolean) => Promise<PageAnswer<T> | null>
}

export interface PagedList<T> {
  readonly size: number
  readonly auto: boolean
  readonly pullDown: boolean
  readonly state: {
    /** one array for the list's life, filled and emptied in place */
    readonly rows: T[]
    /** pages shown so far; the next one asked for is page + 1 */
    page: number
    loading: boolean
    refreshing: boolean
    finished: boolean
    /** the last page load failed: no more loading by itself until the user asks again */
    failed: boolean
    /** a page has answered since the list started */
    answered: boolean
  }
  /** nothing to show, and the server said so */
  readonly empty: ComputedRef<boolean>
  /** the end line shows only under a list long enough to have an end */
  readonly showEnd: ComputedRef<boolean>
  /** The view is shown: start again from page 1 (and load it, when `auto`). */
  start(check?: () => void): void
  /** The view is gone: replies on their way do nothing. */
  stop(): void
  /** Reach-bottom: ask for the next page, unless one is on its way or paging has ended. */
  loadMore(): void
  /** Pull-down: page 1 afresh in place of the rows shown, and the counter back to 1. */
  refresh(): Promise<void>
  /** Empty the list and load page 1 as on a fresh start. */
  reload(): void
  /** Page scroll: let the view see whether its end came into sight. */
  pageScroll(): void
}

/**
 * A paged list.
 *
 *     const list = createPagedList({ fetchPage: (page, size) => fetchShops(page, size) })
 *     <PagedList :list="list" empty-tip="暂无相关数据" v-slot="{ row }">...</PagedList>
 */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const size = options.size ?? 10
  const auto = options.auto ?? true
  const pullDown = options.pullDown ?? false
  const fetchRefresh = options.fetchRefresh ?? ((pageSize: number, current: () => boolean) => options.fetchPage(1, pageSize, current))
  const state = reactive({
    rows: [] as T[],
    page: 0,
    loading: false,
    refreshing: false,
    finished: false,
    failed: false,
    answered: false,
  })
  // Every start, stop, reset and refresh begins a new generation; a reply of an older one is late.
  let generation = 0
  let active = false
  let check: (() => void) | undefined

  const clear = () => {
    generation += 1
    state.rows.splice(0)
    Object.assign(state, { page: 0, loading: false, refreshing: false, finished: false, failed: false, answered: false })
  }

  const take = (answer: PageAnswer<T>, page: number) => {
    state.page = page
    state.finished = answer.count < size
    state.answered = true
  }

  const list: PagedList<T> = {
    size,
    auto,
    pullDown,
    state: state as PagedList<T>['state'],
    empty: computed(() => state.answered && state.finished && state.rows.length === 0),
    showEnd: computed(() => state.finished && state.rows.length >= 3),

    start(viewCheck) {
      clear()
      active = true
      check = viewCheck
      if (auto) list.loadMore()
    },

    stop() {
      clear()
      active = false
      check = undefined
    },

    loadMore() {
      if (!active || state.loading || state.refreshing || state.finished) return
      const mine = generation
      const page = state.page + 1
      state.loading = true
      state.failed = false
      void options.fetchPage(page, size, () => mine === generation).then((answer) => {
        if (mine !== generation) return
        state.loading = false
        if (!answer) {
          state.failed = true
          return
        }
        ;(state.rows as T[]).push(...answer.rows)
        take(answer, page)
      })
    },

    async refresh() {
      if (!active || state.refreshing) return
      const mine = generation
      state.refreshing = true
      const answer = await fetchRefresh(size, () => mine === generation)
      if (mine !== generation) return
      state.refreshing = false
      if (!answer) return
      // A page still on its way belongs to the rows just replaced.
      generation += 1
      state.loading = false
      state.failed = false
      ;(state.rows as T[]).splice(0, state.rows.length, ...answer.rows)
      take(answer, 1)
    },

    reload() {
      if (!active) return
      clear()
      list.loadMore()
    },

    pageScroll() {
      check?.()
    },
  }
  return list
}
