/*
 * Covers the password change from a filled form to the sign-in screen. openFilled opens the screen
 * signed in as 128 with the token tok-a, on a fake clock, and types matching new passwords, so
 * that each test can submit at once. A success clears the stored sign-in, announces that on the
 * bus and relaunches after a delay; a failure leaves the sign-in in place and the form ready for
 * another try.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { DEFAULT_TOAST_MS, toastHistory } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { openScreen, routes, settle, signedIn, tap, toastText, topQuery, type } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { warmScreens } from '../../login/support'

const SCREEN = 'pages/me/change-password/change-password'

beforeAll(warmScreens)
afterEach(() => {
  vi.useRealTimers()
})

async function openFilled() {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  const s = await openScreen(SCREEN, {}, { storage: signedIn('128', 'tok-a'), beneath: ['pages/me/setting/setphone'] })
  await type(s.find('input[name="oldPwd"]'), 'old123')
  await type(s.find('input[name="newPwd"]'), 'new123')
  await type(s.find('input[name="surePwd"]'), 'new123')
  return s
}

describe('password change', () => {
  it('sends the copies taken on load, signs out (announced) and relaunches into the sign-in screen 500 ms later', async () => {
    const heard: unknown[] = []
    // Subscribed before the tap. The list is compared as a whole at the end, so a second
    // announcement would fail the test as well.
    bus.on('login', (p) => heard.push(p))
    reply('api/user/myPasswdEdit', { status: 1, msg: '密码修改成功' })
    const s = await openFilled()
    // A later change of storage does not reach the request: the screen kept its copies.
    setStorageSync('token', 'tok-b')
    await tap(s.find('.password-button'))
    expect(sentTo('api/user/myPasswdEdit')[0]).toMatchObject({
      method: 'GET',
      fields: { uid: '128', token: 'tok-a', password_old: 'old123', password: 'new123' },
    })
    expect(toastHistory.at(-1)).toMatchObject({ title: '密码修改成功', duration: DEFAULT_TOAST_MS })
    // Read before the clock moves: the sign-out happens at once, and just the navigation waits for
    // the 500 ms.
    expect([getStorageSync('uid'), getStorageSync('token')]).toEqual(['', ''])
    // The button stays locked between the success and the relaunch.
    await tap(s.find('.password-button'))
    expect(sentTo('api/user/myPasswdEdit')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // setphone, which lay beneath, is gone too. A relaunch empties the stack, where a plain push
    // would have left both older screens in it.
    expect(routes()).toEqual(['pages/login/login'])
    expect(topQuery()).toEqual({})
    expect(heard).toEqual([{ uid: '', token: '' }])
  })

  it.each([
    ['a refusal', { status: 0, msg: '原密码错误' }, '原密码错误'],
    ['a -1 refusal', { status: -1, msg: '原密码错误' }, '原密码错误'],
    ['a transport failure', null, '网络错误'],
  ] as const)('%s shows its message, keeps the fields and frees 提交', async (_n, answer, msg) => {
    if (answer) reply('api/user/myPasswdEdit', answer)
    else failNetwork('api/user/myPasswdEdit')
    const s = await openFilled()
    await tap(s.find('.password-button'))
    expect(toastText()).toBe(msg)
    expect(getStorageSync('uid')).toBe('128')
    expect((s.find('input[name="oldPwd"]') as HTMLInputElement).value).toBe('old123')
    // The second request shows that the lock was released.
    await tap(s.find('.password-button'))
    expect(sentTo('api/user/myPasswdEdit')).toHaveLength(2)
  })

  it('ignores taps while a submission runs', async () => {
    const gate = hold('api/user/myPasswdEdit', { status: 0, msg: 'no' })
    const s = await openFilled()
    await tap(s.find('.password-button'))
    await tap(s.find('.password-button'))
    gate.release()
    await settle()
    expect(sentTo('api/user/myPasswdEdit')).toHaveLength(1)
  })
})
