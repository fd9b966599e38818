// The phone's services as the pages see them. Pages reach them only through `platform`,
// so a test can put fakes in their place.

/** A finished HTTP exchange: any status counts, with its body parsed as JSON when it parses. */
export interface HttpReply {
  status: number
  body: unknown
}

export interface HttpService {
  /** POST `body` as JSON (no body when undefined); null when no reply came in time. */
  postJson(url: string, body: unknown, timeoutMs: number): Promise<HttpReply | null>
  /** Multipart upload of one picture under "file" plus form fields; the reply text, or the failure's message. */
  upload(url: string, file: PickedImage, fields: Record<string, string>, timeoutMs: number): Promise<UploadResult>
}

export type UploadResult = { ok: true; text: string } | { ok: false; message: string }

export interface StorageService {
  /** The stored JSON value, or undefined when nothing (readable) is stored. */
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export type ToastIcon = 'none' | 'success' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform's default when left out */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  title?: string
  items: string[]
  cancelText?: string
}

export interface DialogService {
  toast(options: ToastOptions): void
  /** true for confirm, false for cancel */
  modal(options: ModalOptions): Promise<boolean>
  /** 0 for cancel, 1.. for the items in order */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /**
   * The waiting dialog is counted: it shows from the first show and closes once every show has
   * had its hide, so that calls under way side by side keep it up until the last has answered.
   */
  showWaiting(): void
  hideWaiting(): void
}

export interface ScannerService {
  /** The scanned text, or null when the scan was cancelled or could not run. */
  scan(): Promise<string | null>
}

/** A picked picture, ready to show and to upload. */
export interface PickedImage {
  /** an address the page can show (object URL or data URL) */
  url: string
  file: Blob
  name: string
}

export interface ImagePickerService {
  /**
   * One picture from the camera, or up to `count` from the album, compressed; none when
   * cancelled. The waiting dialog shows while the chosen pictures are made ready.
   */
  pick(options: { source: 'camera' | 'album'; count: number }): Promise<PickedImage[]>
}

export interface ImagePreviewService {
  /** The pictures full-screen, opening at `index`. */
  preview(urls: string[], index: number): void
}

export interface PaymentChannel {
  id: string
  description?: string
}

export type ChannelsResult = { ok: true; channels: PaymentChannel[] } | { ok: false; message: string }

/** Why a payment did not complete, as the payment service tells it. */
export interface PaymentFailure {
  code: string
  message: string
}

export type PaymentOutcome = { ok: true } | { ok: false; failure: PaymentFailure }

export interface PaymentService {
  channels(): Promise<ChannelsResult>
  /** Pay with a named provider and the order text it reads. */
  payWithProvider(provider: string, orderText: string): Promise<PaymentOutcome>
  /** Pay on a listed channel with the order object the server prepared. */
  payOnChannel(channel: PaymentChannel, order: unknown): Promise<PaymentOutcome>
}

export interface Position {
  latitude: number
  longitude: number
}

/**
 * How a capture of a view ended: added to the photo album (in a browser: handed to the user to
 * save or share), or the step it stopped at and why.
 */
export type CaptureResult = { ok: true } | { ok: false; step: 'draw' | 'save' | 'album'; error: unknown }

export interface DeviceService {
  call(phoneNumber: string): void
  /** The phone's position; null when it is refused or has not come within the time-out. */
  position(): Promise<Position | null>
  openUrl(url: string): void
  /** Open another app by its address; false when it could not be opened, so a fallback can run. */
  openApp(schemeUrl: string): Promise<boolean>
  isAppInstalled(appId: string): boolean
  /** "Android", "iOS", or another name for any other system */
  osName(): string
  versionName(): string
  windowHeight(): number
  lockPortrait(): void
  /** Open a web page in the system browser, beside the app. */
  openInBrowser(url: string): void
  /** Capture `view` as it shows into the JPEG file `fileName` and add that to the photo album. */
  captureScreen(view: HTMLElement, fileName: string): Promise<CaptureResult>
  /** Put the on-screen keyboard away. */
  hideKeyboard(): void
}

/** A client of the map provider's SDK, made with the provider's web-service key. */
export interface MapClient {
  readonly key: string
}

export interface MapService {
  /** A client for `key`; null for a key of the wrong form (32 lowercase hexadecimal digits). */
  createClient(key: string): MapClient | null
}

export interface Platform {
  http: HttpService
  storage: StorageService
  dialogs: DialogService
  scanner: ScannerService
  imagePicker: ImagePickerService
  imagePreview: ImagePreviewService
  payment: PaymentService
  device: DeviceService
  maps: MapService
}
