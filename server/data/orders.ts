import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { activities, goods as allGoods, pic, type Goods, type Sku } from './catalog'
import { FLASH, flashWindow } from './flash'
import type { Address } from './addresses'

// Shop orders and what they depend on: prices under running activities, the freight rule,
// stock per delivery point (one depot per school), payments (wallet balance, and the payment
// data that the app's payment stand-in hands back to settle an order) and goods reviews.
// Order detail, receipt, rating and after-sale build on the functions exported here.

// ---- states --------------------------------------------------------------------------------

export const UNPAID = 0
export const PAID = 1
export const SHIPPED = 2
export const RECEIVED = 3
export const FINISHED = 4
export const CANCELLED = 5
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5

export const STATUS_TEXT: Record<OrderStatus, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '待评价',
  4: '已完成',
  5: '已取消',
}

// ---- money ---------------------------------------------------------------------------------

export const cents = (yuan: number): number => Math.round(yuan * 100)
export const yuan = (c: number): string => (c / 100).toFixed(2)

/** Free delivery from `postage` yuan of goods; below it the flat `basicpostage` is added. */
export const POSTAGE_RULE = { postage: 59, basicpostage: 6 }

export function freightFor(goodsCents: number): number {
  return goodsCents >= cents(POSTAGE_RULE.postage) ? 0 : cents(POSTAGE_RULE.basicpostage)
}

export function runningActivityOf(g: Goods, now = Date.now()) {
  const a = activities.find((x) => x.active_id === g.active_id)
  if (!a) return undefined
  // flash-sale goods sell at their activity price during their slot of the day
  const window = a.active_type_id === FLASH ? flashWindow(g, new Date(now)) : a
  return window && window.start <= now && now < window.end ? a : undefined
}

/** The price a SKU sells at now, in cents: its activity price while the activity runs. */
export function unitCents(g: Goods, sku: Sku, now = Date.now()): number {
  if (g.active_price && runningActivityOf(g, now)) return cents(sku.price * 0.8)
  return cents(sku.price)
}

// ---- stock per delivery point ------------------------------------------------------------------

// Each school is served by its own depot. A depot starts with the catalogue's stock of every
// SKU and keeps its own count from then on: an order takes its lines out of the depot of its
// delivery address, a cancelled unpaid order puts them back.
const depots = new Map<string, number>()
const key = (schoolId: number, skuId: number) => `${schoolId}:${skuId}`

function skuOf(skuId: number): Sku | undefined {
  for (const g of allGoods) {
    const s = g.skus.find((k) => k.sku_id === skuId)
    if (s) return s
  }
  return undefined
}

export function depotStock(schoolId: number, skuId: number): number {
  const k = key(schoolId, skuId)
  if (!depots.has(k)) depots.set(k, skuOf(skuId)?.stock ?? 0)
  return depots.get(k)!
}

export interface Want {
  sku_id: number
  num: number
}

/** Whether the depot of the school holds every wanted quantity (same SKUs added up). */
export function depotHolds(schoolId: number, wants: Want[]): boolean {
  const need = new Map<number, number>()
  for (const w of wants) need.set(w.sku_id, (need.get(w.sku_id) ?? 0) + w.num)
  for (const [sku, n] of need) if (depotStock(schoolId, sku) < n) return false
  return true
}

function moveStock(schoolId: number, wants: Want[], sign: 1 | -1): void {
  for (const w of wants) depots.set(key(schoolId, w.sku_id), depotStock(schoolId, w.sku_id) - sign * w.num)
}

// ---- orders --------------------------------------------------------------------------------

export interface OrderGoodsLine {
  og_id: number
  goods_id: number
  sku_id: number
  goods_name: string
  picture: string
  spec: string
  /** Unit price in cents (money orders) or points (points orders). */
  price: number
  num: number
  /** After-sale state: 0 none; 1 waiting for review, 2 cancelled, 3 waiting for the return number, 4 return received, 5 finished, 6 refused, 9 return on its way. */
  audit_status: number
  rated: boolean
}

export interface DeliveryAddress {
  addr_id: number
  receiver: string
  phone: string
  province_name: string
  school_id: number
  school_name: string
  dormitory_num: string
  cont: string
}

export interface Rider {
  id: number
  name: string
  avatar: string
}

