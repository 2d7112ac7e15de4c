import { nav } from '@/platform/navigation'
import { runHooks, type HookName } from '@/platform/page'
import { settle } from '../../helpers/app'
import { http, HttpResponse, server } from '../../helpers/server'

// Shared bits of the tests of the order form, orders, after-sale and address screens.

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

/**
 * The screens these tests open (order form, goods detail, order list, chat, the tabs) load
 * their own data; the tests only follow the route, so every request the test did not script
 * is answered with a plain refusal. Call it before the test's own replies.
 */
export function refuseOtherScreens(): void {
  server.use(http.all(/.*/, () => HttpResponse.json({ status: 0, msg: '', data: null })))
}

/** Runs a lifecycle hook of the screen on top and lets it settle. */
export async function hook(name: HookName, arg?: unknown): Promise<void> {
  runHooks(nav.top!, name, arg)
  await settle()
}

export const okReply = (data: unknown = null, msg = 'ok') => ({ status: 1, msg, data })
export const ok = okReply
export const refusal = (msg = '操作失败', status = 0) => ({ status, msg, data: null })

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
