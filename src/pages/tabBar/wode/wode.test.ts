/*
 * Mounts the "我的" tab in a test harness, drives it by taps and typing, and checks the screen, the
 * requests, the stored sign-in record and the page stack. `open` gives a case a fixed clock and
 * good default answers; the case then overrides only the replies it is about, at mount or later
 * for the next request. Payment results and modal answers are queued before the tap that leads to
 * them, or given afterwards when the state in between matters. Held replies serve the cases about
 * overlap and order. The last part runs the same page through malformed replies for six requests,
 * with leave and return steps they share.
 */
import { within } from '@testing-library/dom'
import { fuelCardPickupAddress, serviceUrl, servicePhone } from '@/app/settings'
import type { LoginUserRecord } from '@/app/records'
import { pageBelow, reopen, topPage } from '@/frame/stack'
import { setLoginUser } from '@/net/loginUser'
import {
  mountPage,
  noReply,
  pullDown,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type FakeServer,
  type HeldReplies,
  type MountedPage,
  type MountOptions,
} from '@tests/harness'

const route = 'pages/tabBar/wode/wode'
const login = 'pages/login/login'

/**
 * The same keys register an answer and filter what was sent. `vip` and `cards` are both goods
 * reads, but on different paths, so one can fail or be held while the other answers.
 */
const paths = {
  user: '/user/findUserInfo.do',
  counts: '/wash/findAllCarWashNum.do',
  vip: '/goods/findVipGoods.do',
  cards: '/goods/goodsName.do',
  buy: '/goods/buyGoodsRecord.do',
  apply: '/gasolineCard/apply.do',
} as const

/** The clock of every case: 10 January 2031, 09:00 on the phone. */
const now = new Date(2031, 0, 10, 9, 0)
/** 5 July 2031, noon on the phone: 176 whole days after `now`. */
const expiry = new Date(2031, 6, 5, 12, 0).getTime()

/**
 * A full user record whose `uuid` equals the signed-in `userId`. Cases spread it and replace one
 * field, so a changed result can be traced to that field.
 */
const info = {
  uuid: 'u-100',
  phone: '13800000000',
  userName: '李明',
  age: 32,
  sex: 1,
  personality: '开车慢一点',
  photo: '/files/uploads/avatar1.png',
  plateNumber: '浙A12345',
  vehicle_type: '02',
  identity: 3,
  member: 1,
  memberTime: expiry,
  money: 386.5,
  drawMoney: 120,
  inviterCode: '100001',
  shareCode: '/files/share/100001.png',
  qr: '',
}
/**
 * The total is deliberately checkable on its own: the other numbers add up to 10, so "券6张" can
 * only come from `total`.
 */
const counts = { total: 6, gas: 4, oneStart: 3, twoStart: 2, threeStart: 1 }
/**
 * The three share one `goodsName`, so cards are found by `goodsDescribe`. The second has its id
 * and price as text, which shows that an order passes both on in the type received.
 */
const vipGoods = [
  { id: 1, uuid: 'g-1', goodsName: '加入会员', goodsDescribe: '月度会员', price: 29.9, normalPrice: 39 },
  { id: '2', uuid: 'g-2', goodsName: '加入会员', goodsDescribe: '季度会员', price: '79', normalPrice: 117 },
  { id: 3, uuid: 'g-3', goodsName: '加入会员', goodsDescribe: '年度会员', price: 268, normalPrice: 468 },
]
/**
 * The first entry is the one applied for (`g-4`) and the one with a logo; the second exists to
 * show that it gets neither.
 */
const cardGoods = [
  { id: 4, uuid: 'g-4', goodsName: '油卡办理', goodsDescribe: '中化石油', price: 0, normalPrice: 0 },
  { id: 5, uuid: 'g-5', goodsName: '油卡办理', goodsDescribe: '其他石油', price: 0, normalPrice: 0 },
]
/** The order as each provider takes it: an object for WeChat Pay, a text for Alipay. */
const order = { orderNo: 'GD1', sign: 'x' }
/**
 * Only payment type 3 gets the text; another type, or a body without `parameter`, falls through to
 * the object.
 */
const orderOf = (body: Record<string, unknown>) => ((body.parameter as { paymentType?: number })?.paymentType === 3 ? 'GD1' : order)

const elsewhere = withStandInPages(
  login,
  'pages/wode/consume/consume',
  'pages/wode/rebate/rebate',
  'pages/wode/balance/balance',
  'pages/wode/voucher/voucher',
  'pages/wode/information/information',
  'pages/wode/share/share',
  'pages/wode/advice/advice',
)

/**
 * Gives the six paths a successful answer, so that a case which fails one request still has the
 * others working.
 */
function answerAll(server: FakeServer): void {
  server.on(paths.user, { state: '200', parameter: info })
  server.on(paths.counts, { state: '200', parameter: counts })
  server.on(paths.vip, { state: '200', parameter: vipGoods })
  server.on(paths.cards, { state: '200', parameter: cardGoods })
  // Answered by a function because the form of the order depends on the payment type in the
  // request.
  server.on(paths.buy, (body: Record<string, unknown>) => ({ state: '200', parameter: orderOf(body) }))
  server.on(paths.apply, { state: '200', reason: '' })
}

/**
 * The spread comes before `platform` and `server`, so these two wrappers stay in force and call
 * the case's own hooks themselves. With the spread last, a case passing a hook would lose the
 * clock or the default answers. `user` comes before the spread, so `user: null` replaces the
 * signed-in default.
 */
function open(options: MountOptions = {}): Promise<MountedPage> {
  return mountPage(route, {
    user: signedIn,
    stack: elsewhere,
    ...options,
    // The clock is set before the case's hook runs. Stored membership days are counted from it, so
    // without it the expected 176 would change with the day of the run.
    platform: (platform) => {
      vi.setSystemTime(now)
      options.platform?.(platform)
    },
    // Defaults first, then the case: a later `on` for the same path takes the place of the earlier
    // one.
    server: (server) => {
      answerAll(server)
      options.server?.(server)
    },
  })
}

/**
 * `isLoginReturn: 1` is what sets this record apart from the plain signed-out one fed in below, so
 * finding it proves that the page itself wrote to the store.
 */
