/*
 * Exercises the sign-in screen with its three ways in: password, sign-up with a phone code, and
 * WeChat. The tests script the server, act on the form and then check four things that must agree:
 * the request sent, the stored uid and token, the "login" event on the bus, and the resulting
 * stack of screens. The screen opens above another one, so going back, switching to a tab and
 * opening something on top leave different stacks.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { navigateBack } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { openScreen, routes, settle, tap, toastText, toastsShown, topQuery, topRoute, type } from '../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { answerMeTab, warmScreens } from './support'

const HOME = 'pages/tabbar/home/home'
const LOGIN = 'pages/login/login'

/**
 * Returns the live array that later events are pushed into, so it has to be called before the
 * action under test. An array still empty at the end means that no such event was sent.
 */
function listen(name: string) {
  const heard: unknown[] = []
  bus.on(name, (p) => heard.push(p))
  return heard
}

const OPENER = 'pages/me/setting/setphone'

/**
 * The status entry in the query decides where a password sign-in ends: with it the screen goes
 * back to OPENER, without it the app switches to the home tab.
 */
async function openLogin(query: Record<string, string> = { status: 'true' }) {
  return openScreen(LOGIN, query, { beneath: [OPENER] })
}

beforeAll(warmScreens)

async function fillSignIn(s: Awaited<ReturnType<typeof openLogin>>, mobile = '13800000000', pwd = 'vantiro123') {
  await type(s.find('input[name="mobile"]'), mobile)
  await type(s.find('input[name="pwd"]'), pwd)
}

async function showSignUp(s: Awaited<ReturnType<typeof openLogin>>) {
  await tap(s.find('[data-tab="register"]'))
}

