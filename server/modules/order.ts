/*
 * Turns order requests into calls on the order store and the store's outcomes into replies. Both
 * ways of buying are first brought to the same form, a list of lines with goods, sku, number and
 * price, which the stock check and the creation then use alike. Failures travel as values, not
 * exceptions, and handlers return at the first one. An order made by create starts its way to
 * payment in pay; a balance payment finishes there, while the two outside providers finish through
 * the settle route.
 */
import { int, ok, refuse, route, text, wholeNumber, type Fields, type Reply } from '../app'
import { abs, goodsById } from '../data/catalog'
import { addressById, userAddress, type Address } from '../data/addresses'
import { cartLinesByIds, removeCartLines } from '../data/cart'
import {
  amount, cancelOrder, confirmReceipt, createOrder, dateTime, deleteOrder, depotHolds, issuePayment, orderById, orderOf,
  ordersOf, payWithBalance, settlePayment, STATUS_TEXT, unitCents, yuan, type ChangeOutcome, type NewLine, type Order,
  type OrderStatus, type Want,
} from '../data/orders'
import { withUser, type User } from '../users'
import type {
  BalancePaidRow, CreatedOrderRow, OrderDetailRow, OrderListPageRow, OrderListRow,
} from '../../src/api/types/order'
import { settleRecharge } from '../data/wallet'

// Orders: the stock check at the delivery point, creation from a buy-now line or from cart
// lines, payment (wallet balance, or payment data for Alipay and WeChat Pay that the app's
// payment stand-in settles), the list, the detail, cancel, delete and receipt.

const OUT_OF_STOCK = '当前配送点库存不足'
const PAGE = 10


