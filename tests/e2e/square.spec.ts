/*
 * Exercises the square, where users post texts with pictures, like posts and open a complaint
 * panel. Most tests sign in, start the app and type the square's address, then work through roles
 * and labels as a user would. Posts and likes are checked again after a reload, so they must have
 * reached the server and not just the page. Other tests cover keyboard focus, a narrow screen fed
 * with an invented post, and the shrinking of large photos before upload.
 */
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { demoPosts } from '../../server/db/seeds/squarePosts'
import { test, expect, signInDirectly, startApp, typeAddress } from './fixtures'

const squareRoute = 'pages/tabBar/guangchang/guangchang'

/** A photo as a phone's album holds one: a few hundred pixels of colour. */
function photo(): Buffer {
  // Each pixel takes four bytes: red grows with the column, blue with the row, green stays at 120
  // and alpha is opaque. Pixel 321 is column 1 of row 1, giving red 0.8, stored as 0, and blue 1.
  // The last column gives 255.2, stored as 255, so no value wraps round.
  const png = new PNG({ width: 320, height: 240 })
  for (let i = 0; i < png.data.length; i += 4) {
    const pixel = i / 4
    png.data[i] = (pixel % 320) * 0.8
    png.data[i + 1] = 120
    png.data[i + 2] = Math.floor(pixel / 320)
    png.data[i + 3] = 255
  }
  return PNG.sync.write(png)
}

/** The square by its address, once the start has reached the landing carousel. */
async function visitSquare(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
  await typeAddress(page, squareRoute)
  // Seeing an article by this author means the list has arrived. He may have several posts, hence
  // `first()`.
  await expect(page.getByRole('article', { name: '老周爱洗车' }).first()).toBeVisible()
}

async function openSquare(page: Page): Promise<void> {
  await signInDirectly(page)
  await startApp(page)
  await visitSquare(page)
}

/**
 * `complete` alone is not enough, since a broken picture is complete too, with a natural width of
 * 0. While loading, the value is false, which fails the matcher and keeps the poll going.
 */
const loaded = (picture: ReturnType<Page['locator']>) =>
  expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

test('a post with a text and a picture from a file heads the square once saved', async ({ page }) => {
  await openSquare(page)
  await page.getByRole('button', { name: '发表' }).click()
  await expect(page).toHaveURL(/#\/pages\/addSquare\/addSquare$/)

  await page.getByPlaceholder('这一刻的想法...').fill('新车第一次洗，干净！')
  await page.getByRole('button', { name: '添加图片' }).click()
  // The wait is set up before the click and awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选取' }).click()
  await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: photo() })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page.getByText('1/3')).toBeVisible()
  // The preview must load in the editor before the post is saved; after saving, the same check is
  // made on the square.
  await loaded(page.getByRole('button', { name: '预览图片1' }).locator('img'))

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${squareRoute}$`))
  const head = page.getByRole('article').first()
  await expect(head).toContainText('新车第一次洗，干净！')
  await expect(head).toContainText('演示用户')
  await loaded(head.getByRole('button', { name: '查看图片1' }).locator('img'))
  // the post is the server's: a fresh visit shows it too
  await page.reload()
  await visitSquare(page)
  await expect(page.getByRole('article').first()).toContainText('新车第一次洗，干净！')
})

test('a like raises the post’s count once, and stays', async ({ page }) => {
  // The post must not be liked by the demo user yet, since a liked one shows a mark and has no
  // like button to press.
  const post = demoPosts.find((p) => !p.likedByDemo && p.author === 0)!
  await openSquare(page)
  const shown = page.getByRole('article').filter({ hasText: post.writing })
  // With an exact match a count of 12 is not mistaken for 112 or for digits inside the text.
  await expect(shown.getByText(String(post.appreciate), { exact: true })).toBeVisible()

  await shown.getByRole('button', { name: '点赞' }).click()
  await expect(shown.getByRole('img', { name: '已点赞' })).toBeVisible()
  await expect(shown.getByText(String(post.appreciate + 1), { exact: true })).toBeVisible()
  // With the button gone, the same user cannot raise the count a second time.
  await expect(shown.getByRole('button', { name: '点赞' })).toHaveCount(0)

  await page.reload()
  await visitSquare(page)
  const again = page.getByRole('article').filter({ hasText: post.writing })
  await expect(again.getByText(String(post.appreciate + 1), { exact: true })).toBeVisible()
  await expect(again.getByRole('img', { name: '已点赞' })).toBeVisible()
})

test('a signed-out visitor on the square is sent to sign in', async ({ page }) => {
  // No sign-in comes before this start, so the square is opened without a session.
  await startApp(page)
  await typeAddress(page, squareRoute)
  await expect(page.getByText('请登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible()
})

test.describe('with a keyboard and no touch screen', () => {
  // Overrides the phone settings for this group only, so that focus and keys are tested as on a
  // desktop.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 })

  test('the complaint panel, its notice and the picture preview take the keyboard and give it back', async ({ page }) => {
    await openSquare(page)
    const complain = page.getByRole('button', { name: '投诉' }).first()
    await complain.focus()
    await page.keyboard.press('Enter')
    const field = page.getByPlaceholder('请输入投诉内容')
    await expect(field).toBeVisible()
    // One Tab from where the opened panel puts the focus reaches the text field, and a second one
    // reaches the submit button, as the next round shows.
    await page.keyboard.press('Tab')
    await expect(field).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(field).toBeHidden()
    await expect(complain).toBeFocused()

    // Escape has put the focus back on the complaint button, so Enter opens the panel again
    // without another click.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: '立即投诉' })).toBeFocused()
    await page.keyboard.press('Enter')
    const notice = page.getByRole('dialog').filter({ hasText: '投诉请致电客服' })
    await expect(notice).toBeVisible()
    // the Enter that answers the notice does not press "投诉" again once the focus is back on it
    await page.keyboard.press('Enter')
    await expect(notice).toBeHidden()
    await expect(complain).toBeFocused()
    // The hidden field shows that the panel has closed along with its notice and was not opened
    // again by the same key press.
    await expect(field).toBeHidden()

    // Only a post with three pictures has a third picture button. Opening its second picture
    // leaves one step to the right, from 2 / 3 to 3 / 3.
    const post = page.getByRole('article').filter({ has: page.getByRole('button', { name: '查看图片3' }) }).first()
    const second = post.getByRole('button', { name: '查看图片2' })
    await second.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText('2 / 3')).toBeVisible()
    await page.keyboard.press('ArrowRight')
    await expect(page.getByText('3 / 3')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByText('3 / 3')).toBeHidden()
    // The focus returns to the picture that was opened, not to the third one, which was showing
    // when the preview closed.
    await expect(second).toBeFocused()
  })

  test('the picture sheet of the post editor closes on Escape, back on the add box', async ({ page }) => {
    await openSquare(page)
    await page.getByRole('button', { name: '发表' }).click()
    const add = page.getByRole('button', { name: '添加图片' })
    await add.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('button', { name: '从相册选取' })).toBeVisible()
    await page.keyboard.press('Tab')
    await expect(page.getByRole('button', { name: '拍照' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('button', { name: '从相册选取' })).toBeHidden()
    await expect(add).toBeFocused()
  })
})

test.describe('on a screen 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test('a long name, a long word and a large count stay on the screen', async ({ page }) => {
    await signInDirectly(page)
    // Every part strains the layout: twenty wide letters for the name, an address with 120 letters
    // and no space to break at, and a nine-digit count.
    const post = {
      id: 1,
      uuid: 'sq-long',
      userName: 'W'.repeat(20),
      userPhoto: '',
      writing: `https://example.com/${'a'.repeat(120)}`,
      picture1: null,
      picture2: null,
      picture3: null,
      time: '2026-12-26 13:30:43',
      praise: '0',
      appreciate: 123456789,
    }
    // The answer is put in place before the app starts, so the square's first request already gets
    // this single post.
    await page.route('**/square/find.do', (route) => route.fulfill({ json: { state: '200', reason: '', parameter: [post] } }))
    await startApp(page)
    await typeAddress(page, squareRoute)
    const shown = page.getByRole('article', { name: post.userName })
    await expect(shown).toBeVisible()
    // once the page has slid in, nothing of the post runs past its box or the screen
    const cut = () =>
      shown.evaluate((article) =>
        Array.from(article.querySelectorAll<HTMLElement>('*'))
          .filter((el) => getComputedStyle(el).display !== 'inline')
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > window.innerWidth)
          .map((el) => el.className),
      )
    // Inline elements are skipped because their `clientWidth` is 0 and would make them all look
    // cut. One pixel of rounding is allowed: in a box 200 px wide, content of 201 passes and 202
    // is reported. Polling lets the slide-in finish first.
    await expect.poll(cut).toEqual([])
  })
})

