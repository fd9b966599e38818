// The wallet on a desktop, with a mouse and the keyboard alone.
import type { Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly } from './fixtures'

test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

const shown = (page: Page) => page.locator('section.page--active')

async function openBalance(page: Page): Promise<void> {
  await signInDirectly(page)
  await enterHome(page)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await shown(page).getByRole('button', { name: /^余额/ }).click()
  await expect(page.getByRole('heading', { name: '余额', exact: true })).toBeVisible()
  await expect(shown(page).getByText('386.5元')).toBeVisible()
  // a page still sliding in takes no tap on its title bar
  await expect(shown(page)).not.toHaveClass(/page--entering/)
}

const focusIsIn = (page: Page, selector: string) => page.evaluate((inside) => !!document.activeElement?.closest(inside), selector)

test('withdraws with the keyboard alone: the popup takes the focus under the app column, and the focus comes back to where it was', async ({ page }) => {
  await openBalance(page)
  const payouts: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/payment/lianlian_bankcard.do')) payouts.push(request.postData() ?? '')
  })

  const entry = page.getByRole('button', { name: '提现', exact: true })
  await entry.focus()
  await page.keyboard.press('Enter')
  const popup = page.getByRole('form', { name: '提现' })
  await expect(popup).toBeVisible()
  // the panel stands under the pages' column, not at the window's left edge
  const column = (await shown(page).boundingBox())!
  const panel = (await popup.boundingBox())!
  expect(Math.abs(panel.x + panel.width / 2 - (column.x + column.width / 2))).toBeLessThan(2)

  // Tab goes round the popup's fields and never to the tiles behind the mask
  await expect.poll(() => focusIsIn(page, '.popup-panel')).toBe(true)
  const stops: string[] = []
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab')
    expect(await focusIsIn(page, '.popup-panel')).toBe(true)
    stops.push(await page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder || (document.activeElement?.textContent ?? '')))
  }
  expect(stops).toEqual(['请输入提现金额', '请输入收款银行卡号', '请输入收款方姓名', '立即提现', '请输入提现金额', '请输入收款银行卡号'])

  // Escape closes it and the focus is back on "提现"
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  await expect(entry).toBeFocused()
  await expect(page).toHaveURL(/#\/pages\/wode\/balance\/balance$/)

  await page.keyboard.press('Enter')
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入提现金额').focus()
  await page.keyboard.type('50')
  await page.keyboard.press('Tab')
  await page.keyboard.type('6222021202004445678')
  await page.keyboard.press('Tab')
  await page.keyboard.type('张伟')
  await page.keyboard.press('Enter')
  await expect(shown(page).getByText('336.5元')).toBeVisible()
  await expect(shown(page).getByText('170元')).toBeVisible()
  // once paid the focus is back on "提现", where the keyboard user started
  await expect(popup).toBeHidden()
  await expect(entry).toBeFocused()
  expect(payouts).toHaveLength(1)
})

test('a double click on "立即提现" pays out once, its second click landing after the payout', async ({ page }) => {
  await openBalance(page)
  let payouts = 0
  page.on('request', (request) => {
    if (request.url().endsWith('/payment/lianlian_bankcard.do')) payouts += 1
  })
  await page.getByRole('button', { name: '提现', exact: true }).click()
  const popup = page.getByRole('form', { name: '提现' })
  await popup.getByPlaceholder('请输入提现金额').fill('50')
  await popup.getByPlaceholder('请输入收款银行卡号').fill('6222021202004445678')
  await popup.getByPlaceholder('请输入收款方姓名').fill('张伟')
  const send = popup.getByRole('button', { name: '立即提现' })
  // where the button stands once the popup has slid in
  await send.click({ trial: true })
  const { x, y, width, height } = (await send.boundingBox())!
  // the second click of a double click, landing as the popup starts to slide away after the payout
  const paid = page.waitForResponse((response) => response.url().endsWith('/payment/lianlian_bankcard.do'))
  await page.mouse.click(x + width / 2, y + height / 2)
  await paid
  await page.mouse.click(x + width / 2, y + height / 2)
  await expect(popup).toBeHidden()
  await expect(shown(page).getByText('336.5元')).toBeVisible()
  // what a second payout would have taken
  await expect(shown(page).getByText('286.5元')).toHaveCount(0)
  expect(payouts).toBe(1)
})
