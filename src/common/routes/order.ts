import { buildRoute } from '@/platform/route'

// Routes of orders, after-sale and addresses that take keys. Each builder percent-encodes its values.

export const orderDetailRoute = (orderId: string) => buildRoute('/pages/order/orderDetail', { order_id: orderId })

/** The order form paying an unpaid order. */
export const payOrderRoute = (orderId: string) => buildRoute('/pages/order/submitOrder', { type: 3, orderid: orderId })

export const paidRoute = (price: string) => buildRoute('/pages/order/success', { price })

export interface RatingKeys {
  orderid: string
  riderid: string
  headimg: string
  username: string
}

export const ratingRoute = (keys: RatingKeys) => buildRoute('/pages/order/orderComment', { ...keys })

export const receivedRoute = (keys: RatingKeys) => buildRoute('/pages/me/order/ordersuccess', { ...keys })

export const afterSaleRequestRoute = (keys: { id: string; pic: string; num: string; price: string }) =>
  buildRoute('/pages/order/saleService', keys)

export const trackingNumberRoute = (ogId: string) => buildRoute('/pages/order/upOrderCode', { id: ogId })

export const AFTER_SALE_LIST = '/pages/order/saleList'
export const ORDER_LIST = '/pages/me/order/orderList'

/** The order list on a filter: 1 all, 2 unpaid, 3 to ship, 4 to receive, 5 to rate. */
export const orderListRoute = (type: number) => buildRoute(ORDER_LIST, { type })
export const AFTER_SALE_SENT = '/pages/tovel/game-detail/success?type=sale'

export const addressFormRoute = (addressid?: string) =>
  addressid === undefined ? '../new-address/new-address' : buildRoute('../new-address/new-address', { addressid })

export const ADDRESS_LIST = '/pages/me/edit-address/edit-address'

/** The address list opened from the order form, carrying the form's lines. */
export const pickAddressRoute = (goodsinfo: string) =>
  buildRoute('/pages/me/edit-address/edit-address', { type: 'order', goodsinfo })
