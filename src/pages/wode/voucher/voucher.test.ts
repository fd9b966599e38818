/*
 * Tests the voucher page in two halves: four record lists behind tabs, and the popup on the gift
 * tab that sends vouchers to another user. `open` answers every list from `records`, and a test
 * replaces or holds single paths to control when and how a reply comes. Taps are followed by
 * flushes, since the rows change after the reply and the render. Much of the list half is about
 * order: a reply counts if it belongs to the latest tap. The gift half follows the entries, which
 * stay after a failure and are cleared by an accepted gift.
 */
import { within } from '@testing-library/dom'
import { mountPage, noReply, signedIn, testMalformedReplies, type HeldReplies, type MountedPage, type MountOptions } from '@tests/harness'

const route = 'pages/wode/voucher/voucher'
const mine = 'pages/tabBar/wode/wode'

/** One sound record of each list, as the server sends it. */
const records = {
  '/wash/findBuyCarWash.do': [
    {
      carwashbuyName: '二星商家10次洗车套餐',
      carwashbuyContent: '二星洗车券（小车）×10',
      carwashbuyOrder: 'SP17001',
      carwashbuyTime: '2026-03-01 14:05:09',
      carwashbuyMoney: '299.00',
    },
  ],
  '/wash/findUseCarWash.do': [{ caruserWash: '一星洗车券（小车）', caruserUseshop: '快洁洗车站', caruserUsetime: '2026-03-02 10:00:00' }],
  '/wash/findSendCarWash.do': [
    { carWash: '一星洗车券（小车）×1', sendFlag: 0, acceptUser: '13900000002', sendUser: '13800000000', sendTime: '2026-03-03 09:00:00' },
    { carWash: '三星洗车券（SUV）×2', sendFlag: '1', acceptUser: '13800000000', sendUser: '13900000003', sendTime: '2026-03-04 09:00:00' },
  ],
  '/wash/findCancelCarWash.do': [{ caruserWash: '二星洗车券（SUV）', caruserCanceltime: '2026-02-01 00:00:00' }],
}
/**
 * Taken from the keys of `records`, so a list added there also needs a label in `tabOf` further
 * down, or the type check fails.
 */
type ListPath = keyof typeof records

const ok = (parameter: unknown) => ({ state: '200', reason: '', parameter })

/** The voucher page opened from the mine tab, every list answered with its records. */
function open(options: MountOptions = {}) {
  return mountPage(route, {
    user: signedIn,
    from: mine,
    ...options,
    // The order matters: lists and an accepted gift first, the caller's handlers last, so that a
    // case can override one path and keep the rest.
    server: (s) => {
      for (const [path, list] of Object.entries(records)) s.on(path, ok(list))
      s.on('/wash/send_carWash.do', { state: '200', reason: '' })
      options.server?.(s)
    },
  })
}

type Page = MountedPage

/**
 * Marks the selected tab in its label, so one comparison covers the labels, their order and the
 * selection.
 */
const tabs = (page: Page) =>
  page
    .view()
    .getAllByRole('tab')
    .map((tab) => `${tab.textContent?.trim()}${tab.getAttribute('aria-selected') === 'true' ? ' (shown)' : ''}`)
/**
 * The lookup throws unless exactly one tab is selected, so each use checks that as well.
 */
const shownTab = (page: Page) => page.view().getByRole('tab', { selected: true }).textContent?.trim()
/** The record rows as they read, one text per row. */
const rows = (page: Page) =>
  within(page.view().getByRole('list'))
    .queryAllByRole('listitem')
    .map((row) => [...row.querySelectorAll('p, span')].map((part) => part.textContent?.trim()).join(' | '))
async function tapTab(page: Page, label: string): Promise<void> {
  page.view().getByRole('tab', { name: label }).click()
  await page.flush()
}
/**
 * The popup is looked for among the overlays, not in the page's view, and is known by how its text
 * begins.
 */
const popupOpen = (page: Page) => page.overlayTexts().some((text) => text.startsWith('赠送洗车卡'))
/**
 * Searches the whole document because the popup is not part of the page's view. The result is
 * unchecked, so use it while the popup is open.
 */
const phoneField = () => document.querySelector<HTMLInputElement>('[placeholder="请输入要赠送用户的电话号码"]')!
/**
 * Each voucher kind has its own "增加" button and text box, so lookups must be confined to the group
 * with the given label.
 */
