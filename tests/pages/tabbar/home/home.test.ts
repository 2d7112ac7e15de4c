/*
 * Exercises the home screen against scripted replies: its content and the routes it opens, the
 * requests made at start-up, the pull-down refresh, the unread-count poll and the search for a
 * school by position. The helpers script the four content replies, open the screen with a given
 * storage and replace the browser's geolocation; a test then taps, emits an event or moves the
 * clock, and reads the page, route, requests, toasts or storage. Storage picks the path at load: a
 * stored school name is simply shown, while an empty storage starts the position lookup. Replies
 * must be in place before the screen opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchHomeContent } from '@/api/home'
import { device } from '@/platform/device'
import { bus } from '@/platform/bus'
import { nav, reLaunch } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { startPullDownRefresh } from '@/platform/window'
import {
  cancelModal, confirmModal, modal, openScreen, routes, settle, signedIn, tap, toastText, toastsShown, topQuery, topRoute,
} from '../../../helpers/app'
import { failNetwork, hold, http, HttpResponse, reply, sentTo, server } from '../../../helpers/server'

const HOME = 'pages/tabbar/home/home'

// A cold screen chunk takes longer to load than the harness waits for.
beforeAll(async () => {
  await import('@/pages/tabbar/home/home.vue')
})
/**
 * The success envelope; the refusals of the shop's own interface scripted below carry status 0 or
 * -1 instead.
 */
const ok = (data: unknown) => ({ status: 1, msg: 'ok', data })

/**
 * What a test wants to see on the page. A part left out becomes an empty list, so a test names
 * just the part it examines.
 */
interface Content {
  banners?: unknown[]
  nav?: unknown[]
  headlines?: unknown[]
  blocks?: unknown
}

/**
 * Answers the four content requests, whose lists sit at different depths: banners under a second
 * data, navigation and headlines under list, and the blocks directly as data. A test that needs a
 * different answer for one path calls reply again afterwards.
 */
function scriptContent(c: Content = {}) {
  reply('api/Index/banner', ok({ data: c.banners ?? [] }))
  reply('api/index/modular', ok({ list: c.nav ?? [] }))
  reply('api/Headlines/index', ok({ list: c.headlines ?? [] }))
  reply('api/index/activityGoods', ok(c.blocks ?? []))
}

/** Screens a route opens may send requests of their own; routing tests only look at the route. */
function answerOthers() {
  // Has to run before the test's own replies. The handler added last is asked first, so if this
  // one came later it would also answer the content requests and leave the home screen empty.
  server.use(http.all('*', () => HttpResponse.json({ status: 0, msg: '', data: null })))
}

/**
 * The default storage holds a school name, which keeps the position lookup out of tests that are
 * not about it. A storage passed in replaces the default and is not merged with it, so the
 * signed-in tests repeat hschoolname.
 */
async function openHome(c: Content = {}, storage: Record<string, unknown> = { hschoolname: '北方理工大学' }) {
  scriptContent(c)
  return openScreen(HOME, {}, { storage })
}

/**
 * Puts a geolocation of its own on navigator that answers at once, inside the call. A null
 * position takes the error callback with code 1, the standard code for a denied permission. The
 * property is configurable so that the cleanup of the location tests can delete it again.
 */
function stubPosition(position: { longitude: number; latitude: number } | null) {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if (position) ok({ coords: position } as GeolocationPosition)
        else fail({ code: 1, message: 'denied' } as GeolocationPositionError)
      },
    },
  })
}

