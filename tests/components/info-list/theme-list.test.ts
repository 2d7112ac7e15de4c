/*
 * Tests the post list where it really lives, in the second tab of the community screen, against
 * scripted replies. openList opens the screen, switches to that tab and hands back readers limited
 * to its pane. The tests then page, restart the list by event, sign in and out, or tap a card, and
 * compare the cards with the requests and toasts. Replies have to be scripted before the action
 * that asks for them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { emit } from '@/common/events'
import { signOut } from '@/common/session'
import { openScreen, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../helpers/app'
import { ok, refused } from '../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { noCompetitions, post, posts, reachBottom, scriptPosts } from '../../pages/tabbar/theme/support'

// The post list as the community tab's "推荐" pane holds it.
const THEME = 'pages/tabbar/theme/theme'

// Loads the screen's module ahead of the tests, so that the first one does not spend its time on
// it.
beforeAll(async () => {
  await import('@/pages/tabbar/theme/theme.vue')
})
beforeEach(() => noCompetitions())

/**
 * The school is stored for signed-out tests too, since {} only leaves out the user. A caller's
 * hschoolid would win, as storage is spread last.
 */
async function openList(storage: Record<string, unknown> = signedIn()) {
  const s = await openScreen(THEME, {}, { storage: { hschoolid: 7, ...storage } })
  await tap(s.find('.theme-tab[data-index="1"]'))
  return {
    s,
    // The readers look the elements up afresh on each call, so they can be used again after a
    // reload. An element kept from an earlier call may no longer be on the page.
    cards: () => s.findAll('.theme-pane[data-pane="1"] .post-card'),
    footer: () => s.find('.theme-pane[data-pane="1"] .load-more')?.textContent?.trim() ?? null,
    text: () => s.find('.theme-pane[data-pane="1"]')!.textContent ?? '',
  }
}
const pagesAsked = () => sentTo('api/Ingenuity/index').map((r) => r.fields.page)

