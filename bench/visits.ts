// The page visits the benchmark times, one row per page: where the taps start, the taps that
// reach the page as a user makes them, and what the page's first frame and first picture are.
// A new page joins the benchmark with one row here.

/** A control found as a user finds it: by its role and name, or by its text. */
export type Control = { button: string } | { text: string }

export type Start =
  /** a fresh start, signed in, left on the landing carousel */
  | 'carousel'
  /** a fresh start, signed in, through the carousel to the home tab */
  | 'home'
  /** a fresh start of a user sent back to sign in: the sign-in page stays */
  | 'login'

export type VisitKind =
  /** the carousel's last button to the home tab, fetched while the carousel showed */
  | 'enter'
  /** a page opened above the current one */
  | 'push'
  /** a tab of the tab bar */
  | 'tab'
  /** a toast, above the pages */
  | 'toast'

export interface Visit {
  /** the route of the page visited; a toast's row names the route it shows on */
  route: string
  kind: VisitKind
  start: Start
  /** taps made before the timed one, each once the app has gone quiet */
  before?: Control[]
  /** the timed tap */
  tap: Control
  /** a text the page shows in its first frame */
  frame: string
  /** the page's first picture, by a text of its name or address; true for whichever comes first */
  picture?: string | true
  /** the page shows an icon of the icon font on its first screen */
  icons?: boolean
  /** how the page is left before the warm visit repeats the tap: the back arrow by default */
  leave?: Control
  /** for a page the benchmark cannot reach: why, in place of the timings */
  skip?: string
}

export const visits: Visit[] = [
  {
    route: 'pages/tabBar/index/index',
    kind: 'enter',
    start: 'carousel',
    before: [{ button: '第3张' }],
    tap: { button: '立即进入' },
    frame: '汽车维修',
    picture: 'Wendlow 车生活',
  },
  {
    route: 'pages/tabBar/newposter/newposter',
    kind: 'tab',
    start: 'home',
    tap: { button: '会员' },
    frame: '立即加入',
    picture: true,
    leave: { button: '首页' },
  },
  {
    route: 'pages/swiper/swiper',
    kind: 'push',
    start: 'home',
    before: [{ button: '第2张' }],
    tap: { button: '了解白金会员权益' },
    frame: '首页展示',
    picture: true,
  },
  {
    route: 'pages/paywash/paywash',
    kind: 'push',
    start: 'home',
    tap: { button: '洗车套餐' },
    frame: '洗车套餐',
    picture: true,
  },
  {
    route: 'pages/paywashtao/paywashtao',
    kind: 'push',
    start: 'home',
    before: [{ button: '会员' }],
    tap: { button: '立即加入' },
    frame: '如购买小车洗车券后',
    picture: true,
  },
  {
    route: 'pages/register/register',
    kind: 'push',
    start: 'login',
    tap: { button: '立即注册' },
    frame: '邀请码',
    picture: true,
  },
  {
    route: 'pages/forget/forget',
    kind: 'push',
    start: 'login',
    tap: { button: '忘记密码？' },
    frame: '新密码',
    picture: true,
  },
  {
    route: 'pages/login/login',
    kind: 'toast',
    start: 'login',
    tap: { button: '开始' },
    frame: '电话不能为空',
  },
  {
    route: 'pages/scansuccess/scansuccess',
    kind: 'push',
    start: 'home',
    tap: { button: '扫码洗车' },
    frame: '如有需要，请自行截图本页面',
    skip: 'opened only after the camera has read a shop’s code',
  },
]
