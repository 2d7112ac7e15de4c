import { beforeAll, describe, expect, it } from 'vitest'
import { registerFavourites } from '../../../server/modules/favourites'
import { registerPromotions } from '../../../server/modules/promotions'
import { favourites } from '../../../server/data/favourites'
import { createUser, signIn } from '../../../server/users'
import { callOperation } from '../../../server/testing'

// The demo server's favourites and promotions, called through its own request handling.
const call = async (path: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> =>
  (await callOperation(path, fields)).body

let me: { uid: string; token: string }
beforeAll(() => {
  registerPromotions()
  registerFavourites()
  const user = createUser({ mobile: '13700000001', password: 'abc123' })
  me = { uid: String(user.uid), token: signIn(user) }
  for (const id of [1001, 1002, 1003, 1004, 1005, 1006, 1007]) favourites.add(user.uid, 'goods', id)
  favourites.add(user.uid, 'circle', 302)
})

describe('demo favourites', () => {
  it.each(['api/user/userFavor', 'api/Circle/myCollectionCircle', 'api/market/myCollection', 'api/user/favorDel'])(
    '%s refuses without a valid sign-in',
    async (path) => {
      expect(await call(path, { uid: me.uid, token: 'forged', page: 1, limit: 6 })).toMatchObject({ status: 0, msg: '请先登录' })
    },
  )

  it('pages six at a time and refuses a page past the last with status 0', async () => {
    const first = await call('api/user/userFavor', { ...me, page: 1, limit: 6 })
    expect((first.data as { list: unknown[] }).list).toHaveLength(6)
    expect(((await call('api/user/userFavor', { ...me, page: 2, limit: 6 })).data as { list: unknown[] }).list).toHaveLength(1)
    expect(await call('api/user/userFavor', { ...me, page: 3, limit: 6 })).toMatchObject({ status: 0 })
  })

  it('the circle path lists with paging fields and removes with cor_id alone', async () => {
    const list = (await call('api/Circle/myCollectionCircle', { ...me, page: 1, limit: 6 })).data as { list: { id: number; cor_id: number; type: number }[] }
    expect(list.list).toHaveLength(1)
    expect(list.list[0]).toMatchObject({ id: 302, type: 1 })
    expect(await call('api/Circle/myCollectionCircle', { ...me, cor_id: list.list[0].cor_id })).toMatchObject({ status: 1 })
    expect(await call('api/Circle/myCollectionCircle', { ...me, cor_id: list.list[0].cor_id })).toMatchObject({ status: 0 })
  })
})

describe('demo promotions', () => {
  it('answers the flash sale with today\'s slots and each slot with its goods', async () => {
    const reply = await call('api/Index/getActiveGoods', { active_type_id: 5, p: 1 })
    const slots = (reply.data as { miaosha_info: { id: number; status: number; end_time: string }[] }).miaosha_info
    expect(reply).toMatchObject({ status: 1, active_type_name: '限时秒杀' })
    expect(slots.filter((s) => s.status === 1)).toHaveLength(1)
    const rows = (await call('api/index/getMiaoshalist', { mid: slots[0].id })).data as { goods_number: number; rate: number }[]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.rate).toBeGreaterThanOrEqual(0)
    expect(await call('api/index/getMiaoshalist', { mid: 2 })).toMatchObject({ status: 0 })
  })

  it('pages an activity with its total, the goods carrying the activity type', async () => {
    const first = await call('api/index/getActiveGoods?active_type_id=9', { p: 1, limit: 10 })
    const rows = (first.data as { list: { active_id: number }[] }).list
    expect(first).toMatchObject({ status: 1, active_type_name: '女神节' })
    expect(rows).toHaveLength(10)
    expect(rows.every((g) => g.active_id === 9)).toBe(true)
    const second = await call('api/index/getActiveGoods', { active_type_id: 9, p: 2, limit: 10 })
    expect(rows.length + (second.data as { list: unknown[] }).list.length).toBe(first.total)
    expect(await call('api/index/getActiveGoods', { active_type_id: 77, p: 1 })).toMatchObject({ status: 0 })
  })
})
