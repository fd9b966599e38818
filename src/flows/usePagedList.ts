// A paged list fed by one server endpoint: the page names the endpoint, its request keys, how a
// record becomes a row and the toasts; the paging, the pull-down, the late replies and the
// page's reach-bottom and page-scroll events are handled here once.
import { onScopeDispose } from 'vue'
import { usePage } from '@/frame/page'
import type { PageHooks } from '@/frame/stack'
import { endpoints, type EndpointPath } from '@/net/endpoints'
import { useExchange } from '@/net/exchange'
import { asObject, isSuccess } from '@/net/records'
import { toast } from '@/platform'
import { createPagedList, type PageAnswer, type PagedList } from '@/ui/pagedList'

export interface PagedEndpointOptions<T> {
  endpoint: EndpointPath
  /** The request's own keys for one page: each list names page and size its own way. */
  body: (page: number, size: number) => Record<string, unknown>
  /** One received record as the page shows it; undefined leaves it out (it still counts). */
  row: (record: Record<string, unknown>, index: number) => T | undefined
  /** the toast when the server refuses a page */
  refusedText: string
  /** the toast when a page gets no reply; the endpoint's own when left out */
  noReplyText?: string
  /** records a page (10) */
  size?: number
  /** load page 1 by itself when the list shows (default true) */
  auto?: boolean
  /** Pull-down refresh: page 1 again in place of the rows, with its own failure toast. */
  pullDown?: { failedText: string }
  /** Asked before each page load; false sends nothing (the page has acted, say sent to sign-in). */
  before?: () => boolean
  /** forward the page's scroll events to the list (default true) */
  pageScroll?: boolean
}

export interface PagedEndpoint<T> {
  /** for `<PagedList :list>` */
  list: PagedList<T>
  /** the rows shown, in the order received */
  rows: T[]
  /** empty the list and load page 1 afresh (a reload after another page changed the data) */
  reload: () => void
}

type HookName = 'reachBottom' | 'pageScroll'

/**
 * A `PagedList` on one endpoint, hooked to the page's reach-bottom and page-scroll.
 *
 *     const shops = usePagedList({
 *       endpoint: '/wash/findWashShop.do',
 *       body: (page, size) => ({ page, size, x: longitude.value, y: latitude.value }),
 *       row: (record) => ({ ...record, shopImage: assetUrl(record.shopImage) }),
 *       refusedText: '获取资讯信息失败',
 *     })
 *     <PagedList :list="shops.list" :bottom="50" empty-tip="暂无相关数据" v-slot="{ row }">...</PagedList>
 */
export function usePagedList<T>(options: PagedEndpointOptions<T>): PagedEndpoint<T> {
  const page = usePage()
  const { post } = useExchange()

  const fetch = async (
    pageNumber: number,
    size: number,
    current: () => boolean,
    texts: { refused: string; noReply: string | null },
  ): Promise<PageAnswer<T> | null> => {
    // The no-reply toast waits, like the others, until the list knows the answer is still wanted.
    const reply = await post(options.endpoint, options.body(pageNumber, size), { noReply: null })
    if (!current()) return null
    const records = reply && isSuccess(reply) && Array.isArray(reply.parameter) ? (reply.parameter as unknown[]) : undefined
    if (!records) {
      const failure = reply ? texts.refused : texts.noReply
      if (failure) toast(failure)
      return null
    }
    const rows: T[] = []
    records.forEach((record, index) => {
      const fields = asObject(record)
      const row = fields && options.row(fields, index)
      if (row !== undefined) rows.push(row)
    })
    return { rows, count: records.length }
  }

  const list = createPagedList<T>({
    size: options.size,
    auto: options.auto,
    pullDown: options.pullDown !== undefined,
    fetchPage: (pageNumber, size, current) => {
      if (options.before && !options.before()) return new Promise(() => {})
      const noReply = options.noReplyText ?? endpoints[options.endpoint].noReply
      return fetch(pageNumber, size, current, { refused: options.refusedText, noReply })
    },
    fetchRefresh: (size, current) => {
      const failed = options.pullDown?.failedText ?? options.refusedText
      return fetch(1, size, current, { refused: failed, noReply: failed })
    },
  })

  const listen = <K extends HookName>(name: K, fn: PageHooks[K][number]) => {
    const hooks = page.instance.hooks[name] as PageHooks[K][number][]
    hooks.push(fn)
    onScopeDispose(() => {
      const at = hooks.indexOf(fn)
      if (at >= 0) hooks.splice(at, 1)
    })
  }
  listen('reachBottom', () => list.loadMore())
  if (options.pageScroll ?? true) listen('pageScroll', () => list.pageScroll())

  return { list, rows: list.state.rows, reload: () => list.reload() }
}
