import { goods as catalog, pic, type Goods } from './catalog'
import type { User } from '../users'

// Points: the movements behind each user's balance (the balance itself is `points` on the
// user record, which recharges and share rewards credit too), the daily sign-in, the
// reminder switch, the points mall's goods, and who invited whom.

export interface Movement {
  uid: number
  /** 1 income, 2 expense. */
  kind: 1 | 2
  desc: string
  msg: string
  points: number
  goodsImg: string
  time: number
}

const movements: Movement[] = []

/** Credits (positive) or takes (negative) points and records the movement. */
export function movePoints(user: User, points: number, desc: string, msg: string, goodsImg = ''): void {
  user.points += points
  movements.push({ uid: user.uid, kind: points >= 0 ? 1 : 2, desc, msg, points, goodsImg, time: Date.now() })
}

/** The user's movements, newest first; `kind` 0 is all of them. */
export function movementsOf(uid: number, kind: 0 | 1 | 2): Movement[] {
  return movements.filter((m) => m.uid === uid && (kind === 0 || m.kind === kind)).sort((a, b) => b.time - a.time)
}

// ---- daily sign-in ------------------------------------------------------------------------------

export const SIGN_IN_POINTS = 5

const pad = (n: number) => String(n).padStart(2, '0')
/** A day in the server's local time, "YYYY-MM-DD". */
export const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

const signed = new Map<number, Set<string>>()

export function signedDays(uid: number): Set<string> {
  let s = signed.get(uid)
  if (!s) signed.set(uid, (s = new Set()))
  return s
}

/** Signs the user in for today; false when today was signed already. */
export function signToday(user: User, now = new Date()): boolean {
  const days = signedDays(user.uid)
  const today = dayKey(now)
  if (days.has(today)) return false
  days.add(today)
  movePoints(user, SIGN_IN_POINTS, '每日签到', `${today} 签到奖励`)
  return true
}

/** Users whose sign-in reminder is on (off until switched on). */
export const reminders = new Set<number>()

// ---- points mall ---------------------------------------------------------------------------------

export interface PointsGoods {
  goods: Goods
  exchange_integral: number
}

/** Every third catalogue goods can be exchanged for points, at a price of its own. */
export const pointsGoods: PointsGoods[] = catalog
  .filter((_g, i) => i % 3 === 0)
  .slice(0, 26)
  .map((g, i) => ({ goods: g, exchange_integral: 100 + ((i * 170) % 1400) }))

export function pointsGoodsById(id: unknown): PointsGoods | undefined {
  const n = Number(id)
  return pointsGoods.find((p) => p.goods.goods_id === n)
}

// ---- invitations ---------------------------------------------------------------------------------

/** uid → the uid of the user who invited them. */
export const inviterOf = new Map<number, number>()

/** Fans that joined the demo account before the server started (not users of their own here). */
export interface SeededFan {
  inviter: number
  user_name: string
  user_avat: string
}

export const seededFans: SeededFan[] = Array.from({ length: 45 }, (_, i) => ({
  inviter: 128,
  user_name: `校园新人${i + 1}`,
  user_avat: pic(7000 + i, `新人${i + 1}`, 120, 120),
}))

/** Whether `candidate` is `uid` or someone `uid` invited, directly or down the line. */
export function invitedBy(uid: number, candidate: number): boolean {
  let at: number | undefined = candidate
  const seen = new Set<number>()
  while (at !== undefined && !seen.has(at)) {
    if (at === uid) return true
    seen.add(at)
    at = inviterOf.get(at)
  }
  return false
}

/** The demo account's history: a few earlier sign-ins, exchanges and rewards. */
export function seedPoints(user: User): void {
  if (movements.some((m) => m.uid === user.uid)) return
  const day = 86400_000
  const now = Date.now()
  const seed: Omit<Movement, 'uid'>[] = [
    { kind: 1, desc: '注册奖励', msg: '欢迎加入Vantiro', points: 200, goodsImg: '', time: now - 30 * day },
    { kind: 2, desc: '积分兑换', msg: pointsGoods[1].goods.goods_name, points: -pointsGoods[1].exchange_integral, goodsImg: pointsGoods[1].goods.picture, time: now - 20 * day },
    { kind: 1, desc: '邀请好友', msg: '好友注册成功', points: 50, goodsImg: '', time: now - 12 * day },
    { kind: 1, desc: '分享奖励', msg: '分享到朋友圈', points: 10, goodsImg: '', time: now - 5 * day },
  ]
  for (const m of seed) movements.push({ uid: user.uid, ...m })
  const d = new Date()
  const days = signedDays(user.uid)
  // a few signed days earlier this month
  for (const back of [1, 2, 4]) {
    const earlier = new Date(d.getFullYear(), d.getMonth(), d.getDate() - back)
    if (earlier.getMonth() === d.getMonth()) days.add(dayKey(earlier))
  }
}
