// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { beforeAll, describe, expect, it } from 'vitest'
import { createHandler, serveDir } from '../../../server/app'
import { circle, reports } from '../../../server/data/circle'
import { circlePosts } from '../../../server/data/community'
import { distanceMetres, schools } from '../../../server/data/schools'
import { registerCircle } from '../../../server/modules/circle'
import { registerFavourites } from '../../../server/modules/favourites'
import { callOperation } from '../../../server/testing'
import { createUser, signIn } from '../../../server/users'

// The circle through the real request handler: feeds by tab, likes, follows, comments,
// reports, publishing, own circles, unread counts, deleting and follow lists.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body
/**
 * Pictures under this origin are accepted as uploads and those from elsewhere refused; the
 * requests made by get carry the same host.
 */
const ORIGIN = 'http://demo.test'

beforeAll(() => {
  registerFavourites()
  registerCircle()
})

let n = 0
/**
 * Gives the uid as a string for request fields and as a number for comparing with stored data and
 * answers. The name contains the counter, so a test can rebuild the name of the member created
 * last from n.
 */
function member() {
  const user = createUser({ mobile: `1370000${String(++n).padStart(4, '0')}`, name: `圈友${n}` })
  return { uid: String(user.uid), token: signIn(user), id: user.uid }
}

const home = schools[0]
const near = { longitude: home.longitude, latitude: home.latitude }

/**
 * Sends a post that is valid as it stands; over is spread last, so a case replaces just the fields
 * it is about. The answer is returned unchecked, because some callers expect a refusal.
 */
async function publish(who: ReturnType<typeof member>, over: Record<string, unknown> = {}) {
  return call('api/Circle/addCircle', {
    uid: who.uid, token: who.token, school_id: home.region_id, postype: 'pos', ...near, content: '新动态',
    images: `${ORIGIN}/uploads/a.png,${ORIGIN}/uploads/b.png`, type: 0, ...over,
  })
}
/**
 * Relies on byAuthor putting the latest post first; for an author without posts the result is
 * undefined.
 */
const newest = (uid: string | number) => circle.byAuthor(Number(uid))[0]

describe('feed', () => {
  it('lists nearby posts by distance from the position sent, six a page', async () => {
    const first = await call('api/Circle/circleIndex', { uid: '', ...near, school_id: '', page: 1, limit: 6, type: 2 })
    expect(first.status).toBe(1)
    expect(first.data.list).toHaveLength(6)
    // A position far from the posts gives an empty list, so the nearby tab has a limit of distance
    // and does not merely sort.
    const far = await call('api/Circle/circleIndex', { uid: '', longitude: 100, latitude: 20, page: 1, limit: 6, type: 2 })
    expect(far.data.list).toEqual([])
    // Distances are worked out again from the stored posts, so the check does not depend on a
    // distance the answer might show.
    const distances = first.data.list.map((c: { id: number }) => distanceMetres(circle.byId(c.id)!, near))
    // Sorts a copy: sort works in place, and without the spread the list would be compared with
    // itself and always match.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances)
  })

  it('lists a picked school\'s posts by school alone, and a picked place\'s by its position', async () => {
    // Picks a school that has posts, since the test on every row below would also pass for an
    // empty list.
    const other = schools.find((x) => x.region_id !== home.region_id && circle.posts().some((p) => p.schoolId === x.region_id))!
    const bySchool = await call('api/Circle/circleIndex', { uid: '', school_id: other.region_id, page: 1, limit: 50, type: 3 })
    expect(bySchool.data.list.length).toBeGreaterThan(0)
    expect(bySchool.data.list.every((c: { id: number }) => circle.byId(c.id)!.schoolId === other.region_id)).toBe(true)
    const byPlace = await call('api/Circle/circleIndex', { uid: '', longitude: String(other.longitude), latitude: String(other.latitude), page: 1, limit: 50, type: 3 })
    // The coordinates of a school, sent as strings and without its id, must give the same posts in
    // the same order as the id does.
    expect(byPlace.data.list.map((c: { id: number }) => c.id)).toEqual(bySchool.data.list.map((c: { id: number }) => c.id))
  })

  it('lists followed authors\' posts for a signed-in viewer only', async () => {
    const who = member()
    const author = member()
    await publish(author)
    // A wrong token is refused outright, while a signed-in viewer who follows nobody gets a normal
    // answer with an empty list.
    expect((await call('api/Circle/circleIndex', { uid: who.uid, token: 'wrong', ...near, type: 1, page: 1 })).status).toBe(0)
    expect((await call('api/Circle/circleIndex', { ...who, ...near, type: 1, page: 1 })).data.list).toEqual([])
    await call('api/Circle/circleFollow', { ...who, follow_user_id: author.uid })
    const followed = await call('api/Circle/circleIndex', { ...who, ...near, type: 1, page: 1 })
    // The author was the last member created, so n is still the number in that name.
    expect(followed.data.list.map((c: { user_name: string }) => c.user_name)).toEqual([`圈友${n}`])
  })
})

