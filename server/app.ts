// The whole stand-in: the API under /webapi, the control endpoints for the journeys, and the
// built app at /.
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { createApi } from './api'
import { sandboxPayRoutes } from './sandboxPay'
import { createContext, defaultSettings, type Log, type ServerSettings } from './context'
import type { Database } from './db/database'
import { resetDatabase } from './db/setup'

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
  const api = createApi(ctx)
  // The API is built without its base path, so a module's routes read as the app's paths.
  app.all('/webapi/*', (c) => {
    const url = new URL(c.req.url)
    url.pathname = url.pathname.slice('/webapi'.length)
    return api.fetch(new Request(url, c.req.raw), c.env)
  })

  // The payment provider sits beside the operator's API, as a provider's own address would.
  app.route('/sandbox-pay', sandboxPayRoutes(ctx.sandboxPay))

  if (settings.control) {
    app.post('/__control/reset', async (c) => {
      await resetDatabase(ctx.db, ctx)
      Object.assign(ctx.settings, settings)
      return c.json({ reset: true })
    })
    app.post('/__control/settings', async (c) => {
      const next = (await c.req.json()) as Partial<ServerSettings>
      Object.assign(ctx.settings, next)
      const { paymentKey: _secret, ...shown } = ctx.settings
      return c.json(shown)
    })
  }

  const dist = options.distDir
  if (dist && existsSync(join(dist, 'index.html'))) {
    const root = relative(process.cwd(), dist) || '.'
    // Sent compressed, as any production server sends a web app: start-up on a slow network
    // depends on it.
    app.use('/*', compress())
    // Built files carry their content hash in the name, so they never change under it.
    app.use('/assets/*', async (c, next) => {
      await next()
      if (c.res.ok) c.res.headers.set('cache-control', 'public, max-age=31536000, immutable')
    })
    app.use('/*', serveStatic({ root }))
    // A built file that is not there is missing, not the app's page.
    app.get('/assets/*', (c) => c.notFound())
    const index = readFileSync(join(dist, 'index.html'), 'utf8')
    app.get('*', (c) => c.html(index))
  }

  return { app, context: ctx }
}
