import { mountPage, testMalformedReplies, type FakeServer, type ReplyCheck } from '@tests/harness'

const route = 'pages/forget/forget'
const smsPath = '/login_out_regste/getSmsVerification.do'
const resetPath = '/login_out_regste/findPassWord.do'

/** Opened from the sign-in page, as users reach it. */
const open = (answer?: (s: FakeServer) => void) =>
  mountPage(route, {
    from: 'pages/login/login',
    server: (s) => {
      s.on(smsPath, { state: '200' })
      s.on(resetPath, { state: '200' })
      answer?.(s)
    },
  })

async function fillAll(page: Awaited<ReturnType<typeof open>>) {
  await page.type('请输入电话号码', '13900000001')
  await page.type('请输入验证码', '654321')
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
    expect(page.server.sent(resetPath)).toEqual([{ phone: '13900000001', newPassword: 'new secret', validateCode: '654321' }])
    expect(page.platform.toastTexts()).toEqual(['修改成功'])
  })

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

  testMalformedReplies('the code request', {
    route,
    path: smsPath,
    reply: { state: '200' },
    open,
    send: async (page) => {
      await page.type('请输入电话号码', '13900000002')
      await page.tap('获取验证码')
    },
  })

  const submitting: Omit<ReplyCheck, 'reply'> = {
    route,
    path: resetPath,
    open,
    send: async (page) => {
      await fillAll(page)
      await page.tap('确认')
    },
  }

  testMalformedReplies('the refused reset', {
    ...submitting,
    reply: { state: '500', reason: '验证码错误' },
    check: (page) => expect(page.platform.toastTexts()).toHaveLength(1),
  })

  testMalformedReplies('the reset', { ...submitting, reply: { state: '200' }, leadsTo: ['pages/login/login'] })
})
