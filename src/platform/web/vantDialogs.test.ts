/*
 * Runs the browser dialogs against the real control library and the real document, and checks the
 * answers they give to taps, keys and the back key. Most tests follow one path: ask for a dialog,
 * `settle` until it is drawn, act on it through the page, then await the promise the call
 * returned. The dialogs share module state, namely the open sheet flag, the modal queue and the
 * toasts showing, so a dialog left unanswered would hold up the tests after it.
 */
import { screen } from '@testing-library/dom'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { cancelTopOverlay, twinTapMs } from '../overlays'
import { successMark, vantDialogs } from './vantDialogs'

/**
 * Waits ten rounds of 20 ms, at least 200 ms of real time, so that rendering and the opening or
 * closing of a dialog can run their course.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/**
 * Takes the first button whose whole trimmed text matches. With none drawn it is undefined, and
 * the click on it fails the test.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button')].find((button) => button.textContent?.trim() === text)

describe('the browser dialogs', () => {
  describe('toast', () => {
    it('draws the success mark inline, needing no glyph of the icon font', async () => {
      // Duration 0 keeps the toast up until it is closed by hand, so the checks do not race its
      // timeout.
      vantDialogs.toast({ title: '使用成功', icon: 'success', duration: 0 })
      await settle()
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((element) => element.textContent?.includes('使用成功'))!
      expect(toast.querySelector('img')?.getAttribute('src')).toBe(successMark)
      expect(toast.querySelector('[class*="van-icon-success"]')).toBeNull()
      closeToast(true)
      await settle()
    })
  })

  describe('action sheet', () => {
    // Answers count from 1 in the order of the items, which leaves 0 free to mean cancelled.
    it.each([
      { tap: '小车', answer: 1 },
      { tap: 'SUV', answer: 2 },
      { tap: '取消', answer: 0 },
    ])('answers $answer for "$tap"', async ({ tap, answer }) => {
      const answered = vantDialogs.actionSheet({ title: '请选择洗车类型', items: ['小车', 'SUV'] })
      await settle()
      expect(document.body.textContent).toContain('请选择洗车类型')
      buttonNamed(tap)!.click()
      await settle()
      await expect(answered).resolves.toBe(answer)
    })

    it('answers a second sheet asked while one is open as cancelled, and shows one sheet only', async () => {
      const first = vantDialogs.actionSheet({ title: '选择', items: ['支付宝', '微信'] })
      // Asked before the first sheet is drawn. The flag is set before mounting, so this call
      // answers 0 at once and mounts nothing.
      const second = vantDialogs.actionSheet({ title: '选择', items: ['支付宝', '微信'] })
      await expect(second).resolves.toBe(0)
      await settle()
      expect(screen.getAllByRole('dialog')).toHaveLength(1)
      buttonNamed('微信')!.click()
      await settle()
      await expect(first).resolves.toBe(2)
      // the next tap asks again
      const next = vantDialogs.actionSheet({ title: '选择', items: ['支付宝', '微信'] })
      await settle()
      buttonNamed('支付宝')!.click()
      await settle()
      await expect(next).resolves.toBe(1)
    })
  })

  describe('the back key', () => {
    it('answers an open sheet as cancelled, and the next sheet shows', async () => {
      const answered = vantDialogs.actionSheet({ title: '选择', items: ['支付宝', '微信'] })
      await settle()
      expect(cancelTopOverlay()).toBe(true)
      await expect(answered).resolves.toBe(0)
      // Shows that the back key also cleared the open sheet flag; were it still set, this call
      // would answer 0 without drawing a sheet.
      const next = vantDialogs.actionSheet({ title: '选择', items: ['支付宝', '微信'] })
      await settle()
      buttonNamed('微信')!.click()
      await expect(next).resolves.toBe(2)
    })

    it('answers an open modal as cancelled, once, and the modals after it still show', async () => {
      const first = vantDialogs.modal({ title: '提示', content: '支付失败', showCancel: false })
      // Queued behind the first modal and not mounted yet, so the one back key press below can
      // reach only the first.
      const second = vantDialogs.modal({ title: '提示', content: '第二个' })
      await settle()
      expect(cancelTopOverlay()).toBe(true)
      await expect(first).resolves.toBe(false)
      // The answer comes before the modal is gone, and the second one mounts only once it is gone,
      // hence the wait between the two.
      await settle()
      expect(document.body.textContent).toContain('第二个')
      buttonNamed('确定')!.click()
      await expect(second).resolves.toBe(true)
      await settle()
      expect(cancelTopOverlay()).toBe(false)
    })
  })

  describe('the mask of a sheet', () => {
    it('ignores the twin of the opening tap, and cancels on a later tap', async () => {
      const answered = vantDialogs.actionSheet({ title: '选择', items: ['支付宝', '微信'] })
      // Held in a variable because the sheet should still be unanswered after the first click;
      // awaiting the promise there would hang.
      let answer: number | undefined
      void answered.then((index) => (answer = index))
      // Flushing alone keeps the click close to the opening. `settle` would add at least 200 ms
      // and could carry it past the twin tap window.
      await flushPromises()
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await settle()
      expect(answer).toBeUndefined()
      expect(document.querySelector('.van-action-sheet')).not.toBeNull()
      // Waits the full window again, so the next click counts as a tap of its own.
      await new Promise((resolve) => setTimeout(resolve, twinTapMs))
      document.querySelector<HTMLElement>('.van-overlay')!.click()
      await expect(answered).resolves.toBe(0)
    })
  })

  describe('with the keyboard', () => {
    /** A button of the page that opened the dialog, focused as a keyboard user leaves it. */
    function opener(): HTMLButtonElement {
      const button = document.body.appendChild(document.createElement('button'))
      button.textContent = '打开'
      // The focus has to be on a known element before the dialog opens, or there would be nothing
      // to check its return against.
      button.focus()
      onTestFinished(() => button.remove())
      return button
    }
    // Sent to whatever has the focus and bubbling from there, as a real key is. A dispatched
    // keydown does not click the focused button, so Enter is answered by a key listener.
    const press = (key: string) =>
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

    it('takes the focus into a sheet, cancels it on Escape and gives the focus back', async () => {
      const button = opener()
      const answered = vantDialogs.actionSheet({ title: '选择', items: ['拍照', '从相册选取'] })
      await settle()
      expect(document.querySelector('.van-action-sheet')?.contains(document.activeElement)).toBe(true)
      press('Escape')
      await expect(answered).resolves.toBe(0)
      await settle()
      expect(document.activeElement).toBe(button)
    })

    it.each([
      { key: 'Enter', answer: true },
      { key: 'Escape', answer: false },
    ])('takes the focus into a modal, answers $answer on $key and gives the focus back', async ({ key, answer }) => {
      const button = opener()
      const answered = vantDialogs.modal({ title: '提示', content: '已经有3张图片了,是否清空现有图片？' })
      await settle()
      expect(document.querySelector('.van-dialog')?.contains(document.activeElement)).toBe(true)
      press(key)
      await expect(answered).resolves.toBe(answer)
      await settle()
      expect(document.activeElement).toBe(button)
    })
  })

  describe('modal', () => {
    it('shows a second modal only once the first is answered', async () => {
      // Both are asked in the same tick; the queue alone decides that the second stays out of the
      // document until the first is answered and closed.
      const first = vantDialogs.modal({ title: '提示', content: '第一个' })
      const second = vantDialogs.modal({ title: '提示', content: '第二个', showCancel: false })
      await settle()
      expect(document.body.textContent).toContain('第一个')
      expect(document.body.textContent).not.toContain('第二个')
      buttonNamed('取消')!.click()
      await settle()
      await expect(first).resolves.toBe(false)
      expect(document.body.textContent).toContain('第二个')
      buttonNamed('确定')!.click()
      await expect(second).resolves.toBe(true)
    })

    it('shows server text as text', async () => {
      // Were the content rendered as markup, the document would hold an element with an onerror
      // attribute and the literal tag would be missing from the text.
      const answered = vantDialogs.modal({ content: '<img src=x onerror="window.__injected=1">' })
      await settle()
      expect(document.querySelector('[onerror]')).toBeNull()
      expect(document.body.textContent).toContain('<img src=x')
      buttonNamed('确定')!.click()
      await answered
    })
  })

  describe('toast', () => {
    // A closed toast can stay in the document with display none, so counting elements alone would
    // include toasts the user no longer sees.
    const shownToasts = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none')

    afterEach(async () => {
      // Closes every toast, not just the latest, since one left over would be counted by the next
      // test.
      closeToast(true)
      await settle()
    })

    it('a new text takes the place of the one still showing, as a phone shows one toast at a time', async () => {
      vantDialogs.toast({ title: '修改成功', icon: 'success' })
      await settle()
      // The first toast would stand for 1500 ms by default and `settle` takes far less, so it is
      // gone because the new one closed it, not because it ran out.
      vantDialogs.toast({ title: '您修改了电话号码，需退出重新登陆' })
      await settle()
      expect(shownToasts().map((toast) => toast.textContent?.trim())).toEqual(['您修改了电话号码，需退出重新登陆'])
    })

    it('leaves the waiting dialog up beside a text', async () => {
      vantDialogs.showWaiting()
      vantDialogs.toast({ title: '请稍候' })
      await settle()
      vantDialogs.toast({ title: '上传成功', icon: 'success' })
      await settle()
      // The two are the waiting dialog and the latest text; the earlier text was closed by the one
      // after it, which leaves the waiting dialog alone.
      expect(shownToasts()).toHaveLength(2)
      expect(document.querySelector('.waiting-dialog')).not.toBeNull()
      // Balances `showWaiting`. The count is shared by the module, so without this a later waiting
      // dialog would not close on its own hide.
      vantDialogs.hideWaiting()
    })
  })
})
