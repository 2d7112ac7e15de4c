// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { registerIngenuity } from '../../../server/modules/ingenuity'
import { callOperation } from '../../../server/testing'
import { createUser, signIn } from '../../../server/users'

// The community's posts, likes, follows, shares and comments through the real request handler.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

beforeAll(() => {
  registerIngenuity()
})

/**
 * Counts the members made so far. It is never reset, so each member gets a mobile number and a
 * name of its own.
 */
let n = 0
/**
 * Creates a new signed-in user and returns the two fields that the calls spread in. The first has
 * mobile 13600000001 and the name 同学1. A fresh member per test starts without likes or follows, so
 * the toggles begin from a known side.
 */
function member() {
  const user = createUser({ mobile: `1360000${String(++n).padStart(4, '0')}`, name: `同学${n}` })
  return { uid: String(user.uid), token: signIn(user) }
}

describe('post lists', () => {
  it('refuse a uid without its token', async () => {
    const who = member()
    expect(await call('api/Ingenuity/index', { uid: who.uid, token: 'wrong', type: 2, page: 1, limit: 3 })).toMatchObject({ status: 0 })
  })

  it('page every kind by 3 up to its total, and filter by title', async () => {
    const who = member()
    const first = await call('api/Ingenuity/index', { ...who, type: 2, page: 1, limit: 3, title: '' })
    const total = first.data.total
    // More than three posts are needed for at least two pages; otherwise first and last would be
    // the same page.
    expect(total).toBeGreaterThan(3)
    const pages = Math.ceil(total / 3)
    const last = await call('api/Ingenuity/index', { ...who, type: 2, page: pages, limit: 3, title: '' })
    expect(first.data.list).toHaveLength(3)
    // The last page holds what the full pages before it leave over. With a total of 7 there are 3
    // pages, and the last has 7 - 2 * 3 = 1 post.
    expect(last.data.list.length).toBe(total - (pages - 1) * 3)
    expect(first.data.list.every((p: { type: number }) => p.type === 2)).toBe(true)
    const found = await call('api/Ingenuity/index', { ...who, type: 1, page: 1, limit: 3, title: '摄影' })
    // Checked first because every() is true for an empty list, so a filter that found nothing
    // would otherwise pass. The titles themselves are not compared, only the type.
    expect(found.data.list.length).toBeGreaterThan(0)
    expect(found.data.list.every((p: { type: number }) => p.type === 1)).toBe(true)
  })

  it('list the posts of followed authors only, following as the follow toggles', async () => {
    const who = member()
    const none = await call('api/Ingenuity/index', { ...who, type: 3, page: 1, limit: 3 })
    // A new member follows nobody, which gives an empty list and a total of 0 under a normal
    // answer.
    expect(none.data).toEqual({ list: [], total: 0 })
    // The id here is the author's, matched below against admin_id, not the id of a post.
    expect(await call('api/Ingenuity/setFollow', { ...who, id: 3 })).toMatchObject({ status: 1, msg: '关注成功' })
    const some = await call('api/Ingenuity/index', { ...who, type: 3, page: 1, limit: 50 })
    expect(some.data.total).toBeGreaterThan(0)
    expect(some.data.list.every((p: { admin_id: number; is_follow: number }) => p.admin_id === 3 && p.is_follow === 1)).toBe(true)
    // The same call again undoes the follow; the message is what tells the two directions apart.
    expect(await call('api/Ingenuity/setFollow', { ...who, id: 3 })).toMatchObject({ status: 1, msg: '取消关注成功' })
  })
})

