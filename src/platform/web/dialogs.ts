import type { DialogService } from '../types'

// Vant's dialogs and their styles (with the icon font) load on first use, off the start-up path.
const vant = () => import('./vantDialogs').then((module) => module.vantDialogs)

export const webDialogs: DialogService = {
  toast: (options) => void vant().then((dialogs) => dialogs.toast(options)),
  modal: (options) => vant().then((dialogs) => dialogs.modal(options)),
  actionSheet: (options) => vant().then((dialogs) => dialogs.actionSheet(options)),
  showWaiting: () => void vant().then((dialogs) => dialogs.showWaiting()),
  hideWaiting: () => void vant().then((dialogs) => dialogs.hideWaiting()),
}
