import type { Scalar } from '../read'

// Orders as the server sends them (`…Row`, what the demo server's handlers answer) and as the
// app reads them (the normalised records the area module hands to screens).

/** An id or amount the server sends as a number or as text. */
export type Wire = Scalar

/** One goods line of an order in the detail form. */
export interface OrderDetailLineRow {
  og_id: Wire
  og_goods_id: Wire
  og_goods_thumb: string
  og_goods_name: string
  og_goods_price: Wire
  og_goods_num: Wire
  og_goods_spec_val: string
  /** After-sale state of the line: 0 none, 1 waiting for review … 9 return on its way. */
  audit_status: Wire
}

/** The detail form of an order (order form, order detail, rating). */
export interface OrderDetailRow {
  order_id: Wire
  order_no: string
  /** 0 unpaid, 1 waiting for shipping, 2 waiting for receipt, 3 waiting for rating, 4 done, 5 cancelled. */
  order_status: Wire
  order_type: Wire
  order_create_time: string
  order_freight: Wire
  order_pay_price: Wire
  order_remark: string
  addr_receiver: string
  addr_phone: string
  pca_address: string
  addr_cont: string
  user_rider_id: Wire
  user_avat: string
  username: string
  goods: OrderDetailLineRow[]
}

/** One goods line of an order in the list form. */
export interface OrderListGoodsRow {
  picture: string
  goods_name: string
  goods_price: Wire
  goods_num: Wire
}

/** The list form of an order. */
export interface OrderListRow {
  order_id: Wire
  order_no: string
  /** The state as its text ("待付款", "待收货" …). */
  status: string
  /** 1 for a points order. */
  order_type: Wire
  freight: Wire
  pay_price: Wire
  goods: OrderListGoodsRow[]
  user_rider_id: Wire
  user_avat: string
  username: string
}

export interface OrderListPageRow {
  list: OrderListRow[]
  total: number
}

export interface CreatedOrderRow {
  order_id: Wire
  order_no: string
}

/** The answer to a balance payment. */
export interface BalancePaidRow {
  pay_price: Wire
  balance: Wire
}

/** The free-delivery threshold and the flat freight, both in yuan. */
export interface PostageRuleRow {
  postage: Wire
  basicpostage: Wire
}

// ---- normalised records ----------------------------------------------------------------------

// Ids that go back to the server keep the form it sent them in (number or text; "" when missing).

export interface OrderDetailLine {
  og_id: Wire
  og_goods_id: Wire
  og_goods_thumb: string
  og_goods_name: string
  og_goods_price: string
  og_goods_num: number
  og_goods_spec_val: string
  audit_status: number
}

export interface OrderDetail {
  order_id: string
  order_no: string
  /** -1 when the server left the state out. */
  order_status: number
  order_create_time: string
  order_freight: string
  order_pay_price: string
  addr_receiver: string
  addr_phone: string
  pca_address: string
  addr_cont: string
  user_rider_id: string
  user_avat: string
  username: string
  goods: OrderDetailLine[]
}

export interface OrderListGoods {
  picture: string
  goods_name: string
  goods_price: string
  goods_num: number
}

export interface OrderListItem {
  order_id: Wire
  order_no: string
  status: string
  isPoints: boolean
  freight: string
  pay_price: string
  goods: OrderListGoods[]
  user_rider_id: string
  user_avat: string
  username: string
}

export interface PostageRule {
  postage: number
  basicpostage: number
}

/** The longest rating text the server takes, per goods line. */
export const RATING_MAX_LENGTH = 500

/** One rating as the rating screen sends it, per goods line. */
export interface RatingEntry {
  goods_id: Wire
  og_id: Wire
  score: number
  content: string
  /** The stored pictures' addresses, comma-separated. */
  imgs: string
}
