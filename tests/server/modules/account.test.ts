// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetCodes, smsClock } from '../../../server/data/sms'
import { DEMO_USER, seedUsers } from '../../../server/users'
import { registerAccount } from '../../../server/modules/account'
import { callOperation } from '../../../server/testing'

// The account rules called through the real request handler, without a socket.
const call = callOperation

let n = 0
/**
 * Users stay registered from one test to the next, so every call gives an unused number:
 * 13910000001, then 13910000002.
 */
const freshMobile = () => `1391000${String(++n).padStart(4, '0')}`

/**
 * The code is not in the answer but in a console line, so the log is spied on during the request.
 * The line holding the number is picked out and its last six digits are the code. With no such
 * line the result is an empty string, and the step that uses the code fails.
 */
async function codeFor(mobile: string, type: number): Promise<string> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  await call('api/user/getCode', { mobile, type })
  const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.includes(mobile)) ?? ''
  // The recorded calls are read before this, because restoring the spy also resets them.
  log.mockRestore()
  return /(\d{6})$/.exec(line)?.[1] ?? ''
}

/**
 * The check sits in the helper so that a failed registration stops the test here and not at some
 * later sign-in.
 */
async function signUp(mobile: string, pwd = 'abc123'): Promise<void> {
  const code = await codeFor(mobile, 1)
  const r = await call('api/user/register', { mobile, code, pwd })
  expect(r.body.status).toBe(1)
}

async function signInAs(mobile: string, pwd = 'abc123') {
  const r = await call('api/user/login', { mobile, pwd })
  return r.body.data as { uid: number; token: string }
}

beforeAll(() => {
  seedUsers()
  registerAccount()
})
// Codes and the clock are shared by the whole module. One test moves the clock forward, and
// without this the next ones would run at that time.
beforeEach(() => {
  resetCodes()
  smsClock.now = () => Date.now()
})

describe('sign-up and sign-in', () => {
  it('signs a new number up with its code, then in with the password, with a token per sign-in', async () => {
    const mobile = freshMobile()
    await signUp(mobile)
    const first = await signInAs(mobile)
    const second = await signInAs(mobile)
    // 48 hex digits are 24 bytes.
    expect(first.token).toMatch(/^[0-9a-f]{48}$/)
    expect(second.token).not.toBe(first.token)
    expect((await call('api/user/login', { mobile, pwd: 'abc124' })).body).toMatchObject({ status: 0, msg: '手机号或密码错误' })
  })

  it('signs the seeded demo user in', async () => {
    expect((await signInAs(DEMO_USER.mobile, DEMO_USER.password)).uid).toBe(128)
  })

  // The flag decides whether a code exists for the number at all; the two cases are told apart by
  // their messages, not by the status, which is 0 in both.
  it.each([
    ['a wrong code', true, '验证码错误'],
    ['no code asked for', false, '请先获取验证码'],
  ])('refuses a sign-up with %s', async (_name, askFirst, msg) => {
    const mobile = freshMobile()
    const sent = askFirst ? await codeFor(mobile, 1) : ''
    // Guarantees a mismatch: should the code sent happen to be 000000, 111111 is used in its
    // place.
    const r = await call('api/user/register', { mobile, code: sent === '000000' ? '111111' : '000000', pwd: 'abc123' })
    expect(r.body).toMatchObject({ status: 0, msg })
  })

  it('lets a code expire after five minutes and serve one request only', async () => {
    const mobile = freshMobile()
    let code = await codeFor(mobile, 1)
    const now = Date.now()
    // One millisecond past the limit: 300000 + 1 after a moment read once the code had been
    // issued. The clock stands still at that value until it is set again.
    smsClock.now = () => now + 5 * 60 * 1000 + 1
    expect((await call('api/user/register', { mobile, code, pwd: 'abc123' })).body.msg).toBe('验证码已过期，请重新获取')
    // Back to real time before the second code is asked for, so that issuing and using it go by
    // the same running clock.
    smsClock.now = () => Date.now()
    code = await codeFor(mobile, 1)
    expect((await call('api/user/register', { mobile, code, pwd: 'abc123' })).body.status).toBe(1)
    expect((await call('api/user/register', { mobile, code, pwd: 'abc123' })).body.status).toBe(0)
  })

  it('refuses a code of another purpose and a number already taken', async () => {
    const mobile = freshMobile()
    await signUp(mobile)
    // Type 1 is for a number not yet registered and type 2 for one that is, so the same request
    // fails for opposite reasons in these two lines.
    expect((await call('api/user/getCode', { mobile, type: 1 })).body.msg).toBe('该手机号已注册')
    expect((await call('api/user/getCode', { mobile: freshMobile(), type: 2 })).body.msg).toBe('该手机号未注册')
    const code = await codeFor(mobile, 2)
    expect((await call('api/user/register', { mobile: freshMobile(), code, pwd: 'abc123' })).body.status).toBe(0)
  })

  it('keeps only a salted hash of the password', async () => {
    const { users } = await import('../../../server/users')
    const mobile = freshMobile()
    await signUp(mobile, 'secret99')
    const user = [...users.values()].find((u) => u.mobile === mobile)!
    // Searches the whole record, not just one field, for the plain password; the tokens are
    // emptied as they have no part in it.
    expect(JSON.stringify({ ...user, tokens: [] })).not.toContain('secret99')
    // 32 hex digits are 16 bytes and 64 are 32 bytes, joined by a colon.
    expect(user.passwordHash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/)
  })
})

