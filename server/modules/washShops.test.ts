// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { allDemoShops, demoLabels } from '../db/seeds/shopReviews'
import { standInClient, useTestDatabase } from '../testClient'
import { distanceKm } from './washShops'

// Several tests below post reviews to the same quiet shop while others expect its list empty, so
// they rely on one test's rows being gone before the next begins.
useTestDatabase()

/**
 * The replies are merely cast to this shape, so nothing checks it at run time; the exact key list
 * in the paging test does that.
 */
interface ListedShop {
  shopUuid: string
  shopName: string
  shopImage: string
  shopAddress: string
  shopStart: number
  distance: number
}

interface Review {
  userNick: string
  contentLabel: string
  contentContent: string
  contentStart: number
  contentTime: string
}

/**
 * The first seeded shop brings 25 reviews, enough for two full pages and a part of a third. The
 * last one has none, so a test that posts to it knows the whole content of its review list.
 */
const reviewedShop = allDemoShops[0]!
const quietShop = allDemoShops[allDemoShops.length - 1]!

/**
 * The arguments are `unknown` so that the refusal cases can send wrong types. A default stands in
 * for undefined but not for null, which is how the case without a position really sends null
 * instead of "0".
 */
const listPage = (page: unknown, x: unknown = '0', y: unknown = '0', size: unknown = 10) =>
  standInClient().post('/wash/findWashShop.do', { parameter: { page, size, x, y } })

const reviewsOf = (shopUuid: string, page = 1, size = 10) =>
  standInClient().post('/wash/findContent.do', { parameter: { page, size, shopUuid } })

