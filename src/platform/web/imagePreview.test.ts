/*
 * Drives the full-screen preview through the page itself: a test opens it with a list of addresses
 * and a start index, waits until it has loaded and drawn, then sends keys to the window and reads
 * the counter or the images out of the document. The preview is mounted on the body, so it
 * outlives the test that opened it unless something closes it; the hook after each test does that.
 */
import { flushPromises } from '@vue/test-utils'
import { cancelTopOverlay } from '../overlays'
import { webImagePreview } from './imagePreview'

const preview = () => document.querySelector('.image-preview')
/**
 * The white space goes, so that the counter compares as "2/3" however the markup breaks it up;
 * undefined when no preview is open.
 */
const shownIndex = () => document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s+/g, '')

/**
 * A loaded module can lead to a render and a render to another load, so both are awaited in turn,
 * three times over.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

describe('web image preview', () => {
  // happy-dom lays nothing out; the preview's swipe needs a screen's width to turn to a picture
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      { top: 0, left: 0, right: 375, bottom: 667, width: 375, height: 667, x: 0, y: 0, toJSON: () => ({}) },
    )
  })

  afterEach(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settle()
  })

  // The index counts from 0 and the counter from 1, so index 1 shows 2/3. With three pictures 7
  // and -1 are out of range, and both fall back to the first.
  it.each([
    { index: 1, shown: '2/3', url: '/b.jpg' },
    { index: 0, shown: '1/3', url: '/a.jpg' },
    { index: 7, shown: '1/3', url: '/a.jpg' },
    { index: -1, shown: '1/3', url: '/a.jpg' },
  ])('opens the pictures full-screen at index $index as $shown', async ({ index, shown, url }) => {
    webImagePreview.preview(['/a.jpg', '/b.jpg', '/c.jpg'], index)
    await settle()
    expect(preview()).not.toBeNull()
    expect(shownIndex()).toBe(shown)
    // pictures are drawn near the one shown only
    expect([...document.querySelectorAll('.image-preview img')].map((img) => img.getAttribute('src'))).toContain(url)
  })

  it('closes on Escape', async () => {
    webImagePreview.preview(['/a.jpg'], 0)
    await settle()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settle()
    expect(preview()).toBeNull()
  })

  it.each([
    { name: 'on to the next picture', start: 0, keys: ['ArrowRight'], shown: '2/3' },
    { name: 'back to the one before', start: 2, keys: ['ArrowLeft'], shown: '2/3' },
    { name: 'no further than the last', start: 1, keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'], shown: '3/3' },
    { name: 'no further back than the first', start: 0, keys: ['ArrowLeft'], shown: '1/3' },
  ])('turns $name on the arrow keys', async ({ start, keys, shown }) => {
    webImagePreview.preview(['/a.jpg', '/b.jpg', '/c.jpg'], start)
    await settle()
    for (const key of keys) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key }))
      await settle()
    }
    expect(shownIndex()).toBe(shown)
  })

  it('gives the focus back to the thumbnail that opened it once closed', async () => {
    const thumbnail = document.body.appendChild(document.createElement('button'))
    thumbnail.focus()
    webImagePreview.preview(['/a.jpg', '/b.jpg'], 0)
    await settle()
    ;(document.activeElement as HTMLElement | null)?.blur()
    // Nothing holds the focus by now, so the thumbnail can have it at the end only if closing gave
    // it back.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settle()
    expect(preview()).toBeNull()
    expect(document.activeElement).toBe(thumbnail)
    thumbnail.remove()
  })

  it('closes on the back key, and leaves the overlay list', async () => {
    webImagePreview.preview(['/a.jpg', '/b.jpg'], 1)
    await settle()
    expect(cancelTopOverlay()).toBe(true)
    await settle()
    expect(preview()).toBeNull()
    // False means that no overlay was left to cancel: the closed preview is off the list.
    expect(cancelTopOverlay()).toBe(false)
  })

  it('opens nothing for no pictures', async () => {
    webImagePreview.preview([], 0)
    await settle()
    expect(preview()).toBeNull()
  })
})
