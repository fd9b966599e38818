// Both shop lists, the repair shops' and the 4S shops': one list on the paged list, two endpoints.
import { serviceUrl } from '@/app/settings'
import { topPage } from '@/frame/stack'
import shopDefault from '@/static/img/shopDefault.png'
import {
  mountPage,
  noReply,
  placeListEnd,
  reachBottom,
  signedIn,
  testMalformedReplies,
  withStandInPages,
  type MountedPage,
  type MountOptions,
} from '@tests/harness'

/**
 * The suite below runs once for each entry, so a change made for one kind of shop must hold for
 * the other as well.
 */
const kinds = [
  { kind: 'repair', route: 'pages/repair/repair', title: '汽车维修', path: '/shop/find_repair_shop.do', detail: 'pages/repairdetail/repairdetail' },
  { kind: 'beauty', route: 'pages/beauty/beauty', title: '4S保养', path: '/shop/find_beauty_shop.do', detail: 'pages/beautyDetail/beautyDetail' },
] as const

const home = 'pages/tabBar/index/index'

/**
 * The first picture differs by shop while the second is garage1 throughout: shop 1 gets garage2
 * and shop 7 garage8, before shop 8 wraps round to garage1. `fields` is spread last, so a test can
 * replace even the id.
 */
const shop = (n: number, fields: Record<string, unknown> = {}) => ({
  id: n,
  shopImg: `/files/garages/garage${(n % 8) + 1}.png,/files/garages/garage1.png`,
  shopName: `商家${n}`,
  address: `文三路${n}号`,
  phone: `0571882300${String(n).padStart(2, '0')}`,
  lable1: '24小时',
  lable2: null,
  lable3: '免费检测',
  ...fields,
})
/**
 * shops(11, 4) gives ids 11 to 14, carrying on from shops(1, 10).
 */
const shops = (from: number, count: number) => Array.from({ length: count }, (_, i) => shop(from + i))

/** The rows as a user reads them. */
const rows = (page: MountedPage) =>
  page
    .view()
    .queryAllByRole('button')
    .filter((button) => button.textContent?.includes('联系电话：'))
    .map((button) => button.textContent?.replace(/\s+/g, ' ').trim())

// Only the user's reaching the bottom asks for another page.
beforeEach(() => placeListEnd())

