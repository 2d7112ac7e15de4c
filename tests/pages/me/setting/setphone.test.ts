/*
 * Drives the phone number change screen through its two requests: the change itself and the
 * verification code with its countdown. Every case opens the screen through openSetphone, which
 * fills the fields and puts timers on a fake clock. The cases then move that clock by hand to
 * reach the delayed return and the end of the countdown. The code reply or failure is scripted
 * before the tap that triggers it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { getStorageSync } from '@/platform/storage'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastText, type } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { warmScreens } from '../../login/support'

const SETPHONE = 'pages/me/setting/setphone'
const OPENER = 'pages/me/change-password/change-password'

beforeAll(warmScreens)
// openSetphone installs the fake clock and leaves it running, so it is taken down here even when a
// case fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The clock is faked before the screen opens, so timers the screen starts belong to it.
 * shouldAdvanceTime lets it also move with real time, so helpers that wait on timers don't hang.
 * The page beneath gives the screen somewhere to go back to.
 */
async function openSetphone(mobile = '13912345678', code = '') {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const s = await openScreen(SETPHONE, {}, { storage: signedIn(), beneath: [OPENER] })
  await type(s.find('input[name="mobile"]'), mobile)
  if (code) await type(s.find('input[name="code"]'), code)
  return s
}

describe('phone number change', () => {
  it('changes the number with the stored identity and returns 300 ms later, storing and announcing nothing', async () => {
    const heard: unknown[] = []
    bus.on('login', (p) => heard.push(p))
    reply('api/user/replaceMobile', { status: 1, msg: 'ok' })
    const s = await openSetphone('13912345678', '2468')
    await tap(s.find('.setphone-button'))
    expect(sentTo('api/user/replaceMobile')[0]).toMatchObject({
      method: 'GET',
      fields: { mobile: '13912345678', code: '2468', uid: '128', token: 'tok-128' },
    })
    expect(toastText()).toBe('修改手机号成功')
    // The toast is up at once, but the return waits 300 ms, so the route is only checked after the
    // clock has moved.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(routes()).toEqual([OPENER])
    expect(getStorageSync('token')).toBe('tok-128')
    expect(heard).toEqual([])
  })

  it.each([
    [{ status: 0, msg: '验证码错误' }],
    [{ status: -1, msg: '验证码错误' }],
  ])('a refusal (%j) shows msg and keeps the fields', async (answer) => {
    reply('api/user/replaceMobile', answer)
    const s = await openSetphone('13912345678', '1')
    await tap(s.find('.setphone-button'))
    expect(toastText()).toBe('验证码错误')
    expect(routes().at(-1)).toBe(SETPHONE)
    expect((s.find('input[name="code"]') as HTMLInputElement).value).toBe('1')
  })

  it('a transport failure only hides the indicator; 确定 ignores taps while its request runs', async () => {
    // The held reply keeps the first request open while the second tap lands, which is what makes
    // the single request below meaningful. Its msg is empty, so this refusal leaves no text that
    // could blur the later toast check.
    const gate = hold('api/user/replaceMobile', { status: 0, msg: '' })
    const s = await openSetphone('13912345678', '1')
    await tap(s.find('.setphone-button'))
    await tap(s.find('.setphone-button'))
    gate.release()
    await settle()
    expect(sentTo('api/user/replaceMobile')).toHaveLength(1)
    failNetwork('api/user/replaceMobile')
    await tap(s.find('.setphone-button'))
    expect(loadingText()).toBeNull()
    expect(toastText()).toBe('')
  })
})

describe('phone change code button', () => {
  it('asks for a type 6 code with a doubled slash and counts on after a refusal', async () => {
    reply('api/user/getCode', { status: -1, msg: '该手机号已被其他账号使用' })
    const s = await openSetphone()
    await tap(s.find('.code-button'))
    const [req] = sentTo('api/user/getCode')
    // The URL parser keeps empty path segments, so the doubled slash survives into pathname and
    // can be compared.
    expect(new URL(req.url).pathname).toBe('//api/user/getCode')
    expect(req.fields).toEqual({ mobile: '13912345678', type: '6', clientId: '', app_system: 'Web' })
    expect(toastText()).toBe('该手机号已被其他账号使用')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.find('.code-button')!.textContent).toBe('59S后重新获取')
  })

  it('while counting, a bad number still shows its message and a good one does nothing', async () => {
    reply('api/user/getCode', { status: 1, msg: 'ok' })
    const s = await openSetphone()
    await tap(s.find('.code-button'))
    expect(toastText()).toBe('验证码发送成功')
    // Ten digits, one short of the valid number. The number is checked before the running
    // countdown is considered, so the message still appears.
    await type(s.find('input[name="mobile"]'), '1391234567')
    await tap(s.find('.code-button'))
    expect(toastText()).toBe('手机号格式不正确')
    await type(s.find('input[name="mobile"]'), '')
    await tap(s.find('.code-button'))
    expect(toastText()).toBe('手机号不能为空')
    await type(s.find('input[name="mobile"]'), '13912345679')
    await tap(s.find('.code-button'))
    // Four taps have been made by now, and only the first sent a request.
    expect(sentTo('api/user/getCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(s.find('.code-button')!.textContent).toBe('获取验证码')
  })

  it('a transport failure is reported and the countdown runs on', async () => {
    failNetwork('api/user/getCode')
    const s = await openSetphone()
    await tap(s.find('.code-button'))
    expect(toastText()).toBe('验证码发送失败，请重新获取验证码')
    // The clock hasn't been moved by hand since the tap, so the count still stands at its start of
    // 60.
    expect(s.find('.code-button')!.textContent).toBe('60S后重新获取')
  })
})
