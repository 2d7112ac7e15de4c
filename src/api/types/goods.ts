import type { Scalar } from './catalog'

// The goods detail and its specification chooser: the goods record, its reviews, its
// specification groups, the SKU of a chosen combination, the freight rule and the favourite
// state. `…Row` is what the server sends (and the demo server answers); the others are the
// records the app reads. Prices and ids stay as sent: prices are shown and compared as the
// server wrote them, and the buy-now line hands them on unchanged.

/** One buyer's review of a goods item. */
export interface GoodsReviewRow {
  user_avat: string
  user_name: string
  or_add_time: string
  or_scores: Scalar
  or_cont: string
  or_thumb: string[]
}

export interface GoodsReview {
  user_avat: string
  user_name: string
  or_add_time: string
  /** Stars given, 0 to 5. */
  or_scores: number
  or_cont: string
  or_thumb: string[]
}

/** The goods record of the detail. */
export interface GoodsDetailRow {
  goods_id: Scalar
  goods_name: string
  picture: string
  images: string[]
  price: Scalar
  /** The activity price; 0 or "" without one. */
  active_price: Scalar
  volume: Scalar
  freight: Scalar
  is_favor: Scalar
  introduction: string
  comment_list: GoodsReviewRow[]
  start_time_date: string
  end_time_date: string
  /** The goods' own activity type, 0 without one. */
  active_id: Scalar
}

export interface GoodsDetail {
  goods_name: string
  picture: string
  images: string[]
  price: Scalar
  active_price: Scalar
  volume: Scalar
  freight: Scalar
  is_favor: boolean
  introduction: string
  /** How many reviews came with the record (it decides the reviews pane's first state). */
  reviewCount: number
  start_time_date: string
  end_time_date: string
  active_id: number
}

/** A value of a specification group. */
export interface SpecValueRow {
  spec_value_id: Scalar
  spec_value_name: string
}

export interface SpecGroupRow {
  spec_id?: Scalar
  spec_name: string
  values: SpecValueRow[]
}

export interface SpecValue {
  /** The value's id as the lookup sends it. */
  spec_value_id: string
  spec_value_name: string
}

export interface SpecGroup {
  spec_name: string
  values: SpecValue[]
}

/** The SKU of a chosen combination. */
export interface SkuRow {
  price: Scalar
  show_price: Scalar
  stock: Scalar
  sku_name: string
  sku_id: Scalar
  image: string
}

export interface SkuRecord {
  /** The SKU's price as sent; 0 means it cannot be bought. */
  price: Scalar
  show_price: Scalar
  stock: number
  sku_name: string
  /** "" when the reply named no SKU. */
  sku_id: Scalar
  image: string
}

/** What the lookup answered: a SKU, a combination that cannot be bought, or a refusal of another kind. */
export type SkuLookup =
  | { kind: 'sku'; sku: SkuRecord }
  | { kind: 'unbuyable'; msg: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'lost' }

/** The freight rule: free delivery from `postage` yuan, otherwise `basicpostage`. */
export interface PostageRuleRow {
  postage: Scalar
  basicpostage: Scalar
}

export interface PostageRule {
  postage?: Scalar
  basicpostage?: Scalar
}

export interface FavourRow {
  is_favor: Scalar
}

export interface ReviewPageRow {
  commentList: GoodsReviewRow[]
  count: number
}