describe.each(kinds)('the $title list', ({ route, title, path, detail }) => {
  const open = (pages: unknown[] = [{ state: '200', parameter: shops(1, 3) }], options: MountOptions = {}) =>
    mountPage(route, {
      from: home,
      ...options,
      server: (server) => {
        let asked = 0
        // Replies are handed out in the order asked, and the last one repeats: with two entries a
        // third request gets pages[1] again. A needless request is therefore still answered and
        // has to be caught by counting what was sent.
        server.on(path, () => pages[Math.min(asked++, pages.length - 1)])
        options.server?.(server)
      },
    })

  it(`asks for page 1 of 10 with no user, under the title "${title}"`, async () => {
    const page = await open(undefined, { user: signedIn })
    // The exact match also proves that no user field goes along, though a user is signed in.
    expect(page.server.sent(path)).toEqual([{ parameter: { page: 1, size: 10 } }])
    expect(page.screen().querySelector('h1')?.textContent?.trim()).toBe(title)
  })

  it('shows each shop’s first picture, name, address, telephone and labels', async () => {
    const page = await open()
    // The null lable2 leaves nothing between the other two labels.
    expect(rows(page)).toEqual(['商家1文三路1号联系电话：05718823000124小时免费检测', '商家2文三路2号联系电话：05718823000224小时免费检测', '商家3文三路3号联系电话：05718823000324小时免费检测'])
    const pictures = [...page.screen().querySelectorAll('button img')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual([2, 3, 4].map((n) => `${serviceUrl}/files/garages/garage${n}.png`))
  })

  it('shows the placeholder picture in place of one that fails to load', async () => {
    const page = await open()
    const pictures = () => [...page.screen().querySelectorAll('button img')].map((img) => img.getAttribute('src'))
    // Only the first image gets the event, so shops 2 and 3 must keep their own pictures, garage3
    // and garage4.
    page.screen().querySelector('button img')!.dispatchEvent(new Event('error'))
    await page.flush()
    expect(pictures()).toEqual([shopDefault, ...[3, 4].map((n) => `${serviceUrl}/files/garages/garage${n}.png`)])
  })

  it('opens the shop’s detail of the same kind with its id', async () => {
    const page = await open([{ state: '200', parameter: shops(5, 2) }], { stack: withStandInPages(detail) })
    await page.tap(/^商家6/)
    expect(page.routes()).toEqual([home, route, detail])
    // The id is the number 6 in the reply and arrives as text in the route's query.
    expect(topPage()?.query).toEqual({ curId: '6' })
  })

  it('shows "商家入驻招募" and no rows when the first page is empty', async () => {
    const page = await open([{ state: '200', parameter: [] }])
    expect(rows(page)).toEqual([])
    expect(page.text()).toContain('商家入驻招募')
  })

  it('loads the next page at the end of the list, ends after a short page and shows the end line', async () => {
    // A full page of 10 means there may be more. The 4 shops of the second page are fewer than 10
    // and end the list, so the last reach of the bottom must send nothing.
    const page = await open([
      { state: '200', parameter: shops(1, 10) },
      { state: '200', parameter: shops(11, 4) },
    ])
    expect(page.text()).not.toContain('-- END --')
    await reachBottom(page)
    expect(page.server.sent(path).map((body) => body?.parameter)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ])
    expect(rows(page)).toHaveLength(14)
    expect(page.text()).toContain('-- END --')
    await reachBottom(page)
    expect(page.server.sent(path)).toHaveLength(2)
  })

  it('shows no end line under a first and only page of 2 shops', async () => {
    // The end line takes more than a short page: the 14 rows above get it, these 2 do not.
    const page = await open([{ state: '200', parameter: shops(1, 2) }])
    expect(rows(page)).toHaveLength(2)
    expect(page.text()).not.toContain('-- END --')
  })

  it.each([
    { name: 'a refusal', reply: { state: '500', reason: '系统繁忙' }, toast: '获取资讯信息失败' },
    { name: 'a success without a list', reply: { state: '200', parameter: {} }, toast: '获取资讯信息失败' },
    { name: 'no reply', reply: noReply, toast: '获取资讯接口失败' },
  ])('keeps the rows shown after $name of the next page, says "$toast", and asks again at the end', async ({ reply, toast }) => {
    // The middle entry is the failing answer to page 2 and the third the answer to the retry. A
    // failed load must not move the page number on, hence 1, 2, 2, and the retry's single shop
    // makes 11 rows.
    const page = await open([{ state: '200', parameter: shops(1, 10) }, reply, { state: '200', parameter: shops(11, 1) }])
    await reachBottom(page)
    expect(page.platform.toastTexts()).toEqual([toast])
    expect(rows(page)).toHaveLength(10)
    await reachBottom(page)
    expect(page.server.sent(path).map((body) => (body?.parameter as { page: number }).page)).toEqual([1, 2, 2])
    expect(rows(page)).toHaveLength(11)
  })

  it('leaves out a shop without an id, and still counts it for paging', async () => {
    // The server sent a full 10 though 9 are shown. If paging counted rows, 9 would look like a
    // short page and the second request would never go out.
    const page = await open([{ state: '200', parameter: [...shops(1, 9), shop(10, { id: null })] }, { state: '200', parameter: [] }])
    expect(rows(page)).toHaveLength(9)
    await reachBottom(page)
    expect(page.server.sent(path)).toHaveLength(2)
  })

  testMalformedReplies('the shops', {
    route,
    path,
    reply: { state: '200', parameter: [shop(1)] },
    // Uses mountPage directly, since `answer` sets up the server in place of the queued replies of
    // `open`.
    open: (answer) => mountPage(route, { from: home, server: answer }),
  })
})