const stepper = (page: Page, label: string) => within(page.everywhere().getByRole('group', { name: label }))

async function openGift(page: Page) {
  await tapTab(page, '赠送记录')
  await page.flush()
  await page.tap('赠送')
}

/**
 * One flush per click lets the new count be rendered before the next click adds to it.
 */
async function addVoucher(page: Page, label: string, times = 1) {
  for (let i = 0; i < times; i += 1) {
    stepper(page, label).getByRole('button', { name: '增加' }).click()
    await page.flush()
  }
}

/**
 * Starting point for the expected body. A case spreads it and then sets one key, and the later key
 * wins: with oneStartNumcar set to 2 the other five stay 0.
 */
const noVouchers = { oneStartNumcar: 0, oneStartNumsuv: 0, twoStartNumcar: 0, twoStartNumsuv: 0, threeStartNumcar: 0, threeStartNumsuv: 0 }

describe('voucher records page', () => {
  describe('the four lists', () => {
    it('opens on the purchase records, loaded for the stored user', async () => {
      const page = await open()
      expect(tabs(page)).toEqual(['购买记录 (shown)', '使用记录', '赠送记录', '过期记录'])
      expect(page.server.sent('/wash/findBuyCarWash.do')).toEqual([{ userUuid: signedIn.userId }])
      expect(rows(page)).toEqual(['二星商家10次洗车套餐 | 二星洗车券（小车）×10 | 订单号：SP17001 | 2026-03-01 14:05:09 | ￥299.00'])
    })

    it.each([
      { tab: '使用记录', path: '/wash/findUseCarWash.do', shown: ['一星洗车券（小车） | 在快洁洗车站商户扫码使用 | 2026-03-02 10:00:00'] },
      {
        tab: '赠送记录',
        path: '/wash/findSendCarWash.do',
        shown: ['一星洗车券（小车）×1 | 赠送给13900000002 | 2026-03-03 09:00:00', '三星洗车券（SUV）×2 | 受赠于13900000003 | 2026-03-04 09:00:00'],
      },
      { tab: '过期记录', path: '/wash/findCancelCarWash.do', shown: ['二星洗车券（SUV） | 到期时间：2026-02-01 00:00:00'] },
      { tab: '购买记录', path: '/wash/findBuyCarWash.do', shown: ['二星商家10次洗车套餐 | 二星洗车券（小车）×10 | 订单号：SP17001 | 2026-03-01 14:05:09 | ￥299.00'] },
    ])('lays out the records of "$tab" in their own rows', async ({ tab, path, shown }) => {
      const page = await open()
      await tapTab(page, tab)
      await page.flush()
      expect(shownTab(page)).toBe(tab)
      // The last request is the one that counts. The purchase list has already loaded on opening,
      // so tapping its tab sends a second request.
      expect(page.server.sent(path).at(-1)).toEqual({ userUuid: signedIn.userId })
      expect(rows(page)).toEqual(shown)
    })

    // The flag comes as a number or a string, and both must work. With an unknown or absent flag
    // the direction line is left out, but the row stays: '券 | t'.
    it.each([
      { sendFlag: 0, line: '赠送给13900000002' },
      { sendFlag: '1', line: '受赠于13900000003' },
      { sendFlag: 2, line: null },
      { sendFlag: undefined, line: null },
    ])('shows a gift with sendFlag $sendFlag as given, received or neither', async ({ sendFlag, line }) => {
      const gift = { carWash: '券', sendFlag, acceptUser: '13900000002', sendUser: '13900000003', sendTime: 't' }
      const page = await open({ server: (s) => s.on('/wash/findSendCarWash.do', ok([gift])) })
      await tapTab(page, '赠送记录')
      await page.flush()
      expect(rows(page)).toEqual([line ? `券 | ${line} | t` : '券 | t'])
    })

    it('reloads the tab shown when it is tapped again', async () => {
      const page = await open()
      await tapTab(page, '购买记录')
      await page.flush()
      // One load comes from opening the page and one from the tap.
      expect(page.server.sent('/wash/findBuyCarWash.do')).toHaveLength(2)
    })

    it('says so when a list is empty, once it has answered', async () => {
      let use!: HeldReplies
      const page = await open({ server: (s) => (use = s.hold('/wash/findUseCarWash.do')) })
      await tapTab(page, '使用记录')
      await page.flush()
      // While the reply is out the list is empty too, but the tip must wait: no answer yet is not
      // the same as no records.
      expect(page.text()).not.toContain('暂无记录')
      use.release(ok([]))
      await page.flush()
      expect(page.text()).toContain('暂无记录')
    })

    it('shows the records of one tab only: a tab change empties the list until its own reply comes', async () => {
      let use!: HeldReplies
      const page = await open({ server: (s) => (use = s.hold('/wash/findUseCarWash.do')) })
      await tapTab(page, '使用记录')
      await page.flush()
      expect(shownTab(page)).toBe('使用记录')
      // The purchase row from the first load must be gone by now, or it would stand under the
      // wrong tab.
      expect(rows(page)).toEqual([])
      use.release(ok(records['/wash/findUseCarWash.do']))
      await page.flush()
      expect(rows(page)).toEqual(['一星洗车券（小车） | 在快洁洗车站商户扫码使用 | 2026-03-02 10:00:00'])
    })

    it('drops the late reply of a tab already left', async () => {
      let use!: HeldReplies
      const page = await open({ server: (s) => (use = s.hold('/wash/findUseCarWash.do')) })
      await tapTab(page, '使用记录')
      await tapTab(page, '过期记录')
      await page.flush()
      // The answer for the tab left behind arrives last. If it were taken, the usage row would
      // replace the expired one although 过期记录 is selected.
      use.release(ok(records['/wash/findUseCarWash.do']))
      await page.flush()
      expect(shownTab(page)).toBe('过期记录')
      expect(rows(page)).toEqual(['二星洗车券（SUV） | 到期时间：2026-02-01 00:00:00'])
    })

    it('drops the reply of an earlier tap on the same tab when a later one answered first', async () => {
      // Keeps one resolver per request, in the order of asking, so that the replies can be given
      // in the opposite order.
      const waiting: ((reply: unknown) => void)[] = []
      const page = await open()
      // Set after the page has opened, so the first load is answered as usual and index 0 belongs
      // to the first tap.
      page.server.on('/wash/findBuyCarWash.do', () => new Promise((resolve) => waiting.push(resolve)))
      await tapTab(page, '购买记录')
      await tapTab(page, '购买记录')
      waiting[1]!(ok([]))
      await page.flush()
      // Both replies are for the same tab, so comparing tabs could not tell them apart. If this
      // older one were taken, its record would undo the empty list of the newer tap.
      waiting[0]!(ok(records['/wash/findBuyCarWash.do']))
      await page.flush()
      expect(rows(page)).toEqual([])
      expect(page.text()).toContain('暂无记录')
    })

    it('keeps what it shows, without a message, when a reload gets no reply or no list', async () => {
      let reply: unknown = ok(records['/wash/findBuyCarWash.do'])
      const page = await open({ server: (s) => s.on('/wash/findBuyCarWash.do', () => reply) })
      // The loop assigns to the outer `reply`, which the handler reads at each request. So every
      // round changes what the server says to the next tap.
      for (reply of [noReply, { state: '500', reason: '请登录' }]) {
        await tapTab(page, '购买记录')
        await page.flush()
        // The row is the one loaded on opening. A failed reload neither clears it nor shows a
        // toast, so the user keeps the older list.
        expect(rows(page)).toHaveLength(1)
      }
      expect(page.platform.toastTexts()).toEqual([])
    })
  })

  describe('the gift popup', () => {
    it('opens from "赠送" on the gift tab only, with six steppers at 0 and the phone field', async () => {
      const page = await open()
      expect(page.view().queryByRole('button', { name: '赠送' })).toBeNull()
      await openGift(page)
      expect(popupOpen(page)).toBe(true)
      const labels = page.everywhere().getAllByRole('group').map((group) => group.getAttribute('aria-label'))
      expect(labels).toEqual(['一星小车洗车卡', '一星SUV洗车卡', '二星小车洗车卡', '二星SUV洗车卡', '三星小车洗车卡', '三星SUV洗车卡'])
      // A text box without a value attribute counts as 0 here.
      for (const label of labels) expect(stepper(page, label!).getByRole('textbox').getAttribute('value') ?? '0').toBe('0')
      expect(phoneField().value).toBe('')
      await page.tapMask()
      expect(popupOpen(page)).toBe(false)
    })

    it.each([
      { row: '一星小车洗车卡', key: 'oneStartNumcar' },
      { row: '一星SUV洗车卡', key: 'oneStartNumsuv' },
      { row: '二星小车洗车卡', key: 'twoStartNumcar' },
      { row: '二星SUV洗车卡', key: 'twoStartNumsuv' },
      { row: '三星小车洗车卡', key: 'threeStartNumcar' },
      { row: '三星SUV洗车卡', key: 'threeStartNumsuv' },
    ])('sends the count of "$row" under $key', async ({ row, key }) => {
      const page = await open()
      await openGift(page)
      // Adding to one row and comparing the whole body shows that the count lands under its own
      // key and under no other.
      await addVoucher(page, row, 2)
      await page.type('请输入要赠送用户的电话号码', '13900000002')
      await page.tap('立即赠送')
      expect(page.server.sent('/wash/send_carWash.do')).toEqual([
        { parameter: { acceptid: '13900000002', ...noVouchers, [key]: 2 }, userUuid: signedIn.userId },
      ])
    })

    // The phone must have 11 characters: 10 and 12 are stopped before anything is sent. State 200
    // counts as accepted whether it is a string or a number. A refusal shows the server's reason,
    // or 赠送失败 when there is none.
    it.each([
      { case: 'a 10-character phone', phone: '1390000000', reply: ok(null), sent: false, toast: '请输入正确的手机号', tab: '赠送记录', open: true },
      { case: 'a 12-character phone', phone: '139000000021', reply: ok(null), sent: false, toast: '请输入正确的手机号', tab: '赠送记录', open: true },
      { case: 'an accepted gift', phone: '13900000002', reply: ok(null), sent: true, toast: null, tab: '购买记录', open: false },
      { case: 'a number 200 as state', phone: '13900000002', reply: { state: 200 }, sent: true, toast: null, tab: '购买记录', open: false },
      { case: 'a refusal', phone: '13900000002', reply: { state: '500', reason: '您的洗车券数量不足' }, sent: true, toast: '您的洗车券数量不足', tab: '赠送记录', open: true },
      { case: 'a refusal without reason', phone: '13900000002', reply: { state: '500' }, sent: true, toast: '赠送失败', tab: '赠送记录', open: true },
      { case: 'no reply', phone: '13900000002', reply: noReply, sent: true, toast: '错误', tab: '赠送记录', open: true },
    ])('$case: sent $sent, toast $toast, tab $tab', async ({ phone, reply, sent, toast, tab, open: stillOpen }) => {
      const page = await open({ server: (s) => s.on('/wash/send_carWash.do', reply) })
      await openGift(page)
      await addVoucher(page, '一星小车洗车卡')
      await page.type('请输入要赠送用户的电话号码', phone)
      // Counted before the gift, because an accepted one moves to the purchase tab and loads it
      // again: 1 becomes 2. After a failure the count stays.
      const purchaseLoads = page.server.sent('/wash/findBuyCarWash.do').length
      await page.tap('立即赠送')
      expect(page.server.sent('/wash/send_carWash.do')).toHaveLength(sent ? 1 : 0)
      expect(page.platform.toastTexts()).toEqual(toast ? [toast] : [])
      expect(shownTab(page)).toBe(tab)
      expect(page.server.sent('/wash/findBuyCarWash.do')).toHaveLength(tab === '购买记录' ? purchaseLoads + 1 : purchaseLoads)
      // back on the gift tab the popup shows what stays: the entries after a failure, nothing after a gift
      if (tab !== '赠送记录') await openGift(page)
      expect(popupOpen(page)).toBe(true)
      expect(phoneField().value).toBe(stillOpen ? phone : '')
      expect(stepper(page, '一星小车洗车卡').getByRole('textbox')).toHaveProperty('value', stillOpen ? '1' : '0')
      // Closes the popup that this check itself opened again after the accepted gift.
      if (!stillOpen) await page.tapMask()
    })

    it('sends a gift of all zeros: the server judges it', async () => {
      const page = await open()
      await openGift(page)
      await page.type('请输入要赠送用户的电话号码', '13900000002')
      await page.tap('立即赠送')
      // The page checks the phone but not the counts, so six zeros do go out.
      expect(page.server.sent('/wash/send_carWash.do')).toEqual([{ parameter: { acceptid: '13900000002', ...noVouchers }, userUuid: signedIn.userId }])
    })

    it('gives once however often "立即赠送" is tapped while the gift is on its way', async () => {
      let gift!: HeldReplies
      // Holding the reply keeps the gift pending, so the second and third taps fall in the time
      // when they must be ignored.
      const page = await open({ server: (s) => (gift = s.hold('/wash/send_carWash.do')) })
      await openGift(page)
      await addVoucher(page, '三星小车洗车卡')
      await page.type('请输入要赠送用户的电话号码', '13900000002')
      await page.tap('立即赠送')
      await page.tap('立即赠送')
      await page.tap('立即赠送')
      expect(page.server.sent('/wash/send_carWash.do')).toHaveLength(1)
      gift.release(ok(null))
      await page.flush()
      expect(popupOpen(page)).toBe(false)
      expect(shownTab(page)).toBe('购买记录')
    })

    it('lets the user try again after a refusal', async () => {
      let reply: unknown = { state: '500', reason: '该手机号未注册' }
      const page = await open({ server: (s) => s.on('/wash/send_carWash.do', () => reply) })
      await openGift(page)
      await addVoucher(page, '一星小车洗车卡')
      await page.type('请输入要赠送用户的电话号码', '13900000009')
      await page.tap('立即赠送')
      // The handler reads this variable at each request, so the same page is refused first and
      // accepted next.
      reply = ok(null)
      await page.type('请输入要赠送用户的电话号码', '13900000002')
      await page.tap('立即赠送')
      // The second number is sent alone, so typing replaces the earlier entry instead of adding to
      // it.
      expect(page.server.sent('/wash/send_carWash.do').map((body) => (body?.parameter as { acceptid: string }).acceptid)).toEqual([
        '13900000009',
        '13900000002',
      ])
      expect(popupOpen(page)).toBe(false)
    })

    it('keeps the entries across tab changes, showing the popup only on the gift tab', async () => {
      const page = await open()
      await openGift(page)
      await addVoucher(page, '二星SUV洗车卡', 3)
      // Left incomplete on purpose: the length matters at sending, so a half-typed number has to
      // survive the tab change as well.
      await page.type('请输入要赠送用户的电话号码', '139')
      await tapTab(page, '过期记录')
      await page.flush()
      expect(popupOpen(page)).toBe(false)
      await tapTab(page, '赠送记录')
      await page.flush()
      expect(popupOpen(page)).toBe(true)
      expect(stepper(page, '二星SUV洗车卡').getByRole('textbox')).toHaveProperty('value', '3')
      expect(phoneField().value).toBe('139')
    })
  })

  // Names the tab that loads each list. It serves as test title, as the tab to tap and as the tab
  // expected to stay selected.
  const tabOf: Record<ListPath, string> = {
    '/wash/findBuyCarWash.do': '购买记录',
    '/wash/findUseCarWash.do': '使用记录',
    '/wash/findSendCarWash.do': '赠送记录',
    '/wash/findCancelCarWash.do': '过期记录',
  }
  // `Object.keys` is typed as plain strings, so the cast is needed to look up `records` and
  // `tabOf` by path.
  for (const path of Object.keys(records) as ListPath[]) {
    testMalformedReplies(tabOf[path], {
      route,
      path,
      reply: ok(records[path]),
      open: (answer) => open({ server: answer }),
      // the purchase records load as the page opens; the others when their tab is tapped
      send: path === '/wash/findBuyCarWash.do' ? undefined : (page) => tapTab(page, tabOf[path]),
      // Whatever the reply holds, the selected tab must not change.
      check: (page) => expect(shownTab(page)).toBe(tabOf[path]),
    })
  }

  testMalformedReplies('the gift', {
    route,
    path: '/wash/send_carWash.do',
    reply: { state: '200', reason: '' },
    open: (answer) => open({ server: answer }),
    send: async (page) => {
      // After a failed gift the popup is still open with its phone number, so another send needs
      // just the tap. After an accepted one it has to be opened and filled again.
      if (!popupOpen(page)) {
        await openGift(page)
        await page.type('请输入要赠送用户的电话号码', '13900000002')
      }
      await page.tap('立即赠送')
    },
    // Which tab is selected depends on whether the reply counts as accepted, so the check asks
    // only that exactly one is.
    check: (page) => expect(tabs(page).filter((tab) => tab.endsWith('(shown)'))).toHaveLength(1),
  })
})
