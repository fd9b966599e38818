// Version, sign-in, registration, password reset, SMS codes and the user's own record.
import { randomInt } from 'node:crypto'
import { startSession, type ApiModule } from '../api'
import type { Account, ServerContext } from '../context'
import { fail, ok } from '../reply'

const codeLifetimeMs = 5 * 60 * 1000
const resendAfterMs = 60 * 1000
const phonePattern = /^1\d{10}$/

const maxAttempts = 5

interface SmsCode {
  code: string
  sentAt: number
  attempts: number
  /** a form with this phone was refused: the app offers a new code at once, so none is refused */
  resendable?: boolean
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The user's record as the app reads it: everything but the password and the referrer. */
export function userInfo(account: Account) {
  const { passwordHash: _hash, passwordSalt: _salt, beInvited: _invited, ...info } = account
  return info
}

export const accountModule: ApiModule = (api, ctx: ServerContext) => {
  const codes = new Map<string, SmsCode>()

  /** A code is good once, for its own phone, within its lifetime, and survives only a few wrong tries. */
  function takeCode(phone: string, code: string): boolean {
    const sent = codes.get(phone)
    if (!sent || ctx.now() - sent.sentAt > codeLifetimeMs) return false
    if (sent.code !== code) {
      // guessing is cut short: a few wrong tries void the code
      sent.attempts += 1
      if (sent.attempts >= maxAttempts) codes.delete(phone)
      return false
    }
    codes.delete(phone)
    return true
  }

  function refuse(phone: string, reason: string) {
    const sent = codes.get(phone)
    if (sent) sent.resendable = true
    return fail(reason)
  }

  api.post('/appVersion/find.do', (c) =>
    c.json({ appVersion: ctx.settings.appVersion, appUrl: ctx.settings.appUrl, note: ctx.settings.note }),
  )

  api.post('/login_out_regste/getSmsVerification.do', (c) => {
    const phone = text(c.get('body').phone)
    if (!phonePattern.test(phone)) return c.json(fail('请输入正确的手机号'))
    const previous = codes.get(phone)
    if (previous && !previous.resendable && ctx.now() - previous.sentAt < resendAfterMs) return c.json(fail('验证码已发送，请稍后再试'))
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    codes.set(phone, { code, sentAt: ctx.now(), attempts: 0 })
    ctx.log(`SMS code for ${phone}: ${code}`)
    return c.json(ok())
  })

  api.post('/login_out_regste/register.do', (c) => {
    const body = c.get('body')
    const phone = text(body.phone)
    const password = text(body.password)
    const code = text(body.validateCode)
    const invitedBy = text(body.beInvited)
    if (!phonePattern.test(phone)) return c.json(fail('请输入正确的手机号'))
    if (password.length < 6) return c.json(refuse(phone, '密码至少6位'))
    if (ctx.accountByPhone(phone)) return c.json(refuse(phone, '该手机号已注册'))
    if (invitedBy !== '' && ![...ctx.accounts.values()].some((a) => a.inviterCode === invitedBy)) {
      return c.json(refuse(phone, '邀请码不存在'))
    }
    if (!takeCode(phone, code)) return c.json(refuse(phone, '验证码错误或已过期'))
    ctx.addAccount(phone, password, { beInvited: invitedBy })
    return c.json(ok())
  })

  api.post('/login_out_regste/findPassWord.do', (c) => {
    const body = c.get('body')
    const phone = text(body.phone)
    const password = text(body.newPassword)
    const account = ctx.accountByPhone(phone)
    if (!account) return c.json(refuse(phone, '该手机号未注册'))
    if (password.length < 6) return c.json(refuse(phone, '密码至少6位'))
    if (!takeCode(phone, text(body.validateCode))) return c.json(refuse(phone, '验证码错误或已过期'))
    ctx.setPassword(account, password)
    // Whoever held a session under the old password holds none under the new one.
    for (const [token, owner] of ctx.sessions) if (owner === account.uuid) ctx.sessions.delete(token)
    return c.json(ok())
  })

  api.post('/login_out_regste/login.do', (c) => {
    const body = c.get('body')
    const account = ctx.accountByPhone(text(body.phone))
    if (!account || !ctx.passwordMatches(account, text(body.password))) return c.json(fail('手机号或密码错误'))
    startSession(c, ctx, account)
    return c.json(ok({ uuid: account.uuid, member: account.member, memberTime: account.memberTime }))
  })

  api.post('/user/findUserInfo.do', (c) => {
    const account = c.get('account')
    return c.json(account ? ok(userInfo(account)) : fail('请登录'))
  })
}
