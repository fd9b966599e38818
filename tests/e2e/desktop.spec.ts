// A visitor on a desktop, with a mouse and a keyboard and no touch screen.
import type { Page } from '@playwright/test'
import { demoHeadlines } from '../../server/db/seeds/headlines'
import { test, expect, enterHome } from './fixtures'

test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

const picture = (page: Page, name: string) => page.getByRole('img', { name })
const landing = (page: Page) => page.getByRole('region', { name: '欢迎' })
const homeTab = (page: Page) => page.getByRole('button', { name: '首页', exact: true })

/** Press the mouse on the carousel, drag it by `dx` and let go. */
async function dragCarousel(page: Page, dx: number): Promise<void> {
  const box = (await landing(page).boundingBox())!
  const x = box.x + box.width / 2 - dx / 2
  const y = box.y + box.height / 3
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y, { steps: 12 })
  await page.mouse.up()
}

test('with a mouse only, drags and clicks through the landing carousel to the home tab', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
  // every picture is in the document from the start, for a screen reader
  for (const name of ['扫码即洗', '会员更省', '一站车服务']) await expect(picture(page, name)).toHaveCount(1)
  await expect(picture(page, '扫码即洗')).toBeInViewport({ ratio: 0.9 })

  await dragCarousel(page, -240)
  await expect(picture(page, '会员更省')).toBeInViewport({ ratio: 0.9 })
  await dragCarousel(page, 240)
  await expect(picture(page, '扫码即洗')).toBeInViewport({ ratio: 0.9 })
  // a short drag springs back
  await dragCarousel(page, -30)
  await expect(picture(page, '扫码即洗')).toBeInViewport({ ratio: 0.9 })

  await page.getByRole('button', { name: '第3张', exact: true }).click()
  const enter = page.getByRole('button', { name: '立即进入' })
  await expect(enter).toBeInViewport()
  await enter.click()
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page')
  await expect(page.getByRole('heading', { name: 'Wendlow' })).toBeVisible()
})

test('with the keyboard, sees where the focus is and moves the carousel by the arrow keys', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
  await page.keyboard.press('Tab')
  await expect(landing(page)).toBeFocused()
  const ring = await landing(page).evaluate((el) => {
    const style = getComputedStyle(el)
    return { outline: style.outlineStyle, shadow: style.boxShadow }
  })
  expect(ring.outline !== 'none' || ring.shadow !== 'none').toBe(true)

  await page.keyboard.press('ArrowRight')
  await expect(picture(page, '会员更省')).toBeInViewport({ ratio: 0.9 })
  await page.keyboard.press('ArrowRight')
  await expect(picture(page, '一站车服务')).toBeInViewport({ ratio: 0.9 })

  // Tab reaches the way on, which shows its ring too
  const enter = page.getByRole('button', { name: '立即进入' })
  await page.keyboard.press('Tab')
  await expect(enter).toBeFocused()
  expect(await enter.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none')
  await page.keyboard.press('Enter')
  await expect(homeTab(page)).toHaveAttribute('aria-current', 'page')

  // on the next page the focus shows as well
  await homeTab(page).focus()
  expect(await homeTab(page).evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none')
})

test('lets the visitor zoom the page', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/)
})

test('with a mouse, pulls a list down to reload it, and the letting go opens no row', async ({ page }) => {
  const asked: number[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/journalism/findHeadline.do')) asked.push((request.postDataJSON() as { parameter: { pageNum: number } }).parameter.pageNum)
  })
  await enterHome(page)
  await page.getByRole('button', { name: '热点资讯' }).click()
  const row = page.getByRole('button', { name: new RegExp(demoHeadlines[0]!.title) })
  await expect(row).toBeVisible()
  await expect.poll(() => asked).toEqual([1])
  // where the row stands once the page has slid in
  await row.click({ trial: true })
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 10)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 })
  await expect(page.getByText('释放更新')).toBeVisible()
  await page.mouse.up()
  await expect.poll(() => asked).toEqual([1, 1])
  await expect(page).toHaveURL(/#\/pages\/hot\/hot$/)
  await expect(row).toBeVisible()
  // pulled, then brought back short of the distance and let go over the row where it began:
  // the list springs back, and the letting go is no click on that row
  await expect(page.getByText('加载中 ...')).toHaveCount(0)
  await page.mouse.move(box.x + box.width / 2, box.y + 10)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + 110, { steps: 8 })
  await page.mouse.move(box.x + box.width / 2, box.y + 12, { steps: 8 })
  await page.mouse.up()
  await page.waitForTimeout(500)
  expect(asked).toEqual([1, 1])
  await expect(page).toHaveURL(/#\/pages\/hot\/hot$/)
  // a plain click still opens the row
  await row.click()
  await expect(page).toHaveURL(/#\/pages\/openlink\/openlink\?openlink=/)
})
