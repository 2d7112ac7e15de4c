import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ok, refuse, type Reply } from '../app'
import { DEMO_USER, users, type User } from '../users'
import type { PayoutChannel, RechargePackage, StatementKind, StatementRow } from '../../src/api/types/wallet'
import { UPLOAD_DIR } from '../modules/upload'
import { abs, pic } from './catalog'
import { cents, dateTime, orderById, paymentLog, yuan } from './orders'
import { movePoints } from './points'

// The wallet: recharge packages and recharge payments (credited once, when the provider
// settles them), withdrawal applications that hold their amount at once, one payout account
// per channel, and the statement of every movement (shop payments by balance included).

export const STATEMENT_PAGE = 10

// ---- statement -----------------------------------------------------------------------------

interface Movement {
  uid: number
  kind: StatementKind
  desc: string
  order_number: string
  /** Always positive, in cents; the kind says which way it went. */
  amount: number
  time: number
}

const movements: Movement[] = []

function record(m: Movement): void {
  movements.push(m)
}

const DAY = 24 * 3600 * 1000
const SEED_INCOME: [string, number][] = [
  ['在线充值', 5000], ['订单退款', 1290], ['邀请好友奖励', 500], ['在线充值', 10000], ['跑腿收入', 800],
]
const SEED_EXPENSE: [string, number][] = [['余额支付', 2390], ['提现', 5000], ['余额支付', 1580], ['余额支付', 990]]

const seeded = new Set<number>()

/** The demo account starts with a few pages of history, so the statement can be walked. */
function seedHistory(user: User): void {
  if (seeded.has(user.uid)) return
  seeded.add(user.uid)
  if (user.mobile !== DEMO_USER.mobile) return
  const start = Date.now() - 60 * DAY
  for (let i = 0; i < 23; i++) {
    const [desc, amount] = SEED_INCOME[i % SEED_INCOME.length]
    record({ uid: user.uid, kind: 1, desc, order_number: desc === '订单退款' ? `VT2026${String(100200 + i)}` : '', amount, time: start + i * 2 * DAY })
  }
  for (let i = 0; i < 14; i++) {
    const [desc, amount] = SEED_EXPENSE[i % SEED_EXPENSE.length]
    record({ uid: user.uid, kind: 2, desc, order_number: desc === '余额支付' ? `VT2026${String(100500 + i)}` : '', amount, time: start + DAY + i * 3 * DAY })
  }
}

/** The user's movements of one kind, newest first. */
export function statementOf(user: User, kind: StatementKind): StatementRow[] {
  seedHistory(user)
  const own = movements.filter((m) => m.uid === user.uid && m.kind === kind)
  // Shop orders paid from the wallet are kept by the shop's payment log.
  const shop: Movement[] =
    kind === 2
      ? paymentLog
          .filter((p) => p.uid === user.uid && p.paycode === 'balance')
          .map((p) => ({ uid: p.uid, kind: 2, desc: '余额支付', order_number: orderById(p.order_id)?.order_no ?? '', amount: p.amount, time: p.time }))
      : []
  return [...own, ...shop]
    .sort((a, b) => b.time - a.time)
    .map((m) => ({ desc: m.desc, order_number: m.order_number, time: dateTime(m.time), num: kind === 1 ? yuan(m.amount) : `-${yuan(m.amount)}` }))
}

// ---- recharge ------------------------------------------------------------------------------

export const PACKAGES: RechargePackage[] = [
  { ro_id: 1, ro_price: '10.00', ro_points: '10' },
  { ro_id: 2, ro_price: '30.00', ro_points: '35' },
  { ro_id: 3, ro_price: '50.00', ro_points: '60' },
  { ro_id: 4, ro_price: '100.00', ro_points: '130' },
  { ro_id: 5, ro_price: '200.00', ro_points: '280' },
  { ro_id: 6, ro_price: '500.00', ro_points: '750' },
]

/** The package the app names by its amount and points; the app's amount is never taken on its word. */
export function packageOf(amount: unknown, points: unknown): RechargePackage | undefined {
  const a = Number(String(amount ?? '').trim())
  const p = String(points ?? '').trim()
  if (!Number.isFinite(a)) return undefined
  return PACKAGES.find((k) => cents(Number(k.ro_price)) === cents(a) && k.ro_points === p)
}

// Recharge payment data is signed here and handed back by the provider to settle; a trade
// settles once. The data has the providers' usual shapes, so the payment sheet names the
// amount as it does for shop orders.
const SECRET = randomBytes(32)
const TRADE_PREFIX = 'rc'
const pending = new Map<string, { uid: number; amount: number; points: number; provider: 'alipay' | 'wxpay' }>()

const signOf = (text: string) => createHmac('sha256', SECRET).update(`recharge:${text}`).digest('hex')

function signedBy(text: string, signature: string): boolean {
  const want = Buffer.from(signOf(text))
  const got = Buffer.from(signature)
  return want.length === got.length && timingSafeEqual(want, got)
}

const WX_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'total_fee'] as const
const wxText = (d: Record<string, string>) => WX_FIELDS.map((k) => `${k}=${d[k] ?? ''}`).join('&')

export function issueRecharge(user: User, pkg: RechargePackage, provider: 'alipay' | 'wxpay'): string | Record<string, string> {
  const trade = TRADE_PREFIX + randomBytes(12).toString('hex')
  const amount = cents(Number(pkg.ro_price))
  pending.set(trade, { uid: user.uid, amount, points: Number(pkg.ro_points), provider })
  if (provider === 'alipay') {
    const body = `app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&out_trade_no=${trade}` +
      `&subject=${encodeURIComponent('Vantiro余额充值')}&total_amount=${yuan(amount)}`
    return `${body}&sign=${signOf(body)}`
  }
  const d: Record<string, string> = {
    appid: 'wx0000000000000000', partnerid: '1900000000', prepayid: trade, package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'), timestamp: String(Math.floor(Date.now() / 1000)), total_fee: String(amount),
  }
  return { ...d, sign: signOf(wxText(d)) }
}

