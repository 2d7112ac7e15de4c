/*
 * Checks the account forms from their rules up to the real screens. The rule functions are called
 * directly first; after that each case names a form, opens its screen, types the given fields and
 * taps the submit or code button. The toast tells which check answered, and the shared record of
 * sent requests must stay empty, since a failed check has to stop the form before it reaches the
 * server. The last block reads what the inputs tell a browser that fills in saved accounts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { isPassword, isPhone, isShortPhone } from '@/composables/useAccountForm'
import { toastHistory } from '@/platform/feedback'
import { loadingText, openScreen, signedIn, tap, toastText, type } from '../helpers/app'
import { sent } from '../helpers/server'
import { warmScreens } from '../pages/login/support'

// Every account form checks its fields in field order before it sends anything.

type Form = 'signIn' | 'signUp' | 'register' | 'bind' | 'reset' | 'changePhone' | 'changePassword'

/**
 * Sign-in and sign-up share one route and differ only by the flag that makes `open` tap the
 * register tab. The forms with storage are opened as a signed-in user.
 */
const SCREENS: Record<Form, { route: string; signUp?: boolean; storage?: Record<string, unknown> }> = {
  signIn: { route: 'pages/login/login' },
  signUp: { route: 'pages/login/login', signUp: true },
  register: { route: 'pages/login/register' },
  bind: { route: 'pages/login/bindphone', storage: signedIn() },
  reset: { route: 'pages/login/forget-pass' },
  changePhone: { route: 'pages/me/setting/setphone', storage: signedIn() },
  changePassword: { route: 'pages/me/change-password/change-password', storage: signedIn() },
}

beforeAll(warmScreens)

async function open(form: Form) {
  const { route, signUp, storage } = SCREENS[form]
  const s = await openScreen(route, {}, { storage })
  // The login screen opens on its sign-in form, so the sign-up form is reached through its tab
  // before any field is filled.
  if (signUp) await tap(s.find('[data-tab="register"]'))
  return s
}

async function fill(s: Awaited<ReturnType<typeof open>>, fields: Record<string, string>) {
  // Fields are typed one after another in the order of the object. A field not named is left as
  // the screen opened it, which is how the cases test an empty one.
  for (const [name, value] of Object.entries(fields)) await type(s.find(`input[name="${name}"]`), value)
}

const OK = '13812345678'

describe('field rules', () => {
  // The prefixes 144, 154, 167, 179 and 192 separate the two rules: the short rule takes them and
  // the full one does not, while 128 fails both. Both want exactly 11 digits and do not trim, so a
  // leading or trailing space fails.
  it.each([
    ['13012345678', true, true], ['14512345678', true, true], ['14412345678', false, true], ['15412345678', false, true],
    ['16512345678', true, true], ['16712345678', false, true], ['17812345678', true, true], ['17912345678', false, true],
    ['19112345678', true, true], ['19212345678', false, true], ['19912345678', true, true], ['12812345678', false, false],
    ['1381234567', false, false], ['138123456789', false, false], [' 13812345678', false, false], ['13812345678 ', false, false],
    ['', false, false], ['1381234567a', false, false],
  ])('%j: phone rule %s, short phone rule %s', (text, phone, short) => {
    expect(isPhone(text)).toBe(phone)
    expect(isShortPhone(text)).toBe(short)
  })

  // A password needs 6 to 12 characters, only plain letters and digits, with at least one of each.
  // abcdef123456 has 12 and passes; one more digit fails. Full-width letters do not count as
  // letters.
  it.each([
    ['abc123', true], ['abcdef', false], ['123456', false], ['abcdef123456', true], ['abcdef1234567', false],
    ['abc_123', false], ['abc 123', false], ['ａｂｃ123', false], ['abc12', false], ['', false],
  ])('password %j passes: %s', (text, ok) => {
    expect(isPassword(text)).toBe(ok)
  })
})

