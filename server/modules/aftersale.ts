/*
 * Handles what follows a purchase: the delivery timeline, ratings, after-sale requests and return
 * tracking numbers. Registration first seeds the demo account and starts a timer that moves demo
 * steps forward, then adds the routes. Handlers work on behalf of the signed-in user and pass the
 * user's uid to the order and after-sale data functions, whose result or reason becomes the reply.
 * Rating is done in two stages, so a submission is fully validated before the first review is
 * written.
 */
import { int, ok, refuse, route, text } from '../app'
import { abs, goods } from '../data/catalog'
import { addressesOf, saveAddress } from '../data/addresses'
import {
  advanceDemo, afterSalesOf, CARRIERS, FINISHED, KINDS, REASONS, removeAfterSale, requestAfterSale, sendReturn, WAITING_NUMBER,
  type Kind,
} from '../data/aftersale'
import { dormsOf } from '../data/dorms'
import {
  addReview, amount, confirmReceipt, createOrder, dateTime, depotHolds, finishOrder, markPaid, orderOf, ordersOf, RECEIVED, shipOrder,
  unitCents, type Order,
} from '../data/orders'
import { schools } from '../data/schools'
import { DEMO_USER, findByMobile, withUser } from '../users'
import { regionOf } from './address'
import { ISSUE_MAX_LENGTH, type AfterSalePageRow, type AfterSaleRecordRow, type CarrierRow } from '../../src/api/types/aftersale'
import { RATING_MAX_LENGTH } from '../../src/api/types/order'

// After the purchase: delivery progress, rating a received order, after-sale requests with
// their list, the carriers and the return tracking number.

const PAGE = 10
const MAX_PICTURES = 3
/** How long the demo's shop and runners take for each step (ship, review, receive a return). */
const STEP_MS = Number(process.env.DEMO_STEP_MS ?? 4000)


/**
 * Builds the timeline from whichever timestamps the order has. Steps are pushed oldest first and
 * reversed at the end, so the app shows the newest on top.
 */
function progressOf(o: Order): string[] {
  const steps: string[] = [`${dateTime(o.created)} 订单已提交`]
  if (o.paid_at) steps.push(`${dateTime(o.paid_at)} 订单已支付，等待配送员取货`)
  if (o.shipped_at) steps.push(`${dateTime(o.shipped_at)} 配送员${o.rider?.name ?? ''}已取货，正在配送到${o.address.school_name}${o.address.dormitory_num}`)
  if (o.received_at) steps.push(`${dateTime(o.received_at)} 您已确认收货，交易成功`)
  if (o.status === 5) steps.push('订单已取消')
  return steps.reverse()
}

interface RatingIn {
  og_id: number
  score: number
  content: string
  imgs: string[]
}

