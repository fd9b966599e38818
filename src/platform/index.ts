import type { Platform, ToastIcon } from './types'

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

/**
 * The one way to say something short to the user: a text toast, or one with the success tick.
 * Without a duration the platform's own applies.
 */
export function toast(title: string, { icon = 'none', duration }: { icon?: Exclude<ToastIcon, 'loading'>; duration?: number } = {}): void {
  platform.dialogs.toast(duration === undefined ? { title, icon } : { title, icon, duration })
}

export { dialableNumber } from './dial'
export { cancelTopOverlay, onOverlaysChange, openOverlay, overlayCount, twinTapMs, type OverlayHandle } from './overlays'
