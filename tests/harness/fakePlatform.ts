// A recording stand-in for the phone's services: it keeps what the app showed and asked for,
// and answers dialogs, scans and payments from queues (or leaves them open until told).
import type {
  ActionSheetOptions,
  CaptureResult,
  ChannelsResult,
  ModalOptions,
  PaymentChannel,
  PaymentOutcome,
  PickedImage,
  Platform,
  Position,
  ToastOptions,
} from '@/platform'
import type { FakeServer } from './fakeServer'

export interface Pending<T, A> {
  options: A
  answer: (value: T) => void
  answered: boolean
}

function pendingQueue<T, A>() {
  const queued: T[] = []
  const shown: Pending<T, A>[] = []
  return {
    queued,
    shown,
    ask(options: A): Promise<T> {
      return new Promise<T>((resolve) => {
        const entry: Pending<T, A> = {
          options,
          answered: false,
          answer: (value) => {
            entry.answered = true
            resolve(value)
          },
        }
        shown.push(entry)
        if (queued.length > 0) entry.answer(queued.shift() as T)
      })
    },
    /** Answer the oldest question still open. */
    answer(value: T): void {
      const open = shown.find((entry) => !entry.answered)
      if (!open) throw new Error('no question is open')
      open.answer(value)
    },
    open(): Pending<T, A>[] {
      return shown.filter((entry) => !entry.answered)
    },
  }
}

/** A payment answer: true/false for a plain success or failure, or the outcome itself. */
export type PaymentAnswer = boolean | PaymentOutcome

/** What a failure answered as plain `false` carries. */
export const declinedPayment = { code: 'cancelled', message: '用户取消支付' }

function outcomeOf(answer: PaymentAnswer): PaymentOutcome {
  if (answer === true) return { ok: true }
  if (answer === false) return { ok: false, failure: declinedPayment }
  return answer
}

export interface DeviceCall {
  name: string
  args: unknown[]
}

export function createFakePlatform(server: FakeServer) {
  const store = new Map<string, string>()
  const toasts: ToastOptions[] = []
  const modals = pendingQueue<boolean, ModalOptions>()
  const sheets = pendingQueue<number, ActionSheetOptions>()
  const scans = pendingQueue<string | null, undefined>()
  const picks = pendingQueue<PickedImage[], { source: 'camera' | 'album'; count: number }>()
  const payments = pendingQueue<PaymentAnswer, { provider?: string; channel?: PaymentChannel; order: unknown }>()
  const deviceCalls: DeviceCall[] = []
  const waiting = { open: 0, shownTimes: 0 }
  const settings = {
    /** what the channel lookup answers; a promise that never settles keeps it unanswered */
    channels: { ok: true, channels: [{ id: 'alipay' }, { id: 'wxpay' }] } as ChannelsResult | Promise<ChannelsResult>,
    /** what the position answers; a promise that never settles keeps it unanswered */
    position: { latitude: 30.27, longitude: 120.15 } as Position | null | Promise<Position | null>,
    osName: 'Android',
    windowHeight: 800,
    installedApps: new Set<string>(),
    /** whether another app opens when asked (false: the caller takes its fallback) */
    opensApps: true,
    /** how a screen capture ends */
    capture: { ok: true } as CaptureResult,
  }
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      deviceCalls.push({ name, args })
    }

  const services: Platform = {
    http: server.http,
    storage: {
      get: (key) => {
        const raw = store.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw) as unknown
        } catch {
          return undefined
        }
      },
      set: (key, value) => void store.set(key, JSON.stringify(value)),
    },
    dialogs: {
      toast: (options) => void toasts.push({ icon: 'none', ...options }),
      modal: (options) => modals.ask(options),
      actionSheet: (options) => sheets.ask(options),
      showWaiting: () => {
        waiting.open += 1
        waiting.shownTimes += 1
      },
      hideWaiting: () => {
        waiting.open = Math.max(0, waiting.open - 1)
      },
    },
    scanner: { scan: () => scans.ask(undefined) },
    imagePicker: { pick: (options) => picks.ask(options) },
    imagePreview: { preview: record('preview') },
    payment: {
      channels: () => Promise.resolve(settings.channels),
      payWithProvider: (provider, order) => payments.ask({ provider, order }).then(outcomeOf),
      payOnChannel: (channel, order) => payments.ask({ channel, order }).then(outcomeOf),
    },
    device: {
      call: record('call'),
      position: () => Promise.resolve(settings.position),
      openUrl: record('openUrl'),
      openApp: (schemeUrl) => {
        deviceCalls.push({ name: 'openApp', args: [schemeUrl] })
        return Promise.resolve(settings.opensApps)
      },
      isAppInstalled: (id) => settings.installedApps.has(id),
      osName: () => settings.osName,
      versionName: () => '1.1.0',
      windowHeight: () => settings.windowHeight,
      lockPortrait: record('lockPortrait'),
      openInBrowser: record('openInBrowser'),
      captureScreen: (view, fileName) => {
        deviceCalls.push({ name: 'captureScreen', args: [view, fileName] })
        return Promise.resolve(settings.capture)
      },
      hideKeyboard: record('hideKeyboard'),
    },
    maps: {
      createClient: (key) => {
        deviceCalls.push({ name: 'createMapClient', args: [key] })
        return { key }
      },
    },
  }

  return {
    services,
    store,
    toasts,
    modals,
    sheets,
    scans,
    picks,
    payments,
    deviceCalls,
    waiting,
    settings,
    /** the texts of the toasts shown so far */
    toastTexts: () => toasts.map((toast) => toast.title),
    callsTo: (name: string) => deviceCalls.filter((call) => call.name === name),
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
