import { asUser, call, done, one, strictOne, type Reader } from './call'
import { asIs, int, list, num, pageOf, record, text, texts, type Rec } from './read'
import type {
  Wire, OrderDetail, OrderDetailLine, OrderListGoods, OrderListItem, PostageRule, RatingEntry,
} from './types/order'

// Orders: the stock check at the delivery point, creation, payment, the list and the detail,
// cancel, delete, receipt, rating and delivery progress.

function readDetailLine(g: Rec): OrderDetailLine {
  return {
    og_id: asIs(g.og_id),
    og_goods_id: asIs(g.og_goods_id),
    og_goods_thumb: text(g.og_goods_thumb),
    og_goods_name: text(g.og_goods_name),
    og_goods_price: text(g.og_goods_price),
    og_goods_num: num(g.og_goods_num),
    og_goods_spec_val: text(g.og_goods_spec_val),
    audit_status: int(g.audit_status),
  }
}

export function readOrderDetail(d: Rec): OrderDetail {
  return {
    order_id: text(d.order_id),
    order_no: text(d.order_no),
    order_status: int(d.order_status, -1),
    order_create_time: text(d.order_create_time),
    order_freight: text(d.order_freight),
    order_pay_price: text(d.order_pay_price),
    addr_receiver: text(d.addr_receiver),
    addr_phone: text(d.addr_phone),
    pca_address: text(d.pca_address),
    addr_cont: text(d.addr_cont),
    user_rider_id: text(d.user_rider_id),
    user_avat: text(d.user_avat),
    username: text(d.username),
    goods: list(d.goods, readDetailLine),
  }
}

function readListGoods(g: Rec): OrderListGoods {
  return {
    picture: text(g.picture),
    goods_name: text(g.goods_name),
    goods_price: text(g.goods_price),
    goods_num: num(g.goods_num),
  }
}

function readListItem(o: Rec): OrderListItem {
  return {
    order_id: asIs(o.order_id),
    order_no: text(o.order_no),
    status: text(o.status),
    isPoints: int(o.order_type) === 1,
    freight: text(o.freight),
    pay_price: text(o.pay_price),
    goods: list(o.goods, readListGoods),
    user_rider_id: text(o.user_rider_id),
    user_avat: text(o.user_avat),
    username: text(o.username),
  }
}

// ---- the order form -------------------------------------------------------------------------------

/** The free-delivery rule. */
export function postageRule() {
  return call('api/Index/OrderMoney', {}, one((d): PostageRule => ({ postage: num(d.postage), basicpostage: num(d.basicpostage) })))
}

/** Whether the delivery point of the address can serve one buy-now line. */
export function buyNowStock(addressid: string, line: { goods_id?: unknown; skuid?: unknown; num?: unknown }) {
  return call('api/order/getDepstock', { addressid, goods_ids: line.goods_id, sku_id: line.skuid, number: line.num }, done)
}

/** Whether the delivery point of the address can serve the cart lines. */
export function cartStock(addressid: string, cartIds: string) {
  return call('api/order/getcartDepstock', { addressid, cart_ids: cartIds }, done)
}

/** Whether an unpaid order's goods are still set aside for it. */
export function orderStock(orderId: string) {
  return call('api/order/getorderstock', { order_id: orderId }, done)
}

/** What creating an order takes: the creation object's act names the operation. */
export interface OrderCreation {
  obj: { act: 'order/orderCreate' | 'cart/setOrder'; [field: string]: unknown }
  addr_id: string
  order_remark: string
}

/** Creates the order; `order_id` is "" when the server did not name one. */
export function createOrder(c: OrderCreation) {
  return call(
    `api/${c.obj.act}`,
    asUser({ addr_id: c.addr_id, order_remark: c.order_remark, obj: JSON.stringify(c.obj) }),
    one((d) => ({ order_id: text(d.order_id) })),
  )
}

/** A payment's answer: the price paid from the balance, or the provider's payment data, unchanged. */
export interface PaymentAnswer {
  paidPrice: string
  paymentData: unknown
}

const readPayment: Reader<PaymentAnswer> = (data) => ({ paidPrice: text(record(data).pay_price), paymentData: data })

export function payOrder(orderid: string, paycode: string) {
  return call('api/order/orderPay', asUser({ orderid, paycode }), readPayment)
}

// ---- orders -------------------------------------------------------------------------------------------

/** One page of the order list; `filter` 1 all, 2 unpaid, 3 to ship, 4 to receive, 5 to rate. */
export function orderPage(filter: number, p: number) {
  return call('api/order/orderList', asUser({ type: filter, p }), (d) => pageOf(d, readListItem, { totalKey: 'total' }))
}

export function orderDetail(orderid: string) {
  return call('api/order/orderDetails', asUser({ orderid }), strictOne(readOrderDetail))
}

export function cancelOrder(orderid: Wire) {
  return call('/api/order/orderCancle', asUser({ orderid }), done)
}

export function deleteOrder(orderid: Wire) {
  return call('api/order/orderDel', asUser({ orderid }), done)
}

export function confirmReceipt(orderid: Wire) {
  return call('/api/order/postConfirm', asUser({ orderid }), done)
}

/** Rates every goods line of a received order. */
export function rateOrder(orderId: string, ratings: RatingEntry[]) {
  return call('api/goods/orderEvaluate', asUser({ order_id: orderId, evaInfo: JSON.stringify(ratings) }), done)
}

/** The delivery progress, newest step first. */
export function deliveryProgress(orderid: string) {
  return call('/api/order/postInfo', asUser({ orderid }), (d) => texts(d))
}

export { RATING_MAX_LENGTH } from './types/order'
