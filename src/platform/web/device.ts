import type { DeviceService, Position } from '../types'
import { webCapture } from './capture'
import { webDialogs } from './dialogs'
import { dialableNumber } from '../dial'

function go(url: string): void {
  window.location.assign(url)
}

/** What the app hands the device service at install. */
export interface DeviceValues {
  versionName: string
  /** how long a position may take, the user's answer to the browser's question included */
  positionTimeoutMs: number
}

function position(timeoutMs: number): Promise<Position | null> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) return resolve(null)
    // A permission question the user leaves open never calls back, and the browser's own
    // time-out only starts once it is answered: this one counts from the ask.
    const timer = setTimeout(() => resolve(null), timeoutMs)
    const settle = (found: Position | null) => {
      clearTimeout(timer)
      resolve(found)
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        settle(Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude) ? { latitude: coords.latitude, longitude: coords.longitude } : null),
      () => settle(null),
      { timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

const browserDevice: Omit<DeviceService, 'versionName' | 'position'> = {
  call(phoneNumber) {
    const number = dialableNumber(phoneNumber)
    if (number) go(`tel:${number}`)
    else webDialogs.toast({ title: '号码有误，无法拨打', icon: 'none' })
  },

  openUrl(url) {
    go(url)
  },

  // A web page cannot tell whether another app took an address it handed on, and one that no
  // app takes ends in the browser's own error: callers take their fallback instead.
  openApp() {
    return Promise.resolve(false)
  },

  // A browser cannot see the phone's apps, so callers take their fallback.
  isAppInstalled() {
    return false
  },

  osName() {
    const agent = navigator.userAgent
    if (/android/i.test(agent)) return 'Android'
    if (/iphone|ipad|ipod/i.test(agent)) return 'iOS'
    return 'Web'
  },

  windowHeight() {
    return window.innerHeight
  },

  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> }
    // Browsers allow the lock only in full screen; elsewhere the page layout is portrait anyway.
    orientation?.lock?.('portrait-primary').catch(() => undefined)
  },

  openInBrowser(url) {
    window.open(url, '_blank', 'noopener')
  },

  captureScreen: webCapture,

  // Only a field that takes typed text holds the keyboard up; a keyboard user on a button or a
  // checkbox keeps their place.
  hideKeyboard() {
    const focused = document.activeElement
    if (focused instanceof HTMLElement && takesText(focused)) focused.blur()
  },
}

const textlessInputs = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit'])

/** A field that holds the phone's keyboard up while it has the focus. */
function takesText(element: HTMLElement): boolean {
  if (element instanceof HTMLInputElement) return !textlessInputs.has(element.type)
  return element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement || element.isContentEditable
}

export function createWebDevice(values: DeviceValues): DeviceService {
  return { ...browserDevice, versionName: () => values.versionName, position: () => position(values.positionTimeoutMs) }
}
