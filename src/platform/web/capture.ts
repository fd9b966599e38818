// The browser's screen capture: a view drawn onto a canvas as it shows (each box's background
// colour and each picture, where they lie), encoded as a JPEG and handed to the user. A browser
// has no photo album: a phone's share sheet, where it takes files, saves the picture; any other
// browser downloads it.
//
// Only what a picture view holds is drawn (colours and pictures, no text or borders), and only
// from pictures the canvas may read: a picture of another origin makes the save fail.
import type { CaptureResult } from '../types'

/** What the capture draws on, in the view's own px. */
export interface Surface {
  fillRect(colour: string, x: number, y: number, width: number, height: number): void
  drawImage(image: HTMLImageElement, x: number, y: number, width: number, height: number): void
}

export interface CaptureParts {
  /** A white canvas of the view's size, `scale` device pixels to its px. */
  canvas(width: number, height: number, scale: number): { surface: Surface; toJpeg(): Promise<Blob | null> }
  /** Hands the picture to the user; rejects when it did not get there (the share sheet closed). */
  handOver(file: File): Promise<void>
  /** device pixels per px */
  scale(): number
}

const clear = /^(transparent|rgba\(.*,\s*0(\.0+)?\))$/i

function painted(colour: string): boolean {
  return colour !== '' && !clear.test(colour.trim())
}

/** Draws `view` and everything shown inside it onto `surface`, in document order. */
export function paintView(view: HTMLElement, surface: Surface): void {
  const origin = view.getBoundingClientRect()
  const visit = (element: Element) => {
    const style = getComputedStyle(element)
    if (style.display === 'none' || style.visibility === 'hidden') return
    const box = element.getBoundingClientRect()
    const x = box.left - origin.left
    const y = box.top - origin.top
    if (painted(style.backgroundColor)) surface.fillRect(style.backgroundColor, x, y, box.width, box.height)
    // a picture still loading, or one that failed, leaves its place as it shows: empty
    if (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0) {
      surface.drawImage(element, x, y, box.width, box.height)
    }
    for (const child of element.children) visit(child)
  }
  visit(view)
}

export function createCapture(parts: CaptureParts) {
  return async function captureScreen(view: HTMLElement, fileName: string): Promise<CaptureResult> {
    let canvas: ReturnType<CaptureParts['canvas']>
    try {
      const { width, height } = view.getBoundingClientRect()
      canvas = parts.canvas(width, height, parts.scale())
      paintView(view, canvas.surface)
    } catch (error) {
      return { ok: false, step: 'draw', error }
    }
    let jpeg: Blob | null
    try {
      jpeg = await canvas.toJpeg()
    } catch (error) {
      // a canvas that drew a picture of another origin may not be read
      return { ok: false, step: 'save', error }
    }
    if (!jpeg) return { ok: false, step: 'save', error: new Error('the browser could not encode the picture') }
    try {
      await parts.handOver(new File([jpeg], fileName, { type: 'image/jpeg' }))
    } catch (error) {
      return { ok: false, step: 'album', error }
    }
    return { ok: true }
  }
}

function browserCanvas(width: number, height: number, scale: number) {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d')
  if (!context) throw new Error('the browser has no canvas to draw on')
  context.scale(scale, scale)
  // JPEG has no transparency: what nothing covers is white, not black
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  return {
    surface: {
      fillRect(colour: string, x: number, y: number, w: number, h: number) {
        context.fillStyle = colour
        context.fillRect(x, y, w, h)
      },
      drawImage(image: HTMLImageElement, x: number, y: number, w: number, h: number) {
        context.drawImage(image, x, y, w, h)
      },
    },
    toJpeg: () =>
      new Promise<Blob | null>((resolve, reject) => {
        try {
          canvas.toBlob(resolve, 'image/jpeg', 0.92)
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      }),
  }
}

/** A phone's share sheet where it takes the file, otherwise a download under the file's name. */
async function handOver(file: File): Promise<void> {
  const phone = window.matchMedia?.('(pointer: coarse)').matches ?? false
  if (phone && navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file] })
    return
  }
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = file.name
  link.hidden = true
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download has read the picture long before this
  setTimeout(() => URL.revokeObjectURL(address), 60000)
}

export const webCapture = createCapture({
  canvas: browserCanvas,
  handOver,
  scale: () => Math.min(3, Math.max(1, window.devicePixelRatio || 1)),
})