export interface Order {
  order_id: number
  order_no: string
  uid: number
  /** 0 money order, 1 points order. */
  order_type: 0 | 1
  status: OrderStatus
  lines: OrderGoodsLine[]
  /** Goods total, freight and amount to pay, in cents (points for a points order). */
  goods_total: number
  freight: number
  pay_price: number
  remark: string
  address: DeliveryAddress
  active_id: number
  created: number
  paid_at?: number
  paycode?: string
  shipped_at?: number
  received_at?: number
  rider: Rider | null
  /** Deleted by the user: kept for the records, no longer listed. */
  deleted: boolean
}

const orders = new Map<number, Order>()
let nextOrderId = 20001
let nextLineId = 1
let clock = 0

/** Distinct, increasing creation times even within one millisecond. */
function stamp(): number {
  clock = Math.max(clock + 1, Date.now())
  return clock
}

export const DEMO_RIDER: Rider = { id: 9001, name: '跑腿小王', avatar: pic(9001, '小王', 120, 120) }

export interface NewLine {
  goods: Goods
  sku: Sku
  num: number
  /** Unit price in cents (points for a points order). */
  price: number
}

export function snapshotAddress(a: Address): DeliveryAddress {
  return {
    addr_id: a.addr_id,
    receiver: a.receiver,
    phone: a.phone,
    province_name: a.province_name,
    school_id: a.school_id,
    school_name: a.school_name,
    dormitory_num: a.dormitory_num,
    cont: a.cont,
  }
}

export type CreateOutcome = { ok: true; order: Order } | { ok: false; reason: 'stock' | 'empty' }

/**
 * Creates an unpaid order and takes its lines out of the delivery point's depot. A money
 * order's freight follows the freight rule; a points order travels free.
 */
