/*
 * Takes the demo user through the wallet: balance, withdrawals, spending and rebate records, and
 * referred users. beforeEach signs in, then openBalance or openMenu enters the app, goes to the
 * mine tab and opens a page from there, so a test starts with one of these two and not with a
 * sign-in of its own. The expected amounts are fixed: every balance test needs the account to
 * start at 386.5, and a withdrawal left over from another test would already stop openBalance at
 * its tile.
 */
import type { Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly } from './fixtures'

/**
 * Pages opened earlier can stay in the document, and the balance stands on both the mine tab and
 * the balance page; looking inside the active section keeps a match to the page in front.
 */
const shown = (page: Page) => page.locator('section.page--active')
/**
 * This hands back the promise of the check, so a caller has to await it; otherwise a missing
 * heading wouldn't stop the test at that step.
 */
const title = (page: Page, text: string) => expect(page.getByRole('heading', { name: text, exact: true })).toBeVisible()

async function openMineTab(page: Page): Promise<void> {
  await enterHome(page)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/wode\/wode$/)
}

/** The balance page, through the mine tab's "余额" tile, which shows the same balance. */
async function openBalance(page: Page): Promise<void> {
  await openMineTab(page)
  // The pattern is anchored at both ends, so finding the tile also proves that it shows exactly
  // 386.5.
  await shown(page).getByRole('button', { name: /^余额\s*386\.5元$/ }).click()
  await title(page, '余额')
}

/** A page of the mine tab's menu. */
async function openMenu(page: Page, entry: string): Promise<void> {
  // The menu entry and the heading of the page it opens carry the same text, so one argument
  // serves for both.
  await openMineTab(page)
  await shown(page).getByRole('button', { name: entry, exact: true }).click()
  await title(page, entry)
}

test.beforeEach(async ({ page }) => {
  await signInDirectly(page)
})

test('withdraws 50 to a bank card, sees the balance fall by 50, and finds the withdrawal with the card masked', async ({ page }) => {
  await openBalance(page)
  // Two figures are noted before the withdrawal: the balance of 386.5 and the 120 withdrawn so
  // far. Afterwards they must read 386.5 - 50 = 336.5 and 120 + 50 = 170.
  await expect(shown(page).getByText('386.5元')).toBeVisible()
  await expect(shown(page).getByText('120元')).toBeVisible()

  await page.getByRole('button', { name: '提现', exact: true }).click()
  const popup = page.getByRole('form', { name: '提现' })
  await expect(popup.getByText(/单笔提现不能低于50元/)).toBeVisible()
  await popup.getByPlaceholder('请输入提现金额').fill('50')
  // The number is typed in groups, as printed on a card. Its digits end in 4445 678, so the masked
  // record must show 5678, the last four with the spaces left out.
  await popup.getByPlaceholder('请输入收款银行卡号').fill('6222 0212 0200 4445 678')
  await popup.getByPlaceholder('请输入收款方姓名').fill('张伟')
  // The wait for the reply starts before the button is pressed, so that a fast answer isn't
  // missed.
  const payout = page.waitForResponse((response) => response.url().endsWith('/payment/lianlian_bankcard.do'))
  await popup.getByRole('button', { name: '立即提现' }).click()
  expect(await (await payout).json()).toEqual({ state: '200', reason: '' })
  await expect(popup).toBeHidden()
  await expect(shown(page).getByText('336.5元')).toBeVisible()
  await expect(shown(page).getByText('170元')).toBeVisible()

  // the mine tab shows the new balance too
  await page.getByRole('button', { name: '返回' }).click()
  await expect(shown(page).getByRole('button', { name: /^余额\s*336\.5元$/ })).toBeVisible()
  // The amount is left out of the name here, because the tile no longer shows the 386.5 that
  // openBalance looks for.
  await shown(page).getByRole('button', { name: /^余额/ }).click()
  await title(page, '余额')

  await page.getByRole('button', { name: '提现明细' }).click()
  await title(page, '提现明细')
  const newest = shown(page).locator('.record-row').first()
  await expect(newest).toContainText('提现金额(元)：50')
  await expect(newest).toContainText('提现银行卡号：**** 5678')
  await expect(newest).toContainText('提现银行卡姓名：张伟')
  await expect(newest).toContainText('状态：成功')
  // the new one above the three the demo user made before
  await expect(shown(page).locator('.record-row')).toHaveCount(4)
  // Neither the whole number nor its first eight digits may appear anywhere on the page, so a mask
  // that hid just the middle would fail too.
  await expect(shown(page)).not.toContainText('6222021202004445678')
  await expect(shown(page)).not.toContainText('62220212')
})

