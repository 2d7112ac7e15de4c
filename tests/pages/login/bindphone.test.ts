/*
 * Checks the screen that ties a phone number to an account already signed in: what it sends, how
 * it takes over the new identity, and what survives a refusal or a lost request. openBind() puts
 * the screen above the sign-in screen with a stored identity and a filled form, so a test only
 * scripts the reply and taps.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { getStorageSync } from '@/platform/storage'
import { openScreen, routes, settle, signedIn, tap, toastText, topRoute, type } from '../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { answerMeTab, warmScreens } from './support'

const BIND = 'pages/login/bindphone'

beforeAll(warmScreens)
afterEach(() => {
  vi.useRealTimers()
})

async function openBind() {
  // The fake clock has to be in place before the screen opens, so that timers the screen starts
  // can be stepped. shouldAdvanceTime lets it also move with real time, so waits built on timers
  // still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const s = await openScreen(BIND, {}, { storage: signedIn('9', 'wx-t'), beneath: ['pages/login/login'] })
  await type(s.find('input[name="mobile"]'), '13912345678')
  await type(s.find('input[name="code"]'), '123456')
  await type(s.find('input[name="pwd"]'), 'abc123')
  return s
}

describe('phone binding', () => {
  it('binds with the stored identity, takes the reply as the new sign-in, announces it and lands on the me tab', async () => {
    const heard: unknown[] = []
    bus.on('login', (p) => heard.push(p))
    reply('api/login/mobileBind', { status: 1, msg: 'ok', data: { uid: 10, token: 'bound-t' } })
    answerMeTab()
    const s = await openBind()
    await tap(s.find('.login-button'))
    const [req] = sentTo('api/login/mobileBind')
    expect(req.method).toBe('GET')
    expect(req.fields).toEqual({ mobile: '13912345678', code: '123456', pwd: 'abc123', uid: '9', token: 'wx-t' })
    expect(toastText()).toBe('注册成功')
    // The reply's numeric uid 10 is stored and announced as the string "10", replacing the old
    // pair "9" and "wx-t".
    expect([getStorageSync('uid'), getStorageSync('token')]).toEqual(['10', 'bound-t'])
    expect(heard).toEqual([{ token: 'bound-t', uid: '10', login: true }])
    // The screen stays for 200 ms after the success message; then the me tab replaces the whole
    // stack, the sign-in screen included.
    expect(topRoute()).toBe(BIND)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(routes()).toEqual(['pages/tabbar/me/me'])
  })

  it.each([
    [{ status: 0, msg: '验证码错误' }],
    [{ status: -1, msg: '验证码错误' }],
  ])('a refusal (%j) shows msg and keeps the sign-in as it was', async (answer) => {
    reply('api/login/mobileBind', answer)
    const s = await openBind()
    await tap(s.find('.login-button'))
    expect(toastText()).toBe('验证码错误')
    expect(getStorageSync('token')).toBe('wx-t')
    expect((s.find('input[name="code"]') as HTMLInputElement).value).toBe('123456')
  })

  it('a transport failure shows nothing and the button works again', async () => {
    failNetwork('api/login/mobileBind')
    const s = await openBind()
    await tap(s.find('.login-button'))
    expect(toastText()).toBe('')
    // With no message to look for, the second request is the proof that the busy state was
    // cleared.
    await tap(s.find('.login-button'))
    expect(sentTo('api/login/mobileBind')).toHaveLength(2)
  })

  it('ignores taps while the binding runs', async () => {
    // The reply is held back until release(), so the second tap falls while the first request is
    // still open.
    const gate = hold('api/login/mobileBind', { status: 0, msg: 'no' })
    const s = await openBind()
    await tap(s.find('.login-button'))
    await tap(s.find('.login-button'))
    gate.release()
    await settle()
    expect(sentTo('api/login/mobileBind')).toHaveLength(1)
  })

  it('asks for a binding code with a doubled slash; a refusal keeps the countdown running', async () => {
    reply('api/user/getCode', { status: -1, msg: '该手机号已被其他账号使用' })
    const s = await openBind()
    await tap(s.find('.code-button'))
    const [req] = sentTo('api/user/getCode')
    // The path is read from the full URL because the doubled slash is part of what is checked.
    expect(new URL(req.url).pathname).toBe('//api/user/getCode')
    expect(req.fields).toEqual({ mobile: '13912345678', type: '3', clientId: '', app_system: 'Web' })
    expect(toastText()).toBe('该手机号已被其他账号使用')
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds off the 60 s countdown leave 57: unlike on the reset and sign-up forms, a
    // refusal does not stop it here.
    expect(s.find('.code-button')!.textContent).toBe('57S后重新获取')
  })

  it('going back leaves the user signed in without a number', async () => {
    const s = await openBind()
    await tap(s.find('.agree-link'))
    expect(topRoute()).toBe('pages/login/xieyi')
    const { navigateBack } = await import('@/platform/navigation')
    // Two steps back pass the agreement and the binding screen and end at the sign-in screen.
    await navigateBack(2)
    expect(getStorageSync('uid')).toBe('9')
  })
})
