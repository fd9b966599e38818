/*
 * Keeps option lists for a test page in one mutable module-level object, next to a two-page stack
 * to mount it in. The object starts with empty lists and resetControlsProbe fills it, so a test
 * calls that first and then makes its own changes.
 */
import type { Route, WindowSetting } from '@/app/config'
import type { StackConfig } from '@/frame/stack'
import type { PickerSheetOption } from '@/ui/PickerSheet.vue'

declare module '@/app/config' {
  interface TestRoutes {
    'test/controls/controls': true
    'test/below/below': true
  }
}

export const controlsProbe: {
  levels: (number | string)[]
  sexes: PickerSheetOption[]
  regions: PickerSheetOption[]
} = { levels: [], sexes: [], regions: [] }

export const sexes: PickerSheetOption[] = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
]

export const regions: PickerSheetOption[] = [
  { label: '湖北省', value: 'HB', children: [{ label: '武汉市', value: 'WH' }, { label: '宜昌市', value: 'YC' }] },
  { label: '浙江省', value: 'ZJ', children: [{ label: '杭州市', value: 'HZ' }, { label: '宁波市', value: 'NB' }] },
]

export function resetControlsProbe(): void {
  controlsProbe.levels = []
  // Only levels gets a fresh array. This one and regions are handed over by reference, so editing
  // them in place would carry into later tests; assign a new array instead.
  controlsProbe.sexes = sexes
  controlsProbe.regions = regions
}

const window: WindowSetting = { titleBar: 'blue', title: '控件', buttons: [], pullDown: false, reachBottom: 50, bounce: true }

export const controlsRoute: Route = 'test/controls/controls'
export const belowRoute: Route = 'test/below/below'

/** The controls page above a plain page, so that a back press has somewhere to go. */
export const controlsStack: Partial<StackConfig> = {
  windows: [
    { route: belowRoute, window },
    { route: controlsRoute, window },
  ],
  pages: {
    [belowRoute]: () => import('./ControlsProbePage.vue'),
    [controlsRoute]: () => import('./ControlsProbePage.vue'),
  },
  tabs: [],
}
