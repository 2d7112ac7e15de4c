/*
 * Checks the me screen signed out and signed in: header, order badges, errand entry, phone
 * binding, bus events and pull-down refresh. For a signed-in user the screen reads the profile,
 * the runner state and the order counts, and the helpers script those three answers before opening
 * it with a uid and token in storage. Event tests then emit on the bus, or hold an answer back and
 * release it late, and compare requests, header and badges. The phone-binding offer is state that
 * outlives a screen, so it is reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { resetBindingOffer } from '@/pages/tabbar/me/me.vue'
import { bus } from '@/platform/bus'
import { device } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { startPullDownRefresh, tapTitleButton } from '@/platform/window'
import { nav } from '@/platform/navigation'
import {
  cancelModal,
  confirmModal,
  modal,
  openScreen,
  routes,
  settle,
  signedIn,
  tap,
  toastsShown,
  topQuery,
  topRoute,
} from '../../../helpers/app'
import { failNetwork, hold, reply, sent, sentTo } from '../../../helpers/server'

const ME = 'pages/tabbar/me/me'

/**
 * The phone number is filled in so that the offer to bind one, which moves to another screen,
 * stays out of the other tests.
 */
const PROFILE = { user_name: '小明', user_avat: 'http://pics.example/a.png', user_mobile: '13800000000', s_invite_code: 'V259C' }

/**
 * Scripts the three reads of a signed-in user. The options are spread last and so override single
 * fields; the defaults are an approved runner and four zero counts. In the runner reply the outer
 * status tells whether the request succeeded, the inner one is the state of the runner.
 */
function answerAll(options: { profile?: object; rider?: object; counts?: object } = {}) {
  reply('api/user/myInfos', { status: 1, msg: 'ok', data: { ...PROFILE, ...options.profile } })
  reply('api/Rider/get_rider_info', { status: 1, msg: 'ok', data: { status: 1, ...options.rider } })
  reply('api/user/orderNumber', {
    status: 1,
    msg: 'ok',
    data: { noPayNumber: 0, noReceivedNumber: 0, noEvaluate: 0, afterSaleNumber: 0, ...options.counts },
  })
}

async function openSignedIn(options: Parameters<typeof answerAll>[0] = {}) {
  answerAll(options)
  return openScreen(ME, {}, { storage: signedIn() })
}

/**
 * Yields null when the menu has no entry with exactly this text, which the tests use to check that
 * an entry is absent.
 */
function entry(s: Awaited<ReturnType<typeof openScreen>>, text: string) {
  return s.find(`.me-menu-item[data-text="${text}"]`)
}

/**
 * Returns to the screen below, so that one test can open two screens from the me tab in turn.
 */
async function back() {
  const { navigateBack } = await import('@/platform/navigation')
  await navigateBack()
  await settle()
}

// Compiled once up front, so that the first test does not wait for it.
beforeAll(() => import('@/pages/tabbar/me/me.vue'))
// The tests share one loaded module. Without the reset, an offer made in one test would suppress
// the one that the binding test waits for.
beforeEach(() => resetBindingOffer())

