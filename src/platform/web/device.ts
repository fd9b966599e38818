import type { DeviceService } from '../types'
import { webDialogs } from './dialogs'
import { dialableNumber } from '../dial'

function go(url: string): void {
  window.location.assign(url)
}

/** What the app hands the device service at install. */
export interface DeviceValues {
  versionName: string
}

const browserDevice: Omit<DeviceService, 'versionName'> = {
  call(phoneNumber) {
    const number = dialableNumber(phoneNumber)
    if (number) go(`tel:${number}`)
    else webDialogs.toast({ title: '号码有误，无法拨打', icon: 'none' })
  },

  position() {
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) return resolve(null)
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(null),
        { timeout: 10000, maximumAge: 60000 },
      )
    })
  },

  openUrl(url) {
    go(url)
  },

  openApp(schemeUrl) {
    go(schemeUrl)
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

  captureScreen() {
    return Promise.resolve(false)
  },
}

export function createWebDevice(values: DeviceValues): DeviceService {
  return { ...browserDevice, versionName: () => values.versionName }
}
