/*
 * Checks how the wash shop pages use the position: the coordinates sent with a request, the order
 * and paging of the list, the link to the map, and what is sent when the position is refused. The
 * tests start the wait for a request with asked, act on the page, and read the body with sentTo,
 * so both sides of a step are seen: what the app sends and what it then shows. The granted case
 * also writes a review and finds it on the shop's page. Two groups set the browser's permission,
 * since it has to be in place before the page asks.
 */
import type { Page, Request } from '@playwright/test'
import { allDemoShops } from '../../server/db/seeds/shopReviews'
import { distanceKm } from '../../server/modules/washShops'
import { test, expect, enterHome, signInDirectly } from './fixtures'

/**
 * The same point is given to the browser as its position and used below as the origin for the
 * distances, so the two can't drift apart.
 */
const here = { longitude: 120.15, latitude: 30.27 }

/** The parameter a request to `path` sent. */
const sentTo = (request: Request) => (request.postDataJSON() as { parameter: Record<string, unknown> }).parameter

/**
 * This returns the pending wait. Call it before the action that sends the request and await it
 * afterwards; awaiting it first would block until it times out.
 */
const asked = (page: Page, path: string) => page.waitForRequest((request) => request.url().endsWith(path))

const shopRows = (page: Page) => page.locator('section.page--active article')

