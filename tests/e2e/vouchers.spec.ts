/*
 * Follows wash vouchers through a gift and a purchase, and checks both by the counts on the home
 * tab. The tests read the counts before they act and expect a change relative to them, so they
 * don't depend on how many vouchers the demo user holds, as long as there are some. The gift runs
 * with two accounts in one browser: the receiver is registered over the server's interface first,
 * then the giver and the receiver sign in one after the other.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, enterHome, signInDirectly, typeAddress, type StandIn } from './fixtures'

/**
 * Registration, sign-in and the gift's recipient field share this object, so the phone number is
 * the same in all three.
 */
const friend = { phone: '13700000051', password: 'friend-pass-51' }

/** A second user, registered with the code the server printed, as the register page does. */
async function register(page: Page, standIn: StandIn, account: { phone: string; password: string }): Promise<void> {
  // The code has to be asked for first: smsCode can hand over a code only after the server has
  // made one for this phone.
  await page.request.post('/webapi/login_out_regste/getSmsVerification.do', { data: { phone: account.phone } })
  const validateCode = await standIn.smsCode(account.phone)
  const reply = await page.request.post('/webapi/login_out_regste/register.do', { data: { ...account, validateCode, beInvited: '' } })
  // Success is told by the state inside the body, a string, and not by the HTTP status.
  expect(((await reply.json()) as { state: string }).state).toBe('200')
}

/** A count the home tab shows, once it has loaded the counts of a user who holds vouchers. */
async function homeCount(page: Page, line: RegExp): Promise<number> {
  // The tab shows 0 until the counts arrive, and reading then would give a false start value. For
  // a user without vouchers this wait would run out and fail.
  await expect(page.getByText(/^剩余可用券数\d+张$/)).not.toHaveText('剩余可用券数0张')
  // The first run of digits is taken: 二星商家12张 gives 12, since the Chinese numeral isn't matched by
  // \d.
  return Number(/\d+/.exec((await page.getByText(line).textContent()) ?? '')![0])
}

test('gives a one-star small-car voucher to another user: both see the gift and each home count moves by one', async ({ page, standIn }) => {
  await register(page, standIn, friend)
  await signInDirectly(page, demo)
  await enterHome(page)
  const before = await homeCount(page, /一星商家\d+张/)
  expect(before).toBeGreaterThan(0)

  await typeAddress(page, 'pages/wode/voucher/voucher')
  await expect(page.getByRole('tab', { name: '购买记录' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '赠送记录' }).click()
  // Without exact the name would also match longer ones that contain it, such as 立即赠送.
  await page.getByRole('button', { name: '赠送', exact: true }).click()

  const gift = page.getByRole('dialog', { name: '赠送洗车卡' })
  await gift.getByRole('group', { name: '一星小车洗车卡' }).getByRole('button', { name: '增加' }).click()
  await expect(gift.getByRole('textbox', { name: '一星小车洗车卡' })).toHaveValue('1')
  await gift.getByPlaceholder('请输入要赠送用户的电话号码').fill(friend.phone)
  await gift.getByRole('button', { name: '立即赠送' }).click()

  await expect(gift).toBeHidden()
  await expect(page.getByRole('tab', { name: '购买记录' })).toHaveAttribute('aria-selected', 'true')
  await page.getByRole('tab', { name: '赠送记录' }).click()
  await expect(page.getByText(`赠送给${friend.phone}`)).toBeVisible()
  await expect(page.getByText('一星洗车券（小车）×1')).toBeVisible()

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText(`一星商家${before - 1}张`)).toBeVisible()

  // the receiver, on the same phone: a fresh start signed in as the second user
  await signInDirectly(page, friend)
  // Leaving for a blank page makes the next visit a full load. A change of the hash alone would
  // keep the running app, with the giver's state still in memory.
  await page.goto('about:blank')
  await enterHome(page)
  // The receiver was registered in this test, so the single voucher can only be the gift.
  await expect(page.getByText('剩余可用券数1张')).toBeVisible()
  await expect(page.getByText('一星商家1张')).toBeVisible()
  await typeAddress(page, 'pages/wode/voucher/voucher')
  await page.getByRole('tab', { name: '赠送记录' }).click()
  await expect(page.getByText(`受赠于${demo.phone}`)).toBeVisible()
})

test('buys two two-star vouchers by count with Alipay in the sandbox, and the home counts grow by two', async ({ page }) => {
  await signInDirectly(page)
  await enterHome(page)
  const twoStar = await homeCount(page, /二星商家\d+张/)
  const all = await homeCount(page, /^剩余可用券数\d+张$/)

  await typeAddress(page, 'pages/wode/payvoucher/payvoucher')
  const row = page.getByRole('region', { name: '二星商家洗车卡' })
  await expect(row.getByRole('radio', { name: '小车' })).toHaveAttribute('aria-checked', 'true')
  await row.getByRole('button', { name: '增加' }).click()
  await row.getByRole('button', { name: '增加' }).click()
  // Two presses make a count of two and a total of 59.8; the payment sheet later shows the same
  // sum with two decimals, 59.80.
  await expect(row.getByText('￥59.8')).toBeVisible()
  await page.getByRole('button', { name: /合计：￥59\.8\s+立即支付/ }).click()

  await expect(page.getByText('选择', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '支付宝', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '沙箱支付' })
  await expect(sheet).toContainText('￥59.80')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()

  // a second later the page goes back, and the home tab shows the new counts
  await expect(page).toHaveURL(/tabBar\/index/)
  await expect(page.getByText(`二星商家${twoStar + 2}张`)).toBeVisible()
  await expect(page.getByText(`剩余可用券数${all + 2}张`)).toBeVisible()
})
