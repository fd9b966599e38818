// Version, sign-in, registration, password reset, SMS codes and the user's own record.
import { randomInt } from 'node:crypto'
import { startSession, type ApiModule } from '../api'
import type { Account, ServerContext } from '../context'
import type { Queryable } from '../db/schema'
import { hashPassword } from '../passwords'
import { fail, ok } from '../reply'

const codeLifetimeMs = 5 * 60 * 1000
const resendAfterMs = 60 * 1000
const phonePattern = /^1\d{10}$/

const maxAttempts = 5

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The user's record as the app reads it: everything but the password and the referrer. */
export function userInfo(account: Account) {
  const { passwordHash: _hash, passwordSalt: _salt, beInvited: _invited, ...info } = account
  return info
}

export const accountModule: ApiModule = (api, ctx: ServerContext) => {
  const { db } = ctx

  /**
   * A code is good once, for its own phone, within its lifetime, and survives only a few wrong
   * tries. Taking it is one delete that tests all of that, so two forms with one code take it once.
   */
  async function takeCode(q: Queryable, phone: string, code: string): Promise<boolean> {
    const taken = await q
      .deleteFrom('sms_codes')
      .where('phone', '=', phone)
      .where('code', '=', code)
      .where('sent_at', '>=', new Date(ctx.now() - codeLifetimeMs))
      .returning('phone')
      .executeTakeFirst()
    if (taken) return true
    const tried = await q
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('phone', '=', phone)
      .returning('attempts')
      .executeTakeFirst()
    // guessing is cut short: a few wrong tries void the code
    if (tried && tried.attempts >= maxAttempts) await q.deleteFrom('sms_codes').where('phone', '=', phone).execute()
    return false
  }

  /** a form with this phone was refused: the app offers a new code at once, so none is refused */
  async function refuse(phone: string, reason: string) {
    await db.updateTable('sms_codes').set({ resendable: true }).where('phone', '=', phone).execute()
    return fail(reason)
  }

  api.post('/appVersion/find.do', (c) =>
    c.json({ appVersion: ctx.settings.appVersion, appUrl: ctx.settings.appUrl, note: ctx.settings.note }),
  )

  api.post('/login_out_regste/getSmsVerification.do', async (c) => {
    const phone = text(c.get('body').phone)
    if (!phonePattern.test(phone)) return c.json(fail('请输入正确的手机号'))
    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    const at = new Date(ctx.now())
    // One statement sends it or finds the last one too recent, so a burst sends one code.
    const sent = await db
      .insertInto('sms_codes')
      .values({ phone, code, sent_at: at })
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet({ code, sent_at: at, attempts: 0, resendable: false })
          .where((eb) =>
            eb.or([eb('sms_codes.resendable', '=', true), eb('sms_codes.sent_at', '<=', new Date(ctx.now() - resendAfterMs))]),
          ),
      )
      .returning('phone')
      .executeTakeFirst()
    if (!sent) return c.json(fail('验证码已发送，请稍后再试'))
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
    if (password.length < 6) return c.json(await refuse(phone, '密码至少6位'))
    if (await ctx.accounts.byPhone(db, phone)) return c.json(await refuse(phone, '该手机号已注册'))
    if (invitedBy !== '' && !(await ctx.accounts.inviterExists(db, invitedBy))) return c.json(await refuse(phone, '邀请码不存在'))
    const hashed = await hashPassword(password)
    const made = await db.transaction().execute(async (trx) => {
      if (!(await takeCode(trx, phone, code))) return 'code'
      // a registration of the same phone that finished meanwhile keeps the phone
      const taken = await trx.selectFrom('accounts').select('uuid').where('phone', '=', phone).forUpdate().executeTakeFirst()
      if (taken) return 'taken'
      await ctx.accounts.add(trx, phone, hashed, { beInvited: invitedBy })
      return 'made'
    })
    if (made === 'code') return c.json(await refuse(phone, '验证码错误或已过期'))
    if (made === 'taken') return c.json(await refuse(phone, '该手机号已注册'))
    return c.json(ok())
  })

  api.post('/login_out_regste/findPassWord.do', async (c) => {
    const body = c.get('body')
    const phone = text(body.phone)
    const password = text(body.newPassword)
    const account = await ctx.accounts.byPhone(db, phone)
    if (!account) return c.json(await refuse(phone, '该手机号未注册'))
    if (password.length < 6) return c.json(await refuse(phone, '密码至少6位'))
    const hashed = await hashPassword(password)
    const changed = await db.transaction().execute(async (trx) => {
      if (!(await takeCode(trx, phone, text(body.validateCode)))) return false
      await ctx.accounts.setPassword(trx, account.uuid, hashed)
      // Whoever held a session under the old password holds none under the new one.
      await ctx.sessions.endAll(trx, account.uuid)
      return true
    })
    return c.json(changed ? ok() : await refuse(phone, '验证码错误或已过期'))
  })

  api.post('/login_out_regste/login.do', async (c) => {
    const body = c.get('body')
    const account = await ctx.accounts.byPhone(db, text(body.phone))
    if (!(await ctx.accounts.passwordMatches(account, text(body.password))) || !account) return c.json(fail('手机号或密码错误'))
    await startSession(c, ctx, account)
    return c.json(ok({ uuid: account.uuid, member: account.member, memberTime: account.memberTime }))
  })

  api.post('/user/findUserInfo.do', (c) => {
    const account = c.get('account')
    return c.json(account ? ok(userInfo(account)) : fail('请登录'))
  })
}
