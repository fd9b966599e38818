import type { Platform } from '../types'
import { webDevice } from './device'
import { webDialogs } from './dialogs'
import { webHttp } from './http'
import { webPayment } from './payment'
import { createWebStorage } from './storage'

function unavailable(service: string): never {
  throw new Error(`${service} is not available in the browser build yet`)
}

/** The phone's services as the browser provides them. */
export function createWebPlatform(): Platform {
  return {
    http: webHttp,
    storage: createWebStorage(),
    dialogs: webDialogs,
    device: webDevice,
    // The camera preview and its decoder load on the first scan, off the start-up path.
    scanner: { scan: () => import('./scanner').then(({ webScanner }) => webScanner.scan()) },
    imagePicker: { pick: () => unavailable('image picker') },
    imagePreview: { preview: () => unavailable('image preview') },
    payment: webPayment,
  }
}