describe('a post', () => {
  it('turns a like over with its count, the same like the favourites list shows', async () => {
    const who = member()
    // Post 301 belongs to the starting data, so its count is read first and the later values are
    // compared with it.
    const before = (await call('api/Circle/circleInfo', { ...who, circleId: 301 })).data.circleInfo
    const liked = await call('api/Circle/collection', { ...who, circleId: 301 })
    expect([liked.data.is_collection, liked.msg]).toEqual([1, '收藏成功'])
    const after = (await call('api/Circle/circleInfo', { ...who, circleId: 301 })).data
    expect([after.circleInfo.isCollection, after.circleInfo.collection_number]).toEqual([1, before.collection_number + 1])
    // The latest liker stands first in the list.
    expect(after.collectionList[0].user_id).toBe(who.id)
    const favs = await call('api/Circle/myCollectionCircle', { ...who, page: 1, limit: 10 })
    // The member is new, so this like is the only entry, and its count has to agree with the one
    // on the post.
    expect(favs.data.list.map((f: { id: number; collectionNumber: number }) => [f.id, f.collectionNumber])).toEqual([[301, before.collection_number + 1]])
    // The same operation takes the like back, which leaves the shared post as it was.
    expect((await call('api/Circle/collection', { ...who, circleId: 301 })).data.is_collection).toBe(0)
    expect((await call('api/Circle/collection', { uid: who.uid, circleId: 301 })).status).toBe(0)
  })

  it('pages the likers with their total', async () => {
    const page1 = await call('api/Circle/getPraiseList', { uid: '', circleId: 304, page: 1, limit: 10 })
    const total = page1.data.total
    // Makes sure there is a second page to fetch; otherwise the comparison below would say nothing
    // about paging.
    expect(total).toBeGreaterThan(10)
    const page2 = await call('api/Circle/getPraiseList', { uid: '', circleId: 304, page: 2, limit: 10 })
    expect(page1.data.list).toHaveLength(10)
    // The set drops repeated users, so equal sizes mean that nobody appears twice, on one page or
    // across the two.
    expect(new Set([...page1.data.list, ...page2.data.list].map((l: { user_id: number }) => l.user_id)).size).toBe(page1.data.list.length + page2.data.list.length)
  })

  it('takes comments and replies, counts them unread for the author until the author reads them', async () => {
    const author = member()
    const reader = member()
    await publish(author)
    const id = newest(author.uid).id
    expect((await call('api/Circle/releaseReview', { ...reader, circleId: id, content: '   ' })).status).toBe(0)
    expect((await call('api/Circle/releaseReview', { ...reader, circleId: id, content: '好看' })).msg).toBe('评论成功')
    const info = (await call('api/Circle/circleInfo', { uid: '', circleId: id })).data
    const commentId = info.reviewList.reviewList[0].id
    expect((await call('api/Circle/replyReview', { ...author, circleId: id, circleReviewId: commentId, content: '谢谢' })).msg).toBe('回复成功')
    const again = (await call('api/Circle/circleInfo', { uid: '', circleId: id })).data
    // Replies hang under their comment in child, and reviewCount counts the comments alone: one
    // comment with one reply gives 1.
    expect(again.reviewList).toMatchObject({ reviewCount: 1, reviewList: [{ content: '好看', user_id: reader.id, child: [{ content: '谢谢' }] }] })
    // This count includes replies, so the same exchange gives 1 + 1 = 2.
    expect(again.circleInfo.review_number).toBe(2)
    // 1 and not 2, because the author's own reply is not unread for the author. It has to be asked
    // before the next call, which fetches the comments and so marks them read.
    expect((await call('api/circle/getOweidu', author)).data.totalnum).toBe(1)
    const got = await call('api/Circle/circleReviewInfo', { ...author, page: 1, limit: 10 })
    expect(got.data.reviewList).toMatchObject([{ user_id: reader.id, content: '好看', title: '新动态' }])
    expect((await call('api/circle/getOweidu', author)).data.totalnum).toBe(0)
    expect((await call('api/circle/getOweidu', { uid: author.uid })).status).toBe(0)
  })

  it('records reports and blocks for a signed-in user', async () => {
    const who = member()
    const r = await call('api/Circle/jubao', { ...who, sid: 5, content: '评论', to_uid: 9, type: 1 })
    expect(r.status).toBe(1)
    // The ids are sent as numbers but stored as strings, while type stays a number.
    expect(reports.at(-1)).toMatchObject({ uid: who.id, sid: '5', content: '评论', to_uid: '9', type: 1 })
    expect((await call('api/Circle/jubao', { uid: who.uid, sid: 5, type: 1 })).status).toBe(0)
  })
})

