// The mine tab and the account pages as a browser lays them out: narrow phones, and a desktop
// visitor with a mouse and a keyboard.
import type { Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly } from './fixtures'

const top = (page: Page) => page.locator('section.page--active')
const header = (page: Page) => page.getByRole('region', { name: '我的信息' })

async function openMineTab(page: Page): Promise<void> {
  await enterHome(page)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await expect(header(page)).toContainText('车主:')
}

/** Save a nickname through the profile page and come back to the mine tab. */
async function renameTo(page: Page, nickname: string): Promise<void> {
  await top(page).getByRole('button', { name: '个人信息', exact: true }).click()
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible()
  await expect(top(page).getByPlaceholder('请输入昵称')).not.toHaveValue('')
  // a tap on the field first, as a person makes: on a narrow screen "修改" stands where the tap
  // that opened the page was, and a tap there at once would be that tap's twin
  await top(page).getByPlaceholder('请输入昵称').click()
  await top(page).getByPlaceholder('请输入昵称').fill(nickname)
  await top(page).getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(header(page)).toContainText(nickname)
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('a long nickname without spaces wraps in the header, the VIP badge beside it', async ({ page }) => {
    await signInDirectly(page)
    await openMineTab(page)
    await renameTo(page, 'W'.repeat(20))
    const badge = header(page).getByRole('img', { name: 'VIP会员' })
    await expect(badge).toBeInViewport({ ratio: 1 })
    const name = (await header(page).getByText(/^车主:/).boundingBox())!
    expect(name.x).toBeGreaterThanOrEqual(0)
    expect(name.x + name.width).toBeLessThanOrEqual(320)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
  })
})

test.describe('on a desktop', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

  test('the bottom popups and the picker stand in the app’s column', async ({ page }) => {
    await signInDirectly(page)
    await openMineTab(page)
    const column = (await page.locator('.page-stack').boundingBox())!
    const inColumn = async (panel: ReturnType<Page['getByRole']>) => {
      await expect(panel).toBeVisible()
      const box = (await panel.boundingBox())!
      expect(box.x).toBeCloseTo(column.x, 0)
      expect(box.width).toBeCloseTo(column.width, 0)
    }

    await top(page).getByRole('button', { name: '会员充值' }).click()
    await inColumn(page.getByRole('dialog', { name: '会员充值' }))
    await page.goBack()
    await top(page).getByRole('button', { name: '申请加油卡' }).click()
    await inColumn(page.getByRole('dialog', { name: '申请加油卡' }))
    await page.goBack()

    await top(page).getByRole('button', { name: '个人信息', exact: true }).click()
    await top(page).getByRole('button', { name: '性别' }).click()
    await inColumn(page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确定' }) }))
  })
})

test.describe('with the keyboard only', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

  /** Sign in, reach the mine tab and open a menu row's popup with Enter; the popup takes the focus. */
  async function openPopup(page: Page, entry: '会员充值' | '申请加油卡') {
    await signInDirectly(page)
    await openMineTab(page)
    const row = top(page).getByRole('button', { name: entry })
    await row.focus()
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog', { name: entry })
    await expect(popup).toBeFocused()
    return { row, popup }
  }

  test('a popup takes the focus, keeps Tab among its controls, and Escape gives the focus back', async ({ page }) => {
    const { row, popup } = await openPopup(page, '会员充值')
    await page.keyboard.press('Tab')
    await expect(popup.getByRole('radio', { name: /月度会员/ })).toBeFocused()
    // round the popup's controls and back to its first: never into the page under the mask
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab')
      expect(await popup.evaluate((panel) => panel.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Shift+Tab')
    expect(await popup.evaluate((panel) => panel.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    await expect(row).toBeFocused()
  })

  test('applies for a fuel card from the keyboard: each question takes the focus, and Enter answers it once', async ({ page }) => {
    const { row, popup } = await openPopup(page, '申请加油卡')
    for (const typed of ['王芳', '13900000002', '33010219900101123X']) {
      await page.keyboard.press('Tab')
      await page.keyboard.type(typed)
    }
    await page.keyboard.press('Tab')
    await expect(popup.getByRole('button', { name: '立即申请' })).toBeFocused()
    await page.keyboard.press('Enter')

    const question = page.getByRole('dialog').filter({ hasText: '确认申请该加油站油卡吗？' })
    await expect(question).toBeFocused()
    const sent = page.waitForResponse((response) => response.url().endsWith('/gasolineCard/apply.do'))
    await page.keyboard.press('Enter')
    await sent
    const notice = page.getByRole('dialog').filter({ hasText: '请前去消费记录查看申请进度' })
    await expect(notice).toBeFocused()
    await page.keyboard.press('Enter')
    // the Enter that closed the notice does not press the row the focus goes back to
    await expect(popup).toBeHidden()
    await expect(row).toBeFocused()
  })

  test('a cancelled payment from the keyboard: the sheet and the notice take the focus, Escape closes them in turn', async ({ page }) => {
    const { popup } = await openPopup(page, '会员充值')
    const pay = popup.getByRole('button', { name: '去支付' })
    await pay.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '沙箱支付' })
    await expect(sheet).toBeFocused()
    await page.keyboard.press('Escape')
    const failed = page.getByRole('dialog').filter({ hasText: '支付失败' })
    await expect(failed).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(failed).toBeHidden()
    await expect(popup).toBeVisible()
    await expect(pay).toBeFocused()
  })

  test('the sex picker follows the arrow keys; Enter takes the entry and the focus goes back to the row', async ({ page }) => {
    await signInDirectly(page)
    await openMineTab(page)
    await top(page).getByRole('button', { name: '个人信息', exact: true }).click()
    const sex = top(page).getByRole('button', { name: '性别' })
    await expect(sex).toContainText('男')
    const sheet = page.locator('.picker-sheet')
    await sex.focus()
    await page.keyboard.press('Enter')
    // hiding the keyboard for the picker leaves a keyboard user's focus where it was
    await expect(sheet.locator(':focus')).toHaveText('男')
    await page.keyboard.press('ArrowDown')
    await expect(sheet.locator(':focus')).toHaveText('女')
    await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    await expect(sex).toContainText('女')
    await expect(sex).toBeFocused()
  })
})
