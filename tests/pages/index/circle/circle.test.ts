/*
 * Covers the circle feed: its three tabs, paging in sixes, the discover panel, likes and the
 * screens it opens. openFeed scripts the pages, opens the screen and returns readers for the
 * columns, the footer and the tabs. Much of the checking goes through asked, the list of feed
 * requests in the order sent, which shows the type, page, school and position of each load. Events
 * from other screens are emitted by hand, so those screens need not be worked through.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { emit } from '@/common/events'
import { navigateBack } from '@/platform/navigation'
import { openScreen, routes, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { card, cards, hook, titleButton } from './support'

const FEED = 'pages/index/circle/circle'
const AT_SCHOOL = { hschoolid: '1001', long: '116.31', lat: '39.99' }

beforeAll(async () => {
  await import('@/pages/index/circle/circle.vue')
  // the screens the feed opens, loaded before the tests tap into them
  await Promise.all([
    import('@/pages/index/circle/publish-circle.vue'),
    import('@/pages/index/circle/circle-detail.vue'),
    import('@/pages/index/circle/amap.vue'),
    import('@/pages/index/circle/my-circle.vue'),
    import('@/pages/index/choose-location/choose-location.vue'),
    import('@/pages/login/login.vue'),
  ])
})

/** Answers the feed by page from a table of pages. */
function scriptFeed(pages: Record<number, unknown[]>) {
  // A page missing from the table gives a successful but empty list, not a refusal.
  reply('api/Circle/circleIndex', (f) => ok({ list: pages[Number(f.page)] ?? [] }))
}

/**
 * The default viewer is signed in with a stored school and position, and both default pages are
 * full, so a test can reach page 2 without scripting more.
 */
async function openFeed(storage: Record<string, unknown> = { ...signedIn(), ...AT_SCHOOL }, pages: Record<number, unknown[]> = { 1: cards(1, 6), 2: cards(7, 6) }) {
  scriptFeed(pages)
  const s = await openScreen(FEED, {}, { storage })
  return {
    s,
    ids: (column: 'left' | 'right') => s.findAll(`.column-${column} .card`).map((c) => Number(c.dataset.id)),
    footer: () => s.find('.load-more')!.dataset.status,
    tab: (i: number) => tap(s.find(`.nav-item[data-index="${i}"]`)),
  }
}
const asked = () => sentTo('api/Circle/circleIndex').map((r) => r.fields)

describe('feed', () => {
  it('loads the nearby tab with the stored position and school, in two columns by position', async () => {
    const f = await openFeed(undefined, { 1: cards(1, 6) })
    expect(asked()).toEqual([
      { uid: '128', token: 'tok-128', type: 2, school_id: '1001', longitude: '116.31', latitude: '39.99', page: 1, limit: 6 },
    ])
    // Cards alternate by their place in the list: the first, third and fifth go left, the others
    // right.
    expect(f.ids('left')).toEqual([1, 3, 5])
    expect(f.ids('right')).toEqual([2, 4, 6])
  })

  // Without a school the screen stays quiet and the footer keeps 'more'. With a school but no
  // position it says so and ends the footer at 'nomore'.
  it.each([
    ['no stored school', { long: '116.31', lat: '39.99' }, [], 'more'],
    ['a school but no position', { hschoolid: '1001' }, ['没有获取到您的位置信息'], 'nomore'],
  ])('opened with %s sends nothing', async (_, storage, toasts, footer) => {
    const f = await openFeed(storage)
    expect(asked()).toEqual([])
    expect(toastsShown()).toEqual(toasts)
    expect(f.footer()).toBe(footer)
  })

  // A page is full at 6. Six cards leave 'more', so reaching the bottom asks for page 2; five are
  // a short page, so nothing further is asked.
  it.each([
    [6, 'more', [1, 2]],
    [5, 'nomore', [1]],
  ])('a first page of %i leaves the footer at %s', async (n, footer, pages) => {
    const f = await openFeed(undefined, { 1: cards(1, n), 2: cards(10, 2) })
    expect(f.footer()).toBe(footer)
    await hook('reachBottom')
    expect(asked().map((a) => a.page)).toEqual(pages)
  })

  it('shows "没有圈子信息" for a refused first page and empties the list; a lost later page can be asked again', async () => {
    const f = await openFeed()
    failNetwork('api/Circle/circleIndex')
    await hook('reachBottom')
    expect(toastsShown()).toEqual(['网络错误'])
    expect(f.footer()).toBe('more')
    scriptFeed({ 2: cards(7, 2) })
    await hook('reachBottom')
    // The lost request must not use up its page number: page 2 is asked again, and its 2 cards
    // join the first 6.
    expect(asked().map((a) => a.page)).toEqual([1, 2, 2])
    expect(f.s.findAll('.card')).toHaveLength(8)
    reply('api/Circle/circleIndex', refused('服务繁忙'))
    await hook('pullDownRefresh')
    expect(toastsShown().at(-1)).toBe('没有圈子信息')
    // A refused first page clears the cards already shown, unlike the lost later page, which left
    // them alone.
    expect(f.s.findAll('.card')).toHaveLength(0)
    expect(f.footer()).toBe('nomore')
  })

  it('starts every full load at page 1: tab switch, pull-down, updateCircle and pubcircle', async () => {
    const f = await openFeed()
    await hook('reachBottom')
    await f.tab(0)
    await hook('pullDownRefresh')
    emit('updateCircle', undefined)
    // Settling between the two events lets each load finish, so that each adds its own request.
    await settle()
    emit('pubcircle', undefined)
    await settle()
    // Tab index 0 loads type 1. The first two pairs are the opening and its second page; the last
    // four are the tab switch, the pull-down and the two events, each back at page 1.
    expect(asked().map((a) => [a.type, a.page])).toEqual([[2, 1], [2, 2], [1, 1], [1, 1], [1, 1], [1, 1]])
  })

  it('sends a signed-out viewer tapping 关注 to sign in, and loads nothing', async () => {
    const f = await openFeed(AT_SCHOOL)
    await f.tab(0)
    expect(topRoute()).toBe('pages/login/login')
    expect(toastsShown()).toEqual(['您还没有登录，请先去登录'])
    // The one request is the nearby load on opening, which also works signed out; the tap on 关注
    // adds none.
    expect(asked()).toHaveLength(1)
  })
})