describe('publishing and own circles', () => {
  // Each row spoils one aspect of the valid post that publish sends. The fourth builds seven
  // paths, 0.png to 6.png, all under the accepted origin, so their number is the one thing wrong.
  it.each([
    ['no token', { token: '' }],
    ['an empty text', { content: ' ' }],
    ['no pictures', { images: '' }],
    ['seven pictures', { images: Array.from({ length: 7 }, (_, i) => `${ORIGIN}/uploads/${i}.png`).join(',') }],
    ['a picture from elsewhere', { images: 'https://evil.example/x.png' }],
    ['two videos', { type: 1, images: `${ORIGIN}/uploads/a.mp4,${ORIGIN}/uploads/b.mp4` }],
  ])('refuses a post with %s', async (_, over) => {
    const who = member()
    expect((await publish(who, over)).status).toBe(0)
    // The status alone would not show whether a refused post had been stored anyway.
    expect(circle.byAuthor(who.id)).toHaveLength(0)
  })

  it('keeps a video post with its poster, lists it among the favourites\' circle records, and places a school post at its school', async () => {
    const who = member()
    expect((await publish(who, { type: 1, images: `${ORIGIN}/uploads/v.mp4` })).msg).toBe('发布成功')
    const video = newest(who.uid)
    // The origin is cut off before storing, leaving uploads/v.mp4, and the cover is that same path
    // with the query that asks for the first frame.
    expect([video.images, video.cove]).toEqual([['uploads/v.mp4'], 'uploads/v.mp4?vframe/png/offset/0'])
    expect(circlePosts.some((p) => p.id === video.id)).toBe(true)
    const other = schools[5]
    await publish(who, { postype: 'school', school_id: other.region_id, content: '学校' })
    // publish still sends the first school's coordinates here; with postype school they give way
    // to the position of the school named.
    expect(newest(who.uid)).toMatchObject({ longitude: other.longitude, latitude: other.latitude, schoolId: other.region_id })
  })

  it('shows a user\'s circle with its header to anyone, and a user without posts still has a header', async () => {
    const who = member()
    // Sent without a token: a circle can be read by anyone, the owner's uid being enough.
    const empty = await call('api/Circle/myCircle', { uid: who.uid, page: 1, limit: 10 })
    expect([empty.status, empty.data.circleList, empty.data.userInfo.user_name]).toEqual([1, [], `圈友${n}`])
    await publish(who)
    const mine = await call('api/Circle/myCircle', { uid: who.uid, page: 1, limit: 10 })
    expect(mine.data.userInfo.circleNumber).toBe(1)
    // The stored paths come back with the origin in front again, as they were sent.
    expect(mine.data.circleList[0]).toMatchObject({ content: '新动态', images: [`${ORIGIN}/uploads/a.png`, `${ORIGIN}/uploads/b.png`] })
  })

  it('deletes one\'s own post only', async () => {
    const author = member()
    const other = member()
    await publish(author)
    const id = newest(author.uid).id
    // The stranger's attempt must leave the post in place, or the author's own deletion in the
    // next line would fail.
    expect((await call('api/Circle/deleteCircle', { ...other, circleId: id })).status).toBe(0)
    expect((await call('api/Circle/deleteCircle', { ...author, circleId: id })).msg).toBe('删除成功')
    expect((await call('api/Circle/circleInfo', { uid: '', circleId: id })).status).toBe(0)
    // The favourites' records hold posts of their own list, so the deletion has to reach that one
    // as well.
    expect(circlePosts.some((p) => p.id === id)).toBe(false)
  })

  it('lists follows both ways, the state measured against the list\'s owner', async () => {
    const a = member()
    const b = member()
    const c = member()
    await call('api/Circle/circleFollow', { ...a, follow_user_id: b.uid })
    await call('api/Circle/circleFollow', { ...c, follow_user_id: a.uid })
    // After these calls a follows b and c, and c follows a, so c is the one fan and the follow is
    // mutual.
    await call('api/Circle/circleFollow', { ...a, follow_user_id: c.uid })
    expect((await call('api/Circle/circleFollow', { ...a, follow_user_id: a.uid })).status).toBe(0)
    const following = await call('api/Circle/sheFollow', { uid: a.uid, type: 'Taatten', type1: 'her', page: 1, limit: 10 })
    expect(following.data.list.map((e: { user_id: number; isFollow: number }) => [e.user_id, e.isFollow])).toEqual([[b.id, 1], [c.id, 1]])
    const fans = await call('api/Circle/followShe', { uid: a.uid, type: 'attenTa', type1: 'her', page: 1, limit: 10 })
    expect(fans.data.list.map((e: { user_id: number; isFollow: number }) => [e.user_id, e.isFollow])).toEqual([[c.id, 1]])
    // The same call for someone already followed ends the follow. c remains a fan of a, but
    // isFollow turns to 0 because it tells whether a follows c.
    await call('api/Circle/circleFollow', { ...a, follow_user_id: c.uid })
    const after = await call('api/Circle/followShe', { uid: a.uid, page: 1, limit: 10 })
    expect(after.data.list[0].isFollow).toBe(0)
  })
})

