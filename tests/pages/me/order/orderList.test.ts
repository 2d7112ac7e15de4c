/*
 * Tests the order list: its filters and paging, the buttons on each card, and how it refreshes
 * after an order has changed. The screen is opened above an order screen with scripted replies,
 * and the recorded list requests, by filter number and page, show when it reloads and with what.
 * Actions on a card go through a dialog, then a request, then a reload 100 ms later, so those
 * tests run on fake timers. Filter numbers run from 1 for all orders to 5 for orders awaiting a
 * rating.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { nav, navigateBack } from '@/platform/navigation'
import { cancelModal, confirmModal, modal, openScreen, settle, signedIn, tap, toastText, topQuery, topRoute } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { MALFORMED_ROWS } from '../../../helpers/replies'
import { ok, refuseOtherScreens, warmScreens } from '../../order/support'

const LIST = 'pages/me/order/orderList'
const OPENER = 'pages/order/success'

beforeAll(warmScreens)
// Some tests below install fake timers; restoring real ones here keeps them from reaching the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A full order row with one goods line. The overrides come last, so a test can replace any field,
 * including the whole goods array.
 */
const order = (id: number, status = '待付款', over: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `VT${id}`,
  status,
  order_type: 0,
  freight: '6.00',
  pay_price: '31.50',
  goods: [{ picture: '', goods_name: `商品${id}`, goods_price: '25.50', goods_num: 1 }],
  user_rider_id: 9001,
  user_avat: 'http://pic/rider.png',
  username: '跑腿小王',
  ...over,
})
/**
 * The total is given apart from the ids, because the screen decides from it whether more pages
 * follow: ten ids with a total of 12 leave the list open.
 */
const page = (ids: number[], total: number, status?: string) => ok({ list: ids.map((id) => order(id, status)), total })
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * A screen lies beneath the list, so that going back can really unload it.
 */
async function openList(query: Record<string, string> = {}) {
  return openScreen(LIST, query, { storage: signedIn(), beneath: [OPENER] })
}

const marked = (s: { find: (q: string) => HTMLElement | null }) => s.find('.nav-item.orderActive')?.textContent?.trim()
const footer = (s: { find: (q: string) => HTMLElement | null }) => s.find('.load-more')?.dataset.status
const cards = (s: { findAll: (q: string) => HTMLElement[] }) => s.findAll('.ol-card').map((c) => Number(c.dataset.id))
/**
 * Calls only the first bottom hook of the top page and throws when there is none, so the list must
 * be on top.
 */
const reachBottom = async () => {
  nav.top!.hooks.reachBottom![0]()
  await settle()
}

