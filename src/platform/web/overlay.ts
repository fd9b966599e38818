import { createApp, type Component } from 'vue'

/**
 * Mount a self-contained overlay (a sheet, the camera preview) above the app. The answer
 * removes it again.
 */
export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
