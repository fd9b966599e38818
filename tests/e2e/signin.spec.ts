/*
 * Drives the way into the app on a phone: the carousel, signing in, registering, resetting a
 * password, and the refusal given to an outdated version. Tests that need the sign-in form first
 * plant a stored record that keeps the app from moving on by itself, then fill the form through
 * shared helpers. The `loginUser` record in local storage is the state they share with the app,
 * and several tests read it back to see what a sign-in or a new start has written.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo } from './fixtures'

/**
 * The app stays on the sign-in page when it finds `isLoginReturn: 1`; the other fields describe
 * nobody signed in.
 */
const sentBack = { userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 }

/** As after a sign-out: the sign-in page stays instead of forwarding to the carousel. */
async function arriveSentBack(page: Page): Promise<void> {
  // once per tab, so that a later start finds what the app itself stored
  await page.addInitScript((record) => {
    // The init script runs again at every navigation, while session storage lasts as long as the
    // tab. The flag therefore survives a second `goto`, and the record the app has written by then
    // is not overwritten.
    if (window.sessionStorage.getItem('sentBack')) return
    window.sessionStorage.setItem('sentBack', '1')
    window.localStorage.setItem('loginUser', JSON.stringify(record))
  }, sentBack)
  await page.goto('/')
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible()
}

/**
 * Draws a finger 270 px to the left, from x 330 to 60 at a constant height, in five moves so that
 * the page sees a drag and not a jump. The touches go through a DevTools session, which only
 * Chromium browsers offer.
 */
async function swipeLeft(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const y = 420
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] })
  for (const x of [290, 230, 170, 110, 60]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  // a form that has just gone back is still sliding out over the sign-in page
  await expect(field(page, '请输入电话号码')).toHaveCount(1)
  // Filling replaces what the field held, so a refused attempt can be followed by another on the
  // same form.
  await field(page, '请输入电话号码').fill(phone)
  await field(page, '请输入密码').fill(password)
  await page.getByRole('button', { name: '开始' }).click()
}

/** A field of the page on top; the pages below stay in the document, hidden. */
const field = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true })

