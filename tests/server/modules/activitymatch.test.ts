// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { competitionsOf } from '../../../server/data/competitions'
import { schools } from '../../../server/data/schools'
import { registerActivitymatch } from '../../../server/modules/activitymatch'
import { registerShare } from '../../../server/modules/share'
import { createUser, signIn } from '../../../server/users'
import { callOperation } from '../../../server/testing'

// The competitions' and share rewards' rules called through the real request handler.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

beforeAll(() => {
  registerActivitymatch()
  registerShare()
})

let n = 0
/**
 * Returns the stored user next to the request fields, so that a test can read the user's points
 * directly after a call changes them.
 */
function newUser() {
  const user = createUser({ mobile: `1370000${String(++n).padStart(4, '0')}`, password: 'abc123' })
  return { user, me: { uid: String(user.uid), token: signIn(user) } }
}
const FIRST = schools[0].region_id
/**
 * Finds the first competition of the school that still takes entries. The tests share it, along
 * with the likes, entrants and votes earlier ones left there, so they compare with a value read
 * beforehand and not with fixed counts.
 */
const open = () => competitionsOf(FIRST, 0).find((c) => !c.closed)!
const FORM = { name: '林小雨', age: '20', sex: '1', mobile: '13912345678', college: '东区', class: '3号楼' }

