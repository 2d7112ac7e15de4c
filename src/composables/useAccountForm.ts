import { ref } from 'vue'
import { sendCode } from '@/api/account'
import { CODE_PURPOSE } from '@/api/types/account'
import { toast, toastFailure, type ApiResult, type SuccessTest } from '@/common/request'
import { getSystemInfoSync } from '@/platform/device'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { usePageTimers } from '@/platform/lifecycle'

// The rules every account form checks before it sends anything, and the SMS code button
// that the sign-up, registration, binding, reset and phone-change forms share. Fields are
// checked exactly as typed: nothing is trimmed, a blank is a character like any other.

// ---------------------------------------------------------------------------------------
// Field rules

const PHONE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/
const SHORT_PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=[A-Za-z0-9]*[A-Za-z])(?=[A-Za-z0-9]*\d)[A-Za-z0-9]{6,12}$/

export const PASSWORD_RULE_MSG = '密码为6-12位数字和字母组合'
export const CONFIRM_MSG = '两次输入的密码不一致'

export const isPhone = (text: string): boolean => PHONE.test(text)
export const isShortPhone = (text: string): boolean => SHORT_PHONE.test(text)
export const isPassword = (text: string): boolean => PASSWORD.test(text)

/** One check: it fails when `failed` is true, and then shows `msg`. */
export type Check = readonly [failed: boolean, msg: string]

/** The message of the first failing check, or null when every check passes. */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const [failed, msg] of checks) if (failed) return msg
  return null
}

export interface AccountFields {
  mobile?: string
  code?: string
  pwd?: string
  repwd?: string
}

// The check sequence of each account request, in field order.
export const accountChecks = {
  signIn: ({ mobile = '', pwd = '' }: AccountFields): Check[] => [
    [mobile === '', '请输入手机号'],
    [!isPhone(mobile), '手机号不正确'],
    [pwd === '', '请输入密码'],
    [!isPassword(pwd), PASSWORD_RULE_MSG],
  ],
  signUp: ({ mobile = '', code = '', pwd = '' }: AccountFields): Check[] => [
    [mobile === '', '请输入手机号'],
    [!isPhone(mobile), '手机号不正确'],
    [code === '', '验证码不能为空'],
    [pwd === '', '请输入密码'],
    [!isPassword(pwd), PASSWORD_RULE_MSG],
  ],
  // The stand-alone registration applies the short phone rule and no password rule: the
  // server has the last word there.
  register: ({ mobile = '', code = '', pwd = '' }: AccountFields): Check[] => [
    [mobile === '', '手机号不能为空'],
    [!isShortPhone(mobile), '手机号格式不正确'],
    [code === '', '请输入正确验证码'],
    [pwd === '', '请输入正确的密码'],
  ],
  bind: ({ mobile = '', code = '', pwd = '' }: AccountFields): Check[] => [
    [mobile === '', '请输入手机号'],
    [!isPhone(mobile), '手机号格式不正确'],
    [code === '', '请输入正确验证码'],
    [pwd === '', '请输入密码'],
    [!isPassword(pwd), PASSWORD_RULE_MSG],
  ],
  reset: ({ mobile = '', code = '', pwd = '', repwd = '' }: AccountFields): Check[] => [
    [mobile === '', '手机号不能为空'],
    [!isPhone(mobile), '手机号不正确'],
    [code === '', '验证码不能为空'],
    [!isPassword(pwd), PASSWORD_RULE_MSG],
    [pwd !== repwd, CONFIRM_MSG],
  ],
  changePhone: ({ mobile = '', code = '' }: AccountFields): Check[] => [
    [mobile === '', '请输入手机号'],
    [!isPhone(mobile), '手机号格式不正确'],
    [code === '', '验证码不能为空'],
  ],
  changePassword: ({ oldPwd = '', newPwd = '', surePwd = '' }: { oldPwd?: string; newPwd?: string; surePwd?: string }): Check[] => [
    [oldPwd === '', '请输入原始密码'],
    [newPwd === '', '请输入新密码'],
    [surePwd === '', '确认密码不能为空'],
    [!isPassword(newPwd), PASSWORD_RULE_MSG],
    [newPwd !== surePwd, CONFIRM_MSG],
  ],
}

/**
 * Runs a check sequence; the first failure shows its message for 1000 ms (in place of the
 * loading indicator, if one is up) and the answer is false.
 */
export function passes(checks: readonly Check[]): boolean {
  const msg = firstFailure(checks)
  if (msg === null) return true
  toast(msg, 1000)
  return false
}

/** The phone's operating-system name, sent as `app_system`. */
export function appSystem(): string {
  return String(getSystemInfoSync().platform ?? '')
}

// ---------------------------------------------------------------------------------------
// SMS code button

/** The forms that request a code, each with its own texts and reactions. */
export type CodeForm = 'signUp' | 'register' | 'bind' | 'reset' | 'changePhone'

interface CodeFormSettings {
  type: number
  path: string
  length: number
  loading: string
  /** The change of phone number checks before it shows the loading indicator, even while counting. */
  checkFirst: boolean
  checks: (mobile: string) => Check[]
  /** undefined: the field is not sent. */
  clientId?: string
  sendSystem: boolean
  success: SuccessTest
  successIcon: 'none' | 'success'
  /** A refusal frees the button at once. */
  refusalCancels: boolean
  failureText: string
  failureMs: number
}

