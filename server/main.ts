// Starts the stand-in server: `tsx server/main.ts [--port N] [--control] [--fresh] [--data-dir DIR]`.
// Its store is PostgreSQL embedded in this process, in the data folder, or the PostgreSQL
// server that DATABASE_URL names.
import { serve } from '@hono/node-server'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { createStandIn } from './app'
import { openDatabase } from './db/database'
import { prepareDatabase } from './db/setup'

const root = join(import.meta.dirname, '..')

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    control: { type: 'boolean', default: false },
    fresh: { type: 'boolean', default: false },
    'data-dir': { type: 'string', default: process.env.WENDLOW_DATA_DIR ?? join(root, '.data', 'pglite') },
    'app-version': { type: 'string', default: process.env.WENDLOW_APP_VERSION },
  },
})

const database = await openDatabase({ url: process.env.DATABASE_URL, dataDir: values['data-dir'] })
await prepareDatabase(database.db, { now: Date.now, fresh: values.fresh })

// A caller that starts the server may hand it the token; otherwise it is made here and printed.
const controlToken = process.env.WENDLOW_CONTROL_TOKEN || randomBytes(24).toString('base64url')

const { app } = createStandIn({
  database,
  distDir: join(root, 'dist'),
  settings: {
    control: values.control,
    controlToken,
    ...(values['app-version'] ? { appVersion: values['app-version'] } : {}),
    ...(process.env.WENDLOW_PAYMENT_KEY ? { paymentKey: process.env.WENDLOW_PAYMENT_KEY } : {}),
    ...(process.env.WENDLOW_DATA_KEY ? { dataKey: process.env.WENDLOW_DATA_KEY } : {}),
    ...(process.env.WENDLOW_INVITE_URL ? { inviteUrl: process.env.WENDLOW_INVITE_URL } : {}),
  },
})

const server = serve({ fetch: app.fetch, port: Number(values.port), hostname: values.host }, (info) => {
  console.log(`Data: ${database.kind === 'server' ? 'the PostgreSQL server of DATABASE_URL' : values['data-dir']}`)
  if (values.control && !process.env.WENDLOW_CONTROL_TOKEN) console.log(`Control token (header x-control-token): ${controlToken}`)
  console.log(`Wendlow stand-in server: http://localhost:${info.port}/`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => void database.close().finally(() => process.exit(0))))
}
