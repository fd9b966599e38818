// @vitest-environment node
// The exchange against a real HTTP server on this machine, through the browser build's client.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { installPlatform } from '@/platform'
import { webHttp } from '@/platform/web/http'
import { createFakePlatform, createFakeServer } from '@tests/harness'
import { post, uploadImage, buildBody, parseUploadReply } from './exchange'
import { setLoginUser } from './loginUser'

/**
 * Vitest moves `vi.mock` factories above the imports, so the object the factory closes over has to
 * be hoisted as well. Its `base` stays empty until `beforeAll` knows the port.
 */
const address = vi.hoisted(() => ({ base: '' }))
vi.mock('@/app/settings', () => ({
  // A getter, so each read of `serviceUrl` sees the current `address.base`. A plain property would
  // keep the empty text from before the server started, and the tests that swap the address would
  // have no effect.
  get serviceUrl() {
    return address.base
  },
}))

type Route = (request: IncomingMessage, body: string, response: ServerResponse) => void
const routes = new Map<string, Route>()
/**
 * Requests in the order their bodies finished arriving. The server callback holds this same array,
 * so tests empty it in place.
 */
const received: { path: string; body: string; type: string }[] = []
let server: Server

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = ''
    // latin1 turns each byte into exactly one character, so the picture bytes of an upload survive
    // and a chunk border cannot split a character. Text beyond latin1 in a body would not read
    // back as it was sent.
    request.setEncoding('latin1')
    request.on('data', (chunk: string) => (body += chunk))
    request.on('end', () => {
      // `serviceUrl` ends in `/webapi`; without it the path equals the endpoint's key, which is
      // what `routes` is keyed by.
      const path = (request.url ?? '').replace('/webapi', '')
      // Recorded before the route runs, so even a request whose route never answers shows up here;
      // the time-out test waits on that.
      received.push({ path, body, type: request.headers['content-type'] ?? '' })
      const route = routes.get(path)
      if (route) route(request, body, response)
      else response.writeHead(404).end('nothing here')
    })
  })
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  address.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/webapi`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * Installs fake services with the real web client in place of the fake `http`, so requests cross a
 * socket while toasts, dialogs and storage stay inspectable on the returned platform. Call it
 * before anything that sends or stores, since the code under test goes through the installed
 * platform.
 */
function fakes() {
  const platform = createFakePlatform(createFakeServer())
  installPlatform({ ...platform.services, http: webHttp })
  return platform
}

const json = (status: number, body: unknown): Route => (_req, _body, res) =>
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))

beforeEach(() => {
  routes.clear()
  received.length = 0
})

describe('post', () => {
  describe('replies', () => {
    // Any HTTP answer counts as a reply, whatever its status: the 500 keeps its envelope and shows
    // no toast. A body that is not a plain object, such as `[1, 2]`, becomes `{}`, which has no
    // state and so fails a success test later.
    it.each([
      { name: 'a JSON envelope', route: json(200, { state: '200', parameter: { a: 1 } }), reply: { state: '200', parameter: { a: 1 } } },
      { name: 'HTTP 500 with an envelope', route: json(500, { state: '500', reason: '出错了' }), reply: { state: '500', reason: '出错了' } },
      { name: 'a body that is not JSON', route: ((_q, _b, res) => res.writeHead(200).end('<html>oops</html>')) as Route, reply: {} },
      { name: 'JSON that is not an object', route: json(200, [1, 2]), reply: {} },
    ])('gives back $name as an envelope', async ({ route, reply }) => {
      const platform = fakes()
      routes.set('/login_out_regste/login.do', route)
      await expect(post('/login_out_regste/login.do', { phone: '1', password: ' ' })).resolves.toEqual(reply)
      expect(platform.toasts).toEqual([])
      // The login endpoint uses the blocking dialog, so one showing and none left open proves that
      // `post` closed what it opened.
      expect(platform.waiting).toEqual({ open: 0, shownTimes: 1 })
    })

    it('sends the JSON body with its content type to serviceUrl and the path', async () => {
      fakes()
      routes.set('/login_out_regste/login.do', json(200, { state: '200' }))
      await post('/login_out_regste/login.do', { phone: '138', password: 'a b' })
      expect(received).toEqual([
        { path: '/login_out_regste/login.do', body: '{"phone":"138","password":"a b"}', type: 'application/json' },
      ])
    })
  })

  describe('no reply', () => {
    it('shows the call\'s toast once and closes the waiting dialog when the connection is refused', async () => {
      const platform = fakes()
      const base = address.base
      // Nothing is expected to listen on port 9, so the request fails without a reply.
      address.base = 'http://127.0.0.1:9/webapi'
      try {
        await expect(post('/login_out_regste/login.do', {})).resolves.toBeUndefined()
      } finally {
        // The address is shared by the whole file, so it is put back even when the expectation
        // fails.
        address.base = base
      }
      expect(platform.toastTexts()).toEqual(['登录接口失败'])
      expect(platform.waiting.open).toBe(0)
    })

    it('gives up after 60000 ms and shows the toast once', async () => {
      const platform = fakes()
      routes.set('/login_out_regste/login.do', () => {
        // never answers
      })
      // Faked before `post` runs, because `withinTimeout` takes its timer during that call. Only
      // these two functions are faked: the socket and the `setImmediate` loop below need the real
      // event loop to make progress.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const reply = post('/login_out_regste/login.do', {})
        // wait for the request to arrive without moving the faked clock
        while (received.length === 0) await new Promise((resolve) => setImmediate(resolve))
        // The faked clock has not moved since the timer was set, so 59999 ms leaves it one
        // millisecond short, and the next single millisecond fires it at exactly 60000.
        await vi.advanceTimersByTimeAsync(59999)
        expect(platform.toasts).toEqual([])
        await vi.advanceTimersByTimeAsync(1)
        await expect(reply).resolves.toBeUndefined()
      } finally {
        vi.useRealTimers()
      }
      expect(platform.toastTexts()).toEqual(['登录接口失败'])
      expect(platform.waiting.open).toBe(0)
    })

    it('shows nothing for a call without a no-reply text', async () => {
      const platform = fakes()
      await expect(post('/wash/findAllCarWashNum.do')).resolves.toEqual({})
      expect(platform.toasts).toEqual([])
    })
  })
})

describe('uploadImage', () => {
  const picture = () => ({ url: 'blob:x', file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name: 'me.png' })

  // The reply is not valid JSON as sent; `parseUploadReply` swaps each single quote for a double
  // one before parsing.
  it('sends the picture under "file" with the form fields, and keeps the path of a single-quoted reply', async () => {
    const platform = fakes()
    routes.set('/imgcache/photoUpdate.do', (_q, _b, res) => res.writeHead(200).end("{'state':'200','parameter':'/files/a.png'}"))
    await expect(uploadImage('/imgcache/photoUpdate.do', picture(), { userUuid: 'u-1' })).resolves.toBe('/files/a.png')
    const [upload] = received
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(upload?.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(upload?.body).toMatch(/name="userUuid"\r\n\r\nu-1/)
    expect(upload?.body).toMatch(/name="file"; filename="me.png"/)
    expect(platform.toasts).toEqual([{ title: '上传成功', icon: 'success', duration: 1000 }])
    expect(platform.waiting.open).toBe(0)
  })

  // Each row falls out at a different point: state 500 fails the code test, the apostrophe text
  // throws in `JSON.parse` and becomes `{}`, and a missing, numeric or object path is treated as
  // an empty one. All end in the same toast and an undefined result.
  it.each([
    { name: 'another state', text: "{'state':'500'}" },
    { name: 'a text that does not parse', text: "<html>it's broken</html>" },
    // a success that names no stored picture is no success: "上传成功" would add nothing
    { name: 'a success without a path', text: "{'state':'200'}" },
    { name: 'a success whose path is a number', text: "{'state':'200','parameter':12}" },
    { name: 'a success whose path is an empty text', text: "{'state':'200','parameter':''}" },
    { name: 'a success whose path is an object', text: "{'state':'200','parameter':{'path':'/files/a.png'}}" },
  ])('shows "上传失败" for $name and keeps no path', async ({ text }) => {
    const platform = fakes()
    routes.set('/imgcache/increase.do', (_q, _b, res) => res.writeHead(200).end(text))
    await expect(uploadImage('/imgcache/increase.do', picture())).resolves.toBeUndefined()
    expect(platform.toastTexts()).toEqual(['上传失败'])
  })

  it('shows "上传失败" for a path that the caller turns down, and "上传成功" for one it takes', async () => {
    const platform = fakes()
    // The spaces around the path are deliberate: `accept` gets the trimmed text, otherwise
    // `startsWith('/files/')` would turn this one down.
    routes.set('/imgcache/increase.do', (_q, _b, res) => res.writeHead(200).end("{'state':'200','parameter':' /files/a.png '}"))
    const accept = (stored: string) => stored.startsWith('/files/')
    await expect(uploadImage('/imgcache/increase.do', picture(), {}, undefined, accept)).resolves.toBe('/files/a.png')
    // State 200 and a non-empty path are not enough here; `accept` has the last word, and its
    // refusal changes the toast as well as the result.
    routes.set('/imgcache/increase.do', (_q, _b, res) => res.writeHead(200).end("{'state':'200','parameter':'javascript:alert(1)'}"))
    await expect(uploadImage('/imgcache/increase.do', picture(), {}, undefined, accept)).resolves.toBeUndefined()
    expect(platform.toastTexts()).toEqual(['上传成功', '上传失败'])
  })

  it('shows the failure in a modal with one button when the upload gets no reply', async () => {
    const platform = fakes()
    // `uploadImage` awaits the modal before it returns, so the answer is queued ahead of the call.
    platform.modals.queued.push(true)
    const base = address.base
    address.base = 'http://127.0.0.1:9/webapi'
    try {
      await expect(uploadImage('/imgcache/increase.do', picture())).resolves.toBeUndefined()
    } finally {
      address.base = base
    }
    expect(platform.modals.shown.map((m) => m.options)).toEqual([{ content: '网络连接失败', showCancel: false }])
    expect(platform.waiting.open).toBe(0)
  })
})

describe('parseUploadReply', () => {
  // Double-quoted text passes through the replacement unchanged, so both forms must parse to the
  // same envelope.
  it('reads a reply written with single quotes as its double-quoted form', () => {
    expect(parseUploadReply("{'state':'200','parameter':'/p/x.png'}")).toEqual(parseUploadReply('{"state":"200","parameter":"/p/x.png"}'))
  })
})

describe('buildBody', () => {
  // `user` drops the input altogether, and without a stored record the `userUuid` key is left out
  // rather than sent as null. The `phone` input is the same in each row, so the differences come
  // from the form and the record alone.
  it.each([
    { form: 'flat', stored: true, body: { phone: '1' } },
    { form: 'user', stored: true, body: { userUuid: 'u-1' } },
    { form: 'user', stored: false, body: {} },
    { form: 'parameter', stored: true, body: { parameter: { phone: '1' } } },
    { form: 'parameterAndUser', stored: true, body: { parameter: { phone: '1' }, userUuid: 'u-1' } },
    { form: 'parameterAndUser', stored: false, body: { parameter: { phone: '1' } } },
    { form: 'none', stored: true, body: undefined },
  ] as const)('$form with a stored user: $stored', ({ form, stored, body }) => {
    // Must come before `setLoginUser`, which writes to the installed platform's storage; the rows
    // with nothing stored rely on that storage starting without a record.
    fakes()
    if (stored) setLoginUser('u-1', '138', 0, 0)
    expect(buildBody(form, { phone: '1' })).toEqual(body)
  })

  // A signed-out record is still a record, so `buildBody` adds its `userId` even though it is
  // empty. Only a missing record leaves the key out.
  it('sends the empty text as userUuid for a signed-out record', () => {
    fakes()
    setLoginUser('', '', 0, 0, 1)
    expect(buildBody('user', undefined)).toEqual({ userUuid: '' })
  })
})
