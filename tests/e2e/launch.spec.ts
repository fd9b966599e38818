import { test, expect } from './fixtures'

test('an outdated app offers the update at start, and the offer stays until answered', async ({ page, standIn }) => {
  await standIn.settings({ appVersion: '1.2.0', note: '' })
  await page.goto('/')
  const offer = page.getByRole('dialog').filter({ hasText: '更新提示' })
  await expect(offer).toBeVisible()
  await expect(offer.getByText('是否选择更新')).toBeVisible()
  await page.waitForTimeout(1500)
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '取消' }).click()
  await expect(offer).toBeHidden()
})

test('a current app starts without an offer', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#launch')).toHaveCount(0)
  await page.waitForTimeout(500)
  await expect(page.getByText('更新提示')).toHaveCount(0)
})

test('an address naming a page that is not built starts as the entry page does', async ({ page }) => {
  await page.goto('/#/pages/hot/hot')
  await expect(page.getByText('该功能暂未开放')).toBeVisible()
  // the sign-in page, which sends a first-time user on to the landing carousel
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
  await expect(page.getByRole('img', { name: '扫码即洗' })).toBeVisible()
})
