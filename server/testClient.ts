// For the server's tests: a fresh stand-in, its API called as the app calls it, and a signed-in
// demo user whose session cookie goes with every call made for it.
import { createStandIn, type StandInOptions } from './app'
import { demoAccount } from './context'

export interface Reply {
  state?: unknown
  reason?: unknown
  parameter?: unknown
  [key: string]: unknown
}

export function standInClient(options: StandInOptions = {}) {
  const standIn = createStandIn({ log: () => {}, ...options })

  async function post(path: string, body?: unknown, cookie?: string): Promise<Reply> {
    const response = await standIn.app.request(`/webapi${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await response.json()) as Reply
  }

  async function signIn(account: { phone: string; password: string } = demoAccount) {
    const response = await standIn.app.request('/webapi/login_out_regste/login.do', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    })
    const reply = (await response.json()) as { parameter: { uuid: string } }
    const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]!
    const uuid = reply.parameter.uuid
    return {
      uuid,
      cookie,
      /** a call that names this user, as the app sends it */
      post: (path: string, parameter?: Record<string, unknown>) =>
        post(path, parameter === undefined ? { userUuid: uuid } : { parameter, userUuid: uuid }, cookie),
    }
  }

  return { ...standIn, post, signIn, get: (path: string) => standIn.app.request(`/webapi${path}`) }
}
