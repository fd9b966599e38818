import type { MapService } from '../types'

const keyForm = /^[0-9a-f]{32}$/

/**
 * The map provider's SDK has no browser build the app may load (it loads nothing from another
 * origin), so the client is the app's own: it keeps the key the provider's services are asked
 * with.
 */
export const webMaps: MapService = {
  createClient(key) {
    return keyForm.test(key) ? { key } : null
  },
}
