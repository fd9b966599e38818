// The page visits the benchmark times, one row per page: where the taps start, the taps that
// reach the page as a user makes them, and what the page's first frame and first picture are.
// A new page joins the benchmark with one row here.

/**
 * A control found as a user finds it, on the top page or above it: a button by its name, a tab
 * by its name, the first element a selector finds on the top page (a row of a list), or an
 * address typed into the running app (the pages no page leads to).
 */
export type Control = { button: string | RegExp } | { tab: string } | { first: string } | { address: string }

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
  /** a text the page shows in its first frame; its window's title when left out */
  frame?: string
  /** the page's first picture, by a text of its name or address; true for whichever comes first */
  picture?: string | true
  /** the page shows an icon of the icon font on its first screen */
  icons?: boolean
  /** how the page is left before the warm visit repeats the tap: the back arrow by default */
  leave?: Control
  /** taps made again once the page is left, before the warm tap: for a page below that resets itself on showing */
  again?: Control[]
  /** for a page the benchmark cannot reach: why, in place of the timings */
  skip?: string
}

const mine = { button: '我的' }
const balance = { button: /^余额/ }

export const visits: Visit[] = [
  // the start and the tabs
  { route: 'pages/tabBar/index/index', kind: 'enter', start: 'carousel', before: [{ button: '第3张' }], tap: { button: '立即进入' }, frame: '汽车维修', picture: 'Wendlow 车生活' },
  { route: 'pages/tabBar/newposter/newposter', kind: 'tab', start: 'home', tap: { button: '会员' }, frame: '立即加入', picture: true, leave: { button: '首页' } },
  { route: 'pages/tabBar/weizhang/weizhang', kind: 'tab', start: 'home', tap: { button: '违章' }, frame: '违章记录查询', leave: { button: '首页' } },
  { route: 'pages/tabBar/wode/wode', kind: 'tab', start: 'home', tap: mine, frame: '退出登录', picture: true, leave: { button: '首页' } },
  { route: 'pages/login/login', kind: 'toast', start: 'login', tap: { button: '开始' }, frame: '电话不能为空' },

  // sign-in
  { route: 'pages/register/register', kind: 'push', start: 'login', tap: { button: '立即注册' }, frame: '邀请码', picture: true },
  { route: 'pages/forget/forget', kind: 'push', start: 'login', tap: { button: '忘记密码？' }, frame: '新密码', picture: true },

  // home, car wash and membership
  { route: 'pages/swiper/swiper', kind: 'push', start: 'home', before: [{ button: '第2张' }], tap: { button: '了解白金会员权益' }, picture: true },
  { route: 'pages/paywash/paywash', kind: 'push', start: 'home', tap: { button: '洗车套餐' }, picture: true },
  { route: 'pages/paywashtao/paywashtao', kind: 'push', start: 'home', before: [{ button: '会员' }], tap: { button: '立即加入' }, frame: '如购买小车洗车券后', picture: true },
  { route: 'pages/wash/wash', kind: 'push', start: 'home', tap: { button: '特惠洗车' }, picture: true, icons: true },
  { route: 'pages/washdetial/washdetial', kind: 'push', start: 'home', tap: { first: '.strip__shop' }, frame: '评价', picture: true, icons: true },
  // the shop's page shows its first tab again when it comes back to the top
  { route: 'pages/comment/comment', kind: 'push', start: 'home', before: [{ first: '.strip__shop' }, { tab: '评价' }], tap: { button: /我来评价/ }, again: [{ tab: '评价' }], icons: true },
  { route: 'pages/wode/voucher/voucher', kind: 'push', start: 'home', before: [mine], tap: { button: /^券/ } },
  // the chosen car type's radio shows its check mark, a glyph of the icon font
  { route: 'pages/wode/payvoucher/payvoucher', kind: 'push', start: 'home', tap: { address: 'pages/wode/payvoucher/payvoucher' }, icons: true },
  { route: 'pages/map/map', kind: 'push', start: 'home', tap: { address: 'pages/map/map' } },
  { route: 'pages/scansuccess/scansuccess', kind: 'push', start: 'home', tap: { button: '扫码洗车' }, skip: 'opened only after the camera has read a shop’s code' },

  // the mine tab, the wallet and the team
  { route: 'pages/wode/consume/consume', kind: 'push', start: 'home', before: [mine], tap: { button: '消费记录' } },
  { route: 'pages/wode/consumeDetail/consumeDetail', kind: 'push', start: 'home', before: [mine, { button: '消费记录' }], tap: { first: '.record-row--tappable' } },
  { route: 'pages/wode/rebate/rebate', kind: 'push', start: 'home', before: [mine], tap: { button: '返利记录' } },
  { route: 'pages/wode/rebateDetail/rebateDetail', kind: 'push', start: 'home', before: [mine, { button: '返利记录' }], tap: { first: '.record-row--tappable' } },
  { route: 'pages/wode/information/information', kind: 'push', start: 'home', before: [mine], tap: { button: '个人信息' }, picture: true },
  { route: 'pages/wode/selectimg/selectimg', kind: 'push', start: 'home', before: [mine, { button: '个人信息' }], tap: { button: /^头像/ }, picture: true },
  { route: 'pages/wode/share/share', kind: 'push', start: 'home', before: [mine], tap: { button: '推广二维码' }, picture: true },
  { route: 'pages/wode/advice/advice', kind: 'push', start: 'home', before: [mine], tap: { button: '投诉建议' } },
  { route: 'pages/wode/balance/balance', kind: 'push', start: 'home', before: [mine], tap: balance },
  { route: 'pages/wode/withdraw/withdraw', kind: 'push', start: 'home', before: [mine, balance], tap: { button: '提现明细' } },
  { route: 'pages/wode/childUser/childUser', kind: 'push', start: 'home', before: [mine, balance], tap: { button: /^直推用户/ } },
  { route: 'pages/wode/teamUser/teamUser', kind: 'push', start: 'home', before: [mine, balance], tap: { button: /^间推用户/ } },
  { route: 'pages/wode/childOrder/childOrder', kind: 'push', start: 'home', before: [mine, balance], tap: { button: /^直推订单/ } },
  { route: 'pages/wode/teamOrder/teamOrder', kind: 'push', start: 'home', before: [mine, balance], tap: { button: /^间推订单/ } },
  { route: 'pages/wode/childMerchant/childMerchant', kind: 'push', start: 'home', before: [mine, balance], tap: { button: /^直推商家/ } },

  // vehicle services
  { route: 'pages/addcar/addcar', kind: 'push', start: 'home', before: [{ button: '违章' }], tap: { first: '.add__button' }, icons: true },
  { route: 'pages/repair/repair', kind: 'push', start: 'home', tap: { button: '汽车维修' }, picture: true },
  { route: 'pages/repairdetail/repairdetail', kind: 'push', start: 'home', before: [{ button: '汽车维修' }], tap: { first: '.shop' }, picture: true, icons: true },
  { route: 'pages/beauty/beauty', kind: 'push', start: 'home', tap: { button: '4S保养' }, picture: true },
  { route: 'pages/beautyDetail/beautyDetail', kind: 'push', start: 'home', before: [{ button: '4S保养' }], tap: { first: '.shop' }, picture: true, icons: true },
  { route: 'pages/Annual/Annual', kind: 'push', start: 'home', tap: { button: '年检代办' }, picture: true },
  { route: 'pages/refueling/refueling', kind: 'push', start: 'home', tap: { button: '加油领红包' }, frame: '关闭', leave: { button: '关闭' } },
  { route: 'pages/legal/legal', kind: 'push', start: 'home', before: [{ button: '加油领红包' }], tap: { first: '.refueling__legal' } },

  // news and the square
  { route: 'pages/hot/hot', kind: 'push', start: 'home', tap: { button: '热点资讯' }, picture: true },
  { route: 'pages/openlink/openlink', kind: 'push', start: 'home', before: [{ button: '热点资讯' }], tap: { first: '.headline' } },
  { route: 'pages/tabBar/guangchang/guangchang', kind: 'push', start: 'home', tap: { address: 'pages/tabBar/guangchang/guangchang' }, picture: true, icons: true },
  { route: 'pages/addSquare/addSquare', kind: 'push', start: 'home', before: [{ address: 'pages/tabBar/guangchang/guangchang' }], tap: { button: '发表' } },
]
