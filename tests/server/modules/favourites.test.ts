/*
 * Checks how the demo server lists and removes a user's saved goods and circles. One user is
 * created and signed in up front, and seven goods and one circle go straight into the favourites
 * store, so the tests read through the API what was never added through it. The tests share this
 * state, and the last one removes the circle, so a later test could not count on finding it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { registerFavourites } from '../../../server/modules/favourites'
import { favourites } from '../../../server/data/favourites'
import { createUser, signIn } from '../../../server/users'
import { callOperation } from '../../../server/testing'

// The demo server's favourites, called through its own request handling.
const call = async (path: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> =>
  (await callOperation(path, fields)).body

let me: { uid: string; token: string }
beforeAll(() => {
  registerFavourites()
  const user = createUser({ mobile: '13700000001', password: 'abc123' })
  me = { uid: String(user.uid), token: signIn(user) }
  // Seven is one more than a page of six, which gives the paging test a full first page and a
  // second page holding a single row.
  for (const id of [1001, 1002, 1003, 1004, 1005, 1006, 1007]) favourites.add(user.uid, 'goods', id)
  favourites.add(user.uid, 'circle', 302)
})

describe('demo favourites', () => {
  it.each(['api/user/userFavor', 'api/Circle/myCollectionCircle', 'api/market/myCollection', 'api/user/favorDel'])(
    '%s refuses without a valid sign-in',
    async (path) => {
      // The uid is real and only the token is wrong, so a check that merely looks the user up
      // would let this through.
      expect(await call(path, { uid: me.uid, token: 'forged', page: 1, limit: 6 })).toMatchObject({ status: 0, msg: '请先登录' })
    },
  )

  it('pages six at a time and refuses a page past the last with status 0', async () => {
    const first = await call('api/user/userFavor', { ...me, page: 1, limit: 6 })
    expect((first.data as { list: unknown[] }).list).toHaveLength(6)
    expect(((await call('api/user/userFavor', { ...me, page: 2, limit: 6 })).data as { list: unknown[] }).list).toHaveLength(1)
    // With seven rows at six a page, page 3 would start at row 13, and that is answered with a
    // refusal, not an empty list.
    expect(await call('api/user/userFavor', { ...me, page: 3, limit: 6 })).toMatchObject({ status: 0 })
  })

  it('the circle path lists with paging fields and removes with cor_id alone', async () => {
    const list = (await call('api/Circle/myCollectionCircle', { ...me, page: 1, limit: 6 })).data as { list: { id: number; cor_id: number; type: number }[] }
    expect(list.list).toHaveLength(1)
    expect(list.list[0]).toMatchObject({ id: 302, type: 1 })
    // One path does both jobs: with page and limit it lists, with cor_id it removes. The second
    // identical call finds nothing left to remove and is refused.
    expect(await call('api/Circle/myCollectionCircle', { ...me, cor_id: list.list[0].cor_id })).toMatchObject({ status: 1 })
    expect(await call('api/Circle/myCollectionCircle', { ...me, cor_id: list.list[0].cor_id })).toMatchObject({ status: 0 })
  })
})
