// The smallest phones are 320 px wide. Whatever the server writes (a web address in a review,
// a long run of letters or digits in a shop's address), nothing runs out of the screen.
import type { Page, Route } from '@playwright/test'
import { test, expect, enterHome, signInDirectly, typeAddress } from './fixtures'

test.use({ viewport: { width: 320, height: 640 }, geolocation: { longitude: 120.2101, latitude: 30.2087 }, permissions: ['geolocation'] })

// runs of letters and digits with nowhere to break a line
const address = 'https://wendlow.example/shops/WDL2026BJ0088A12R1203?from=app'
const code = 'WDL20261226143055987654321000123456789'
const nick = 'carloverhangzhoubinjiang2026wendlowfan'
const label = 'PremiumCeramicCoatingAndInteriorDetailing'

/** The stand-in's own reply to `path`, changed by `edit`. */
async function rewrite(page: Page, path: string, edit: (parameter: Record<string, unknown>) => void): Promise<void> {
  await page.route(`**${path}`, async (route: Route) => {
    const response = await route.fetch()
    const json = (await response.json()) as { parameter: Record<string, unknown> }
    edit(json.parameter)
    await route.fulfill({ response, json })
  })
}

const each = (parameter: unknown, edit: (record: Record<string, unknown>) => void) =>
  (parameter as Record<string, unknown>[]).forEach(edit)

/**
 * What on the page shown runs out of its own box into the screen's edge: a line of text wider
 * than the element holding it, or an element wider than its parent, where nothing clips it.
 */
async function overflowing(page: Page): Promise<string[]> {
  const shown = page.locator('section.page--active')
  // measured once the page has slid in
  await expect.poll(() => shown.evaluate((section) => section.getAnimations().length)).toBe(0)
  return shown.evaluate((root) => {
    const unclipped = (element: Element) => getComputedStyle(element).overflowX === 'visible'
    const found: string[] = []
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const parent = element.parentElement!
      const box = element.getBoundingClientRect()
      if (box.width > 0 && box.right > parent.getBoundingClientRect().right + 1 && unclipped(parent)) {
        found.push(`${element.tagName.toLowerCase()}.${element.className}`)
      }
    }
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const holder = node.parentElement!
      const range = document.createRange()
      range.selectNodeContents(node)
      if (range.getBoundingClientRect().right > holder.getBoundingClientRect().right + 1 && unclipped(holder)) {
        found.push(`"${(node.textContent ?? '').trim().slice(0, 30)}"`)
      }
    }
    return found
  })
}

test('long server texts stay inside a 320 px screen on the shop pages', async ({ page }) => {
  await rewrite(page, '/wash/findWashShop.do', (shops) => each(shops, (shop) => Object.assign(shop, { distance: 12345.67 })))
  await rewrite(page, '/wash/findWashShopOne.do', (shop) => Object.assign(shop, { shopAddress: code, shopTime: address, shopFuwu: `精致洗车,${label}` }))
  await rewrite(page, '/wash/findContent.do', (reviews) =>
    each(reviews, (review) => Object.assign(review, { userNick: nick, contentLabel: label, contentContent: `见 ${address}` })),
  )
  await rewrite(page, '/wash/findLabel.do', (labels) => void (labels as unknown as unknown[]).push({ labelId: 'x1', labelName: label }))
  await signInDirectly(page)
  await enterHome(page)

  await page.getByRole('button', { name: '特惠洗车' }).click()
  await expect(page.getByText('12345.67KM').first()).toBeVisible()
  expect.soft(await overflowing(page)).toEqual([])

  await page.locator('section.page--active article', { hasText: '城东精洗中心' }).click()
  await expect(page.getByText(address).first()).toBeVisible()
  expect.soft(await overflowing(page)).toEqual([])

  await page.getByRole('tab', { name: '评价' }).click()
  await expect(page.getByText(nick).first()).toBeVisible()
  expect.soft(await overflowing(page)).toEqual([])

  await page.getByRole('button', { name: '我来评价' }).click()
  await expect(page.getByRole('button', { name: label })).toBeVisible()
  expect.soft(await overflowing(page)).toEqual([])
})

test('the membership poster shows whole on a 320 px screen, its sides not cut away', async ({ page }) => {
  await enterHome(page)
  await typeAddress(page, 'pages/tabBar/newposter/newposter')
  const poster = page.getByRole('img', { name: /Wendlow 白金会员/ })
  await expect(poster).toBeVisible()
  const drawn = await poster.evaluate((img: HTMLImageElement) => {
    const fit = getComputedStyle(img).objectFit
    return { fit, box: img.clientWidth / img.clientHeight, picture: img.naturalWidth / img.naturalHeight }
  })
  // a picture cut to its box would be drawn at another ratio than its own
  expect(drawn.fit === 'contain' || Math.abs(drawn.box - drawn.picture) < 0.01).toBe(true)
  expect((await poster.boundingBox())!.width).toBeCloseTo(320, 0)
})
