// The API under /webapi: body parsing, the session check for every request that names a user,
// and the feature modules.
import { Hono, type Context } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import type { Account, ServerContext } from './context'
import { bodyText } from './body'
import { fail } from './reply'
import { modules } from './modules'
import { uploadReplyText } from './uploads'

export type Body = Record<string, unknown> & { parameter?: Record<string, unknown>; userUuid?: unknown }

export interface ApiEnv {
  Variables: {
    body: Body
    /** the signed-in account the request names, checked against its session */
    account: Account | undefined
    /** the account whose session the request carries, whether or not its body names it */
    sessionOwner: string | undefined
  }
}

export type Api = Hono<ApiEnv>
export type ApiContext = Context<ApiEnv>
export type ApiModule = (api: Api, ctx: ServerContext) => void

/** Where the API stands on the stand-in's origin: every address the app is given starts with it. */
export const apiBase = '/webapi'

export const sessionCookie = 'wendlow_session'

/** The request's path as the app names the call: /wash/findWashTuiShop.do. */
const callPath = (c: Context) => c.req.path.slice(apiBase.length)

/** Calls that name the user inside `parameter` as `uuid`. */
const uuidInParameter = new Set(['/user/findGroupNum.do', '/user/findRD.do'])

function namedUser(path: string, body: Body): string | undefined {
  const parameter = body.parameter
  const candidates = [body.userUuid, parameter?.userUuid, uuidInParameter.has(path) ? parameter?.uuid : undefined]
  const named = candidates.find((value) => typeof value === 'string' && value !== '')
  return named as string | undefined
}

/**
 * Who sent the request, as the limits per client count it: the connection's address. A proxy's
 * forwarded-for header is not read, since any client could write one.
 */
export function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}

/** Opens a session for the account and hands its token to the client as a cookie that lasts as long. */
export async function startSession(c: ApiContext, ctx: ServerContext, account: Account): Promise<void> {
  const token = await ctx.sessions.open(ctx.db, account.uuid)
  setCookie(c, sessionCookie, token, {
    httpOnly: true,
    sameSite: 'Strict',
    path: '/',
    secure: new URL(c.req.url).protocol === 'https:',
    maxAge: Math.floor(ctx.sessions.lifetimeMs() / 1000),
  })
}

/** A text PostgreSQL cannot store (it holds a NUL character), anywhere in a body, keys too. */
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000')
  if (typeof value !== 'object' || value === null) return false
  return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item))
}

const isMultipart = (c: ApiContext) => (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')

export function createApi(ctx: ServerContext): Api {
  // Its routes are the stand-in's own (not a second app that each request is copied into, which
  // took a fifth of a cheap read's time), under the base path the app posts to.
  const api: Api = new Hono<ApiEnv>().basePath(apiBase)

  api.use('*', async (c, next) => {
    let body: Body = {}
    if (isMultipart(c)) {
      // A picture upload (its size held to the upload limit before it gets here): its text
      // fields are the body, its file stays in the parsed form for the endpoint.
      const fields = await c.req.parseBody().catch(() => undefined)
      if (fields === undefined) return c.body(uploadReplyText(fail('请求格式错误', '400')), 400)
      body = Object.fromEntries(Object.entries(fields).filter(([, value]) => typeof value === 'string'))
    } else {
      const raw = await bodyText(c)
      if (raw.trim() !== '') {
        try {
          const parsed: unknown = JSON.parse(raw)
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Body
        } catch {
          return c.json(fail('请求格式错误', '400'))
        }
      }
    }
    // refused here once, rather than as a database error in whichever endpoint stores it
    if (holdsNul(body)) return isMultipart(c) ? c.body(uploadReplyText(fail('请求格式错误', '400')), 400) : c.json(fail('请求格式错误', '400'))
    if (typeof body.parameter !== 'object' || body.parameter === null || Array.isArray(body.parameter)) {
      delete body.parameter
    }
    c.set('body', body)

    const token = getCookie(c, sessionCookie)
    const owner = token ? await ctx.sessions.owner(ctx.db, token) : undefined
    c.set('sessionOwner', owner)
    const named = namedUser(callPath(c), body)
    // The session ended (expired, or a reset elsewhere ended it) or is another user's.
    if (named && owner !== named) return c.json(fail('登录已失效，请重新登录', '401'))
    c.set('account', named ? await ctx.accounts.byUuid(ctx.db, named) : undefined)
    await next()
  })

  for (const module of modules) module(api, ctx)

  // the last route: what no module answered
  api.all('*', (c) => c.json(fail('接口不存在', '404'), 404))
  api.onError((error, c) => {
    ctx.log(`request to ${callPath(c)} failed: ${error instanceof Error ? error.message : String(error)}`)
    return c.json(fail('服务器错误，请稍后再试'), 500)
  })
  return api
}
