/*
 * Checks the password reset screen: its request, the delayed return to the sign-in screen, and how
 * the confirm and code buttons behave after refusals, lost requests and repeated taps. openReset()
 * fills the form above the sign-in screen and switches to a fake clock, so the tests can step
 * through the return delay and the code countdown.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { openScreen, routes, settle, tap, toastsShown, toastText, type } from '../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { warmScreens } from './support'

const LOGIN = 'pages/login/login'

beforeAll(warmScreens)
afterEach(() => {
  vi.useRealTimers()
})

async function openReset() {
  // Set before the screen opens, so its own timers run on the fake clock.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const s = await openScreen('pages/login/forget-pass', {}, { beneath: [LOGIN] })
  await type(s.find('input[name="mobile"]'), '13912345678')
  await type(s.find('input[name="code"]'), '123456')
  await type(s.find('input[name="pwd"]'), 'new123')
  await type(s.find('input[name="repwd"]'), 'new123')
  return s
}

describe('password reset', () => {
  it('resets by GET and goes back to the sign-in screen 1500 ms later, ignoring taps meanwhile', async () => {
    reply('api/user/resetPwd', { status: 1, msg: 'ok' })
    const s = await openReset()
    await tap(s.find('.forget-button'))
    expect(sentTo('api/user/resetPwd')[0]).toMatchObject({
      method: 'GET',
      fields: { mobile: '13912345678', code: '123456', pwd: 'new123', confirmPwd: 'new123' },
    })
    expect(toastText()).toBe('密码修改成功')
    // The request has already succeeded here. This tap falls into the wait before going back, and
    // the count of one at the end shows that the button stays locked until the screen is gone.
    await tap(s.find('.forget-button'))
    // The wait is checked from both sides: at 1000 ms the reset screen is still on top, and 500 ms
    // more complete the 1500.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual([LOGIN, 'pages/login/forget-pass'])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(routes()).toEqual([LOGIN])
    expect(sentTo('api/user/resetPwd')).toHaveLength(1)
    // A reset signs nobody in; the user has to enter the new password on the sign-in screen.
    expect(getStorageSync('uid')).toBe('')
  })

  it.each([
    [{ status: 0, msg: '验证码错误' }],
    [{ status: -1, msg: '验证码错误' }],
    [{ status: '', msg: '验证码错误' }],
  ])('a refusal (%j) shows msg, not success, and 确认 works again at once', async (answer) => {
    reply('api/user/resetPwd', answer)
    const s = await openReset()
    await tap(s.find('.forget-button'))
    expect(toastText()).toBe('验证码错误')
    // Looks through the toasts shown so far, so a success message quickly replaced by the refusal
    // would still be caught.
    expect(toastsShown()).not.toContain('密码修改成功')
    await tap(s.find('.forget-button'))
    expect(sentTo('api/user/resetPwd')).toHaveLength(2)
  })

  it('a transport failure shows 网络错误 and frees the button', async () => {
    failNetwork('api/user/resetPwd')
    const s = await openReset()
    await tap(s.find('.forget-button'))
    expect(toastText()).toBe('网络错误')
    await tap(s.find('.forget-button'))
    expect(sentTo('api/user/resetPwd')).toHaveLength(2)
  })

  it('a second tap while the reset runs sends nothing', async () => {
    // Keeps the first request open so that the second tap arrives while it is running.
    const gate = hold('api/user/resetPwd', { status: 0, msg: 'no' })
    const s = await openReset()
    await tap(s.find('.forget-button'))
    await tap(s.find('.forget-button'))
    gate.release()
    await settle()
    expect(sentTo('api/user/resetPwd')).toHaveLength(1)
  })
})

describe('reset code button', () => {
  it('sends mobile and type 2 only; success needs status 1', async () => {
    reply('api/user/getCode', { status: 2, msg: '已发送' })
    const s = await openReset()
    await tap(s.find('.code-button'))
    const [req] = sentTo('api/user/getCode')
    expect(new URL(req.url).pathname).toBe('/api/user/getCode')
    // toEqual also rules out extra fields: the clientId and app_system that the sign-up and
    // binding code requests carry must be absent here.
    expect(req.fields).toEqual({ mobile: '13912345678', type: '2' })
    // status 2 is not status 1: a cancelling refusal
    expect(toastText()).toBe('已发送')
    // The refusal cancels the countdown, so the label is back at its starting text and a new code
    // can be asked for.
    expect(s.find('.code-button')!.textContent).toBe('获取验证码')
  })

  it('a transport failure shows 网络错误 and the countdown runs on', async () => {
    failNetwork('api/user/getCode')
    const s = await openReset()
    await tap(s.find('.code-button'))
    expect(toastText()).toBe('网络错误')
    await vi.advanceTimersByTimeAsync(2000)
    // A lost request leaves the countdown alone, so two seconds later it reads 60 - 2 = 58.
    expect(s.find('.code-button')!.textContent).toBe('58S后重新获取')
  })
})
