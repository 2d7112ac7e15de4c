// The catalogue's records: categories, brands, goods rows of every goods list, search history.

/** A value the app hands on exactly as the server sent it (ids, activity ids): a number or a text; "" when missing. */
import type { Scalar } from '../read'

export type { Scalar }

/**
 * A price as the server sent it, a number or a decimal text, shown without reformatting.
 * "" when missing.
 */
export type Price = number | string

/** One goods row of a goods list (category list, search results, activity pages). */
export interface GoodsListItem {
  goods_id: Scalar
  picture: string
  goods_name: string
  price: Price
  /** The activity price; "" or 0 when the goods is not in an activity. */
  active_price: Price
  /** Number of reviews. */
  evaluateNumber: number
  /** Pieces sold. */
  volume: number
  /** The activity's quantity shown by the activity grid. */
  goods_number: number
  /** The goods' activity type id as the category list and the activity pages carry it ("" or 0: none). */
  active_id: Scalar
  /** The goods' activity type id as the search carries it ("" or 0: none). */
  prom_type: Scalar
}

/** One sub-category, or a brand (its id under `category_id`). */
export interface CategoryEntry {
  category_id: Scalar
  category_name: string
  image: string
}

export interface CategoryGroup {
  zm: string
  data: CategoryEntry[]
}

/** A top category of the category tab; the server gives it one group. */
export interface TopCategory {
  cate_id: Scalar
  cate_name: string
  /** Its one group; null when the server sent none. */
  data: CategoryGroup | null
}

/** An item of the sub-category answer; only `child` is read. */
export interface SubCategoryItem {
  child: CategoryEntry[]
}

/** A brand chip of the goods list's filter panel. */
export interface BrandChip {
  id: Scalar
  title: string
}

/** A brand's introduction; `content` is server markup. */
export interface BrandInfo {
  title: string
  time: string
  author: string
  content: string
}

export interface SearchHistoryEntry {
  history_key: string
}
