import { buildRoute } from '@/platform/route'

// Routes of the shop that take keys. Each builder percent-encodes its values.

export const goodsDetailRoute = (keys: { goodsid: string | number; active_id?: string | number }) =>
  buildRoute('/pages/goods/goods-detail/goods-detail', keys)

/** The goods detail of a goods shown under an activity (the keys in the order the lists send them). */
export const activityGoodsDetailRoute = (active_id: string | number, goodsid: string | number) =>
  buildRoute('/pages/goods/goods-detail/goods-detail', { type: 'activity', active_id, goodsid })

/** The order form with lines handed over as JSON text: type 1 one buy-now line, type 2 cart lines. */
export const submitOrderRoute = (keys: { type: 1 | 2; goodsinfo: string }) => buildRoute('/pages/order/submitOrder', keys)
