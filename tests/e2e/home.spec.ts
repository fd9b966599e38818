/*
 * Plays home page scans in a real browser, from the picture in front of the camera to what the
 * page shows or requests. Every test signs in through openHome, then decides what the camera sees
 * before it taps a scan button, so the scanner meets the right view from its first frame. Shops
 * and stickers are picked from the seed lists, and the texts expected on screen come partly from
 * those records, so a change to the seeds can change what these tests need.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { demoStickers } from '../../server/db/seeds/stickers'
import { stickerText } from '../../server/modules/qrCode'
import { demoShops } from '../../server/db/seeds/washShops'
import { cameraLaunchOptions, showNothingToCamera, showToCamera } from './camera'
import { test, expect, enterHome, signInDirectly } from './fixtures'

// Granted up front, so no permission prompt stands between the tap and the preview.
test.use({ launchOptions: cameraLaunchOptions, permissions: ['camera'] })

async function openHome(page: Page): Promise<void> {
  await signInDirectly(page)
  await enterHome(page)
  await expect(page.getByText('洗车券全城商户通用')).toBeVisible()
}

/** The count shown after "剩余可用券数", once the page has loaded one. */
async function usableCount(page: Page): Promise<number> {
  // Both ends are anchored, so only the full line with a number matches. The wait below keeps a 0
  // shown before loading from being read as the count; an account that really has no vouchers
  // times out there.
  const line = page.getByText(/^剩余可用券数\d+张$/)
  await expect(line).not.toHaveText('剩余可用券数0张')
  return Number(/\d+/.exec((await line.textContent()) ?? '')![0])
}

const titleBarScan = (page: Page) => page.getByRole('button', { name: '扫描挪车码' })
const stickerTile = (page: Page) => page.getByRole('button', { name: '扫码挪车', exact: true })
// exact: the banner "了解扫码洗车" carries the same words
const scanToWash = (page: Page) => page.getByRole('button', { name: '扫码洗车', exact: true })

test('scanning a shop’s code uses one voucher and shows the result', async ({ page }) => {
  // The texts expected below name a three-star voucher, so the shop has to be one with shopStart
  // 3.
  const shop = demoShops.find((s) => s.shopStart === 3)!
  await openHome(page)
  // Read before the scan, because the last step compares with it: 5 before means 4 after.
  const before = await usableCount(page)

  showToCamera(shop.shopUuid)
  await scanToWash(page).click()
  await page.getByRole('button', { name: '小车' }).click()

  await expect(page.getByText('使用成功')).toBeVisible()
  await expect(page.getByText(`商家：${shop.shopName}`)).toBeVisible()
  await expect(page.getByText('洗车券：三星洗车券（小车）')).toBeVisible()
  await expect(page.getByText('价格：50')).toBeVisible()
  await expect(page.getByText('状态：使用成功')).toBeVisible()

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText(`剩余可用券数${before - 1}张`)).toBeVisible()
  await expect(page.getByText('三星商家0张')).toBeVisible()
})

test('cancelling the camera preview sends nothing', async ({ page }) => {
  await openHome(page)
  // nothing decodable in view, so the scan cannot finish before the tap on "取消"
  showNothingToCamera()
  // Recording starts before the tap, so a request sent at any moment of the scan is caught.
  const sent: string[] = []
  page.on('request', (request) => sent.push(request.url()))
  await scanToWash(page).click()
  const preview = page.getByRole('dialog', { name: '扫一扫' })
  await expect(preview).toBeVisible()
  await preview.getByRole('button', { name: '取消' }).click()
  await expect(preview).toHaveCount(0)
  await expect(page.getByText('请选择洗车类型')).toHaveCount(0)
  // Other requests are allowed; only the one that looks up the scanned shop must be absent.
  expect(sent.filter((url) => url.includes('/wash/findOneVip.do'))).toEqual([])
})

test('an unclaimed sticker is bound to the user, whose popup then shows its code', async ({ page }) => {
  const sticker = demoStickers.find((s) => !s.owner)!
  await openHome(page)

  showToCamera(stickerText(sticker.qrUuid))
  await titleBarScan(page).click()
  const question = page.getByRole('dialog').filter({ hasText: '该二维码未绑定车主，是否进行绑定' })
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定二维码成功')).toBeVisible()

  await stickerTile(page).click()
  const picture = page.getByRole('img', { name: '我的挪车码' })
  await expect(picture).toBeVisible()
  // A visible image may still be loading. The screenshot waits for a natural width above 0, which
  // a broken picture never reaches.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  const shot = PNG.sync.read(await picture.screenshot())
  // Decoded from the pixels on screen, so the popup must show the very text the camera was given.
  expect(jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data).toBe(stickerText(sticker.qrUuid))
})

test('a bound sticker calls its owner’s number at once', async ({ page }) => {
  const sticker = demoStickers.find((s) => s.owner)!
  await openHome(page)

  showToCamera(stickerText(sticker.qrUuid))
  // The wait starts before the tap, since the call may go out while the click is still being
  // handled.
  const call = page.waitForRequest((request) => request.url().startsWith('tel:'))
  await titleBarScan(page).click()
  expect((await call).url()).toBe(`tel:${sticker.secretNo}`)
  await expect(page.getByRole('dialog').filter({ hasText: '是否进行绑定' })).toHaveCount(0)
})
