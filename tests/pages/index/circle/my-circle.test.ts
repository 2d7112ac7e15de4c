/*
 * Exercises the signed-in user's own circle screen: its posts, the comments received, deletion,
 * sharing and video playback. openMine scripts the posts and the unread count before it opens the
 * screen, because both are requested on opening; the signed-out and lost-page tests do that setup
 * themselves. Actions go through taps and page hooks, and the recorded requests are then compared
 * with what the page displays. Replies scripted later in a test replace the earlier ones for the
 * same endpoint, so their order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { signIn } from '@/common/session'
import { answerShare, sharePrompt } from '@/platform/share'
import { openScreen, routes, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { header, hook, received, titleButton, userPosts } from './support'

const MINE = 'pages/index/circle/my-circle'
/**
 * These are the identity fields expected in the signed-in requests, so they have to agree with
 * what signedIn() stores.
 */
const user = { uid: '128', token: 'tok-128' }

beforeAll(async () => {
  await import('@/pages/index/circle/my-circle.vue')
  await Promise.all([import('@/pages/index/circle/her-circle.vue'), import('@/pages/login/login.vue')])
})

/**
 * Kept apart from openMine so that the signed-out test can script posts without storing a session.
 * The default 12 posts make one full page of 10 and a short one of 2.
 */
function scriptPosts(all = userPosts(1, 12)) {
  reply('api/Circle/myCircle', (f) => {
    const page = Number(f.page)
    return ok({ circleList: all.slice((page - 1) * 10, page * 10), userInfo: header })
  })
}

async function openMine(unread = 3, all = userPosts(1, 12)) {
  scriptPosts(all)
  reply('api/circle/getOweidu', ok({ totalnum: unread }))
  const s = await openScreen(MINE, {}, { storage: signedIn() })
  // Card ids are read inside .condition, the block of own posts, and turned into numbers because
  // dataset values are strings. Both readers query again at each call, so they follow later
  // renders.
  return { s, cards: () => s.findAll('.condition .circle-content').map((c) => Number(c.dataset.id)), footer: () => s.find('.load-more')!.dataset.status }
}