export function createOrder(input: {
  uid: number
  lines: NewLine[]
  address: Address
  remark?: string
  active_id?: number
  order_type?: 0 | 1
}): CreateOutcome {
  if (!input.lines.length || input.lines.some((l) => !Number.isInteger(l.num) || l.num < 1)) return { ok: false, reason: 'empty' }
  const wants = input.lines.map((l) => ({ sku_id: l.sku.sku_id, num: l.num }))
  const school = input.address.school_id
  if (!depotHolds(school, wants)) return { ok: false, reason: 'stock' }
  moveStock(school, wants, 1)
  const type = input.order_type ?? 0
  const goodsTotal = input.lines.reduce((s, l) => s + l.price * l.num, 0)
  const freight = type === 0 ? freightFor(goodsTotal) : 0
  const created = stamp()
  const id = nextOrderId++
  const order: Order = {
    order_id: id,
    order_no: `VT${new Date(created).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    uid: input.uid,
    order_type: type,
    status: UNPAID,
    lines: input.lines.map((l) => ({
      og_id: nextLineId++,
      goods_id: l.goods.goods_id,
      sku_id: l.sku.sku_id,
      goods_name: l.goods.goods_name,
      picture: l.goods.picture,
      spec: l.sku.sku_name,
      price: l.price,
      num: l.num,
      audit_status: 0,
      rated: false,
    })),
    goods_total: goodsTotal,
    freight,
    pay_price: goodsTotal + freight,
    remark: input.remark ?? '',
    address: snapshotAddress(input.address),
    active_id: input.active_id ?? 0,
    created,
    rider: null,
    deleted: false,
  }
  orders.set(id, order)
  return { ok: true, order }
}

/** The user's own order by id; deleted orders are not found. */
export function orderOf(uid: number, id: unknown): Order | undefined {
  const o = orders.get(Number(id))
  return o && o.uid === uid && !o.deleted ? o : undefined
}

/** Any order by id, for the operations that name an order without its user. */
export function orderById(id: unknown): Order | undefined {
  const o = orders.get(Number(id))
  return o && !o.deleted ? o : undefined
}

/** The user's orders, newest first, optionally of some states only. */
export function ordersOf(uid: number, states?: OrderStatus[]): Order[] {
  return [...orders.values()]
    .filter((o) => o.uid === uid && !o.deleted && (!states || states.includes(o.status)))
    .sort((a, b) => b.created - a.created)
}

/** Counts of the user's orders per state (deleted ones left out). */
export function orderCounts(uid: number): Record<OrderStatus, number> {
  const counts: Record<OrderStatus, number> = { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }
  for (const o of ordersOf(uid)) counts[o.status]++
  return counts
}

export type ChangeOutcome = { ok: true; order: Order } | { ok: false; reason: 'missing' | 'state' }

function change(uid: number, id: unknown, from: OrderStatus[], apply: (o: Order) => void): ChangeOutcome {
  const o = orderOf(uid, id)
  if (!o) return { ok: false, reason: 'missing' }
  if (!from.includes(o.status)) return { ok: false, reason: 'state' }
  apply(o)
  return { ok: true, order: o }
}

function release(o: Order): void {
  moveStock(o.address.school_id, o.lines.map((l) => ({ sku_id: l.sku_id, num: l.num })), -1)
}

/** Cancels an unpaid order; its goods go back to the depot. */
export function cancelOrder(uid: number, id: unknown): ChangeOutcome {
  return change(uid, id, [UNPAID], (o) => {
    o.status = CANCELLED
    release(o)
  })
}

/**
 * Deletes an order from the user's list. Orders on their way (paid or shipped) cannot be
 * deleted; an unpaid one is cancelled first, so its goods go back to the depot.
 */
export function deleteOrder(uid: number, id: unknown): ChangeOutcome {
  return change(uid, id, [UNPAID, RECEIVED, FINISHED, CANCELLED], (o) => {
    if (o.status === UNPAID) {
      o.status = CANCELLED
      release(o)
    }
    o.deleted = true
  })
}

/** Marks an unpaid order paid (by whichever channel settled it). */
export function markPaid(o: Order, paycode: string): boolean {
  if (o.status !== UNPAID) return false
  o.status = PAID
  o.paid_at = stamp()
  o.paycode = paycode
  return true
}

/** A runner has picked the order up. */
export function shipOrder(o: Order, rider: Rider = DEMO_RIDER): boolean {
  if (o.status !== PAID) return false
  o.status = SHIPPED
  o.shipped_at = stamp()
  o.rider = rider
  return true
}

export function confirmReceipt(uid: number, id: unknown): ChangeOutcome {
  return change(uid, id, [SHIPPED], (o) => {
    o.status = RECEIVED
    o.received_at = stamp()
  })
}

/** The order has been rated: it is finished. */
export function finishOrder(uid: number, id: unknown): ChangeOutcome {
  return change(uid, id, [RECEIVED], (o) => {
    o.status = FINISHED
    for (const l of o.lines) l.rated = true
  })
}

export function orderLineOf(o: Order, ogId: unknown): OrderGoodsLine | undefined {
  return o.lines.find((l) => l.og_id === Number(ogId))
}

// ---- payment -------------------------------------------------------------------------------

/** Every settled payment, oldest first (the wallet statement reads the balance ones). */
export const paymentLog: { uid: number; order_id: number; amount: number; paycode: string; time: number }[] = []

export type PayOutcome = { ok: true; order: Order } | { ok: false; reason: 'state' | 'funds' }

/** Pays an unpaid order from the wallet: the balance is debited once, never below zero. */
export function payWithBalance(user: { uid: number; balance: number }, o: Order): PayOutcome {
  if (o.status !== UNPAID || o.uid !== user.uid) return { ok: false, reason: 'state' }
  const balance = cents(user.balance)
  if (balance < o.pay_price) return { ok: false, reason: 'funds' }
  user.balance = (balance - o.pay_price) / 100
  markPaid(o, 'balance')
  paymentLog.push({ uid: user.uid, order_id: o.order_id, amount: o.pay_price, paycode: 'balance', time: o.paid_at! })
  return { ok: true, order: o }
}

// Payment data for Alipay and WeChat Pay is signed by this server; the app hands it to the
// platform unchanged, and the payment stand-in hands it back to settle the order. A pending
// payment settles once; issuing new data for the same order replaces the earlier one.
const SECRET = randomBytes(32)
const pending = new Map<string, { order_id: number; provider: 'alipay' | 'wxpay'; amount: number }>()

function sign(text: string): string {
  return createHmac('sha256', SECRET).update(text).digest('hex')
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const wxSignText = (d: Record<string, string>) =>
  ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'total_fee'].map((k) => `${k}=${d[k] ?? ''}`).join('&')

/** Payment data for the platform: an Alipay order string, or a WeChat Pay request object. */
export function issuePayment(o: Order, provider: 'alipay' | 'wxpay'): string | Record<string, string> {
  for (const [k, p] of pending) if (p.order_id === o.order_id) pending.delete(k)
  const trade = randomBytes(12).toString('hex')
  pending.set(trade, { order_id: o.order_id, provider, amount: o.pay_price })
  if (provider === 'alipay') {
    const body = [
      'app_id=2021000000000000',
      'method=alipay.trade.app.pay',
      'charset=utf-8',
      `out_trade_no=${trade}`,
      `subject=${encodeURIComponent(`Vantiro订单${o.order_no}`)}`,
      `total_amount=${yuan(o.pay_price)}`,
    ].join('&')
    return `${body}&sign=${sign(body)}`
  }
  const data: Record<string, string> = {
    appid: 'wx0000000000000000',
    partnerid: '1900000000',
    prepayid: trade,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    total_fee: String(o.pay_price),
  }
  return { ...data, sign: sign(wxSignText(data)) }
}

function tradeOf(provider: string, orderInfo: unknown): string | undefined {
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    const at = orderInfo.lastIndexOf('&sign=')
    if (at < 0) return undefined
    const body = orderInfo.slice(0, at)
    if (!sameSign(orderInfo.slice(at + 6), sign(body))) return undefined
    return new URLSearchParams(body).get('out_trade_no') ?? undefined
  }
  if (provider === 'wxpay' && orderInfo && typeof orderInfo === 'object') {
    const d = orderInfo as Record<string, unknown>
    const texts: Record<string, string> = {}
    for (const [k, v] of Object.entries(d)) texts[k] = String(v ?? '')
    if (!sameSign(texts.sign ?? '', sign(wxSignText(texts)))) return undefined
    return texts.prepayid
  }
  return undefined
}

export type SettleOutcome = { ok: true; order: Order } | { ok: false; reason: 'invalid' | 'state' }

/** Settles the payment named by data this server issued; each payment settles once. */
export function settlePayment(provider: string, orderInfo: unknown): SettleOutcome {
  const trade = tradeOf(provider, orderInfo)
  const p = trade ? pending.get(trade) : undefined
  if (!trade || !p || p.provider !== provider) return { ok: false, reason: 'invalid' }
  pending.delete(trade)
  const o = orders.get(p.order_id)
  if (!o || o.status !== UNPAID || o.pay_price !== p.amount) return { ok: false, reason: 'state' }
  markPaid(o, provider)
  paymentLog.push({ uid: o.uid, order_id: o.order_id, amount: o.pay_price, paycode: provider, time: o.paid_at! })
  return { ok: true, order: o }
}

// ---- reviews -------------------------------------------------------------------------------

export interface Review {
  id: number
  goods_id: number
  uid: number
  user_name: string
  user_avat: string
  scores: number
  content: string
  thumbs: string[]
  created: number
}

const reviews = new Map<number, Review[]>()
let nextReviewId = 1
const REVIEW_TEXTS = ['包装很好，配送很快，宿舍楼下就拿到了。', '质量不错，和描述一致。', '性价比很高，下次还会再买。', '同学推荐的，用着挺好。', '一般般，还可以。']

/** The goods' reviews, newest first (seeded ones the first time a goods is asked for). */
export function reviewsOf(goodsId: number): Review[] {
  let list = reviews.get(goodsId)
  if (!list) {
    const n = (goodsId * 7) % 23
    list = Array.from({ length: n }, (_, k) => ({
      id: nextReviewId++,
      goods_id: goodsId,
      uid: 0,
      user_name: `同学${(goodsId + k * 17) % 1000}`,
      user_avat: pic(goodsId + k, '头像', 120, 120),
      scores: 3 + ((goodsId + k) % 3),
      content: REVIEW_TEXTS[(goodsId + k) % REVIEW_TEXTS.length],
      thumbs: k % 4 === 0 ? [pic(goodsId * 3 + k, '晒图', 300, 300)] : [],
      created: Date.now() - (k + 1) * 86400_000,
    }))
    reviews.set(goodsId, list)
  }
  return list
}

export function addReview(r: Omit<Review, 'id' | 'created'>): Review {
  const review = { ...r, id: nextReviewId++, created: Date.now() }
  reviewsOf(r.goods_id).unshift(review)
  return review
}

// ---- formatting ----------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM:SS" in the server's local time. */
export function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** An amount as the app shows it: yuan with two decimals, or whole points. */
export function amount(o: Order, value: number): string | number {
  return o.order_type === 1 ? value : yuan(value)
}

// ---- after-sale and delivery progress --------------------------------------------------------

/** Every order, deleted ones included (the demo's delivery and after-sale steps walk them). */
export function allOrders(): Order[] {
  return [...orders.values()]
}

/** The user's order holding the ordered line `ogId`, with that line; deleted orders are not found. */
export function orderLineOfUser(uid: number, ogId: unknown): { order: Order; line: OrderGoodsLine } | undefined {
  const id = Number(ogId)
  if (!Number.isInteger(id)) return undefined
  for (const o of orders.values()) {
    if (o.uid !== uid || o.deleted) continue
    const line = o.lines.find((l) => l.og_id === id)
    if (line) return { order: o, line }
  }
  return undefined
}
