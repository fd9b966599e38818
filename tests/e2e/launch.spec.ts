import { test, expect, startApp, typeAddress } from './fixtures'

test('an outdated app offers the update at start, and the offer stays until answered', async ({ page, standIn }) => {
  await standIn.settings({ appVersion: '1.2.0', note: '' })
  await page.goto('/')
  const offer = page.getByRole('dialog').filter({ hasText: '更新提示' })
  await expect(offer).toBeVisible()
  await expect(offer.getByText('是否选择更新')).toBeVisible()
  // The check above passes at the first sight of the offer. Only a pause shows that it does not go
  // away by itself.
  await page.waitForTimeout(1500)
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '取消' }).click()
  await expect(offer).toBeHidden()
})

test('a current app starts without an offer', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#launch')).toHaveCount(0)
  // An absence check passes at once, so a late offer is given half a second to appear.
  await page.waitForTimeout(500)
  await expect(page.getByText('更新提示')).toHaveCount(0)
})

test('a start at the address of a page deep in the stack runs through the entry page and its version check', async ({ page, standIn }) => {
  await standIn.settings({ appVersion: '1.2.0', note: '' })
  // as a reload of the registration page would
  await page.goto('/#/pages/register/register')
  const offer = page.getByRole('dialog').filter({ hasText: '更新提示' })
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.getByRole('button', { name: '立即注册' }).click()
  // Declining the offer does not lift the version rule: registration is still refused and the
  // address stays at sign-in.
  await expect(page.getByText('您需要更新APP', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('an address typed into the running app opens its route, or says its page is not built', async ({ page }) => {
  await startApp(page)
  await typeAddress(page, 'pages/register/register')
  await expect(page).toHaveURL(/#\/pages\/register\/register$/)
  await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible()
  // Going back from a typed route returns to the page the app stood on, which the unbuilt route
  // below must not leave either.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
  // a route of no page at all: it stays unbuilt whatever pages are added
  await typeAddress(page, 'pages/nowhere/nowhere')
  await expect(page.getByText('该功能暂未开放')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
})
