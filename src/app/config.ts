// The app's fixed values: its version, the pages with their windows, the tab bar, the time-outs.

export const versionName = '1.1.0'

/** Requests, uploads and downloads alike. */
export const networkTimeoutMs = 60000

/** How long a page waits for the phone's position before it goes on without one. */
export const positionTimeoutMs = 5000

/** Slide-in of a page opened forward, slide-out of a page left by going back. */
export const openAnimationMs = 300
export const backAnimationMs = 200

export type TitleBarKind = 'none' | 'blue' | 'blueTransparent' | 'white'

/** A title-bar button: a text, or a picture glyph with the name a screen reader says. */
export type TitleBarButton = { text: string } | { glyph: 'scan'; label: string }

export interface WindowSetting {
  titleBar: TitleBarKind
  title: string
  buttons: readonly TitleBarButton[]
  pullDown: boolean
  /** px from the page end at which the page hears it reached the bottom */
  reachBottom: number
  bounce: boolean
}

interface RouteSetting extends WindowSetting {
  route: Route
}

export const defaultReachBottom = 50

type Row = readonly [route: string, titleBar: TitleBarKind, title?: string, options?: Partial<WindowSetting>]

const noBounce = { bounce: false }

const rows = [
  ['pages/login/login', 'none'],
  ['pages/tabBar/index/index', 'blue', 'Wendlow', { buttons: [{ glyph: 'scan', label: '扫描挪车码' }], reachBottom: 100 }],
  ['pages/tabBar/weizhang/weizhang', 'none', '', { pullDown: true }],
  ['pages/tabBar/guangchang/guangchang', 'blue', '广场', { buttons: [{ text: '发表' }], reachBottom: 100, ...noBounce }],
  ['pages/tabBar/wode/wode', 'blue', '我的', { pullDown: true, reachBottom: 100 }],
  ['pages/wode/consume/consume', 'blue', '消费记录', { pullDown: true }],
  ['pages/wode/information/information', 'blue', '个人信息'],
  ['pages/wode/advice/advice', 'blue', '投诉与建议'],
  ['pages/register/register', 'white', '', noBounce],
  ['pages/openlink/openlink', 'blue', '热点资讯'],
  ['pages/addcar/addcar', 'blue', '添加车辆查违章'],
  ['pages/addSquare/addSquare', 'blue', '发布留言', { buttons: [{ text: '保存' }] }],
  ['pages/wode/selectimg/selectimg', 'blue', '设置个人头像', { buttons: [{ text: '保存' }] }],
  ['pages/refueling/refueling', 'none'],
  ['pages/repair/repair', 'blue', '汽车维修'],
  ['pages/beauty/beauty', 'blue', '4S保养'],
  ['pages/swiperindex/swiperindex', 'none', '', noBounce],
  ['pages/forget/forget', 'white', '', noBounce],
  ['pages/repairdetail/repairdetail', 'blue', '维修店详情'],
  ['pages/beautyDetail/beautyDetail', 'blue', '美容店详情'],
  ['pages/wode/rebate/rebate', 'blue', '返利记录', { pullDown: true }],
  ['pages/legal/legal', 'blue', '加油卡充值服务协议'],
  ['pages/wode/consumeDetail/consumeDetail', 'blue', '消费记录详情'],
  ['pages/wode/rebateDetail/rebateDetail', 'blue', '返利记录详情'],
  ['pages/wode/balance/balance', 'blue', '余额', { buttons: [{ text: '提现' }] }],
  ['pages/wode/childOrder/childOrder', 'blue', '直推订单'],
  ['pages/wode/teamOrder/teamOrder', 'blue', '间推订单'],
  ['pages/wode/childUser/childUser', 'blue', '我的直推用户'],
  ['pages/wode/teamUser/teamUser', 'blue', '我的间推用户'],
  ['pages/wode/childMerchant/childMerchant', 'blue', '我的直推商家'],
  ['pages/swiper/swiper', 'blue', '首页展示'],
  ['pages/wode/withdraw/withdraw', 'blue', '提现明细', noBounce],
  ['pages/wode/share/share', 'blue', '推广二维码', { buttons: [{ text: '截图' }] }],
  ['pages/hot/hot', 'blue', '热点资讯'],
  ['pages/wash/wash', 'blueTransparent', '商家列表', noBounce],
  ['pages/washdetial/washdetial', 'blue', '', noBounce],
  ['pages/wode/voucher/voucher', 'blue', '洗车券', noBounce],
  ['pages/comment/comment', 'blue', '评论', noBounce],
  ['pages/wode/payvoucher/payvoucher', 'blue', '购买洗车券', noBounce],
  ['pages/scansuccess/scansuccess', 'blue', '洗车券详细', noBounce],
  ['pages/Annual/Annual', 'blue', '年检代办', noBounce],
  ['pages/map/map', 'blue', '导航', noBounce],
  ['pages/tabBar/newposter/newposter', 'blueTransparent', '', noBounce],
  ['pages/paywash/paywash', 'blue', '洗车套餐', noBounce],
  ['pages/paywashtao/paywashtao', 'blue', '白金套餐', noBounce],
] as const satisfies readonly Row[]

/**
 * Routes that only tests add, for their probe pages, by augmenting this interface; the app
 * itself adds none.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TestRoutes {}

/** A route of the app: a misspelt one fails the type check wherever a route is named. */
export type Route = (typeof rows)[number][0] | keyof TestRoutes

/** The 45 pages in their fixed order; the first is the entry page. */
export const routes: RouteSetting[] = rows.map((row) => {
  const [, titleBar, title = '', options = {}]: Row = row
  return {
    route: row[0],
    titleBar,
    title,
    buttons: [],
    pullDown: false,
    reachBottom: defaultReachBottom,
    bounce: true,
    ...options,
  }
})

export const entryRoute: Route = 'pages/login/login'

export interface TabSetting {
  route: Route
  label: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#6f96f9',
  backgroundColor: '#F8F8F8',
  borderColor: '#000000',
  list: [
    { route: 'pages/tabBar/index/index', label: '首页', icon: 'nav01.png', selectedIcon: 'nav01_on.png' },
    { route: 'pages/tabBar/weizhang/weizhang', label: '违章', icon: 'nav02.png', selectedIcon: 'nav02_on.png' },
    { route: 'pages/tabBar/newposter/newposter', label: '会员', icon: 'nav03.png', selectedIcon: 'nav03_on.png' },
    { route: 'pages/tabBar/wode/wode', label: '我的', icon: 'nav04.png', selectedIcon: 'nav04_on.png' },
  ] satisfies TabSetting[],
}