describe('filters and paging', () => {
  // The query carries the filter as a string, but the request must send a number, and an empty
  // query means filter 1. The window title stays the same for every row; only the marked tab
  // moves.
  it.each([
    [{}, 1, '全部订单'],
    [{ type: '4' }, 4, '待收货'],
    [{ type: '2' }, 2, '待付款'],
  ])('opened with %j asks for filter %s and marks %s', async (query, filter, title) => {
    reply('api/order/orderList', page([1], 1))
    const s = await openList(query)
    expect(sentTo('api/order/orderList')[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128', type: filter, p: 1 } })
    expect(marked(s)).toBe(title)
    expect(nav.top!.window.title).toBe('全部订单')
  })

  it('pages until the total is reached; a failed page puts the footer back to "more" and is asked for again', async () => {
    reply('api/order/orderList', (f) => page(f.p === 1 ? range(1, 10) : range(11, 2), 12))
    const s = await openList()
    expect(footer(s)).toBe('more')
    // The reply is replaced once page 1 is in, so only page 2 is lost. The page number must not
    // move on with the failure: the requests read 1, 2, 2, and skipping to 3 would lose orders 11
    // and 12.
    failNetwork('api/order/orderList')
    await reachBottom()
    expect(footer(s)).toBe('more')
    reply('api/order/orderList', (f) => page(f.p === 1 ? range(1, 10) : range(11, 2), 12))
    await reachBottom()
    expect(cards(s)).toHaveLength(12)
    expect(footer(s)).toBe('nomore')
    // All 12 of 12 are shown, so this bottom must add no request.
    await reachBottom()
    expect(sentTo('api/order/orderList').map((r) => r.fields.p)).toEqual([1, 2, 2])
  })

  it('a refused page shows msg and ends the list', async () => {
    reply('api/order/orderList', { status: -1, msg: '请先登录', data: null })
    const s = await openList()
    expect(toastText()).toBe('请先登录')
    // Unlike a lost page, a refused one closes the list, so the footer does not offer more.
    expect(footer(s)).toBe('nomore')
  })

  it('a tab tap shows that filter from page 1; a late page of the old filter is dropped', async () => {
    // The first request, for all orders, stays unanswered until the tab has changed and its own
    // reply has arrived.
    const slow = hold('api/order/orderList', page(range(1, 10), 20))
    const s = await openList()
    reply('api/order/orderList', (f) => page([100 + Number(f.type)], 1, '待发货'))
    // Index 2 is the third tab, filter 3. The scripted reply builds its id from the filter, so 103
    // proves that the cards belong to the new tab and not to the ten late ones.
    await tap(s.findAll('.nav-item')[2])
    slow.release()
    await settle()
    expect(marked(s)).toBe('待发货')
    expect(cards(s)).toEqual([103])
    expect(footer(s)).toBe('nomore')
  })

  it('hears gettype only once shown, and comment at any time; on unload it removes only its own listeners', async () => {
    reply('api/order/orderList', (f) => page([Number(f.type)], 1))
    const other = () => {}
    // A foreign listener on the same event. If unloading cleared the whole event instead of the
    // screen's own handler, the count at the end would be 0 and not 1.
    bus.on('gettype', other)
    const s = await openList()
    bus.emit('gettype', { type: 5 })
    await settle()
    expect(marked(s)).toBe('待评价')
    bus.emit('comment', {})
    await settle()
    // Opening asks for filter 1, gettype switches to 5, and comment reloads whatever filter is
    // current, so 5 comes twice.
    expect(sentTo('api/order/orderList').map((r) => r.fields.type)).toEqual([1, 5, 5])
    await navigateBack()
    await settle()
    expect(bus.count('gettype')).toBe(1)
    expect(bus.count('comment')).toBe(0)
  })
})

describe('cards', () => {
  // Deleting is offered in every state listed; the other buttons depend on the status text that
  // came with the order. The order of the buttons is checked too.
  it.each([
    ['待付款', ['删除订单', '取消订单', '去付款']],
    ['待收货', ['删除订单', '确认收货']],
    ['待评价', ['删除订单', '去评价']],
    ['待发货', ['删除订单']],
    ['已完成', ['删除订单']],
    ['已取消', ['删除订单']],
  ])('a card in state %s offers %j', async (status, buttons) => {
    reply('api/order/orderList', page([1], 1, status))
    const s = await openList()
    expect(s.findAll('.ol-btn').map((b) => b.textContent)).toEqual(buttons)
  })

  it('sums the quantities and shows a points order in points, its amount summed over its lines', async () => {
    reply('api/order/orderList', ok({
      list: [order(1, '待发货', {
        order_type: 1, pay_price: '100', freight: '0.00',
        goods: [{ goods_name: 'A', goods_price: 100, goods_num: 1 }, { goods_name: 'B', goods_price: 50, goods_num: 2 }, { goods_name: 'C', goods_price: 10, goods_num: 3 }],
      })],
      total: 1,
    }))
    const s = await openList()
    // The quantities add up to 1 + 2 + 3 = 6. The amount is 100×1 + 50×2 + 10×3 = 230 points,
    // worked out from the lines; the pay_price of 100 must not be shown.
    expect(s.find('.ol-sum')!.textContent).toBe('共6件商品,运费￥0.00, 实付款：230积分')
    expect(s.findAll('.ol-goods-line')[0].textContent).toContain('价格：100积分')
  })

  it('cancels after asking, then reloads the same filter 100 ms later; a dismissed dialog sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    reply('api/order/orderList', page([1], 1))
    reply('/api/order/orderCancle', ok(null, '取消成功'))
    const s = await openList({ type: '2' })
    await tap(s.find('.ol-cancel'))
    expect(modal()).toMatchObject({ title: '', content: '确定取消该订单？' })
    // The dismissed dialog comes first, so the single cancel request found later can only stem
    // from the confirmed one.
    cancelModal()
    await settle()
    expect(sentTo('api/order/orderCancle')).toHaveLength(0)
    await tap(s.find('.ol-cancel'))
    confirmModal()
    await settle()
    expect(sentTo('api/order/orderCancle')[0].fields).toEqual({ uid: '128', token: 'tok-128', orderid: 1 })
    expect(toastText()).toBe('取消成功')
    // The reload waits 100 ms after the success; without moving the clock the second list request
    // might not have been sent yet.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(sentTo('api/order/orderList').map((r) => r.fields.type)).toEqual([2, 2])
    expect(marked(s)).toBe('待付款')
  })

  it('a delete on the "待付款" tab leaves the list on all orders', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    reply('api/order/orderList', page([1], 1))
    reply('api/order/orderDel', ok(null, '删除成功'))
    const s = await openList({ type: '2' })
    await tap(s.find('.ol-del'))
    expect(modal().content).toBe('确定删除该订单？')
    confirmModal()
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(marked(s)).toBe('全部订单')
    // The first request carries the opened filter 2 and the reload carries 1: a delete goes back
    // to all orders, whereas a cancel stays on its tab.
    expect(sentTo('api/order/orderList').map((r) => r.fields.type)).toEqual([2, 1])
  })

  it('confirming receipt moves to "待收货" and opens the receipt screen with the runner', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    reply('api/order/orderList', page([1], 1, '待收货'))
    reply('/api/order/postConfirm', ok(null, '确认收货成功'))
    // the receipt screen reads the order
    reply('api/order/orderDetails', { status: 0, msg: '', data: null })
    const s = await openList({ type: '1' })
    await tap(s.find('.ol-receive'))
    expect(modal().content).toBe('确认收货？')
    confirmModal()
    await settle()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // Two things follow one confirmation: the list beneath moves from filter 1 to 4, and the
    // receipt screen opens on top. The order and runner ids are numbers in the row and strings in
    // the query.
    expect(sentTo('api/order/orderList').map((r) => r.fields.type)).toEqual([1, 4])
    expect(topRoute()).toBe('pages/me/order/ordersuccess')
    expect(topQuery()).toEqual({ orderid: '1', riderid: '9001', headimg: 'http://pic/rider.png', username: '跑腿小王' })
  })

  it('a refused action shows msg and reloads nothing', async () => {
    reply('api/order/orderList', page([1], 1))
    reply('api/order/orderDel', { status: 0, msg: '订单进行中，暂不能删除', data: null })
    const s = await openList()
    await tap(s.find('.ol-del'))
    confirmModal()
    await settle()
    expect(toastText()).toBe('订单进行中，暂不能删除')
    // Only the opening request is there, so the refused delete has not caused a reload.
    expect(sentTo('api/order/orderList')).toHaveLength(1)
  })

  // Both target screens ask for the order as they open; refusing that request is enough here,
  // since only the route and the query are checked. Paying passes a type of 3 along with the order
  // id.
  it.each([
    ['.ol-goods', 'pages/order/orderDetail', { order_id: '1' }],
    ['.ol-pay', 'pages/order/submitOrder', { type: '3', orderid: '1' }],
  ])('%s opens %s', async (control, route, query) => {
    reply('api/order/orderList', page([1], 1))
    reply('api/order/orderDetails', { status: 0, msg: '', data: null })
    reply('api/Index/OrderMoney', ok({ postage: 59, basicpostage: 6 }))
    const s = await openList()
    await tap(s.find(control))
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual(query)
  })

  it('"去评价" opens the rating screen with the runner', async () => {
    reply('api/order/orderList', page([1], 1, '待评价'))
    // the rating screen reads the order
    reply('api/order/orderDetails', { status: 0, msg: '', data: null })
    const s = await openList()
    await tap(s.find('.ol-rate'))
    expect(topRoute()).toBe('pages/order/orderComment')
    expect(topQuery()).toEqual({ orderid: '1', riderid: '9001', headimg: 'http://pic/rider.png', username: '跑腿小王' })
  })
})

