/*
 * Mounts the registration route on a fake server whose two endpoints both answer state 200, then
 * checks the form through its placeholders. The sending test fills all four fields, taps "注册" and
 * reads the request log and the toast of that one submission.
 */
import { mountPage } from '@tests/harness'

const route = 'pages/register/register'
const smsPath = '/login_out_regste/getSmsVerification.do'
const registerPath = '/login_out_regste/register.do'

const open = () =>
  mountPage(route, {
    server: (s) => {
      s.on(smsPath, { state: '200' })
      s.on(registerPath, { state: '200' })
    },
  })

async function fillAll(page: Awaited<ReturnType<typeof open>>, invite: string) {
  await page.type('请输入电话号码', '13900000002')
  // The outer and inner blanks show that the password is sent untrimmed, as the zero at the front
  // of the code below shows that it stays text.
  await page.type('请输入密码', ' pass word ')
  await page.type('请输入验证码', '012345')
  await page.type('请输入邀请码', invite)
}

describe('registration page', () => {
  it('shows phone, password, code and invitation rows in that order, with "注册"', async () => {
    const page = await open()
    const hints = [...page.screen().querySelectorAll('input')].map((input) => input.placeholder)
    expect(hints).toEqual(['请输入电话号码', '请输入密码', '请输入验证码', '请输入邀请码'])
    expect(page.screen().querySelector<HTMLInputElement>('[placeholder="请输入密码"]')!.type).toBe('password')
    expect(page.findByText('注册')).toBeDefined()
    expect(page.text()).toContain('点击开始表示已同意《法律条款及隐私政策》')
  })

  it.each([
    { case: 'an invitation code', invite: '100001' },
    { case: 'no invitation code', invite: '' },
  ])('sends every field as typed, with $case', async ({ invite }) => {
    const page = await open()
    await fillAll(page, invite)
    await page.tap('注册')
    // An invitation left blank still goes out, as beInvited ''.
    expect(page.server.sent(registerPath)).toEqual([
      { phone: '13900000002', password: ' pass word ', validateCode: '012345', beInvited: invite },
    ])
    expect(page.platform.toastTexts()).toEqual(['注册成功'])
  })
})
