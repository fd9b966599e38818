// The whole stand-in: the API under /webapi, the control endpoints for the journeys, and the
// built app at /.
import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { createApi } from './api'
import { sandboxPayRoutes } from './sandboxPay'
import { createContext, defaultSettings, seedAccounts, type Log, type ServerSettings } from './context'

export interface StandInOptions {
  settings?: Partial<ServerSettings>
  log?: Log
  /** the built app; nothing is served at / without it */
  distDir?: string
  now?: () => number
}

export function createStandIn(options: StandInOptions = {}) {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings }
  const log = options.log ?? ((line: string) => console.log(line))
  const build = () => {
    const ctx = createContext({ ...settings }, log, options.now)
    seedAccounts(ctx)
    return { ctx, api: createApi(ctx) }
  }
  let current = build()

  const app = new Hono()
  // The API is built without its base path, so a module's routes read as the app's paths.
  app.all('/webapi/*', (c) => {
    const url = new URL(c.req.url)
    url.pathname = url.pathname.slice('/webapi'.length)
    return current.api.fetch(new Request(url, c.req.raw))
  })

  // The payment provider sits beside the operator's API, as a provider's own address would.
  app.route('/sandbox-pay', sandboxPayRoutes(() => current.ctx.sandboxPay))

  if (settings.control) {
    app.post('/__control/reset', (c) => {
      current = build()
      return c.json({ reset: true })
    })
    app.post('/__control/settings', async (c) => {
      const next = (await c.req.json()) as Partial<ServerSettings>
      Object.assign(current.ctx.settings, next)
      const { paymentKey: _secret, ...shown } = current.ctx.settings
      return c.json(shown)
    })
  }

  const dist = options.distDir
  if (dist && existsSync(join(dist, 'index.html'))) {
    const root = relative(process.cwd(), dist) || '.'
    app.use('/*', serveStatic({ root }))
    const index = readFileSync(join(dist, 'index.html'), 'utf8')
    app.get('*', (c) => c.html(index))
  }

  return { app, context: () => current.ctx }
}
