// The pull-down control, with its styles: only pages with pull-down refresh need it, so it stays
// off the start-up path and loads once, when such a page is first drawn or fetched ahead.
import type { Component } from 'vue'

let loading: Promise<Component> | undefined

export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')]).then(
    ([control]) => control.PullRefresh,
    (error: unknown) => {
      // a failed fetch is tried again by the next page that needs it
      loading = undefined
      throw error
    },
  )
  return loading
}