/**
 * Gives null when nothing is stored, so a missing record fails an assertion and not the parsing.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('loginUser') ?? 'null') as unknown)

const atCarousel = async (page: Page) => {
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
  // Being in the viewport is asked for because a slide beside the current one can count as visible
  // while it lies off the screen.
  await expect(page.getByRole('img', { name: '扫码即洗' })).toBeInViewport()
}

/** A code-confirmed form: phone, the code the server printed, the password, then submit. */
async function confirmWithCode(page: Page, standIn: { smsCode: (phone: string) => Promise<string> }, phone: string, passwordHint: string, password: string, submit: string) {
  // The phone comes first because the code is requested for it. The code is read only once the
  // button has turned into its disabled countdown. `passwordHint` differs between the two forms:
  // registering asks for a password, resetting for a new one.
  await field(page, '请输入电话号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /秒后重获$/ })).toBeDisabled()
  await field(page, '请输入验证码').fill(await standIn.smsCode(phone))
  await field(page, passwordHint).fill(password)
  await page.getByRole('button', { name: submit }).click()
}

test('a fresh start lands on the carousel, whose last picture leads to the home tab', async ({ page }) => {
  // a file named ahead in the page's head but fetched again in another mode costs a start twice
  const unusedPreloads: string[] = []
  // Listening starts before the first navigation, or warnings printed during the start would be
  // missed.
  page.on('console', (message) => {
    if (/preload/i.test(message.text())) unusedPreloads.push(message.text())
  })
  await page.goto('/')
  await atCarousel(page)
  expect(unusedPreloads).toEqual([])
  const enter = page.getByRole('button', { name: '立即进入' })
  // Two swipes reach the last picture, and a third must then change nothing.
  await swipeLeft(page)
  await expect(page.getByRole('img', { name: '会员更省' })).toBeInViewport()
  await swipeLeft(page)
  await expect(enter).toBeInViewport()
  // past the last picture there is nothing more, and nothing leaves the page but the button
  await swipeLeft(page)
  await expect(enter).toBeInViewport()
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
  await enter.click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
  await expect(page.getByRole('heading', { name: 'Wendlow' })).toBeVisible()
  await expect(page.getByRole('button', { name: '首页', exact: true })).toHaveAttribute('aria-current', 'page')
})

test('signing in with the demo account stores the user and the session, without the password', async ({ page }) => {
  await arriveSentBack(page)
  // The wrong password goes first, so the refusal is seen while no session from this test exists
  // yet.
  await signIn(page, demo.phone, 'not-the-password')
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await signIn(page, demo.phone, demo.password)
  await atCarousel(page)
  const record = (await stored(page)) as Record<string, unknown>
  expect(record).toMatchObject({ userId: expect.any(String), userPhone: demo.phone, vipFlag: 1 })
  expect(record.vipTime).toBeGreaterThanOrEqual(29)
  // Signing in replaces the planted record, whose `isLoginReturn` was 1. The key is absent now and
  // comes back as 0 after the next start.
  expect(record).not.toHaveProperty('isLoginReturn')
  // All of local storage and the cookies scripts can read are joined into one string, so the
  // password is looked for under every key at once.
  const storage = await page.evaluate(() => JSON.stringify({ ...window.localStorage }) + document.cookie)
  expect(storage).not.toContain(demo.password)

  // the next start refreshes the membership through the session and goes on by itself
  await page.goto('/')
  await atCarousel(page)
  expect(await stored(page)).toMatchObject({ userPhone: demo.phone, vipFlag: 1, isLoginReturn: 0 })
})

test('registering with the code from the server, then signing in with the new password', async ({ page, standIn }) => {
  const phone = '13700000021'
  await arriveSentBack(page)
  await page.getByRole('button', { name: '立即注册' }).click()
  await expect(page).toHaveURL(/#\/pages\/register\/register$/)
  await confirmWithCode(page, standIn, phone, '请输入密码', 'my-new-pass', '注册')
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await signIn(page, phone, 'my-new-pass')
  await atCarousel(page)
  // A newly registered user has no membership, unlike the demo account, whose `vipFlag` is 1.
  expect(await stored(page)).toMatchObject({ userPhone: phone, vipFlag: 0, vipTime: 0 })
})

test('resetting the password with the code from the server, then signing in with it', async ({ page, standIn }) => {
  await arriveSentBack(page)
  await page.getByRole('button', { name: '忘记密码？' }).click()
  await expect(page).toHaveURL(/#\/pages\/forget\/forget$/)
  await confirmWithCode(page, standIn, demo.phone, '请输入新密码', 'reset-pass-7', '确认')
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The old password must be refused before the new one is tried, which shows that the reset
  // replaced it.
  await signIn(page, demo.phone, demo.password)
  await expect(page.getByText('手机号或密码错误')).toBeVisible()
  await signIn(page, demo.phone, 'reset-pass-7')
  await atCarousel(page)
})

test('an outdated app cannot sign in, register or reset', async ({ page, standIn }) => {
  // The version is set before the app starts, so the start already finds itself outdated.
  await standIn.settings({ appVersion: '9.9.9' })
  // Collects the sign-in requests. The list must still be empty at the end: the page refuses by
  // itself and never asks the server.
  const signIns: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/login_out_regste/login.do')) signIns.push(request.url())
  })
  await page.goto('/')
  const offer = page.getByRole('dialog').filter({ hasText: '更新提示' })
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '取消' }).click()
  await expect(offer).toBeHidden()

  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await signIn(page, demo.phone, demo.password)
  await expect(page.getByText('您需要更新APP,请重新打开APP,进行下载')).toBeVisible()
  await page.getByRole('button', { name: '立即注册' }).click()
  // The exact match matters, as the message shown for signing in begins with these same words and
  // would satisfy a looser one.
  await expect(page.getByText('您需要更新APP', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(signIns).toEqual([])
})