describe('demo competitions', () => {
  it('pages a school\'s seven competitions 3, 3, 1 with the total; a school without any lists none', async () => {
    // An empty uid is accepted here: the list can be read without signing in, unlike the
    // operations in the next test.
    const pages = await Promise.all([1, 2, 3].map((page) => call('api/Activitymatch/index', { page, limit: 3, school_id: FIRST, categoryId: 0, uid: '' })))
    expect(pages.map((p) => p.data.activityList.length)).toEqual([3, 3, 1])
    expect(pages[0].data.total).toBe(7)
    const empty = await call('api/Activitymatch/index', { page: 1, limit: 3, school_id: schools[5].region_id, categoryId: 0 })
    expect(empty.data).toMatchObject({ activityList: [], total: 0 })
  })

  it.each([
    'api/Activitymatch/thumbs', 'api/Activitymatch/activitySignUp', 'api/Activitymatch/activityVoting', 'api/user/share',
  ])('%s refuses a uid without its token', async (path) => {
    const { me } = newUser()
    // One body serves all four paths: activity_id is there for the competition operations and type
    // for the share.
    expect(await call(path, { uid: me.uid, token: 'forged', activity_id: open().id, type: 3 })).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it('a like turns over and says which way in data; the list shows it for that user only', async () => {
    const { me } = newUser()
    const c = open()
    // A limit of 20 is above the school's seven competitions, so the row is on page 1 whatever its
    // position.
    const before = (await call('api/Activitymatch/index', { ...me, page: 1, limit: 20, school_id: FIRST })).data.activityList.find((r: { id: number }) => r.id === c.id)
    expect(await call('api/Activitymatch/thumbs', { ...me, activity_id: c.id })).toMatchObject({ status: 1, data: 1 })
    const after = (await call('api/Activitymatch/index', { ...me, page: 1, limit: 20, school_id: FIRST })).data.activityList.find((r: { id: number }) => r.id === c.id)
    expect(after).toMatchObject({ is_thumbs: true, thumbs_number: before.thumbs_number + 1 })
    // Sent without a uid, so no like belongs to the viewer, although the total includes the one
    // just given.
    const stranger = (await call('api/Activitymatch/index', { page: 1, limit: 20, school_id: FIRST })).data.activityList.find((r: { id: number }) => r.id === c.id)
    expect(stranger.is_thumbs).toBe(false)
    // The second call takes the like back and answers 0, which also leaves the competition's count
    // as it was found.
    expect(await call('api/Activitymatch/thumbs', { ...me, activity_id: c.id })).toMatchObject({ status: 1, data: 0 })
  })

  it('hands out entrant numbers in order, once per user, and refuses a closed competition', async () => {
    const c = open()
    const a = newUser()
    const b = newUser()
    const first = await call('api/Activitymatch/activitySignUp', { ...a.me, activity_id: c.id, ...FORM })
    const second = await call('api/Activitymatch/activitySignUp', { ...b.me, activity_id: c.id, ...FORM })
    expect(first.status).toBe(1)
    // Compared with the first number and not with a constant, because the competition may have
    // entrants already.
    expect(second.data).toBe(first.data + 1)
    // A repeated entry is refused with the number given the first time, so no new number is handed
    // out.
    expect(await call('api/Activitymatch/activitySignUp', { ...a.me, activity_id: c.id, ...FORM })).toMatchObject({ status: 0, msg: `您已报名，编号为${first.data}号` })
    const closed = competitionsOf(FIRST, 0).find((x) => x.closed)!
    // User a has not entered this competition, so the refusal comes from its being closed and not
    // from an earlier entry.
    expect(await call('api/Activitymatch/activitySignUp', { ...a.me, activity_id: closed.id, ...FORM })).toMatchObject({ status: 0, msg: '报名已截止' })
    expect(await call('api/Activitymatch/activitySignUp', { ...a.me, activity_id: 99999, ...FORM })).toMatchObject({ status: 0 })
    const detail = await call('api/Activitymatch/activityInfo', { ...a.me, activity_id: c.id })
    expect(detail.data.my_number).toBe(first.data)
  })

  it('counts one vote per user and competition, for one of its entrants', async () => {
    const c = open()
    const { me } = newUser()
    // The votes before, used as the baseline. At least two entrants are needed, because the second
    // vote below goes to a different one.
    const list = (await call('api/Activitymatch/activity_vote', { activity_id: c.id })).data as { id: number; vote_num: number }[]
    expect(list.length).toBeGreaterThan(1)
    // An id that is no entrant's is refused without spending the user's vote, since the next line
    // still succeeds.
    expect(await call('api/Activitymatch/activityVoting', { ...me, activity_id: c.id, activity_sign_up_id: '0' })).toMatchObject({ status: 0 })
    expect(await call('api/Activitymatch/activityVoting', { ...me, activity_id: c.id, activity_sign_up_id: list[1].id })).toMatchObject({ status: 1, msg: '投票成功' })
    // A different entrant this time: the limit counts votes per competition, not per entrant.
    expect(await call('api/Activitymatch/activityVoting', { ...me, activity_id: c.id, activity_sign_up_id: list[0].id })).toMatchObject({ status: 0, msg: '您已经投过票了' })
    const now = (await call('api/Activitymatch/activity_vote', { activity_id: c.id })).data as { id: number; vote_num: number }[]
    // Checks the entire list in its order: just the entry at index 1 has gone up by one, so
    // neither refused vote was counted.
    expect(now.map((e) => e.vote_num)).toEqual([list[0].vote_num, list[1].vote_num + 1, ...list.slice(2).map((e) => e.vote_num)])
  })
})

describe('demo share rewards', () => {
  it('grants points once a day per kind of share, then answers status 0', async () => {
    const { user, me } = newUser()
    const points = user.points
    // Type 3 and type 4 are granted separately on the same day, while the repeat of type 3 and the
    // unlisted type 5 add nothing. That makes 10 + 10 = 20 at the end.
    expect(await call('api/user/share', { ...me, type: 3 })).toMatchObject({ status: 1, data: { points: 10 } })
    expect(await call('api/user/share', { ...me, type: 3 })).toMatchObject({ status: 0 })
    expect(await call('api/user/share', { ...me, type: 4 })).toMatchObject({ status: 1 })
    expect(await call('api/user/share', { ...me, type: 5 })).toMatchObject({ status: 0 })
    expect(user.points).toBe(points + 20)
  })
})
