// Each worker runs its own stand-in server on a free port, fresh for every test, and reads what
// the server prints (the SMS codes) as a user would read the console.
import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'

export interface StandIn {
  url: string
  /** everything the server printed so far */
  output: () => string
  /** the last SMS code printed for `phone` */
  smsCode: (phone: string) => Promise<string>
  /** change a server setting (appVersion, note, ...) for this test */
  settings: (values: Record<string, unknown>) => Promise<void>
}

function startServer(): Promise<{ child: ChildProcess; url: string; lines: string[] }> {
  const root = join(import.meta.dirname, '..', '..')
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), '--port', '0', '--control'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in server did not start:\n${lines.join('\n')}`)), 30000)
    const read = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (line === '') continue
        lines.push(line)
        const started = /stand-in server: (http:\/\/\S+?)\/?$/.exec(line)
        if (started) {
          clearTimeout(timer)
          resolve({ child, url: started[1]!, lines })
        }
      }
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    child.on('exit', (code) => reject(new Error(`the stand-in server exited (${code}):\n${lines.join('\n')}`)))
  })
}

export const test = base.extend<{ standIn: StandIn }, { server: { url: string; lines: string[] } }>({
  server: [
    async ({}, use) => {
      const { child, url, lines } = await startServer()
      await use({ url, lines })
      child.kill()
    },
    { scope: 'worker' },
  ],
  standIn: [
    async ({ server }, use) => {
      await fetch(`${server.url}/__control/reset`, { method: 'POST' })
      const from = server.lines.length
      await use({
        url: server.url,
        output: () => server.lines.slice(from).join('\n'),
        async smsCode(phone) {
          let code: string | undefined
          await expect
            .poll(() => {
              const found = server.lines
                .slice(from)
                .map((line) => new RegExp(`SMS code for ${phone}: (\\d+)`).exec(line)?.[1])
                .filter(Boolean)
              code = found[found.length - 1]
              return code
            })
            .toBeTruthy()
          return code!
        },
        async settings(values) {
          await fetch(`${server.url}/__control/settings`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(values),
          })
        },
      })
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => use(server.url),
})

export { expect }
