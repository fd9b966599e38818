// The vehicle services on a desktop, with a keyboard and a mouse and no touch screen.
import type { Page } from '@playwright/test'
import { demoTrafficCars } from '../../server/db/seeds/vehicles'
import { test, expect, enterHome, signInDirectly } from './fixtures'
import { activePage, carousel, openAddCarForm, shownSlide } from './vehicleSteps'

// These settings take the place of the project's own for the tests below, so the same pages run in
// a window 1280 wide with touch switched off.
test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

const focused = (page: Page) => page.locator(':focus')
/**
 * The row's accessible name starts with the prompt and continues with the chosen city, so the
 * pattern is anchored at its start alone: it finds the row both before and after a choice.
 */
const cityRow = (page: Page) => page.getByRole('button', { name: /^请选择城市/ })
const sheet = (page: Page) => page.locator('.picker-sheet')

/** Enter on the city row opens the picker, whose focus is on the province it starts on. */
async function openCityPicker(page: Page): Promise<void> {
  await cityRow(page).focus()
  await page.keyboard.press('Enter')
  // Waiting for the focus to reach the sheet matters: a Tab or arrow key pressed earlier would
  // still go to the page underneath.
  await expect(sheet(page).locator(':focus')).toHaveText('浙江省')
}

test('adds a car with the keyboard alone, the city chosen in the picker with the arrow keys', async ({ page }) => {
  const added = demoTrafficCars.find((car) => car.hphm === '浙A9F3L7')!
  await signInDirectly(page)
  await enterHome(page)
  await page.getByRole('button', { name: '违章', exact: true }).click()
  await expect(shownSlide(page)).toContainText('1/2')

  // The carousel region itself takes the focus, End moves it to its last slide, and the next Tab
  // lands on that slide's add button.
  await carousel(page).focus()
  await page.keyboard.press('End')
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveText('添加车辆信息')
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: '添加车辆查违章' })).toBeVisible()

  await openCityPicker(page)
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveText('杭州市')
  // Three steps down from 杭州市 reach 绍兴市, whose code 330600 the request further down must carry.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await expect(focused(page)).toHaveText('绍兴市')
  await page.keyboard.press('Enter')
  await expect(sheet(page)).toBeHidden()
  await expect(cityRow(page)).toHaveText('请选择城市浙江省 绍兴市')
  await expect(cityRow(page)).toBeFocused()

  await page.keyboard.press('Tab')
  await page.keyboard.type(added.hphm)
  await page.getByPlaceholder('请输入车架号码后6位').focus()
  await page.keyboard.type(added.frame_number.slice(-6))
  await page.keyboard.press('Tab')
  await page.keyboard.type(added.engine_number)
  // The wait is set up before Enter, because a request sent before anyone listens would be missed.
  const sent = page.waitForRequest((request) => request.url().endsWith('/vehicleIllegal/findIllegalNoRecord.do'))
  await page.keyboard.press('Enter')
  expect((await sent).postDataJSON()).toMatchObject({ parameter: { city: '330600', hphm: added.hphm, hpzl: '02' } })

  await expect(activePage(page).getByRole('heading', { name: '违章记录查询' })).toBeVisible()
  // The counter read 1/2 at the start; the added car makes it three and stands first, hence 1/3.
  await expect(shownSlide(page)).toContainText(`车牌号：${added.hphm}1/3`)
})

test('Escape closes the city picker alone, and the focus is back on the city row', async ({ page }) => {
  await openAddCarForm(page)
  await openCityPicker(page)
  // Moving the selection first gives Escape something to discard: the row must still show the bare
  // prompt afterwards.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Escape')
  await expect(sheet(page)).toBeHidden()
  await expect(cityRow(page)).toHaveText('请选择城市')
  await expect(cityRow(page)).toBeFocused()
  await expect(page.getByRole('heading', { name: '添加车辆查违章' })).toBeVisible()
})
