// A test-only page around one paged list, mounted in the real frame: its options are set per test.
import type { Route, WindowSetting } from '@/app/config'
import type { StackConfig } from '@/frame/stack'
import type { PagedEndpointOptions } from '@/flows/usePagedList'

declare module '@/app/config' {
  interface TestRoutes {
    'test/list/list': true
  }
}

export interface ProbeRow {
  name: string
}

export const listProbe: {
  options: Partial<PagedEndpointOptions<ProbeRow>>
  emptyTip: string
  /**
   * This and bottom count in 1/750 of the screen width, not in px.
   */
  top: number
  bottom: number
} = { options: {}, emptyTip: '暂无相关数据', top: 0, bottom: 50 }

/**
 * Repeats the initial values above, so a new default has to be edited in both places. The object
 * itself stays the same, which keeps importers' references valid, while options is replaced so
 * that keys set by one test don't reach the next.
 */
export function resetListProbe(): void {
  listProbe.options = {}
  listProbe.emptyTip = '暂无相关数据'
  listProbe.top = 0
  listProbe.bottom = 50
}

const window: WindowSetting = {
  titleBar: 'blue',
  title: '列表',
  buttons: [],
  pullDown: false,
  reachBottom: 50,
  bounce: true,
}

export const listRoute: Route = 'test/list/list'

export const listStack: Partial<StackConfig> = {
  windows: [{ route: listRoute, window }],
  pages: { [listRoute]: () => import('./ListProbePage.vue') },
  tabs: [],
}
