// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoServiceShops } from '../db/seeds/serviceShops'
import { standInClient, useTestDatabase } from '../testClient'

// Runs the same tests over the repair and the beauty endpoints, since both kinds share one
// implementation and differ by route. Expected values come from the seeds, filtered by kind. Ids
// are not taken from the seeds: a test first asks the list for them and then passes them to the
// detail call. Bad paging values, ids and picture names are covered by tables of cases.
useTestDatabase()

/**
 * One entry of the list reply, with the labels spelled as the server spells them. A shop with
 * fewer than three labels has null in the free places.
 */
interface ListedShop {
  id: number
  shopImg: string
  shopName: string
  address: string
  phone: string
  lable1: string | null
  lable2: string | null
  lable3: string | null
}

/**
 * The other route is the detail route of the opposite kind; it is used to ask for a real id under
 * the wrong kind.
 */
const kinds = [
  { kind: 'repair', list: '/shop/find_repair_shop.do', detail: '/shop/find_repair_shop_detail.do', other: '/shop/find_beauty_shop_detail.do' },
  { kind: 'beauty', list: '/shop/find_beauty_shop.do', detail: '/shop/find_beauty_shop_detail.do', other: '/shop/find_repair_shop_detail.do' },
] as const

/**
 * Each call creates a new client, so nothing kept in one client carries over to the next page. The
 * cast is unchecked: on a refusal, reply is the part to look at.
 */
const page = async (path: string, parameter: Record<string, unknown>) => {
  const reply = await standInClient().post(path, { parameter })
  return { reply, shops: reply.parameter as ListedShop[] }
}

describe('service shops module', () => {
  describe.each(kinds)('the $kind shops', ({ kind, list, detail, other }) => {
    // The seeds' order within a kind is also the order the list is expected to give.
    const seeded = demoServiceShops.filter((shop) => shop.kind === kind)

    it('pages through the shops of the kind, ten at a time, each shop once', async () => {
      const first = await page(list, { page: 1, size: 10 })
      // The second page is asked for with text values, which must count the same as numbers. Page
      // 2 of size 10 skips 10 shops and page 3 skips 20, so these expectations need between 11 and
      // 19 seeded shops of each kind.
      const second = await page(list, { page: '2', size: '10' })
      const third = await page(list, { page: 3, size: 10 })
      expect(first.reply.state).toBe('200')
      expect(first.shops).toHaveLength(10)
      expect(second.shops.length).toBeGreaterThan(0)
      expect(second.shops.length).toBeLessThan(10)
      expect(third.shops).toEqual([])
      // Joining the two pages and comparing them with the seeds catches a shop that is repeated,
      // missing or out of order at the page boundary.
      expect([...first.shops, ...second.shops].map((shop) => shop.shopName)).toEqual(seeded.map((shop) => shop.shopName))
    })

    it('lists each shop with its pictures, which the server serves, and its labels, null where it has none', async () => {
      const { shops } = await page(list, { page: 1, size: 10 })
      expect(Object.keys(shops[0]!).sort()).toEqual(['address', 'id', 'lable1', 'lable2', 'lable3', 'phone', 'shopImg', 'shopName'])
      expect(shops.some((shop) => shop.lable2 === null)).toBe(true)
      const server = standInClient()
      // shopImg holds several paths joined by commas. Splitting an empty value gives one empty
      // string, which the filter drops, and the set has each picture fetched once.
      for (const path of new Set(shops.flatMap((shop) => shop.shopImg.split(',')).filter(Boolean))) {
        expect(path).toMatch(/^\/files\/garages\/garage\d\.png$/)
        const picture = await server.get(path)
        expect(picture.status).toBe(200)
        expect(picture.headers.get('content-type')).toBe('image/png')
      }
    })

    it('answers a shop’s detail by the id the list gave, its services in order with prices in yuan', async () => {
      const { shops } = await page(list, { page: 1, size: 10 })
      const shop = shops[1]!
      const reply = await standInClient().post(detail, { parameter: { id: String(shop.id) } })
      expect(reply.state).toBe('200')
      // The seeds are matched by name, so shop names must be unique within a kind.
      const seededShop = seeded.find((s) => s.shopName === shop.shopName)!
      expect(reply.parameter).toEqual({
        shopName: shop.shopName,
        address: shop.address,
        phone: shop.phone,
        shopImg: shop.shopImg,
        detail: seededShop.detail,
        service: seededShop.services.map(([serviceName, price]) => ({ serviceName, price })),
      })
    })

    it.each([
      { name: 'an id of the other kind', id: 'other' },
      { name: 'an unknown id', id: '9999' },
      { name: 'no id', id: undefined },
      { name: 'an id that is no number', id: '1 or 1=1' },
    ])('answers no shop for $name', async ({ id }) => {
      const { shops } = await page(list, { page: 1, size: 10 })
      // The word "other" is a marker, replaced by the id of a listed shop. That shop exists, so
      // the refusal comes from the kind condition of the route.
      const asked = id === 'other' ? String(shops[0]!.id) : id
      const reply = await standInClient().post(id === 'other' ? other : detail, { parameter: { id: asked } })
      expect(reply).toMatchObject({ state: '500', reason: '未找到该商家' })
      expect(reply.parameter).toBeUndefined()
    })
  })

  it.each([
    { name: 'page 0', parameter: { page: 0, size: 10 } },
    { name: 'no size', parameter: { page: 1 } },
    { name: 'a page that is no number', parameter: { page: 'x', size: 10 } },
  ])('refuses $name', async ({ parameter }) => {
    // One route is enough here, as both kinds pass through the same paging check.
    const { reply } = await page('/shop/find_repair_shop.do', parameter)
    expect(reply).toMatchObject({ state: '500', reason: '分页参数有误' })
  })

  it('holds a page to at most 50 shops, whatever size is asked for', async () => {
    const { shops } = await page('/shop/find_repair_shop.do', { page: 1, size: 10000 })
    expect(shops.length).toBeLessThanOrEqual(50)
  })

  // The first two names do not fit the picture pattern. garage99.png does fit it, so there the 404
  // depends on no such picture being found.
  it.each([
    { name: 'a name outside the folder', path: '/files/garages/..%2F..%2Fcontext.ts' },
    { name: 'another extension', path: '/files/garages/garage1.png.bak' },
    { name: 'a picture never drawn', path: '/files/garages/garage99.png' },
  ])('serves nothing for $name', async ({ path }) => {
    expect((await standInClient().get(path)).status).toBe(404)
  })
})
