/*
 * Mounts a single errand card and checks its time-out text, its buttons and the two actions a
 * rider can take. The order's state picks the button: 0 offers pick-up, 1 offers delivery, 2 and 3
 * offer none. An action sends one request and reports to the parent by event only when the reply
 * is a success. The time-out tests set the clock themselves, and the cards are attached to the
 * page, so each test unmounts its own.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ErrandOrder } from '@/api/types/errands'
import OrderItem from '@/components/me/paotui/order.vue'
import { settle, signedIn, toastText } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { setStorageSync } from '@/platform/storage'

/**
 * Months count from 0, so 2 is March. The time is local and falls on the same day as
 * order_create_time below, which lets a test give just hours and minutes.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2026, 2, 5, h, m, s, ms).getTime()
/**
 * old_time is in seconds, while Date works in milliseconds.
 */
const seconds = (t: number) => Math.floor(t / 1000)

const order = (over: Partial<ErrandOrder> = {}): ErrandOrder => ({
  id: 7, pickup_code: 'A-101', order_status: 0, order_create_time: '2026-03-05 10:00:00', old_time: seconds(at(10, 30)),
  addrInfo: '北方理工大学东区1号楼302室', addr_receiver: '李同学', addr_phone: '13712345678', rider_balance: '4.50', ...over,
})

function card(item: ErrandOrder, index = 0) {
  return mount(OrderItem, { props: { item, index }, attachTo: document.body })
}

// Runs after a failed test too, so a fixed clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('errand card: time-out', () => {
  // A started minute still counts as left: at 10:12:40 a 10:30 deadline is 17 minutes 20 seconds
  // away and reads 18. At the deadline itself it reads 0, and one second later the order is timed
  // out. At 9:50, before the order was created, 40 minutes remain, but the text stops at the 30
  // minutes of the window.
  it.each<[string, number, number, string]>([
    ['18 of a 30-minute window left', at(10, 30), at(10, 12, 40), '18分钟后超时'],
    ['a 90-minute window counts every minute', at(11, 30), at(10, 50, 10), '40分钟后超时'],
    ['past the deadline', at(11, 30), at(11, 30, 1), '已经超时'],
    ['exactly at the deadline', at(10, 30), at(10, 30), '0分钟后超时'],
    ['within the first minute', at(10, 30), at(10, 0, 59), '30分钟后超时'],
    ['a phone clock before the creation', at(10, 30), at(9, 50), '30分钟后超时'],
  ])('%s', (_n, deadline, now, text) => {
    vi.useFakeTimers({ now })
    const w = card(order({ old_time: deadline / 1000 }))
    expect(w.find('.errand-timeout').text()).toBe(text)
    w.unmount()
  })

  it('is worked out when the card is given another order, not on a clock', async () => {
    // Fakes the date alone and leaves the timers real, because settle has to be able to wait here.
    vi.useFakeTimers({ now: at(10, 10), toFake: ['Date'] })
    const w = card(order())
    expect(w.find('.errand-timeout').text()).toBe('20分钟后超时')
    vi.setSystemTime(at(10, 20))
    await settle(1)
    // Ten minutes have passed, but the text stays at 20, as nothing has given the card a new
    // order.
    expect(w.find('.errand-timeout').text()).toBe('20分钟后超时')
    await w.setProps({ item: order({ id: 8, old_time: seconds(at(11, 0)) }) })
    // Worked out afresh from the moved clock: from 10:20 to 11:00 is 40 minutes.
    expect(w.find('.errand-timeout').text()).toBe('40分钟后超时')
    w.unmount()
  })

  it.each<[number, string[], number]>([
    [0, ['取货'], 1],
    [1, ['送达'], 1],
    [2, [], 2],
    [3, [], 2],
  ])('state %d: buttons %j, creation time shown %d times, time-out only while waiting', (state, buttons, times) => {
    // The deadline passed a minute ago in every state, so a missing time-out text is due to the
    // state and not to time being left.
    const w = card(order({ order_status: state, old_time: seconds(Date.now()) - 60 }))
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(w.findAll('.errand-time').filter((t) => t.text().includes('2026-03-05 10:00:00'))).toHaveLength(times)
    expect(w.find('.errand-timeout').exists()).toBe(state === 0)
    // State 2 keeps the actions block although it has no button in it; state 3 drops the block.
    expect(w.find('.errand-actions').exists()).toBe(state !== 3)
    expect(w.find('.errand-pay').text()).toBe('4.50元')
    w.unmount()
  })
})

describe('errand card: pick-up and delivery', () => {
  it('a pick-up ignores taps while it runs, toasts the reply and reports it', async () => {
    // The card is mounted without openScreen, so the user is put into storage by hand.
    setStorageSync('uid', signedIn().uid)
    setStorageSync('token', signedIn().token)
    const w = card(order({ old_time: seconds(Date.now()) + 600 }))
    // Keeps the first request open, so that the second click falls while it is still running.
    const h = hold('api/Rider/PickGoods', ok(null, '取货成功'))
    await w.find('.errand-pickup').trigger('click')
    await w.find('.errand-pickup').trigger('click')
    h.release()
    await settle()
    expect(sentTo('api/Rider/PickGoods').map((r) => r.fields)).toEqual([{ uid: '128', token: 'tok-128', id: 7 }])
    expect(toastText()).toBe('取货成功')
    expect(w.emitted('updateorder')).toHaveLength(1)
    w.unmount()
  })

  it('a delivery reports its position and the order; double taps send one', async () => {
    const w = card(order({ order_status: 1 }), 2)
    const h = hold('api/Rider/DeliveryGoods', ok(null, 'ok'))
    await w.find('.errand-deliver').trigger('click')
    await w.find('.errand-deliver').trigger('click')
    h.release()
    await settle()
    expect(sentTo('api/Rider/DeliveryGoods')).toHaveLength(1)
    // Delivery shows a text of its own and not the reply's 'ok', whereas a pick-up shows the
    // message from the reply.
    expect(toastText()).toBe('送达成功')
    // The parent gets the card's index along with the order id.
    expect(w.emitted('delivery')).toEqual([[{ index: 2, id: 7 }]])
    w.unmount()
  })

  it.each([
    ['-1', (p: string) => reply(p, refused('订单不存在', -1)), '订单不存在'],
    ['2', (p: string) => reply(p, refused('该订单已取货', 2)), '该订单已取货'],
    ['0', (p: string) => reply(p, refused('请先登录', 0)), '请先登录'],
    ['a lost request', (p: string) => failNetwork(p), '网络错误'],
  ])('a reply of %s is no success: its text shows and nothing is reported', async (_n, script, message) => {
    // Runs each failure through both actions, since each has its own path, button and event. The
    // state has to match the button, or the card would not draw it.
    for (const [state, path, button] of [[0, 'api/Rider/PickGoods', '.errand-pickup'], [1, 'api/Rider/DeliveryGoods', '.errand-deliver']] as const) {
      const w = card(order({ order_status: state }))
      script(path)
      await w.find(button).trigger('click')
      await settle()
      expect(toastText()).toBe(message)
      expect(w.emitted('updateorder')).toBeUndefined()
      expect(w.emitted('delivery')).toBeUndefined()
      w.unmount()
    }
  })
})