test('a large photo and a PNG go up small, a file that is no picture stays out, and the post shows both', async ({ page }) => {
  await openSquare(page)
  // a camera's photo: 3000 × 2000 of noise, several MB as a JPEG, drawn by the browser itself
  const large = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 3000
      canvas.height = 2000
      const context = canvas.getContext('2d')!
      const pixels = context.createImageData(canvas.width, canvas.height)
      // Every fourth byte is alpha and stays opaque. The rest is random, because noise compresses
      // badly and keeps the JPEG large.
      for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
      context.putImageData(pixels, 0, 0)
      // A data URL has a prefix up to the comma; only the base64 part after it is decoded into the
      // buffer.
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!
    }),
    'base64',
  )
  // Makes sure the input really is over 2 MB, or the upload check further down would pass without
  // any shrinking.
  expect(large.length).toBeGreaterThan(2 * 1024 * 1024)
  const sent: number[] = []
  page.on('request', (request) => {
    // Records the size of each upload's whole request body, counting 0 when there is none.
    if (request.url().endsWith('/imgcache/increase.do')) sent.push(request.postDataBuffer()?.length ?? 0)
  })

  await page.getByRole('button', { name: '发表' }).click()
  await page.getByPlaceholder('这一刻的想法...').fill('大图和小图')
  await page.getByRole('button', { name: '添加图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选取' }).click()
  // The third file has a picture's name and type but holds plain text, so only its content can
  // give it away.
  await (await chooser).setFiles([
    { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: large },
    { name: 'car.png', mimeType: 'image/png', buffer: photo() },
    { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
  ])
  // The counter is awaited first because the length check below does not retry.
  await expect(page.getByText('2/3')).toBeVisible()
  expect(sent).toHaveLength(2)
  // The limit is 1,052,672 bytes for the whole request, while the JPEG alone began above
  // 2,097,152.
  for (const size of sent) expect(size).toBeLessThan(1024 * 1024 + 4096)

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${squareRoute}$`))
  const head = page.getByRole('article').first()
  await expect(head).toContainText('大图和小图')
  for (const name of ['查看图片1', '查看图片2']) {
    const picture = head.getByRole('button', { name }).locator('img')
    await loaded(picture)
    // The longer side is what counts: 3000 × 2000 has to come down to 1600 or less, while 320 ×
    // 240 already fits.
    expect(await picture.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight))).toBeLessThanOrEqual(1600)
  }
  // No third picture on the saved post: the text file left no empty place behind.
  await expect(head.getByRole('button', { name: '查看图片3' })).toHaveCount(0)
})