const SEND_FAILED = '验证码发送失败，请重新获取验证码'

const CODE_FORMS: Record<CodeForm, CodeFormSettings> = {
  signUp: {
    type: CODE_PURPOSE.signUp, path: 'api/user/getCode', length: 60, loading: '正在发送验证码', checkFirst: false,
    checks: (m) => [[m === '', '请输入手机号'], [!isShortPhone(m), '手机号不正确']],
    clientId: '手机型号', sendSystem: true, success: 'nonzero', successIcon: 'none',
    refusalCancels: true, failureText: SEND_FAILED, failureMs: 1000,
  },
  register: {
    type: CODE_PURPOSE.signUp, path: '/api/user/getCode', length: 5, loading: '加载中', checkFirst: false,
    checks: (m) => [[!isShortPhone(m), '手机号格式不正确']],
    clientId: '', sendSystem: true, success: 'nonzero', successIcon: 'success',
    refusalCancels: false, failureText: SEND_FAILED, failureMs: 1500,
  },
  bind: {
    type: CODE_PURPOSE.bind, path: '/api/user/getCode', length: 60, loading: '加载中', checkFirst: false,
    checks: (m) => [[!isPhone(m), '手机号格式不正确']],
    clientId: '', sendSystem: true, success: 'nonzero', successIcon: 'none',
    refusalCancels: false, failureText: SEND_FAILED, failureMs: 1000,
  },
  reset: {
    type: CODE_PURPOSE.reset, path: 'api/user/getCode', length: 60, loading: '加载中', checkFirst: false,
    checks: (m) => [[m === '', '手机号不能为空'], [!isPhone(m), '手机号不正确']],
    clientId: undefined, sendSystem: false, success: 'one', successIcon: 'none',
    refusalCancels: true, failureText: '网络错误', failureMs: 1000,
  },
  changePhone: {
    type: CODE_PURPOSE.changePhone, path: '/api/user/getCode', length: 60, loading: '加载中', checkFirst: true,
    checks: (m) => [[m === '', '手机号不能为空'], [!isPhone(m), '手机号格式不正确']],
    clientId: '', sendSystem: true, success: 'one', successIcon: 'none',
    refusalCancels: false, failureText: SEND_FAILED, failureMs: 1000,
  },
}

export const IDLE_LABEL = '获取验证码'
const countingLabel = (seconds: number) => `${seconds}S后重新获取`

/**
 * The code button of one screen: label `codetext`, seconds left `codenum`, idle flag
 * `isclick`, and `getcode` for its tap. `mobile` reads the phone field at tap time. The
 * countdown's timer belongs to the screen and is cleared when it unloads.
 */
export function useSmsCode(form: CodeForm, mobile: () => string) {
  const settings = CODE_FORMS[form]
  const timers = usePageTimers()
  const codetext = ref(IDLE_LABEL)
  const codenum = ref(settings.length)
  const isclick = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    timers.clear(timer)
    timer = undefined
    codetext.value = IDLE_LABEL
    codenum.value = settings.length
    isclick.value = true
  }

  function start() {
    isclick.value = false
    codenum.value = settings.length
    codetext.value = countingLabel(settings.length)
    timer = timers.setInterval(() => {
      codenum.value -= 1
      if (codenum.value <= 0) stop()
      else codetext.value = countingLabel(codenum.value)
    }, 1000)
  }

  async function getcode(): Promise<void> {
    const number = mobile()
    if (settings.checkFirst) {
      if (!passes(settings.checks(number))) return
      if (!isclick.value) return
      start()
      showLoading({ title: settings.loading })
    } else {
      if (!isclick.value) return
      showLoading({ title: settings.loading })
      if (!passes(settings.checks(number))) return
      start()
    }
    const fields: Record<string, unknown> = { mobile: number, type: settings.type }
    if (settings.clientId !== undefined) fields.clientId = settings.clientId
    if (settings.sendSystem) fields.app_system = appSystem()
    const result = await sendCode({ path: settings.path, fields, success: settings.success })
    hideLoading()
    if (result.ok) {
      showToast({ title: '验证码发送成功', icon: settings.successIcon, duration: 1000 })
    } else if (result.refused) {
      if (settings.refusalCancels) stop()
      toastFailure(result, { duration: 1000 })
    } else {
      toast(settings.failureText, settings.failureMs)
    }
  }

  return { codetext, codenum, isclick, getcode }
}

// ---------------------------------------------------------------------------------------
// Sending a form

/**
 * The send of an account form: the loading indicator goes up, the checks run (the first
 * failure's message takes its place), the request goes out and a failure is shown (a
 * transport failure only with `networkToast`, which some forms leave silent). Answers the
 * successful result, or null when nothing more is to happen.
 */
export async function sendForm<T>(
  checks: readonly Check[],
  request: () => Promise<ApiResult<T>>,
  { networkToast = true }: { networkToast?: boolean } = {},
): Promise<Extract<ApiResult<T>, { ok: true }> | null> {
  showLoading({ title: '加载中' })
  if (!passes(checks)) return null
  const result = await request()
  hideLoading()
  if (result.ok) return result
  if (result.refused || networkToast) toastFailure(result)
  return null
}

/** Address of a picture of the app's own static files. */
export function staticPic(path: string): string {
  return `${import.meta.env.BASE_URL}static/${path}`
}
