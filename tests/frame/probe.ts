import type { StackConfig } from '@/frame/stack'
import type { Route, WindowSetting } from '@/app/config'

// The probe pages' routes, which the app does not have, are routes for the tests' type check.
declare module '@/app/config' {
  interface TestRoutes {
    'test/home/home': true
    'test/tab2/tab2': true
    'test/detail/detail': true
    'test/other/other': true
    'test/notbuilt/notbuilt': true
    /** in no stack at all, to open a route nothing knows */
    'test/missing/missing': true
    /** the shop of the payment flow's tests */
    'test/shop/shop': true
  }
}

export const probeLog: string[] = []
export const probeSettings: { keep?: string; throwOnLoad?: string } = {}

const probe = () => import('./ProbePage.vue')

const window = (extra: Partial<WindowSetting> = {}): WindowSetting => ({
  titleBar: 'blue',
  title: 'Probe',
  buttons: [],
  pullDown: false,
  reachBottom: 50,
  bounce: true,
  ...extra,
})

const routes: [Route, WindowSetting][] = [
  ['test/home/home', window({ buttons: [{ text: '发表' }, { glyph: 'scan', label: '扫码挪车' }] })],
  ['test/tab2/tab2', window({ pullDown: true })],
  ['test/detail/detail', window({ buttons: [{ text: '保存' }] })],
  ['test/other/other', window({ titleBar: 'blueTransparent', title: '商家' })],
  ['test/notbuilt/notbuilt', window()],
]

export const probeStack: Partial<StackConfig> = {
  windows: routes.map(([route, w]) => ({ route, window: w })),
  pages: Object.fromEntries(routes.filter(([route]) => route !== 'test/notbuilt/notbuilt').map(([route]) => [route, probe])),
  tabs: [
    { route: 'test/home/home', label: '首页', icon: 'nav01.png', selectedIcon: 'nav01_on.png' },
    { route: 'test/tab2/tab2', label: '违章', icon: 'nav02.png', selectedIcon: 'nav02_on.png' },
  ],
}

export function resetProbe(): void {
  probeLog.length = 0
  delete probeSettings.keep
  delete probeSettings.throwOnLoad
}
