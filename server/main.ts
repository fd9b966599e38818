// Starts the stand-in server: `tsx server/main.ts [--port N] [--control]`.
import { serve } from '@hono/node-server'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createStandIn } from './app'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    control: { type: 'boolean', default: false },
    'app-version': { type: 'string', default: process.env.WENDLOW_APP_VERSION },
  },
})

const { app } = createStandIn({
  distDir: join(import.meta.dirname, '..', 'dist'),
  settings: {
    control: values.control,
    ...(values['app-version'] ? { appVersion: values['app-version'] } : {}),
    ...(process.env.WENDLOW_PAYMENT_KEY ? { paymentKey: process.env.WENDLOW_PAYMENT_KEY } : {}),
  },
})

const server = serve({ fetch: app.fetch, port: Number(values.port), hostname: values.host }, (info) => {
  console.log(`Wendlow stand-in server: http://localhost:${info.port}/`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)))
