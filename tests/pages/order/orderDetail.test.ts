/*
 * Drives the order detail screen the way a user does and checks what it draws, what it requests
 * and where its buttons lead. A case scripts the server's answer first, because opening the screen
 * sends the detail request at once, and then reads the rendered blocks by class name. The fixtures
 * build one valid order whose fields a case overrides to reach a given state. The last group
 * leaves for the chat screen and comes back, since a return loads the order afresh and a late
 * answer must not beat a newer one.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { bus } from '@/platform/bus'
import { device } from '@/platform/device'
import { navigateBack } from '@/platform/navigation'
import { hasScreenFile, loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { loadingText, openScreen, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../helpers/app'
import { MALFORMED_ROWS } from '../../helpers/replies'
import { okReply, refusal, refuseOtherScreens } from './support'

const ROUTE = 'pages/order/orderDetail'
const DETAIL = 'api/order/orderDetails'
const OPENED = ['pages/order/submitOrder', 'pages/order/orderComment', 'pages/order/saleService', 'pages/chat/chat']

beforeAll(async () => {
  for (const r of [ROUTE, ...OPENED]) if (hasScreenFile(r)) await loadScreen(r)
})

const goodsLine = (og_id: number, extra: Record<string, unknown> = {}) => ({
  og_id,
  og_goods_id: 600 + og_id,
  og_goods_thumb: `t${og_id}.png`,
  og_goods_name: `订单商品${og_id}`,
  og_goods_price: '12.50',
  og_goods_num: 2,
  og_goods_spec_val: '红色',
  audit_status: 0,
  ...extra,
})
/**
 * Overrides are shallow: passing `goods` replaces the whole array instead of adding to it.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  order_id: 31,
  order_no: 'VT2024000031',
  order_status: 2,
  order_create_time: '2024-05-01 10:20:30',
  order_freight: '6.00',
  order_pay_price: '31.00',
  addr_receiver: '张同学',
  addr_phone: '13800000001',
  pca_address: '北京市示范大学3号楼',
  addr_cont: '302室',
  user_rider_id: 9001,
  user_avat: 'rider.png',
  username: '跑腿小王',
  goods: [goodsLine(1)],
  ...extra,
})

const open = (orderId: number | string = 31) => openScreen(ROUTE, { order_id: orderId }, { storage: signedIn() })
/**
 * A missing element becomes null while an empty one stays ''. The state table relies on the
 * difference: an unknown status keeps its status element with empty text but has no button
 * element.
 */
const band = (el: HTMLElement) => ({
  text: el.querySelector('.od-status')?.textContent ?? null,
  button: el.querySelector('.od-band-btn')?.textContent ?? null,
})
const saleButtons = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.od-line .od-sale-btn'))

