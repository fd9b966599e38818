import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/**
 * The phone's services. `installPlatform` fills it before the first page loads; tests install
 * fakes the same way.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key) {
    if (!current) throw new Error('the platform is not installed')
    return current[key as keyof Platform]
  },
})

export function installPlatform(services: Platform): void {
  current = services
}

export { cancelTopOverlay, onOverlaysChange, openOverlay, overlayCount, twinTapMs, type OverlayHandle } from './overlays'
