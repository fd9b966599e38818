/*
 * Drives the add-car form as a user would: the regions are fetched when the page opens and feed
 * the city sheet, the fields are checked in screen order, and the car goes out in one request
 * whose reply decides between going back and staying. `open` supplies sound replies for both
 * requests, and `fill` and `submit` work the form, so each test changes only the field or reply it
 * is about. The page below matters too: after a success it is the one marked for a reload.
 */
import { cancelTopOverlay } from '@/platform'
import { pressBack, stackState } from '@/frame/stack'
import { mountPage, noReply, signedIn, testMalformedReplies, type FakeServer, type MountedPage, type MountOptions } from '@tests/harness'

const route = 'pages/addcar/addcar'
const below = 'pages/tabBar/weizhang/weizhang'
const paths = { regions: '/vehicleIllegal/findRegion.do', add: '/vehicleIllegal/findIllegalNoRecord.do' } as const

/**
 * The first province is the one the sheet opens on, and its second city gives the tests something
 * other than the default to choose. The codes of the second province are numbers on purpose, to
 * show that a code goes back in the type it came in.
 */
const regions = [
  {
    province_code: '330000',
    province: '浙江省',
    citys: [
      { city_code: '330100', city_name: '杭州市' },
      { city_code: '330200', city_name: '宁波市' },
    ],
  },
  { province_code: 320000, province: '江苏省', citys: [{ city_code: 320500, city_name: '苏州市' }] },
]

function open(options: MountOptions = {}): Promise<MountedPage> {
  return mountPage(route, {
    user: signedIn,
    from: below,
    ...options,
    // The caller's replies are registered after the defaults and so replace them. A reply for the
    // regions has to come in this way, because the page asks for them while it is being mounted.
    server: (server) => {
      server.on(paths.regions, { state: '200', parameter: regions })
      server.on(paths.add, { state: '200', reason: '', parameter: { result: [] } })
      options.server?.(server)
    },
  })
}

/** The city row as it reads: its label and the chosen city. */
const cityRow = (page: MountedPage) => page.view().getByRole('button', { name: /^请选择城市/ }).textContent?.replace(/\s+/g, ' ').trim()

/** A button of the city sheet, which has a "确定" of its own beside the form's. */
async function tapSheet(page: MountedPage, name: '确定' | '取消') {
  page
    .everywhere()
    .getAllByRole('button', { name })
    .find((button) => button.closest('.van-popup'))!
    .click()
  await page.flush()
}

/** Open the city sheet and confirm it, after tapping `city` in it when given. */
async function chooseCity(page: MountedPage, city?: string) {
  await page.tap('请选择城市')
  // Without a city the sheet is confirmed as it opens, on 浙江省 and 杭州市. That is why a plain `fill`
  // leads to the code 330100.
  if (city) await page.tap(city)
  await tapSheet(page, '确定')
}

/** Fill the form as a user does, each field by its hint. */
async function fill(page: MountedPage, fields: { city?: string | false; plate?: string; frame?: string; engine?: string } = {}) {
  // Defaults step in only for fields left out. An empty string is kept and skips the typing, so
  // the field stays untouched, and `city: false` leaves the city row alone, whether empty or
  // already chosen.
  const { city, plate = '浙A9F3L7', frame = '184523', engine = 'C21845' } = fields
  if (city !== false) await chooseCity(page, city)
  if (plate) await page.type('请输入车牌号码', plate)
  if (frame) await page.type('请输入车架号码后6位', frame)
  if (engine) await page.type('请输入发动机号', engine)
}

/** The form's own "确定" (the sheet has one too, while it is open). */
const submit = (page: MountedPage) => page.view().getByRole('button', { name: '确定' }).click()

