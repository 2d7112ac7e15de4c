/*
 * Opens the real "me" screen and taps the entries of its order strip. Signed in, an entry opens
 * the order list with its type in the query and also publishes that type as gettype on the bus,
 * while after-sale opens a list of its own and publishes nothing. Signed out, each entry tested
 * leads to the sign-in screen instead.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { openScreen, routes, signedIn, tap, topQuery, topRoute } from '../../../helpers/app'
import { reply } from '../../../helpers/server'

const ME = 'pages/tabbar/me/me'

// Compiled once up front, so that the first test does not wait for it.
beforeAll(() => import('@/pages/tabbar/me/me.vue'))

/**
 * Scripts the three replies before the screen opens. Without storage the screen opens signed out.
 */
async function openMe(storage?: Record<string, unknown>) {
  reply('api/user/myInfos', { status: 1, data: { user_name: 'a', user_mobile: '13800000000' } })
  reply('api/Rider/get_rider_info', { status: 1, data: { status: 1 } })
  reply('api/user/orderNumber', { status: 1, data: {} })
  return openScreen(ME, {}, { storage })
}

describe('order counters strip', () => {
  it.each([
    ['查看全部订单', '.order-title', 1],
    ['待付款', '[data-key="paynum"]', 2],
    ['待收货', '[data-key="receivenum"]', 4],
    ['评价', '[data-key="evalnum"]', 5],
  ])('%s opens the order list with type $2 and publishes gettype after the navigation', async (_n, selector, type) => {
    const s = await openMe(signedIn())
    const heard: { type: number; top?: string }[] = []
    // Notes which screen is on top at the moment the event arrives. Published before the
    // navigation, it would record the "me" screen and the comparison below would fail.
    const listener = vi.fn((p: { type: number }) => heard.push({ type: p.type, top: topRoute() }))
    bus.on('gettype', listener)
    await tap(s.find(selector))
    expect(topRoute()).toBe('pages/me/order/orderList')
    // The query carries the type as text, while the event carries it as a number.
    expect(topQuery()).toEqual({ type: String(type) })
    expect(heard).toEqual([{ type, top: 'pages/me/order/orderList' }])
  })

  it('售后 opens the after-sale list without keys and publishes nothing', async () => {
    const s = await openMe(signedIn())
    const listener = vi.fn()
    bus.on('gettype', listener)
    await tap(s.find('[data-key="salenum"]'))
    expect(topRoute()).toBe('pages/order/saleList')
    expect(topQuery()).toEqual({})
    expect(listener).not.toHaveBeenCalled()
  })

  it.each(['.order-title', '[data-key="paynum"]', '[data-key="receivenum"]', '[data-key="evalnum"]', '[data-key="salenum"]'])(
    'signed out, %s opens the sign-in screen without keys and publishes nothing',
    async (selector) => {
      const s = await openMe()
      const listener = vi.fn()
      bus.on('gettype', listener)
      await tap(s.find(selector))
      // The sign-in screen lies on top of the "me" screen, so going back returns there.
      expect(routes()).toEqual([ME, 'pages/login/login'])
      expect(topQuery()).toEqual({})
      expect(listener).not.toHaveBeenCalled()
    },
  )
})
