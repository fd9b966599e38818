// Stand-in pages for the routes a page under test leads to, so that its tests do not hang on
// whether, or how, those pages are built: each shows its route and its query.
import { defineComponent, h } from 'vue'
import type { Route } from '@/app/config'
import { usePage } from '@/frame/page'
import { pageTable } from '@/frame/pageTable'
import type { StackConfig } from '@/frame/stack'

const StandInPage = defineComponent({
  setup() {
    const page = usePage()
    return () => h('p', { class: 'stand-in-page' }, `${page.route} ${JSON.stringify(page.query)}`)
  },
})

const load = () => Promise.resolve({ default: StandInPage })

/** The built pages, with `routes` answered by stand-ins. */
export function withStandInPages(...routes: Route[]): Partial<StackConfig> {
  return addStandIns({}, routes)
}

/** `stack` (the built pages when it names none) with `routes` answered by stand-ins too. */
export function addStandIns(stack: Partial<StackConfig>, routes: Route[]): Partial<StackConfig> {
  return { ...stack, pages: { ...(stack.pages ?? pageTable), ...Object.fromEntries(routes.map((route) => [route, load])) } }
}
