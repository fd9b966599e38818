// How the app talks to the operator's server: JSON POST under `serviceUrl`, the body forms, the
// waiting indicators, the no-reply toast, picture uploads and picture addresses.
import { networkTimeoutMs } from '@/app/config'
import { serviceUrl } from '@/app/settings'
import type { ReplyEnvelope } from '@/app/records'
import { topPageContext, usePage, type PageContext } from '@/frame/page'
import { platform, toast, type PickedImage, type UploadResult } from '@/platform'
import { endpoints, type BodyForm, type EndpointPath, type Indicator, type UploadPath } from './endpoints'
import { getLoginUser, isSignedIn } from './loginUser'
import { asObject, sameCode, text } from './records'
import { sessionEnded } from './sessionEnded'

interface PostOptions {
  /** the page the reply belongs to: once it has closed, the reply does nothing */
  page?: PageContext
  indicator?: Indicator
  /** the no-reply toast in place of the endpoint's own; null for none */
  noReply?: string | null
  form?: BodyForm
}

export function buildBody(form: BodyForm, input: Record<string, unknown> | undefined): unknown {
  const user = getLoginUser()
  const withUser = (body: Record<string, unknown>) => (user ? { ...body, userUuid: user.userId } : body)
  switch (form) {
    case 'flat':
      return { ...input }
    case 'user':
      return withUser({})
    case 'parameter':
      return { parameter: { ...input } }
    case 'parameterAndUser':
      return withUser({ parameter: { ...input } })
    case 'none':
      return undefined
  }
}

/**
 * Show the waiting dialog until the answer is called. It belongs to `page` when one is named:
 * leaving that page closes it too, so that a reply slow to come never holds a dialog (which
 * takes every tap) over the page the user went back to.
 */
function showWaiting(page: PageContext | undefined): () => void {
  platform.dialogs.showWaiting()
  let shown = true
  let forget = () => {}
  const hide = () => {
    if (!shown) return
    shown = false
    forget()
    platform.dialogs.hideWaiting()
  }
  forget = page?.onClose(hide) ?? forget
  return hide
}

/** Show the indicator until the answer is called. */
function showIndicator(indicator: Indicator, page: PageContext | undefined): () => void {
  if (indicator === 'dialog') return showWaiting(page)
  if (indicator === 'titleBar') {
    const bar = page ?? topPageContext()
    bar?.titleBarLoading(true)
    return () => bar?.titleBarLoading(false)
  }
  return () => {}
}

/**
 * The client's answer, or `fallback` once the time-out has passed without one: the time-out
 * bounds the whole exchange, whatever the client underneath does with a reply that stalls.
 */
function withinTimeout<T>(pending: Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), networkTimeoutMs)
    pending.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** A reply body that is not a JSON object comes back as an envelope whose state fails. */
function envelope(body: unknown): ReplyEnvelope {
  return asObject(body) ?? {}
}

/**
 * Send one request. The answer is the reply's envelope, or undefined when no reply came (after
 * the no-reply toast). When the page it belongs to has closed by then, nothing shows and the
 * answer never comes.
 */
export async function post(
  path: EndpointPath,
  input?: Record<string, unknown>,
  options: PostOptions = {},
): Promise<ReplyEnvelope | undefined> {
  const endpoint = endpoints[path]
  const indicator = options.indicator ?? endpoint.indicator
  const page = options.page
  const hideIndicator = showIndicator(indicator, page)
  let reply
  try {
    const body = buildBody(options.form ?? endpoint.form, input)
    reply = await withinTimeout(platform.http.postJson(serviceUrl + path, body, networkTimeoutMs), null)
  } finally {
    hideIndicator()
  }
  if (page?.closed) return new Promise(() => {})
  if (!reply) {
    const noReply = options.noReply === undefined ? endpoint.noReply : options.noReply
    if (noReply) toast(noReply)
    return undefined
  }
  const answer = envelope(reply.body)
  // The page's own handling would show the reason and stay; the guard moves the user on
  // instead, once for the replies of one ended session.
  if (sameCode(answer.state, 401)) {
    if (isSignedIn()) sessionEnded()
    return new Promise(() => {})
  }
  return answer
}

const noUploadReply: UploadResult = { ok: false, message: '网络连接失败' }

/** An upload's reply: JSON once every single quote is a double quote. */
export function parseUploadReply(replyText: string): ReplyEnvelope {
  try {
    return envelope(JSON.parse(replyText.replace(/'/g, '"')))
  } catch {
    // A text that still does not parse is a failed upload, not a crash.
    return {}
  }
}

/**
 * Upload one picture: the waiting dialog, "上传成功" or "上传失败", and on a failure to send a
 * modal with the platform's message. The answer is the stored picture's path, relative to
 * `serviceUrl`; a reply whose path `accept` turns down is "上传失败".
 */
export async function uploadImage(
  path: UploadPath,
  file: PickedImage,
  fields: Record<string, string> = {},
  page?: PageContext,
  accept: (stored: string) => boolean = () => true,
): Promise<string | undefined> {
  const hideWaiting = showWaiting(page)
  let result
  try {
    result = await withinTimeout(platform.http.upload(serviceUrl + path, file, fields, networkTimeoutMs), noUploadReply)
  } finally {
    hideWaiting()
  }
  if (page?.closed) return new Promise(() => {})
  if (!result.ok) {
    await platform.dialogs.modal({ content: result.message, showCancel: false })
    return undefined
  }
  const reply = parseUploadReply(result.text)
  // a success that names no stored picture (no path, a number, an object) is none
  const stored = typeof reply.parameter === 'string' ? reply.parameter.trim() : ''
  if (sameCode(reply.state, 200) && stored !== '' && accept(stored)) {
    toast('上传成功', { icon: 'success', duration: 1000 })
    return stored
  }
  toast('上传失败', { duration: 1000 })
  return undefined
}

/** The exchange bound to the calling page, so that replies to a closed page do nothing. */
export function useExchange() {
  const page = usePage()
  return {
    post: (path: EndpointPath, input?: Record<string, unknown>, options: Omit<PostOptions, 'page'> = {}) =>
      post(path, input, { ...options, page }),
    uploadImage: (path: UploadPath, file: PickedImage, fields?: Record<string, string>, accept?: (stored: string) => boolean) =>
      uploadImage(path, file, fields, page, accept),
  }
}

const httpAddress = /^https?:\/\/[^\s]+$/i
const hasScheme = /^[a-z][a-z0-9+.-]*:/i

export function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && httpAddress.test(value.trim())
}

/**
 * The address a picture from a reply is shown from: a relative path from `serviceUrl`, a full
 * http(s) address as it is, anything else (other schemes, non-texts) not at all ("").
 */
export function assetUrl(path: unknown): string {
  const value = text(path).trim()
  if (value === '') return ''
  if (httpAddress.test(value)) return value
  if (hasScheme.test(value) || value.startsWith('//') || /\s/.test(value)) return ''
  return serviceUrl + (value.startsWith('/') ? '' : '/') + value
}
