import type { Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly, type StandIn } from './fixtures'

/**
 * The form is filled from these values and the expected texts are built from them, so a change
 * here carries through to the slide and the record.
 */
const card = { number: '1000113300007654321', name: '孙明', phone: '13900000009' }

const fuelTile = (page: Page) => page.getByRole('button', { name: '加油领红包', exact: true })
/**
 * Picks the slide by its current mark, not its position: the same call finds the "添加加油卡" slide at
 * first and the new card's slide once one is added.
 */
const shownSlide = (page: Page) => page.getByRole('region', { name: '我的加油卡' }).locator('[aria-roledescription="slide"][aria-current="true"]')

/** A new account, registered with the code the server prints, and not a member. */
async function registerNonMember(page: Page, standIn: StandIn) {
  // The fixed number can be registered on each run because the server is reset before every test.
  const account = { phone: '13900000077', password: 'fuel-2026' }
  // The code has to be asked for first: smsCode polls the server's output for a line naming this
  // phone and fails if none comes.
  await page.request.post('/webapi/login_out_regste/getSmsVerification.do', { data: { phone: account.phone } })
  const reply = await page.request.post('/webapi/login_out_regste/register.do', {
    data: { ...account, validateCode: await standIn.smsCode(account.phone), beInvited: '' },
  })
  // The outcome is read from the state in the body, so a refused registration stops here and not
  // later at the sign-in.
  expect(((await reply.json()) as { state: string }).state).toBe('200')
  return account
}