/** The creation object arrives as JSON text (or, from other clients, as an object). */
function objOf(fields: Fields): Record<string, unknown> | undefined {
  // Text that is not JSON throws in the parse and ends as undefined. Valid JSON can still be no
  // object: null, 5 and [1] all parse, and the test after the parse turns them away.
  const raw = fields.obj
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>
  try {
    const v = JSON.parse(text(raw))
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}


/**
 * ids is set for cart lines only and names the lines to take out of the cart once the order
 * exists; a buy-now purchase leaves it out.
 */
type Lines = { lines: NewLine[]; ids?: number[] } | { refusal: Reply }

/**
 * The sku is searched within the goods named, so a sku of other goods is refused. The price is
 * worked out by unitCents from the catalogue entry and is not read from the request.
 */
function buyNowLine(goodsId: unknown, skuId: unknown, num: unknown): Lines {
  const g = goodsById(int(goodsId, -1))
  if (!g || !g.on_sale) return { refusal: refuse('商品不存在或已下架') }
  const sku = g.skus.find((s) => s.sku_id === int(skuId, -1))
  if (!sku) return { refusal: refuse('请选择商品规格') }
  const n = wholeNumber(num)
  if (n < 1) return { refusal: refuse('商品数量错误') }
  return { lines: [{ goods: g, sku, num: n, price: unitCents(g, sku) }] }
}

function cartLines(uid: number, ids: unknown): Lines {
  const found = cartLinesByIds(uid, ids)
  if (!found) return { refusal: refuse('购物车商品不存在') }
  const lines: NewLine[] = []
  // One bad line refuses the whole cart: if one of three is off sale, none is ordered. Goods and
  // sku are looked up again here because a line holds only their ids, and the goods may have left
  // the sale since it was added.
  for (const l of found) {
    const g = goodsById(l.goods_id)
    const sku = g?.skus.find((s) => s.sku_id === l.sku_id)
    if (!g || !g.on_sale || !sku) return { refusal: refuse('购物车中有商品已下架') }
    lines.push({ goods: g, sku, num: l.num, price: unitCents(g, sku) })
  }
  return { lines, ids: found.map((l) => l.id) }
}

const wantsOf = (lines: NewLine[]): Want[] => lines.map((l) => ({ sku_id: l.sku.sku_id, num: l.num }))

function stockAnswer(address: Address | undefined, lines: Lines): Reply {
  // A problem with the lines is reported ahead of a missing address. Stock is then asked for at
  // the school of the address.
  if ('refusal' in lines) return lines.refusal
  if (!address) return refuse('请先选择收货地址')
  return depotHolds(address.school_id, wantsOf(lines.lines)) ? ok(null, '库存充足') : refuse(OUT_OF_STOCK)
}

function create(user: User, fields: Fields, expected: 'order/orderCreate' | 'cart/setOrder'): Reply {
  const obj = objOf(fields)
  // act must match the route that was called, so an object built for a cart order is refused on
  // the buy-now route before its fields are read as the wrong kind.
  if (!obj || text(obj.act) !== expected) return refuse('订单信息错误')
  // The address is looked up together with the user's uid, unlike in the stock checks, which go by
  // the address id alone.
  const address = userAddress(user.uid, fields.addr_id)
  if (!address) return refuse('请先添加地址')
  const picked = expected === 'order/orderCreate' ? buyNowLine(obj.goods_id, obj.sku_id, obj.goods_num) : cartLines(user.uid, obj.cart_ids)
  if ('refusal' in picked) return picked.refusal
  const made = createOrder({
    uid: user.uid,
    lines: picked.lines,
    address,
    remark: text(fields.order_remark),
    active_id: int(obj.active_id, 0),
  })
  if (!made.ok) return refuse(made.reason === 'stock' ? OUT_OF_STOCK : '商品数量错误')
  // Has to follow a successful creation: a refused order has already returned above, so the cart
  // keeps its lines and the user can try again.
  if (picked.ids) removeCartLines(user.uid, picked.ids)
  return ok({ order_id: made.order.order_id, order_no: made.order.order_no } satisfies CreatedOrderRow, '提交订单成功')
}

function pay(user: User, fields: Fields): Reply {
  const o = orderOf(user.uid, fields.orderid)
  if (!o) return refuse('订单不存在')
  // Only status 0 can be paid; 5 is answered as cancelled and any other status as already paid.
  if (o.status !== 0) return refuse(o.status === 5 ? '订单已取消' : '订单已支付')
  const code = text(fields.paycode)
  if (code === 'balance') {
    // This can still fail after the status test, and its reason picks the text: funds means too
    // little balance, anything else that the order's state has changed.
    const paid = payWithBalance(user, o)
    if (!paid.ok) return refuse(paid.reason === 'funds' ? '余额不足' : '订单状态已变化')
    // The balance is read after the payment, so the figure is right only if payWithBalance updates
    // this same user object.
    return ok({ pay_price: yuan(o.pay_price), balance: user.balance.toFixed(2) } satisfies BalancePaidRow, '支付成功')
  }
  // The reply carries payment data and no success text, because the order is not yet paid: that
  // happens when api/pay/settle accepts the data.
  if (code === 'alipay' || code === 'wxpay') return ok(issuePayment(o, code))
  return refuse('不支持的支付方式')
}

/** List filters: 1 all, 2 unpaid, 3 waiting for shipping, 4 waiting for receipt, 5 waiting for rating. */
const FILTERS: Record<number, OrderStatus[] | undefined> = { 1: undefined, 2: [0], 3: [1], 4: [2], 5: [3] }

/**
 * An order without a rider still gets the three rider keys, as 0 and empty texts, so the client
 * reads the same shape for every order.
 */
function listRow(o: Order, origin: string): OrderListRow {
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    status: STATUS_TEXT[o.status],
    order_type: o.order_type,
    freight: yuan(o.freight),
    pay_price: amount(o, o.pay_price),
    goods: o.lines.map((l) => ({
      picture: abs(origin, l.picture),
      goods_name: l.goods_name,
      goods_price: amount(o, l.price),
      goods_num: l.num,
    })),
    user_rider_id: o.rider?.id ?? 0,
    user_avat: o.rider ? abs(origin, o.rider.avatar) : '',
    username: o.rider?.name ?? '',
  }
}

/** The detail form of an order (order form, order detail, rating). */
export function detailRow(o: Order, origin: string): OrderDetailRow {
  // The address comes with the order, so no lookup by id is needed. pca_address joins province,
  // school and dormitory number with nothing between them, and cont is sent apart as addr_cont.
  const a = o.address
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    order_status: o.status,
    order_type: o.order_type,
    order_create_time: dateTime(o.created),
    order_freight: yuan(o.freight),
    order_pay_price: amount(o, o.pay_price),
    order_remark: o.remark,
    addr_receiver: a.receiver,
    addr_phone: a.phone,
    pca_address: `${a.province_name}${a.school_name}${a.dormitory_num}`,
    addr_cont: a.cont,
    user_rider_id: o.rider?.id ?? 0,
    user_avat: o.rider ? abs(origin, o.rider.avatar) : '',
    username: o.rider?.name ?? '',
    goods: o.lines.map((l) => ({
      og_id: l.og_id,
      og_goods_id: l.goods_id,
      og_goods_thumb: abs(origin, l.picture),
      og_goods_name: l.goods_name,
      og_goods_price: amount(o, l.price),
      og_goods_num: l.num,
      og_goods_spec_val: l.spec,
      audit_status: l.audit_status,
    })),
  }
}

