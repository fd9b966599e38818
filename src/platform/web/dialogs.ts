import type { DialogService } from '../types'

/**
 * The dialogs behind a loader that runs once: every call waits on the same load, so calls made
 * before it finishes still run in the order they were made (a waiting dialog's hide never
 * overtakes its show, as it could when each call loaded on its own and the styles of the
 * first call were still on their way).
 */
export function lazyDialogs(load: () => Promise<DialogService>): DialogService & { preload(): void } {
  let loaded: Promise<DialogService> | undefined
  const dialogs = () => (loaded ??= load())
  return {
    /** Load them now, so that the first dialog of a session shows as soon as a later one. */
    preload: () => void dialogs().catch((error: unknown) => console.error(error)),
    toast: (options) => void dialogs().then((d) => d.toast(options)),
    modal: (options) => dialogs().then((d) => d.modal(options)),
    actionSheet: (options) => dialogs().then((d) => d.actionSheet(options)),
    showWaiting: () => void dialogs().then((d) => d.showWaiting()),
    hideWaiting: () => void dialogs().then((d) => d.hideWaiting()),
  }
}

// Vant's dialogs and their styles stay off the start-up path: they load once the first page is
// drawn (preload), or on first use if that comes sooner.
export const webDialogs = lazyDialogs(() => import('./vantDialogs').then((module) => module.vantDialogs))
