/*
 * Checks that a goods shows the same activity and price on its detail as in the place it was
 * opened from: the search, the category list or a banner. Each test first asks a listing path or
 * picks a known goods, then passes the goods id and activity type on to the detail path, as the
 * app would. The clock is fixed before the modules register, because whether a flash-sale price
 * applies depends on the time of day.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { registerGoods } from '../../../server/modules/goods'
import { registerHome } from '../../../server/modules/home'
import { callOperation } from '../../../server/testing'

// The demo server's goods detail, called through its own request handling.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

beforeAll(() => {
  // half past nine: goods 1001 is a flash-sale goods whose slot of the day is still to come
  const morning = new Date()
  morning.setHours(9, 30, 0, 0)
  // Only Date is replaced, so real timers keep running and the awaited calls finish as usual. The
  // date stays today's; just the hour is fixed.
  vi.useFakeTimers({ toFake: ['Date'], now: morning })
  registerGoods()
  // the home area registers the catalogue with it
  registerHome()
})
// Puts the real clock back so that the fixed time ends with these tests.
afterAll(() => vi.useRealTimers())

describe('demo goods detail', () => {
  it('writes the description\'s pictures with absolute addresses', async () => {
    const detail = await call('api/goods/goodsDetail', { goodsid: 1001, active_id: 0 })
    const sources = [...String(detail.data.introduction).matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    // Without this check a description with no pictures would pass, as the loop below would have
    // nothing to look at.
    expect(sources.length).toBeGreaterThan(0)
    for (const src of sources) expect(src).toMatch(/^http:\/\/demo\.test\/pic\//)
  })

  it.each([
    ['the goods search', 'api/index/goodsSearch', { key: '青禾饼干糕点礼盒1' }, 'prom_type'],
    ['the category goods list', 'api/index/cateGoods', { cateid: 2, goods_name: '青禾饼干糕点礼盒1' }, 'active_id'],
  ])('a goods opened from %s is priced on its detail for the activity the row passes', async (_n, path, fields, key) => {
    const body = await call(path, fields)
    // The two paths name their row list differently, so whichever of list and goods is present is
    // taken.
    const rows = (body.data.list ?? body.data.goods) as Record<string, unknown>[]
    const row = rows.find((r) => r.goods_name === '青禾饼干糕点礼盒1')!
    // the row names its activity by the type the app knows: the flash sale
    expect(row[key]).toBe(5)
    const detail = await call('api/goods/goodsDetail', { goodsid: row.goods_id, active_id: row[key] })
    // Compared as numbers because the paths may format the same amount differently, for example as
    // a string in one and a number in the other.
    expect(Number(detail.data.active_price)).toBe(Number(row.active_price))
    expect(detail.data.price).toBe('9.90')
  })

  it('without an activity it shows what the goods sells at now', async () => {
    const detail = await call('api/goods/goodsDetail', { goodsid: 1001, active_id: 0 })
    // At 9:30 the slot has not begun, so a detail asked for with activity 0 still names activity 5
    // but carries no activity price.
    expect(detail.data.active_price).toBe(0)
    expect(detail.data.active_id).toBe(5)
  })

  it('every banner of a goods under an activity opens it at that activity\'s price', async () => {
    // Keeps the banners that open a goods with an activity attached; for these imageTextId serves
    // as the goods id and prom_type as the activity.
    const banners = ((await call('api/Index/banner')).data.data as Record<string, unknown>[]).filter((b) => b.type === 2 && b.prom_type !== 0)
    expect(banners.length).toBeGreaterThan(0)
    for (const b of banners) {
      const detail = await call('api/goods/goodsDetail', { goodsid: b.imageTextId, active_id: b.prom_type })
      expect(detail.data.active_id).toBe(b.prom_type)
      expect(Number(detail.data.active_price)).toBeGreaterThan(0)
      // An activity price has to be a real reduction: above zero and strictly below the normal
      // price.
      expect(Number(detail.data.active_price)).toBeLessThan(Number(detail.data.price))
    }
  })
})
