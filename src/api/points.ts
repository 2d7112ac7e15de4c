import type { ApiResult } from '@/common/request'
import { asUser, call, done, strictOne } from './call'
import { readReview } from './goods'
import { int, isRecord, list, pageOf, record, text, texts, type Page, type Rec } from './read'
import { asIs, refusalStatus } from './values'
import type {
  MallGoods, PointsGoodsDetail, PointsOrder, PointsOrderLine, SignInAnswer, SignMonth, Statement, StatementEntry, StatementFilter,
} from './types/points'

// Points: the balance and statement, the daily sign-in with its month and reminder, the
// points mall, its goods and points orders. The sign-in and the reminder query give some
// codes a meaning of their own; they are turned into plain successes here, so screens only
// ever see `ok` or a refusal.

function readEntry(r: Rec): StatementEntry {
  return {
    goodsImg: text(r.goodsImg),
    point_desc: text(r.point_desc),
    msg: text(r.msg),
    point_add_time: text(r.point_add_time),
    point_num: text(r.point_num),
  }
}

function readStatement(d: unknown): Statement {
  const r = record(d)
  const out: Statement = {}
  if (r.user_points !== undefined && r.user_points !== null) out.user_points = text(r.user_points)
  if (Array.isArray(r.recent)) out.recent = list(r.recent, readEntry)
  return out
}

/**
 * The balance and the first page of the statement for one filter (the statement is not
 * paged further). A refusal whose `recent` is an empty list is the server's way of saying
 * the filter has no movements: it answers an empty statement without a balance.
 */
export async function statement(type: StatementFilter): Promise<ApiResult<Statement>> {
  const r = await call('api/user/userPoints', asUser({ type, p: 1 }), readStatement, { success: 'nonzero' })
  if (r.ok || !r.refused || refusalStatus(r) !== 0) return r
  const recent = record(r.reply.data).recent
  if (Array.isArray(recent) && recent.length === 0) return { ok: true, data: { recent: [] }, reply: r.reply as never, httpStatus: r.httpStatus }
  return r
}

/** The month's reward text and the days already signed (list position 0 is day 1). */
export function signMonth(year: number, month: number) {
  return call('api/index/qianDaoList', asUser({ year, month }), strictOne((r): SignMonth => {
    const days: number[] = []
    if (Array.isArray(r.list)) {
      r.list.forEach((d, i) => {
        if (isRecord(d) && d.s_Integral === '已签到') days.push(i + 1)
      })
    }
    return { prompt: text(r.prompt), signedDays: days }
  }))
}

/** Signs in for today; `status` -1 (signed earlier today) counts as signed too. */
export async function signToday(): Promise<ApiResult<SignInAnswer>> {
  const r = await call('api/index/qianDao', asUser(), done)
  if (r.ok) return { ok: true, data: { msg: text(r.reply.msg), already: false }, reply: r.reply as never, httpStatus: r.httpStatus }
  if (r.refused && refusalStatus(r) === -1) {
    return { ok: true, data: { msg: r.msg, already: true }, reply: r.reply as never, httpStatus: r.httpStatus }
  }
  return r
}

/** Whether the sign-in reminder is on; this query answers `status` 0 for success. */
export async function signReminder(): Promise<ApiResult<boolean>> {
  const r = await call('api/Index/getSingRemind', asUser(), done)
  if (r.ok) return { ok: false, refused: true, msg: text(r.reply.msg), reply: r.reply, httpStatus: r.httpStatus }
  if (r.refused && refusalStatus(r) === 0) {
    const on = int(record(r.reply.data).singStatus, 1) === 0
    return { ok: true, data: on, reply: r.reply as never, httpStatus: r.httpStatus }
  }
  return r
}

/** Turns the sign-in reminder over (the server keeps the state). */
export function toggleSignReminder() {
  return call('api/Index/singRemind', asUser(), done)
}

export const MALL_PAGE_SIZE = 10

function readMallGoods(r: Rec): MallGoods {
  return {
    goods_id: text(r.goods_id),
    picture: text(r.picture),
    name: text(r.name),
    exchange_integral: text(r.exchange_integral),
  }
}

/** One page of the points mall; every page is asked with the same size, so pages never overlap. */
export function mallPage(page: number): Promise<ApiResult<Page<MallGoods>>> {
  return call(
    'api/integral/exchangeList',
    asUser({ page, limit: MALL_PAGE_SIZE, low: 1, high: 10000 }),
    (d) => pageOf(d, readMallGoods, { listKey: 'goods_list' }),
    { success: 'nonzero' },
  )
}

function readPointsGoods(r: Rec): PointsGoodsDetail {
  return {
    goods_name: text(r.goods_name),
    picture: text(r.picture),
    images: texts(r.images),
    exchange_integral: asIs(r.exchange_integral),
    stock: text(r.stock),
    freight: asIs(r.freight),
    introduction: text(r.introduction),
    comment_list: Array.isArray(r.comment_list) ? list(r.comment_list, readReview) : undefined,
    comment_total: text(r.comment_total),
  }
}

export function pointsGoods(goodsid: string) {
  return call('api/integral/intergalDetail', asUser({ goods_id: goodsid }), strictOne(readPointsGoods), { success: 'nonzero' })
}

/** Exchanges one piece of the SKU for points, delivered to the address; the server works out the points. */
export function pointsOrder(order: { addr_id: string; remark: string; goods_id: string; sku_id: string | number }) {
  return call('api/integral/addOrder', asUser({ ...order }), strictOne((r): PointsOrder => ({ pay_points: text(r.pay_points) })))
}

/**
 * The line the points chooser stored for the order form (JSON text), read like any reply:
 * null when it is missing or not a record.
 */
export function readPointsLine(raw: string): PointsOrderLine | null {
  if (!raw) return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(v)) return null
  return {
    goods_id: text(v.goods_id),
    goods_name: text(v.goods_name),
    picture: text(v.picture),
    freight: asIs(v.freight),
    integralPrice: asIs(v.integralPrice),
    stock: int(v.stock),
    sku_name: text(v.sku_name),
    skuid: asIs(v.skuid),
  }
}
