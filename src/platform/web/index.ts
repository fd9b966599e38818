import type { Platform } from '../types'
import { createWebDevice, type DeviceValues } from './device'
import { webDialogs } from './dialogs'
import { webHttp } from './http'
import { webImagePicker } from './imagePicker'
import { webMaps } from './maps'
import { createWebPayment, type PaymentValues } from './payment'
import { createWebStorage } from './storage'

export { installMousePull } from './mousePull'
export { installOverlayFocus } from './overlayFocus'

/** Everything the browser services need from the app, handed at install: they read no app module. */
type WebPlatformValues = DeviceValues & PaymentValues

/** The phone's services as the browser provides them. */
export function createWebPlatform(values: WebPlatformValues): Platform {
  return {
    http: webHttp,
    storage: createWebStorage(),
    dialogs: webDialogs,
    device: createWebDevice(values),
    // The camera preview and its decoder load on the first scan, off the start-up path.
    scanner: { scan: () => import('./scanner').then(({ webScanner }) => webScanner.scan()) },
    // The file chooser must open within the user's tap, so the picker is at hand, not loaded then.
    imagePicker: webImagePicker,
    // The preview and its swipe load on the first preview, off the start-up path.
    imagePreview: {
      preview: (urls, index) =>
        void import('./imagePreview').then(
          ({ webImagePreview }) => webImagePreview.preview(urls, index),
          (error: unknown) => console.error(error),
        ),
    },
    payment: createWebPayment(values),
    maps: webMaps,
  }
}
