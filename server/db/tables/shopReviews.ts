/**
 * Row shapes for wash shops' profiles and reviews, merged into the shared Tables interface; a
 * review carries its labels' ids and names in two arrays, and its account may be null.
 */
export interface WashShopProfileTable {
  shop_uuid: string
  services: string[]
  introduction: string
}

export interface ReviewLabelTable {
  label_id: number
  label_name: string
  position: number
}

export interface ShopReviewTable {
  id: string
  shop_uuid: string
  account_uuid: string | null
  user_nick: string
  content: string
  /** 0 to 5 */
  stars: number
  label_ids: number[]
  label_names: string[]
  created_at: Date
}

declare module '../schema' {
  interface Tables {
    wash_shop_profiles: WashShopProfileTable
    review_labels: ReviewLabelTable
    shop_reviews: ShopReviewTable
  }
}
