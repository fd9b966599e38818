/*
 * Works through the personal tab: profile, avatar, membership, fuel card, phone number, signing
 * out and the promotion poster. A test signs in, opens the tab with openMineTab, goes on through a
 * menu page or a popup, and then compares what the page shows with the stored login record, a
 * server reply or a saved file. Pages lower in the stack stay in the document, so lookups that
 * could meet a hidden twin go through top. Several tests change the account they use, and the
 * membership test registers its own.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { test, expect, demo, enterHome, signInDirectly, type StandIn } from './fixtures'

/** What the user sees of the page on top: the pages below stay in the document, hidden. */
const top = (page: Page) => page.locator('section.page--active')
/**
 * Placeholders match by substring, so "请输入电话" also fits a field that asks "请输入电话号码". Keeping to
 * the page on top leaves the fields of other pages out.
 */
const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint)
const header = (page: Page) => page.getByRole('region', { name: '我的信息' })
/**
 * A missing record comes back as null instead of failing in JSON.parse, so a poll can go on until
 * the app has written it.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('loginUser') ?? 'null') as unknown)

/**
 * Needs a session already in place: call signInDirectly first. The owner line in the header is the
 * sign that the tab has been drawn.
 */
async function openMineTab(page: Page): Promise<void> {
  await enterHome(page)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/wode\/wode$/)
  await expect(header(page)).toContainText('车主:')
}

async function openMenu(page: Page, entry: string, title: string): Promise<void> {
  await top(page).getByRole('button', { name: entry, exact: true }).click()
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
  // the page has slid in: what it shows stands where it stays
  await expect(top(page)).toHaveClass(/page--shown/)
}

/** A new account without a membership, registered as the registration form does it. */
async function newAccount(page: Page, standIn: StandIn, phone: string) {
  // Handed back at the end, so the caller can sign in with the same phone and password.
  const account = { phone, password: 'new-pass-2026' }
  await page.request.post('/webapi/login_out_regste/getSmsVerification.do', { data: { phone } })
  const validateCode = await standIn.smsCode(phone)
  const reply = await page.request.post('/webapi/login_out_regste/register.do', { data: { ...account, validateCode, beInvited: '' } })
  // The outcome is in the body's state, a string, so a refused registration, such as a phone
  // already taken, stops the test here.
  expect(((await reply.json()) as { state: string }).state).toBe('200')
  return account
}

