import type { StorageService } from '../types'

export function createWebStorage(store: Storage = globalThis.localStorage): StorageService {
  return {
    get(key) {
      try {
        const raw = store.getItem(key)
        return raw === null ? undefined : (JSON.parse(raw) as unknown)
      } catch {
        // unreadable: as if nothing were stored
        return undefined
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value))
      } catch (error) {
        // A full or blocked store keeps the previous value.
        console.warn('storage write failed', error)
      }
    },
  }
}
