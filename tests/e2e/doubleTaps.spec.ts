// An impatient user taps twice. The second tap of a double tap lands where the first one was,
// on whatever page the first tap brought up, and must not act there.
import type { Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly, startApp } from './fixtures'

test.use({ geolocation: { longitude: 120.15, latitude: 30.27 }, permissions: ['geolocation'] })

/** Two taps on the middle of `name`'s button, as close together as a finger makes them. */
async function doubleTap(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true })
  // once the button takes taps at all
  await button.tap({ trial: true })
  const box = (await button.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
}

test('a double tap on "特惠洗车" opens the shop list, not the shop under the second tap', async ({ page }) => {
  await enterHome(page)
  const listed = page.waitForResponse((response) => response.url().endsWith('/wash/findWashShop.do'))
  await doubleTap(page, '特惠洗车')
  await listed
  // Long enough for a stray tap's page to have opened.
  await page.waitForTimeout(600)
  await expect(page).toHaveURL(/#\/pages\/wash\/wash$/)
  await expect(page.locator('section.page--active article').first()).toBeVisible()
})

test('a double tap on "立即进入" opens the home tab, not the scan button under the second tap', async ({ page }) => {
  await signInDirectly(page)
  // a screen on which the home tab's scan button lies where "立即进入" was
  await page.setViewportSize({ width: 375, height: 500 })
  await startApp(page)
  await page.getByRole('button', { name: '第3张', exact: true }).click()
  await expect(page.getByRole('button', { name: '立即进入' })).toBeInViewport()
  await doubleTap(page, '立即进入')
  await expect(page.getByRole('button', { name: '首页', exact: true })).toHaveAttribute('aria-current', 'page')
  // no camera opened for a scan: neither its preview nor the word that there is none
  await page.waitForTimeout(600)
  expect(await page.getByRole('dialog', { name: '扫一扫' }).count()).toBe(0)
  expect(await page.getByText(/相机/).count()).toBe(0)
})
