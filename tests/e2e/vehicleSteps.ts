// The steps the vehicle journeys share: the violations tab's carousel, and the way to the
// add-car form from its add slide.
import type { Page } from '@playwright/test'
import { expect, enterHome, signInDirectly } from './fixtures'

export const activePage = (page: Page) => page.locator('section.page--active')
export const carousel = (page: Page) => activePage(page).getByRole('region', { name: '我的车辆' })
/** The slide on screen. */
export const shownSlide = (page: Page) => carousel(page).locator('.carousel__slide--active')

/** The demo user signs in, opens the violations tab with its two cars, and goes to the add-car form. */
export async function openAddCarForm(page: Page): Promise<void> {
  await signInDirectly(page)
  await enterHome(page)
  await page.getByRole('button', { name: '违章', exact: true }).click()
  await expect(shownSlide(page)).toContainText('1/2')
  await carousel(page).press('End')
  await page.getByRole('button', { name: '添加车辆信息' }).click()
  await expect(page.getByRole('heading', { name: '添加车辆查违章' })).toBeVisible()
}
