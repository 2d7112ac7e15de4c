/*
 * Exercises the cart tab through its DOM against a scripted server: listing and prices, ticks,
 * quantity changes, deletion, checkout and a change of user. A test registers the answer to the
 * cart info request, opens the screen, acts, and compares what was sent and shown. A registered
 * answer serves later loads too, so a test whose reload should differ registers the next answer
 * before triggering it. Two pieces of state run through the tests: the chosen lines, which feed
 * the total, deletion and checkout, and the last quantity the server confirmed, to which a failed
 * change returns.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { nav } from '@/platform/navigation'
import { loadScreen } from '@/platform/screens'
import { startPullDownRefresh } from '@/platform/window'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import {
  cancelModal, confirmModal, loadingText, modal, openScreen, routes, settle, signedIn, tap, toastsShown, topQuery,
  topRoute, type,
} from '../../../helpers/app'
import { signIn, signOut } from '@/common/session'
import { MALFORMED_ROWS, ok as okReply, refused } from '../../../helpers/replies'
import { hook, refuseOtherScreens } from './support'

const ROUTE = 'pages/tabbar/cart/cart'
const INFO = 'api/cart/info'
const SETNUM = 'api/cart/cartSetnum'
const DELETE = 'api/cart/cartDelete'

beforeAll(async () => {
  // the screens it opens are loaded up front, so that none is still loading when a test ends
  for (const r of [ROUTE, 'pages/goods/goods-detail/goods-detail', 'pages/order/submitOrder', 'pages/tabbar/home/home']) await loadScreen(r)
})
afterEach(() => {
  vi.useRealTimers()
})

const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: 500 + id,
  goods_name: `商品${id}`,
  picture: `p${id}.png`,
  sku_name: `规格${id}`,
  price: '10.00',
  active_price: '8.00',
  num: 1,
  status: 0,
  ...extra,
})
/**
 * The group decides the price: lines under active_type_id 0 cost price (10.00), those under 5 cost
 * active_price (8.00).
 */
const group = (active_type_id: number | string, list: unknown[]) => ({ active_type_id, list })

const open = () => openScreen(ROUTE, {}, { storage: signedIn() })
const rows = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.cart-line'))
const rowOf = (el: HTMLElement, id: number) => el.querySelector<HTMLElement>(`.cart-line[data-id="${id}"]`)!
const numBox = (el: HTMLElement, id: number) => rowOf(el, id).querySelector<HTMLInputElement>('.nb-input')!
const subtotal = (el: HTMLElement, id: number) => rowOf(el, id).querySelector('.cart-subtotal')?.textContent
const total = (el: HTMLElement) => el.querySelector('.cart-total-price')?.textContent
const tick = (el: HTMLElement, id: number) => tap(rowOf(el, id).querySelector('.cart-check'))
/**
 * Returns ids in display order, whatever the order of ticking; the order of the selection itself
 * only shows in what deletion and checkout send.
 */
const ticked = (el: HTMLElement) =>
  rows(el).filter((r) => r.querySelector('.check-box')?.classList.contains('checked')).map((r) => Number(r.dataset.id))
const allTicked = (el: HTMLElement) => !!el.querySelector('.cart-all .check-box.checked')
/**
 * Deletion starts from the first navigation bar button, which is no element of the page, so the
 * hook is run directly. It goes to the screen on top, which must be the cart.
 */
const pressDelete = () => hook('navigationBarButtonTap', { index: 0 })
/**
 * Typing alone sends no quantity; leaving the box does, so tests of typed values need this event.
 */
async function blur(input: HTMLInputElement) {
  input.dispatchEvent(new Event('blur'))
  await settle()
}

