import type { Scalar } from './catalog'

// The cart: the user's lines grouped by the activity whose price they are charged at.
// `…Row` is what the server sends (and the demo server answers).

export interface CartLineRow {
  id: Scalar
  goods_id: Scalar
  goods_name: string
  picture: string
  sku_id: Scalar
  sku_name: string
  price: Scalar
  active_price: Scalar
  num: Scalar
  stock: Scalar
  /** 1 the goods is off the shelf, 3 its specification is gone; other values are listed. */
  status: Scalar
}

export interface CartGroupRow {
  /** The activity type of the group's lines; 0 is no promotion. */
  active_type_id: Scalar
  list: CartLineRow[]
}

/** One cart line with its group's activity. */
export interface CartLine {
  /** The line's id, as the quantity and delete calls send it. */
  id: string
  goods_id: string
  goods_name: string
  picture: string
  sku_name: string
  price: Scalar
  active_price: Scalar
  num: number
  status: number
  /** The group's activity type as sent. */
  active_type_id: Scalar
  /** The line as the server sent it: the order form takes cart lines whole. */
  sent: Record<string, unknown>
}
