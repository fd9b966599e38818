// Route -> page component, for the routes whose page is built. A route is in the table when
// its file src/pages/<route>.vue exists; each page is its own lazily loaded chunk.
import type { Component } from 'vue'
import { routes } from '@/app/config'

export type PageLoader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export const pageTable: Record<string, PageLoader> = Object.fromEntries(
  routes.flatMap(({ route }) => {
    const loader = files[`../${route}.vue`]
    return loader ? [[route, loader]] : []
  }),
)