describe('home tab content', () => {
  it('sends the four content requests at load, shows the stored school and nothing polled yet', async () => {
    const s = await openHome({ headlines: [{ id: 1, head_name: '头条一' }] })
    expect(sentTo('api/Index/banner')).toHaveLength(1)
    expect(sentTo('api/index/modular')[0].url).toContain('api/index/modular?limit=20')
    expect(sentTo('api/Headlines/index')[0].fields).toMatchObject({ page: '1' })
    expect(sentTo('api/index/activityGoods')).toHaveLength(1)
    expect(s.find('.pos-text')?.textContent).toBe('北方理工大学')
    expect(s.text()).toContain('头条一')
    // The unread counts are first asked for 20000 ms after load, so an open screen alone must not
    // have requested them.
    expect(sentTo('api/index/getweidunum')).toHaveLength(0)
  })

  // A refusal shows the server's own msg, a transport failure a fixed text. The scripts are
  // closures because the table is built before any test runs, when nothing may be scripted yet.
  it.each([
    ['a refusal shows its msg', () => reply('api/Index/banner', { status: 0, msg: '暂无轮播' }), '暂无轮播'],
    ['a negative status is a refusal', () => reply('api/Index/banner', { status: -1, msg: '维护中' }), '维护中'],
    ['a transport failure', () => failNetwork('api/Index/banner'), '网络错误'],
  ])('%s', async (_name, script, text) => {
    scriptContent()
    // Comes after scriptContent, so that this answer takes the place of the empty banner list.
    script()
    const s = await openScreen(HOME, {}, { storage: { hschoolname: '某校' } })
    expect(toastsShown()).toContain(text)
    expect(s.findAll('.banner-img')).toHaveLength(0)
  })

  it('a reply without data breaks nothing', async () => {
    // Each reply is malformed in its own way: no data, null, an object without list under a status
    // sent as text, and a string where the blocks should be. The school name checked below shows
    // that the screen was still drawn.
    reply('api/Index/banner', { status: 1 })
    reply('api/index/modular', { status: 1, data: null })
    reply('api/Headlines/index', { status: '1', data: {} })
    reply('api/index/activityGoods', { status: 1, data: 'x' })
    const s = await openScreen(HOME, {}, { storage: { hschoolname: '某校' } })
    expect(s.find('.pos-text')?.textContent).toBe('某校')
    expect(s.findAll('.block')).toHaveLength(0)
  })
})

describe('banner rule', () => {
  // The type picks the kind of target, and for type 4 the id picks the screen: 5 opens the seckill
  // screen, "9" the goddess screen, and 7, which has no screen of its own, the general activity
  // template. For goods, a prom_type of 0 adds nothing to the query, while 12 travels along as
  // active_id. Type 3 opens nothing, so home stays on top.
  it.each([
    [{ type: 1, imageTextId: 7 }, 'pages/index/acticle-detail/acticle-detail1', { id: '7' }],
    [{ type: 2, imageTextId: 1001, prom_type: 0 }, 'pages/goods/goods-detail/goods-detail', { goodsid: '1001' }],
    [{ type: 2, imageTextId: 1001, prom_type: 12 }, 'pages/goods/goods-detail/goods-detail', { active_id: '12', goodsid: '1001' }],
    [{ type: 4, imageTextId: 5 }, 'pages/index/goods-seckill/goods-seckill', { id: '5' }],
    [{ type: 4, imageTextId: '9' }, 'pages/index/goods-goddess/goods-goddess', { id: '9' }],
    [{ type: 4, imageTextId: 10 }, 'pages/index/goods-bargain/goods-bargain', { id: '10' }],
    [{ type: 4, imageTextId: '11' }, 'pages/index/goods-special/goods-special', { id: '11' }],
    [{ type: 4, imageTextId: 7 }, 'pages/index/goods-goddess/activityTpl', { id: '7' }],
    [{ type: 3, imageTextId: 7 }, HOME, {}],
  ])('%o opens %s', async (banner, route, query) => {
    answerOthers()
    const s = await openHome({ banners: [{ image: 'b.png', ...banner }] })
    await tap(s.find('.carousel-slide'))
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual(query)
  })
})

