// The whole stand-in: the API under /webapi, the control endpoints for the journeys, and the
// built app at /.
import { Hono } from 'hono'
import { secureHeaders } from 'hono/secure-headers'
import { timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createApi } from './api'
import { bodyWithin } from './body'
import { builtApp } from './builtApp'
import { isArticlePath } from './modules/news'
import { sandboxPayRoutes } from './sandboxPay'
import { createContext, defaultSettings, type Log, type ServerSettings } from './context'
import type { Database } from './db/database'
import { resetDatabase } from './db/setup'
import { fail } from './reply'
import { uploadBodyLimitBytes } from './uploads'

/** The largest request bodies taken: JSON calls, and the multipart picture uploads. */
export const bodyLimits = { json: 256 * 1024, upload: uploadBodyLimitBytes }

/**
 * What the built app loads, all from its own origin: scripts only from files (no inline script,
 * no eval); styles from files and the style attributes that the components set; pictures from
 * the origin, inline data and the image picker's blob addresses; fonts inlined in the styles.
 */
const contentSecurityPolicy = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'blob:'],
  connectSrc: ["'self'"],
  // the article view frames a headline's page wherever it is: opening it is its job
  frameSrc: ["'self'", 'https:', 'http:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
}

/** The settings the control endpoint may change, each to a value of its own type. */
const changeable = ['appVersion', 'appUrl', 'note'] as const satisfies readonly (keyof ServerSettings)[]

function sameText(given: string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '')
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

export interface StandInOptions {
  /** the store, migrated and seeded (db/setup.ts) */
  database: Database
  settings?: Partial<ServerSettings>
  log?: Log
  /** the built app; nothing is served at / without it */
  distDir?: string
  now?: () => number
}

export function createStandIn(options: StandInOptions) {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings }
  const log = options.log ?? ((line: string) => console.log(line))
  const ctx = createContext({ ...settings }, log, options.database.db, options.now)

  const app = new Hono()
  // Every reply, the API's as well as the app's, says what it is and may not be framed; only
  // the news articles, which the app shows in its web view, may be framed, by the app's own origin.
  const headers = (frameAncestors: string) =>
    secureHeaders({
      contentSecurityPolicy: { ...contentSecurityPolicy, frameAncestors: [frameAncestors] },
      xFrameOptions: frameAncestors === "'self'" ? 'SAMEORIGIN' : 'DENY',
      // the stand-in is mostly reached over plain http on a developer's machine, where a
      // remembered https-only rule would outlive it
      strictTransportSecurity: false,
    })
  const unframed = headers("'none'")
  const framedByTheApp = headers("'self'")
  app.use('*', (c, next) => (isArticlePath(c.req.path) ? framedByTheApp : unframed)(c, next))
  app.use(
    '*',
    bodyWithin(
      (c) => ((c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data') ? bodyLimits.upload : bodyLimits.json),
      (c) => c.json(fail('请求内容过大', '413'), 413),
    ),
  )

  app.route('/', createApi(ctx))

  // The payment provider sits beside the operator's API, as a provider's own address would.
  app.route('/sandbox-pay', sandboxPayRoutes(ctx.sandboxPay))

  if (settings.control) {
    // Only a caller that holds the token printed at start, sending JSON (which a page on another
    // site cannot send without asking first), reaches them.
    const control = new Hono()
    control.use('*', async (c, next) => {
      if (!sameText(c.req.header('x-control-token'), settings.controlToken)) return c.json({ error: 'control token required' }, 401)
      if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
        return c.json({ error: 'JSON only' }, 415)
      }
      await next()
    })
    control.post('/reset', async (c) => {
      await resetDatabase(ctx.db, ctx)
      Object.assign(ctx.settings, settings)
      return c.json({ reset: true })
    })
    control.post('/settings', async (c) => {
      const next: unknown = await c.req.json().catch(() => undefined)
      if (typeof next !== 'object' || next === null || Array.isArray(next)) return c.json({ error: 'an object of settings' }, 400)
      const values = next as Record<string, unknown>
      for (const key of changeable) if (Object.hasOwn(values, key) && typeof values[key] === 'string') ctx.settings[key] = values[key]
      const { paymentKey: _secret, controlToken: _token, dataKey: _key, ...shown } = ctx.settings
      return c.json(shown)
    })
    app.route('/__control', control)
  }

  const dist = options.distDir
  if (dist && existsSync(join(dist, 'index.html'))) {
    // Sent compressed and, hashed files, to be kept for good, as a production server sends a web
    // app: a start on a slow network depends on both.
    app.use('/*', builtApp(dist))
  }

  return { app, context: ctx }
}
