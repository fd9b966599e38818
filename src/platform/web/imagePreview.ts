// The full-screen preview of a post's or a form's pictures, above everything else.
import type { ImagePreviewService } from '../types'
import ImagePreviewHost from './ImagePreviewHost.vue'
import { mountOverlay } from './overlay'

export const webImagePreview: ImagePreviewService = {
  preview(urls, index) {
    const images = urls.filter((url) => typeof url === 'string' && url !== '')
    if (images.length === 0) return
    const start = Number.isInteger(index) && index >= 0 && index < images.length ? index : 0
    const remove = mountOverlay(ImagePreviewHost, { images, start, onClosed: () => remove() })
  },
}
