import { test, expect, demo, signInDirectly } from './fixtures'

const sentBack = { userId: '', userPhone: '', vipFlag: 0, vipTime: 0, isLoginReturn: 1 }

test('a session ended by a password reset elsewhere sends the user to sign-in at the next start', async ({ page, request, standIn }) => {
  await signInDirectly(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)

  // on another phone, the password is reset with a code sent to the account's phone
  await request.post('/webapi/login_out_regste/getSmsVerification.do', { data: { phone: demo.phone } })
  const reset = await request.post('/webapi/login_out_regste/findPassWord.do', {
    data: { phone: demo.phone, newPassword: 'elsewhere-9', validateCode: await standIn.smsCode(demo.phone) },
  })
  expect(await reset.json()).toMatchObject({ state: '200' })

  // the start's sign-in page asks for the stored user's record with the ended session
  await page.reload()
  await expect(page.getByText('请登录')).toBeVisible()
  await expect.poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('loginUser') ?? 'null') as unknown)).toEqual(sentBack)
  // sent back, the sign-in page stays rather than going on to the carousel
  await page.waitForTimeout(1500)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible()
})
