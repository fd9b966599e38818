// Each worker runs its own stand-in server on a free port, fresh for every test, and reads what
// the server prints (the SMS codes) as a user would read the console.
import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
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

/** What this worker's server requires of a call to its control endpoints. */
const controlToken = randomBytes(24).toString('base64url')
const control = (url: string, path: string, values: Record<string, unknown> = {}) =>
  fetch(`${url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-token': controlToken },
    body: JSON.stringify(values),
  }).then((response) => {
    if (!response.ok) throw new Error(`the control endpoint ${path} answered ${response.status}`)
  })

function startServer(): Promise<{ child: ChildProcess; url: string; lines: string[] }> {
  const root = join(import.meta.dirname, '..', '..')
  // Each worker's server keeps its database in memory, whatever the machine's settings name.
  const { DATABASE_URL: _server, WENDLOW_DATA_DIR: _folder, ...inherited } = process.env
  const env = { ...inherited, WENDLOW_CONTROL_TOKEN: controlToken }
  const args = ['--import', 'tsx', join(root, 'server', 'main.ts'), '--port', '0', '--control', '--data-dir', 'memory://']
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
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
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const { child, url, lines } = await startServer()
      await use({ url, lines })
      child.kill()
    },
    { scope: 'worker' },
  ],
  standIn: [
    async ({ server }, use) => {
      await control(server.url, 'reset')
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
          await control(server.url, 'settings', values)
        },
      })
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // The app runs under the server's content security policy: every page it served names one,
  // and nothing it loads or runs is refused by it.
  page: async ({ page }, use) => {
    const refused: string[] = []
    const policies: (string | undefined)[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) refused.push(message.text())
    })
    page.on('response', (response) => {
      // the app's own pages; an article of another site framed in the app has its own rules
      const request = response.request()
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) policies.push(response.headers()['content-security-policy'])
    })
    await use(page)
    expect(refused, 'what the content security policy refused').toEqual([])
    for (const policy of policies) expect(policy).toContain("script-src 'self'")
  },
})

export { expect }

/** The demo account of the stand-in server (see README). */
export const demo = { phone: '13900000001', password: 'wendlow2026' }

/**
 * Sign in through the server as the sign-in page does (session cookie and stored record), for
 * journeys that are about what comes after; the sign-in page's own journeys use the form.
 */
export async function signInDirectly(page: import('@playwright/test').Page, account = demo): Promise<void> {
  const reply = await page.request.post('/webapi/login_out_regste/login.do', { data: account })
  const envelope = (await reply.json()) as { state: string; parameter: { uuid: string; member: number; memberTime: number } }
  if (envelope.state !== '200') throw new Error(`sign-in refused: ${JSON.stringify(envelope)}`)
  const { uuid, member, memberTime } = envelope.parameter
  const days = member === 1 ? Math.trunc((memberTime - Date.now()) / 86400000) : 0
  await page.addInitScript(
    (record) => window.localStorage.setItem('loginUser', JSON.stringify(record)),
    { userId: uuid, userPhone: account.phone, vipFlag: member === 1 ? 1 : 0, vipTime: days },
  )
}

/** Start the app at its own address, as a user does, and wait for the landing carousel. */
export async function startApp(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/swiperindex\/swiperindex$/)
}

/** Start the app and go through the landing carousel's last picture to the home tab. */
export async function enterHome(page: import('@playwright/test').Page): Promise<void> {
  await startApp(page)
  await page.getByRole('button', { name: '第3张', exact: true }).click()
  await page.getByRole('button', { name: '立即进入' }).click()
  await expect(page.getByRole('button', { name: '首页', exact: true })).toHaveAttribute('aria-current', 'page')
}

/** Type an address into the running app: how the pages that no page links to are reached. */
export async function typeAddress(page: import('@playwright/test').Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/${route}`)
}
