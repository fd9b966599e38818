// Version, sign-in, registration, password reset, SMS codes and the user's own record.
import { randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import { clientOf, startSession, type ApiContext, type ApiModule } from '../api'
import type { Account, ServerContext } from '../context'
import type { Queryable } from '../db/schema'
import type { Limit } from '../limits'
import { hashPassword } from '../passwords'
import { fail, ok } from '../reply'

const codeLifetimeMs = 5 * 60 * 1000
const resendAfterMs = 60 * 1000
const phonePattern = /^1\d{10}$/

/** wrong tries that void one code */
const maxAttempts = 5

const hourMs = 60 * 60 * 1000
const limits = {
  /** codes sent to one phone */
  codesPerPhone: { bucket: 'sms-sent', max: 5, windowMs: hourMs },
  /** wrong codes for one phone, across its codes */
  codeTriesPerPhone: { bucket: 'code-phone', max: 10, windowMs: hourMs },
  /** wrong codes from one client, across phones and codes */
  codeTriesPerClient: { bucket: 'code-client', max: 30, windowMs: hourMs },
  passwordsPerPhone: { bucket: 'login-phone', max: 5, windowMs: 15 * 60 * 1000 },
  passwordsPerClient: { bucket: 'login-client', max: 30, windowMs: 15 * 60 * 1000 },
} satisfies Record<string, Limit>

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** What a user's promotion QR code says: the invitation address with the user's code. */
export function inviteText(inviteUrl: string, inviterCode: string): string {
  const address = new URL(inviteUrl)
  address.searchParams.set('inviterCode', inviterCode)
  return address.toString()
}

const shareFile = /^(\d{1,12})\.png$/

/** The user's record as the app reads it: everything but the password and the referrer. */
export function userInfo(account: Account) {
  const { passwordHash: _hash, passwordSalt: _salt, beInvited: _invited, ...info } = account
  // the store keeps an age never given as 0, which no driver is: the form shows it empty
  return { ...info, age: account.age === 0 ? '' : account.age }
}

export const accountModule: ApiModule = (api, ctx: ServerContext) => {
  const { db } = ctx

  /**
   * A code is good once, for its own phone, within its lifetime, and survives only a few wrong
   * tries. Each try is counted before the code is compared, on the code's row, which stays
   * locked to the end of the caller's transaction: tries that arrive together are taken in turn.
   */
  async function takeCode(q: Queryable, phone: string, code: string): Promise<boolean> {
    const tried = await q
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .returning(['code', 'sent_at', 'attempts'])
      .executeTakeFirst()
    if (!tried) return false
    const good = tried.attempts <= maxAttempts && ctx.now() - tried.sent_at.getTime() <= codeLifetimeMs
    const right = good && tried.code === code
    // a right code is used up; a few wrong tries void it
    if (right || !good || tried.attempts >= maxAttempts) await q.deleteFrom('sms_codes').where('phone', '=', phone).execute()
    return right
  }

  /**
   * A form that carries a code counts as a try of the phone and of the client until the code
   * proves right; once either has had too many wrong ones, no code is looked at for a while.
   */
  const codeTry = (c: ApiContext, phone: string) =>
    ctx.limits.attempt({ limit: limits.codeTriesPerPhone, key: phone }, { limit: limits.codeTriesPerClient, key: clientOf(c) })

  const tooManyCodes = () => fail('验证码错误次数过多，请稍后再试')

  api.post('/appVersion/find.do', (c) =>
    c.json({ appVersion: ctx.settings.appVersion, appUrl: ctx.settings.appUrl, note: ctx.settings.note }),
  )

  api.post('/login_out_regste/getSmsVerification.do', async (c) => {
    const phone = text(c.get('body').phone)
    if (!phonePattern.test(phone)) return c.json(fail('请输入正确的手机号'))
    const sends = await ctx.limits.attempt({ limit: limits.codesPerPhone, key: phone })
    if (!sends.allowed) return c.json(fail('验证码发送次数过多，请稍后再试'))
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    const at = new Date(ctx.now())
    // One statement sends it or finds the last one too recent, so a burst sends one code.
    const sent = await db
      .insertInto('sms_codes')
      .values({ phone, code, sent_at: at })
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet({ code, sent_at: at, attempts: 0 })
          .where('sms_codes.sent_at', '<=', new Date(ctx.now() - resendAfterMs)),
      )
      .returning('phone')
      .executeTakeFirst()
    if (!sent) {
      await sends.forgive()
      return c.json(fail('验证码已发送，请稍后再试'))
    }
    ctx.log(`SMS code for ${phone}: ${code}`)
    return c.json(ok())
  })

  api.post('/login_out_regste/register.do', async (c) => {
    const body = c.get('body')
    const phone = text(body.phone)
    const password = text(body.password)
    const code = text(body.validateCode)
    const invitedBy = text(body.beInvited)
    if (!phonePattern.test(phone)) return c.json(fail('请输入正确的手机号'))
    if (password.length < 6) return c.json(fail('密码至少6位'))
    if (await ctx.accounts.byPhone(db, phone)) return c.json(fail('该手机号已注册'))
    if (invitedBy !== '' && !(await ctx.accounts.inviterExists(db, invitedBy))) return c.json(fail('邀请码不存在'))
    const tries = await codeTry(c, phone)
    if (!tries.allowed) return c.json(tooManyCodes())
    const hashed = await hashPassword(password)
    const made = await db.transaction().execute(async (trx) => {
      if (!(await takeCode(trx, phone, code))) return 'code'
      // a registration of the same phone that finished meanwhile keeps the phone
      const taken = await trx.selectFrom('accounts').select('uuid').where('phone', '=', phone).forUpdate().executeTakeFirst()
      if (taken) return 'taken'
      await ctx.accounts.add(trx, phone, hashed, { beInvited: invitedBy })
      return 'made'
    })
    if (made === 'code') return c.json(fail('验证码错误或已过期'))
    await tries.forgive()
    if (made === 'taken') return c.json(fail('该手机号已注册'))
    return c.json(ok())
  })

  api.post('/login_out_regste/findPassWord.do', async (c) => {
    const body = c.get('body')
    const phone = text(body.phone)
    const password = text(body.newPassword)
    const account = await ctx.accounts.byPhone(db, phone)
    if (!account) return c.json(fail('该手机号未注册'))
    if (password.length < 6) return c.json(fail('密码至少6位'))
    const tries = await codeTry(c, phone)
    if (!tries.allowed) return c.json(tooManyCodes())
    const hashed = await hashPassword(password)
    const changed = await db.transaction().execute(async (trx) => {
      if (!(await takeCode(trx, phone, text(body.validateCode)))) return false
      await ctx.accounts.setPassword(trx, account.uuid, hashed)
      // Whoever held a session under the old password holds none under the new one.
      await ctx.sessions.endAll(trx, account.uuid)
      return true
    })
    if (!changed) return c.json(fail('验证码错误或已过期'))
    await tries.forgive()
    return c.json(ok())
  })

  api.post('/login_out_regste/login.do', async (c) => {
    const body = c.get('body')
    const phone = text(body.phone)
    const tries = await ctx.limits.attempt(
      { limit: limits.passwordsPerPhone, key: phone },
      { limit: limits.passwordsPerClient, key: clientOf(c) },
    )
    if (!tries.allowed) return c.json(fail('密码错误次数过多，请稍后再试'))
    const account = await ctx.accounts.byPhone(db, phone)
    if (!(await ctx.accounts.passwordMatches(account, text(body.password))) || !account) return c.json(fail('手机号或密码错误'))
    await tries.forgive()
    await startSession(c, ctx, account)
    return c.json(ok({ uuid: account.uuid, member: account.member, memberTime: account.memberTime }))
  })

  api.post('/user/findUserInfo.do', (c) => {
    const account = c.get('account')
    return c.json(account ? ok(userInfo(account)) : fail('请登录'))
  })

  // The promotion QR picture of an invitation code that an account holds.
  api.get('/files/share/:name', async (c) => {
    const code = shareFile.exec(c.req.param('name'))?.[1]
    if (!code || !(await ctx.accounts.inviterExists(db, code))) return c.notFound()
    const picture = await QRCode.toBuffer(inviteText(ctx.settings.inviteUrl, code), { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    return c.body(new Uint8Array(picture), 200, { 'content-type': 'image/png', 'cache-control': 'no-cache' })
  })
}