test('refuses a withdrawal the server will not pay, and keeps the popup with what was typed', async ({ page }) => {
  await openBalance(page)
  await page.getByRole('button', { name: '提现', exact: true }).click()
  const popup = page.getByRole('form', { name: '提现' })
  // 55 is above the minimum of 50 but no multiple of 10, so it gets past the first rule and is
  // refused by the second.
  await popup.getByPlaceholder('请输入提现金额').fill('55')
  await popup.getByPlaceholder('请输入收款银行卡号').fill('6222021202004445678')
  await popup.getByPlaceholder('请输入收款方姓名').fill('张伟')
  await popup.getByRole('button', { name: '立即提现' }).click()
  await expect(page.getByText('提现金额须为10元的整数倍')).toBeVisible()
  await expect(popup.getByPlaceholder('请输入提现金额')).toHaveValue('55')
  // The refusal must leave the balance as it was, besides keeping the typed amount in the popup.
  await expect(shown(page).getByText('386.5元')).toBeVisible()
})

test('opens a consumption record’s detail, the applicant’s ID number masked', async ({ page }) => {
  await openMenu(page, '消费记录')
  const application = shown(page).getByRole('button', { name: /^油卡办理.*状态：正在处理/ })
  await expect(application).toBeVisible()
  await expect(shown(page).getByRole('button', { name: /^加入会员.*未支付/ })).toBeVisible()
  await application.click()
  await title(page, '消费记录详情')
  await expect(shown(page).getByText('消费类型：油卡办理')).toBeVisible()
  // The mask keeps the first three and the last four characters with eleven stars between them, so
  // the length of 18 is preserved.
  await expect(shown(page).getByText('申请身份证：330***********0012')).toBeVisible()
  await expect(shown(page).getByText('申请状态：正在处理')).toBeVisible()
})

test('opens a rebate’s detail, naming the lower user it came from', async ({ page }) => {
  await openMenu(page, '返利记录')
  await shown(page).getByRole('button', { name: /^下级返利.*返利金额：7\.9/ }).click()
  await title(page, '返利记录详情')
  await expect(shown(page).getByText('返利类型：分销奖励')).toBeVisible()
  await expect(shown(page).getByText('下级用户：赵敏')).toBeVisible()
})

test('opens the direct users from the balance grid and sees a member’s card', async ({ page }) => {
  await openBalance(page)
  await page.getByRole('button', { name: '直推用户(3)' }).click()
  await title(page, '我的直推用户')
  const card = shown(page).locator('.record-lines').filter({ hasText: '用户名：李娜' })
  await expect(card).toContainText('电话：15800001001')
  await expect(card).toContainText('身份：普通用户')
  await expect(card).toContainText('VIP：是')
  await expect(card).toContainText('车牌号：浙A66Y88')
  // A user without a known plate gets 未知 in its place, so the line isn't left blank.
  await expect(shown(page).locator('.record-lines').filter({ hasText: '用户名：王强' })).toContainText('车牌号：未知')

  // One step back returns to the balance page, whose grid holds both entries, so the second list
  // opens without going through the mine tab again.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '间推订单' }).click()
  await title(page, '间推订单')
  await expect(shown(page).locator('.record-row').first()).toContainText('用户：赵敏')
  await expect(shown(page).locator('.record-row').first()).toContainText('返利金额(元)：20')
})
