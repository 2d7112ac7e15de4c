import { reply } from '../../helpers/server'

// Screens compile on first use; doing that before the tests keeps the first one within the
// harness's wait for a screen to load.
const screens = import.meta.glob([
  '../../../src/pages/goods/goods-detail/goods-detail.vue',
  '../../../src/pages/order/*.vue',
  '../../../src/pages/me/edit-address/edit-address.vue',
  '../../../src/pages/me/new-address/new-address.vue',
  '../../../src/pages/me/order/orderList.vue',
  '../../../src/platform/shell/PaymentSheet.vue',
])

export async function warmScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((load) => load()))
}

export const ok = (data: unknown = null, msg = 'ok') => ({ status: 1, msg, data })

/** A goods item with two groups (colour 11/12, size 21/22). */
export const GOODS = {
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

export const TWO_GROUPS = [
  { spec_name: '颜色', values: [{ spec_value_id: 11, spec_value_name: '白色' }, { spec_value_id: 12, spec_value_name: '黑色' }] },
  { spec_name: '尺寸', values: [{ spec_value_id: 21, spec_value_name: 'S' }, { spec_value_id: 22, spec_value_name: 'M' }] },
]

export const sku = (over: Record<string, unknown> = {}) => ({
  price: '49.90',
  show_price: '64.90',
  stock: 5,
  sku_name: '白色 S',
  sku_id: 501,
  image: 'http://pic/sku501.png',
  ...over,
})

/** The default campus address in its detail shape. */
export const ADDRESS = {
  addr_id: 3001,
  addr_receiver: '张三',
  addr_phone: '13912345678',
  province: 11,
  pca_address: { province_name: '北京', school_name: '清华大学' },
  school_id: 1101,
  dormitory: 110101,
  dormitory_num: '东区1号楼',
  addr_cont: '302室',
  is_default: 1,
}

/** The goods detail's own requests, answered as the given goods. */
export function answerGoods(goods: Record<string, unknown> = GOODS, groups: unknown[] = TWO_GROUPS): void {
  reply('api/goods/goodsDetail', ok(goods))
  reply('api/goods/getGuize', ok(groups))
  reply('api/Index/OrderMoney', ok({ postage: 59, basicpostage: 6 }))
}