describe('likes and shares', () => {
  it('a like toggles for the user and counts once', async () => {
    const who = member()
    // Returns the whole post as this member sees it, not a number. It looks through one page of
    // 50, so post 1002 has to be among the first 50 of its type.
    const count = async () => (await call('api/Ingenuity/index', { ...who, type: 2, page: 1, limit: 50 })).data.list.find((p: { id: number }) => p.id === 1002)
    const before = await count()
    expect(await call('api/Ingenuity/setPraise', { ...who, type: 1, id: 1002 })).toMatchObject({ status: 1, msg: '点赞成功' })
    // Both sides of a like are checked: is_praise belongs to the member asking, praise_num is
    // shared by everyone. Comparing with the earlier reading keeps the test independent of the
    // sample's own count.
    expect(await count()).toMatchObject({ is_praise: 1, praise_num: before.praise_num + 1 })
    expect(await call('api/Ingenuity/setPraise', { ...who, type: 1, id: 1002 })).toMatchObject({ status: 1, msg: '取消点赞成功' })
    expect(await count()).toMatchObject({ is_praise: 0, praise_num: before.praise_num })
  })

  it('a share is counted on the post; an unknown post is refused', async () => {
    const who = member()
    const shares = async () => (await call('api/Ingenuity/index', { ...who, type: 2, page: 1, limit: 50 })).data.list.find((p: { id: number }) => p.id === 1003).share_num
    const before = await shares()
    expect((await call('api/Ingenuity/setShare', { ...who, id: 1003 })).status).toBe(1)
    // Unlike a like, a share has no way back, so the post keeps the extra count for the tests that
    // follow.
    expect(await shares()).toBe(before + 1)
    expect((await call('api/Ingenuity/setShare', { ...who, id: 1 })).status).toBe(0)
    // The uid alone, without a token, is refused although the post exists.
    expect((await call('api/Ingenuity/setShare', { uid: who.uid, id: 1003 })).status).toBe(0)
  })
})

describe('comments and replies', () => {
  it('a comment is listed first, an answer joins the thread of the comment answered', async () => {
    const who = member()
    // An empty pid makes this a comment on the post itself; the answer below passes a comment's id
    // there instead.
    expect(await call('api/Ingenuity/setComment', { ...who, id: 1004, content: '第一条', pid: '' })).toMatchObject({ status: 1, msg: '评论成功' })
    const page = await call('api/Ingenuity/getCommlist', { ...who, id: 1004, page: 1, limit: 3 })
    const mine = page.data.list[0]
    // The name is built from n, which still belongs to the member made at the top of this test.
    // Creating another member before this line would make it expect the wrong name.
    expect(mine).toMatchObject({ content: '第一条', user_name: `同学${n}`, comment_num: 0, two_list: [] })
    expect(await call('api/Ingenuity/setComment', { ...who, id: 1004, content: '回一句', pid: mine.id })).toMatchObject({ status: 1 })
    const again = await call('api/Ingenuity/getCommlist', { ...who, id: 1004, page: 1, limit: 3 })
    // The answer appears inside two_list of its comment and raises that comment's comment_num. An
    // array in toMatchObject must match in length, so exactly one reply is expected.
    expect(again.data.list[0]).toMatchObject({ id: mine.id, comment_num: 1, two_list: [{ content: '回一句' }] })
    // The total counts top comments only, so an answer leaves it unchanged and paging by it stays
    // right.
    expect(again.data.total).toBe(page.data.total)
  })

  it.each([
    ['an empty text', { content: '   ', pid: '' }, '请输入评论内容'],
    ['an answer to a comment of another post', { content: '串门', pid: 5001 }, '回复的评论不存在'],
  ])('refuses %s', async (_n, over, msg) => {
    const who = member()
    expect(await call('api/Ingenuity/setComment', { ...who, id: 1005, ...over })).toMatchObject({ status: 0, msg })
  })

  it('every reply of a comment, ten a page, with the count as the total', async () => {
    const who = member()
    // No uid or token is sent, so reading comments works without signing in.
    const top = (await call('api/Ingenuity/getCommlist', { id: 1001, page: 1, limit: 50 })).data.list
    const busy = top.find((c: { comment_num: number }) => c.comment_num === 25)
    // The comment list carries only three replies as a preview, while comment_num gives all 25;
    // the rest come from the call below.
    expect(busy.two_list).toHaveLength(3)
    const p3 = await call('api/Ingenuity/getTwoCommList', { ...who, id: busy.id, page: 3, limit: 10 })
    // Twenty-five replies at ten a page give 10, 10 and 5, so the third page holds five.
    expect(p3.data.two_list).toHaveLength(5)
    expect(p3.data.comment_num).toBe(25)
  })

})
