// Route -> page component, for the routes whose page is built. A route is in the table when
// its file src/<route>.vue exists (pages/login/login -> src/pages/login/login.vue).
//
// Only the route files are pages: the list names each route's file, so the other components in
// a page's folder (its sections) are parts of that page and go into its chunk, rather than
// each becoming a chunk fetched on its own. A name whose file is not built yet matches nothing.
import type { Component } from 'vue'
import { routes } from '@/app/config'

export interface PageModule {
  default: Component
}

export type PageLoader = () => Promise<PageModule>

const files = import.meta.glob<PageModule>([
  '../pages/login/login.vue',
  '../pages/tabBar/index/index.vue',
  '../pages/tabBar/weizhang/weizhang.vue',
  '../pages/tabBar/guangchang/guangchang.vue',
  '../pages/tabBar/wode/wode.vue',
  '../pages/wode/consume/consume.vue',
  '../pages/wode/information/information.vue',
  '../pages/wode/advice/advice.vue',
  '../pages/register/register.vue',
  '../pages/openlink/openlink.vue',
  '../pages/addcar/addcar.vue',
  '../pages/addSquare/addSquare.vue',
  '../pages/wode/selectimg/selectimg.vue',
  '../pages/refueling/refueling.vue',
  '../pages/repair/repair.vue',
  '../pages/beauty/beauty.vue',
  '../pages/swiperindex/swiperindex.vue',
  '../pages/forget/forget.vue',
  '../pages/repairdetail/repairdetail.vue',
  '../pages/beautyDetail/beautyDetail.vue',
  '../pages/wode/rebate/rebate.vue',
  '../pages/legal/legal.vue',
  '../pages/wode/consumeDetail/consumeDetail.vue',
  '../pages/wode/rebateDetail/rebateDetail.vue',
  '../pages/wode/balance/balance.vue',
  '../pages/wode/childOrder/childOrder.vue',
  '../pages/wode/teamOrder/teamOrder.vue',
  '../pages/wode/childUser/childUser.vue',
  '../pages/wode/teamUser/teamUser.vue',
  '../pages/wode/childMerchant/childMerchant.vue',
  '../pages/swiper/swiper.vue',
  '../pages/wode/withdraw/withdraw.vue',
  '../pages/wode/share/share.vue',
  '../pages/hot/hot.vue',
  '../pages/wash/wash.vue',
  '../pages/washdetial/washdetial.vue',
  '../pages/wode/voucher/voucher.vue',
  '../pages/comment/comment.vue',
  '../pages/wode/payvoucher/payvoucher.vue',
  '../pages/scansuccess/scansuccess.vue',
  '../pages/Annual/Annual.vue',
  '../pages/map/map.vue',
  '../pages/tabBar/newposter/newposter.vue',
  '../pages/paywash/paywash.vue',
  '../pages/paywashtao/paywashtao.vue',
])

export const pageTable: Record<string, PageLoader> = Object.fromEntries(
  routes.flatMap(({ route }) => {
    const loader = files[`../${route}.vue`]
    return loader ? [[route, loader]] : []
  }),
)