afterEach(() => {
  // Restored after each test, so a fake clock does not leak into the next one even when an
  // expectation fails midway.
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('with status: stores the state, announces it and goes back one screen', async () => {
    const heard = listen('login')
    reply('api/user/login', { status: 1, msg: 'ok', data: { uid: 128, token: 'tok-new' } })
    const s = await openLogin()
    await fillSignIn(s)
    await tap(s.find('.sign-in .login-button'))
    const [req] = sentTo('api/user/login')
    expect(req.method).toBe('POST')
    expect(req.fields).toEqual({ mobile: '13800000000', pwd: 'vantiro123', clientId: '手机型号', app_system: 'Web' })
    expect(getStorageSync('uid')).toBe('128')
    expect(getStorageSync('token')).toBe('tok-new')
    // The event carries the uid as a string, "128", just as it is stored, although the server sent
    // a number.
    expect(heard).toEqual([{ token: 'tok-new', uid: '128', login: true }])
    expect(toastText()).toBe('登录成功')
    expect(routes()).toEqual([OPENER])
  })

  it('without status: switches to the home tab', async () => {
    reply('api/user/login', { status: 1, msg: 'ok', data: { uid: 7, token: 't7' } })
    const s = await openLogin({})
    await fillSignIn(s)
    await tap(s.find('.sign-in .login-button'))
    // OPENER was beneath the sign-in screen, yet only the home tab is left: switching to a tab
    // clears the stack instead of adding to it.
    expect(routes()).toEqual([HOME])
  })

  // Status 1 alone does not count as signed in. When the token or the whole data object is
  // missing, the toast is 网络错误 and not the server's own 登录成功, and nothing is stored or announced.
  it.each([
    ['a refusal', { status: 0, msg: '手机号或密码错误' }, '手机号或密码错误'],
    ['a -1 refusal', { status: -1, msg: '账号已冻结' }, '账号已冻结'],
    ['a success without a token', { status: 1, msg: '登录成功', data: { uid: 128 } }, '网络错误'],
    ['a success without data', { status: 1, msg: '登录成功', data: null }, '网络错误'],
  ])('%s shows msg, keeps the form and stores nothing', async (_n, answer, msg) => {
    const heard = listen('login')
    reply('api/user/login', answer)
    const s = await openLogin()
    await fillSignIn(s)
    await tap(s.find('.sign-in .login-button'))
    expect(toastText()).toBe(msg)
    expect(getStorageSync('uid')).toBe('')
    expect(heard).toEqual([])
    expect(topRoute()).toBe(LOGIN)
    expect((s.find('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000000')
  })

  it('a transport failure shows 网络错误 and the button works again', async () => {
    failNetwork('api/user/login')
    const s = await openLogin()
    await fillSignIn(s)
    await tap(s.find('.sign-in .login-button'))
    expect(toastText()).toBe('网络错误')
    // The second tap only sends a request if the failure has released the button.
    await tap(s.find('.sign-in .login-button'))
    expect(sentTo('api/user/login')).toHaveLength(2)
  })

  it('ignores taps while its request runs', async () => {
    // The held reply keeps the first request open across both taps, so a missing busy check would
    // show up as a second request.
    const gate = hold('api/user/login', { status: 0, msg: 'no' })
    const s = await openLogin()
    await fillSignIn(s)
    await tap(s.find('.sign-in .login-button'))
    await tap(s.find('.sign-in .login-button'))
    gate.release()
    await settle()
    expect(sentTo('api/user/login')).toHaveLength(1)
  })
})

describe('sign-up form', () => {
  it('keeps its own fields apart from the sign-in form; a header label tap switches either way', async () => {
    const s = await openLogin()
    await type(s.find('input[name="mobile"]'), '13811112222')
    // Tapping the login label while the sign-in form is showing opens sign-up: either label
    // toggles the forms, whichever one it names.
    await tap(s.find('[data-tab="login"]'))
    expect(s.find('input[name="mobile1"]')).not.toBeNull()
    // The sign-up field starts empty even though a number was typed into the sign-in form, and
    // that number is back after the next switch.
    expect((s.find('input[name="mobile1"]') as HTMLInputElement).value).toBe('')
    await tap(s.find('[data-tab="login"]'))
    expect((s.find('input[name="mobile"]') as HTMLInputElement).value).toBe('13811112222')
  })

  it('signs up by GET, then shows the sign-in form 200 ms later as it was, signed out', async () => {
    // The fake clock comes before openLogin(), so that the 200 ms switch back to the sign-in form
    // can be stepped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const heard = listen('login')
    reply('api/user/register', { status: 1, msg: 'ok' })
    const s = await openLogin()
    // A different number goes into the sign-in form first. Finding it there at the end shows that
    // the form was kept and not filled with the newly registered 13912345678.
    await type(s.find('input[name="mobile"]'), '13800000001')
    await showSignUp(s)
    await type(s.find('input[name="mobile1"]'), '13912345678')
    await type(s.find('input[name="code1"]'), '123456')
    await type(s.find('input[name="pwd1"]'), 'abc123')
    await tap(s.find('.sign-up .login-button'))
    const [req] = sentTo('api/user/register')
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({ mobile: '13912345678', code: '123456', pwd: 'abc123', clientId: '手机型号', app_system: 'Web' })
    expect(toastText()).toBe('注册成功')
    // The sign-up form is still shown with the success message; the switch comes only when the 200
    // ms have passed.
    expect(s.find('.sign-up')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect((s.find('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000001')
    // Signing up creates no session: nothing is stored and no event goes out, so the user still
    // has to sign in.
    expect(getStorageSync('uid')).toBe('')
    expect(heard).toEqual([])
  })

  it.each([
    [{ status: 0, msg: '验证码错误' }, '验证码错误'],
    [{ status: -1, msg: '该手机号已注册' }, '该手机号已注册'],
  ])('a refused sign-up (%j) shows msg, not 注册成功', async (answer, msg) => {
    reply('api/user/register', answer)
    const s = await openLogin()
    await showSignUp(s)
    await type(s.find('input[name="mobile1"]'), '13912345678')
    // A single-digit code is enough to get the request sent; the message shown is then the
    // server's.
    await type(s.find('input[name="code1"]'), '1')
    await type(s.find('input[name="pwd1"]'), 'abc123')
    await tap(s.find('.sign-up .login-button'))
    // The whole toast history is searched, so a success message replaced at once by the refusal
    // would not slip through.
    expect(toastsShown()).not.toContain('注册成功')
    expect(toastText()).toBe(msg)
    expect(s.find('.sign-up')).not.toBeNull()
  })

  it('opens the agreement on top', async () => {
    const s = await openLogin()
    await showSignUp(s)
    await tap(s.find('.agree-link'))
    expect(topRoute()).toBe('pages/login/xieyi')
  })

  it('forget password opens the reset screen on top', async () => {
    const s = await openLogin()
    await tap(s.find('.forget-link'))
    expect(routes().slice(-2)).toEqual([LOGIN, 'pages/login/forget-pass'])
  })
})

describe('sign-up code button', () => {
  // Brings the code button to the state just after its first tap. The reply or fault is installed
  // before the tap, and "fail" stands for a lost request as opposed to an answer that refuses.
  async function ask(answer: Parameters<typeof reply>[1] | 'fail', mobile = '14412345678') {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    if (answer === 'fail') failNetwork('api/user/getCode')
    else reply('api/user/getCode', answer)
    const s = await openLogin()
    await showSignUp(s)
    await type(s.find('input[name="mobile1"]'), mobile)
    await tap(s.find('.code-button'))
    return s
  }

  it('asks for a sign-up code (short phone rule) and counts 60 s down, ignoring taps meanwhile', async () => {
    const s = await ask({ status: 1, msg: 'ok' })
    expect(sentTo('api/user/getCode')[0].fields).toEqual({ mobile: '14412345678', type: '1', clientId: '手机型号', app_system: 'Web' })
    expect(toastText()).toBe('验证码发送成功')
    expect(s.find('.code-button')!.textContent).toBe('60S后重新获取')
    // The steps cover the full 60 s: one second takes the label from 60 to 59, another 58 take it
    // to 1, and the last one restores the starting text. The tap at 59 must not send a second
    // request.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.find('.code-button')!.textContent).toBe('59S后重新获取')
    await tap(s.find('.code-button'))
    expect(sentTo('api/user/getCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58000)
    expect(s.find('.code-button')!.textContent).toBe('1S后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.find('.code-button')!.textContent).toBe('获取验证码')
  })

  // An answered refusal ends the countdown, whereas a lost request lets it run, as the next test
  // shows.
  it.each([
    [{ status: 0, msg: '发送过于频繁' }],
    [{ status: -1, msg: '发送过于频繁' }],
  ])('a refusal (%j) frees the button at once and shows msg', async (answer) => {
    const s = await ask(answer)
    expect(toastText()).toBe('发送过于频繁')
    expect(s.find('.code-button')!.textContent).toBe('获取验证码')
  })

  it('a transport failure is reported and the countdown runs on', async () => {
    const s = await ask('fail')
    expect(toastText()).toBe('验证码发送失败，请重新获取验证码')
    expect(s.find('.code-button')!.textContent).toBe('60S后重新获取')
  })

  it('the countdown timer goes with the screen', async () => {
    const s = await ask({ status: 1, msg: 'ok' })
    expect(s.find('.code-button')!.textContent).toBe('60S后重新获取')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // The count is compared with its earlier value and not with zero, so other pending timers do
    // not matter. If the countdown outlived its screen, the number would not drop.
    const before = vi.getTimerCount()
    await navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBeLessThan(before)
  })
})

describe('WeChat sign-in', () => {
  // The profile is passed on whole: the sign-in request must hold these fields unchanged plus type
  // "weixin".
  const PROFILE = {
    openid: 'o-1', nickname: '小王', sex: 1, city: '海淀', province: '北京', country: '中国',
    headimgurl: 'http://x/a.png', privilege: ['p'], unionid: 'u-1',
  }

  // Taps the WeChat button and then answers the consent prompt. The prompt's buttons are looked up
  // in the document, not through the screen object. settle() then gives the chained profile and
  // sign-in requests time to finish.
  async function start(answer: 'approve' | 'cancel' = 'approve') {
    const s = await openLogin()
    await tap(s.find('.login-wx'))
    await tap(document.querySelector(answer === 'approve' ? '.wechat-approve' : '.wechat-cancel'))
    await settle()
    return s
  }

  it('an account with a phone: stores the state, announces it and relaunches into the me tab', async () => {
    const heard = listen('login')
    reply('sns/userinfo', PROFILE)
    // The phone number in the reply decides the route: with one the sign-in is complete and
    // announced, without one the binding screen follows.
    reply('api/login/apiLogin', { status: 1, msg: '登录成功', data: { uid: 9, token: 'wx-t', user_mobile: '13900000000' } })
    answerMeTab()
    await start()
    expect(sentTo('sns/userinfo')[0].fields).toEqual({ access_token: 'demo-wechat-access-token', openid: 'demo-wechat-openid', lang: 'zh_CN' })
    const [login] = sentTo('api/login/apiLogin')
    expect(login.method).toBe('POST')
    expect(login.body).toEqual({ type: 'weixin', ...PROFILE })
    expect(getStorageSync('token')).toBe('wx-t')
    expect(heard).toEqual([{ token: 'wx-t', uid: '9', login: true }])
    expect(routes()).toEqual(['pages/tabbar/me/me'])
  })

  // Covers the ways a phone can be absent: in JSON, undefined drops the key altogether, while null
  // and the empty text keep it.
  it.each([[undefined], [null], ['']])('an account without a phone (%j) opens the binding, signed in, no event yet', async (phone) => {
    const heard = listen('login')
    reply('sns/userinfo', PROFILE)
    reply('api/login/apiLogin', { status: 1, msg: '登录成功', data: { uid: 9, token: 'wx-t', user_mobile: phone } })
    await start()
    expect(getStorageSync('uid')).toBe('9')
    // The uid is already stored, but the event is held back: the binding screen sends it once a
    // number has been bound.
    expect(heard).toEqual([])
    expect(routes().slice(-2)).toEqual([LOGIN, 'pages/login/bindphone'])
  })

  // The rows fail at successive stages: consent, the profile request, reaching the server, and the
  // server's answer. The first three show the app's own text; only the last shows the server's
  // msg.
  it.each([
    ['the user cancels', 'cancel', null, '微信授权登录失败，请稍后重试'],
    ['the profile call fails', 'approve', 'fail', '请求微信授权失败，请稍后重试'],
    ['the server cannot be reached', 'approve', 'login-fail', '授权失败'],
    ['the server refuses', 'approve', 'refuse', '账号已禁用'],
  ] as const)('when %s it shows its message and stores nothing', async (_n, answer, fault, msg) => {
    // The profile is answered normally unless it is the stage that fails, so the later faults are
    // reached through a working profile step.
    if (fault === 'fail') failNetwork('sns/userinfo')
    else reply('sns/userinfo', PROFILE)
    if (fault === 'login-fail') failNetwork('api/login/apiLogin')
    if (fault === 'refuse') reply('api/login/apiLogin', { status: -1, msg: '账号已禁用' })
    await start(answer)
    expect(toastText()).toBe(msg)
    expect(getStorageSync('uid')).toBe('')
    expect(topRoute()).toBe(LOGIN)
  })

  it('a profile answer other than HTTP 200 ends quietly', async () => {
    // A 502 is an answer, not a lost request, so it takes another path than failNetwork: no
    // message appears and the sign-in request is not sent.
    reply('sns/userinfo', { errcode: 1 }, { status: 502 })
    await start()
    expect(toastText()).toBe('')
    expect(sentTo('api/login/apiLogin')).toHaveLength(0)
    expect(topRoute()).toBe(LOGIN)
    // The query is unchanged, so this is still the screen as it was opened and a later password
    // sign-in would still go back to OPENER.
    expect(topQuery()).toEqual({ status: 'true' })
  })
})