describe('account request checks, in field order', () => {
  // Within a form the rows mostly satisfy one more check than the row before, so the next check in
  // field order is the one that answers. Where later fields are filled too, they are chosen to
  // isolate one fault: abcdefghijklm1 is typed twice, so only its length of 14 can be wrong, not
  // the confirmation.
  it.each<[Form, Record<string, string>, string]>([
    ['signIn', {}, '请输入手机号'],
    ['signIn', { mobile: '14412345678' }, '手机号不正确'],
    ['signIn', { mobile: OK }, '请输入密码'],
    ['signIn', { mobile: OK, pwd: 'abcdefg' }, '密码为6-12位数字和字母组合'],
    ['signUp', {}, '请输入手机号'],
    ['signUp', { mobile1: '14412345678', code1: '1', pwd1: 'abc123' }, '手机号不正确'],
    ['signUp', { mobile1: OK }, '验证码不能为空'],
    ['signUp', { mobile1: OK, code1: '1' }, '请输入密码'],
    ['signUp', { mobile1: OK, code1: '1', pwd1: 'abc_123' }, '密码为6-12位数字和字母组合'],
    ['register', {}, '手机号不能为空'],
    ['register', { mobile: '12812345678' }, '手机号格式不正确'],
    ['register', { mobile: OK }, '请输入正确验证码'],
    ['register', { mobile: OK, code: '1' }, '请输入正确的密码'],
    ['bind', {}, '请输入手机号'],
    ['bind', { mobile: '14412345678' }, '手机号格式不正确'],
    ['bind', { mobile: OK }, '请输入正确验证码'],
    ['bind', { mobile: OK, code: '1' }, '请输入密码'],
    ['bind', { mobile: OK, code: '1', pwd: '12345678' }, '密码为6-12位数字和字母组合'],
    ['reset', {}, '手机号不能为空'],
    ['reset', { mobile: '1381234567' }, '手机号不正确'],
    ['reset', { mobile: OK }, '验证码不能为空'],
    ['reset', { mobile: OK, code: '1' }, '密码为6-12位数字和字母组合'],
    ['reset', { mobile: OK, code: '1', pwd: 'abc123', repwd: 'abc124' }, '两次输入的密码不一致'],
    ['changePhone', {}, '请输入手机号'],
    ['changePhone', { mobile: ` ${OK}` }, '手机号格式不正确'],
    ['changePhone', { mobile: OK }, '验证码不能为空'],
    ['changePassword', {}, '请输入原始密码'],
    ['changePassword', { oldPwd: 'x' }, '请输入新密码'],
    ['changePassword', { oldPwd: 'x', newPwd: 'abc123' }, '确认密码不能为空'],
    ['changePassword', { oldPwd: 'x', newPwd: 'abcdefghijklm1', surePwd: 'abcdefghijklm1' }, '密码为6-12位数字和字母组合'],
    ['changePassword', { oldPwd: 'x', newPwd: 'abc123', surePwd: 'abc12' }, '两次输入的密码不一致'],
  ])('%s with %j: "%s" for 1000 ms, nothing sent, the button free again', async (form, fields, msg) => {
    const s = await open(form)
    await fill(s, fields)
    const submit = s.find('form button[type="submit"]')
    await tap(submit)
    expect(loadingText()).toBeNull()
    expect(toastText()).toBe(msg)
    expect(toastHistory.at(-1)?.duration).toBe(1000)
    await tap(submit)
    // The second tap must bring a second toast with the same text. If the failed check had left
    // the form busy, that tap would be ignored and the count would stay at 1.
    expect(toastHistory.filter((t) => t.title === msg)).toHaveLength(2)
    expect(sent).toHaveLength(0)
    // A failed check must not clear or tidy the form: even the phone typed with a leading space is
    // still there as typed.
    for (const [name, value] of Object.entries(fields)) expect((s.find(`input[name="${name}"]`) as HTMLInputElement).value).toBe(value)
  })
})

describe('code button checks', () => {
  // The code button looks only at the phone, and its wording can differ from the submit button's.
  // An empty phone on the register form gives 手机号格式不正确 here but 手机号不能为空 on submit.
  it.each<[Form, string, string, string]>([
    ['signUp', 'mobile1', '', '请输入手机号'],
    ['signUp', 'mobile1', '12812345678', '手机号不正确'],
    ['register', 'mobile', '', '手机号格式不正确'],
    ['register', 'mobile', '1381234567', '手机号格式不正确'],
    ['bind', 'mobile', '', '手机号格式不正确'],
    ['bind', 'mobile', '14412345678', '手机号格式不正确'],
    ['reset', 'mobile', '', '手机号不能为空'],
    ['reset', 'mobile', '14412345678', '手机号不正确'],
    ['changePhone', 'mobile', '', '手机号不能为空'],
    ['changePhone', 'mobile', '14412345678', '手机号格式不正确'],
  ])('%s, %s %j: "%s", no request and the button stays idle', async (form, field, mobile, msg) => {
    const s = await open(form)
    await type(s.find(`input[name="${field}"]`), mobile)
    await tap(s.find('.code-button'))
    expect(toastText()).toBe(msg)
    // The unchanged label shows that no countdown has begun, so the user can correct the number
    // and tap again at once.
    expect(s.find('.code-button')!.textContent).toBe('获取验证码')
    expect(sent).toHaveLength(0)
  })
})

// A browser that fills saved sign-ins must take the phone as the account name and never put
// an SMS code into a password field (or a password into a code field).
describe('what each account field tells the browser', () => {
  it.each<[Form, Record<string, string>]>([
    ['signIn', { mobile: 'username', pwd: 'current-password' }],
    ['signUp', { mobile1: 'username', code1: 'one-time-code', pwd1: 'new-password' }],
    ['register', { mobile: 'username', code: 'one-time-code', pwd: 'new-password' }],
    ['bind', { mobile: 'username', code: 'one-time-code', pwd: 'new-password' }],
    ['reset', { mobile: 'username', code: 'one-time-code', pwd: 'new-password', repwd: 'new-password' }],
    ['changePhone', { mobile: 'tel', code: 'one-time-code' }],
    ['changePassword', { oldPwd: 'current-password', newPwd: 'new-password', surePwd: 'new-password' }],
  ])('%s: %j', async (form, expected) => {
    const s = await open(form)
    const inputs = s.findAll('form input') as HTMLInputElement[]
    // The comparison covers every input in the form, so a new field without an expected value here
    // fails the case. Fields are matched by name, and their order does not matter.
    expect(Object.fromEntries(inputs.map((i) => [i.name, i.getAttribute('autocomplete')]))).toEqual(expected)
    // An input is masked exactly when its autocomplete value ends in "password". This catches both
    // a readable password and a masked phone or code field.
    for (const input of inputs) expect(input.type === 'password').toBe(/password$/.test(input.getAttribute('autocomplete') ?? ''))
  })
})