/** The trade named by payment data, and whether this server signed exactly that data. */
function tradeIn(provider: string, info: unknown): { trade: string; signed: boolean } | undefined {
  if (provider === 'alipay' && typeof info === 'string') {
    const at = info.lastIndexOf('&sign=')
    const body = at < 0 ? info : info.slice(0, at)
    const trade = new URLSearchParams(body).get('out_trade_no') ?? ''
    return { trade, signed: at >= 0 && signedBy(body, info.slice(at + 6)) }
  }
  if (provider === 'wxpay' && info && typeof info === 'object' && !Array.isArray(info)) {
    const d: Record<string, string> = {}
    for (const [k, v] of Object.entries(info as Record<string, unknown>)) d[k] = String(v ?? '')
    return { trade: d.prepayid ?? '', signed: signedBy(wxText(d), d.sign ?? '') }
  }
  return undefined
}

/**
 * Settles a recharge when the payment data is one; undefined for any other payment (a shop
 * order's), which the shop settles. Balance and points are credited exactly once.
 */
export function settleRecharge(provider: string, info: unknown): Reply | undefined {
  const named = tradeIn(provider, info)
  if (!named || !named.trade.startsWith(TRADE_PREFIX)) return undefined
  const p = pending.get(named.trade)
  if (!p || !named.signed || p.provider !== provider) return refuse('支付信息无效')
  const user = users.get(p.uid)
  if (!user) return refuse('支付信息无效')
  pending.delete(named.trade)
  user.balance = (cents(user.balance) + p.amount) / 100
  movePoints(user, p.points, '充值赠送', `在线充值${yuan(p.amount)}元`)
  record({ uid: user.uid, kind: 1, desc: `在线充值（赠送${p.points}积分）`, order_number: '', amount: p.amount, time: Date.now() })
  return ok(null, '支付成功')
}

// ---- payout accounts and withdrawals -------------------------------------------------------

interface Account {
  name: string
  /** An uploaded picture's address, or a seeded picture's path on this server. */
  image: string
}

const accounts = new Map<number, Partial<Record<PayoutChannel, Account>>>()

function accountsOf(user: User): Partial<Record<PayoutChannel, Account>> {
  let a = accounts.get(user.uid)
  if (!a) {
    // The demo account has its WeChat account bound already; Alipay is left to bind.
    a = user.mobile === DEMO_USER.mobile ? { 2: { name: 'vantiro_wx', image: pic(7, '微信收款码', 300, 300) } } : {}
    accounts.set(user.uid, a)
  }
  return a
}

export function accountOf(user: User, channel: PayoutChannel, origin: string): Account | undefined {
  const a = accountsOf(user)[channel]
  return a && { name: a.name, image: abs(origin, a.image) }
}

export function hasAnyAccount(user: User): boolean {
  const a = accountsOf(user)
  return !!(a[1] || a[2])
}

/** Whether `image` is a picture this server stored from an upload. */
function isUploaded(image: string, origin: string): boolean {
  try {
    const u = new URL(image)
    const m = /^\/uploads\/([\w-]+\.\w+)$/.exec(u.pathname)
    return u.origin === new URL(origin).origin && !!m && existsSync(join(UPLOAD_DIR, m[1]))
  } catch {
    return false
  }
}

export const ACCOUNT_NAME_MAX = 50

export function saveAccountOf(user: User, channel: PayoutChannel, name: string, image: string, origin: string): Reply {
  const trimmed = name.trim()
  if (!trimmed) return refuse(channel === 1 ? '请填写正确的支付宝账号' : '请填写正确的微信名称')
  if (trimmed.length > ACCOUNT_NAME_MAX) return refuse('账号过长')
  const stored = accountOf(user, channel, origin)
  const keepsStored = !!stored && stored.image === image
  if (!keepsStored && !isUploaded(image, origin)) return refuse('请上传您的收款码')
  accountsOf(user)[channel] = { name: trimmed, image: keepsStored ? accountsOf(user)[channel]!.image : image }
  return ok(null, '绑定成功')
}

export interface Withdrawal {
  id: number
  uid: number
  amount: number
  way: PayoutChannel
  time: number
  state: 'pending'
}

export const withdrawals: Withdrawal[] = []

/** A withdrawal of whole yuan: the amount leaves the available balance at once and is held. */
export function applyWithdrawalOf(user: User, amountText: string, way: PayoutChannel): Reply {
  if (!/^\d+$/.test(amountText)) return refuse('提现金额须为整数元')
  const amount = Number(amountText) * 100
  if (amount <= 0) return refuse('提现金额须大于0')
  if (!accountsOf(user)[way]) return refuse(way === 1 ? '请先绑定支付宝账号' : '请先绑定微信账号')
  const balance = cents(user.balance)
  if (amount > balance) return refuse('提现金额不能超出可用余额')
  user.balance = (balance - amount) / 100
  const w: Withdrawal = { id: withdrawals.length + 1, uid: user.uid, amount, way, time: Date.now(), state: 'pending' }
  withdrawals.push(w)
  record({ uid: user.uid, kind: 2, desc: `提现到${way === 1 ? '支付宝' : '微信'}（审核中）`, order_number: '', amount, time: w.time })
  return ok(null, '提现申请已提交')
}