describe('me tab signed out', () => {
  it('shows the signed-out header, no badges and sends nothing', async () => {
    const s = await openScreen(ME)
    expect(s.find('.me-name')?.textContent).toBe('未登录')
    expect(s.find('.me-avatar')?.getAttribute('src')).toBe('/static/img/img-base.png')
    expect(s.find('.me-invite')).toBeNull()
    expect(s.findAll('.order-badge')).toHaveLength(0)
    // With no runner state known the entry reads 跑腿; the wording for applying needs the state 3.
    expect(entry(s, '跑腿')).not.toBeNull()
    expect(s.find('.me-hotline-number')?.textContent).toBe(config.serviceHotline)
    expect(sent).toHaveLength(0)
  })

  // All rows lead to the sign-in screen, but the wallet, points, favourites and circle entries add
  // status=true to the query while the header, errand entry and order strip add nothing.
  it.each([
    ['the header', '.me-user', '/pages/login/login'],
    ['the errand entry', '.me-menu-item[data-text="跑腿"]', '/pages/login/login'],
    ['the order strip', '.order-title', '/pages/login/login'],
    ['我的钱包', '.me-menu-item[data-text="我的钱包"]', '/pages/login/login?status=true'],
    ['我的积分', '.me-menu-item[data-text="我的积分"]', '/pages/login/login?status=true'],
    ['我的收藏', '.me-menu-item[data-text="我的收藏"]', '/pages/login/login?status=true'],
    ['我的圈子', '.me-menu-item[data-text="我的圈子"]', '/pages/login/login?status=true'],
  ])('%s opens the sign-in screen as %s', async (_n, selector, url) => {
    const s = await openScreen(ME)
    await tap(s.find(selector))
    expect(topRoute()).toBe('pages/login/login')
    expect(topQuery()).toEqual(url.includes('status') ? { status: 'true' } : {})
  })

  it('the title-bar button opens the sign-in screen', async () => {
    await openScreen(ME)
    tapTitleButton(0)
    await settle()
    expect(topRoute()).toBe('pages/login/login')
    expect(topQuery()).toEqual({})
  })

  it.each([
    ['我的二手', 'pages/me/my-secondary/my-secondary'],
    ['分享好友', 'pages/me/yaoqing/yaoqing'],
    ['我的粉丝', 'pages/me/myfans/myfans'],
    ['我的客服', 'pages/chat/chat'],
    ['意见反馈', 'pages/me/advice/advice'],
  ])('%s opens its own screen without a sign-in', async (text, route) => {
    const s = await openScreen(ME)
    // The screens opened here may load at once; their requests are not this test's business.
    reply('api/user/myFeedtype', { status: 1, msg: 'ok', data: [] })
    await tap(entry(s, text))
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual({})
  })

  it('dials the hotline', async () => {
    const s = await openScreen(ME)
    await tap(s.find('.me-hotline-number'))
    expect(device.lastCall).toBe(config.serviceHotline)
  })
})