describe('activity blocks', () => {
  // The ids are unsorted and the first picture is empty, so both the display order and the default
  // picture can be told apart from a plain copy of the reply.
  const blocks = [
    { id: 5, active_img: '' },
    { id: 9, active_img: 'b9.png' },
    { id: 10, active_img: 'b10.png' },
    { id: 7, active_img: 'b7.png' },
  ]

  it('stand fourth, first, second, third; an empty picture gets the default of its reply position', async () => {
    const s = await openHome({ blocks })
    const shown = s.findAll('.block')
    expect(shown.map((b) => b.dataset.id)).toEqual(['7', '5', '9', '10'])
    // shown[1] is block 5, the first of the reply. Its default picture is numbered 1 after the
    // reply position, not 2 after the place where it stands on the page. The source is decoded
    // because the text in it may be percent-encoded.
    const first = shown[1].querySelector('img')!.getAttribute('src')!
    expect(decodeURIComponent(first)).toContain('精彩活动 1')
  })

  // Unlike a banner of type 4, a block with id 7 opens nothing. Ids work as number and as text
  // here, as 5 and '9' show.
  it.each([
    [5, 'pages/index/goods-seckill/goods-seckill'],
    ['9', 'pages/index/goods-goddess/goods-goddess'],
    [10, 'pages/index/goods-bargain/goods-bargain'],
    [11, 'pages/index/goods-special/goods-special'],
    [7, HOME],
    [12, HOME],
  ])('a block with id %s opens %s', async (id, route) => {
    answerOthers()
    const s = await openHome({ blocks: [{ id, active_img: 'x.png' }] })
    await tap(s.find('.block'))
    expect(topRoute()).toBe(route)
    if (route !== HOME) expect(topQuery()).toEqual({ id: String(id) })
  })

  // A short reply must not leave slots for the missing blocks: three in the reply give three on
  // the page.
  it.each([[0], [1], [3]])('shows only the %i blocks the reply holds', async (n) => {
    const s = await openHome({ blocks: blocks.slice(0, n) })
    expect(s.findAll('.block')).toHaveLength(n)
  })
})

describe('navigation grid', () => {
  // The ids start at 100, away from the ids that the routing table below gives a target.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, m_name: `入口${i}`, images: 'i.png' }))

  // Pages hold up to eight entries, so 20 become 8, 8 and 4. Exactly 8 must not add an empty
  // second page, and 0 gives no page at all.
  it.each([
    [20, [8, 8, 4]],
    [8, [8]],
    [0, []],
  ])('%i entries make pages of %o', async (n, pages) => {
    const s = await openHome({ nav: entries(n) })
    expect(s.findAll('.nav-page').map((p) => p.querySelectorAll('.nav-entry').length)).toEqual(pages)
  })

  // The type of the id matters. As a number, 6 and 12 open their screens, while '6' and '12' stay
  // on home; in the classify group '3' works like 3. That group is tested at both ends, 1 and 5,
  // and the id becomes the type in the query. 0 and 13 lie just outside the known ids and open
  // nothing.
  it.each([
    [1, 'pages/index/nav-classify/classify1', { type: '1' }],
    [3, 'pages/index/nav-classify/classify1', { type: '3' }],
    ['3', 'pages/index/nav-classify/classify1', { type: '3' }],
    [5, 'pages/index/nav-classify/classify1', { type: '5' }],
    [6, 'pages/index/secondary-market/secondary-market', {}],
    ['6', HOME, {}],
    [7, 'pages/me/my-integral/my-integral', {}],
    [8, 'pages/index/circle/circle', {}],
    [9, 'pages/tabbar/theme/theme', {}],
    [10, 'pages/dream/benifit', {}],
    [11, 'pages/dream/goldenidea', {}],
    [12, 'pages/tabbar/classify/classify', {}],
    ['12', HOME, {}],
    [13, HOME, {}],
    [0, HOME, {}],
  ])('entry id %o opens %s', async (id, route, query) => {
    answerOthers()
    const s = await openHome({ nav: [{ id, m_name: '入口', images: 'i.png' }] })
    await tap(s.find('.nav-entry'))
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual(query)
  })
})

describe('headline ticker', () => {
  it('opens the headline list from the headline shown, and has nothing to tap when empty', async () => {
    reply('api/Headlines/index', ok({ list: [], total: 0 }))
    let s = await openHome({ headlines: [{ id: 4, head_name: '四' }] })
    await tap(s.find('.scroll-msg .carousel-slide'))
    expect(topRoute()).toBe('pages/index/acticle-list/acticle-list')
    expect(topQuery()).toEqual({})
    // Opens a second home screen; s is reassigned so that the lookups below search the new screen
    // and not the one with a headline.
    s = await openHome({ headlines: [] })
    expect(s.find('.scroll-msg .tips')).not.toBeNull()
    expect(s.find('.scroll-msg .carousel-slide')).toBeNull()
  })
})

