import type { GoodsDetailRow, SkuRow, SpecGroupRow } from '@/api/types/goods'
import { ok } from '../../../helpers/replies'
import { reply } from '../../../helpers/server'

// The goods detail's fixtures: a goods item with two specification groups and its SKUs.

// Screens compile on first use; doing that before the tests keeps the first one within the
// harness's wait for a screen to load.
const screens = import.meta.glob([
  '../../../../src/pages/goods/goods-detail/goods-detail.vue',
  '../../../../src/pages/order/submitOrder.vue',
  '../../../../src/pages/order/success.vue',
  '../../../../src/pages/login/login.vue',
])

export async function warmScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((load) => load()))
}

/** A goods item with two groups (colour 11/12, size 21/22). */
export const GOODS: Omit<GoodsDetailRow, 'goods_id' | 'active_id'> & Partial<GoodsDetailRow> = {
  goods_name: '青禾帆布鞋经典款',
  picture: 'http://pic/goods.png',
  images: ['http://pic/1.png', 'http://pic/2.png'],
  price: '49.90',
  active_price: 0,
  volume: 120,
  freight: '0.00',
  is_favor: 0,
  introduction: '<p style="color:red">好鞋</p>',
  comment_list: [],
  start_time_date: '',
  end_time_date: '',
}

export const TWO_GROUPS: SpecGroupRow[] = [
  { spec_name: '颜色', values: [{ spec_value_id: 11, spec_value_name: '白色' }, { spec_value_id: 12, spec_value_name: '黑色' }] },
  { spec_name: '尺寸', values: [{ spec_value_id: 21, spec_value_name: 'S' }, { spec_value_id: 22, spec_value_name: 'M' }] },
]

export const sku = (over: Partial<Record<keyof SkuRow, unknown>> = {}) => ({
  price: '49.90',
  show_price: '64.90',
  stock: 5,
  sku_name: '白色 S',
  sku_id: 501,
  image: 'http://pic/sku501.png',
  ...over,
})

/** The goods detail's own requests, answered as the given goods. */
export function answerGoods(goods: Record<string, unknown> = GOODS, groups: unknown[] = TWO_GROUPS): void {
  reply('api/goods/goodsDetail', ok(goods))
  reply('api/goods/getGuize', ok(groups))
  reply('api/Index/OrderMoney', ok({ postage: 59, basicpostage: 6 }))
}
