/*
 * Buys wash packages through the sandbox payment dialog and checks the outcome on the page and in
 * the server's voucher counts. The tests start signed in, read the counts before paying, then pick
 * a package and a payment method and confirm or cancel in the dialog. A second reading is compared
 * with the first, so nothing depends on how many vouchers the account starts with.
 */
import type { Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly } from './fixtures'

/**
 * A ten-wash three-star package moves `threeStart` and `total` together and leaves the other three
 * fields alone, as the first test asserts.
 */
interface Counts {
  total: number
  gas: number
  oneStart: number
  twoStart: number
  threeStart: number
}

/** The voucher counts as the server holds them, asked with the browser's own session. */
async function counts(page: Page): Promise<Counts> {
  // Local storage can only be read inside the page. With no stored record the id is undefined, and
  // JSON leaves it out of the request body.
  const userUuid = await page.evaluate(() => (JSON.parse(localStorage.getItem('loginUser') ?? '{}') as { userId?: string }).userId)
  const reply = await page.request.post('/webapi/wash/findAllCarWashNum.do', { data: { userUuid } })
  return ((await reply.json()) as { parameter: Counts }).parameter
}

/**
 * A locator looks the dialog up afresh at each use, so the same one serves before it opens and
 * after it has closed.
 */
const sandbox = (page: Page) => page.getByRole('dialog', { name: '沙箱支付' })

async function choosePayment(page: Page, method: '支付宝' | '微信') {
  await expect(page.getByText('选择', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: method, exact: true }).click()
}

test.beforeEach(async ({ page }) => {
  await signInDirectly(page)
})

test('from the home tab, buys a wash package with Alipay in the sandbox, and the home counts grow', async ({ page }) => {
  await enterHome(page)
  const before = await counts(page)
  await expect(page.getByText(`剩余可用券数${before.total}张`)).toBeVisible()
  await expect(page.getByText(`三星商家${before.threeStart}张`)).toBeVisible()

  await page.getByRole('button', { name: '洗车套餐', exact: true }).click()
  await expect(page).toHaveURL(/paywash/)
  await expect(page.getByRole('radio', { name: '小车', exact: true })).toHaveAttribute('aria-checked', 'true')
  // The pattern may match several radios, and a click on more than one match is refused, hence
  // `first()`.
  await page.getByRole('radio', { name: /三星商家10次洗车套餐/ }).first().click()
  await page.getByRole('button', { name: /￥399\s立即购买/ }).click()
  await choosePayment(page, '支付宝')

  const sheet = sandbox(page)
  await expect(sheet).toContainText('沙箱支付')
  await expect(sheet).toContainText('支付宝')
  await expect(sheet).toContainText('￥399.00')
  // the app's blue holds for controls whose styles load later than the app's own
  await expect(sheet.getByRole('button', { name: '确认支付' })).toHaveCSS('background-color', 'rgb(111, 150, 249)')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(sheet).toBeHidden()

  // a second later the package page goes back, and the home tab shows the new counts
  await expect(page).toHaveURL(/tabBar\/index/)
  // Ten washes add ten vouchers: a total of 20 before must read 30 here.
  await expect(page.getByText(`剩余可用券数${before.total + 10}张`)).toBeVisible()
  await expect(page.getByText(`三星商家${before.threeStart + 10}张`)).toBeVisible()
  // Spreading `before` also pins the fields that must not move: `gas`, `oneStart` and `twoStart`.
  expect(await counts(page)).toEqual({ ...before, threeStart: before.threeStart + 10, total: before.total + 10 })
})

test('switches to the membership tab and buys the platinum package with WeChat Pay, naming a referrer', async ({ page }) => {
  await enterHome(page)
  const before = await counts(page)
  await page.getByRole('button', { name: '会员', exact: true }).click()
  await expect(page).toHaveURL(/newposter/)

  await page.getByRole('button', { name: '立即加入' }).click()
  await expect(page).toHaveURL(/paywashtao/)
  await page.getByRole('radio', { name: 'SUV', exact: true }).click()
  // The platinum package is already chosen for the SUV size, so the test buys it without clicking
  // it.
  await expect(page.getByRole('radio', { name: /白金套餐（SUV）/ })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: /立即购买/ }).click()

  // This purchase asks for a referrer between the buy button and the choice of payment method.
  const referrer = page.getByRole('dialog', { name: '填写推荐人' })
  await expect(referrer.getByText('如未有推荐人，不必填写')).toBeVisible()
  await referrer.getByPlaceholder('请输入推荐人手机号').fill('13900000002')
  await referrer.getByRole('button', { name: '去支付' }).click()
  await choosePayment(page, '微信')

  const sheet = sandbox(page)
  await expect(sheet).toContainText('微信支付')
  await expect(sheet).toContainText('￥1298.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()

  // a second later the package page goes back to the membership tab
  await expect(page).toHaveURL(/newposter/)
  await expect(page.getByRole('button', { name: '立即加入' })).toBeVisible()
  await expect(referrer).toBeHidden()

  const after = await counts(page)
  // Only growth is asserted, so the number of vouchers the package holds for each star level may
  // change without breaking this test.
  expect(after.total).toBeGreaterThan(before.total)
  expect(after.oneStart).toBeGreaterThan(before.oneStart)
  expect(after.twoStart).toBeGreaterThan(before.twoStart)
  expect(after.threeStart).toBeGreaterThan(before.threeStart)
})

test('a cancelled sandbox payment shows "支付失败", credits nothing and leaves the page as it was', async ({ page }) => {
  await enterHome(page)
  await page.getByRole('button', { name: '洗车套餐', exact: true }).click()
  await expect(page).toHaveURL(/paywash/)
  const before = await counts(page)

  await page.getByRole('radio', { name: 'SUV', exact: true }).click()
  await page.getByRole('radio', { name: /二星商家10次洗车套餐/ }).click()
  await page.getByRole('button', { name: /立即购买/ }).click()
  await choosePayment(page, '支付宝')
  await sandbox(page).getByRole('button', { name: '取消' }).click()

  const notice = page.getByRole('dialog').filter({ hasText: '支付失败' })
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('提示')
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toBeHidden()

  // A paid purchase leaves the page after about a second. Waiting 1200 ms outlasts that; without
  // it the address check would pass at once and prove nothing.
  await page.waitForTimeout(1200)
  await expect(page).toHaveURL(/paywash/)
  await expect(page.getByRole('radio', { name: 'SUV', exact: true })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('radio', { name: /二星商家10次洗车套餐/ })).toHaveAttribute('aria-checked', 'true')
  // No retry is needed here, since the counts must simply equal those read before the package was
  // chosen.
  expect(await counts(page)).toEqual(before)
})
