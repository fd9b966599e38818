// The repair shops and the 4S maintenance shops: two kinds of partner shop, each with a paged
// list and a detail page that differ only in their endpoints and routes.
import { ref } from 'vue'
import type { Route } from '@/app/config'
import { onLoad, usePage } from '@/frame/page'
import type { EndpointPath } from '@/net/endpoints'
import { assetUrl, useExchange } from '@/net/exchange'
import { asList, asObject, scalar, text } from '@/net/records'
import { dialableNumber, platform } from '@/platform'
import shopDefault from '@/static/img/shopDefault.png'
import type { ShopDetail } from '@/ui/ShopDetail.vue'
import type { ShopListRow as ShopRow } from '@/ui/ShopList.vue'
import { usePagedList } from './usePagedList'

export type ShopKind = 'repair' | 'beauty'

const kinds: Record<ShopKind, { list: EndpointPath; detail: EndpointPath; detailRoute: Route }> = {
  repair: { list: '/shop/find_repair_shop.do', detail: '/shop/find_repair_shop_detail.do', detailRoute: 'pages/repairdetail/repairdetail' },
  beauty: { list: '/shop/find_beauty_shop.do', detail: '/shop/find_beauty_shop_detail.do', detailRoute: 'pages/beautyDetail/beautyDetail' },
}

export const emptyShopDetail: ShopDetail = { imgList: [], shopName: '', address: '', content: '', phone: '', serviceList: [] }

/**
 * The addresses of a shop's pictures, in order. A path list may be missing, or hold empty
 * pieces between its commas: those stand for no picture, never for an address of the server
 * alone.
 */
export function shopPictures(shopImg: unknown): string[] {
  return text(shopImg)
    .split(',')
    .map(assetUrl)
    .filter((address) => address !== '')
}

/** A received shop as its row shows it; a shop without an id has no detail to open and is left out. */
export function shopRow(record: Record<string, unknown>): ShopRow | undefined {
  const id = scalar(record.id)
  if (id === '') return undefined
  return {
    id,
    shopImg: shopPictures(record.shopImg)[0] ?? shopDefault,
    shopName: text(record.shopName),
    address: text(record.address),
    phone: text(record.phone),
    // a label that is null or left out is skipped; an empty one keeps its place
    labelList: [record.lable1, record.lable2, record.lable3].filter((label) => typeof label === 'string' || typeof label === 'number').map(text),
  }
}

export function shopDetail(record: Record<string, unknown>): ShopDetail {
  const pictures = shopPictures(record.shopImg)
  return {
    imgList: pictures.length > 0 ? pictures : [shopDefault],
    shopName: text(record.shopName),
    address: text(record.address),
    content: text(record.detail),
    phone: text(record.phone),
    serviceList: asList(record.service).map((service) => ({ serviceName: text(service.serviceName), price: text(service.price) })),
  }
}

/** A list page of one kind: its shops ten a page, a tap opening the shop's detail. */
export function useShopList(kind: ShopKind) {
  const page = usePage()
  const shops = usePagedList({
    endpoint: kinds[kind].list,
    body: (pageNumber, size) => ({ page: pageNumber, size }),
    row: shopRow,
    refusedText: '获取资讯信息失败',
  })
  const openDetail = (id: string | number) => page.open(kinds[kind].detailRoute, { curId: id })
  return { shops, openDetail }
}

/** A detail page of one kind: the shop of the route's `curId`, and the call to it. */
export function useShopDetail(kind: ShopKind) {
  const { post } = useExchange()
  const detail = ref<ShopDetail>(emptyShopDetail)

  async function getContent(curId: string): Promise<void> {
    const reply = await post(kinds[kind].detail, { id: curId })
    const shop = asObject(reply?.parameter)
    if (shop) detail.value = shopDetail(shop)
  }

  /** Only a number of digits (a leading + at most) is dialled; before one is known nothing is. */
  function callPhone(): void {
    const number = dialableNumber(detail.value.phone)
    if (number) platform.device.call(number)
  }

  onLoad((query) => getContent(query.curId ?? ''))
  return { detail, callPhone }
}
