/*
 * Drives the violations tab as a user would, by keys, taps and pull-downs, against a fake server,
 * and reads back the slides, the rows and the requests sent. Loading is a chain: the car list
 * comes first, and a car from it is then the parameter of the violation query, whose reply fills
 * both the rows and the totals. The query's default answer is looked up by plate, so the rows on
 * screen tell which car was asked about. A test that needs another reply later sets it on the
 * server after opening the page and before the move that sends the request.
 */
import type { LoginUserRecord } from '@/app/records'
import { pageBelow, pressBack, reopen, topPage } from '@/frame/stack'
import {
  mountPage,
  noReply,
  pullDown,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type FakeServer,
  type MountedPage,
  type MountOptions,
} from '@tests/harness'

const route = 'pages/tabBar/weizhang/weizhang'
const paths = {
  cars: '/vehicleIllegal/findVehicleInfo.do',
  query: '/vehicleIllegal/findIllegalNoRecord.do',
} as const

/**
 * The second city is a number on purpose of the checks below: they compare the sent parameter with
 * these objects, so a car must go back with its values and their types unchanged.
 */
const cars = [
  { city: '330100', hphm: '浙A12345', hpzl: '02', engineno: 'H30465', classno: '046521' },
  { city: 330200, hphm: '浙B7Q1M3', hpzl: '02', engineno: 'AF1029', classno: '102938' },
]

/**
 * The given fields are spread last, so they win over the defaults, even an explicit undefined,
 * which the canHandle cases use.
 */
const violation = (fields: Record<string, unknown> = {}) => ({
  time: '2026-03-02 09:15:00',
  canHandle: true,
  cityName: '杭州市',
  address: '拱墅区莫干山路',
  behavior: '不按所需行进方向驶入导向车道的',
  deductPoint: 2,
  fine: 200.5,
  ...fields,
})

/** The violations of each car by plate, as the server answers a query. */
const violationsOf: Record<string, unknown[]> = {
  浙A12345: [violation(), violation({ time: '2026-03-10 19:30:00', canHandle: false, cityName: '绍兴市', address: '解放北路', deductPoint: '3', fine: '50.25' })],
  浙B7Q1M3: [violation({ time: '2026-01-01 08:00:00', deductPoint: 6, fine: 100 })],
}
const answerQuery = (body: Record<string, unknown>) => {
  // A plate without an entry in violationsOf, such as the 浙A9F3L7 that some tests add, gets an
  // empty result, not an error.
  const hphm = String((body.parameter as { hphm?: unknown } | undefined)?.hphm)
  return { state: '200', parameter: { result: violationsOf[hphm] ?? [] } }
}

const elsewhere = withStandInPages('pages/addcar/addcar', 'pages/login/login', 'pages/tabBar/index/index')

function open(options: MountOptions = {}): Promise<MountedPage> {
  // Options are spread over the defaults, so user: null opens the page signed out.
  return mountPage(route, {
    user: signedIn,
    stack: elsewhere,
    ...options,
    // This stands after the spread so that a test's own server function does not replace it. The
    // defaults are registered first and the test's answers after them, so a test names just the
    // path it changes and the other keeps its normal reply.
    server: (server) => {
      server.on(paths.cars, { state: '200', parameter: cars })
      server.on(paths.query, answerQuery)
      options.server?.(server)
    },
  })
}

/** What the slide on screen shows. */
const shownSlide = (page: MountedPage) => page.screen().querySelector('.carousel__slide--active')?.textContent?.replace(/\s+/g, ' ').trim()
/** The plates of the car slides, and the add slide's text, in order. */
const slideTexts = (page: MountedPage) =>
  page
    .view()
    .getAllByRole('group')
    .map((slide) => slide.textContent?.replace(/\s+/g, ' ').trim())

/** The violation rows as they read. */
const rows = (page: MountedPage) => page.view().queryAllByRole('article').map((row) => row.textContent?.replace(/\s+/g, ' ').trim())

