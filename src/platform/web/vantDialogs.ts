import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { DialogService, ModalOptions } from '../types'
import ActionSheetHost from './ActionSheetHost.vue'
import ModalHost from './ModalHost.vue'
import { mountOverlay } from './overlay'

allowMultipleToast()

/**
 * The success mark drawn inline: the control library's own is a glyph of its icon font, which
 * the first success toast of a session would have to fetch (26 KB) before it could show.
 */
export const successMark =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='M4.5 12.5l5 5 10-11' fill='none' stroke='%23fff' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E"

let waiting: ToastWrapperInstance | undefined
// Several toasts may show so that the waiting dialog and a text can stand together; texts
// follow one another as on a phone, where a new toast takes the place of the one showing.
let lastText: ToastWrapperInstance | undefined
let waitingCount = 0

let sheetOpen = false

// Modals wait their turn: a second one shows once the first is answered and gone.
let modalQueue: Promise<unknown> = Promise.resolve()

function openModal(options: ModalOptions): { answer: Promise<boolean>; gone: Promise<void> } {
  let answered: (confirmed: boolean) => void = () => {}
  let closed: () => void = () => {}
  const answer = new Promise<boolean>((resolve) => (answered = resolve))
  const gone = new Promise<void>((resolve) => (closed = resolve))
  const remove = mountOverlay(ModalHost, {
    options,
    onAnswer: answered,
    onClosed: () => {
      remove()
      closed()
    },
  })
  return { answer, gone }
}

export const vantDialogs: DialogService = {
  toast({ title, icon = 'none', duration = 1500 }) {
    lastText?.close()
    lastText = showToast({
      message: title,
      type: icon === 'none' ? 'text' : icon === 'loading' ? 'loading' : 'success',
      ...(icon === 'success' ? { icon: successMark } : {}),
      duration,
      forbidClick: icon === 'loading',
    })
  },

  modal(options) {
    const opened = modalQueue.then(() => openModal(options))
    modalQueue = opened.then(({ gone }) => gone)
    return opened.then(({ answer }) => answer)
  },

  actionSheet({ title, items, cancelText = '取消' }) {
    // A phone's sheet takes the screen at once; here a quick second tap can land before the
    // first sheet is drawn, and it must not stack a second sheet (and a second purchase) under it.
    if (sheetOpen) return Promise.resolve(0)
    sheetOpen = true
    return new Promise((resolve) => {
      const remove = mountOverlay(ActionSheetHost, {
        title,
        items,
        cancelText,
        onAnswer: (index: number) => {
          sheetOpen = false
          remove()
          resolve(index)
        },
      })
    })
  },

  showWaiting() {
    waitingCount += 1
    waiting ??= showLoadingToast({ forbidClick: true, duration: 0, message: '', className: 'waiting-dialog' })
  },

  hideWaiting() {
    waitingCount = Math.max(0, waitingCount - 1)
    if (waitingCount === 0 && waiting) {
      waiting.close()
      waiting = undefined
    }
  },
}
