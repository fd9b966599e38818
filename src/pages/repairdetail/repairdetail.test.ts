// Both shop details, the repair shop's and the 4S shop's: one detail, two endpoints.
import { serviceUrl } from '@/app/settings'
import shopDefault from '@/static/img/shopDefault.png'
import { mountPage, noReply, signedIn, testMalformedReplies, type FakeServer, type MountedPage, type MountOptions } from '@tests/harness'

const kinds = [
  { route: 'pages/repairdetail/repairdetail', title: '维修店详情', path: '/shop/find_repair_shop_detail.do', list: 'pages/repair/repair' },
  { route: 'pages/beautyDetail/beautyDetail', title: '美容店详情', path: '/shop/find_beauty_shop_detail.do', list: 'pages/beauty/beauty' },
] as const

/**
 * The prices come once as a number and once as text, and both must read the same way: 168元 and
 * 98.5元.
 */
const shop = {
  shopName: '恒通汽车维修',
  address: '杭州市文三路100号',
  phone: '057188230001',
  shopImg: '/files/garages/garage1.png,/files/garages/garage2.png,/files/garages/garage3.png',
  detail: '本地合作维修商户，维修项目明码标价。',
  service: [
    { serviceName: '机油机滤更换', price: 168 },
    { serviceName: '空调系统清洗', price: '98.5' },
  ],
}

/**
 * Matched by its start only, because the number that follows differs by test and is absent until
 * the shop has come.
 */
const callButton = (page: MountedPage) => page.view().getByRole('button', { name: /^拨打电话/ })
/**
 * Gives one entry per slide, with null for a slide whose picture has no src, so a missing picture
 * shows up instead of shortening the list.
 */
const slidePictures = (page: MountedPage) =>
  page
    .view()
    .getAllByRole('group')
    .map((slide) => slide.querySelector('img')?.getAttribute('src') ?? null)

