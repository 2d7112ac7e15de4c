/*
 * Answers the account requests: each route hands the form fields to one handler, which checks them
 * in order, returns a refusal at the first failure, and otherwise changes the user object in
 * place. Handlers that need an SMS code check it after everything else, because checking uses it
 * up. Setting a new password on an existing account clears its sign-in tokens, while changing only
 * the phone number leaves them alone.
 */
import { createHash } from 'node:crypto'
import type { SignInReply, WechatSignInReply } from '../../src/api/types/account'
import { CODE_PURPOSE } from '../../src/api/types/account'
import { ok, raw, refuse, route, text, type Fields } from '../app'
import { CODE_REFUSAL, CODE_TYPES, issueCode, useCode } from '../data/sms'
import { picture } from '../pictures'
import { checkPassword, createUser, findByMobile, hashPassword, requireUser, signIn, users, type User } from '../users'

// Accounts: sign-in by phone and password or by WeChat, sign-up and password reset with SMS
// codes, binding and changing the phone number, and password change. Also the stand-in for
// WeChat's user-info call, which the browser build asks in place of the open platform.

const PHONE = /^1[3-9]\d{9}$/
/**
 * The two lookaheads ask for at least one letter and one digit, and the last part limits length
 * and characters: "abc123" passes, "abcdef" and "123456" fail, and so does "abc_123".
 */
const PASSWORD = /^(?=[A-Za-z0-9]*[A-Za-z])(?=[A-Za-z0-9]*\d)[A-Za-z0-9]{6,12}$/
const PASSWORD_RULE = '密码为6-12位数字和字母组合'

/** The access token the app's WeChat stand-in hands out (its VITE_WECHAT_ACCESS_TOKEN). */
const WECHAT_ACCESS_TOKEN = process.env.DEMO_WECHAT_ACCESS_TOKEN ?? 'demo-wechat-access-token'

/**
 * Returns null when the code is right, otherwise the refusal to send. The call has side effects: a
 * right code is deleted and a wrong one counts as a try, the fifth deleting the entry, so call it
 * once per request and after the other checks.
 */
function codeRefusal(mobile: string, type: number, code: string) {
  const check = useCode(mobile, type, code)
  return check === 'ok' ? null : refuse(CODE_REFUSAL[check])
}

function findByOpenid(openid: string): User | undefined {
  for (const u of users.values()) if (u.openid === openid) return u
  return undefined
}

/** Every earlier sign-in of the account ends: its tokens stop working. */
function signOutEverywhere(user: User): void {
  user.tokens.clear()
}

function passwordSignIn(fields: Fields) {
  const mobile = text(fields.mobile)
  const pwd = text(fields.pwd)
  const user = findByMobile(mobile)
  // An unknown number, an account without a password and a wrong password all get the same
  // message, so the reply does not tell them apart. The hash is tested first because checkPassword
  // needs one to compare with.
  if (!user || !user.passwordHash || !checkPassword(pwd, user.passwordHash)) return refuse('手机号或密码错误')
  return ok({ uid: user.uid, token: signIn(user) } satisfies SignInReply, '登录成功')
}

function sendCode(fields: Fields) {
  const mobile = text(fields.mobile)
  const type = Number(text(fields.type))
  if (!PHONE.test(mobile)) return refuse('手机号格式不正确')
  // Text that is no number becomes NaN, which is not among the purposes.
  if (!CODE_TYPES.has(type)) return refuse('验证码类型错误')
  const owner = findByMobile(mobile)
  // Sign-up, binding and changing need a number nobody holds, a reset needs a registered one. The
  // handlers look the owner up again, since that can change between sending the code and using it.
  if (type === CODE_PURPOSE.signUp && owner) return refuse('该手机号已注册')
  if (type === CODE_PURPOSE.reset && !owner) return refuse('该手机号未注册')
  if ((type === CODE_PURPOSE.bind || type === CODE_PURPOSE.changePhone) && owner) return refuse('该手机号已被其他账号使用')
  issueCode(mobile, type)
  return ok(null, '验证码发送成功')
}

function register(fields: Fields) {
  const mobile = text(fields.mobile)
  const pwd = text(fields.pwd)
  if (!PHONE.test(mobile)) return refuse('手机号格式不正确')
  if (!PASSWORD.test(pwd)) return refuse(PASSWORD_RULE)
  if (findByMobile(mobile)) return refuse('该手机号已注册')
  // Last check on purpose: a weak password or a taken number is refused above without using up the
  // code, so the user can correct the form and send the same code again.
  const wrongCode = codeRefusal(mobile, CODE_PURPOSE.signUp, text(fields.code))
  if (wrongCode) return wrongCode
  createUser({ mobile, password: pwd })
  return ok(null, '注册成功')
}

/**
 * Signs in the account with this openid, creating it on first use. Nickname and avatar are read
 * only at creation, so later sign-ins leave the stored ones as they are.
 */
function wechatSignIn(fields: Fields, origin: string) {
  const openid = text(fields.openid)
  if (text(fields.type) !== 'weixin' || !openid) return refuse('微信授权失败')
  let user = findByOpenid(openid)
  if (!user) {
    const nickname = text(fields.nickname).slice(0, 20)
    // The account starts without a phone number, so `user_mobile` in the reply stays empty until
    // bindMobile sets one.
    user = createUser({ mobile: '', openid, name: nickname || '微信用户' })
    const avatar = text(fields.headimgurl)
    // Anything but an http or https address is replaced by a generated picture, which needs the
    // new account's uid and name.
    user.avatar = /^https?:\/\//.test(avatar) ? avatar : picture(origin, user.uid, user.name.slice(0, 2), 200, 200)
  }
  return ok({ uid: user.uid, token: signIn(user), user_mobile: user.mobile } satisfies WechatSignInReply, '登录成功')
}

