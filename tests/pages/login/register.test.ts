/*
 * Drives the registration screen through a simulated app: a test scripts the server's replies,
 * opens the screen with its fields typed in, taps, and then checks the requests sent, the toasts
 * and the route stack. openRegister does the shared setup and puts the forget-pass screen beneath,
 * so that going back has somewhere to land. It also switches to a fake clock, which lets the tests
 * step the delayed navigation and the countdown by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { toastHistory } from '@/platform/feedback'
import { openScreen, routes, settle, tap, toastText, topQuery, topRoute, type } from '../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { warmScreens } from './support'

const REGISTER = 'pages/login/register'

beforeAll(warmScreens)
afterEach(() => {
  // Runs after a failed test too, so the fake clock switched on by openRegister does not leak into
  // the next one.
  vi.useRealTimers()
})

async function openRegister(fields: Record<string, string> = { mobile: '14412345678', code: '9', pwd: 'x' }) {
  // Faked before the screen opens, so that the timers the screen starts are fake as well.
  // shouldAdvanceTime keeps the clock moving with real time, and waits that no test steps by hand
  // can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const s = await openScreen(REGISTER, {}, { beneath: ['pages/login/forget-pass'] })
  // A key has to match the name of an input. Passing `fields` replaces the default set as a whole,
  // so inputs left out of it are not touched.
  for (const [name, value] of Object.entries(fields)) await type(s.find(`input[name="${name}"]`), value)
  return s
}

describe('registration screen', () => {
  it('sends a short-phone number with any password and opens the sign-in screen 1500 ms after success', async () => {
    reply('api/user/register', { status: 1, msg: 'ok' })
    const s = await openRegister()
    await tap(s.find('.login-button'))
    const [req] = sentTo('api/user/register')
    // The double slash is part of the pinned address, although reply and sentTo are given the path
    // without leading slashes.
    expect(new URL(req.url).pathname).toBe('//api/user/register')
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({ mobile: '14412345678', code: '9', pwd: 'x', clientId: '手机型号', app_system: 'Web' })
    expect(toastText()).toBe('注册成功')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // The registration screen is still there under the sign-in screen: it is opened on top and
    // does not replace the form.
    expect(routes().slice(-2)).toEqual([REGISTER, 'pages/login/login'])
    expect(topQuery()).toEqual({})
  })

  it('the sign-in screen opened after it holds none of the registration\'s values', async () => {
    reply('api/user/register', { status: 1, msg: 'ok' })
    const s = await openRegister({ mobile: '13912345678', code: '246810', pwd: 'abc123' })
    await tap(s.find('.login-button'))
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(topRoute()).toBe('pages/login/login')
    const signIn = s.findAll('.sign-in input') as HTMLInputElement[]
    expect(signIn.map((i) => [i.name, i.value])).toEqual([['mobile', ''], ['pwd', '']])
    // The form left beneath keeps its DOM and is looked up by its route. Its values being intact
    // shows that the empty sign-in inputs are not just the registration inputs after a reset.
    const registration = document.querySelector(`.page-host[data-route="${REGISTER}"]`)!
    expect([...registration.querySelectorAll('input')].map((i) => i.value)).toEqual(['13912345678', '246810', 'abc123'])
  })

  // Both 0 and -1 count as refusals, so a check for 0 alone would fail the second row.
  it.each([
    [{ status: 0, msg: '该手机号已注册' }],
    [{ status: -1, msg: '该手机号已注册' }],
  ])('a refusal (%j) shows msg and stays', async (answer) => {
    reply('api/user/register', answer)
    const s = await openRegister()
    await tap(s.find('.login-button'))
    expect(toastText()).toBe('该手机号已注册')
    // Waits as long as a success would, so a navigation scheduled by mistake would show in the
    // stack.
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes().at(-1)).toBe(REGISTER)
  })

  it('a transport failure shows 网络错误; a second tap while a sign-up runs sends nothing', async () => {
    // The answer is held back, so the second tap falls while the first request is pending. Its
    // status 0 then frees the button, which the third tap needs to meet the network failure.
    const gate = hold('api/user/register', { status: 0, msg: 'no' })
    const s = await openRegister()
    await tap(s.find('.login-button'))
    await tap(s.find('.login-button'))
    gate.release()
    await settle()
    expect(sentTo('api/user/register')).toHaveLength(1)
    failNetwork('api/user/register')
    await tap(s.find('.login-button'))
    expect(toastText()).toBe('网络错误')
  })

  it('"登录" goes back one screen, "注册" does nothing', async () => {
    const s = await openRegister()
    await tap(s.find('[data-tab="register"]'))
    expect(routes().at(-1)).toBe(REGISTER)
    await tap(s.find('[data-tab="login"]'))
    expect(routes()).toEqual(['pages/login/forget-pass'])
  })
})

describe('registration code button', () => {
  it('counts 5 s, shows success with its mark, and is free again after 5 s', async () => {
    reply('api/user/getCode', { status: 1, msg: 'ok' })
    // Only the mobile is filled in: asking for a code does not depend on the other two inputs.
    const s = await openRegister({ mobile: '14412345678' })
    await tap(s.find('.code-button'))
    expect(sentTo('api/user/getCode')[0].fields).toEqual({ mobile: '14412345678', type: '1', clientId: '', app_system: 'Web' })
    expect(toastHistory.at(-1)).toMatchObject({ title: '验证码发送成功', icon: 'success' })
    expect(s.find('.code-button')!.textContent).toBe('5S后重新获取')
    await tap(s.find('.code-button'))
    expect(sentTo('api/user/getCode')).toHaveLength(1)
    // 5 s less 4 s leaves 1S; one more second brings the plain label back, without a 0S in
    // between.
    await vi.advanceTimersByTimeAsync(4000)
    expect(s.find('.code-button')!.textContent).toBe('1S后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.find('.code-button')!.textContent).toBe('获取验证码')
    await tap(s.find('.code-button'))
    expect(sentTo('api/user/getCode')).toHaveLength(2)
  })

  // A null answer selects failNetwork in the body. The last column is the toast's duration: 1000
  // ms for a refusal, 1500 ms for a lost request.
  it.each([
    ['a refusal', { status: 0, msg: '发送失败' }, '发送失败', 1000],
    ['a -1 refusal', { status: -1, msg: '发送失败' }, '发送失败', 1000],
    ['a transport failure', null, '验证码发送失败，请重新获取验证码', 1500],
  ] as const)('%s shows its message and the countdown runs on', async (_n, answer, msg, ms) => {
    if (answer) reply('api/user/getCode', answer)
    else failNetwork('api/user/getCode')
    const s = await openRegister({ mobile: '13912345678' })
    await tap(s.find('.code-button'))
    expect(toastHistory.at(-1)).toMatchObject({ title: msg, duration: ms })
    expect(s.find('.code-button')!.textContent).toBe('5S后重新获取')
  })
})