/** The user scrolls the page under the finger to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel acts on what is under the pointer, hence the hover; the distance is larger than the
  // list, and the browser stops at its end.
  await page.locator('section.page--active .page__body').hover()
  await page.mouse.wheel(0, 20000)
}

async function openShopList(page: Page): Promise<Request> {
  await enterHome(page)
  // The wait begins before the tile is pressed, as the list asks for its first page on opening. An
  // async function unwraps a returned promise, so callers get the request itself once the list is
  // on screen.
  const first = asked(page, '/wash/findWashShop.do')
  await page.getByRole('button', { name: '特惠洗车' }).click()
  await expect(page.getByRole('heading', { name: '商家列表' })).toBeVisible()
  await expect(page.getByText('洗车券全城以下商户都可用')).toBeVisible()
  return first
}

test.describe('with the position granted', () => {
  test.use({ geolocation: here, permissions: ['geolocation'] })

  test('the shop list pages on scroll; a shop takes a review, which shows under "评价"', async ({ page }) => {
    await signInDirectly(page)
    const first = await openShopList(page)
    // x is the longitude and y the latitude, both sent as text with six decimals: 120.15 becomes
    // '120.150000'.
    expect(sentTo(await first)).toEqual({ page: 1, size: 10, x: '120.150000', y: '30.270000' })

    // the nearest shop first
    const nearest = [...allDemoShops].sort((a, b) => {
      const at = (shop: typeof a) => {
        // A shop keeps its place as one text, longitude before latitude. Distances are worked out
        // with the server's own function, so the test and the list measure alike.
        const [longitude, latitude] = shop.shopNavigation.split(',').map(Number)
        return distanceKm(here, { longitude: longitude!, latitude: latitude! })
      }
      // Ascending order puts the nearest shop at index 0. The sort runs on a copy, because sorting
      // in place would reorder the seeds that the other tests index into.
      return at(a) - at(b)
    })[0]!
    await expect(shopRows(page)).toHaveCount(10)
    await expect(shopRows(page).first()).toContainText(nearest.shopName)
    await expect(shopRows(page).first()).toContainText('KM')
    await scrollToEnd(page)
    // The second page must have arrived before the next scroll; otherwise the wheel would act on
    // the old, shorter list and ask for nothing new.
    await expect(shopRows(page)).toHaveCount(20)
    await scrollToEnd(page)
    await expect(shopRows(page)).toHaveCount(allDemoShops.length)
    await expect(page.getByText('-- END --')).toBeVisible()

    await page.locator('section.page--active .page__body').evaluate((body) => body.scrollTo(0, 0))
    await page.getByRole('button', { name: nearest.shopName }).click()
    await expect(page.getByRole('heading', { name: nearest.shopName })).toBeVisible()
    await expect(page.getByText(nearest.shopTime)).toBeVisible()
    await expect(page.getByRole('tab', { name: '服务' })).toHaveAttribute('aria-selected', 'true')

    await page.getByRole('tab', { name: '评价' }).click()
    await page.getByRole('button', { name: '我来评价' }).click()
    await expect(page.getByRole('heading', { name: '评论' })).toBeVisible()
    await page.getByRole('button', { name: '洗得干净' }).click()
    await page.getByRole('button', { name: '服务热情' }).click()
    await expect(page.getByText('#洗得干净#')).toBeVisible()
    // The index counts from zero, so nth(3) is the fourth star, sent below as start: 4.
    await page.getByRole('radiogroup', { name: '评分' }).getByRole('radio').nth(3).click()
    await page.getByPlaceholder('请评论').fill('轮毂也擦得很干净')
    const sent = asked(page, '/wash/sendContent.do')
    await page.getByRole('button', { name: '评价', exact: true }).click()
    // The labels travel as numbers, '2,1', and come back on the review as names in the same order,
    // 洗得干净 before 服务热情.
    expect(sentTo(await sent)).toEqual({ shopId: nearest.shopUuid, content: '轮毂也擦得很干净', start: 4, label: '2,1' })
    await expect(page.getByText('成功')).toBeVisible()

    // After sending, the app returns to the shop with 服务 selected, so the review tab has to be
    // opened again to see the new entry.
    await expect(page.getByRole('heading', { name: nearest.shopName })).toBeVisible()
    await expect(page.getByRole('tab', { name: '服务' })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('tab', { name: '评价' }).click()
    const newest = page.locator('section.page--active .review').first()
    await expect(newest).toContainText('演示用户')
    await expect(newest).toContainText('#洗得干净,服务热情#轮毂也擦得很干净')
    await expect(newest.getByRole('img', { name: '4星' })).toBeVisible()
  })

  test('the map button opens the marker page in a new tab, the browser having no map app', async ({ page, context }) => {
    const shop = allDemoShops[0]!
    await signInDirectly(page)
    await enterHome(page)
    await page.getByRole('button', { name: shop.shopName }).click()
    await expect(page.getByRole('heading', { name: shop.shopName })).toBeVisible()
    // the marker page is the provider's: the journey does not leave this machine for it
    await context.route('https://uri.amap.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>marker</title>' }))
    // The new tab is awaited on the context, since it is a page of its own, and from before the
    // press, so that its opening can't be missed.
    const opened = context.waitForEvent('page')
    await page.getByRole('button', { name: '地图导航' }).click()
    const [longitude, latitude] = shop.shopNavigation.split(',')
    expect((await opened).url()).toBe(`https://uri.amap.com/marker?position=${longitude},${latitude}`)
  })
})

test.describe('with the position refused', () => {
  test.use({ permissions: [] })

  test('the list and the detail ask from "0" and "0", and the shop still shows', async ({ page, context }) => {
    // Any permission the context already holds is dropped before the app loads, so the first
    // request for a position is refused.
    await context.clearPermissions()
    const first = await openShopList(page)
    // A refused position is sent as plain '0', without the six decimals of a real one, and the
    // list still answers with a full first page.
    expect(sentTo(await first)).toEqual({ page: 1, size: 10, x: '0', y: '0' })
    await expect(shopRows(page)).toHaveCount(10)
    const shop = allDemoShops[1]!
    const detail = asked(page, '/wash/findWashShopOne.do')
    await page.getByRole('button', { name: shop.shopName }).click()
    // The detail asks for the position on its own account, so the fallback is checked here a
    // second time.
    expect(sentTo(await detail)).toEqual({ shopUuid: shop.shopUuid, x: '0', y: '0' })
    await expect(page.getByRole('heading', { name: shop.shopName })).toBeVisible()
  })
})
