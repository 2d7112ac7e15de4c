/*
 * Exercises the activity and flash-sale operations and checks their reply bodies. The tests first
 * ask for an activity's list or slots, then use what comes back, a slot id or a total, to check
 * the next call. Registration has to run before any of them, and no user or token is involved.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { registerPromotions } from '../../../server/modules/promotions'
import { callOperation } from '../../../server/testing'

// The demo server's activity pages and flash sale, called through its own request handling.
const call = async (path: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> =>
  (await callOperation(path, fields)).body

beforeAll(() => {
  registerPromotions()
})

describe('demo promotions', () => {
  it('answers the flash sale with today\'s slots and each slot with its goods', async () => {
    const reply = await call('api/Index/getActiveGoods', { active_type_id: 5, p: 1 })
    const slots = (reply.data as { miaosha_info: { id: number; status: number; end_time: string }[] }).miaosha_info
    expect(reply).toMatchObject({ status: 1, active_type_name: '限时秒杀' })
    // Exactly one slot may be running, whatever the time of day the test runs at.
    expect(slots.filter((s) => s.status === 1)).toHaveLength(1)
    const rows = (await call('api/index/getMiaoshalist', { mid: slots[0].id })).data as { goods_number: number; rate: number }[]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.rate).toBeGreaterThanOrEqual(0)
    // An id that is no slot is answered with status 0, not with an empty list under status 1.
    expect(await call('api/index/getMiaoshalist', { mid: 2 })).toMatchObject({ status: 0 })
  })

  it('pages an activity with its total, the goods carrying the activity type', async () => {
    // The activity type travels in the query string here and among the fields for page two; both
    // must work.
    const first = await call('api/index/getActiveGoods?active_type_id=9', { p: 1, limit: 10 })
    const rows = (first.data as { list: { active_id: number }[] }).list
    expect(first).toMatchObject({ status: 1, active_type_name: '女神节' })
    expect(rows).toHaveLength(10)
    expect(rows.every((g) => g.active_id === 9)).toBe(true)
    const second = await call('api/index/getActiveGoods', { active_type_id: 9, p: 2, limit: 10 })
    // Two pages must cover the whole activity, so its total cannot exceed 20.
    expect(rows.length + (second.data as { list: unknown[] }).list.length).toBe(first.total)
    expect(await call('api/index/getActiveGoods', { active_type_id: 77, p: 1 })).toMatchObject({ status: 0 })
  })
})
