// A visitor on a desktop with a mouse and a keyboard: the sheets, popups and notices the pages
// open sit over the app, and a keyboard user works them as well as the pages.
import type { Locator, Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly, typeAddress } from './fixtures'

// At 1280 px the window leaves room beside the app's column, so a panel fixed to the window's edge
// can be told from one that keeps to the app.
test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

/** The app's own column in the middle of the window. */
async function appColumn(page: Page): Promise<{ left: number; right: number }> {
  // An element that is not visible has no box, so the page stack must be on screen before this is
  // called.
  const box = (await page.locator('.page-stack').boundingBox())!
  return { left: box.x, right: box.x + box.width }
}

/**
 * Checks the left and right edges only, with 1 px to spare for fractional positions. With a column
 * from 400 to 880, a panel from 399 to 881 passes and one starting at 0 fails.
 */
async function expectWithinApp(page: Page, panel: Locator): Promise<void> {
  const column = await appColumn(page)
  const box = (await panel.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(column.left - 1)
  expect(box.x + box.width).toBeLessThanOrEqual(column.right + 1)
}

/** Where the focus is: the accessible name of the element that has it, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An empty label falls through to the next source. The placeholder names an input that has no
    // label, whose text content would be empty.
    const el = document.activeElement as HTMLElement | null
    return (el?.getAttribute('aria-label') || el?.getAttribute('placeholder') || el?.textContent || '').trim()
  })

/**
 * closest also tests the element itself, so focus on the panel counts as well as focus on a
 * control in it.
 */
const focusIsIn = (page: Page, selector: string) =>
  page.evaluate((inside) => document.activeElement?.closest(inside) !== null, selector)

/**
 * Signs in before the app starts its way to home, and only then types the route, so the page opens
 * inside a running, signed-in app.
 */
async function openPage(page: Page, route: string): Promise<void> {
  await signInDirectly(page)
  await enterHome(page)
  await typeAddress(page, route)
}

test('the bottom sheets open over the app in the middle of the window, not at its edge', async ({ page }) => {
  await openPage(page, 'pages/paywashtao/paywashtao')
  // Only the end of the button's name is fixed, so whatever text precedes it does not matter.
  await page.getByRole('button', { name: /立即购买$/ }).click()
  const referrer = page.getByRole('dialog', { name: '填写推荐人' })
  await expect(referrer).toBeVisible()
  await expectWithinApp(page, referrer)

  await page.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('支付宝')).toBeVisible()
  await expectWithinApp(page, sheet)
})

test.describe('with the keyboard', () => {
  test('a notice takes the focus, keeps it from the page behind, closes on Escape and gives the focus back', async ({ page }) => {
    await openPage(page, 'pages/tabBar/index/index')
    const tile = page.getByRole('button', { name: '扫码挪车' })
    // Focus and Enter instead of a click: the tile then holds the focus when the notice opens,
    // which is what the last check expects to get back.
    await tile.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText('您未绑定二维码，请扫码绑定')).toBeVisible()
    // Checked after each press, so a focus that slips out to the page for a single step is caught
    // too.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab')
      expect(await focusIsIn(page, '.van-dialog')).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(page.getByText('您未绑定二维码，请扫码绑定')).toBeHidden()
    await expect(tile).toBeFocused()
  })

  test('the payment choice takes the focus, and Escape cancels it without an order', async ({ page }) => {
    await openPage(page, 'pages/paywash/paywash')
    // The listener is in place before the sheet opens, and the flag is read last, after Escape has
    // had its effect.
    let ordered = false
    page.on('request', (request) => {
      if (request.url().endsWith('/wash/buySetneal.do')) ordered = true
    })
    const payBar = page.getByRole('button', { name: /立即购买$/ })
    await payBar.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-action-sheet').getByText('支付宝')).toBeVisible()
    // The first Tab from the opened sheet has to land on the first way to pay.
    await page.keyboard.press('Tab')
    expect(await focusedName(page)).toBe('支付宝')
    await page.keyboard.press('Escape')
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await expect(payBar).toBeFocused()
    expect(ordered).toBe(false)
  })

  test('the referrer popup takes the focus to its field, and Escape closes it', async ({ page }) => {
    await openPage(page, 'pages/paywashtao/paywashtao')
    const payBar = page.getByRole('button', { name: /立即购买$/ })
    await payBar.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('dialog', { name: '填写推荐人' })).toBeVisible()
    await page.keyboard.press('Tab')
    expect(await focusedName(page)).toBe('请输入推荐人手机号')
    await page.keyboard.press('Tab')
    expect(await focusedName(page)).toBe('去支付')
    // One step past the pay button. Where the focus lands is left open, as long as it stays in the
    // popup.
    await page.keyboard.press('Tab')
    expect(await focusIsIn(page, '.van-popup')).toBe(true)
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '填写推荐人' })).toBeHidden()
    await expect(payBar).toBeFocused()
  })
})