describe('title area', () => {
  it('the school name opens the chooser for the home', async () => {
    reply('api/index/checkSchool', ok([]))
    const s = await openHome()
    await tap(s.find('.head-pos'))
    expect(topRoute()).toBe('pages/index/choose-location/choose-location')
    expect(topQuery()).toEqual({ type: 'home' })
  })

  it('the search button opens the goods search', async () => {
    reply('api/index/search', ok({ history: [] }))
    const s = await openHome()
    await tap(s.find('.search-btn'))
    expect(topRoute()).toBe('pages/index/search/search')
  })

  it('a signed-out user tapping messages lands on sign-in and sees "请先登录"', async () => {
    // The default storage holds a school but no uid or token, and that is what makes this user
    // signed out.
    const s = await openHome()
    await tap(s.find('.msg-btn'))
    expect(topRoute()).toBe('pages/login/login')
    expect(toastsShown()).toContain('请先登录')
  })

  it('a signed-in user goes to the notice list', async () => {
    const s = await openHome({}, { hschoolname: '某校', ...signedIn() })
    await tap(s.find('.msg-btn'))
    expect(topRoute()).toBe('pages/chat/noticelist/noticelist')
  })

  it('homepos sets the school name', async () => {
    const s = await openHome()
    // The screen already shows the stored 北方理工大学. The event alone has to replace it, without a
    // reload.
    bus.emit('homepos', { region_id: 3, region_name: '珞珈大学' })
    await settle()
    expect(s.find('.pos-text')?.textContent).toBe('珞珈大学')
  })
})

describe('content asked for at start-up', () => {
  it('the first load shows the replies of the start-up requests without asking again; a pull-down asks afresh', async () => {
    // The replies are scripted before prefetchHomeContent, since in this test the requests leave
    // there and not when the screen opens.
    scriptContent({ banners: [{ image: '/b1.png', type: 3 }], headlines: [{ id: 1, head_name: '早到的头条' }] })
    prefetchHomeContent()
    await settle()
    const paths = ['api/Index/banner', 'api/index/modular', 'api/Headlines/index', 'api/index/activityGoods']
    expect(paths.map((p) => sentTo(p).length)).toEqual([1, 1, 1, 1])
    const s = await openScreen(HOME, {}, { storage: { hschoolname: '某校' } })
    await settle()
    // Still one request each, so the load used the answers that were already there. They serve a
    // single load: the pull-down below raises each count to two.
    expect(paths.map((p) => sentTo(p).length)).toEqual([1, 1, 1, 1])
    expect(s.text()).toContain('早到的头条')
    expect(s.findAll('.banner-img')).toHaveLength(1)
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(paths.map((p) => sentTo(p).length)).toEqual([2, 2, 2, 2])
  })

  it.each([
    ['a refusal', () => reply('api/Headlines/index', { status: 0, msg: '头条维护中' }), '头条维护中'],
    ['a transport failure', () => failNetwork('api/Headlines/index'), '网络错误'],
  ])('%s of a start-up request is shown by the home tab when it loads', async (_name, script, text) => {
    scriptContent()
    script()
    prefetchHomeContent()
    await settle()
    // The failure is known by now, but no toast has appeared. It is kept until the home screen
    // loads and shows it, as the exact comparison further down confirms: one toast, and no second
    // request.
    expect(toastsShown()).toEqual([])
    await openScreen(HOME, {}, { storage: { hschoolname: '某校' } })
    await settle()
    expect(toastsShown()).toEqual([text])
    expect(sentTo('api/Headlines/index')).toHaveLength(1)
  })
})

describe('pull-down refresh', () => {
  afterEach(() => vi.useRealTimers())

  it('reloads the content and ends after 1000 ms even without answers', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openHome()
    // The load has finished with ordinary answers. From here on the four replies are held and not
    // released, so the refresh can end by its timer alone.
    hold('api/Index/banner', ok({ data: [] }))
    hold('api/index/modular', ok({ list: [] }))
    hold('api/Headlines/index', ok({ list: [] }))
    hold('api/index/activityGoods', ok([]))
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(sentTo('api/Index/banner')).toHaveLength(2)
    // The indicator is still on after 800 ms and off after 1001 ms. The fake clock also follows
    // real time, so the early check keeps some distance from the 1000 ms limit.
    await vi.advanceTimersByTimeAsync(800)
    expect(routesTop().refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(201)
    expect(routesTop().refreshing).toBe(false)
    expect(sentTo('api/index/getweidunum')).toHaveLength(0)
  })
})

/**
 * A function rather than a value, so that each call reads the screen on top at that moment. It may
 * stand below its first use because test bodies run after the whole file has been evaluated.
 */
const routesTop = () => nav.top!

