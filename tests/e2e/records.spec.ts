// The consumption and rebate records on a phone: what a finger does on them.
import type { Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly } from './fixtures'

const shown = (page: Page) => page.locator('section.page--active')

async function openRecords(page: Page, entry: string): Promise<void> {
  await signInDirectly(page)
  await enterHome(page)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await shown(page).getByRole('button', { name: entry, exact: true }).click()
  await expect(page.getByRole('heading', { name: entry, exact: true })).toBeVisible()
  // a finger on a page still sliding in pulls nothing
  await expect.poll(() => shown(page).evaluate((el) => el.getAnimations().length)).toBe(0)
}

/** A finger drawn down the screen from `y`. */
async function pullDown(page: Page, y: number): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const x = 195
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

for (const { entry, path, refused } of [
  { entry: '消费记录', path: '/user/consumeInfo.do', refused: '获取资讯信息失败' },
  { entry: '返利记录', path: '/user/findBonusRecord.do', refused: '获取返利失败' },
]) {
  test(`a pull-down on ${entry} that fails leaves the empty tip, and a pull-down anywhere below it brings the records back`, async ({ page }) => {
    await openRecords(page, entry)
    const rows = shown(page).locator('.record-row')
    await expect(rows).toHaveCount(10)

    await page.route(`**/webapi${path}`, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }))
    await pullDown(page, 200)
    await expect(page.getByText(refused)).toBeVisible()
    await expect(shown(page).getByText('暂无数据')).toBeVisible()
    await expect(rows).toHaveCount(0)
    await page.unroute(`**/webapi${path}`)

    // the empty page is pulled down from far below the tip’s band (and above the toast)
    await pullDown(page, 300)
    await expect(rows).toHaveCount(10)
    await expect(shown(page).getByText('暂无数据')).toHaveCount(0)
  })
}