test('a member adds a Sinopec card, tops it up with WeChat Pay, and "关闭" leads back to the four tabs', async ({ page }) => {
  await signInDirectly(page)
  await enterHome(page)
  await fuelTile(page).click()
  await expect(page).toHaveURL(/#\/pages\/refueling\/refueling$/)
  await expect(page.getByRole('heading', { name: '加油领红包' })).toBeVisible()
  // a stack of its own: no tab bar and no way back but "关闭"
  await expect(page.getByRole('button', { name: '首页', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  await expect(shownSlide(page)).toContainText('添加加油卡')
  await expect(page.getByRole('heading', { name: '充值金额' })).toBeHidden()

  await shownSlide(page).getByRole('button', { name: '添加加油卡' }).click()
  const panel = page.getByRole('form', { name: '添加加油卡' })
  await expect(panel.getByRole('radio', { name: '中石化' })).toHaveAttribute('aria-checked', 'true')
  await panel.getByPlaceholder('请输入卡号').fill(card.number)
  await panel.getByPlaceholder('请再次输入卡号').fill(card.number)
  await panel.getByPlaceholder('请输入持卡人姓名').fill(card.name)
  await panel.getByPlaceholder('请输入持卡人电话').fill(card.phone)
  await panel.getByRole('button', { name: '立即添加' }).click()
  const warning = page.getByRole('dialog').filter({ hasText: '如果卡号输入有误，在充值加油卡后，加油卡未到账，概不退还' })
  await warning.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('添加油卡成功')).toBeVisible()

  // the panel stays open until a tap beside it
  await expect(panel).toBeVisible()
  // a tap beside the panel, once the warning's own mask has faded away
  await expect(async () => {
    // While the mask is still there the click may land on it and leave the panel open. The short
    // wait of 500 ms ends such an attempt early, and toPass clicks again.
    await page.mouse.click(195, 60)
    await expect(panel).toBeHidden({ timeout: 500 })
  }).toPass()
  await expect(shownSlide(page)).toContainText('中石化加油卡')
  await expect(shownSlide(page)).toContainText('1/1')
  await expect(shownSlide(page)).toContainText(`卡号：${card.number}`)
  await expect(shownSlide(page)).toContainText(`持卡人姓名：${card.name}`)

  const amounts = page.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio')
  // Given a list, this checks the number of amounts and their order as well as their texts.
  await expect(amounts).toHaveText(['充100元最低返现2元', '充200元最低返现5元', '充500元最低返现10元'])
  await expect(amounts.first()).toHaveAttribute('aria-checked', 'true')
  // The second amount, 200, is the one followed from here on: the sheet asks for ￥200.00 and the
  // record later shows 消费金额：200.
  await amounts.nth(1).click()
  await expect(amounts.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(amounts.nth(1)).toHaveCSS('background-color', 'rgb(244, 72, 59)')
  await expect(amounts.first()).toHaveAttribute('aria-checked', 'false')

  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(page.getByText('选择', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '微信', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '沙箱支付' })
  await expect(sheet).toContainText('微信支付')
  await expect(sheet).toContainText('￥200.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // the page stays as it was
  await expect(page).toHaveURL(/refueling/)
  await expect(amounts.nth(1)).toHaveAttribute('aria-checked', 'true')

  // the agreement opens above the page, which is as it was on coming back
  await page.getByRole('link', { name: '《加油卡充值服务协议》' }).click()
  await expect(page).toHaveURL(/#\/pages\/legal\/legal$/)
  await expect(page.getByRole('heading', { name: '加油卡充值服务协议' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/refueling/)
  await expect(amounts.nth(1)).toHaveAttribute('aria-checked', 'true')

  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
  await expect(page.getByText('洗车券全城商户通用')).toBeVisible()
  const tabs = page.getByRole('navigation').last().getByRole('button')
  await expect(tabs).toHaveText(['首页', '违章', '会员', '我的'])
  // The home tab is already open, so it comes third, when its tap is a real change of tab. "我的"
  // comes last because the records are opened from there.
  for (const [label, route] of [
    ['违章', 'weizhang'],
    ['会员', 'newposter'],
    ['首页', 'index'],
    ['我的', 'wode'],
  ]) {
    await page.getByRole('button', { name: label, exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/tabBar/${route}/${route}$`))
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-current', 'page')
  }

  // the consumption records show the top-up, paid and credited to the card
  await page.getByRole('button', { name: '消费记录', exact: true }).click()
  await expect(page.getByRole('heading', { name: '消费记录', exact: true })).toBeVisible()
  const topUp = page.getByRole('button', { name: new RegExp(`^加油卡缴费.*加油卡号：${card.number}`) })
  await expect(topUp).toHaveCount(1)
  for (const line of ['消费金额：200', '支付方式：微信', '加油卡类型：中石化', '微信/支付宝支付状态：已支付', '加油卡状态：充值成功']) {
    await expect(topUp).toContainText(line)
  }
})

test('a user who is not a member is stopped at the tile with "VIP功能"', async ({ page, standIn }) => {
  await signInDirectly(page, await registerNonMember(page, standIn))
  await enterHome(page)
  await fuelTile(page).click()
  await expect(page.getByText('VIP功能')).toBeVisible()
  // Checked after the notice shows, when the tap has been handled; before that the address would
  // match anyway.
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
})

test.describe('on a desktop, with the keyboard', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

  test('going back up the page, each control the focus reaches shows below the fixed header, not under it', async ({ page }) => {
    await signInDirectly(page)
    await enterHome(page)
    // The record can be read once the app's page is loaded, as local storage belongs to its
    // origin.
    const userUuid = await page.evaluate(() => (JSON.parse(localStorage.getItem('loginUser') ?? '{}') as { userId?: string }).userId)
    // Added before the tile is tapped, so the page finds the card when it opens.
    const added = await page.request.post('/webapi/gasolineCard/add.do', {
      data: { parameter: { card_code: '5000113300007654321', card_type: 3, gasCardTel: card.phone, gasCardName: card.name }, userUuid },
    })
    expect(((await added.json()) as { state: string }).state).toBe('200')
    await fuelTile(page).click()
    const amounts = page.getByRole('radiogroup', { name: '充值金额' }).getByRole('radio')
    await expect(amounts).toHaveCount(4)

    // to the foot of the page, where the notices end, and from there back up with Shift+Tab
    const lastNotice = page.getByText('6、本服务为全国加油卡代充服务，故暂不支持开具发票。')
    await lastNotice.scrollIntoViewIfNeeded()
    // The click sets the place from which Shift+Tab looks backwards for the next control.
    await lastNotice.click()
    const header = page.locator('header').filter({ has: page.getByRole('heading', { name: '加油领红包' }) })
    // Collects the covered controls, so that a failure names them all with their positions.
    const reached: string[] = []
    for (const control of ['《加油卡充值服务协议》', '勾选表示已同意', '立即充值', '充2000元', '充1500元', '充1000元', '充500元', '充1000元']) {
      await page.keyboard.press('Shift+Tab')
      const focused = page.locator(':focus')
      // An element under a fixed header still counts as in the viewport, so the positions are
      // compared below as well.
      await expect(focused).toBeInViewport()
      // A control inside a label is named by the label's text. Only the start is compared, as an
      // amount's text runs on: "充500元最低返现10元" passes for "充500元".
      const name = await focused.evaluate((element) => (element.closest('label') ?? element).textContent?.trim() ?? '')
      expect(name.startsWith(control), `${name} is where ${control} should be`).toBe(true)
      const headerBottom = (await header.boundingBox())!.y + (await header.boundingBox())!.height
      const top = (await focused.boundingBox())!.y
      // Both boxes are measured from the top of the viewport. With a header ending at 50, a
      // control starting at 40 is noted and one starting at 50 is not.
      if (top < headerBottom) reached.push(`${control} at ${Math.round(top)} px, under the header down to ${Math.round(headerBottom)} px`)
    }
    expect(reached).toEqual([])
  })
})
