// Version, sign-in, registration, password reset, SMS codes and the user's own record.
import type { ApiModule } from '../api'
import { ok } from '../reply'

export const accountModule: ApiModule = (api, ctx) => {
  api.post('/appVersion/find.do', (c) =>
    c.json({ appVersion: ctx.settings.appVersion, appUrl: ctx.settings.appUrl, note: ctx.settings.note }),
  )

  api.post('/user/findUserInfo.do', (c) => {
    const account = c.get('account')
    if (!account) return c.json({ state: '500', reason: '请登录' })
    const { passwordHash: _hash, passwordSalt: _salt, beInvited: _invited, ...info } = account
    return c.json(ok(info))
  })
}