describe('discover', () => {
  it('empties the feed and opens the panel; the mask before a choice asks for one', async () => {
    const f = await openFeed()
    await f.tab(2)
    expect(f.s.findAll('.card')).toHaveLength(0)
    await tap(f.s.find('.picker-mask'))
    // Closing the panel without a choice only shows this text; the single request is still the one
    // from opening.
    expect(toastsShown()).toEqual(['请先选择位置或者学校'])
    expect(f.s.find('.picker-mask')).toBeNull()
    expect(asked()).toHaveLength(1)
  })

  it('a picked place loads its posts from page 1; its later pages keep its position, the nearby tab keeps the phone\'s', async () => {
    const f = await openFeed()
    await f.tab(2)
    await tap(f.s.find('.picker-choice[data-value="pos"]'))
    expect(topRoute()).toBe('pages/index/circle/amap')
    // Stands for a pick in the place search, in the order that screen uses: the event first, then
    // going back.
    emit('choosePos', { name: '南门', long: '120.1', lat: '30.2' })
    await navigateBack()
    await settle()
    await hook('reachBottom')
    await f.tab(1)
    // The opening load is cut off. Type 3 keeps the picked position on both of its pages, and the
    // nearby load returns to the stored one, so a pick must not overwrite the phone's position.
    expect(asked().slice(1).map((a) => [a.type, a.page, a.longitude, a.latitude])).toEqual([
      [3, 1, '120.1', '30.2'],
      [3, 2, '120.1', '30.2'],
      [2, 1, '116.31', '39.99'],
    ])
  })

  it('a picked school loads by school alone and becomes the school of later loads', async () => {
    const f = await openFeed()
    await f.tab(2)
    reply('api/index/checkSchool', refused(''))
    await tap(f.s.find('.picker-choice[data-value="school"]'))
    expect(topRoute()).toBe('pages/index/choose-location/choose-location')
    expect(topQuery()).toEqual({ type: 'circle' })
    // The record carries a position too, but the exact comparison below shows that neither
    // coordinate is sent. Its numeric id 1005 goes out as the text '1005'.
    emit('ccchoosepos', { region_id: 1005, region_name: '浦江大学', longitude: 121.5, latitude: 31.3 })
    await navigateBack()
    await settle()
    expect(f.ids('left')).toEqual([1, 3, 5])
    await f.tab(1)
    const [, school, nearby] = asked()
    expect(school).toEqual({ uid: '128', token: 'tok-128', type: 3, school_id: '1005', page: 1, limit: 6 })
    expect(nearby).toMatchObject({ type: 2, school_id: '1005', page: 1 })
  })
})

describe('likes and entries', () => {
  it('turns a like over with the count, and shows a refusal\'s msg', async () => {
    const f = await openFeed(undefined, { 1: [card(1, { collectionNumber: 3 })] })
    const like = () => tap(f.s.find('.card-like'))
    // A reply scripted with once serves a single request, so each tap gets its own answer:
    // is_collection 1 takes the count from 3 to 4, and 0 takes it back to 3.
    reply('api/Circle/collection', ok({ is_collection: 1 }), { once: true })
    await like()
    expect(f.s.find('.card-like .iconfont')!.classList.contains('iconxin')).toBe(true)
    expect(f.s.find('.card-count')!.textContent).toBe('4')
    reply('api/Circle/collection', ok({ is_collection: 0 }), { once: true })
    await like()
    expect(f.s.find('.card-like .iconfont')!.classList.contains('iconshoucang')).toBe(true)
    expect(f.s.find('.card-count')!.textContent).toBe('3')
    reply('api/Circle/collection', refused('操作太频繁'))
    await like()
    expect(toastsShown()).toEqual(['收藏成功', '您已取消收藏', '操作太频繁'])
    expect(sentTo('api/Circle/collection')[0].fields).toEqual({ uid: '128', token: 'tok-128', circleId: 1 })
  })

  it.each([
    ['the title-bar button', ['pages/index/circle/publish-circle']],
    // the own circle makes its own check
    ['the floating button', ['pages/index/circle/my-circle', 'pages/login/login']],
    ['a card', ['pages/index/circle/circle-detail']],
  ])('opens a screen from %s, also for a signed-out viewer', async (what, opened) => {
    const f = await openFeed(AT_SCHOOL, { 1: [card(9)] })
    // Gives answers to requests the opened screens may make; the test looks only at the routes.
    reply('map/geocode/regeo', { status: '0', info: 'x' })
    reply('api/Circle/circleInfo', refused(''))
    if (what === 'a card') await tap(f.s.find('.card-media'))
    else if (what === 'the floating button') await tap(f.s.find('.mine'))
    else await titleButton()
    // Dropping the feed itself leaves exactly what the tap opened, so an extra screen would fail
    // the comparison.
    expect(routes().slice(1)).toEqual(opened)
  })
})