const signedOutRecord = { userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 }
const header = (page: MountedPage) => page.view().getByRole('region', { name: '我的信息' })
/** The header's lines, one after another. */
const headerText = (page: MountedPage) =>
  [...header(page).querySelectorAll('p')].map((line) => (line.textContent ?? '').replace(/\s+/g, '')).join(' ')
const avatar = (page: MountedPage) => within(header(page)).getByRole<HTMLImageElement>('img', { name: '头像' })
/**
 * Paths in the order the requests were made. Cases that set `requests.length = 0` empty this same
 * array, so afterwards it lists only what came later.
 */
const paths_ = (page: MountedPage) => page.server.requests.map((request) => request.path)
const standIn = (page: MountedPage) => page.screen().querySelector('.stand-in-page')?.textContent

/**
 * A query that returns null instead of throwing, because cases also ask about a popup that was
 * never opened.
 */
const vipPopup = (page: MountedPage) => page.everywhere().queryByRole('dialog', { name: '会员充值' })
const applyPopup = (page: MountedPage) => page.everywhere().queryByRole('dialog', { name: '申请加油卡' })
/**
 * A closed popup may be absent or still in the document with `display: none`; both count as not
 * shown.
 */
const shown = (panel: HTMLElement | null) => panel !== null && panel.style.display !== 'none'

/**
 * Returns queries bound to the popup, so a match elsewhere on the page cannot satisfy an
 * assertion.
 */
async function openVip(page: MountedPage) {
  await page.tap('会员充值')
  return within(vipPopup(page)!)
}

/** The payment rows show only logos: the user finds them by what they name. */
async function choosePayment(page: MountedPage, name: '微信' | '支付宝') {
  // The click is a plain DOM event and waits for nothing; the flush lets the page take in the
  // choice before the caller reads `aria-checked` or pays.
  page.everywhere().getByRole('radio', { name }).click()
  await page.flush()
}

async function openApply(page: MountedPage) {
  await page.tap('申请加油卡')
  return within(applyPopup(page)!)
}


/** Where the profile page leads: the user goes to a page and back, and that page marks the tab. */
async function comeBackMarked(page: MountedPage): Promise<void> {
  await page.tap('投诉建议')
  pageBelow(topPage()!)!.flags.isDoRefresh = true
  await page.tap('返回')
}

/**
 * An empty text leaves the field untouched, while spaces are typed, since a text of blanks is
 * truthy. Typing replaces what a field holds, so calling this twice does not join the texts.
 */
async function fill(page: MountedPage, name: string, phone: string, identity: string) {
  if (name) await page.type('请输入姓名', name)
  if (phone) await page.type('请输入电话', phone)
  if (identity) await page.type('请输入身份证号', identity)
}