describe('operations for a signed-in user', () => {
  it.each(['api/login/mobileBind', 'api/user/replaceMobile', 'api/user/myPasswdEdit'])('%s refuses a wrong token', async (path) => {
    // One body carries the fields of all three operations. Its code was never issued and its old
    // password is wrong too, so getting the sign-in message shows that the token is checked before
    // them.
    const r = await call(path, { uid: 128, token: 'forged', mobile: freshMobile(), code: '123456', pwd: 'abc123', password_old: 'x', password: 'abc123' })
    expect(r.body).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it('changes the password, ends every sign-in, and refuses the old password', async () => {
    const mobile = freshMobile()
    await signUp(mobile)
    const { uid, token } = await signInAs(mobile)
    expect((await call('api/user/myPasswdEdit', { uid, token, password_old: 'wrong1', password: 'new123' })).body.msg).toBe('原密码错误')
    expect((await call('api/user/myPasswdEdit', { uid, token, password_old: 'abc123', password: 'new123' })).body.status).toBe(1)
    // The old password given here is the right one by now, so the refusal can come only from the
    // token, which the change has ended.
    expect((await call('api/user/myPasswdEdit', { uid, token, password_old: 'new123', password: 'abc123' })).body.msg).toBe('请先登录')
    expect((await call('api/user/login', { mobile, pwd: 'abc123' })).body.status).toBe(0)
    expect((await call('api/user/login', { mobile, pwd: 'new123' })).body.status).toBe(1)
  })

  it('binds a number to a WeChat account, which then signs in with it', async () => {
    // The openid contains a fresh number, so each run of this line stands for a new WeChat user
    // without a bound number.
    const profile = (await call('sns/userinfo', { access_token: 'demo-wechat-access-token', openid: `o-${freshMobile()}`, lang: 'zh_CN' })).body
    expect(profile.nickname).toMatch(/^微信用户/)
    const signedIn = (await call('api/login/apiLogin', { type: 'weixin', ...profile })).body
    expect(signedIn).toMatchObject({ status: 1, data: { user_mobile: '' } })
    const mobile = freshMobile()
    const code = await codeFor(mobile, 3)
    const bound = (await call('api/login/mobileBind', { uid: signedIn.data.uid, token: signedIn.data.token, mobile, code, pwd: 'abc123' })).body
    expect(bound).toMatchObject({ status: 1, data: { uid: signedIn.data.uid } })
    expect((await call('api/login/apiLogin', { type: 'weixin', ...profile })).body.data.user_mobile).toBe(mobile)
    // Signing in by number and password leads to the same uid: binding extends the WeChat account
    // and does not create a second one.
    expect((await signInAs(mobile)).uid).toBe(signedIn.data.uid)
  })

  it('answers an unknown WeChat access token as the open platform does', async () => {
    const r = await call('sns/userinfo', { access_token: 'nope', openid: 'o1' })
    // The failure is told by errcode in the body; the HTTP status stays 200.
    expect(r.statusCode).toBe(200)
    expect(r.body.errcode).toBe(40001)
  })

  it('resets a password and changes the number with codes sent to the numbers', async () => {
    const mobile = freshMobile()
    await signUp(mobile)
    let code = await codeFor(mobile, 2)
    // A mismatch between the two passwords does not use up the code, as the next line succeeds
    // with the same one.
    expect((await call('api/user/resetPwd', { mobile, code, pwd: 'reset1', confirmPwd: 'reset2' })).body.msg).toBe('两次输入的密码不一致')
    expect((await call('api/user/resetPwd', { mobile, code, pwd: 'reset1', confirmPwd: 'reset1' })).body.status).toBe(1)
    const { uid, token } = await signInAs(mobile, 'reset1')
    const next = freshMobile()
    // The code goes to the new number, not to the one being replaced.
    code = await codeFor(next, 6)
    expect((await call('api/user/replaceMobile', { uid, token, mobile: next, code })).body.status).toBe(1)
    expect((await call('api/user/login', { mobile: next, pwd: 'reset1' })).body.status).toBe(1)
  })
})