describe('add-car form', () => {
  describe('regions and the city picker', () => {
    it('asks for the regions with the user alone, and offers them province by province', async () => {
      const page = await open()
      expect(page.server.sent(paths.regions)).toEqual([{ userUuid: 'u-100' }])
      await page.tap('请选择城市')
      const sheet = page.overlayTexts().join(' ')
      expect(sheet).toContain('浙江省')
      expect(sheet).toContain('杭州市')
      expect(sheet).toContain('宁波市')
      expect(sheet).toContain('江苏省')
    })

    it('shows the chosen province and city in the city row and sends the city’s code', async () => {
      const page = await open()
      await fill(page, { city: '宁波市' })
      expect(cityRow(page)).toBe('请选择城市浙江省 宁波市')
      submit(page)
      await page.flush()
      expect(page.server.sent(paths.add)[0]).toMatchObject({ parameter: { city: '330200' } })
    })

    it('starts every opening on the first province and its first city, and keeps a code as sent', async () => {
      const page = await open()
      await chooseCity(page, '江苏省')
      expect(cityRow(page)).toBe('请选择城市江苏省 苏州市')
      // Opens the sheet again without tapping anything in it. The result is the first province and
      // not the 江苏省 chosen before, so the sheet does not remember the last choice.
      await chooseCity(page)
      expect(cityRow(page)).toBe('请选择城市浙江省 杭州市')
      await chooseCity(page, '江苏省')
      await fill(page, { city: false })
      submit(page)
      await page.flush()
      expect(page.server.sent(paths.add)[0]).toMatchObject({ parameter: { city: 320500 } })
    })

    it('keeps the city when the sheet is cancelled', async () => {
      const page = await open()
      await chooseCity(page)
      await page.tap('请选择城市')
      // A tap inside the sheet only moves its selection; the row changes with "确定". After "取消" the
      // earlier choice must still stand.
      await page.tap('宁波市')
      await tapSheet(page, '取消')
      expect(cityRow(page)).toBe('请选择城市浙江省 杭州市')
    })

    // Only the missing reply is announced when the page opens. The other two leave the list empty
    // without a toast, and the user learns of it from the empty sheet and, on submitting, from the
    // check for a city.
    it.each([
      { name: 'no reply', reply: noReply, toasts: ['获取支持地区接口失败'] },
      { name: 'a reply without a list', reply: { state: '200', parameter: 'none' }, toasts: [] },
      { name: 'provinces without cities', reply: { state: '200', parameter: [{ province_code: '1', province: '空省', citys: [] }] }, toasts: [] },
    ])('offers no city at all after $name, and says so', async ({ reply, toasts }) => {
      const page = await open({ server: (s) => s.on(paths.regions, reply) })
      expect(page.platform.toastTexts()).toEqual(toasts)
      await page.tap('请选择城市')
      expect(page.overlayTexts().join(' ')).toContain('暂无可选项')
      await tapSheet(page, '确定')
      expect(cityRow(page)).toBe('请选择城市')
      submit(page)
      await page.flush()
      expect(page.platform.toastTexts().at(-1)).toBe('请选择城市')
      expect(page.server.sent(paths.add)).toEqual([])
    })
  })

  describe('checks', () => {
    // The checks run city, plate, frame, engine and stop at the first gap, so with both frame and
    // engine missing only the frame is named. The full list of toasts is compared, so a second
    // message would fail the test.
    it.each([
      { name: 'an untouched form', fields: { city: false, plate: '', frame: '', engine: '' }, toast: '请选择城市' },
      { name: 'no plate', fields: { plate: '' }, toast: '请输入车牌号码' },
      { name: 'no frame, the engine typed', fields: { frame: '' }, toast: '请输入车架号码' },
      { name: 'no engine', fields: { engine: '' }, toast: '请输入发动机号码' },
      { name: 'no frame and no engine', fields: { frame: '', engine: '' }, toast: '请输入车架号码' },
    ] as const)('stops at the first empty field in screen order for $name', async ({ fields, toast }) => {
      const page = await open()
      await fill(page, fields)
      submit(page)
      await page.flush()
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.server.sent(paths.add)).toEqual([])
    })

    // The hint asks for the last 6 characters, but the form only requires the field not to be
    // empty: 3 or 17 characters pass, and so do three blanks.
    it.each([
      { name: 'a frame of 3 characters', frame: 'A1B' },
      { name: 'a frame of 17 characters', frame: 'LSVAM4187C2184523' },
      { name: 'blanks', frame: '   ' },
    ])('passes $name, as typed', async ({ frame }) => {
      const page = await open()
      await fill(page, { frame })
      submit(page)
      await page.flush()
      expect(page.server.sent(paths.add)[0]).toMatchObject({ parameter: { classno: frame } })
    })
  })

  describe('the car sent', () => {
    it('sends the five keys from their rows, untrimmed, with the user, behind the waiting dialog', async () => {
      // Assigned inside the `server` callback, which runs while the page is mounted, so it is set
      // by the time the reply is released below.
      let held: ReturnType<FakeServer['hold']> | undefined
      const page = await open({ server: (s) => (held = s.hold(paths.add)) })
      await fill(page, { plate: ' 浙A9F3L7', frame: 'c21845x', engine: '184523 ' })
      submit(page)
      await page.flush()
      expect(page.platform.waiting.open).toBe(1)
      // The frame goes out as `classno` and the engine as `engineno`. The two values typed
      // resemble each other's usual content, so swapped keys would show. The blanks before the
      // plate and after the engine number must survive.
      expect(page.server.sent(paths.add)).toEqual([
        { parameter: { city: '330100', hphm: ' 浙A9F3L7', hpzl: '02', engineno: '184523 ', classno: 'c21845x' }, userUuid: 'u-100' },
      ])
      held!.release({ state: '200' })
      await page.flush()
      expect(page.platform.waiting.open).toBe(0)
    })

    it.each([
      { name: 'untouched radios', taps: [], hpzl: '02' },
      { name: '"大客车"', taps: ['大客车'], hpzl: '01' },
      { name: '"大客车" and then "小型车"', taps: ['大客车', '小型车'], hpzl: '02' },
    ])('sends the plate type of $name', async ({ taps, hpzl }) => {
      const page = await open()
      await fill(page)
      for (const label of taps) await page.tap(label)
      submit(page)
      await page.flush()
      expect(page.server.sent(paths.add)[0]).toMatchObject({ parameter: { hpzl } })
    })

    it('shows "小型车" chosen at the start', async () => {
      const page = await open()
      expect(page.view().getByRole('radio', { name: '小型车' }).getAttribute('aria-checked')).toBe('true')
      expect(page.view().getByRole('radio', { name: '大客车' }).getAttribute('aria-checked')).toBe('false')
    })

    it('sends one car however often "确定" is tapped while it is on its way', async () => {
      const page = await open({ server: (s) => void s.hold(paths.add) })
      await fill(page)
      submit(page)
      // No flush between the first two taps, so the second arrives before the page could redraw
      // with a disabled button. The third comes after a redraw. The reply is never released, so
      // the first request is still out each time.
      submit(page)
      await page.flush()
      submit(page)
      await page.flush()
      expect(page.server.sent(paths.add)).toHaveLength(1)
    })
  })

  describe('replies', () => {
    it('marks the violations tab for a reload and goes back after a success', async () => {
      // The state is a number here and a text elsewhere in these tests; both must count as a
      // success.
      const page = await open({ server: (s) => s.on(paths.add, { state: 200 }) })
      await fill(page)
      submit(page)
      await page.flush()
      expect(page.route()).toBe(below)
      expect(stackState.pages[0]!.flags.isDoRefresh).toBe(true)
      expect(page.platform.toastTexts()).toEqual([])
    })

    it.each([
      { name: 'a refusal', reply: { state: '500', reason: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' }, toast: '车辆信息与登记信息不符，请核对车辆类型、车架号码和发动机号' },
      { name: 'a refusal without a reason', reply: { state: '500' }, toast: '添加车辆失败' },
      { name: 'no reply', reply: noReply, toast: '查询违章接口失败' },
    ])('keeps the form as filled after $name and says "$toast"', async ({ reply, toast }) => {
      const page = await open({ server: (s) => s.on(paths.add, reply) })
      await fill(page, { city: '宁波市' })
      submit(page)
      await page.flush()
      expect(page.platform.toastTexts()).toEqual([toast])
      expect(page.route()).toBe(route)
      expect(page.platform.waiting.open).toBe(0)
      expect(cityRow(page)).toBe('请选择城市浙江省 宁波市')
      expect(page.view().getByPlaceholderText<HTMLInputElement>('请输入车牌号码').value).toBe('浙A9F3L7')
      // Waits another second so that a delayed step back, set off by mistake after a failure,
      // would be caught.
      await page.advance(1000)
      expect(page.route()).toBe(route)
    })
  })

  describe('back key', () => {
    it('closes an open city sheet first, as a cancel; the next press leaves the form without a reload mark', async () => {
      const page = await open()
      await chooseCity(page)
      await page.tap('请选择城市')
      await page.tap('宁波市')
      // The return value tells whether there was an overlay to close: true for the open sheet,
      // false once nothing is left, and only then does the back press reach the page.
      expect(cancelTopOverlay()).toBe(true)
      await page.flush()
      expect(page.overlayTexts()).toEqual([])
      expect(page.route()).toBe(route)
      expect(cityRow(page)).toBe('请选择城市浙江省 杭州市')
      expect(cancelTopOverlay()).toBe(false)
      void pressBack()
      await page.flush()
      expect(page.route()).toBe(below)
      expect(stackState.pages[0]!.flags.isDoRefresh).toBeUndefined()
    })
  })

  describe('malformed replies', () => {
    testMalformedReplies('the regions', {
      route,
      path: paths.regions,
      reply: { state: '200', parameter: regions },
      open: (answer) => open({ server: answer }),
      // Whatever became of the regions, the sheet must still open and close with "确定", even with
      // nothing in it.
      check: async (page) => {
        await page.tap('请选择城市')
        await tapSheet(page, '确定')
      },
    })

    testMalformedReplies('the car', {
      route,
      path: paths.add,
      reply: { state: '200', reason: '' },
      open: (answer) => open({ server: answer }),
      leadsTo: [below],
      // The form has to be filled first, or its checks would stop the request. That works because
      // only the reply for the car is damaged and the regions keep their sound default.
      send: async (page) => {
        await fill(page)
        submit(page)
        await page.flush()
      },
    })
  })
})