describe('wash shops module', () => {
  describe('the shop list', () => {
    // The third page takes what is left after twenty, so this expects more than 20 and at most 30
    // seeded shops. Page 4 lies past the end and answers an empty list, not a refusal.
    it('pages through every shop, ten at a time, more than two pages of them', async () => {
      const pages = [await listPage(1), await listPage(2), await listPage(3), await listPage(4)]
      const shops = pages.map((reply) => reply.parameter as ListedShop[])
      expect(shops.map((page) => page.length)).toEqual([10, 10, allDemoShops.length - 20, 0])
      const listed = shops.flat()
      // As many different ids as there are seeded shops, over pages of that same total length,
      // means no shop is repeated or left out between pages.
      expect(new Set(listed.map((shop) => shop.shopUuid)).size).toBe(allDemoShops.length)
      // The key list is exact: a further column in the reply, such as the `position` the sorting
      // uses, fails here.
      expect(Object.keys(listed[0]!).sort()).toEqual(['distance', 'shopAddress', 'shopImage', 'shopName', 'shopStart', 'shopUuid'])
      expect(listed[0]!.shopImage).toMatch(/^\/files\/shops\/shop\d\.png$/)
    })

    it('without a position keeps the operator’s order, the distances counted from where "0" and "0" lie', async () => {
      const shops = (await listPage(1)).parameter as ListedShop[]
      // This ties the seeds' array order to the `position` column the handler sorts by; reordering
      // one without the other breaks it.
      expect(shops.map((shop) => shop.shopUuid)).toEqual(allDemoShops.slice(0, 10).map((shop) => shop.shopUuid))
      const [lon, lat] = reviewedShop.shopNavigation.split(',').map(Number)
      // "0" and "0" switch off the sorting but not the measuring, so the distance is still the one
      // from longitude 0, latitude 0.
      expect(shops[0]!.distance).toBe(distanceKm({ longitude: 0, latitude: 0 }, { longitude: lon!, latitude: lat! }))
    })

    it('with a position lists the nearest first, each distance in kilometres from it', async () => {
      const [lon, lat] = quietShop.shopNavigation.split(',')
      // The added zeros change the text but not the value, provided the seed is written with a
      // decimal point: 120.15 becomes 120.150000, whereas 120 would become 1200000 and be refused
      // as beyond 180.
      const shops = (await listPage(1, `${lon}0000`, `${lat}0000`)).parameter as ListedShop[]
      expect(shops[0]).toMatchObject({ shopUuid: quietShop.shopUuid, distance: 0 })
      const distances = shops.map((shop) => shop.distance)
      // The copy matters because `sort` reorders its own array, and the comparison would then hold
      // for any order. The comparer makes it numeric, as the default order would put 10 before 9.
      expect(distances).toEqual([...distances].sort((a, b) => a - b))
      // Without this, a list whose distances were all 0 would pass as sorted.
      expect(distances[1]).toBeGreaterThan(0)
    })

    it.each([
      { name: 'page 0', page: 0, x: '0', y: '0', size: 10, reason: '分页参数有误' },
      { name: 'a page that is no number', page: 'x', x: '0', y: '0', size: 10, reason: '分页参数有误' },
      { name: 'a size above 50', page: 1, x: '0', y: '0', size: 500, reason: '分页参数有误' },
      { name: 'a longitude that is no number', page: 1, x: '1;drop', y: '0', size: 10, reason: '位置参数有误' },
      { name: 'a latitude beyond the pole', page: 1, x: '0', y: '91', size: 10, reason: '位置参数有误' },
      { name: 'no position at all', page: 1, x: null, y: null, size: 10, reason: '位置参数有误' },
    ])('refuses $name with a reason', async ({ page, x, y, size, reason }) => {
      // A size of 500 is refused outright, not cut down to the largest page.
      expect(await listPage(page, x, y, size)).toMatchObject({ state: '500', reason })
    })
  })

  describe('one shop', () => {
    it('sends its services, star rows and position as comma-joined texts, its distance from the phone', async () => {
      const reply = await standInClient().post('/wash/findWashShopOne.do', {
        parameter: { shopUuid: reviewedShop.shopUuid, x: '120.150000', y: '30.270000' },
      })
      expect(reply.state).toBe('200')
      const shop = reply.parameter as Record<string, unknown>
      expect(shop).toMatchObject({
        shopUuid: reviewedShop.shopUuid,
        shopName: reviewedShop.shopName,
        shopTime: reviewedShop.shopTime,
        shopNavigation: reviewedShop.shopNavigation,
        shopFuwu: '精致洗车,内饰清洁,打蜡,镀膜',
        shopPhone: reviewedShop.shopPhone,
      })
      // the shop's level, then what its 25 reviewers gave
      expect(shop.shopStart).toMatch(/^3,[0-5](\.5)?$/)
      // The position sent above is not the shop's own, so 0 here would mean that the distance was
      // not worked out.
      expect(shop.distance).toBeGreaterThan(0)
      expect(String(shop.shopContent)).toContain(reviewedShop.shopAddress)
    })

    it('has one star row while nobody has reviewed it', async () => {
      const reply = await standInClient().post('/wash/findWashShopOne.do', { parameter: { shopUuid: quietShop.shopUuid, x: '0', y: '0' } })
      // With no reviews the average is null and no second row is added, so the text is the level
      // alone, without a comma.
      expect((reply.parameter as Record<string, unknown>).shopStart).toBe(String(quietShop.shopStart))
    })

    it('answers an unknown shop with a reason', async () => {
      const reply = await standInClient().post('/wash/findWashShopOne.do', { parameter: { shopUuid: 'ws-none', x: '0', y: '0' } })
      expect(reply).toMatchObject({ state: '500', reason: '未找到该商家' })
    })
  })

  describe('reviews', () => {
    it('page newest first through more than two pages', async () => {
      const pages = [await reviewsOf(reviewedShop.shopUuid, 1), await reviewsOf(reviewedShop.shopUuid, 2), await reviewsOf(reviewedShop.shopUuid, 3)]
      const reviews = pages.map((reply) => reply.parameter as Review[])
      // The seeded 25 reviews split into 10, 10 and 5, so both a full page and the short last one
      // are covered.
      expect(reviews.map((page) => page.length)).toEqual([10, 10, 5])
      const times = reviews.flat().map((review) => review.contentTime)
      // The times are zero-padded from year down to second, so sorting them as text also sorts
      // them by time.
      expect(times).toEqual([...times].sort().reverse())
      expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    })

    it('offers the labels in a fixed order', async () => {
      const reply = await standInClient().post('/wash/findLabel.do')
      // Matching against an array compares length and order too, so a missing, extra or moved
      // label fails.
      expect(reply).toMatchObject({ state: '200', parameter: demoLabels })
    })

    it('takes a review from a signed-in user and shows it first, its labels in the order chosen', async () => {
      const server = standInClient()
      const user = await server.signIn()
      // The signed-in client is given the bare fields, where the plain one is given them under
      // `parameter`. Label 3 is named before 1 on purpose: the reply below must keep that order,
      // not the order of the ids.
      const sent = await user.post('/wash/sendContent.do', { shopId: quietShop.shopUuid, content: '很干净', start: 4, label: '3,1' })
      expect(sent.state).toBe('200')
      const [review] = (await reviewsOf(quietShop.shopUuid)).parameter as Review[]
      expect(review).toMatchObject({ userNick: '演示用户', contentLabel: '价格实惠,服务热情', contentContent: '很干净', contentStart: 4 })
      const shop = await server.post('/wash/findWashShopOne.do', { parameter: { shopUuid: quietShop.shopUuid, x: '0', y: '0' } })
      // One review of 4 stars averages 4, so the text is the shop's level, a comma and 4.
      expect((shop.parameter as Record<string, unknown>).shopStart).toBe(`${quietShop.shopStart},4`)
    })

    it('takes a review with nothing in it: no labels, no text, no stars', async () => {
      const user = await standInClient().signIn()
      expect((await user.post('/wash/sendContent.do', { shopId: quietShop.shopUuid, content: '', start: 0, label: '' })).state).toBe('200')
      // The one-element array also proves that exactly one review was stored. An empty label text
      // comes back as empty, since joining no names gives ''.
      expect((await reviewsOf(quietShop.shopUuid)).parameter).toMatchObject([{ contentLabel: '', contentContent: '', contentStart: 0 }])
    })

    it.each([
      { name: 'one review without stars beside one of 4', stars: [4, 0], shown: ',4' },
      { name: 'only reviews without stars', stars: [0, 0], shown: '' },
    ])('leaves a review without stars out of the reviewers’ stars: $name', async ({ stars, shown }) => {
      const user = await standInClient().signIn()
      // Stars 4 and 0 would average 2 if the zero counted as a vote; leaving it out gives 4. With
      // two zeros nothing is left to average, so the level stands alone.
      for (const start of stars) {
        expect((await user.post('/wash/sendContent.do', { shopId: quietShop.shopUuid, content: '', start, label: '' })).state).toBe('200')
      }
      const shop = await standInClient().post('/wash/findWashShopOne.do', { parameter: { shopUuid: quietShop.shopUuid, x: '0', y: '0' } })
      expect((shop.parameter as Record<string, unknown>).shopStart).toBe(`${quietShop.shopStart}${shown}`)
    })

    it.each([
      { name: 'six stars', parameter: { start: 6 }, reason: '评分须为0到5星' },
      { name: 'fewer than none', parameter: { start: -1 }, reason: '评分须为0到5星' },
      { name: 'half a star', parameter: { start: 2.5 }, reason: '评分须为0到5星' },
      { name: 'stars that are no number', parameter: { start: 'five' }, reason: '评分须为0到5星' },
      { name: 'an unknown label', parameter: { label: '1,99' }, reason: '评价标签有误' },
      { name: 'a label twice', parameter: { label: '2,2' }, reason: '评价标签有误' },
      { name: 'a label id that is no number', parameter: { label: '1 or 1=1' }, reason: '评价标签有误' },
      { name: 'an unknown shop', parameter: { shopId: 'ws-none' }, reason: '未找到该商家' },
      { name: 'a text that is no text', parameter: { content: { html: '<b>' } }, reason: '评价内容有误' },
    ])('refuses $name with a reason, and the review does not show', async ({ parameter, reason }) => {
      const user = await standInClient().signIn()
      // The case's fields are spread last, over a review that would be accepted, so each case
      // spoils a single field and its reason can come from that field alone.
      const reply = await user.post('/wash/sendContent.do', { shopId: quietShop.shopUuid, content: '好', start: 5, label: '1', ...parameter })
      expect(reply).toMatchObject({ state: '500', reason })
      expect((await reviewsOf(quietShop.shopUuid)).parameter).toEqual([])
    })

    it('refuses a review without a signed-in user, and one naming another user than the session’s', async () => {
      const server = standInClient()
      const review = { shopId: quietShop.shopUuid, content: '好', start: 5, label: '' }
      expect(await server.post('/wash/sendContent.do', { parameter: review })).toMatchObject({ state: '500', reason: '请登录' })
      const user = await server.signIn()
      const other = await server.addAccount('13900000002', 'another-pass')
      // The envelope names the second account while the cookie belongs to the first. The handler's
      // own refusals carry state 500, so the 401 is decided outside it.
      const forged = await server.post('/wash/sendContent.do', { parameter: review, userUuid: other.uuid }, user.cookie)
      expect(forged.state).toBe('401')
      expect((await reviewsOf(quietShop.shopUuid)).parameter).toEqual([])
    })
  })
})