describe('unread-count poll', () => {
  // The fake clock must be in place before the screen opens; a poll timer started on the real
  // clock could not be moved by advancing the fake one.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('first polls 20000 ms after load, sums both counts on the badge and sets the app badge to the notices', async () => {
    reply('api/index/getweidunum', ok(3))
    reply('api/user/getunreadMsg', ok({ number: 2 }))
    const s = await openHome({}, { hschoolname: '某校', ...signedIn() })
    // 19000 ms pass without a request; the next 1000 ms complete the 20000 ms and bring the first
    // poll.
    await vi.advanceTimersByTimeAsync(19000)
    expect(sentTo('api/index/getweidunum')).toHaveLength(0)
    expect(s.find('.msg-badge')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sentTo('api/index/getweidunum')[0].fields).toMatchObject({ uid: '128', token: 'tok-128' })
    // The pattern asks for two slashes before api, although reply and sentTo name the same path
    // without a leading slash.
    expect(sentTo('api/index/getweidunum')[0].url).toMatch(/\/\/api\/index\/getweidunum$/)
    // 3 notices and 2 chat messages make 5 on the message button, while the app badge takes the 3
    // notices alone.
    expect(s.find('.msg-badge')?.textContent).toBe('5')
    expect(device.badge).toBe(3)
    // A second full interval brings the second round, so the poll repeats and is not a single
    // delayed request.
    await vi.advanceTimersByTimeAsync(20000)
    expect(sentTo('api/user/getunreadMsg')).toHaveLength(2)
  })

  it('a chat-count refusal sets it to 0; a chat-count failure is only logged; a notices refusal changes nothing', async () => {
    reply('api/index/getweidunum', ok(2))
    reply('api/user/getunreadMsg', ok({ number: 4 }))
    // Keeps the expected log output out of the test run and records it for the last assertion.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const s = await openHome({}, { hschoolname: '某校', ...signedIn() })
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(s.find('.msg-badge')?.textContent).toBe('6')
    // The first round showed 2 + 4 = 6. Now both are refused: the chat count drops to 0 and the
    // notices keep their 2, so the badge reads 2. In the third round both requests fail in
    // transport, which leaves the 2 as it is and shows no toast.
    reply('api/index/getweidunum', { status: 0, msg: 'no' })
    reply('api/user/getunreadMsg', { status: 0, msg: 'no' })
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(s.find('.msg-badge')?.textContent).toBe('2')
    failNetwork('api/user/getunreadMsg')
    failNetwork('api/index/getweidunum')
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(s.find('.msg-badge')?.textContent).toBe('2')
    expect(toastsShown()).not.toContain('网络错误')
    expect(log).toHaveBeenCalled()
  })

  it('with nobody signed in a tick sends nothing; with both counts 0 no badge shows', async () => {
    const s = await openHome()
    // Long enough for three ticks, so the missing requests come from the missing sign-in and not
    // from a timer that has yet to fire.
    await vi.advanceTimersByTimeAsync(60000)
    expect(sentTo('api/index/getweidunum')).toHaveLength(0)
    expect(s.find('.msg-badge')).toBeNull()
  })

  it('a relaunch leaves one timer polling, not two', async () => {
    reply('api/index/getweidunum', ok(0))
    reply('api/user/getunreadMsg', ok({ number: 0 }))
    await openHome({}, { hschoolname: '某校', ...signedIn() })
    // The relaunch replaces the home screen by a new one. If the old screen's timer lived on, the
    // interval below would bring two requests instead of one.
    await reLaunch(HOME)
    await settle()
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(sentTo('api/index/getweidunum')).toHaveLength(1)
  })
})

