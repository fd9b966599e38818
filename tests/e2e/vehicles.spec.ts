/*
 * Drives the vehicle services through the browser as a phone user would: the violations tab with
 * its car carousel, the add-car form, the repair and beauty shop lists, and the inspection
 * picture. Expected plates, shops and prices are read from the server's demo seeds, so a change in
 * the seeds moves most expectations along, while the fine totals and counters are written out
 * here. A journey that needs a user calls signInDirectly before enterHome; the others start at the
 * home tab signed out. Locators go through activePage where the same text could also stand on a
 * page lying underneath.
 */
import type { Locator, Page } from '@playwright/test'
import { demoServiceShops } from '../../server/db/seeds/serviceShops'
import { demoTrafficCars, demoUserCars } from '../../server/db/seeds/vehicles'
import { test, expect, enterHome, signInDirectly } from './fixtures'
import { activePage, carousel, openAddCarForm, shownSlide } from './vehicleSteps'

/**
 * One article stands for one violation of the car on the shown slide, so the row count changes as
 * the carousel moves.
 */
const violationRows = (page: Page) => activePage(page).getByRole('article')

/** A finger swiping the car carousel one slide on. */
async function swipeOn(page: Page, from: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so the carousel has to be on screen
  // before a swipe.
  const box = (await from.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // The press starts 20 px inside the right edge and moves left in eight steps of 30 px, 240 px in
  // all. In a box 390 wide at x 0 that is from 370 to 130. Small steps give the carousel a run of
  // move events, as a dragged finger does, instead of one jump.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 30, y)
  await page.mouse.up()
}

/** The user scrolls the page under the finger to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer is first put over the
  // scrolling body. The 20000 px are far more than needed; the browser stops at the end.
  await activePage(page).locator('.page__body').hover()
  await page.mouse.wheel(0, 20000)
}

test('a car added with a city from the picker shows on the violations tab with its fines summed to the cent', async ({ page }) => {
  const [first, second] = demoUserCars
  const added = demoTrafficCars.find((car) => car.hphm === '浙A9F3L7')!
  await signInDirectly(page)
  await enterHome(page)
  await page.getByRole('button', { name: '违章', exact: true }).click()

  await expect(activePage(page).getByRole('heading', { name: '违章记录查询' })).toBeVisible()
  await expect(activePage(page).getByText('车主13900000001')).toBeVisible()
  await expect(shownSlide(page)).toContainText(`车牌号：${first!.hphm}1/2`)
  // The summary is matched as one run of text: 3 violations, 9 points, 450 yuan. The three rows
  // counted next must agree with it.
  await expect(shownSlide(page)).toContainText('违章信息3条扣分9分罚款450元')
  await expect(violationRows(page)).toHaveCount(3)

  // The second car has no violations, so this swipe also shows the empty state, and one more swipe
  // passes the last car to the add slide.
  await swipeOn(page, carousel(page))
  await expect(shownSlide(page)).toContainText(`车牌号：${second!.hphm}2/2`)
  await expect(activePage(page).getByText('暂无数据')).toBeVisible()
  await swipeOn(page, carousel(page))
  await expect(shownSlide(page)).toHaveText('添加车辆信息')

  await page.getByRole('button', { name: '添加车辆信息' }).click()
  await expect(page.getByRole('heading', { name: '添加车辆查违章' })).toBeVisible()
  await page.getByRole('button', { name: /^请选择城市/ }).click()
  const sheet = page.locator('.picker-sheet')
  await expect(sheet.getByText('浙江省')).toBeVisible()
  // The picker opens on 浙江省 with its cities listed, so tapping a city is enough; the row takes the
  // choice once 确定 is pressed.
  await sheet.getByText('绍兴市').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('button', { name: /^请选择城市/ })).toHaveText('请选择城市浙江省 绍兴市')
  await page.getByPlaceholder('请输入车牌号码').fill(added.hphm)
  await page.getByPlaceholder('请输入车架号码后6位').fill(added.frame_number.slice(-6))
  await page.getByPlaceholder('请输入发动机号').fill(added.engine_number)
  // Listening starts before the button is pressed, or a quick request could be over before the
  // wait begins.
  const sent = page.waitForRequest((request) => request.url().endsWith('/vehicleIllegal/findIllegalNoRecord.do'))
  await activePage(page).getByRole('button', { name: '确定' }).click()
  // The form shows the city by name but sends its code, 330600, and the frame number travels as
  // its last six characters in classno. toMatchObject lets the body hold further fields.
  expect((await sent).postDataJSON()).toMatchObject({
    parameter: { city: '330600', hphm: added.hphm, hpzl: '02', engineno: added.engine_number, classno: added.frame_number.slice(-6) },
  })

  // back on the tab, which starts again from its first car: the newest
  await expect(activePage(page).getByRole('heading', { name: '违章记录查询' })).toBeVisible()
  await expect(shownSlide(page)).toContainText(`车牌号：${added.hphm}1/3`)
  // The total is the sum of the two rows checked below: 50.25 + 200.5 = 250.75. It would show a
  // sum rounded to whole yuan or to one decimal.
  await expect(shownSlide(page)).toContainText('违章信息2条扣分5分罚款250.75元')
  await expect(violationRows(page)).toHaveCount(2)
  // the newest first
  await expect(violationRows(page).first()).toContainText('不能代缴')
  await expect(violationRows(page).first()).toContainText('绍兴市越城区解放北路')
  await expect(violationRows(page).first()).toContainText('罚款金额：50.25')
  await expect(violationRows(page).nth(1)).toContainText('可以代缴')
  // The fine appears as 200.5 and isn't padded to two decimals, unlike the 50.25 above, which
  // needs both.
  await expect(violationRows(page).nth(1)).toContainText('罚款金额：200.5')
})

// With no sign-in before enterHome there are no cars to load, so the add slide is the first one
// shown and no swipe is needed.
test('a signed-out user finds only the add slide, which sends to sign-in', async ({ page }) => {
  await enterHome(page)
  await page.getByRole('button', { name: '违章', exact: true }).click()
  await expect(shownSlide(page)).toHaveText('添加车辆信息')
  await expect(activePage(page).getByText('暂无数据')).toBeVisible()
  await page.getByRole('button', { name: '添加车辆信息' }).click()
  await expect(page.getByText('请登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

// The loop registers one test for each kind of shop. The tile's name is part of the test title,
// which keeps the titles distinct, and `as const` keeps the kinds as literal types for the
// comparison with the seeds.
for (const { kind, tile, title, detailTitle } of [
  { kind: 'repair', tile: '汽车维修', title: '汽车维修', detailTitle: '维修店详情' },
  { kind: 'beauty', tile: '4S保养', title: '4S保养', detailTitle: '美容店详情' },
] as const) {
  test(`the home tile "${tile}" lists the shops page by page, and a shop's detail calls its number`, async ({ page }) => {
    const shops = demoServiceShops.filter((shop) => shop.kind === kind)
    // The second shop of this kind in the seeds is expected in the second row, so the list has to
    // keep the seeds' order.
    const shop = shops[1]!
    await enterHome(page)
    await page.getByRole('button', { name: tile, exact: true }).click()
    await expect(page.getByRole('heading', { name: title })).toBeVisible()

    const rows = activePage(page).getByRole('button').filter({ hasText: '联系电话：' })
    // Ten rows are the first page. The full count is expected after the scroll to the end, which
    // makes the list load the rest.
    await expect(rows).toHaveCount(10)
    await expect(rows.nth(1)).toContainText(`${shop.shopName}${shop.address}联系电话：${shop.phone}`)
    const picture = rows.nth(1).locator('img')
    // The expression is false while the picture loads and 0 if it fails to decode, so the poll
    // passes once there is a real picture with a width.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await scrollToEnd(page)
    await expect(rows).toHaveCount(shops.length)
    await expect(page.getByText('-- END --')).toBeVisible()

    await activePage(page).locator('.page__body').evaluate((body) => body.scrollTo(0, 0))
    await rows.nth(1).click()
    await expect(page.getByRole('heading', { name: detailTitle })).toBeVisible()
    await expect(page.getByRole('heading', { name: shop.shopName })).toBeVisible()
    await expect(activePage(page).getByText(`商家介绍：`)).toBeVisible()
    await expect(activePage(page).getByText(shop.detail)).toBeVisible()
    // A service is a pair of name and price. toHaveText compares the whole line, so stray text
    // around the price would fail, where toContainText would let it through.
    for (const [name, price] of shop.services) {
      await expect(activePage(page).getByRole('listitem').filter({ hasText: name })).toHaveText(`${name}${price}元`)
    }
    const slide = activePage(page).getByRole('group').first().getByRole('img', { name: shop.shopName })
    await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

    // Calling a number shows up as a request to a tel: address, which can be caught without a
    // phone; the wait must exist before the button is pressed.
    const call = page.waitForRequest((request) => request.url().startsWith('tel:'))
    await page.getByRole('button', { name: `拨打电话 ${shop.phone}` }).click()
    expect((await call).url()).toBe(`tel:${shop.phone}`)
  })
}

test('the home tile "年检代办" shows its picture, stretched over a block 1000 px high', async ({ page }) => {
  await enterHome(page)
  await page.getByRole('button', { name: '年检代办', exact: true }).click()
  await expect(page.getByRole('heading', { name: '年检代办' })).toBeVisible()
  const picture = page.getByRole('img', { name: /^年检代办/ })
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  const box = (await picture.boundingBox())!
  // The browser may report fractions of a pixel, so the sizes are rounded before they are
  // compared; 390 is the full width of the page.
  expect(Math.round(box.height)).toBe(1000)
  expect(Math.round(box.width)).toBe(390)
  // the screen is shorter than the picture: it scrolls
  await scrollToEnd(page)
  expect(await activePage(page).locator('.page__body').evaluate((body) => body.scrollTop)).toBeGreaterThan(0)
})

test('on the add-car form the back key closes the city picker first, then leaves the form', async ({ page }) => {
  await openAddCarForm(page)
  await page.getByRole('button', { name: /^请选择城市/ }).click()
  const sheet = page.locator('.picker-sheet')
  await expect(sheet.getByText('浙江省')).toBeVisible()

  // The first back is used up by the open picker: the form stays, and its city row still shows the
  // bare prompt because nothing was confirmed.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('heading', { name: '添加车辆查违章' })).toBeVisible()
  await expect(page.getByRole('button', { name: /^请选择城市/ })).toHaveText('请选择城市')

  await page.goBack()
  await expect(activePage(page).getByRole('heading', { name: '违章记录查询' })).toBeVisible()
  // left without adding: nothing reloads, the add slide still shows
  await expect(shownSlide(page)).toHaveText('添加车辆信息')
})
