/*
 * Fills in and submits the competition sign-up form, then checks which entries are stopped on the
 * screen, what reaches the server and where the user ends up. Most tests open the screen, fill it
 * from one valid set of values with a field or two changed, and tap the button. The success path
 * also depends on time: the reply is held to observe the loading text, and fake timers then step
 * over the pause before the result page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadScreen } from '@/platform/screens'
import { confirmModal, loadingText, modal, openScreen, settle, signedIn, tap, toastsShown, topQuery, topRoute, type } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'

const ROUTE = 'pages/tovel/game-detail/apply'
const SIGN_UP = 'api/Activitymatch/activitySignUp'

beforeAll(async () => {
  // The result and sign-in screens are loaded too, since the tests navigate to them.
  for (const r of [ROUTE, 'pages/tovel/game-detail/success', 'pages/login/login']) await loadScreen(r)
})
afterEach(() => {
  // Restores the real clock even when a test fails before its own switch back, so fake timers
  // cannot leak into the next one.
  vi.useRealTimers()
})

type Screen = Awaited<ReturnType<typeof openScreen>>
interface Filled {
  userName?: string
  sex?: '0' | '1' | null
  age?: string
  phone?: string
  school?: string
  grade?: string
}
/**
 * Passes all the checks, so a case that spreads it and spoils one field gets the message for that
 * field alone.
 */
const GOOD: Required<Filled> = { userName: '林小雨', sex: '1', age: '20', phone: '13912345678', school: '东区', grade: '3号楼201' }

async function fill(s: Screen, values: Filled = GOOD) {
  for (const key of ['userName', 'age', 'phone', 'school', 'grade'] as const) {
    // An empty string is still typed in, clearing the field; only an absent value skips it.
    const v = values[key]
    if (v !== undefined) await type(s.find(`input[name="${key}"]`), v)
  }
  // Null leaves both options untouched. The string '0' is truthy, so that choice is tapped as
  // well.
  if (values.sex) await tap(s.find(`.red-radio[data-value="${values.sex}"]`))
}
const submit = (s: Screen) => tap(s.find('.game-button'))

describe('sign-up checks', () => {
  // The checks stop at the first fault: the opening row has three bad fields yet expects one
  // toast, the name's. The phone rows vary the second digit, the length and stray characters one
  // at a time.
  it.each<[string, Filled, string]>([
    ['name, sex and phone all wrong: only the name', { ...GOOD, userName: '', sex: null, phone: '123' }, '请填写姓名'],
    ['no sex chosen', { ...GOOD, sex: null }, '请选择性别'],
    ['a second digit of 2', { ...GOOD, phone: '12912345678' }, '手机号格式不正确'],
    ['ten digits', { ...GOOD, phone: '1391234567' }, '手机号格式不正确'],
    ['twelve digits', { ...GOOD, phone: '139123456789' }, '手机号格式不正确'],
    ['a country prefix', { ...GOOD, phone: '+8613912345678' }, '手机号格式不正确'],
    ['spaces in the number', { ...GOOD, phone: '139 1234 5678' }, '手机号格式不正确'],
    ['no school', { ...GOOD, school: '' }, '请填写院校'],
    ['no dormitory', { ...GOOD, grade: '' }, '请填写班级'],
  ])('%s: "%s" and nothing sent', async (_n, values, text) => {
    const s = await openScreen(ROUTE, { id: '7' }, { storage: signedIn() })
    await fill(s, values)
    await submit(s)
    expect(toastsShown()).toEqual([text])
    expect(sentTo(SIGN_UP)).toHaveLength(0)
  })

  it('signed out, every tap shows the dialog however the form is filled, then opens sign-in without status', async () => {
    const s = await openScreen(ROUTE, { id: '7' })
    // The form is filled correctly so that the missing sign-in is the only thing that can stop it.
    await fill(s)
    await submit(s)
    expect(modal()).toMatchObject({ title: '', content: '您还没有登录，请先去登录', showCancel: false, confirmText: '确定' })
    confirmModal()
    await settle()
    expect(topRoute()).toBe('pages/login/login')
    expect(topQuery()).toEqual({})
    expect(sentTo(SIGN_UP)).toHaveLength(0)
  })

  it.each(['13012345678', '19912345678'])('%s passes the phone test; spaces-only texts and an empty age pass too', async (phone) => {
    // A refusal is enough here: the request is recorded whatever the answer, and the screen does
    // not move on.
    reply(SIGN_UP, refused('报名已截止'))
    const s = await openScreen(ROUTE, { id: '7' }, { storage: signedIn() })
    await fill(s, { ...GOOD, phone, age: '', school: ' ' })
    await submit(s)
    // The single space arrives as typed, so the school's check tests for an empty text without
    // trimming it.
    expect(sentTo(SIGN_UP)[0].fields).toMatchObject({ mobile: phone, age: '', college: ' ' })
  })
})

describe('sign-up request', () => {
  it('sends the form under "加载中", then the server\'s msg and 600 ms later the result page with the number', async () => {
    const held = hold(SIGN_UP, ok(12, '报名成功'))
    const s = await openScreen(ROUTE, { id: '7' }, { storage: signedIn() })
    await fill(s)
    await submit(s)
    expect(loadingText()).toBe('加载中')
    expect(sentTo(SIGN_UP)[0].fields).toEqual({
      uid: '128', token: 'tok-128', activity_id: '7', name: '林小雨', age: '20', sex: '1', mobile: '13912345678', college: '东区', class: '3号楼201',
    })
    // Installed before the reply is released, so the pause that follows it runs on the fake clock.
    // shouldAdvanceTime lets that clock also move with real time, so other waits can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    held.release()
    await vi.advanceTimersByTimeAsync(10)
    expect(toastsShown()).toEqual(['报名成功'])
    // A second tap during the pause must not sign the user up twice, hence still one request.
    await submit(s)
    expect(sentTo(SIGN_UP)).toHaveLength(1)
    expect(topRoute()).toBe(ROUTE)
    // Together with the 10 ms above this passes the 600 ms mark; the check just before shows the
    // screen had not changed yet.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await settle()
    expect(topRoute()).toBe('pages/tovel/game-detail/success')
    // The number 12 is the reply's data, turned into a string by the route query.
    expect(topQuery()).toEqual({ type: 'apply', number: '12' })
  })

  it.each([
    ['refused', () => reply(SIGN_UP, refused('您已报名，编号为3号')), '您已报名，编号为3号'],
    ['lost', () => failNetwork(SIGN_UP), '网络错误'],
  ])('a %s sign-up shows its message and keeps what was typed', async (_n, script, text) => {
    script()
    const s = await openScreen(ROUTE, { id: '7' }, { storage: signedIn() })
    await fill(s)
    await submit(s)
    // The loading text has to go on both failing paths, or it would stay over a form the user may
    // want to send again.
    expect(loadingText()).toBeNull()
    expect(toastsShown()).toEqual([text])
    expect(topRoute()).toBe(ROUTE)
    expect((s.find('input[name="userName"]') as HTMLInputElement).value).toBe('林小雨')
  })
})
