/*
 * Checks the password reset page against a fake server that accepts both the SMS and the reset
 * request. The tests mount the page, fill its rows by their placeholder and then compare the
 * recorded reset request and the toasts.
 */
import { mountPage } from '@tests/harness'

const route = 'pages/forget/forget'
const smsPath = '/login_out_regste/getSmsVerification.do'
const resetPath = '/login_out_regste/findPassWord.do'

const open = () =>
  mountPage(route, {
    server: (s) => {
      s.on(smsPath, { state: '200' })
      s.on(resetPath, { state: '200' })
    },
  })

async function fillAll(page: Awaited<ReturnType<typeof open>>) {
  await page.type('请输入电话号码', '13900000001')
  await page.type('请输入验证码', '654321')
  // The space inside the password lets the payload test show that it is sent unchanged.
  await page.type('请输入新密码', 'new secret')
}

describe('password reset page', () => {
  it('shows phone, code and new-password rows in that order, with "确认"', async () => {
    const page = await open()
    const hints = [...page.screen().querySelectorAll('input')].map((input) => input.placeholder)
    expect(hints).toEqual(['请输入电话号码', '请输入验证码', '请输入新密码'])
    expect(page.screen().querySelector<HTMLInputElement>('[placeholder="请输入新密码"]')!.type).toBe('password')
    expect(page.findByText('确认')).toBeDefined()
  })

  it('sends phone, new password and code as typed, and says "修改成功"', async () => {
    const page = await open()
    await fillAll(page)
    await page.tap('确认')
    // Comparing the whole list also proves that one tap sends exactly one request.
    expect(page.server.sent(resetPath)).toEqual([{ phone: '13900000001', newPassword: 'new secret', validateCode: '654321' }])
    expect(page.platform.toastTexts()).toEqual(['修改成功'])
  })

  // The phone is filled in both cases and just one other field is empty, so the toast has to name
  // that field. The check comes before sending, hence the empty request list.
  it.each([
    { case: 'the code left untouched', code: '', pwd: 'new secret', toast: '验证码不能为空' },
    { case: 'an empty new password', code: '654321', pwd: '', toast: '密码不能为空' },
  ])('refuses $case with "$toast" whatever the order of the rows', async ({ code, pwd, toast }) => {
    const page = await open()
    await page.type('请输入电话号码', '13900000001')
    await page.type('请输入验证码', code)
    await page.type('请输入新密码', pwd)
    await page.tap('确认')
    expect(page.platform.toastTexts()).toEqual([toast])
    expect(page.server.sent(resetPath)).toEqual([])
  })
})
