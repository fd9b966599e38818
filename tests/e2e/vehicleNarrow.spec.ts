// The vehicle services on the narrowest phone, with the long texts a server may send: a plate,
// an address or a shop's name with no place to break.
import type { Page } from '@playwright/test'
import { test, expect, enterHome, signInDirectly } from './fixtures'
import { activePage } from './vehicleSteps'

test.use({ viewport: { width: 320, height: 640 } })

const long = (head: string) => `${head}${'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(2)}`

/**
 * The texts of the page on screen that run past the screen's edges. Slides away from view are
 * beside the screen on purpose and left out.
 */
function textsPastTheEdges(page: Page): Promise<string[]> {
  return activePage(page).evaluate((root) => {
    const width = document.documentElement.clientWidth
    const past: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || node.parentElement?.closest('.carousel__slide:not(.carousel__slide--active)')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (box.width > 0 && (box.left < 0 || box.right > width)) past.push(node.textContent.trim().slice(0, 12))
    }
    return past
  })
}

test('long texts from the server wrap inside the screen on the violations tab and the shop pages', async ({ page }) => {
  await page.route('**/vehicleIllegal/findVehicleInfo.do', (route) =>
    route.fulfill({ json: { state: '200', parameter: [{ city: '330100', hphm: long('浙'), hpzl: '02', engineno: 'E', classno: 'F' }] } }),
  )
  await page.route('**/vehicleIllegal/findIllegalNoRecord.do', (route) =>
    route.fulfill({
      json: {
        state: '200',
        parameter: {
          result: [{ time: long('2026-'), canHandle: true, cityName: '杭州市', address: long('路'), behavior: long('超速'), deductPoint: long('3'), fine: long('200.5') }],
        },
      },
    }),
  )
  const shop = { id: 1, shopImg: '', shopName: long('店'), address: long('杭州市'), phone: long('0571'), lable1: long('标签'), lable2: null, lable3: null }
  await page.route('**/shop/find_repair_shop.do', (route) => route.fulfill({ json: { state: '200', parameter: [shop] } }))
  await page.route('**/shop/find_repair_shop_detail.do', (route) =>
    route.fulfill({
      json: {
        state: '200',
        parameter: { ...shop, detail: long('介绍'), service: [{ serviceName: long('保养'), price: long('88') }] },
      },
    }),
  )
  await signInDirectly(page)
  await enterHome(page)

  await page.getByRole('button', { name: '违章', exact: true }).click()
  await expect(activePage(page).getByRole('article')).toHaveCount(1)
  expect(await textsPastTheEdges(page)).toEqual([])

  await page.getByRole('button', { name: '首页', exact: true }).click()
  await page.getByRole('button', { name: '汽车维修', exact: true }).click()
  const row = activePage(page).getByRole('button').filter({ hasText: '联系电话：' })
  await expect(row).toHaveCount(1)
  // the page has slid in: what it shows stands where it stays
  await expect(activePage(page)).toHaveClass(/page--shown/)
  expect(await textsPastTheEdges(page)).toEqual([])

  await row.click()
  await expect(page.getByRole('heading', { name: '维修店详情' })).toBeVisible()
  await expect(activePage(page).getByRole('listitem')).toHaveCount(1)
  await expect(activePage(page)).toHaveClass(/page--shown/)
  expect(await textsPastTheEdges(page)).toEqual([])
})