/** A picture as a phone's album holds one: a PNG larger than the app uploads. */
function albumPicture(): Buffer {
  // 1200 × 900 pixels at 4 bytes each make 4,320,000 bytes before compression.
  const png = new PNG({ width: 1200, height: 900 })
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Pixels lie row after row, four bytes each for red, green, blue and alpha. The pixel at x =
      // 1, y = 1 starts at (1200 + 1) × 4 = 4804.
      const at = (y * png.width + x) * 4
      // Red grows from left to right and green from top to bottom. x stays below the width, so the
      // value stays below 255 and cannot wrap in its byte; at x = 600 it is 127.5, stored as 127.
      png.data[at] = (x * 255) / png.width
      png.data[at + 1] = (y * 255) / png.height
      png.data[at + 2] = 160
      png.data[at + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

test('changes the nickname on the profile page and sees it on the mine tab', async ({ page }) => {
  await signInDirectly(page)
  await openMineTab(page)
  // The old name is checked first, so the new one seen at the end must come from this change.
  await expect(header(page)).toContainText('车主:演示用户')
  await openMenu(page, '个人信息', '个人信息')
  await expect(field(page, '请输入昵称')).toHaveValue('演示用户')
  await field(page, '请输入昵称').fill('周末洗车人')
  await top(page).getByRole('button', { name: '性别' }).click()
  // The picker is confirmed as it opens, with no other value chosen.
  await page.getByRole('button', { name: '确定' }).click()
  await top(page).getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()

  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/wode\/wode$/)
  // Nothing reloads the app in between: the header has to take up the new name on the way back.
  await expect(header(page)).toContainText('车主:周末洗车人')
})

test('uploads an avatar from a picture file and sees it in the header', async ({ page }) => {
  await signInDirectly(page)
  await openMineTab(page)
  await openMenu(page, '个人信息', '个人信息')
  await top(page).getByRole('button', { name: '头像' }).click()
  await expect(page.getByRole('heading', { name: '设置个人头像' })).toBeVisible()

  // Both waits start before the tap, so neither the file chooser nor the upload can happen
  // unheard.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForRequest((request) => request.url().endsWith('/imgcache/photoUpdate.do'))
  await top(page).getByRole('button', { name: '从相册选取一张' }).click()
  await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: albumPicture() })
  expect((await uploaded).headers()['content-type']).toMatch(/^multipart\/form-data/)
  await expect(page.getByText('上传成功')).toBeVisible()
  const preview = top(page).getByRole('img', { name: '头像预览' })
  // The preview must already point to the file on the server, not to a local copy. Its address is
  // kept to recognise the same picture on the profile page and in the header.
  await expect(preview).toHaveAttribute('src', /\/webapi\/files\/uploads\/[0-9a-f]{32}\.jpg$/)
  const address = await preview.getAttribute('src')
  // the server keeps a JPEG of at most 1 MiB, whatever the album held
  const kept = await (await page.request.get(address!)).body()
  // The name ending in .jpg proves nothing about the content. These three bytes open a JPEG, while
  // the PNG that was chosen would begin with 0x89.
  expect([...kept.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  expect(kept.length).toBeLessThanOrEqual(1024 * 1024)

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible()
  await expect(top(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', address!)
  await top(page).getByRole('button', { name: '返回' }).click()
  const avatar = header(page).getByRole('img', { name: '头像' })
  await expect(avatar).toHaveAttribute('src', address!)
  // The right address could still lead to a picture that fails to load; a natural width above 0
  // rules that out.
  await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
})

test('buys VIP with Alipay in the sandbox and sees the badge and the expiry', async ({ page, standIn }) => {
  // A fresh account, because the test must start without the badge and the default user already
  // has a membership. The phone must not be registered yet.
  await signInDirectly(page, await newAccount(page, standIn, '13900000055'))
  await openMineTab(page)
  await expect(header(page).getByRole('img', { name: 'VIP会员' })).toHaveCount(0)

  await top(page).getByRole('button', { name: '会员充值' }).click()
  const popup = page.getByRole('dialog', { name: '会员充值' })
  // The preselected plan and way to pay are checked before they are changed, so the sheet's "支付宝"
  // and price can only come from the choices made here.
  await expect(popup.getByRole('radio', { name: /月度会员/ })).toHaveAttribute('aria-checked', 'true')
  await popup.getByRole('radio', { name: /季度会员/ }).click()
  await expect(popup.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await popup.getByRole('radio', { name: '支付宝' }).click()
  await expect(popup.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
  await popup.getByRole('button', { name: '去支付' }).click()

  const sheet = page.getByRole('dialog', { name: '沙箱支付' })
  await expect(sheet).toContainText('支付宝')
  await expect(sheet).toContainText('￥79.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()

  await expect(header(page).getByRole('img', { name: 'VIP会员' })).toBeVisible()
  // 90 days of 86,400,000 ms each, turned into a calendar date in the local time zone. Months
  // count from 0, hence the + 1, and padding turns 5 March into 03-05.
  const expiry = new Date(Date.now() + 90 * 86400000)
  const two = (value: number) => String(value).padStart(2, '0')
  await expect(header(page)).toContainText(`VIP到期时间:${expiry.getFullYear()}-${two(expiry.getMonth() + 1)}-${two(expiry.getDate())}`)
  await expect(popup).toBeVisible()
  // Part of the first day has passed once the payment is through, so of the 90 days 89 whole ones
  // are left. Polled, because the record may be written after the header changes.
  await expect.poll(() => stored(page)).toMatchObject({ vipFlag: 1, vipTime: 89 })
})

test('applies for a fuel card', async ({ page }) => {
  await signInDirectly(page)
  await openMineTab(page)
  await top(page).getByRole('button', { name: '申请加油卡' }).click()
  const popup = page.getByRole('dialog', { name: '申请加油卡' })
  await expect(popup).toContainText('提示：申请成功后，请去该地址:')
  // Given as an array, the text also fixes the number of items: exactly one station is listed.
  await expect(popup.getByRole('listitem')).toHaveText(['中化石油'])

  // Sent empty on purpose: the missing name has to be reported before anything is filled in.
  await popup.getByRole('button', { name: '立即申请' }).click()
  await expect(page.getByText('申请姓名必填')).toBeVisible()
  await popup.getByPlaceholder('请输入姓名').fill('王芳')
  await popup.getByPlaceholder('请输入电话').fill('13900000002')
  await popup.getByPlaceholder('请输入身份证号').fill('33010219900101123X')
  await popup.getByRole('button', { name: '立即申请' }).click()

  const question = page.getByRole('dialog').filter({ hasText: '确认申请该加油站油卡吗？' })
  // The wait starts before the confirmation that sends the application, so a quick reply is not
  // missed.
  const answered = page.waitForResponse((response) => response.url().endsWith('/gasolineCard/apply.do'))
  await question.getByRole('button', { name: '确定' }).click()
  expect(await (await answered).json()).toEqual({ state: '200', reason: '' })
  const notice = page.getByRole('dialog').filter({ hasText: '请前去消费记录查看申请进度' })
  // The application popup closes once this notice is confirmed, so the step cannot be left out.
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
})

test('changes the phone number, lands on the sign-in page, and signs in with the new number', async ({ page }) => {
  await signInDirectly(page)
  await openMineTab(page)
  await openMenu(page, '个人信息', '个人信息')
  await field(page, '请输入电话').fill('13900000066')
  await top(page).getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('您修改了电话号码，需退出重新登陆')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // toEqual allows no other field, so nothing of the old session may remain in the record.
  await expect.poll(() => stored(page)).toEqual({ userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 0 })

  // The password is right and only the number is old. The refusal shows that the account has moved
  // to the new number instead of answering to both.
  await field(page, '请输入电话号码').fill(demo.phone)
  await field(page, '请输入密码').fill(demo.password)
  await page.getByRole('button', { name: '开始' }).click()
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await field(page, '请输入电话号码').fill('13900000066')
  await page.getByRole('button', { name: '开始' }).click()
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
  // The membership has to follow the account to its new number.
  await expect.poll(() => stored(page)).toMatchObject({ userPhone: '13900000066', vipFlag: 1 })
})

test('signs out and lands on the sign-in page, which stays', async ({ page }) => {
  await signInDirectly(page)
  await openMineTab(page)
  await top(page).getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible()
  // the sign-in page has read the sent-back record and stays on sign-in
  await expect.poll(() => stored(page)).toEqual({ userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 0 })
  // Asked again after the record has settled: a late redirect would slip past the first check and
  // fail here.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('captures the promotion poster with the user’s QR code into a JPEG the browser saves', async ({ page }) => {
  await signInDirectly(page)
  await openMineTab(page)
  await openMenu(page, '推广二维码', '推广二维码')
  const code = top(page).getByRole('img', { name: '我的推广二维码' })
  // The code must have loaded before anything is measured or captured, or the poster could be
  // saved without it.
  await expect.poll(() => code.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)

  // the square sits 40 % from the left, its lower edge 12 % of the poster above the bottom
  const poster = (await top(page).getByRole('img', { name: '推广海报' }).boundingBox())!
  // This is the 60 px picture alone. It sits in an 80 px square with a 10 px margin on each side,
  // which the sums below add or take away.
  const qr = (await code.boundingBox())!
  expect(poster.height).toBe(670)
  expect(qr.width).toBe(60)
  // The square's left edge is 10 px before the picture: with a poster 400 px wide at x = 0 it
  // stands at 160 and the picture at 170.
  expect(qr.x - 10).toBeCloseTo(poster.x + poster.width * 0.4, 0)
  // From the picture's top, 10 up and 80 down gives the square's lower edge. On a poster of 670 px
  // starting at y = 0 that is 589.6, so the picture begins at 519.6.
  expect(qr.y - 10 + 80).toBeCloseTo(poster.y + poster.height * 0.88, 0)

  // Listening starts before the tap, since the download may begin during the click.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '截图' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toBe('a.jpg')
  await expect(page.getByText('保存图片成功')).toBeVisible()

  // the picture holds the code where the page shows it, readable by a scanner
  const jpeg = await (await saved.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks))
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
  // Measured from the poster's corner instead of the window's, because the saved picture begins
  // there. The margin is included.
  const square = { x: qr.x - poster.x - 10, y: qr.y - poster.y - 10, size: 80 }
  // The browser decodes the JPEG. Bytes and pixels cross between the test and the page as plain
  // number arrays, which evaluate can carry both ways.
  const pixels = await page.evaluate(
    async ({ bytes, square }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }))
      // The saved picture may have more pixels than the poster has on screen. If 400 px were saved
      // as 1200, the scale would be 3 and the 80 px square would become 240 pixels wide.
      const scale = bitmap.width / document.querySelector('section.page--active .share')!.getBoundingClientRect().width
      const side = Math.round(square.size * scale)
      const canvas = new OffscreenCanvas(side, side)
      const context = canvas.getContext('2d')!
      // Only the square is drawn, so the scanner gets the code without the rest of the poster.
      context.drawImage(bitmap, square.x * scale, square.y * scale, side, side, 0, 0, side, side)
      return { side, data: [...context.getImageData(0, 0, side, side).data] }
    },
    { bytes: [...jpeg], square },
  )
  const decoded = jsQR(new Uint8ClampedArray(pixels.data), pixels.side, pixels.side)
  // Compared in part, so the address around the inviter's code may differ between setups.
  expect(decoded?.data).toContain('inviterCode=100001')
})