describe('school location', () => {
  afterEach(() => {
    // Deletes the property that stubPosition defined, so that a stubbed position does not reach a
    // later test. The cast gets round TypeScript, which does not allow deleting a required
    // property.
    delete (navigator as unknown as Record<string, unknown>).geolocation
  })

  // Builds the answer from the request: the location and key sent are echoed back, and one name
  // serves both as address and as place nearby. The map service reports its status as text, '1'
  // for success.
  const regeo = (name = '北方理工大学') =>
    reply('map/geocode/regeo', (f) => ({
      status: '1',
      info: 'OK',
      regeocode: { formatted_address: name, addressComponent: {}, pois: [{ name, location: String(f.location) }] },
      key: f.key,
    }))

  it('position found and a school near: stores position and school, shows its name, sends no event', async () => {
    stubPosition({ longitude: 116.3105, latitude: 39.9929 })
    regeo()
    reply('api/index/getSchoolName', ok([{ id: 1001, name: '北方理工大学' }]))
    const heard = vi.fn()
    bus.on('homepos', heard)
    // The empty storage is passed on purpose: with the default school name the screen would not
    // look for a position.
    const s = await openHome({}, {})
    // The map request takes the longitude first and six decimals, so 116.3105 is sent as
    // 116.310500. The school request gets the same position as plain numbers.
    expect(sentTo('map/geocode/regeo')[0].fields).toMatchObject({ key: 'demo-map-key', location: '116.310500,39.992900' })
    expect(sentTo('api/index/getSchoolName')[0].fields).toEqual({ long: 116.3105, lat: 39.9929 })
    expect(s.find('.pos-text')?.textContent).toBe('北方理工大学')
    expect([getStorageSync('hschoolid'), getStorageSync('hschoolname'), getStorageSync('long'), getStorageSync('lat')])
      .toEqual([1001, '北方理工大学', 116.3105, 39.9929])
    // The screen updates its own name here without announcing it; homepos is the event through
    // which it receives a name from elsewhere.
    expect(heard).not.toHaveBeenCalled()
  })

  it('no school near: only the position is stored, the place name shows and the dialog offers the chooser', async () => {
    stubPosition({ longitude: 100, latitude: 30 })
    regeo('某某镇')
    reply('api/index/getSchoolName', { status: 0, msg: '附近暂无学校', data: null })
    reply('api/index/checkSchool', ok([]))
    const s = await openHome({}, {})
    expect(s.find('.pos-text')?.textContent).toBe('某某镇')
    expect(modal().content).toBe('您的附近暂无发现学校，请去手动选择学校')
    expect(modal().title).toBe('')
    // A missing key reads as an empty string. The place name is on display but is not stored as a
    // school, while the position is kept.
    expect(getStorageSync('hschoolname')).toBe('')
    expect(getStorageSync('long')).toBe(100)
    confirmModal()
    await settle()
    expect(topRoute()).toBe('pages/index/choose-location/choose-location')
    expect(topQuery()).toEqual({ type: 'home' })
  })

  it('declining the dialog shows "您拒绝了去选择位置"', async () => {
    stubPosition({ longitude: 100, latitude: 30 })
    regeo('某某镇')
    reply('api/index/getSchoolName', { status: 0, msg: '附近暂无学校' })
    await openHome({}, {})
    cancelModal()
    await settle()
    expect(toastText()).toBe('您拒绝了去选择位置')
    expect(routes()).toEqual([HOME])
  })

  // The three rows fail at successive stages: the position itself, the answer of the map service,
  // and the way to it. They end alike, with nothing stored, so a position counts only once the map
  // service has answered.
  it.each([
    ['the position is refused', null, () => regeo()],
    ['the map service refuses the key', { longitude: 116.3, latitude: 39.9 }, () => reply('map/geocode/regeo', { status: '0', info: 'INVALID_USER_KEY' })],
    ['the map service is unreachable', { longitude: 116.3, latitude: 39.9 }, () => failNetwork('map/geocode/regeo')],
  ])('%s: the failure toast, nothing stored, the name stays', async (_n, position, script) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    stubPosition(position)
    script()
    const s = await openHome({}, {})
    expect(toastsShown()).toContain('网络异常，获取您的位置失败，请稍后重试')
    expect(getStorageSync('long')).toBe('')
    expect(s.find('.pos-text')?.textContent).toBe('正在获取中...')
  })

  it('a school request lost in transport keeps the position and the name', async () => {
    stubPosition({ longitude: 116.3105, latitude: 39.9929 })
    regeo()
    failNetwork('api/index/getSchoolName')
    const s = await openHome({}, {})
    expect(toastsShown()).toContain('网络错误')
    // The map step succeeded, so the position was stored before the school request was lost. The
    // place name is not shown in this case, unlike after a plain "no school near" answer; the
    // waiting text stays.
    expect(getStorageSync('lat')).toBe(39.9929)
    expect(getStorageSync('hschoolid')).toBe('')
    expect(s.find('.pos-text')?.textContent).toBe('正在获取中...')
  })
})
