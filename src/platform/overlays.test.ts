import { openOverlay } from './overlays'

/** A focusable button in the document, removed after the test. */
function button(text: string): HTMLButtonElement {
  const element = document.body.appendChild(document.createElement('button'))
  element.textContent = text
  onTestFinished(() => element.remove())
  return element
}

/** The focus given back waits for the key that closed the overlay to be over. */
const keyOver = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the focus given back as overlays close', () => {
  it('goes back to the control the overlay was opened from', async () => {
    const opener = button('投诉')
    opener.focus()
    const panel = openOverlay(() => {})
    button('立即投诉').focus()
    panel.close()
    await keyOver()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    { when: 'opens right as the panel closes', beforeNotice: async () => {} },
    { when: 'opens once the panel’s focus is back', beforeNotice: keyOver },
  ])('goes back to the panel’s opener after a notice that $when', async ({ beforeNotice }) => {
    const opener = button('投诉')
    opener.focus()
    const panel = openOverlay(() => {})
    const send = button('立即投诉')
    send.focus()
    // the panel closes, and the notice it gave way to opens; the panel's control goes with it
    panel.close()
    await beforeNotice()
    const notice = openOverlay(() => {})
    send.remove()
    // the notice takes the keyboard once it is drawn
    await keyOver()
    const ok = button('确定')
    ok.focus()
    notice.close()
    ok.remove()
    await keyOver()
    expect(document.activeElement).toBe(opener)
  })
})