function bindMobile(fields: Fields) {
  const who = requireUser(fields)
  if ('refusal' in who) return who.refusal
  const mobile = text(fields.mobile)
  const pwd = text(fields.pwd)
  if (!PHONE.test(mobile)) return refuse('手机号格式不正确')
  if (!PASSWORD.test(pwd)) return refuse(PASSWORD_RULE)
  const owner = findByMobile(mobile)
  // The account's own current number passes here; only another account's is refused.
  if (owner && owner !== who.user) return refuse('该手机号已被其他账号使用')
  const wrongCode = codeRefusal(mobile, CODE_PURPOSE.bind, text(fields.code))
  if (wrongCode) return wrongCode
  who.user.mobile = mobile
  who.user.passwordHash = hashPassword(pwd)
  // Old tokens are cleared before signIn issues the one in the reply, so the app carries on with
  // the new token.
  signOutEverywhere(who.user)
  return ok({ uid: who.user.uid, token: signIn(who.user) } satisfies SignInReply, '绑定成功')
}

function resetPassword(fields: Fields) {
  const mobile = text(fields.mobile)
  const pwd = text(fields.pwd)
  if (!PHONE.test(mobile)) return refuse('手机号格式不正确')
  if (!PASSWORD.test(pwd)) return refuse(PASSWORD_RULE)
  if (pwd !== text(fields.confirmPwd)) return refuse('两次输入的密码不一致')
  const user = findByMobile(mobile)
  if (!user) return refuse('该手机号未注册')
  const wrongCode = codeRefusal(mobile, CODE_PURPOSE.reset, text(fields.code))
  if (wrongCode) return wrongCode
  user.passwordHash = hashPassword(pwd)
  signOutEverywhere(user)
  // No token is returned: after a reset the user signs in with the new password.
  return ok(null, '密码修改成功')
}

function replaceMobile(fields: Fields) {
  const who = requireUser(fields)
  if ('refusal' in who) return who.refusal
  const mobile = text(fields.mobile)
  if (!PHONE.test(mobile)) return refuse('手机号格式不正确')
  // Tested before the owner lookup, which would find this same user and blame another account.
  if (mobile === who.user.mobile) return refuse('新手机号与当前手机号相同')
  if (findByMobile(mobile)) return refuse('该手机号已被其他账号使用')
  const wrongCode = codeRefusal(mobile, CODE_PURPOSE.changePhone, text(fields.code))
  if (wrongCode) return wrongCode
  who.user.mobile = mobile
  return ok(null, '修改手机号成功')
}

function changePassword(fields: Fields) {
  const who = requireUser(fields)
  if ('refusal' in who) return who.refusal
  const password = text(fields.password)
  // An account with no password yet gets the same refusal as a wrong old one; bindMobile can give
  // it its first.
  if (!who.user.passwordHash || !checkPassword(text(fields.password_old), who.user.passwordHash)) return refuse('原密码错误')
  if (!PASSWORD.test(password)) return refuse(PASSWORD_RULE)
  who.user.passwordHash = hashPassword(password)
  // This ends the current sign-in as well, and unlike bindMobile the reply brings no new token.
  signOutEverywhere(who.user)
  return ok(null, '密码修改成功')
}

/** WeChat's user profile, answered as the open platform does: errors come as errcode. */
function wechatUserInfo(fields: Fields, origin: string) {
  const openid = text(fields.openid)
  if (text(fields.access_token) !== WECHAT_ACCESS_TOKEN || !openid) {
    // The HTTP status stays 200 even for an error, so the caller has to look at `errcode`.
    return raw(200, { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' })
  }
  // Everything that varies in the profile comes from the openid or its hash, so one openid gets
  // the same profile each time. A hash starting a1b2c3 gives the nickname 微信用户a1b2 and the picture
  // number 10597059.
  const tag = createHash('sha256').update(openid).digest('hex')
  const nickname = `微信用户${tag.slice(0, 4)}`
  return raw(200, {
    openid,
    nickname,
    sex: 1,
    province: '北京',
    city: '北京',
    country: '中国',
    headimgurl: picture(origin, parseInt(tag.slice(0, 6), 16), '微信', 200, 200),
    privilege: [],
    unionid: `u${tag.slice(0, 27)}`,
  })
}

/**
 * The two WeChat handlers that build picture addresses also receive the request's origin.
 */
export function registerAccount(): void {
  route('api/user/login', ({ fields }) => passwordSignIn(fields))
  route('api/user/getCode', ({ fields }) => sendCode(fields))
  route('api/user/register', ({ fields }) => register(fields))
  route('api/login/apiLogin', ({ fields, origin }) => wechatSignIn(fields, origin))
  route('api/login/mobileBind', ({ fields }) => bindMobile(fields))
  route('api/user/resetPwd', ({ fields }) => resetPassword(fields))
  route('api/user/replaceMobile', ({ fields }) => replaceMobile(fields))
  route('api/user/myPasswdEdit', ({ fields }) => changePassword(fields))
  route('sns/userinfo', ({ fields, origin }) => wechatUserInfo(fields, origin))
}