/**
 * Cancel, delete and receipt share this answer and differ only in their two texts. Any failure
 * other than a missing order gets the wrongState text.
 */
function changeAnswer(out: ChangeOutcome, done: string, wrongState: string): Reply {
  if (out.ok) return ok(null, done)
  return refuse(out.reason === 'missing' ? '订单不存在' : wrongState)
}

export function registerOrder(): void {
  // Stock checks name no user: they only say whether a delivery point can serve the lines.
  route('api/order/getDepstock', ({ fields }) =>
    stockAnswer(addressById(fields.addressid), buyNowLine(fields.goods_ids, fields.sku_id, fields.number)))

  // The cart lines named are those of the address's owner.
  route('api/order/getcartDepstock', ({ fields }) => {
    // Looked up and tested here, ahead of the same test in stockAnswer, because its uid is needed
    // to find the cart lines.
    const address = addressById(fields.addressid)
    if (!address) return refuse('请先选择收货地址')
    return stockAnswer(address, cartLines(address.uid, fields.cart_ids))
  })

  // An unpaid order's goods were set aside at its delivery point when it was created.
  route('api/order/getorderstock', ({ fields }) => {
    const o = orderById(fields.order_id)
    if (!o) return refuse('订单不存在')
    // The status alone decides. Counting stock again could refuse an order whose own goods were
    // the last pieces.
    return o.status === 0 ? ok(null, '库存充足') : refuse('订单已失效')
  })

  route('api/order/orderCreate', ({ fields }) => withUser(fields, (user) => create(user, fields, 'order/orderCreate')))
  route('api/cart/setOrder', ({ fields }) => withUser(fields, (user) => create(user, fields, 'cart/setOrder')))
  route('api/order/orderPay', ({ fields }) => withUser(fields, (user) => pay(user, fields)))

  // What the payment stand-in calls once the user approves: the provider's own confirmation.
  route('api/pay/settle', ({ fields }) => {
    // Wallet recharges are settled through this route too. settleRecharge is asked first and its
    // reply, if it gives one, is final; otherwise the payment is tried as one for an order.
    const recharge = settleRecharge(text(fields.provider), fields.orderInfo)
    if (recharge) return recharge
    const out = settlePayment(text(fields.provider), fields.orderInfo)
    if (out.ok) return ok({ order_id: out.order.order_id }, '支付成功')
    return refuse(out.reason === 'invalid' ? '支付信息无效' : '订单状态已变化，请勿重复支付')
  })

  route('api/order/orderList', ({ fields, origin }) =>
    withUser(fields, (user) => {
      const filter = int(fields.type, 1)
      // Tested with in and not by value, because filter 1 is a valid key whose value is undefined,
      // meaning no limit on status. Type 9 is no key and is refused.
      if (!(filter in FILTERS)) return refuse('订单类型错误', -1)
      const all = ordersOf(user.uid, FILTERS[filter])
      // Pages count from 1 with a fixed size of 10, so p=3 gives slice(20, 30), while total counts
      // the filtered orders before the cut.
      const p = Math.max(1, int(fields.p, 1))
      return ok({ list: all.slice((p - 1) * PAGE, p * PAGE).map((o) => listRow(o, origin)), total: all.length } satisfies OrderListPageRow)
    }, -1))

  route('api/order/orderDetails', ({ fields, origin }) =>
    withUser(fields, (user) => {
      const o = orderOf(user.uid, fields.orderid)
      return o ? ok(detailRow(o, origin)) : refuse('订单不存在')
    }))

  route('api/order/orderCancle', ({ fields }) =>
    withUser(fields, (user) => changeAnswer(cancelOrder(user.uid, fields.orderid), '取消成功', '该订单不能取消')))

  route('api/order/orderDel', ({ fields }) =>
    withUser(fields, (user) => changeAnswer(deleteOrder(user.uid, fields.orderid), '删除成功', '订单进行中，暂不能删除')))

  route('api/order/postConfirm', ({ fields }) =>
    withUser(fields, (user) => changeAnswer(confirmReceipt(user.uid, fields.orderid), '确认收货成功', '该订单不能确认收货')))
}