describe('order detail: loading and layout', () => {
  it('asks for the order under "加载中" and shows its blocks', async () => {
    const held = hold(DETAIL, okReply(order()))
    const screen = await open()
    expect(loadingText()).toBe('加载中')
    expect(sentTo(DETAIL)[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128', orderid: '31' } })
    expect(screen.find('.od-band')).toBeNull()
    held.release()
    await settle()
    expect(loadingText()).toBeNull()
    expect(screen.find('.od-receiver')?.textContent).toContain('张同学')
    expect(screen.find('.od-receiver')?.textContent).toContain('13800000001')
    expect(screen.find('.od-addr')?.textContent).toBe('北京市示范大学3号楼302室')
    expect(screen.findAll('.od-meta').map((m) => m.textContent)).toEqual(['下单时间：2024-05-01 10:20:30', '订单编号：VT2024000031'])
    expect(screen.find('.od-name')?.textContent).toBe('订单商品1')
    expect(screen.find('.od-price')?.textContent).toBe('价格：￥12.50')
    expect(screen.find('.od-num')?.textContent).toBe('购买数量:2')
    expect(screen.findAll('.od-fee').map((f) => f.textContent)).toEqual(['邮费￥6.00', '实付款：￥31.00'])
    expect(screen.findAll('.od-contact-item').map((c) => c.textContent?.trim())).toEqual(['联系商家', '拨打电话'])
  })

  // After-sale is offered in states 1 to 4. The string '4' must act like the number 4, while 7 and
  // a missing status fall through to empty text with no button, so an unknown state exposes no
  // action.
  it.each([
    [0, '待付款', '去付款', false],
    [1, '待发货', null, true],
    [2, '待收货', null, true],
    [3, '待评价', '评价', true],
    [4, '已完成', null, true],
    [5, '已取消', null, false],
    ['4', '已完成', null, true],
    [7, '', null, false],
    [undefined, '', null, false],
  ])('state %j shows %j, band button %j, after-sale %s', async (status, text, button, sale) => {
    reply(DETAIL, okReply(order({ order_status: status })))
    const screen = await open()
    expect(band(screen.el)).toEqual({ text, button })
    expect(saleButtons(screen.el).length > 0).toBe(sale)
  })

  it('offers "申请售后" only on lines without a request', async () => {
    // What counts is zero or not zero: the string '0' still means no request, while 1 and 9 both
    // hide the button.
    reply(DETAIL, okReply(order({ goods: [goodsLine(1, { audit_status: 1 }), goodsLine(2, { audit_status: '0' }), goodsLine(3, { audit_status: 9 })] })))
    const screen = await open()
    const lines = screen.findAll('.od-line')
    expect(lines.map((l) => !!l.querySelector('.od-sale-btn'))).toEqual([false, true, false])
  })

  // The body of the HTTP 500 reply is not shown to the user: 'boom' must give way to the same 网络错误
  // as a lost request.
  it.each([
    ['refused', () => reply(DETAIL, refusal('订单不存在')), '订单不存在'],
    ['lost', () => failNetwork(DETAIL), '网络错误'],
    ['answered with HTTP 500', () => reply(DETAIL, { error: 'boom' }, { status: 500 }), '网络错误'],
  ])('a %s detail shows its message once, as a toast and in place of the order', async (_what, script, message) => {
    script()
    const screen = await open()
    expect(loadingText()).toBeNull()
    expect(toastsShown()).toEqual([message])
    expect(screen.find('.load-failed')?.textContent?.trim()).toBe(message)
    expect(screen.find('.od-band')).toBeNull()
  })

  it('goods lines that are not records are skipped', async () => {
    // The sound line comes last, so it is drawn only if the bad rows before it neither throw nor
    // stop the loop.
    reply(DETAIL, okReply(order({ goods: [...MALFORMED_ROWS, goodsLine(1)] })))
    const screen = await open()
    expect(screen.findAll('.od-line')).toHaveLength(1)
  })

  it('a reply without goods or address fields still shows the band', async () => {
    reply(DETAIL, okReply({ order_status: 1 }))
    const screen = await open()
    expect(band(screen.el).text).toBe('待发货')
    expect(screen.findAll('.od-line')).toHaveLength(0)
  })
})

describe('order detail: routes', () => {
  it('"申请售后" hands over the line, with the line\'s own amount as the refund amount', async () => {
    refuseOtherScreens()
    // The second line is tapped: 12.35 × 3 = 37.05, far from the order's 61.00, so a mix-up with
    // the pay price would show. The picture address holds a space, `?` and `&`; unless it is
    // encoded in the route, `&y=2` would split off as a parameter of its own.
    reply(DETAIL, okReply(order({ order_pay_price: '61.00', goods: [goodsLine(1), goodsLine(2, { og_goods_price: '12.35', og_goods_num: 3, og_goods_thumb: 'http://x/a b.png?x=1&y=2' })] })))
    const screen = await open()
    await tap(saleButtons(screen.el)[1])
    expect(topRoute()).toBe('pages/order/saleService')
    expect(topQuery()).toEqual({ id: '2', pic: 'http://x/a b.png?x=1&y=2', num: '3', price: '37.05' })
  })

  it('"去付款" opens the order form as type 3 for this order', async () => {
    refuseOtherScreens()
    reply(DETAIL, okReply(order({ order_status: 0 })))
    const screen = await open()
    await tap(screen.find('.od-band-btn'))
    expect(topRoute()).toBe('pages/order/submitOrder')
    // Type 3 makes the form rebuild an existing order from its id, so no goods lines are handed
    // over.
    expect(topQuery()).toEqual({ type: '3', orderid: '31' })
  })

  it('"评价" opens the rating screen with the order and its runner', async () => {
    refuseOtherScreens()
    reply(DETAIL, okReply(order({ order_status: 3 })))
    const screen = await open()
    await tap(screen.find('.od-band-btn'))
    expect(topRoute()).toBe('pages/order/orderComment')
    expect(topQuery()).toEqual({ orderid: '31', riderid: '9001', headimg: 'rider.png', username: '跑腿小王' })
  })

  it('"拨打电话" calls the service hotline', async () => {
    reply(DETAIL, okReply(order()))
    const screen = await open()
    await tap(screen.findAll('.od-contact-item')[1])
    expect(device.lastCall).toBe(config.serviceHotline)
  })
})

describe('order detail: showing again', () => {
  it('publishes "orderMsg" on every show and shows the order as it is now when shown again', async () => {
    refuseOtherScreens()
    const heard: unknown[] = []
    bus.on('orderMsg', (p) => heard.push(p))
    reply(DETAIL, okReply(order({ order_status: 2 })))
    const screen = await open()
    expect(heard).toHaveLength(1)
    await tap(screen.findAll('.od-contact-item')[0])
    expect(topRoute()).toBe('pages/chat/chat')
    expect(topQuery()).toEqual({})
    // Swapped while the chat is on top, so the state 3 seen afterwards can only come from a second
    // request made on return, not from the data loaded at opening.
    reply(DETAIL, okReply(order({ order_status: 3 })))
    await navigateBack()
    await settle()
    expect(heard).toHaveLength(2)
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(band(screen.el)).toEqual({ text: '待评价', button: '评价' })
  })

  it('a reload answered after a newer one is dropped', async () => {
    refuseOtherScreens()
    reply(DETAIL, okReply(order({ order_status: 2 })))
    const screen = await open()
    // The opening load gives state 2, the first return is held with 1, and the second return is
    // answered at once with 4. Releasing the held reply last must leave 已完成 in place; if the
    // latest arrival simply won, the band would fall back to 待发货.
    const slow = hold(DETAIL, okReply(order({ order_status: 1 })))
    await tap(screen.findAll('.od-contact-item')[0])
    await navigateBack()
    await settle()
    reply(DETAIL, okReply(order({ order_status: 4 })))
    await tap(screen.findAll('.od-contact-item')[0])
    await navigateBack()
    await settle()
    slow.release()
    await settle()
    expect(band(screen.el).text).toBe('已完成')
    expect(loadingText()).toBeNull()
  })
})