describe('paging', () => {
  it('loads 7 posts as 3, 3 and 1, then asks no more and shows the end', async () => {
    scriptPosts({ 2: posts(1, 7) })
    const l = await openList()
    await reachBottom()
    await reachBottom()
    expect(l.cards()).toHaveLength(7)
    expect(l.footer()).toBe('没有更多了')
    // A further reach after the last page must not send a request, which the next line shows by
    // the missing page 4.
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  // The end footer needs at least three posts: with 2 everything is loaded and still no footer
  // shows. With none, the tip takes its place.
  it.each([
    [0, '暂无相关数据', null],
    [2, '', null],
    [3, '', '没有更多了'],
  ])('with %i posts the list shows its tip "%s" and footer %s', async (n, tip, footer) => {
    scriptPosts({ 2: posts(1, n) })
    const l = await openList()
    expect(l.cards()).toHaveLength(n)
    // An empty tip needs the other branch, because every text contains '' and the first check
    // would pass whatever the list shows.
    if (tip) expect(l.text()).toContain(tip)
    else expect(l.text()).not.toContain('暂无相关数据')
    expect(l.footer()).toBe(footer)
  })

  it.each([
    ['lost', () => failNetwork('api/Ingenuity/index')],
    ['without its list', () => reply('api/Ingenuity/index', ok({ total: 9 }))],
  ])('a %s further page appends nothing, says nothing, and is asked again', async (_n, breakIt) => {
    // Page 1 succeeds once with a total of 9, so more pages are due; the failure is scripted after
    // the opening and hits page 2.
    reply('api/Ingenuity/index', ok({ list: posts(1, 3), total: 9 }), { once: true })
    const l = await openList()
    breakIt()
    await reachBottom()
    expect(l.cards()).toHaveLength(3)
    expect(l.footer()).toBe('上拉加载更多')
    expect(toastsShown()).toEqual([])
    scriptPosts({ 2: posts(1, 9) })
    await reachBottom()
    // The failed page 2 is asked a second time, so no posts are skipped: 3 from page 1 and 3 from
    // the repeated page.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(l.cards()).toHaveLength(6)
  })

  it('a page of an older load is dropped when the list restarted meanwhile', async () => {
    scriptPosts({ 2: posts(1, 6) })
    const l = await openList()
    // The order of the steps makes the race. The reply for page 2 is held, the reach sends that
    // request, and settle lets it leave before the new posts are scripted. The event then reloads
    // the list with posts 100 and 101, and only after that does the old page arrive. Its posts,
    // from 50 on, must not be added to the new list.
    const late = hold('api/Ingenuity/index', ok({ list: posts(50, 3), total: 6 }))
    void reachBottom()
    await settle()
    scriptPosts({ 2: posts(100, 2) })
    emit('upthemelist', undefined)
    await settle()
    late.release()
    await settle()
    expect(l.cards().map((c) => c.dataset.id)).toEqual(['100', '101'])
  })
})

describe('sign-in', () => {
  it('signed out the list asks nothing; sign-in loads it and sign-out empties it', async () => {
    scriptPosts({ 2: posts(1, 2) })
    const l = await openList({})
    expect(sentTo('api/Ingenuity/index')).toHaveLength(0)
    // Checks for at least two of these toasts, so more of them would not fail the test.
    expect(toastsShown().filter((t) => t === '您还没有登录，请先登录').length).toBeGreaterThanOrEqual(2)

    localStorage.clear()
    const { signIn } = await import('@/common/session')
    signIn({ uid: '128', token: 'tok-128' })
    await settle()
    expect(l.cards()).toHaveLength(2)

    signOut()
    await settle()
    expect(l.cards()).toHaveLength(0)
    expect(toastsShown().at(-1)).toBe('您还没有登录，请先登录')
    // The one request is the load after sign-in. Signing out empties the list without asking the
    // server.
    expect(sentTo('api/Ingenuity/index')).toHaveLength(1)
  })
})

describe('like and follow', () => {
  // The accepted reply carries no data, so the card works out its own new state: from 5 likes to 6
  // and marked. A refusal leaves it at 5.
  it.each([
    ['accepted', ok(null, '点赞成功'), '点赞成功', { liked: true, count: '6' }],
    ['refused', refused('请先登录'), '请先登录', { liked: false, count: '5' }],
  ])('a like %s shows its message and leaves the card as the server says', async (_n, answer, text, after) => {
    scriptPosts({ 2: [post(1)] })
    reply('api/Ingenuity/setPraise', answer)
    const l = await openList()
    await tap(l.s.find('.post-like'))
    expect(sentTo('api/Ingenuity/setPraise')[0].fields).toEqual({ uid: '128', token: 'tok-128', type: 1, id: 1 })
    expect(toastsShown().at(-1)).toBe(text)
    expect(l.s.find('.post-like')!.classList.contains('liked')).toBe(after.liked)
    expect(l.s.find('.post-like .post-count')!.textContent).toBe(after.count)
  })

  it('a lost like says "网络错误"; two accepted likes end where they started', async () => {
    scriptPosts({ 2: [post(1)] })
    failNetwork('api/Ingenuity/setPraise')
    const l = await openList()
    await tap(l.s.find('.post-like'))
    expect(toastsShown().at(-1)).toBe('网络错误')
    reply('api/Ingenuity/setPraise', ok(null, '好'))
    // The first click is not waited for, so the second follows at once. Both are sent, which with
    // the lost one makes three requests, and the count goes from 5 to 6 and back to 5.
    l.s.find('.post-like')!.click()
    await tap(l.s.find('.post-like'))
    expect(sentTo('api/Ingenuity/setPraise')).toHaveLength(3)
    expect(l.s.find('.post-like .post-count')!.textContent).toBe('5')
  })

  it('a follow turns only its own card over; a refusal changes nothing', async () => {
    // Both posts have the same admin_id, which is what makes the check useful: following on the
    // first card must not turn the second one over as well.
    scriptPosts({ 2: [post(1, { admin_id: 1 }), post(2, { admin_id: 1 })] })
    // Accepts a single follow, leaving the later refusal to be scripted for the second card.
    reply('api/Ingenuity/setFollow', ok(null, '关注成功'), { once: true })
    const l = await openList()
    expect(l.s.findAll('.post-badge')).toHaveLength(2)
    await tap(l.cards()[0].querySelector('.post-follow'))
    expect(sentTo('api/Ingenuity/setFollow')[0].fields).toEqual({ uid: '128', token: 'tok-128', id: 1 })
    expect(l.cards().map((c) => c.querySelector('.post-follow')!.textContent!.trim())).toEqual(['已关注', '关注'])
    expect(toastsShown().at(-1)).toBe('关注成功')

    reply('api/Ingenuity/setFollow', refused('操作太频繁'))
    await tap(l.cards()[1].querySelector('.post-follow'))
    expect(toastsShown().at(-1)).toBe('操作太频繁')
    expect(l.cards()[1].querySelector('.post-follow')!.textContent!.trim()).toBe('关注')
  })
})

describe('cards', () => {
  it('a video shows its first frame and opens the detail; other kinds show no media', async () => {
    scriptPosts({ 2: [post(1, { type: 2, content: 'v.mp4' }), post(2, { type: 9 })] })
    const l = await openList()
    const [video, odd] = l.cards()
    // The picture address is the video's own address with a query added that asks for a frame at
    // offset 0.
    expect(video.querySelector<HTMLImageElement>('.post-picture')!.getAttribute('src')).toBe('v.mp4?vframe/png/offset/0')
    expect(odd.querySelector('.post-media')!.children).toHaveLength(0)
    // The media box of the type 9 post is empty, yet a tap on it still opens the detail.
    await tap(odd.querySelector('.post-media'))
    expect(topRoute()).toBe('pages/tabbar/theme/theme_detail/theme_detail')
    expect(topQuery()).toEqual({ id: '2' })
  })
})
