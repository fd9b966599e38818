import type { Platform } from '../types'
import { createWebDevice, type DeviceValues } from './device'
import { webDialogs } from './dialogs'
import { webHttp } from './http'
import { createWebPayment, type PaymentValues } from './payment'
import { createWebStorage } from './storage'

function unavailable(service: string): never {
  throw new Error(`${service} is not available in the browser build yet`)
}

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
    imagePicker: { pick: () => unavailable('image picker') },
    imagePreview: { preview: () => unavailable('image preview') },
    payment: createWebPayment(values),
  }
}
