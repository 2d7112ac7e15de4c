import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { newToken, refuse, text, type Fields, type Reply } from './app'

// Users kept in memory. Passwords are stored only as salted scrypt hashes; a sign-in issues a
// fresh token, and every operation that acts for a user checks `uid` with its `token`.

export interface User {
  uid: number
  mobile: string
  name: string
  avatar: string
  passwordHash: string
  tokens: Set<string>
  inviteCode: string
  balance: number
  points: number
  /** WeChat open id for accounts created by a WeChat sign-in. */
  openid?: string
  [extra: string]: unknown
}

export const users = new Map<number, User>()
let nextUid = 128

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), 32)
  return timingSafeEqual(hash, Buffer.from(hashHex, 'hex'))
}

export function createUser(init: Partial<User> & { mobile: string; password?: string }): User {
  const uid = nextUid++
  const { password, ...rest } = init
  const user: User = {
    uid,
    name: `用户${init.mobile.slice(-4) || uid}`,
    avatar: '',
    passwordHash: password ? hashPassword(password) : '',
    tokens: new Set(),
    inviteCode: `V${(100000 + uid).toString(36).toUpperCase()}`,
    balance: 0,
    points: 0,
    ...rest,
  }
  users.set(uid, user)
  return user
}

export function findByMobile(mobile: string): User | undefined {
  for (const u of users.values()) if (u.mobile && u.mobile === mobile) return u
  return undefined
}

export function signIn(user: User): string {
  const token = newToken()
  user.tokens.add(token)
  return token
}

export const NOT_SIGNED_IN = '请先登录'

/** The user named by `uid` whose `token` is valid, or the refusal to answer. */
export function requireUser(fields: Fields): { user: User } | { refusal: Reply } {
  const uid = Number.parseInt(text(fields.uid), 10)
  const token = text(fields.token)
  const user = Number.isFinite(uid) ? users.get(uid) : undefined
  if (!user || !token || !user.tokens.has(token)) return { refusal: refuse(NOT_SIGNED_IN, 0) }
  return { user }
}

/**
 * Runs an operation for the signed-in user named by `uid` and `token`, or answers the
 * sign-in refusal (with `status` when the operation refuses with another code).
 */
export function withUser<R extends Reply>(fields: Fields, then: (user: User) => R, status = 0): R | Reply {
  const who = requireUser(fields)
  if ('refusal' in who) return status === 0 ? who.refusal : refuse(who.refusal.msg, status)
  return then(who.user)
}

/** The seeded demo account (documented in the README). */
export const DEMO_USER = { mobile: '13800000000', password: 'vantiro123' }

export function seedUsers(): void {
  if (findByMobile(DEMO_USER.mobile)) return
  createUser({ mobile: DEMO_USER.mobile, password: DEMO_USER.password, name: 'Vantiro同学', balance: 500, points: 1200 })
}
