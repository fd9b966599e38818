// The browser's image picker: the file chooser (the camera where the phone offers one), each
// picture redrawn on a canvas no larger than the stated limits and sent on as a JPEG. The redraw
// also drops what the original file carries beside the picture (the camera's place and time).
import type { ImagePickerService, PickedImage } from '../types'
import { webDialogs } from './dialogs'

export interface ImageLimits {
  /** px, the longest side */
  maxSide: number
  /** bytes, the most a picked picture ever weighs */
  maxBytes: number
}

export const imageLimits: ImageLimits = { maxSide: 1600, maxBytes: 1024 * 1024 }

/** Draws the picture at a size and encodes it as a JPEG of a quality; null when the browser cannot. */
export type Encode = (width: number, height: number, quality: number) => Promise<Blob | null>

export interface DecodedImage {
  width: number
  height: number
  encode: Encode
  /** frees what the decoded picture holds */
  close(): void
}

export interface ImagePickerParts {
  /** The user's files, or none when the chooser was closed without a choice. */
  chooseFiles(options: { camera: boolean; multiple: boolean }): Promise<File[]>
  /** null for a file the browser cannot read as a picture */
  decode(file: Blob): Promise<DecodedImage | null>
  objectUrl(blob: Blob): string
  limits: ImageLimits
  /**
   * The waiting dialog, shown while the chosen files are read and made small: a large photo
   * takes a while, and the page must not look ready (to send a post without it) meanwhile.
   */
  waiting?: { show(): void; hide(): void }
}

const qualities = [0.85, 0.7, 0.55, 0.4]
// Each pass that cannot get under the weight at the lowest quality shrinks the sides by this.
const shrink = 0.75
const passes = 6

/** The picture's size within `maxSide`, keeping its proportions. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** The best JPEG of the picture that fits the limits: lower quality first, then smaller sides. */
export async function compress(image: Pick<DecodedImage, 'width' | 'height' | 'encode'>, limits: ImageLimits): Promise<Blob | null> {
  let { width, height } = fitWithin(image.width, image.height, limits.maxSide)
  for (let pass = 0; pass < passes; pass += 1) {
    for (const quality of qualities) {
      const blob = await image.encode(width, height, quality)
      if (!blob) return null
      if (blob.size <= limits.maxBytes) return blob
    }
    width = Math.max(1, Math.round(width * shrink))
    height = Math.max(1, Math.round(height * shrink))
  }
  return null
}

function jpegName(name: string, index: number): string {
  const base = name.replace(/\.[^./\\]*$/, '').replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 60)
  return `${base || `image${index + 1}`}.jpg`
}

export function createWebImagePicker(parts: ImagePickerParts): ImagePickerService {
  return {
    async pick({ source, count }) {
      if (count < 1) return []
      const files = await parts.chooseFiles({ camera: source === 'camera', multiple: source === 'album' && count > 1 })
      const chosen = files.filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, count)
      if (chosen.length === 0) return []
      const picked: PickedImage[] = []
      parts.waiting?.show()
      try {
        for (const [index, file] of chosen.entries()) {
          const image = await parts.decode(file)
          if (!image) continue
          try {
            const blob = await compress(image, parts.limits)
            if (blob) picked.push({ url: parts.objectUrl(blob), file: blob, name: jpegName(file.name, index) })
          } finally {
            image.close()
          }
        }
      } finally {
        parts.waiting?.hide()
      }
      return picked
    },
  }
}

let openChooser: { input: HTMLInputElement; done: (files: File[]) => void } | undefined

/** The file chooser behind a hidden file input; a chooser still open is closed unanswered first. */
export function chooseFiles({ camera, multiple }: { camera: boolean; multiple: boolean }): Promise<File[]> {
  openChooser?.done([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.hidden = true
    const done = (files: File[]) => {
      if (openChooser?.input === input) openChooser = undefined
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    // Browsers without the cancel event leave a closed chooser unanswered, which is the same as
    // no choice to the page.
    input.addEventListener('cancel', () => done([]), { once: true })
    openChooser = { input, done }
    document.body.appendChild(input)
    input.click()
  })
}

/** Reads a file into a picture the canvas can redraw, turned as the camera held it. */
export async function decodeWithCanvas(file: Blob): Promise<DecodedImage | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // not a picture this browser can read
    return null
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    encode: (width, height, quality) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) return Promise.resolve(null)
      // JPEG has no transparency: what was clear becomes white, not black
      context.fillStyle = '#fff'
      context.fillRect(0, 0, width, height)
      context.drawImage(bitmap, 0, 0, width, height)
      return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    },
    close: () => bitmap.close(),
  }
}

export const webImagePicker = createWebImagePicker({
  chooseFiles,
  decode: decodeWithCanvas,
  objectUrl: (blob) => URL.createObjectURL(blob),
  limits: imageLimits,
  waiting: { show: () => webDialogs.showWaiting(), hide: () => webDialogs.hideWaiting() },
})