/** A key pressed on the car carousel, as a keyboard user moves it (a finger's swipe makes the same move). */
async function swipe(page: MountedPage, key: 'ArrowRight' | 'ArrowLeft' | 'End' | 'Home') {
  // The event goes to the carousel's region and must bubble like a real key press. The flush after
  // it lets the query that a move may start, and its reply, be handled before the test reads the
  // page.
  page.view().getByRole('region', { name: '我的车辆' }).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await page.flush()
}

/**
 * The body of the query at the given position, by default the latest; undefined when no query was
 * sent.
 */
const sentCar = (page: MountedPage, at = -1) => page.server.sent(paths.query).at(at)

/**
 * Tap the add slide. The carousel hears taps first (to tell a drag's release from a tap), and
 * Vue drops an event older than the listener it reaches: a clock that stands still, as the fake
 * one does, must move on between drawing the slide and tapping it, as a real one always has.
 */
async function tapAdd(page: MountedPage) {
  await page.advance(1)
  await page.tap('添加车辆信息')
}

describe('violations tab', () => {
  describe('loading', () => {
    it('asks for the user’s cars, then the first car’s violations with its five keys as listed', async () => {
      const page = await open()
      expect(page.server.sent(paths.cars)).toEqual([{ parameter: {}, userUuid: 'u-100' }])
      expect(page.server.sent(paths.query)).toEqual([{ parameter: cars[0], userUuid: 'u-100' }])
      expect(page.text()).toContain('违章记录查询')
      expect(page.text()).toContain('车主13800000000')
      // Plate, position and totals run together in the text: 浙A12345, then 1/2. The points are 2 +
      // '3' = 5 and the fines 200.5 + '50.25' = 250.75. Both car slides show the same totals,
      // because these belong to the car queried last and not to the slide.
      expect(slideTexts(page)).toEqual([
        '车牌号：浙A123451/2违章信息2条扣分5分罚款250.75元',
        '车牌号：浙B7Q1M32/2违章信息2条扣分5分罚款250.75元',
        '添加车辆信息',
      ])
      expect(shownSlide(page)).toContain('浙A12345')
      expect(rows(page)).toEqual([
        '违章时间：2026-03-02 09:15:00可以代缴杭州市拱墅区莫干山路不按所需行进方向驶入导向车道的扣分：2罚款金额：200.5',
        '违章时间：2026-03-10 19:30:00不能代缴绍兴市解放北路不按所需行进方向驶入导向车道的扣分：3罚款金额：50.25',
      ])
    })

    it('shows the spinner in the header from the car list until the violations have come', async () => {
      const first = cars[0]
      // Both are assigned while open sets up the server, hence the non-null marks where they are
      // released.
      let carList: ReturnType<FakeServer['hold']> | undefined
      let query: ReturnType<FakeServer['hold']> | undefined
      const page = await open({
        server: (s) => {
          carList = s.hold(paths.cars)
          query = s.hold(paths.query)
        },
      })
      const spinner = () => page.view().queryByRole('progressbar', { name: '加载中' })
      expect(spinner()).not.toBeNull()
      carList!.release({ state: '200', parameter: [first] })
      await page.flush()
      // The list has arrived but the query it started is still held, so the spinner must not go
      // out between the two requests.
      expect(spinner()).not.toBeNull()
      query!.release({ state: '200', parameter: { result: [] } })
      await page.flush()
      expect(spinner()).toBeNull()
    })

    it('shows the signed-out view and loads nothing without a signed-in user; the add slide sends to sign-in', async () => {
      const page = await open({ user: null })
      expect(page.server.requests).toEqual([])
      expect(page.text()).toContain('车主')
      // 138 is how the signed-in user's phone number begins, which the header shows next to 车主
      // when somebody is signed in.
      expect(page.text()).not.toContain('138')
      expect(slideTexts(page)).toEqual(['添加车辆信息'])
      expect(page.text()).toContain('暂无数据')
      // No swipe is needed here: without cars the add slide is the only one and already on screen.
      await tapAdd(page)
      expect(page.platform.toastTexts()).toEqual(['请登录'])
      expect(page.stored()).toEqual({ userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 })
      // The toast stays readable for a second: at 999 ms the tab is still on top, and 1 ms later
      // sign-in has replaced the whole stack, with no tab left beneath it.
      await page.advance(999)
      expect(page.route()).toBe(route)
      await page.advance(1)
      expect(page.routes()).toEqual(['pages/login/login'])
    })

    // The last case holds entries that are no objects. They are dropped, so the list counts as
    // empty and no query is sent for them.
    it.each([
      { name: 'no cars', reply: { state: '200', parameter: [] } },
      { name: 'no list', reply: { state: '200' } },
      { name: 'a list of no cars', reply: { state: '200', parameter: [null, 'x'] } },
    ])('shows only the add slide and sends no query for $name', async ({ reply }) => {
      const page = await open({ server: (s) => s.on(paths.cars, reply) })
      expect(slideTexts(page)).toEqual(['添加车辆信息'])
      expect(page.text()).toContain('暂无数据')
      expect(page.server.sent(paths.query)).toEqual([])
      expect(page.platform.toastTexts()).toEqual([])
    })

    it('says so when the car list gets no reply', async () => {
      const page = await open({ server: (s) => s.on(paths.cars, noReply) })
      expect(page.platform.toastTexts()).toEqual(['获取用户和违章信息接口失败'])
      expect(page.view().queryByRole('progressbar')).toBeNull()
    })

    it('opens the add-car form from the add slide for a signed-in user', async () => {
      const page = await open()
      // The add slide comes after the cars, so a user with cars has to move to the end before
      // tapping it.
      await swipe(page, 'End')
      await tapAdd(page)
      expect(page.routes()).toEqual([route, 'pages/addcar/addcar'])
    })
  })

  describe('slides', () => {
    // Every expected list starts with cars[0], the query sent on opening. In the third case End
    // jumps from the first car straight to the add slide, so the second car is queried once, on
    // the way back, and not in passing.
    it.each([
      {
        name: 'the second car queries it',
        keys: ['ArrowRight'] as const,
        shown: '浙B7Q1M3',
        queried: [cars[0], cars[1]],
        list: true,
      },
      {
        name: 'the add slide hides the list and queries nothing',
        keys: ['ArrowRight', 'ArrowRight'] as const,
        shown: '添加车辆信息',
        queried: [cars[0], cars[1]],
        list: false,
      },
      {
        name: 'back from the add slide to the second car queries it again',
        keys: ['End', 'ArrowLeft'] as const,
        shown: '浙B7Q1M3',
        queried: [cars[0], cars[1]],
        list: true,
      },
      {
        name: 'back to the first car queries it again',
        keys: ['ArrowRight', 'Home'] as const,
        shown: '浙A12345',
        queried: [cars[0], cars[1], cars[0]],
        list: true,
      },
    ])('moving to $name', async ({ keys, shown, queried, list }) => {
      const page = await open()
      for (const key of keys) await swipe(page, key)
      expect(shownSlide(page)).toContain(shown)
      // The whole list of queries is compared, so a missing query, a repeated one or one for the
      // add slide fails the case.
      expect(page.server.sent(paths.query).map((body) => body?.parameter)).toEqual(queried)
      expect(rows(page).length > 0).toBe(list)
      expect(page.text().includes('暂无数据')).toBe(!list)
    })

    it('keeps the totals of the car queried last on every car slide while the add slide shows', async () => {
      const page = await open()
      await swipe(page, 'ArrowRight')
      await swipe(page, 'ArrowRight')
      // The second car's single violation, 6 points and 100 yuan, replaced the first car's totals
      // on both slides, and moving on to the add slide clears nothing.
      expect(slideTexts(page).slice(0, 2)).toEqual([
        '车牌号：浙A123451/2违章信息1条扣分6分罚款100元',
        '车牌号：浙B7Q1M32/2违章信息1条扣分6分罚款100元',
      ])
    })

    it.each([
      { order: 'the first car’s reply last', plates: ['浙B7Q1M3', '浙A12345'] },
      { order: 'the first car’s reply first', plates: ['浙A12345', '浙B7Q1M3'] },
    ])('shows only the car on screen when fast swiping brings $order', async ({ plates }) => {
      // Replies are kept back by plate, so the test decides which of two running queries is
      // answered first.
      const waiting = new Map<string, () => void>()
      const page = await open({
        server: (s) =>
          s.on(paths.query, (body: Record<string, unknown>) => {
            const hphm = String((body.parameter as { hphm: string }).hphm)
            return new Promise((resolve) => waiting.set(hphm, () => resolve(answerQuery(body))))
          }),
      })
      await swipe(page, 'ArrowRight')
      // Both queries are still open at this point; without that there would be no race to test.
      expect([...waiting.keys()].sort()).toEqual(['浙A12345', '浙B7Q1M3'])
      for (const plate of plates) {
        waiting.get(plate)!()
        // The flush lets the page handle one reply before the next is let go, which makes the
        // order real.
        await page.flush()
      }
      // Either way the row left is the second car's, dated 2026-01-01. A late reply for the first
      // car must not overwrite it, nor the totals.
      expect(rows(page)).toHaveLength(1)
      expect(rows(page)[0]).toContain('2026-01-01 08:00:00')
      expect(shownSlide(page)).toContain('违章信息1条扣分6分罚款100元')
    })

    it('goes back to the first slide when a reload lists fewer cars than the slide shown', async () => {
      const page = await open({
        server: (s) => s.on(paths.cars, { state: '200', parameter: [...cars, { city: '330100', hphm: '浙A9F3L7', hpzl: '02', engineno: 'C21845', classno: '184523' }] }),
      })
      await swipe(page, 'ArrowRight')
      await swipe(page, 'ArrowRight')
      expect(shownSlide(page)).toContain('浙A9F3L7')
      // Three cars become one, so the slides go from four to two and the third position no longer
      // exists. The car queried last is gone from the list as well, so the query falls to the
      // first car now listed.
      page.server.on(paths.cars, { state: '200', parameter: [cars[1]] })
      await pullDown(page)
      expect(page.errors).toEqual([])
      expect(slideTexts(page)).toEqual(['车牌号：浙B7Q1M31/1违章信息1条扣分6分罚款100元', '添加车辆信息'])
      expect(shownSlide(page)).toContain('浙B7Q1M3')
      expect(sentCar(page)?.parameter).toEqual(cars[1])
    })
  })

  describe('pull-down', () => {
    // Before the pull-down the add slide hides the list. The reload queries cars[1] again and its
    // one row then shows, although the add slide stays on screen.
    it('reloads the cars and queries the car queried last, whose list shows again below the add slide', async () => {
      const page = await open()
      await swipe(page, 'ArrowRight')
      await swipe(page, 'ArrowRight')
      expect(page.text()).toContain('暂无数据')
      await pullDown(page)
      expect(page.server.sent(paths.cars)).toHaveLength(2)
      expect(sentCar(page)?.parameter).toEqual(cars[1])
      expect(shownSlide(page)).toBe('添加车辆信息')
      expect(rows(page)).toHaveLength(1)
      expect(topPage()!.pullingDown).toBe(false)
    })

    // A car added on another phone comes first in the list: the cars after it move one on.
    it.each([
      { name: 'the add slide', keys: ['ArrowRight', 'ArrowRight'] as const, shown: '添加车辆信息', rowsShown: 1 },
      { name: 'the second car', keys: ['ArrowRight'] as const, shown: '车牌号：浙B7Q1M33/3', rowsShown: 1 },
      { name: 'the first car', keys: [] as const, shown: '车牌号：浙A123452/3', rowsShown: 2 },
    ])('keeps $name on screen, over the list of the car queried last, when a reload lists a new car first', async ({ keys, shown, rowsShown }) => {
      // What is kept is the car, not its position: 浙B7Q1M3 moves from 2/2 to 3/3 and stays shown.
      // Keeping the index instead would show, and query, the neighbour before it.
      const page = await open()
      for (const key of keys) await swipe(page, key)
      const queried = sentCar(page)?.parameter
      const added = { city: '330100', hphm: '浙A9F3L7', hpzl: '02', engineno: 'C21845', classno: '184523' }
      page.server.on(paths.cars, { state: '200', parameter: [added, ...cars] })
      await pullDown(page)
      expect(sentCar(page)?.parameter).toEqual(queried)
      expect(shownSlide(page)).toContain(shown)
      expect(rows(page)).toHaveLength(rowsShown)
      // Three cars and the add slide.
      expect(slideTexts(page)).toHaveLength(4)
    })

    it.each([
      { name: 'no reply', reply: noReply, toast: ['获取用户和违章信息接口失败'] },
      { name: 'an empty list', reply: { state: '200', parameter: [] }, toast: [] },
      { name: 'no list', reply: { state: '500', reason: '系统繁忙' }, toast: [] },
    ])('keeps everything shown after $name, and ends the pull-down', async ({ reply, toast }) => {
      const page = await open()
      const before = page.text()
      page.server.on(paths.cars, reply)
      await pullDown(page)
      expect(page.platform.toastTexts()).toEqual(toast)
      expect(page.text()).toBe(before)
      expect(topPage()!.pullingDown).toBe(false)
      // The one query is from opening the page: a reload that brings no cars sends none, and so
      // leaves list and totals alone.
      expect(page.server.sent(paths.query)).toHaveLength(1)
    })

    // Opening the page signed out sends nothing, but a pull-down still asks for the cars, with no
    // userUuid in the body.
    it('asks with no user when nobody is signed in', async () => {
      const page = await open({ user: null, server: (s) => s.on(paths.cars, { state: '500', reason: '请登录' }) })
      await pullDown(page)
      expect(page.server.sent(paths.cars)).toEqual([{ parameter: {} }])
      expect(topPage()!.pullingDown).toBe(false)
    })
  })

  describe('violation replies', () => {
    // The state is accepted as the number 200 as well as the text '200'. A success without a
    // usable list counts as no violations, so it clears the totals, unlike a refusal or a missing
    // reply.
    it.each([
      { name: 'an empty result', reply: { state: '200', parameter: { result: [] } } },
      { name: 'a 200 without a parameter', reply: { state: 200 } },
      { name: 'a result that is no list', reply: { state: '200', parameter: { result: 'none' } } },
    ])('shows totals of 0 and "暂无数据" after $name', async ({ reply }) => {
      const page = await open({ server: (s) => s.on(paths.query, reply) })
      expect(page.errors).toEqual([])
      expect(slideTexts(page)[0]).toBe('车牌号：浙A123451/2违章信息0条扣分0分罚款0元')
      expect(page.text()).toContain('暂无数据')
    })

    it('keeps the earlier list and totals under a refusal, and shows its reason in a modal', async () => {
      const page = await open()
      const before = rows(page)
      // Set after opening, so the first car's list is loaded normally and just the second car's
      // query is refused.
      page.server.on(paths.query, { state: '500', reason: '查询次数过多，请稍后再试' })
      await swipe(page, 'ArrowRight')
      expect(page.platform.modals.shown.map((modal) => modal.options)).toEqual([{ title: '提示', content: '查询次数过多，请稍后再试' }])
      expect(rows(page)).toEqual(before)
      // The slide on screen is now the second car's, yet it carries the first car's totals, since
      // the refused query changed nothing.
      expect(shownSlide(page)).toContain('违章信息2条扣分5分罚款250.75元')
    })

    it('keeps the earlier list and says so when a query gets no reply', async () => {
      const page = await open()
      const before = rows(page)
      page.server.on(paths.query, noReply)
      await swipe(page, 'ArrowRight')
      // A missing reply is told by a toast, where a refusal opens a modal with the server's
      // reason.
      expect(page.platform.toastTexts()).toEqual(['查询违章接口失败'])
      expect(rows(page)).toEqual(before)
    })

    // Neither plain truthiness nor a strict comparison with true fits this table: 'no' is truthy
    // but reads as not payable, while 1 is not true but reads as payable.
    it.each([
      { canHandle: true, state: '可以代缴' },
      { canHandle: 1, state: '可以代缴' },
      { canHandle: false, state: '不能代缴' },
      { canHandle: 0, state: '不能代缴' },
      { canHandle: '', state: '不能代缴' },
      { canHandle: undefined, state: '不能代缴' },
      { canHandle: 'no', state: '不能代缴' },
    ])('reads canHandle $canHandle as "$state"', async ({ canHandle, state }) => {
      const page = await open({ server: (s) => s.on(paths.query, { state: '200', parameter: { result: [violation({ canHandle })] } }) })
      expect(rows(page)[0]).toContain(`2026-03-02 09:15:00${state}杭州市`)
    })
  })

  describe('after the add-car form', () => {
    async function backFromForm(page: MountedPage, added: boolean) {
      await swipe(page, 'End')
      await tapAdd(page)
      // The flag goes on the page below the form, the tab itself, and has to be set before going
      // back, because the tab looks at it on its return.
      if (added) pageBelow(topPage()!)!.flags.isDoRefresh = true
      void pressBack()
      await page.advance(300)
    }

    it('reloads from the first car after a car was added', async () => {
      const page = await open()
      // A first visit without adding shows that it leaves no reload pending and does not disturb
      // the later one.
      await backFromForm(page, false)
      const added = { city: '330100', hphm: '浙A9F3L7', hpzl: '02', engineno: 'C21845', classno: '184523' }
      page.server.on(paths.cars, { state: '200', parameter: [added, ...cars] })
      let queried = page.server.sent(paths.query).length
      await backFromForm(page, true)
      // Exactly one query: the reload and the jump back to the first slide must not each send
      // their own. Unlike a pull-down, this reload does not stay with the car queried last.
      expect(page.server.sent(paths.query).length).toBe(queried + 1)
      expect(sentCar(page)?.parameter).toEqual(added)
      expect(shownSlide(page)).toContain('浙A9F3L71/3')
      expect(page.text()).toContain('暂无数据')
      queried = page.server.sent(paths.query).length
      // The carousel must really stand on the first slide after the reload, so one step right
      // reaches the second car and queries it once.
      await swipe(page, 'ArrowRight')
      expect(shownSlide(page)).toContain('浙A123452/3')
      expect(page.server.sent(paths.query)).toHaveLength(queried + 1)
    })

    it('reloads nothing when the form was left without adding', async () => {
      const page = await open()
      const sent = page.server.requests.length
      await backFromForm(page, false)
      // The way to the add slide and back costs no request either, so the count stays what it was
      // after opening.
      expect(page.server.requests).toHaveLength(sent)
      expect(shownSlide(page)).toBe('添加车辆信息')
    })
  })

  describe('malformed replies', () => {
    // A tab is the root of its stack: the user leaves it only for another stack.
    const leave = async (page: MountedPage) => {
      void reopen('pages/tabBar/index/index')
      await page.flush()
    }
    // Turns a user into the opener that the shared checks call with their own answer. Going
    // through open keeps the other path's normal reply, so just the reply under test is malformed.
    const answered = (user: LoginUserRecord) => (answer: (s: FakeServer) => void) => open({ user, server: answer })

    testMalformedReplies('the car list', {
      route,
      path: paths.cars,
      reply: { state: '200', parameter: cars },
      open: answered(signedIn),
      leave,
    })

    testMalformedReplies('the violations', {
      route,
      path: paths.query,
      reply: { state: '200', parameter: { result: [violation()] } },
      open: answered(signedIn),
      leave,
    })
  })
})
