// The vehicle services on a desktop, with a keyboard and a mouse and no touch screen.
import type { Page } from '@playwright/test'
import { demoTrafficCars } from '../../server/db/seeds/vehicles'
import { test, expect, enterHome, signInDirectly } from './fixtures'

test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

const activePage = (page: Page) => page.locator('section.page--active')
const carousel = (page: Page) => activePage(page).getByRole('region', { name: '我的车辆' })
const shownSlide = (page: Page) => carousel(page).locator('.carousel__slide--active')
const focused = (page: Page) => page.locator(':focus')

test('adds a car with the keyboard alone, the city chosen in the picker with the arrow keys', async ({ page }) => {
  const added = demoTrafficCars.find((car) => car.hphm === '浙A9F3L7')!
  await signInDirectly(page)
  await enterHome(page)
  await page.getByRole('button', { name: '违章', exact: true }).click()
  await expect(shownSlide(page)).toContainText('1/2')

  await carousel(page).focus()
  await page.keyboard.press('End')
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveText('添加车辆信息')
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: '添加车辆查违章' })).toBeVisible()

  const city = page.getByRole('button', { name: /^请选择城市/ })
  await city.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.picker-sheet')
  // the focus is in the sheet, on the province it starts on
  await expect(sheet.locator(':focus')).toHaveText('浙江省')
  await page.keyboard.press('Tab')
  await expect(focused(page)).toHaveText('杭州市')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await expect(focused(page)).toHaveText('绍兴市')
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await expect(city).toHaveText('请选择城市浙江省 绍兴市')
  await expect(city).toBeFocused()

  await page.keyboard.press('Tab')
  await page.keyboard.type(added.hphm)
  await page.getByPlaceholder('请输入车架号码后6位').focus()
  await page.keyboard.type(added.frame_number.slice(-6))
  await page.keyboard.press('Tab')
  await page.keyboard.type(added.engine_number)
  const sent = page.waitForRequest((request) => request.url().endsWith('/vehicleIllegal/findIllegalNoRecord.do'))
  await page.keyboard.press('Enter')
  expect((await sent).postDataJSON()).toMatchObject({ parameter: { city: '330600', hphm: added.hphm, hpzl: '02' } })

  await expect(activePage(page).getByRole('heading', { name: '违章记录查询' })).toBeVisible()
  await expect(shownSlide(page)).toContainText(`车牌号：${added.hphm}1/3`)
})

test('Escape closes the city picker alone, and the focus is back on the city row', async ({ page }) => {
  await signInDirectly(page)
  await enterHome(page)
  await page.getByRole('button', { name: '违章', exact: true }).click()
  await expect(shownSlide(page)).toContainText('1/2')
  await carousel(page).press('End')
  await page.getByRole('button', { name: '添加车辆信息' }).click()
  const city = page.getByRole('button', { name: /^请选择城市/ })
  await city.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.picker-sheet')
  await expect(sheet.locator(':focus')).toHaveText('浙江省')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(city).toHaveText('请选择城市')
  await expect(city).toBeFocused()
  await expect(page.getByRole('heading', { name: '添加车辆查违章' })).toBeVisible()
})