/** The ratings as the app sends them: a JSON array with one entry per line of the order. */
function ratingsOf(raw: unknown, o: Order): RatingIn[] | string {
  let list: unknown
  try {
    // The list may arrive as JSON text or already parsed. Malformed text throws and is turned into
    // a refusal message.
    list = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return '评价信息错误'
  }
  if (!Array.isArray(list) || !list.length) return '评价信息错误'
  const out: RatingIn[] = []
  for (const e of list) {
    if (!e || typeof e !== 'object') return '评价信息错误'
    const entry = e as Record<string, unknown>
    // An entry must point at a line of this very order, and a second entry for the same line is
    // refused.
    const line = o.lines.find((l) => l.og_id === int(entry.og_id, -1))
    if (!line || out.some((r) => r.og_id === line.og_id)) return '评价信息错误'
    // A missing or unreadable score becomes 0 and so fails the 1 to 5 range.
    const score = int(entry.score, 0)
    if (score < 1 || score > 5) return '请选择商品星级'
    const content = text(entry.content)
    if (!content) return '请对每个商品填写评价'
    if (content.length > RATING_MAX_LENGTH) return '评价内容过长'
    // Pictures come as one comma-separated text; blank pieces are dropped before counting, so
    // "a,,b" counts as two.
    const imgs = text(entry.imgs).split(',').map((s) => s.trim()).filter(Boolean)
    if (imgs.length > MAX_PICTURES || imgs.some((u) => !/^https?:\/\//.test(u))) return '评价图片错误'
    out.push({ og_id: line.og_id, score, content, imgs })
  }
  // Entries are distinct and each matches a line, so equal counts mean that the whole order is
  // rated. Two entries for a three-line order are refused here.
  if (out.length !== o.lines.length) return '请对每个商品填写评价'
  return out
}

/**
 * The demo account starts with a campus address and orders to walk through: one to pay, one
 * on its way, one to rate, one with a return waiting for its tracking number and one with a
 * finished after-sale request.
 */
function seedDemoOrders(): void {
  const demo = findByMobile(DEMO_USER.mobile)
  // Seeding runs only for a demo user with neither addresses nor orders, so it does not pile up on
  // data that is already there.
  if (!demo || addressesOf(demo.uid).length || ordersOf(demo.uid).length) return
  const school = schools[0]
  const region = regionOf(undefined, school.region_id)
  const dorm = dormsOf(school.region_id)[0]
  if (!region || !dorm) return
  const address = saveAddress(demo.uid, {
    receiver: demo.name, phone: DEMO_USER.mobile, ...region, dormitory: dorm.id, dormitory_num: dorm.dormitory_number,
    cont: '302室', is_default: 1,
  })
  if (!address) return
  // Goods in an activity are left out, so the demo orders are made from ordinary goods.
  const buyable = goods.filter((g) => g.on_sale && !g.active_id)
  const order = (n: number): Order | undefined => {
    // The index wraps around: with 4 buyable goods, order(5) takes index 1. With none, the index
    // is NaN, g is undefined and no order is made.
    const g = buyable[n % buyable.length]
    // Picks the first specification in stock that the school's depot can also supply.
    const sku = g?.skus.find((k) => k.stock > 0 && depotHolds(school.region_id, [{ sku_id: k.sku_id, num: 1 }]))
    if (!g || !sku) return undefined
    const made = createOrder({ uid: demo.uid, lines: [{ goods: g, sku, num: 1, price: unitCents(g, sku) }], address })
    return made.ok ? made.order : undefined
  }
  const received = (o: Order | undefined) => {
    // Each step runs only if the one before succeeded: pay, then ship, then confirm receipt. The
    // order is returned either way.
    if (o && markPaid(o, 'balance') && shipOrder(o)) confirmReceipt(demo.uid, o.order_id)
    return o
  }
  const withRequest = (o: Order | undefined, state: number) => {
    const line = o?.lines[0]
    // A real request is filed first so that its record exists; the line's state is then set
    // directly, skipping the steps in between.
    if (!line || !requestAfterSale(demo.uid, line.og_id, { type: 1, reason: REASONS[1], issue: '' }).ok) return
    line.audit_status = state
  }
  // a paid order ships within moments on its own, so none is seeded as waiting to ship
  order(0)
  // Paid and shipped but not received, so this order stays on its way.
  const onItsWay = order(2)
  if (onItsWay && markPaid(onItsWay, 'balance')) shipOrder(onItsWay)
  received(order(3))
  withRequest(received(order(4)), WAITING_NUMBER)
  withRequest(received(order(5)), FINISHED)
}

export function registerAftersale(): void {
  seedDemoOrders()
  // Ticks each second, while STEP_MS sets how long a step lasts, so a step can finish up to about
  // a second late.
  const timer = setInterval(() => advanceDemo(STEP_MS), 1000)
  // Keeps the timer from holding the process open by itself; the optional call covers runtimes
  // whose timers have no unref.
  timer.unref?.()

  route('api/order/postInfo', ({ fields }) =>
    withUser(fields, (user) => {
      const o = orderOf(user.uid, fields.orderid)
      return o ? ok(progressOf(o)) : refuse('订单不存在')
    }))

  route('api/goods/orderEvaluate', ({ fields }) =>
    withUser(fields, (user) => {
      const o = orderOf(user.uid, fields.order_id)
      if (!o) return refuse('订单不存在')
      if (o.status !== RECEIVED) return refuse(o.status > RECEIVED ? '该订单已评价' : '该订单还不能评价')
      const ratings = ratingsOf(fields.evaInfo, o)
      // ratingsOf returns text for a refusal and an array for success, so the type of the result
      // decides.
      if (typeof ratings === 'string') return refuse(ratings)
      for (const r of ratings) {
        // The lookup cannot miss, because ratingsOf copies og_id from the order's own lines.
        const line = o.lines.find((l) => l.og_id === r.og_id)!
        addReview({ goods_id: line.goods_id, uid: user.uid, user_name: user.name, user_avat: user.avatar, scores: r.score, content: r.content, thumbs: r.imgs })
      }
      // Runs after the reviews of all lines are stored, so the order is not closed with ratings
      // still to be written.
      finishOrder(user.uid, o.order_id)
      return ok(null, '评价成功')
    }))

  route('api/order/asSubmit', ({ fields }) =>
    withUser(fields, (user) => {
      const type = int(fields.type, 0)
      // Accepts just the numbers that are keys of KINDS, which is what the cast to Kind below
      // relies on.
      if (!(type in KINDS)) return refuse('请选择申请服务')
      const reason = text(fields.audit_reason)
      if (!REASONS.includes(reason)) return refuse('请选择申请原因')
      const issue = text(fields.audit_issue)
      if (issue.length > ISSUE_MAX_LENGTH) return refuse('问题描述过长')
      const out = requestAfterSale(user.uid, fields.og_id, { type: type as Kind, reason, issue })
      if (out.ok) return ok(null, '提交成功')
      return refuse(out.reason === 'missing' ? '订单商品不存在' : out.reason === 'exists' ? '该商品已申请售后' : '该订单不能申请售后')
    }))

  // The records are the user's own: the token is checked on every page.
  route('api/Order/asRecord', ({ fields, origin }) =>
    withUser(fields, (user) => {
      // The full list is fetched before slicing, since total must count all records and not just
      // the page of ten.
      const all = afterSalesOf(user.uid)
      const p = Math.max(1, int(fields.p, 1))
      const list = all.slice((p - 1) * PAGE, p * PAGE).map(({ record, order, line }): AfterSaleRecordRow => ({
        og_id: record.og_id,
        order_id: order.order_id,
        type: record.type,
        audit_reason: record.reason,
        goods: [{
          og_goods_thumb: abs(origin, line.picture),
          og_goods_name: line.goods_name,
          og_goods_price: amount(order, line.price),
          og_goods_num: line.num,
          audit_status: line.audit_status,
        }],
      }))
      return ok({ list, total: all.length } satisfies AfterSalePageRow)
    }, -1))

  route('api/order/sh_del', ({ fields }) =>
    withUser(fields, (user) => {
      const out = removeAfterSale(user.uid, fields.og_id)
      if (out.ok) return ok(null, '删除成功')
      // Any reason other than 'missing' is reported as a request not yet finished.
      return refuse(out.reason === 'missing' ? '售后记录不存在' : '售后未完成，暂不能删除')
    }))

  route('api/order/wuliu', ({ fields }) => withUser(fields, () => ok(CARRIERS.map((name): CarrierRow => ({ name })))))

  route('api/order/subUserPost', ({ fields }) =>
    withUser(fields, (user) => {
      const carrier = text(fields.express_type)
      if (!CARRIERS.includes(carrier)) return refuse('请选择物流公司')
      const number = text(fields.express_no).trim()
      // After trimming, the number must be 4 to 40 letters, digits or hyphens.
      if (!/^[A-Za-z0-9-]{4,40}$/.test(number)) return refuse('请填写正确的快递单号')
      const out = sendReturn(user.uid, fields.og_id, carrier, number)
      if (out.ok) return ok(null, '提交成功')
      return refuse(out.reason === 'missing' ? '售后记录不存在' : '当前售后状态不能提交单号')
    }))
}
