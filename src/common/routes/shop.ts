import { buildRoute } from '@/platform/route'

// Routes of the shop that take keys. Each builder percent-encodes its values.

export const goodsDetailRoute = (keys: { goodsid: string | number; active_id?: string | number }) =>
  buildRoute('/pages/goods/goods-detail/goods-detail', keys)
