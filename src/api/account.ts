import type { SuccessTest } from '@/common/request'
import type { Identity } from '@/common/session'
import { asUser, call, done, type Reader } from './call'
import { record, text, type Rec } from './read'

// Accounts: sign-in, sign-up, SMS codes, phone binding, password reset and change, phone
// change. A sign-in answers the new identity as texts, ready to be stored.

/** The fixed client name the sign-in and sign-up requests send. */
export const CLIENT_ID = '手机型号'

/**
 * The new signed-in user of a sign-in or binding reply. A reply without both `uid` and
 * `token` signs nobody in: it is read as malformed rather than stored as an empty sign-in.
 */
function readIdentity(r: Rec): Identity | null {
  const uid = text(r.uid)
  const token = text(r.token)
  return uid !== '' && token !== '' ? { uid, token } : null
}

const identityReader: Reader<Identity> = (data) => readIdentity(record(data))

export interface WechatSignIn {
  identity: Identity
  /** Empty while the account has no phone number. */
  mobile: string
}

const wechatReader: Reader<WechatSignIn> = (data) => {
  const d = record(data)
  const identity = readIdentity(d)
  return identity ? { identity, mobile: text(d.user_mobile) } : null
}

export interface CodeRequest {
  path: string
  fields: Record<string, unknown>
  success: SuccessTest
}

/** Asks the server to send an SMS code. */
export function sendCode({ path, fields, success }: CodeRequest) {
  return call(path, fields, done, { method: 'GET', success })
}

export function signInWithPassword(mobile: string, pwd: string, appSystem: string) {
  return call('api/user/login', { mobile, pwd, clientId: CLIENT_ID, app_system: appSystem }, identityReader)
}

export interface SignUpForm {
  mobile: string
  code: string
  pwd: string
}

/**
 * A sign-up; the sign-in screen's form and the stand-alone registration screen use the same
 * operation, the latter by its doubled-slash path.
 */
export function signUp(form: SignUpForm, appSystem: string, path: 'api/user/register' | '/api/user/register' = 'api/user/register') {
  return call(path, { ...form, clientId: CLIENT_ID, app_system: appSystem }, done, { method: 'GET', success: 'nonzero' })
}

const WECHAT_PROFILE_FIELDS = ['openid', 'nickname', 'sex', 'city', 'province', 'country', 'headimgurl', 'privilege', 'unionid'] as const

/** Signs in with the WeChat profile, whose fields are passed on as WeChat gave them. */
export function wechatSignIn(profile: unknown) {
  const p = record(profile)
  const fields: Record<string, unknown> = { type: 'weixin' }
  for (const key of WECHAT_PROFILE_FIELDS) fields[key] = p[key]
  return call('api/login/apiLogin', fields, wechatReader)
}

/** Gives the signed-in account a phone number and a password; answers the new sign-in. */
export function bindPhone(form: SignUpForm) {
  return call('api/login/mobileBind', asUser({ ...form }), identityReader, { method: 'GET' })
}

export function resetPassword(form: SignUpForm & { confirmPwd: string }) {
  return call('api/user/resetPwd', { ...form }, done, { method: 'GET', success: 'nonzero' })
}

export function changePhone(form: { mobile: string; code: string }) {
  return call('api/user/replaceMobile', asUser(form), done, { method: 'GET' })
}

/** Sends the identity the screen copied when it opened, not the one stored now. */
export function changePassword(who: Identity, oldPassword: string, newPassword: string) {
  return call(
    'api/user/myPasswdEdit',
    { uid: who.uid, token: who.token, password_old: oldPassword, password: newPassword },
    done,
    { method: 'GET' },
  )
}