describe('cart: listing and totals', () => {
  it('sends the sign-in fields and lists the lines of every group at the group price', async () => {
    reply(INFO, okReply([group(0, [line(1, { num: 2 })]), group(5, [line(2), line(3, { status: 1 }), line(4, { status: '3' })])]))
    const screen = await open()
    expect(sentTo(INFO)[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128' } })
    expect(rows(screen.el).map((r) => r.dataset.id)).toEqual(['1', '2'])
    expect(rowOf(screen.el, 1).querySelector('.cart-price')?.textContent).toBe('￥10.00')
    expect(rowOf(screen.el, 2).querySelector('.cart-price')?.textContent).toBe('￥8.00')
    expect(rowOf(screen.el, 1).textContent).toContain('已选规格：规格1')
    expect(subtotal(screen.el, 1)).toBe('小计:￥20.00')
    expect(total(screen.el)).toBe('￥0.00')
    expect(screen.find('.empty')).toBeNull()
  })

  it('lines of status 1 or 3 only: the empty state with "去首页购物" and no bottom bar', async () => {
    reply(INFO, okReply([group(0, [line(1, { status: 1 }), line(2, { status: 3 })])]))
    const screen = await open()
    expect(rows(screen.el)).toHaveLength(0)
    expect(screen.find('.empty')?.textContent).toContain('购物车为空')
    expect(screen.find('.cart-home')?.textContent).toBe('去首页购物')
    expect(screen.find('.cart-bar')).toBeNull()
  })

  it('three ticked lines at 0.333 show 0.33 each and a total of 1.00', async () => {
    // Rounding must come after adding up: 3 × 0.333 = 0.999 gives 1.00, while adding the rounded
    // subtotals would give 0.99.
    reply(INFO, okReply([group(0, [1, 2, 3].map((id) => line(id, { price: 0.333 })))]))
    const screen = await open()
    await tap(screen.find('.cart-all'))
    expect([1, 2, 3].map((id) => subtotal(screen.el, id))).toEqual(['小计:￥0.33', '小计:￥0.33', '小计:￥0.33'])
    expect(total(screen.el)).toBe('￥1.00')
  })

  it('a refused load empties the list silently; a transport failure keeps it and says "网络错误"', async () => {
    reply(INFO, okReply([group(0, [line(1)])]))
    const screen = await open()
    // Registered after opening, so the first load succeeds and there is a line for the failed
    // reload to keep.
    failNetwork(INFO)
    bus.emit('cart', {})
    await settle()
    expect(rows(screen.el)).toHaveLength(1)
    expect(toastsShown()).toEqual(['网络错误'])
    reply(INFO, refused('请先登录'))
    bus.emit('cart', {})
    await settle()
    expect(rows(screen.el)).toHaveLength(0)
    expect(screen.find('.cart-home')).not.toBeNull()
    // Still the one toast from the transport failure: the refusal emptied the list without adding
    // a message.
    expect(toastsShown()).toEqual(['网络错误'])
  })

  it('a load answered after a newer one is dropped', async () => {
    const slow = hold(INFO, okReply([group(0, [line(1)])]))
    const screen = await open()
    reply(INFO, okReply([group(0, [line(2)])]))
    bus.emit('cart', {})
    await settle()
    slow.release()
    await settle()
    expect(rows(screen.el).map((r) => r.dataset.id)).toEqual(['2'])
  })

  it('reloads on the event "cart" and on pull-down, which ends 500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    reply(INFO, okReply([group(0, [line(1)])]))
    await open()
    // The payload is arbitrary, as the event by itself is enough to cause a reload.
    bus.emit('cart', { any: 'payload' })
    await settle()
    expect(sentTo(INFO)).toHaveLength(2)
    expect(startPullDownRefresh(nav.top)).toBe(true)
    await settle()
    expect(sentTo(INFO)).toHaveLength(3)
    // The two steps lie on either side of the 500 ms: refreshing still holds after 300 ms and has
    // ended after 550 ms. The margins matter because the fake clock also moves with real time.
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.top!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(250)
    expect(nav.top!.refreshing).toBe(false)
  })
})

describe('cart: ticks', () => {
  it('two lines of the same goods: unticking one keeps the other chosen, in the total and in checkout', async () => {
    refuseOtherScreens()
    // Both lines share goods 77, so a selection kept by goods_id would lose both on one untick.
    // Their prices differ, so the total of 12.00 shows which line stayed.
    reply(INFO, okReply([group(0, [line(1, { goods_id: 77 }), line(2, { goods_id: 77, price: '12.00' })])]))
    const screen = await open()
    await tick(screen.el, 1)
    await tick(screen.el, 2)
    expect(allTicked(screen.el)).toBe(true)
    await tick(screen.el, 1)
    expect(ticked(screen.el)).toEqual([2])
    expect(allTicked(screen.el)).toBe(false)
    expect(total(screen.el)).toBe('￥12.00')
    await tap(screen.find('.cart-submit'))
    const handed = JSON.parse(topQuery()!.goodsinfo) as { id: number }[]
    expect(handed.map((l) => l.id)).toEqual([2])
  })

  it('"全选" after some hand ticks chooses every line once, in list order; again unticks all', async () => {
    refuseOtherScreens()
    reply(INFO, okReply([group(0, [line(1), line(2)]), group(9, [line(3)])]))
    const screen = await open()
    await tick(screen.el, 3)
    await tap(screen.find('.cart-all'))
    expect(ticked(screen.el)).toEqual([1, 2, 3])
    expect(allTicked(screen.el)).toBe(true)
    await tap(screen.find('.cart-all'))
    expect(ticked(screen.el)).toEqual([])
    expect(total(screen.el)).toBe('￥0.00')
    await tap(screen.find('.cart-all'))
    await tap(screen.find('.cart-submit'))
    // The ids are read from the query given to the order form because ticked() would report
    // display order in any case.
    expect((JSON.parse(topQuery()!.goodsinfo) as { id: number }[]).map((l) => l.id)).toEqual([1, 2, 3])
  })
})

describe('cart: quantities', () => {
  it('"+" sends the raised quantity at once; "-" at 1 sends nothing', async () => {
    reply(INFO, okReply([group(0, [line(1, { num: 1 })])]))
    // The answer is held, so the new quantity and subtotal checked below are shown before the
    // server has confirmed them.
    const setnum = hold(SETNUM, okReply())
    const screen = await open()
    // 1 is the lowest quantity the minus button leads to; from there a press causes no request.
    await tap(rowOf(screen.el, 1).querySelector('.nb-minus'))
    expect(sentTo(SETNUM)).toHaveLength(0)
    await tap(rowOf(screen.el, 1).querySelector('.nb-plus'))
    expect(numBox(screen.el, 1).value).toBe('2')
    expect(subtotal(screen.el, 1)).toBe('小计:￥20.00')
    expect(sentTo(SETNUM)[0].fields).toMatchObject({ uid: '128', token: 'tok-128', cart_id: '1', num: 2 })
    setnum.release()
    await settle()
    expect(toastsShown()).toEqual(['设置成功'])
  })

  it('quick changes of one line go one after another and the last one wins', async () => {
    reply(INFO, okReply([group(0, [line(1, { num: 1 })])]))
    const first = hold(SETNUM, okReply())
    const screen = await open()
    const plus = rowOf(screen.el, 1).querySelector('.nb-plus')
    await tap(plus)
    await tap(plus)
    await tap(plus)
    // Three presses take the box from 1 to 4, but only the first value, 2, is on its way; later
    // ones wait for its answer.
    expect(sentTo(SETNUM).map((r) => r.fields.num)).toEqual([2])
    // Registered before the release, because the waiting change is sent as soon as the first one
    // is answered.
    reply(SETNUM, okReply())
    first.release()
    await settle()
    // The intermediate 3 is never sent; the last value replaces it while waiting.
    expect(sentTo(SETNUM).map((r) => r.fields.num)).toEqual([2, 4])
    expect(numBox(screen.el, 1).value).toBe('4')
  })

  it('typing 5 and leaving the box sends 5 for that line', async () => {
    reply(INFO, okReply([group(0, [line(1), line(2)])]))
    reply(SETNUM, okReply())
    const screen = await open()
    await type(numBox(screen.el, 2), '5')
    expect(subtotal(screen.el, 2)).toBe('小计:￥50.00')
    await blur(numBox(screen.el, 2))
    expect(sentTo(SETNUM).map((r) => r.fields)).toMatchObject([{ cart_id: '2', num: 5 }])
  })

  it.each([['0'], ['']])('typing %j sends nothing and goes back to the confirmed quantity on leaving', async (typed) => {
    reply(INFO, okReply([group(0, [line(1, { num: 3 })])]))
    reply(SETNUM, okReply())
    const screen = await open()
    await type(numBox(screen.el, 1), typed)
    // While the box is being edited, 0 and an empty box both count as zero, and the typed text is
    // left alone. Only leaving restores the confirmed 3, and with it 3 × 10.00 = 30.00.
    expect(subtotal(screen.el, 1)).toBe('小计:￥0.00')
    expect(numBox(screen.el, 1).value).toBe(typed)
    await blur(numBox(screen.el, 1))
    expect(sentTo(SETNUM)).toHaveLength(0)
    expect(numBox(screen.el, 1).value).toBe('3')
    expect(subtotal(screen.el, 1)).toBe('小计:￥30.00')
  })

  it('a refused change goes back to the confirmed quantity, says "设置失败" and reloads without ticks', async () => {
    reply(INFO, okReply([group(0, [line(1, { num: 2 }), line(2)])]))
    reply(SETNUM, refused('库存不足'))
    const screen = await open()
    await tick(screen.el, 1)
    reply(INFO, okReply([group(0, [line(1, { num: 2 }), line(2)])]))
    await tap(rowOf(screen.el, 1).querySelector('.nb-plus'))
    // The toast is the screen's own text; the server's reason, 库存不足, does not appear.
    expect(toastsShown()).toEqual(['设置失败'])
    expect(sentTo(INFO)).toHaveLength(2)
    expect(numBox(screen.el, 1).value).toBe('2')
    expect(ticked(screen.el)).toEqual([])
  })

  it('a change lost in transport goes back to the confirmed quantity and says "网络错误"', async () => {
    reply(INFO, okReply([group(0, [line(1, { num: 2 })])]))
    // One success moves the confirmed quantity from the loaded 2 to 3, which lets the test tell
    // the two apart when the next change fails.
    reply(SETNUM, okReply(), { once: true })
    const screen = await open()
    await tap(rowOf(screen.el, 1).querySelector('.nb-plus'))
    failNetwork(SETNUM)
    await tap(rowOf(screen.el, 1).querySelector('.nb-plus'))
    expect(sentTo(SETNUM).map((r) => r.fields.num)).toEqual([3, 4])
    // The lost change to 4 returns to the confirmed 3, not to the 2 that was loaded at first.
    expect(numBox(screen.el, 1).value).toBe('3')
    expect(toastsShown()).toEqual(['设置成功', '网络错误'])
    // Unlike a refusal, a transport failure does not load the cart again.
    expect(sentTo(INFO)).toHaveLength(1)
  })

  it('"-" is greyed at 0 and "+" from there sends 1', async () => {
    // A line can arrive with quantity 0, below what the buttons can reach, and must still be
    // listed and able to go up.
    reply(INFO, okReply([group(0, [line(1, { num: 0 })])]))
    reply(SETNUM, okReply())
    const screen = await open()
    expect(rowOf(screen.el, 1).querySelector('.nb-minus')?.classList.contains('off')).toBe(true)
    await tap(rowOf(screen.el, 1).querySelector('.nb-plus'))
    expect(sentTo(SETNUM)[0].fields.num).toBe(1)
  })
})

describe('cart: delete, checkout and routes', () => {
  it('"删除" with nothing chosen says so and asks nothing', async () => {
    reply(INFO, okReply([group(0, [line(1)])]))
    await open()
    await pressDelete()
    expect(toastsShown()).toEqual(['您还没有选择要删除的商品'])
    // The check for a selection comes before the question, so no dialog opens.
    expect(modal()).toBeUndefined()
  })

  it('a refused reload drops the ticks too, so "删除" has nothing to delete', async () => {
    reply(INFO, okReply([group(0, [line(1)])]))
    const screen = await open()
    await tick(screen.el, 1)
    // The reload empties the list; a tick that survived it would let "删除" send the id of a line no
    // longer on show.
    reply(INFO, refused(''))
    bus.emit('cart', {})
    await settle()
    await pressDelete()
    expect(toastsShown()).toEqual(['您还没有选择要删除的商品'])
    expect(sentTo(DELETE)).toHaveLength(0)
  })

  it('asks, deletes the chosen lines under "加载中" and loads the cart again', async () => {
    reply(INFO, okReply([group(0, [line(1), line(2), line(3)])]))
    const del = hold(DELETE, okReply(null, '删除成功'))
    const screen = await open()
    await tick(screen.el, 3)
    await tick(screen.el, 1)
    await pressDelete()
    expect(modal()).toMatchObject({ title: '提示', content: '确定要删除选中的商品吗？', showCancel: true })
    confirmModal()
    await settle()
    expect(loadingText()).toBe('加载中')
    expect(sentTo(DELETE)[0]).toMatchObject({ path: 'api/cart/cartDelete', fields: { uid: '128', token: 'tok-128', cart_ids: '3,1' } })
    // The request address must have a double slash before api, which the path checked above does
    // not show.
    expect(sentTo(DELETE)[0].url).toMatch(/\/\/api\/cart\/cartDelete$/)
    // The reload follows directly on the deletion, so its answer has to be in place before the
    // release.
    reply(INFO, okReply([group(0, [line(2)])]))
    del.release()
    await settle()
    expect(toastsShown()).toEqual(['删除成功'])
    expect(rows(screen.el).map((r) => r.dataset.id)).toEqual(['2'])
  })

  // Each row gives the way the dialog is answered, the toasts expected and the number of delete
  // requests. Cancelling must send none.
  it.each([
    ['cancelled', () => cancelModal(), [], 0],
    ['refused', () => confirmModal(), ['不能删除'], 1],
  ])('a delete %s leaves the cart as it was', async (_what, answer, toasts, sentCount) => {
    reply(INFO, okReply([group(0, [line(1)])]))
    reply(DELETE, refused('不能删除'))
    const screen = await open()
    await tick(screen.el, 1)
    await pressDelete()
    answer()
    await settle()
    expect(sentTo(DELETE)).toHaveLength(sentCount)
    expect(toastsShown()).toEqual(toasts)
    expect(ticked(screen.el)).toEqual([1])
    // Only the opening load: neither outcome reloads the cart, which is why the tick survives.
    expect(sentTo(INFO)).toHaveLength(1)
  })

  it('"结算" hands the chosen lines, priced at the group price, to the order form as type 2', async () => {
    refuseOtherScreens()
    // These characters have a meaning in a query string or in JSON, so the name only arrives
    // intact if the lines are encoded on the way out and decoded again.
    const name = '名字 & "引号" ?=%'
    reply(INFO, okReply([group(0, [line(1, { goods_name: name, num: 2 })]), group(5, [line(2)])]))
    const screen = await open()
    await tap(screen.find('.cart-submit'))
    // Checkout with nothing ticked stays on the cart.
    expect(topRoute()).toBe(ROUTE)
    await tick(screen.el, 2)
    await tick(screen.el, 1)
    await tap(screen.find('.cart-submit'))
    expect(topRoute()).toBe('pages/order/submitOrder')
    expect(topQuery()!.type).toBe('2')
    const handed = JSON.parse(topQuery()!.goodsinfo) as Record<string, unknown>[]
    expect(handed).toMatchObject([
      { id: 2, price: '8.00', active_price: '8.00', calprice: '8.00', active_type_id: 5, isChecked: true, oaprice: '8.00', num: 1 },
      { id: 1, goods_name: name, price: '10.00', calprice: '10.00', active_type_id: 0, oaprice: '20.00', num: 2, sku_name: '规格1', picture: 'p1.png' },
    ])
  })

  it('the picture opens the goods detail with only goodsid; "去首页购物" switches to home', async () => {
    refuseOtherScreens()
    reply(INFO, okReply([group(5, [line(1)])]))
    const screen = await open()
    await tap(rowOf(screen.el, 1).querySelector('.cart-img'))
    expect(topRoute()).toBe('pages/goods/goods-detail/goods-detail')
    // toEqual allows no further keys, so the line's group, 5, is not passed on. 501 comes from 500
    // + id.
    expect(topQuery()).toEqual({ goodsid: '501' })

    reply(INFO, okReply([]))
    const again = await open()
    await tap(again.find('.cart-home'))
    expect(routes()).toEqual(['pages/tabbar/home/home'])
  })
})

describe('cart: whose cart', () => {
  it('loads the new user\'s lines when somebody signs in on top of it, and empties on sign-out', async () => {
    reply(INFO, (f) => (f.uid === '128' ? okReply([group(0, [line(1)])]) : refused('请先登录')))
    const screen = await openScreen(ROUTE, {}, { storage: {} })
    expect(rows(screen.el)).toHaveLength(0)
    // The screen is not opened again; the change of session alone has to trigger the load.
    signIn({ uid: '128', token: 'tok-128' })
    await settle()
    expect(sentTo(INFO).at(-1)!.fields).toMatchObject({ uid: '128', token: 'tok-128' })
    expect(rows(screen.el).map((r) => r.dataset.id)).toEqual(['1'])
    signOut()
    await settle()
    expect(rows(screen.el)).toHaveLength(0)
  })

  it('skips groups and lines that are not records', async () => {
    // Bad entries stand both among the groups and among the lines, and one group has null for its
    // list. The good line after them must still be shown with its right price.
    reply(INFO, okReply([...MALFORMED_ROWS, group(0, [...MALFORMED_ROWS, line(1)]), { active_type_id: 5, list: null }]))
    const screen = await open()
    expect(rows(screen.el).map((r) => r.dataset.id)).toEqual(['1'])
    expect(subtotal(screen.el, 1)).toBe('小计:￥10.00')
  })
})