describe.each(kinds)('the $title page', ({ route, title, path, list }) => {
  const open = (reply: unknown = { state: '200', parameter: shop }, options: MountOptions = {}) =>
    mountPage(route, {
      from: list,
      query: { curId: '7' },
      ...options,
      // The default reply is registered first, so that a test's own `server` can take the path
      // over, as the held reply below does.
      server: (server) => {
        server.on(path, reply)
        options.server?.(server)
      },
    })

  it(`asks for the shop of the route’s id with no user, under the title "${title}"`, async () => {
    const page = await open(undefined, { user: signedIn })
    // The id stays the text it was in the query, and the body names no user even with one signed
    // in.
    expect(page.server.sent(path)).toEqual([{ parameter: { id: '7' } }])
    expect(page.screen().querySelector('h1')?.textContent?.trim()).toBe(title)
  })

  it('shows the shop: name, address, introduction and each service with its price in yuan', async () => {
    const page = await open()
    const text = page.text()
    for (const part of ['恒通汽车维修', '杭州市文三路100号', '商家介绍：本地合作维修商户，维修项目明码标价。', '服务项目：', '机油机滤更换168元', '空调系统清洗98.5元']) {
      expect(text).toContain(part)
    }
    expect(page.view().getAllByRole('listitem')).toHaveLength(2)
  })

  it('shows every picture as a slide, playing by itself every 5 seconds', async () => {
    const page = await open()
    // Three turns of 5 seconds. The slides are read in document order, so the list stays 1, 2, 3
    // wherever the carousel stands.
    await page.advance(5000 * 3)
    expect(slidePictures(page)).toEqual([1, 2, 3].map((n) => `${serviceUrl}/files/garages/garage${n}.png`))
  })

  // Splitting at the comma leaves an empty piece after garage1.png. Put behind the server's
  // address, it would become a picture at the bare `serviceUrl`, so empty and blank pieces are
  // dropped, and when none is left a single placeholder slide remains.
  it.each([
    { name: 'a path list ending in a comma', shopImg: '/files/garages/garage1.png,', pictures: [`${serviceUrl}/files/garages/garage1.png`] },
    { name: 'no pictures', shopImg: undefined, pictures: [shopDefault] },
    { name: 'empty pieces only', shopImg: ', ,', pictures: [shopDefault] },
  ])('never shows an address of the server alone for $name', async ({ shopImg, pictures }) => {
    const page = await open({ state: '200', parameter: { ...shop, shopImg } })
    expect(slidePictures(page)).toEqual(pictures)
  })

  it('shows the placeholder picture in place of one that fails to load', async () => {
    const page = await open()
    page.view().getAllByRole('group')[0]!.querySelector('img')!.dispatchEvent(new Event('error'))
    await page.flush()
    expect(slidePictures(page)).toEqual([shopDefault, ...[2, 3].map((n) => `${serviceUrl}/files/garages/garage${n}.png`)])
  })

  it('calls the shop’s number through the phone', async () => {
    const page = await open()
    expect(callButton(page).textContent?.trim()).toBe('拨打电话 057188230001')
    callButton(page).click()
    await page.flush()
    expect(page.platform.callsTo('call')).toEqual([{ name: 'call', args: ['057188230001'] }])
  })

  it('keeps the call button off, reading "拨打电话 ", until the shop has come', async () => {
    let held: ReturnType<FakeServer['hold']> | undefined
    // `hold` leaves the request unanswered until `release`, which lets the test look at the page
    // before its shop has come.
    const page = await open(undefined, { server: (s) => (held = s.hold(path)) })
    // Compared untrimmed: the blank that parts the label from the number stays while there is no
    // number.
    expect(callButton(page).textContent).toBe('拨打电话 ')
    expect(callButton(page).hasAttribute('disabled')).toBe(true)
    // Clicked although disabled, to show that no call goes out without a number.
    callButton(page).click()
    await page.flush()
    expect(page.platform.callsTo('call')).toEqual([])
    held!.release({ state: '200', parameter: shop })
    await page.flush()
    expect(callButton(page).hasAttribute('disabled')).toBe(false)
  })

  // What is dialled must be digits, with one + allowed in front, since the number is text from the
  // server that is handed to the phone. Anything else is not repaired, by dropping the hyphen for
  // example, but turns the button off.
  it.each([
    { name: 'a plus and digits', phone: '+8657188230001', dials: true },
    { name: 'a hyphen', phone: '0571-88230001', dials: false },
    { name: 'blanks', phone: '0571 8823 0001', dials: false },
    { name: 'an address', phone: 'javascript:alert(1)', dials: false },
    { name: 'a number that dials on', phone: '10086;postd=1', dials: false },
    { name: 'an empty number', phone: '', dials: false },
  ])('dials a number with $name only when it is digits with a leading + at most', async ({ phone, dials }) => {
    const page = await open({ state: '200', parameter: { ...shop, phone } })
    callButton(page).click()
    await page.flush()
    expect(page.platform.callsTo('call')).toEqual(dials ? [{ name: 'call', args: [phone] }] : [])
    expect(callButton(page).hasAttribute('disabled')).toBe(!dials)
  })

  it('shows an empty line for a missing introduction or address', async () => {
    // Without an address the name runs straight into the introduction's label, so a printed
    // 'undefined' between them would fail the check.
    const { detail: _detail, address: _address, ...rest } = shop
    const page = await open({ state: '200', parameter: rest })
    expect(page.errors).toEqual([])
    expect(page.text()).toContain('恒通汽车维修商家介绍：服务项目：')
  })

  it.each([
    { name: 'a reply without a shop', reply: { state: '500', reason: '未找到该商家' } },
    { name: 'a shop that is a list', reply: { state: '200', parameter: [shop] } },
    { name: 'no reply', reply: noReply },
  ])('stays empty and says nothing after $name', async ({ reply }) => {
    const page = await open(reply)
    expect(page.platform.toastTexts()).toEqual([])
    expect(page.errors).toEqual([])
    // No slide at all here, unlike a shop that came without pictures, which gets the placeholder.
    expect(page.view().queryAllByRole('group')).toEqual([])
    expect(callButton(page).textContent).toBe('拨打电话 ')
  })

  testMalformedReplies('the shop', {
    route,
    path,
    reply: { state: '200', parameter: shop },
    open: (answer) => mountPage(route, { from: list, query: { curId: '7' }, server: answer }),
  })
})
