import { allOrders, orderLineOfUser, shipOrder, PAID, type Order, type OrderGoodsLine } from './orders'

// After-sale requests, one per ordered line, walked through their states by the shop: a
// request waits for review, a return then waits for the buyer's tracking number, travels,
// arrives and is finished; a refund only is finished after the review. The state itself is
// the line's `audit_status`, which the order detail and list read too.

export const WAITING_REVIEW = 1
export const WAITING_NUMBER = 3
export const RETURN_RECEIVED = 4
export const FINISHED = 5
export const ON_ITS_WAY = 9

export const KINDS = { 1: '退货退款', 2: '退款' } as const
export type Kind = keyof typeof KINDS
export const REASONS = ['七天无理由', '质量差', '破损']
export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', 'EMS', '京东物流']

export interface AfterSale {
  og_id: number
  order_id: number
  uid: number
  type: Kind
  reason: string
  issue: string
  created: number
  /** When the line last changed state (the demo's shop acts a while later). */
  changed: number
  express_type: string
  express_no: string
  /** Taken off the user's list (finished requests only). */
  deleted: boolean
}

const records = new Map<number, AfterSale>()
let clock = 0

function stamp(): number {
  clock = Math.max(clock + 1, Date.now())
  return clock
}

export type RequestOutcome = { ok: true; record: AfterSale } | { ok: false; reason: 'missing' | 'state' | 'exists' }

/** Opens a request for one line of a paid order that has none yet. */
export function requestAfterSale(uid: number, ogId: unknown, input: { type: Kind; reason: string; issue: string }): RequestOutcome {
  const found = orderLineOfUser(uid, ogId)
  if (!found) return { ok: false, reason: 'missing' }
  const { order, line } = found
  if (order.order_type !== 0 || ![1, 2, 3, 4].includes(order.status)) return { ok: false, reason: 'state' }
  if (line.audit_status > 0 || records.has(line.og_id)) return { ok: false, reason: 'exists' }
  const now = stamp()
  const record: AfterSale = {
    og_id: line.og_id,
    order_id: order.order_id,
    uid,
    type: input.type,
    reason: input.reason,
    issue: input.issue,
    created: now,
    changed: now,
    express_type: '',
    express_no: '',
    deleted: false,
  }
  records.set(line.og_id, record)
  line.audit_status = WAITING_REVIEW
  return { ok: true, record }
}

/** The user's requests still on their list, newest first, with their lines. */
export function afterSalesOf(uid: number): { record: AfterSale; order: Order; line: OrderGoodsLine }[] {
  const out: { record: AfterSale; order: Order; line: OrderGoodsLine }[] = []
  for (const record of records.values()) {
    if (record.uid !== uid || record.deleted) continue
    const found = orderLineOfUser(uid, record.og_id)
    if (found) out.push({ record, ...found })
  }
  return out.sort((a, b) => b.record.created - a.record.created)
}

export function afterSaleOf(uid: number, ogId: unknown): { record: AfterSale; line: OrderGoodsLine } | undefined {
  const record = records.get(Number(ogId))
  if (!record || record.uid !== uid || record.deleted) return undefined
  const found = orderLineOfUser(uid, record.og_id)
  return found ? { record, line: found.line } : undefined
}

export type StepOutcome = { ok: true } | { ok: false; reason: 'missing' | 'state' }

/** The buyer has sent the goods back: the return is on its way. */
export function sendReturn(uid: number, ogId: unknown, carrier: string, number: string): StepOutcome {
  const found = afterSaleOf(uid, ogId)
  if (!found) return { ok: false, reason: 'missing' }
  if (found.line.audit_status !== WAITING_NUMBER) return { ok: false, reason: 'state' }
  found.record.express_type = carrier
  found.record.express_no = number
  found.record.changed = stamp()
  found.line.audit_status = ON_ITS_WAY
  return { ok: true }
}

/** Takes a finished request off the user's list. */
export function removeAfterSale(uid: number, ogId: unknown): StepOutcome {
  const found = afterSaleOf(uid, ogId)
  if (!found) return { ok: false, reason: 'missing' }
  if (found.line.audit_status !== FINISHED) return { ok: false, reason: 'state' }
  found.record.deleted = true
  return { ok: true }
}

/**
 * The demo's shop and runners at work: a paid order is picked up, a request is approved, a
 * return arrives and is settled, each `stepMs` after the step before.
 */
export function advanceDemo(stepMs: number, now = Date.now()): void {
  for (const o of allOrders()) {
    if (o.status === PAID && !o.deleted && (o.paid_at ?? now) + stepMs <= now) shipOrder(o)
  }
  for (const record of records.values()) {
    if (record.changed + stepMs > now) continue
    const line = allOrders()
      .find((o) => o.order_id === record.order_id)
      ?.lines.find((l) => l.og_id === record.og_id)
    if (!line) continue
    const next =
      line.audit_status === WAITING_REVIEW
        ? record.type === 1 ? WAITING_NUMBER : FINISHED
        : line.audit_status === ON_ITS_WAY
          ? RETURN_RECEIVED
          : line.audit_status === RETURN_RECEIVED
            ? FINISHED
            : undefined
    if (next === undefined) continue
    line.audit_status = next
    record.changed = stamp()
  }
}
