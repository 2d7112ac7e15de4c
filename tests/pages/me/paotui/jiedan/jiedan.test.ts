/*
 * Tests the screen on which a runner takes and delivers errands. Orders are loaded by tab, and
 * replies are held back or swapped between steps to show which answer wins when taps and replies
 * overlap. Delivering removes one card on the spot, while picking up reloads the tab, and the
 * recorded requests tell the two apart.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ErrandOrder } from '@/api/types/errands'
import { navigateBack } from '@/platform/navigation'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastText } from '../../../../helpers/app'
import { ok, refused, MALFORMED_ROWS } from '../../../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../../../helpers/server'

const TAKING = 'pages/me/paotui/jiedan/jiedan'
const MINE = 'pages/me/paotui/my-paotui/my-paotui'

beforeAll(() => Promise.all([import('@/pages/me/paotui/jiedan/jiedan.vue'), import('@/pages/me/paotui/my-paotui/my-paotui.vue')]))

/**
 * Status 0 is the default, and the pick-up test relies on it for its button; the delivery test
 * passes 1 to get the deliver button.
 */
const order = (id: number, order_status = 0): ErrandOrder => ({
  id, pickup_code: `A-${id}`, order_status, order_create_time: '2026-03-05 10:00:00', old_time: 0,
  addrInfo: `宿舍${id}`, addr_receiver: '李同学', addr_phone: '13712345678', rider_balance: '3.00',
})
const orders = (...list: ErrandOrder[]) => ok({ orderList: list })
const codes = (s: { findAll: (q: string) => HTMLElement[] }) => s.findAll('.errand-code').map((e) => e.textContent)
const tabOf = (s: { find: (q: string) => HTMLElement | null }, n: number) => s.find(`.runner-tab[data-tab="${n}"]`)

async function open() {
  return openScreen(TAKING, {}, { storage: signedIn() })
}

describe('order taking', () => {
  it('loads the first page of tab 1 with the identity; empty until it answers', async () => {
    // Held so that the loading text and the empty notice can be seen before any order has arrived.
    const h = hold('api/Rider/riderOrder', orders(order(1), order(2)))
    const s = await open()
    expect(loadingText()).toBe('加载中')
    expect(s.text()).toContain('暂无数据')
    h.release()
    await settle()
    expect(sentTo('api/Rider/riderOrder')[0].body).toEqual({ uid: '128', token: 'tok-128', type: 1, p: 1 })
    expect(codes(s)).toEqual(['取货口：A-1', '取货口：A-2'])
    expect(s.find('.empty')).toBeNull()
  })

  it('skips rows that are not records; a reply without its list is a failure', async () => {
    reply('api/Rider/riderOrder', ok({ orderList: [order(1), ...MALFORMED_ROWS] }))
    const s = await open()
    expect(codes(s)).toEqual(['取货口：A-1'])
    // The reply succeeds but carries no list. Tapping the tab already shown asks again, and the
    // earlier card must stay, as with a lost request.
    reply('api/Rider/riderOrder', ok(null))
    await tap(tabOf(s, 1))
    expect(toastText()).toBe('网络错误')
    expect(codes(s)).toEqual(['取货口：A-1'])
  })

  it('a tab answered after another was chosen is dropped', async () => {
    reply('api/Rider/riderOrder', orders(order(1)))
    const s = await open()
    // Tab 2 is asked for and held, then tab 3 is chosen and answered. The late order 20 must not
    // replace order 30, although its request was sent and is recorded.
    const slow = hold('api/Rider/riderOrder', orders(order(20, 1)))
    await tap(tabOf(s, 2))
    reply('api/Rider/riderOrder', orders(order(30, 3)))
    await tap(tabOf(s, 3))
    slow.release()
    await settle()
    expect(sentTo('api/Rider/riderOrder').map((r) => r.fields.type)).toEqual([1, 2, 3])
    expect(tabOf(s, 3)?.classList.contains('active')).toBe(true)
    expect(codes(s)).toEqual(['取货口：A-30'])
  })

  it('a refusal empties the list under its message; a lost load of another tab does not keep the earlier cards', async () => {
    reply('api/Rider/riderOrder', orders(order(1)))
    const s = await open()
    failNetwork('api/Rider/riderOrder')
    // Reloading the same tab and losing the answer keeps its cards, since they still belong to it.
    // Switching to tab 2 with the network still down must empty the list, or tab 1's cards would
    // stand under the wrong tab.
    await tap(tabOf(s, 1))
    expect(toastText()).toBe('网络错误')
    expect(codes(s)).toEqual(['取货口：A-1'])
    await tap(tabOf(s, 2))
    expect(codes(s)).toEqual([])
    expect(tabOf(s, 2)?.classList.contains('active')).toBe(true)
    reply('api/Rider/riderOrder', orders(order(1)))
    await tap(tabOf(s, 1))
    reply('api/Rider/riderOrder', refused('您还不是跑腿员'))
    await tap(tabOf(s, 1))
    expect(toastText()).toBe('您还不是跑腿员')
    expect(s.text()).toContain('暂无数据')
  })

  it('a delivered order leaves by its id, even when the list changed meanwhile', async () => {
    reply('api/Rider/riderOrder', orders(order(1, 1), order(2, 1), order(3, 1)))
    const s = await open()
    const h = hold('api/Rider/DeliveryGoods', ok())
    // Index 1 is order 2. While its delivery is unanswered, the reload puts order 9 in front, so
    // index 1 then holds order 1. Removing by position would take the wrong card; removing by id
    // leaves 9, 1 and 3.
    await tap(s.findAll('.errand-deliver')[1])
    reply('api/Rider/riderOrder', orders(order(9, 1), order(1, 1), order(2, 1), order(3, 1)))
    await tap(tabOf(s, 1))
    h.release()
    await settle()
    expect(toastText()).toBe('送达成功')
    expect(codes(s)).toEqual(['取货口：A-9', '取货口：A-1', '取货口：A-3'])
    // The two requests are the opening and the tab tap, so the delivery itself reloads nothing.
    expect(sentTo('api/Rider/riderOrder')).toHaveLength(2)
  })

  it('a pick-up reloads the tab shown, its message staying up', async () => {
    reply('api/Rider/riderOrder', orders(order(1)))
    const s = await open()
    reply('api/Rider/PickGoods', ok(null, '取货成功'))
    // Scripted before the tap, because the pick-up triggers the reload by itself. That reload must
    // not clear the toast of the pick-up.
    reply('api/Rider/riderOrder', orders(order(2)))
    await tap(s.find('.errand-pickup'))
    expect(toastText()).toBe('取货成功')
    expect(sentTo('api/Rider/riderOrder').map((r) => r.fields.type)).toEqual([1, 1])
    expect(codes(s)).toEqual(['取货口：A-2'])
  })

  it('"我的跑腿" opens the own errands; back shows the list as it was, not reloaded', async () => {
    reply('api/Rider/riderOrder', orders(order(1)))
    reply('api/Rider/myRider', ok({ orderList: [] }))
    const s = await open()
    await tap(s.find('.taking-mine'))
    expect(routes()).toEqual([TAKING, MINE])
    await navigateBack()
    await settle()
    // Still only the opening request, so coming back keeps the cards already loaded.
    expect(sentTo('api/Rider/riderOrder')).toHaveLength(1)
    expect(codes(s)).toEqual(['取货口：A-1'])
  })
})