describe('pages and files', () => {
  // Runs the request handler on minimal request and response objects, with no port opened, and
  // collects the content type and the body.
  async function get(url: string): Promise<{ type: string; body: string }> {
    const handle = createHandler({ allowedOrigins: [] })
    // An empty stream serves as the request without a body; url, method and headers are added to
    // it because the handler expects them on the same object.
    const req = Object.assign(Readable.from([]), { url, method: 'GET', headers: { host: 'demo.test' } }) as unknown as IncomingMessage
    const headers: Record<string, string> = {}
    return new Promise((resolve) => {
      const chunks: Buffer[] = []
      const res = {
        statusCode: 200,
        // Header names are case-insensitive in HTTP, so they are stored in lower case and the
        // lookup in end works however the handler writes them.
        setHeader: (k: string, v: string) => (headers[k.toLowerCase()] = v),
        // push returns the new length, never false, so a stream piped in here does not pause to
        // wait for a drain event.
        write: (c: Buffer) => chunks.push(Buffer.from(c)),
        // These three let a readable stream be piped into the object, since piping registers
        // listeners on its target and emits an event there.
        on: () => res,
        once: () => res,
        emit: () => true,
        // The promise resolves here and nowhere else, so a request that is never ended shows up as
        // a test that times out.
        end: (c?: string | Buffer) => {
          if (c) chunks.push(Buffer.from(c))
          resolve({ type: headers['content-type'] ?? '', body: Buffer.concat(chunks).toString() })
        },
      } as unknown as ServerResponse
      void handle(req, res)
    })
  }

  it('draws a poster for a stored video asked for its first frame', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'circle-'))
    // The content cannot be decoded as a video, so a poster has to come without reading a frame
    // from it.
    writeFileSync(join(dir, 'clip.mp4'), Buffer.from('not really a video'))
    serveDir('circle-test/', dir)
    const poster = await get('/circle-test/clip.mp4?vframe/png/offset/0')
    // The query names png, yet the answer is a drawn SVG, and the content type must say so for a
    // browser to show it.
    expect(poster.type).toBe('image/svg+xml')
    expect(poster.body).toContain('<svg')
  })

  it('escapes what the shared post page shows', async () => {
    const who = member()
    await publish(who, { content: '<script>alert(1)</script>' })
    const page = await get(`/down/share/circle.html?id=${newest(who.uid).id}&uid=1`)
    // Angle brackets appear as numeric character references, so the browser shows the text of the
    // post and does not run it.
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;')
    expect(page.body).not.toContain('<script>')
  })
})