describe('shown again after a screen on top changed an order', () => {
  it('an after-sale request made from the detail reloads the list when it is shown again', async () => {
    refuseOtherScreens()
    reply('api/order/orderList', page([7], 1, '待收货'))
    reply('api/order/orderDetails', ok({ order_id: 7, order_status: 2, goods: [{ og_id: 71, og_goods_price: '25.50', og_goods_num: 1, audit_status: 0 }] }))
    reply('api/order/asSubmit', ok(null, '提交成功'))
    const s = await openList()
    await tap(s.find('.ol-goods'))
    expect(topRoute()).toBe('pages/order/orderDetail')
    // The detail and after-sale screens are searched through the document, because s belongs to
    // the list underneath.
    await tap(document.querySelector('.od-sale-btn'))
    expect(topRoute()).toBe('pages/order/saleService')
    await tap(document.querySelector('.ss-submit'))
    expect(sentTo('api/order/asSubmit')).toHaveLength(1)
    // Goes back until the list is on top, so the test does not depend on how many screens the
    // after-sale request leaves open.
    while (topRoute() !== LIST) {
      await navigateBack()
      await settle()
    }
    // One request from opening and one from being shown again. The next test makes the same trip
    // without a change and must find only the first.
    expect(sentTo('api/order/orderList')).toHaveLength(2)
  })

  it('shown again with nothing changed, it asks for nothing', async () => {
    refuseOtherScreens()
    reply('api/order/orderList', page([7], 1, '待收货'))
    reply('api/order/orderDetails', ok({ order_id: 7, order_status: 2, goods: [] }))
    const s = await openList()
    await tap(s.find('.ol-goods'))
    await navigateBack()
    await settle()
    expect(sentTo('api/order/orderList')).toHaveLength(1)
  })
})

describe('malformed replies', () => {
  it('orders and goods lines that are not records are skipped', async () => {
    // Bad entries are mixed in at both levels, among the orders and among one order's goods. One
    // card with one line and a quantity of 2 must remain, so a bad row neither draws anything nor
    // disturbs the sum.
    reply('api/order/orderList', ok({ list: [...MALFORMED_ROWS, order(1, '待发货', { goods: [...MALFORMED_ROWS, { goods_name: '商品1', goods_num: 2 }] })], total: 1 }))
    const s = await openList()
    expect(cards(s)).toEqual([1])
    expect(s.findAll('.ol-goods')).toHaveLength(1)
    expect(s.find('.ol-sum')?.textContent).toContain('共2件商品')
  })
})
