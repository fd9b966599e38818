// The browser's back button is the phone's back key: over an overlay it closes the overlay, as
// its cancel, and only then moves the pages.
import type { Page } from '@playwright/test'
import { cameraLaunchOptions, showNothingToCamera } from './camera'
import { test, expect, enterHome, signInDirectly } from './fixtures'

test.use({ launchOptions: cameraLaunchOptions, permissions: ['camera'] })

test.beforeEach(async ({ page }) => {
  await signInDirectly(page)
  await enterHome(page)
})

const paymentChoice = (page: Page) => page.getByRole('dialog').filter({ hasText: '选择' }).filter({ hasText: '支付宝' })
const sandbox = (page: Page) => page.getByRole('dialog', { name: '沙箱支付' })
const failedNotice = (page: Page) => page.getByRole('dialog').filter({ hasText: '支付失败' })

async function openPackages(page: Page): Promise<void> {
  await page.getByRole('button', { name: '洗车套餐', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/paywash\/paywash$/)
  await expect(page.getByRole('radio', { name: /三星商家10次洗车套餐/ }).first()).toBeVisible()
}

/** Buy the marked package with Alipay and cancel in the sandbox: the page says "支付失败". */
async function buyAndCancel(page: Page): Promise<void> {
  await page.getByRole('button', { name: /立即购买/ }).click()
  await paymentChoice(page).getByRole('button', { name: '支付宝', exact: true }).click()
  await sandbox(page).getByRole('button', { name: '取消' }).click()
  await expect(failedNotice(page)).toBeVisible()
}

test('the back key answers the "支付失败" notice, and the next purchase asks and notifies again', async ({ page }) => {
  await openPackages(page)
  await buyAndCancel(page)
  await page.goBack()
  await expect(failedNotice(page)).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/paywash\/paywash$/)

  // the notice was answered: the dialogs that follow still show
  await buyAndCancel(page)
  await failedNotice(page).getByRole('button', { name: '确定' }).click()
  await expect(failedNotice(page)).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/paywash\/paywash$/)
})

test('the back key closes the payment choice and the sandbox sheet as their cancel, and stays on the page', async ({ page }) => {
  await openPackages(page)
  await page.getByRole('button', { name: /立即购买/ }).click()
  await expect(paymentChoice(page)).toBeVisible()
  await page.goBack()
  await expect(paymentChoice(page)).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/paywash\/paywash$/)

  await page.getByRole('button', { name: /立即购买/ }).click()
  await paymentChoice(page).getByRole('button', { name: '支付宝', exact: true }).click()
  await expect(sandbox(page)).toBeVisible()
  await page.goBack()
  await expect(sandbox(page)).toBeHidden()
  // a cancelled payment, as the sheet's own "取消" gives
  await expect(failedNotice(page)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/paywash\/paywash$/)
  await failedNotice(page).getByRole('button', { name: '确定' }).click()

  // with nothing open, the back key goes back a page
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
})

test('on the home tab, the back key closes the camera preview and a notice, and the app stays', async ({ page }) => {
  showNothingToCamera()
  const sent: string[] = []
  page.on('request', (request) => sent.push(request.url()))
  await page.getByRole('button', { name: '扫码洗车', exact: true }).click()
  const preview = page.getByRole('dialog', { name: '扫一扫' })
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toHaveCount(0)
  await expect(page.getByText('请选择洗车类型')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)

  // the demo user has no sticker yet: the sticker tile says so in a notice
  await page.getByRole('button', { name: '扫码挪车', exact: true }).click()
  const notice = page.getByRole('dialog').filter({ hasText: '您未绑定二维码，请扫码绑定' })
  await expect(notice).toBeVisible()
  await page.goBack()
  await expect(notice).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
  await expect(page.getByText('洗车券全城商户通用')).toBeVisible()
  expect(sent.filter((url) => url.includes('/wash/findOneVip.do'))).toEqual([])
})