describe('me tab signed in', () => {
  it('sends the three reads with uid and token and shows the profile', async () => {
    const s = await openSignedIn()
    for (const path of ['api/user/myInfos', 'api/Rider/get_rider_info', 'api/user/orderNumber']) {
      expect(sentTo(path)).toHaveLength(1)
      expect(sentTo(path)[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128' } })
    }
    expect(s.find('.me-name')?.textContent).toBe('小明')
    expect(s.find('.me-avatar')?.getAttribute('src')).toBe(PROFILE.user_avat)
    expect(s.find('.me-invite')?.textContent).toBe('邀请码:V259C')
  })

  it('opens the profile from the header and the settings from the title-bar button', async () => {
    const s = await openSignedIn()
    reply('api/user/myInfos', { status: 1, data: PROFILE })
    await tap(s.find('.me-user'))
    expect(topRoute()).toBe('pages/me/personal-data/personal-data')
    // The title-bar button belongs to the screen on top, so the me tab has to be back there before
    // it is tapped.
    await back()
    tapTitleButton(0)
    await settle()
    expect(topRoute()).toBe('pages/me/setting/setting')
  })

  // A badge needs a count above zero. 120 is shown in full, the text '3' counts as a number, and
  // -4, 'x' and null show nothing. The last row leaves out afterSaleNumber, which answerAll then
  // fills with 0.
  it.each([
    [{ noPayNumber: 0, noReceivedNumber: 0, noEvaluate: 0, afterSaleNumber: 0 }, {}],
    [{ noPayNumber: 2, noReceivedNumber: 0, noEvaluate: 0, afterSaleNumber: 0 }, { paynum: '2' }],
    [{ noPayNumber: 0, noReceivedNumber: 120, noEvaluate: '3', afterSaleNumber: 1 }, { receivenum: '120', evalnum: '3', salenum: '1' }],
    [{ noPayNumber: -4, noReceivedNumber: 'x', noEvaluate: null }, {}],
  ])('counters %j show badges %j', async (counts, badges) => {
    const s = await openSignedIn({ counts })
    // Maps the key of each column that has a badge to its text. Comparing the whole object also
    // catches a badge on a column that should have none.
    const shown = Object.fromEntries(
      s.findAll('.order-column')
        .filter((c) => c.querySelector('.order-badge'))
        .map((c) => [c.dataset.key, c.querySelector('.order-badge')!.textContent]),
    )
    expect(shown).toEqual(badges)
  })

  it('a refused or failed read changes nothing', async () => {
    // A status of -1 is an ordinary refusal: the name it carries is ignored and the user stays
    // signed in, unlike with status 0 in the next group.
    reply('api/user/myInfos', { status: -1, msg: 'x', data: { user_name: 'never' } })
    reply('api/Rider/get_rider_info', { status: 0, msg: 'x', data: { status: 3 } })
    failNetwork('api/user/orderNumber')
    const s = await openScreen(ME, {}, { storage: signedIn() })
    // Empty rather than 未登录, because the user is signed in and just has no profile yet.
    expect(s.find('.me-name')?.textContent).toBe('')
    expect(entry(s, '跑腿')).not.toBeNull()
    expect(modal()).toBeUndefined()
    expect(getStorageSync('uid')).toBe('128')
  })
})

describe('profile read answered with status 0', () => {
  it('signs out, tells every screen (the header too) and asks to sign in', async () => {
    const heard: unknown[] = []
    bus.on('login', (p) => heard.push(p))
    reply('api/user/myInfos', { status: 0, msg: '请先登录', data: null })
    reply('api/Rider/get_rider_info', { status: 0, msg: '请先登录' })
    reply('api/user/orderNumber', { status: 0, msg: '请先登录' })
    const s = await openScreen(ME, {}, { storage: signedIn() })
    expect(getStorageSync('uid')).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(modal()).toMatchObject({ title: '登录提示', content: '您还没有登录，去登录？', showCancel: true })
    // All three reads were answered with status 0, yet exactly one login event goes out, with uid
    // and token blank.
    expect(heard).toEqual([{ uid: '', token: '' }])
    expect(s.find('.me-name')?.textContent).toBe('未登录')
    confirmModal()
    await settle()
    expect(topRoute()).toBe('pages/login/login')
    expect(topQuery()).toEqual({})
  })

  it('cancel stays on the me tab', async () => {
    reply('api/user/myInfos', { status: 0, msg: '请先登录', data: null })
    // Here the other two reads succeed, so the dialog comes from the profile answer alone.
    reply('api/Rider/get_rider_info', { status: 1, data: { status: 1 } })
    reply('api/user/orderNumber', { status: 1, data: {} })
    await openScreen(ME, {}, { storage: signedIn() })
    cancelModal()
    await settle()
    expect(routes()).toEqual([ME])
  })
})

describe('phone binding', () => {
  it('is offered once per run of the app, however often the profile is read', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openSignedIn({ profile: { user_mobile: '' } })
    expect(toastsShown()).toContain('您还没有绑定手机号，请先去绑定手机号')
    expect(topRoute()).toBe(ME)
    // The toast appears at once, but the binding screen opens 500 ms later; until then the me tab
    // stays on top.
    await vi.advanceTimersByTimeAsync(500)
    expect(topRoute()).toBe('pages/login/bindphone')
    // Both events read the profile again and get the same empty phone number. The 600 ms below
    // outlast the 500 ms delay, so a second offer would have opened its screen by the time of the
    // count.
    bus.emit('userinfo', {})
    bus.emit('orderMsg', {})
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    expect(routes().filter((r) => r === 'pages/login/bindphone')).toHaveLength(1)
    expect(toastsShown().filter((t) => t.includes('绑定手机号'))).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('errand entry', () => {
  // The states 0, 1 and '2' open the review screen and pass the state on, and a failed read passes
  // an empty one. State 3 changes both the wording and the target: the user is sent to the
  // agreement first.
  it.each([
    ['no answer yet', null, '跑腿', 'pages/me/paotui/shenhe/shenhe', { status: '' }],
    ['under review', 0, '跑腿', 'pages/me/paotui/shenhe/shenhe', { status: '0' }],
    ['approved', 1, '跑腿', 'pages/me/paotui/shenhe/shenhe', { status: '1' }],
    ['rejected', '2', '跑腿', 'pages/me/paotui/shenhe/shenhe', { status: '2' }],
    ['never applied', 3, '申请跑腿', 'pages/me/paotui/xieyi/xieyi', {}],
  ])('%s', async (_n, status, text, route, query) => {
    reply('api/user/myInfos', { status: 1, data: PROFILE })
    // Compared strictly with null, since 0 is a real state (under review) and needs a proper
    // reply.
    if (status === null) failNetwork('api/Rider/get_rider_info')
    else reply('api/Rider/get_rider_info', { status: 1, data: { status } })
    reply('api/user/orderNumber', { status: 1, data: {} })
    const s = await openScreen(ME, {}, { storage: signedIn() })
    expect(s.findAll('.me-menu-item').map((e) => e.dataset.text)).toContain(text)
    await tap(entry(s, text))
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual(query)
  })

  it('an unknown runner state shows neither form', async () => {
    const s = await openSignedIn({ rider: { status: 7 } })
    const texts = s.findAll('.me-menu-item').map((e) => e.dataset.text)
    expect(texts).not.toContain('跑腿')
    expect(texts).not.toContain('申请跑腿')
    // The errand entry is gone in both forms, and the nine other entries remain.
    expect(texts).toHaveLength(9)
  })
})

describe('events', () => {
  it('a sign-out login event shows the signed-out header, zero counters and sends nothing', async () => {
    const s = await openSignedIn({ counts: { noPayNumber: 3 }, rider: { status: 3 } })
    // Empties the shared request log in place; an imported binding cannot be assigned a new array.
    // What is counted afterwards was sent after this point.
    sent.splice(0)
    // Storage is cleared by the screen that signs out, before it tells the others.
    localStorage.clear()
    bus.emit('login', { uid: '', token: '' })
    await settle()
    expect(sent).toHaveLength(0)
    expect(s.find('.me-name')?.textContent).toBe('未登录')
    expect(s.findAll('.order-badge')).toHaveLength(0)
    // The counters are cleared by the sign-out, but the runner state 3 from before still decides
    // the wording. The tap leads to the sign-in screen all the same.
    expect(entry(s, '申请跑腿')).not.toBeNull()
    await tap(entry(s, '申请跑腿'))
    expect(topRoute()).toBe('pages/login/login')
  })

  it('a sign-in of another user shows nothing of the one before while the new data loads', async () => {
    const s = await openSignedIn({ counts: { noPayNumber: 3 }, rider: { status: 3 } })
    expect(s.find('.me-name')?.textContent).toBe('小明')
    // The answers are held before signIn, which sets off the new reads. Their values differ from
    // the first user's (小红 for 小明, 1 for 3), so leftovers can be told from new data.
    const profile = hold('api/user/myInfos', { status: 1, data: { ...PROFILE, user_name: '小红', s_invite_code: 'V2' } })
    const counts = hold('api/user/orderNumber', { status: 1, data: { noPayNumber: 1 } })
    const rider = hold('api/Rider/get_rider_info', { status: 1, data: { status: 0 } })
    const { signIn } = await import('@/common/session')
    signIn({ uid: '129', token: 'tok-129' })
    await settle()
    expect(s.find('.me-name')?.textContent).toBe('')
    expect(s.find('.me-invite')?.textContent).not.toContain('V259C')
    expect(s.findAll('.order-badge')).toHaveLength(0)
    // The old state 3 would still show the entry for applying; its absence proves that the runner
    // state was dropped along with the name and counts.
    expect(entry(s, '申请跑腿')).toBeNull()
    // The last request is examined because the log still holds the first user's read.
    expect(sentTo('api/user/myInfos').at(-1)?.fields).toMatchObject({ uid: '129', token: 'tok-129' })
    profile.release()
    counts.release()
    rider.release()
    await settle()
    expect(s.find('.me-name')?.textContent).toBe('小红')
    expect(s.find('[data-key="paynum"] .order-badge')?.textContent).toBe('1')
  })

  it('a sign-in login event reloads everything', async () => {
    const s = await openScreen(ME)
    // The screen opened signed out and sent nothing, so it is enough to script the answers now,
    // before the event.
    answerAll({ counts: { noPayNumber: 1 } })
    const { setStorageSync } = await import('@/platform/storage')
    // Storage is filled before the event goes out, so that a screen reacting to it finds the new
    // uid and token.
    setStorageSync('uid', '128')
    setStorageSync('token', 'tok-128')
    bus.emit('login', { uid: '128', token: 'tok-128', login: true })
    await settle()
    expect(s.find('.me-name')?.textContent).toBe('小明')
    expect(s.find('[data-key="paynum"] .order-badge')?.textContent).toBe('1')
  })

  it.each([
    ['userinfo', ['api/user/myInfos']],
    ['orderMsg', ['api/user/myInfos', 'api/Rider/get_rider_info', 'api/user/orderNumber']],
  ])('%s reloads %j', async (event, paths) => {
    await openSignedIn()
    sent.splice(0)
    bus.emit(event, {})
    await settle()
    // Both sides are sorted, which leaves the order of the requests open. The paths are copied
    // first because sort works in place and would change the table row.
    expect(sent.map((r) => r.path).sort()).toEqual([...paths].sort())
  })

  it('stops listening when the app relaunches its screens, leaving other listeners alone', async () => {
    await openSignedIn()
    const other = vi.fn()
    bus.on('login', other)
    const { reLaunch } = await import('@/platform/navigation')
    await reLaunch('pages/tabbar/home/home')
    sent.splice(0)
    bus.emit('login', { uid: '', token: '' })
    bus.emit('orderMsg', {})
    // The outside listener still hears the event once, so the closed screen removed its own
    // handler and not everything registered for login.
    expect(other).toHaveBeenCalledTimes(1)
    expect(sent.filter((r) => r.path.startsWith('api/user/'))).toHaveLength(0)
    expect(nav.alive.some((p) => p.route === ME)).toBe(false)
  })

  it('drops a profile answer that arrives after the user signed out', async () => {
    // This answer belongs to a request made while the user was signed in. Released after the
    // sign-out, it must not put the old name back in the header.
    const late = hold('api/user/myInfos', { status: 1, data: { ...PROFILE, user_name: '旧的' } })
    reply('api/Rider/get_rider_info', { status: 1, data: { status: 1 } })
    reply('api/user/orderNumber', { status: 1, data: { noPayNumber: 5 } })
    const s = await openScreen(ME, {}, { storage: signedIn() })
    localStorage.clear()
    bus.emit('login', { uid: '', token: '' })
    late.release()
    await settle()
    expect(s.find('.me-name')?.textContent).toBe('未登录')
    expect(s.findAll('.order-badge')).toHaveLength(0)
  })
})

describe('pull-down refresh', () => {
  it('reloads and closes the indicator after 1000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openSignedIn()
    sent.splice(0)
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    expect(sent).toHaveLength(3)
    // The answers were scripted without a hold, yet the indicator is still on: its end depends on
    // the 1000 ms timer and not on the replies.
    expect(nav.top?.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top?.refreshing).toBe(false)
    vi.useRealTimers()
  })
})