describe('own circle', () => {
  it('loads the own posts with the header and the unread count for the signed-in user', async () => {
    const m = await openMine()
    expect(sentTo('api/Circle/myCircle')[0].fields).toEqual({ ...user, page: 1, limit: 10 })
    expect(sentTo('api/circle/getOweidu')[0].fields).toEqual(user)
    expect(m.s.find('.user-name')!.textContent).toBe('小林')
    // The order is posts, followed, fans, taken from the shared header. The 12 comes from
    // circleNumber, not from the 10 cards loaded so far.
    expect(m.s.findAll('.pub-num').map((n) => n.textContent)).toEqual(['12', '3', '4'])
    expect(m.cards()).toHaveLength(10)
    expect(m.s.find('.msg')!.textContent).toBe('3')
  })

  it('shows no badge for a count of 0', async () => {
    const m = await openMine(0)
    expect(m.s.find('.msg')).toBeNull()
  })

  it('sends nobody who is signed out to sign in, loads nothing, and fills in once the user signs in', async () => {
    scriptPosts()
    const s = await openScreen(MINE)
    expect(routes()).toEqual([MINE, 'pages/login/login'])
    expect(toastsShown()).toEqual(['请先登录'])
    expect(sentTo('api/Circle/myCircle')).toHaveLength(0)
    // Signs in through the session while the login screen is still on top, so the circle screen
    // beneath has to react to the session change without being reopened.
    signIn({ uid: '128', token: 'tok-128' })
    await settle()
    expect(sentTo('api/Circle/myCircle')).toHaveLength(1)
    // Signing in loads the posts but does not ask for the unread count, which is why no badge is
    // expected either.
    expect(sentTo('api/circle/getOweidu')).toHaveLength(0)
    expect(s.find('.msg')).toBeNull()
  })

  it('pages the own posts, and a pull-down starts again at page 1', async () => {
    const m = await openMine()
    await hook('reachBottom')
    expect(m.cards()).toHaveLength(12)
    expect(m.footer()).toBe('nomore')
    await hook('pullDownRefresh')
    // The list had ended at "nomore", so a page 2 request here proves that the pull-down reset the
    // end mark as well as the page number.
    await hook('reachBottom')
    expect(sentTo('api/Circle/myCircle').map((r) => r.fields.page)).toEqual([1, 2, 1, 2])
  })

  it('switches to the comments received, pulls them down again, and opens a commenter\'s circle', async () => {
    const m = await openMine()
    reply('api/Circle/circleReviewInfo', ok({ reviewList: [received(1), received(2)] }))
    await tap(m.s.findAll('.order-type')[1])
    // Compares just the first two characters of the tab, so text that follows the label cannot
    // break the check.
    expect(m.s.findAll('.order-type.orderActive').map((t) => t.textContent!.trim().slice(0, 2))).toEqual(['评论'])
    // The own posts are hidden by style and stay in the document, so the test looks at display
    // instead of expecting the block to be gone.
    expect((m.s.find('.condition') as HTMLElement).style.display).toBe('none')
    expect(m.s.findAll('.pinglun-card .info-time').map((t) => t.textContent)).toEqual(['评论时间: 12-02', '评论时间: 12-02'])
    await hook('pullDownRefresh')
    expect(sentTo('api/Circle/circleReviewInfo').map((r) => r.fields)).toEqual([
      { ...user, page: 1, limit: 10 },
      { ...user, page: 1, limit: 10 },
    ])
    // Still the single request from opening: neither the tab switch nor the pull-down on the
    // comments reloaded the posts.
    expect(sentTo('api/Circle/myCircle')).toHaveLength(1)
    // The screen opened next asks the same endpoint for its own posts, so it gets a plain refusal
    // here. The uid 51 expected below is 50 + 1 from received(1).
    reply('api/Circle/myCircle', refused(''))
    await tap(m.s.find('.pinglun-card .header-left'))
    expect([topRoute(), topQuery()]).toEqual(['pages/index/circle/her-circle', { uid: '51' }])
  })

  // The columns are the server's answer, the toast and the ids left. On refusal the toast is the
  // fixed "删除失败", not the server's "不能删除"; on success it matches the server's message.
  it.each([
    ['deletes a post in place', ok(null, '删除成功'), '删除成功', [1, 3]],
    ['keeps it when refused', refused('不能删除'), '删除失败', [1, 2, 3]],
  ])('%s without asking', async (_, answer, said, left) => {
    const m = await openMine(0, userPosts(1, 3))
    reply('api/Circle/deleteCircle', answer)
    await tap(m.s.findAll('.opera-count')[1])
    expect(sentTo('api/Circle/deleteCircle')[0].fields).toEqual({ ...user, circleId: 2 })
    expect(toastsShown()).toEqual([said])
    expect(m.cards()).toEqual(left)
    // The header total stays at 12 even after a successful deletion, since the card is removed in
    // place without loading the header again.
    expect(m.s.findAll('.pub-num')[0].textContent).toBe('12')
  })

  it('says "网络错误" for a lost first page', async () => {
    // The unread count is answered normally, so the single toast expected below can come from the
    // lost posts request alone.
    reply('api/circle/getOweidu', ok({ totalnum: 0 }))
    failNetwork('api/Circle/myCircle')
    const s = await openScreen(MINE, {}, { storage: signedIn() })
    expect(toastsShown()).toEqual(['网络错误'])
    expect(s.findAll('.circle-content')).toHaveLength(0)
  })

  it('says "网络错误" for a lost deletion and keeps the card', async () => {
    const m = await openMine(0, userPosts(1, 2))
    failNetwork('api/Circle/deleteCircle')
    await tap(m.s.findAll('.opera-count')[0])
    expect(toastsShown()).toEqual(['网络错误'])
    expect(m.cards()).toEqual([1, 2])
  })

  it('shares the app to a chat and reports a sent share', async () => {
    await openMine()
    reply('api/user/share', ok(null, '分享成功'))
    await titleButton()
    expect(sharePrompt.card).toMatchObject({ href: 'http://localhost:8787/down/url.html', title: 'Vantiro分享' })
    // Answers the open share prompt as sent; the report to the server is looked for after this
    // answer.
    answerShare(true)
    await settle()
    expect(sentTo('api/user/share')[0].fields).toEqual({ ...user, type: 3 })
  })

  it('plays a video post in the full-screen layer 100 ms after the tap', async () => {
    const m = await openMine(0, [{ ...userPosts(1, 1)[0], type: 1, images: ['http://h/v.mp4'], cove: 'http://h/v.png' }])
    await tap(m.s.find('.video_box'))
    // Looks the layer up at each call, so the two checks read its state before and after the
    // delay.
    const layer = () => m.s.find('.prop_video') as HTMLElement
    expect(layer().style.display).toBe('none')
    // Real timers are in use, so 150 ms leaves a margin over the 100 ms delay. The check just
    // before it shows that the layer is still hidden right after the tap.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(layer().style.display).toBe('')
    expect(m.s.find('#myVideo')!.getAttribute('src')).toBe('http://h/v.mp4')
  })
})
