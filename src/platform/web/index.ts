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
    scanner: { scan: () => unavailable('scanner') },
    imagePicker: { pick: () => unavailable('image picker') },
    imagePreview: { preview: () => unavailable('image preview') },
    payment: webPayment,
  }
}