describe('mine tab', () => {
  describe('load and show', () => {
    it.each([
      { name: 'nothing stored', user: null },
      { name: 'a signed-out record', user: { userId: '', userPhone: '', vipFlag: 0, vipTime: 0 } },
    ])('with $name: "请登录", the sent-back record, nothing sent, sign-in 1000 ms later', async ({ user }) => {
      // The server would answer all loads, so an empty request list shows that the sign-in check
      // comes before them.
      const page = await open({ user })
      expect(page.platform.toastTexts()).toEqual(['请登录'])
      expect(page.stored()).toEqual(signedOutRecord)
      expect(page.server.requests).toEqual([])
      // One step to 999 ms and one more millisecond pin the delay from both sides.
      await page.advance(999)
      expect(page.route()).toBe(route)
      await page.advance(1)
      // `routes()` is the whole stack: sign-in stands alone, with no tab left underneath to go
      // back to.
      expect(page.routes()).toEqual([login])
      expect(page.server.requests).toEqual([])
    })

    // For a member the stored record is rewritten from the reply: its phone, flag 1 and the days
    // left, not the epoch value. For a non-member the record stays as it was, which the old phone
    // 13811112222 reveals.
    it.each([
      { name: 'a member', member: 1, stored: { userId: 'u-100', userPhone: '13800000000', vipFlag: 1, vipTime: 176 } },
      { name: 'a member by text', member: '1', stored: { userId: 'u-100', userPhone: '13800000000', vipFlag: 1, vipTime: 176 } },
      { name: 'no member', member: 0, stored: { userId: 'u-100', userPhone: '13811112222', vipFlag: 0, vipTime: 0 } },
    ])('for $name: the five loads side by side, the count again on the first show', async ({ member, stored }) => {
      const user: LoginUserRecord = { userId: 'u-100', userPhone: '13811112222', vipFlag: 0, vipTime: 0 }
      const page = await open({ user, server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, member } }) })
      // The count appears twice: once from the load, once from the first show. The comparison
      // fixes the order in which requests start, not the order in which replies arrive.
      expect(paths_(page)).toEqual([paths.user, paths.vip, paths.cards, paths.counts, paths.counts])
      expect(page.server.sent(paths.user)).toEqual([{ userUuid: 'u-100' }])
      expect(page.server.sent(paths.vip)).toEqual([{ parameter: { goodsName: '加入会员' } }])
      expect(page.server.sent(paths.cards)).toEqual([{ parameter: { goodsName: '油卡办理' } }])
      expect(page.server.sent(paths.counts)).toEqual([{ userUuid: 'u-100' }, { userUuid: 'u-100' }])
      expect(page.stored()).toEqual(stored)
      expect(page.platform.toasts).toEqual([])
    })

    it('shows the count with the title-bar spinner while it is asked', async () => {
      // Starts at -1 so that the test fails if the answer function never runs.
      let spinning = -1
      // The comma expression reads the spinner at the moment the request is answered, then yields
      // the reply. The spinner is a number that must return to 0, and two count requests go out
      // during the mount, so the check is "above 0" and not an exact value.
      const page = await open({ server: (s) => s.on(paths.counts, () => ((spinning = topPage()!.titleBarLoading), { state: '200', parameter: counts })) })
      expect(spinning).toBeGreaterThan(0)
      expect(topPage()!.titleBarLoading).toBe(0)
      expect(page.text()).toContain('券6张')
    })

    it('reloads header and count once after the page above marked it, then only the count', async () => {
      const page = await open()
      // Drops the requests of the mount, so the lists below hold only what the returns cause.
      page.server.requests.length = 0
      await comeBackMarked(page)
      expect(paths_(page)).toEqual([paths.user, paths.counts])
      // The page clears the mark itself. If it stayed set, the next plain return would load the
      // header again.
      expect(topPage()!.flags.isDoRefresh).toBe(false)
      await page.tap('投诉建议')
      await page.tap('返回')
      // The list has grown since the check above: one more count, no second user read.
      expect(paths_(page)).toEqual([paths.user, paths.counts, paths.counts])
    })

    it('reloads only the count when switched back to from another tab', async () => {
      const page = await open({ stack: { ...elsewhere, pages: { ...elsewhere.pages, 'pages/tabBar/index/index': elsewhere.pages![login]! } } })
      page.server.requests.length = 0
      await page.tap('首页')
      await page.tap('我的')
      expect(paths_(page)).toEqual([paths.counts])
    })

    it('shows "用户接口失败" without a user reply and keeps the header', async () => {
      const page = await open({ server: (s) => s.on(paths.user, noReply) })
      expect(page.platform.toastTexts()).toEqual(['用户接口失败'])
      // Labels without values, and no expiry line: the header as it stands before a record has
      // arrived.
      expect(headerText(page)).toBe('车主: 车牌: 车辆类型:')
      expect(page.stored()).toEqual(signedIn)
    })

    // The second reply wraps a complete record in a list, so it is turned down for its shape and
    // not for lack of fields.
    it.each([
      { name: 'no record', reply: { state: '500', reason: 'x' } },
      { name: 'a list', reply: { state: '200', parameter: [info] } },
    ])('changes nothing for a user reply with $name, and stores nothing', async ({ reply }) => {
      const page = await open()
      page.server.on(paths.user, reply)
      await comeBackMarked(page)
      // Two requests prove that the bad reply was really fetched; without this, an unchanged
      // header would say nothing.
      expect(page.server.sent(paths.user)).toHaveLength(2)
      expect(headerText(page)).toContain('车主:李明')
      // This is what the good reply at mount stored, still there after the bad one.
      expect(page.stored()).toEqual({ userId: 'u-100', userPhone: '13800000000', vipFlag: 1, vipTime: 176 })
    })

    // The good count arrives at mount and the reply is swapped afterwards, so the 6 that must
    // survive is a value really loaded. The third reply is a proper object and fails only for its
    // lack of `total`.
    it.each([
      { name: 'no reply', reply: noReply },
      { name: 'no counts', reply: { state: '500', reason: 'x' } },
      { name: 'counts without a total', reply: { state: '200', parameter: { gas: 1 } } },
    ])('keeps the count after $name, shows nothing, and the spinner goes', async ({ reply }) => {
      const page = await open()
      page.server.on(paths.counts, reply)
      await page.tap('投诉建议')
      await page.tap('返回')
      expect(page.text()).toContain('券6张')
      expect(page.platform.toasts).toEqual([])
      expect(topPage()!.titleBarLoading).toBe(0)
    })

    // The header goes by the record in `parameter`, not by `state`. The list of application goods
    // differs: there a refused reply is ignored even when it carries goods.
    it('takes the fields of a refused reply as they come', async () => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '500', parameter: { ...info, userName: '王五' } }) })
      expect(headerText(page)).toContain('车主:王五')
    })
  })

  describe('the header', () => {
    it('shows the avatar, the name with the badge, the expiry, the plate and the type; the balance and vouchers', async () => {
      const page = await open()
      expect(avatar(page).getAttribute('src')).toBe(`${serviceUrl}/files/uploads/avatar1.png`)
      expect(within(header(page)).getByRole('img', { name: 'VIP会员' })).toBeTruthy()
      expect(headerText(page)).toBe('车主:李明 VIP到期时间:2031-07-05 车牌:浙A12345 车辆类型:小型车')
      expect(page.text()).toContain('余额386.5元')
      expect(page.text()).toContain('券6张')
    })

    // Badge and expiry line are decided separately: membership gives the badge, and the line also
    // needs a usable date. 1e20 lies beyond the 8.64e15 ms a `Date` can hold, so `memberDate`
    // returns the empty text and the line is left out. The February row traces month index 1 to
    // "02" and day 3 to "03".
    it.each([
      { name: 'member 1', fields: { member: 1 }, badge: true, line: 'VIP到期时间:2031-07-05' },
      { name: 'member "1"', fields: { member: '1' }, badge: true, line: 'VIP到期时间:2031-07-05' },
      { name: 'member 0', fields: { member: 0 }, badge: false, line: undefined },
      { name: 'member "2"', fields: { member: '2' }, badge: false, line: undefined },
      { name: 'no member', fields: { member: undefined }, badge: false, line: undefined },
      { name: 'a day below 10', fields: { memberTime: new Date(2032, 1, 3, 8).getTime() }, badge: true, line: 'VIP到期时间:2032-02-03' },
      { name: 'a memberTime as numeric text', fields: { memberTime: String(expiry) }, badge: true, line: 'VIP到期时间:2031-07-05' },
      { name: 'no memberTime', fields: { memberTime: undefined }, badge: true, line: undefined },
      { name: 'a memberTime that is no number', fields: { memberTime: '下个月' }, badge: true, line: undefined },
      { name: 'a memberTime out of range', fields: { memberTime: 1e20 }, badge: true, line: undefined },
    ])('badge and expiry for $name', async ({ fields, badge, line }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, ...fields } }) })
      expect(within(header(page)).queryByRole('img', { name: 'VIP会员' }) !== null).toBe(badge)
      // Reads the raw text, so stray spaces in the line would show, and gives undefined when there
      // is no such line, matching the table.
      const expiryLine = [...header(page).querySelectorAll('p')].map((p) => p.textContent).find((t) => t?.startsWith('VIP到期时间:'))
      expect(expiryLine).toBe(line)
      expect(headerText(page)).not.toContain('NaN')
    })

    // Only the text '02' reads as the small car; the number 2 does not match it and falls in with
    // the other non-empty values. Empty and undefined leave the label bare.
    it.each([
      { vehicle_type: '02', shown: '车辆类型:小型车' },
      { vehicle_type: '01', shown: '车辆类型:大客车' },
      { vehicle_type: '03', shown: '车辆类型:大客车' },
      { vehicle_type: 2, shown: '车辆类型:大客车' },
      { vehicle_type: '', shown: '车辆类型:' },
      { vehicle_type: undefined, shown: '车辆类型:' },
    ])('vehicle type $vehicle_type reads "$shown"', async ({ vehicle_type, shown: line }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, vehicle_type } }) })
      // The leading space ties the match to the start of the last line, because `headerText` joins
      // lines with a single space. It also ensures that nothing follows a bare label.
      expect(headerText(page).endsWith(` ${line}`)).toBe(true)
    })

    // Runs bad, good, bad: an unusable photo first leaves the default, and later must not push out
    // a picture already shown.
    it.each([
      { name: 'null', photo: null },
      { name: 'empty', photo: '' },
      { name: 'a script address', photo: 'javascript:alert(1)' },
    ])('a photo that is $name leaves the default avatar, or the one shown before', async ({ photo }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, photo } }) })
      // The pattern leaves room for whatever the build puts between the name and the extension.
      expect(avatar(page).getAttribute('src')).toMatch(/User.*\.png$/)
      page.server.on(paths.user, { state: '200', parameter: info })
      await comeBackMarked(page)
      expect(avatar(page).getAttribute('src')).toBe(`${serviceUrl}/files/uploads/avatar1.png`)
      page.server.on(paths.user, { state: '200', parameter: { ...info, photo } })
      await comeBackMarked(page)
      expect(avatar(page).getAttribute('src')).toBe(`${serviceUrl}/files/uploads/avatar1.png`)
    })

    it('shows the default avatar while the picture does not load, and tries the next one', async () => {
      const page = await open()
      // The failure is raised by hand on the image element, as the browser would do for a picture
      // it cannot load.
      avatar(page).dispatchEvent(new Event('error'))
      await page.flush()
      expect(avatar(page).getAttribute('src')).toMatch(/User.*\.png$/)
      // A different address is needed here: the failure belongs to the old picture and must not
      // keep the new one from being tried.
      page.server.on(paths.user, { state: '200', parameter: { ...info, photo: '/files/uploads/avatar2.png' } })
      await comeBackMarked(page)
      expect(avatar(page).getAttribute('src')).toBe(`${serviceUrl}/files/uploads/avatar2.png`)
    })

    // Whole days from 10 January 09:00: an end at 20:00 the same day is 11 hours away, which is 0
    // days, and is stored as no member. 12 January 10:00 is 49 hours away, which is 2 days. An end
    // in the past is stored as 0, not as a negative number.
    it.each([
      { name: 'a membership that has ended', fields: { memberTime: new Date(2031, 0, 1).getTime() }, stored: { vipFlag: 0, vipTime: 0 } },
      { name: 'a membership ending today', fields: { memberTime: new Date(2031, 0, 10, 20).getTime() }, stored: { vipFlag: 0, vipTime: 0 } },
      { name: 'a membership of 2 days', fields: { memberTime: new Date(2031, 0, 12, 10).getTime() }, stored: { vipFlag: 1, vipTime: 2 } },
    ])('stores a member with $name as the sign-in page would', async ({ fields, stored }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, ...fields } }) })
      expect(page.stored()).toEqual({ userId: 'u-100', userPhone: '13800000000', ...stored })
    })

    // An empty `userId` in the store counts as signed out, as the first cases show. So such a
    // reply may fill the header, but the stored record must stay.
    it.each([
      { name: 'no uuid', uuid: undefined },
      { name: 'an empty uuid', uuid: '' },
    ])('never stores a member reply with $name, which would sign the user out', async ({ uuid }) => {
      const page = await open({ server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, uuid } }) })
      expect(page.stored()).toEqual(signedIn)
      expect(headerText(page)).toContain('车主:李明')
    })
  })

  describe('tiles and menu', () => {
    it.each([
      { control: '余额', route: 'pages/wode/balance/balance' },
      { control: '券', route: 'pages/wode/voucher/voucher' },
      { control: '消费记录', route: 'pages/wode/consume/consume' },
      { control: '返利记录', route: 'pages/wode/rebate/rebate' },
      { control: '个人信息', route: 'pages/wode/information/information' },
      { control: '推广二维码', route: 'pages/wode/share/share' },
      { control: '投诉建议', route: 'pages/wode/advice/advice' },
    ])('$control opens $route with no query', async ({ control, route: target }) => {
      const page = await open()
      await page.tap(control)
      // The target lies on top of the tab, so the user can go back to it.
      expect(page.routes()).toEqual([route, target])
      expect(standIn(page)).toBe(`${target} {}`)
    })

    it('says "该功能暂未开放" for a page that is not built, and stays', async () => {
      // Setting the route to undefined takes the page away while the other targets remain.
      const page = await open({ stack: { pages: { ...elsewhere.pages, 'pages/wode/rebate/rebate': undefined } } })
      await page.tap('返利记录')
      expect(page.platform.toastTexts()).toEqual(['该功能暂未开放'])
      expect(page.routes()).toEqual([route])
    })

    // The popups are passed as functions because they have to be looked up after the tap, not when
    // the table is built.
    it.each([
      { control: '会员充值', popup: vipPopup, other: applyPopup },
      { control: '申请加油卡', popup: applyPopup, other: vipPopup },
    ])('$control opens its popup, which a tap on the mask closes', async ({ control, popup, other }) => {
      const page = await open()
      await page.tap(control)
      expect(shown(popup(page))).toBe(true)
      expect(shown(other(page))).toBe(false)
      await page.tapMask()
      // Gives the popup time to finish closing before it is checked.
      await page.advance(400)
      expect(shown(popup(page))).toBe(false)
      expect(page.server.requests.filter((r) => r.path === paths.buy || r.path === paths.apply)).toEqual([])
    })
  })

  describe('pull-down', () => {
    it('reloads goods, channels and count, not the header, and ends with the first read that ends', async () => {
      const page = await open()
      page.server.requests.length = 0
      // Holding the three reads keeps them open, so the case decides which one ends first.
      const held = page.server.hold(paths.vip)
      const cards = page.server.hold(paths.cards)
      const countsHeld = page.server.hold(paths.counts)
      await pullDown(page)
      expect(topPage()!.pullingDown).toBe(true)
      expect(paths_(page)).toEqual([paths.vip, paths.cards, paths.counts])
      // A refusal counts as an end too. The other two reads are still out at this point, so this
      // one alone must stop the pull-down.
      cards.release({ state: '500', reason: 'x' })
      await page.flush()
      expect(topPage()!.pullingDown).toBe(false)
      // The remaining replies are let go so that the late ones are handled within the case; the
      // header must still not have been asked for.
      held.release({ state: '200', parameter: vipGoods })
      countsHeld.release({ state: '200', parameter: counts })
      await page.flush()
      expect(page.server.sent(paths.user)).toEqual([])
    })

    it('ends on a goods read without a reply too', async () => {
      const page = await open()
      page.server.on(paths.vip, noReply)
      // With these two held, only the unanswered goods read can end the pull-down.
      page.server.hold(paths.cards)
      page.server.hold(paths.counts)
      await pullDown(page)
      expect(topPage()!.pullingDown).toBe(false)
      expect(page.platform.toasts).toEqual([])
    })

    // The goods choice starts afresh with the new list, while the payment choice is separate state
    // that the reload leaves alone. The order at the end checks what is sent, not just what is
    // marked: type 3 with the first card at 29.9.
    it('selects the first card again and keeps the payment choice', async () => {
      const page = await open()
      const vip = await openVip(page)
      await page.tap(/年度会员/)
      await choosePayment(page, '支付宝')
      await page.tapMask()
      await pullDown(page)
      const again = await openVip(page)
      expect(again.getByRole('radio', { name: /月度会员/ }).getAttribute('aria-checked')).toBe('true')
      expect(again.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('true')
      expect(vip).toBeTruthy()
      // The payment is made to fail because only the order request matters here; a success would
      // also reload the header.
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
      expect(page.server.sent(paths.buy)).toEqual([{ parameter: { paymentType: 3, money: 29.9, goodsId: 1 }, userUuid: 'u-100' }])
    })

    it('reports a failed channel lookup', async () => {
      // No popup is opened, so the toast shows that the lookup already runs with the load. The
      // platform's message is appended to a fixed text.
      const page = await open({ platform: (p) => (p.settings.channels = { ok: false, message: '未安装支付服务' }) })
      expect(page.platform.toastTexts()).toEqual(['获取支付通道失败：未安装支付服务'])
    })
  })

  describe('VIP purchase', () => {
    // Goods cards and payment rows are both radios; only the cards are `BUTTON` elements, which
    // keeps the two logos out of the list.
    const cardNames = (vip: ReturnType<typeof within>) =>
      vip
        .getAllByRole('radio')
        .filter((radio: HTMLElement) => radio.tagName === 'BUTTON')
        .map((radio: HTMLElement) => radio.textContent?.replace(/\s+/g, ''))

    it('shows the goods in the order received, the first marked, WeChat Pay preset', async () => {
      const page = await open()
      const vip = await openVip(page)
      expect(cardNames(vip)).toEqual(['月度会员29.9元39元', '季度会员79元117元', '年度会员268元468元'])
      expect(vip.getByRole('radio', { name: /月度会员/ }).getAttribute('aria-checked')).toBe('true')
      expect(vip.getByRole('radio', { name: '微信' }).getAttribute('aria-checked')).toBe('true')
      expect(vip.getByRole('radio', { name: '支付宝' }).getAttribute('aria-checked')).toBe('false')
    })

    // Type 2 is WeChat Pay and 3 is Alipay. The second card sends '79' and '2' as text, just as
    // received; converting them would fail this row. `channel` tells which form of payment call to
    // expect.
    it.each([
      { name: 'at once', steps: [] as string[], sent: { paymentType: 2, money: 29.9, goodsId: 1 }, channel: true },
      { name: 'with Alipay', steps: ['支付宝'], sent: { paymentType: 3, money: 29.9, goodsId: 1 }, channel: false },
      { name: 'Alipay, then WeChat Pay again', steps: ['支付宝', '微信'], sent: { paymentType: 2, money: 29.9, goodsId: 1 }, channel: true },
      { name: 'the second card', steps: ['季度会员'], sent: { paymentType: 2, money: '79', goodsId: '2' }, channel: true },
      { name: 'the third card, then the first', steps: ['年度会员', '月度会员'], sent: { paymentType: 2, money: 29.9, goodsId: 1 }, channel: true },
    ])('orders $name', async ({ steps, sent, channel }) => {
      const page = await open()
      const vip = await openVip(page)
      for (const step of steps) {
        // Payment rows are found by their exact name. A card's text also contains its prices, so
        // it needs a pattern.
        if (step === '支付宝' || step === '微信') await choosePayment(page, step)
        else await page.tap(new RegExp(step))
      }
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
      expect(page.server.sent(paths.buy)).toEqual([{ parameter: sent, userUuid: 'u-100' }])
      // WeChat Pay is called with the channel found by the lookup and the order object, Alipay
      // with a provider name and the order text.
      expect(page.platform.payments.shown[0]?.options).toEqual(channel ? { channel: { id: 'wxpay' }, order } : { provider: 'alipay', order: 'GD1' })
      expect(vip).toBeTruthy()
    })

    // The text contains `=` and `&`, so parsing or encoding it on the way would show.
    it('hands Alipay the order text unchanged', async () => {
      const page = await open({ server: (s) => s.on(paths.buy, { state: '200', parameter: 'app_id=1&sign=abc' }) })
      await openVip(page)
      await choosePayment(page, '支付宝')
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
      expect(page.platform.payments.shown[0]?.options).toEqual({ provider: 'alipay', order: 'app_id=1&sign=abc' })
    })

    it('shows the waiting dialog while the order is out, and only one order at a time', async () => {
      const page = await open()
      await openVip(page)
      // Keeps the order unanswered, so the second tap falls within the first order.
      const held = page.server.hold(paths.buy)
      await page.tap('去支付')
      await page.tap('去支付')
      expect(page.platform.waiting.open).toBe(1)
      expect(held.waiting).toBe(1)
      // The order ends in a refusal, to show that the waiting dialog closes on that path as well.
      held.release({ state: '500', reason: '商品价格已变动，请刷新后重试' })
      await page.flush()
      expect(page.platform.waiting.open).toBe(0)
    })

    it('after a paid order: "支付成功", the header reloads and the stored member is refreshed; the popup stays', async () => {
      const page = await open({
        user: { userId: 'u-100', userPhone: '13800000000', vipFlag: 0, vipTime: 0 },
        server: (s) => s.on(paths.user, { state: '200', parameter: { ...info, member: 0 } }),
      })
      expect(within(header(page)).queryByRole('img', { name: 'VIP会员' })).toBeNull()
      await openVip(page)
      // Swapped after the mount and before the payment, so the badge and expiry can only come from
      // the reload that follows a paid order.
      page.server.on(paths.user, { state: '200', parameter: info })
      page.platform.payments.queued.push(true)
      await page.tap('去支付')
      expect(page.platform.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
      // One read from the mount and one after the payment.
      expect(page.server.sent(paths.user)).toHaveLength(2)
      expect(headerText(page)).toContain('VIP到期时间:2031-07-05')
      expect(page.stored()).toEqual({ userId: 'u-100', userPhone: '13800000000', vipFlag: 1, vipTime: 176 })
      // Two seconds on, nothing delayed may have closed the popup or left the page.
      await page.advance(2000)
      expect(shown(vipPopup(page))).toBe(true)
      expect(page.routes()).toEqual([route])
    })

    it('a failed payment shows the modal "支付失败"; popup and choices stay, and a second try orders again', async () => {
      const page = await open()
      await openVip(page)
      await page.tap(/季度会员/)
      await choosePayment(page, '支付宝')
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
      expect(page.platform.modals.shown.map((m) => m.options)).toEqual([{ title: '提示', content: '支付失败', showCancel: true }])
      // The modal is answered with cancel; the popup and both choices must outlast it.
      page.platform.modals.answer(false)
      await page.flush()
      expect(shown(vipPopup(page))).toBe(true)
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
      // The second try asks for a new order and does not reuse the first, and both carry the same
      // card and payment type.
      expect(page.server.sent(paths.buy).map((body) => body?.parameter)).toEqual([
        { paymentType: 3, money: '79', goodsId: '2' },
        { paymentType: 3, money: '79', goodsId: '2' },
      ])
    })

    // The server's reason is shown word for word. No payment result is queued, because a refused
    // order must never get as far as paying.
    it('shows the reason of a refused order, starts no payment, and the popup stays', async () => {
      const page = await open({ server: (s) => s.on(paths.buy, { state: '500', reason: '商品价格已变动，请刷新后重试' }) })
      await openVip(page)
      await page.tap('去支付')
      expect(page.platform.toastTexts()).toEqual(['商品价格已变动，请刷新后重试'])
      expect(page.platform.payments.shown).toEqual([])
      expect(shown(vipPopup(page))).toBe(true)
      expect(page.platform.waiting.open).toBe(0)
    })

    // Without a reply there is no reason to show, so the page falls back on its own text.
    it('shows "支付接口失败" when the order gets no reply', async () => {
      const page = await open({ server: (s) => s.on(paths.buy, noReply) })
      await openVip(page)
      await page.tap('去支付')
      expect(page.platform.toastTexts()).toEqual(['支付接口失败'])
      expect(page.platform.waiting.open).toBe(0)
    })

    it('a WeChat Pay order without a "wxpay" channel ends as a failed payment', async () => {
      // The lookup itself succeeds here, so there is no toast at load; the lack of a channel only
      // shows when the user pays.
      const page = await open({ platform: (p) => (p.settings.channels = { ok: true, channels: [{ id: 'alipay' }] }) })
      await openVip(page)
      await page.tap('去支付')
      expect(page.platform.modals.shown.map((m) => m.options.content)).toEqual(['支付失败'])
    })

    // The popup still opens without cards. The tap on pay then has nothing selected and ends
    // silently, with neither request nor toast.
    it.each([
      { name: 'an empty list', reply: { state: '200', parameter: [] } },
      { name: 'no list', reply: { state: '200', parameter: { id: 1 } } },
      { name: 'no reply', reply: noReply },
    ])('orders nothing after $name of goods', async ({ reply }) => {
      const page = await open({ server: (s) => s.on(paths.vip, reply) })
      const vip = await openVip(page)
      expect(vip.queryAllByRole('radio').filter((radio) => radio.tagName === 'BUTTON')).toEqual([])
      await page.tap('去支付')
      expect(page.server.sent(paths.buy)).toEqual([])
      expect(page.platform.toasts).toEqual([])
    })

    // The hold is set before the mount, so the read at load and the one from the pull-down wait
    // together. Both then bring the same three goods: a list that is replaced shows 3 cards, one
    // that is appended to would show 6.
    it('shows each card once when two loads of the goods overlap', async () => {
      let held: HeldReplies | undefined
      const page = await open({ server: (s) => (held = s.hold(paths.vip)) })
      await pullDown(page)
      expect(held!.waiting).toBe(2)
      held!.releaseAll({ state: '200', parameter: vipGoods })
      await page.flush()
      const vip = await openVip(page)
      expect(vip.getAllByRole('radio').filter((radio: HTMLElement) => radio.tagName === 'BUTTON')).toHaveLength(3)
    })

    // The selection must go with the old list; a card kept from before would be ordered though the
    // popup no longer shows it.
    it('orders nothing after a pull-down has brought no goods, though goods were there before', async () => {
      const page = await open()
      page.server.on(paths.vip, { state: '200', parameter: [] })
      await pullDown(page)
      await openVip(page)
      await page.tap('去支付')
      expect(page.server.sent(paths.buy)).toEqual([])
    })
  })

  describe('fuel-card application', () => {
    it('shows the notice with the pickup address and the service phone, and the first card marked', async () => {
      const page = await open()
      const apply = await openApply(page)
      expect(applyPopup(page)!.textContent).toContain(
        `提示：申请成功后，请去该地址:${fuelCardPickupAddress}加油站拿加油卡。电话：${servicePhone}`,
      )
      const cards = apply.getAllByRole('listitem')
      expect(cards.map((card) => card.textContent?.trim())).toEqual(['中化石油', '其他石油'])
      expect(within(cards[0]!).getByRole('img', { name: '已选' })).toBeTruthy()
      expect(within(cards[1]!).queryByRole('img', { name: '已选' })).toBeNull()
      expect(cards[0]!.querySelector('img')?.getAttribute('src')).toMatch(/logo_shsy64.*\.png$/)
      // No image at all means neither a logo nor the mark.
      expect(cards[1]!.querySelectorAll('img')).toHaveLength(0)
    })

    // The first gap wins, so three empty fields complain about the name only. The check comes
    // before the confirm modal, which is why no modal may appear.
    it.each([
      { typed: ['', '', ''], toast: '申请姓名必填' },
      { typed: ['', '13900000002', '330102199001011234'], toast: '申请姓名必填' },
      { typed: ['王芳', '', ''], toast: '申请电话必填' },
      { typed: ['王芳', '', '330102199001011234'], toast: '申请电话必填' },
      { typed: ['王芳', '13900000002', ''], toast: '申请身份证必填' },
    ])('checks the fields in order: $typed shows "$toast" and sends nothing', async ({ typed, toast }) => {
      const page = await open()
      await openApply(page)
      await fill(page, typed[0]!, typed[1]!, typed[2]!)
      await page.tap('立即申请')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.platform.modals.shown).toEqual([])
      expect(page.server.sent(paths.apply)).toEqual([])
    })

    it('asks first; a cancel sends nothing', async () => {
      const page = await open()
      await openApply(page)
      await fill(page, '王芳', '13900000002', '330102199001011234')
      page.platform.modals.queued.push(false)
      await page.tap('立即申请')
      expect(page.platform.modals.shown.map((m) => m.options)).toEqual([{ title: '提示', content: '确认申请该加油站油卡吗？', showCancel: true }])
      expect(page.server.sent(paths.apply)).toEqual([])
    })

    it.each([{ answer: true }, { answer: false }])(
      'sends the first card and the fields as typed, and closes the popup after the answer (closed with $answer)',
      async ({ answer }) => {
        const page = await open()
        await openApply(page)
        // The phone is two spaces and the name has spaces around it: blanks pass the required
        // check, and the texts are sent without trimming.
        await fill(page, ' 王芳 ', '  ', '330102199001011234')
        // One answer for two modals: it confirms the application, and the closing notice stays
        // open until the case answers it.
        page.platform.modals.queued.push(true)
        await page.tap('立即申请')
        expect(page.server.sent(paths.apply)).toEqual([
          {
            parameter: {
              userUuid: 'u-100',
              goodsUuid: 'g-4',
              goodsName: '油卡办理',
              applyName: ' 王芳 ',
              applyPhone: '  ',
              applyIdCard: '330102199001011234',
            },
          },
        ])
        // Shown once and closed again by the time the notice is up.
        expect(page.platform.waiting).toEqual({ open: 0, shownTimes: 1 })
        expect(page.platform.modals.shown.map((m) => m.options.content)).toEqual(['确认申请该加油站油卡吗？', '请前去消费记录查看申请进度'])
        // The popup waits for the answer to the notice; either answer then closes it.
        expect(shown(applyPopup(page))).toBe(true)
        page.platform.modals.answer(answer)
        await page.advance(400)
        expect(shown(applyPopup(page))).toBe(false)
        // the fields keep their texts, and a second application goes on its own
        await openApply(page)
        expect(document.querySelector<HTMLInputElement>('[placeholder="请输入姓名"]')?.value).toBe(' 王芳 ')
        page.platform.modals.queued.push(true)
        await page.tap('立即申请')
        // The first application must have released its guard against double sending, or this one
        // would be swallowed.
        expect(page.server.sent(paths.apply)).toHaveLength(2)
      },
    )

    it('sends the fields as they stand at the confirm', async () => {
      const page = await open()
      await openApply(page)
      await fill(page, '王芳', '13900000002', '330102199001011234')
      // Nothing is queued, so the modal stays open while the name is changed. The request has to
      // carry the new name, which means the fields are read after the confirm and not at the tap.
      await page.tap('立即申请')
      await page.type('请输入姓名', '王小芳')
      page.platform.modals.answer(true)
      await page.flush()
      expect(page.server.sent(paths.apply)[0]?.parameter).toMatchObject({ applyName: '王小芳' })
    })

    // The cards are a display, not a choice: even after a tap on the second, `g-4` goes out.
    it('a tap on a card changes nothing: the first card is applied for', async () => {
      const page = await open()
      const apply = await openApply(page)
      apply.getAllByRole('listitem')[1]!.click()
      await page.flush()
      await fill(page, '王芳', '13900000002', '330102199001011234')
      page.platform.modals.queued.push(true)
      await page.tap('立即申请')
      expect(page.server.sent(paths.apply)[0]?.parameter).toMatchObject({ goodsUuid: 'g-4' })
    })

    // Only the confirm is answered in advance, and the wait at the end rules out a delayed close,
    // so the user can correct the fields and try again.
    it.each([
      { name: 'a refused application', reply: { state: '500', reason: '您已提交过申请' }, toast: '您已提交过申请' },
      { name: 'no reply', reply: noReply, toast: '申请加油卡接口失败' },
    ])('after $name shows "$toast" and the popup stays open', async ({ reply, toast }) => {
      const page = await open({ server: (s) => s.on(paths.apply, reply) })
      await openApply(page)
      await fill(page, '王芳', '13900000002', '330102199001011234')
      page.platform.modals.queued.push(true)
      await page.tap('立即申请')
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.platform.waiting.open).toBe(0)
      await page.advance(400)
      expect(shown(applyPopup(page))).toBe(true)
    })

    // The refused reply carries usable goods and must still be ignored. The fields are filled in,
    // so the lack of a card is the only thing that can stop the application, and it does so before
    // the confirm is asked.
    it.each([
      { name: 'a refused list', reply: { state: '500', reason: 'x', parameter: cardGoods } },
      { name: 'an empty list', reply: { state: '200', parameter: [] } },
      { name: 'no reply', reply: noReply },
    ])('applies for nothing after $name of application goods', async ({ reply }) => {
      const page = await open({ server: (s) => s.on(paths.cards, reply) })
      const apply = await openApply(page)
      expect(apply.queryAllByRole('listitem')).toEqual([])
      await fill(page, '王芳', '13900000002', '330102199001011234')
      await page.tap('立即申请')
      expect(page.platform.modals.shown).toEqual([])
      expect(page.server.sent(paths.apply)).toEqual([])
    })

    it('keeps the card of an earlier load when a later load is refused', async () => {
      const page = await open()
      page.server.on(paths.cards, { state: '200', parameter: [{ ...cardGoods[0], uuid: 'g-9' }] })
      await pullDown(page)
      await openApply(page)
      await fill(page, '王芳', '13900000002', '330102199001011234')
      page.platform.modals.queued.push(true)
      await page.tap('立即申请')
      expect(page.server.sent(paths.apply)[0]?.parameter).toMatchObject({ goodsUuid: 'g-9' })
    })
  })

  describe('what is never logged', () => {
    it('writes neither the ID number nor the VIP order to the console', async () => {
      const lines: unknown[][] = []
      // The spies are in place before the mount, so what the page logs while loading is collected
      // as well.
      for (const method of ['log', 'info', 'debug', 'warn'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args))
      }
      const page = await open()
      await openVip(page)
      page.platform.payments.queued.push(true)
      await page.tap('去支付')
      await page.tapMask()
      await openApply(page)
      await fill(page, '王芳', '13900000002', '330102199001011234')
      // Two answers: one for the confirm and one for the notice after it.
      page.platform.modals.queued.push(true, true)
      await page.tap('立即申请')
      // Proves that the ID number really went through the page; otherwise its absence from the log
      // would mean nothing.
      expect(page.server.sent(paths.apply)).toHaveLength(1)
      // Turned into one text so that a value nested inside a logged object is found too.
      const logged = JSON.stringify([...lines, ...page.errors])
      expect(logged).not.toContain('330102199001011234')
      expect(logged).not.toContain('GD1')
    })
  })

  describe('sign-out', () => {
    it('shows the waiting dialog, stores the sent-back record, and opens sign-in 1000 ms later; nothing sent', async () => {
      const page = await open()
      page.server.requests.length = 0
      await page.tap('退出登录')
      expect(page.platform.waiting.open).toBe(1)
      // The record is written at the tap, not after the delay, so the user is already signed out
      // while the dialog is still showing.
      expect(page.stored()).toEqual(signedOutRecord)
      expect(page.platform.modals.shown).toEqual([])
      await page.advance(999)
      expect(page.route()).toBe(route)
      await page.advance(1)
      // The dialog has to be closed by the time sign-in opens, or it would cover the new page.
      expect(page.platform.waiting.open).toBe(0)
      expect(page.routes()).toEqual([login])
      expect(page.server.requests).toEqual([])
    })

    // The second tap falls within the 1000 ms wait; without a guard it would show a second dialog
    // and open sign-in twice.
    it('signs out once for a double tap', async () => {
      const page = await open()
      await page.tap('退出登录')
      await page.tap('退出登录')
      expect(page.platform.waiting.shownTimes).toBe(1)
      await page.advance(1000)
      expect(page.platform.waiting.open).toBe(0)
      expect(page.routes()).toEqual([login])
    })
  })

  /** The tab cannot be left by the back key: another stack replaces it, then the user comes back. */
  const leaveAndComeBack = {
    leave: async (page: MountedPage) => {
      // The promise is not awaited; the flush lets the change of stack take effect.
      void reopen(login)
      await page.flush()
    },
    comeBack: async (page: MountedPage) => {
      // Signing in has to come before the tab opens, because the tab sends a user without a stored
      // id straight to sign-in and would load nothing.
      setLoginUser(signedIn.userId, signedIn.userPhone, signedIn.vipFlag, signedIn.vipTime)
      void reopen(route)
      await page.advance(300)
    },
  }

  testMalformedReplies('the user record', {
    route,
    path: paths.user,
    reply: { state: '200', parameter: info },
    // The harness passes its own server hook, which `open` runs after the defaults, so it replaces
    // the answer for this path only.
    open: (answer) => open({ server: answer }),
    ...leaveAndComeBack,
    check: (page) => {
      // Values that turn into text by accident would show up as one of these words.
      expect(headerText(page)).not.toMatch(/NaN|undefined|null|object/)
      // whatever the reply says, the user is still signed in
      expect((page.stored() as LoginUserRecord).userId).not.toBe('')
    },
  })

  testMalformedReplies('the voucher count', {
    route,
    path: paths.counts,
    reply: { state: '200', parameter: counts },
    open: (answer) => open({ server: answer }),
    ...leaveAndComeBack,
  })

  testMalformedReplies('the VIP goods', {
    route,
    path: paths.vip,
    reply: { state: '200', parameter: vipGoods },
    open: (answer) => open({ server: answer }),
    ...leaveAndComeBack,
    check: async (page) => {
      await openVip(page)
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
      // No order at all is a valid outcome for unusable goods. An order that is sent must name its
      // goods by a text or a number.
      for (const body of page.server.sent(paths.buy)) {
        expect(['string', 'number']).toContain(typeof (body?.parameter as { goodsId?: unknown })?.goodsId)
      }
    },
  })

  testMalformedReplies('the application goods', {
    route,
    path: paths.cards,
    reply: { state: '200', parameter: cardGoods },
    open: (answer) => open({ server: answer }),
    ...leaveAndComeBack,
    check: async (page) => {
      await openApply(page)
      await fill(page, '王芳', '13900000002', '330102199001011234')
      page.platform.modals.queued.push(true)
      await page.tap('立即申请')
      // As with the VIP goods, sending nothing is allowed, but an application that goes out needs
      // a text as `goodsUuid`.
      for (const body of page.server.sent(paths.apply)) expect(typeof (body?.parameter as { goodsUuid?: unknown })?.goodsUuid).toBe('string')
    },
  })

  testMalformedReplies('the VIP order', {
    route,
    path: paths.buy,
    reply: { state: '200', parameter: order },
    open: (answer) => open({ server: answer }),
    ...leaveAndComeBack,
    // This reply is fetched only when the user pays, so the steps leading to the request are given
    // here. The popup stays open after an order, hence it is opened only when it is not showing.
    send: async (page) => {
      if (!shown(vipPopup(page))) await openVip(page)
      page.platform.payments.queued.push(false)
      await page.tap('去支付')
    },
    // Whatever the order looks like, the popup must remain so that the user can try again.
    check: (page) => expect(shown(vipPopup(page))).toBe(true),
  })

  testMalformedReplies('the application', {
    route,
    path: paths.apply,
    reply: { state: '200', reason: '' },
    open: (answer) => open({ server: answer }),
    ...leaveAndComeBack,
    // The popup closes after a completed application but stays after a failed one, so its state is
    // checked before opening. The fields are filled again each time, since reopening the tab may
    // have emptied them.
    send: async (page) => {
      if (!shown(applyPopup(page))) await openApply(page)
      await fill(page, '王芳', '13900000002', '330102199001011234')
      page.platform.modals.queued.push(true)
      await page.tap('立即申请')
    },
  })
})
