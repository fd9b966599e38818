/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_FUEL_CARD_PICKUP_ADDRESS?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_MARKER_URL?: string
  readonly VITE_MAP_APP_LABEL?: string
  /** "1": the payment channel lookup fails, to try the pages' failure path */
  readonly VITE_PAYMENT_CHANNELS_FAIL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}

declare module 'virtual:page-links' {
  /** route -> the routes its page can open */
  const links: Record<string, string[]>
  export default links
}
