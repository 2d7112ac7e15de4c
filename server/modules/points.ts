/*
 * Serves the points and invitation requests, with the data modules holding the state and the
 * handlers here checking input and shaping replies. Handlers that act for a user run inside
 * withUser, which hands them the user record; the goods detail alone needs no user. Signed days,
 * reminders and inviter bindings are shared between requests, so what one route writes another
 * reads back. Nothing is reachable until registerPoints has run, and it seeds the demo user before
 * adding the routes.
 */
import { int, ok, refuse, route, text, type Ctx } from '../app'
import { abs, absHtml } from '../data/catalog'
import { userAddress } from '../data/addresses'
import { createOrder, dateTime, markPaid, reviewsOf } from '../data/orders'
import { reviewRows } from './goods'
import {
  dayKey, inviterOf, invitedBy, movementsOf, pointsGoods, pointsGoodsById, reminders, seededFans, seedPoints,
  signedDays, signToday, SIGN_IN_POINTS, movePoints,
} from '../data/points'
import { DEMO_USER, findByMobile, users, withUser } from '../users'
import type { InvitedUserRow } from '../../src/api/types/invite'
import type {
  MallGoodsRow, PointsGoodsDetailRow, PointsOrderRow, SignMonthRow, SignReminderRow, StatementEntryRow, StatementRow,
} from '../../src/api/types/points'

// Points and invitations: the balance with its statement, the daily sign-in with the month's
// signed days and the reminder switch, the points mall with its goods and points orders,
// the users who joined with one's code and binding one's own inviter.

const STATEMENT_ROWS = 20

function statement({ fields, origin }: Ctx) {
  return withUser(fields, (user) => {
    const kind = int(fields.type, 0)
    // Any type other than 1 or 2 falls back to 0 instead of being refused.
    const filter = kind === 1 || kind === 2 ? kind : 0
    const page = Math.max(1, int(fields.p, 1))
    // Filtering comes before slicing, so pages count only rows of the chosen kind. Page 2 takes
    // indexes 20 to 39, and a page past the end gives an empty list.
    const recent = movementsOf(user.uid, filter)
      .slice((page - 1) * STATEMENT_ROWS, page * STATEMENT_ROWS)
      .map((m) => ({
        goodsImg: abs(origin, m.goodsImg),
        point_desc: m.desc,
        msg: m.msg,
        point_add_time: dateTime(m.time),
        point_num: m.points > 0 ? `+${m.points}` : String(m.points),
      }) satisfies StatementEntryRow)
    return ok({ user_points: user.points, recent } satisfies StatementRow)
  })
}

function signMonth({ fields }: Ctx) {
  return withUser(fields, (user) => {
    const year = int(fields.year, 0)
    const month = int(fields.month, 0)
    if (year < 1970 || month < 1 || month > 12) return refuse('日期错误')
    // Day 0 of a month is the last day of the month before. As Date counts months from 0 and the
    // request from 1, passing month unchanged lands on the right one: 2024 and 2 give 29 February,
    // so 29 days.
    const days = new Date(year, month, 0).getDate()
    const signed = signedDays(user.uid)
    // Index 0 is day 1, and here the month does need the minus 1. Days are matched through dayKey,
    // so signedDays must hold keys of the same form. Unsigned days show the reward, whether past
    // or still to come.
    const list = Array.from({ length: days }, (_, i) => ({
      s_Integral: signed.has(dayKey(new Date(year, month - 1, i + 1))) ? '已签到' : `+${SIGN_IN_POINTS}`,
    }))
    return ok({ prompt: `${SIGN_IN_POINTS}积分`, list } satisfies SignMonthRow)
  })
}

function mallPage({ fields, origin }: Ctx) {
  return withUser(fields, () => {
    const page = Math.max(1, int(fields.page, 1))
    // Keeps the page size between 1 and 50, so a limit of 200 gives 50 and a limit of 0 gives 1.
    const limit = Math.min(50, Math.max(1, int(fields.limit, 10)))
    const low = int(fields.low, 0)
    const high = int(fields.high, Number.MAX_SAFE_INTEGER)
    // Both price bounds are inclusive, and without a high bound no price is cut off. Goods off
    // sale drop out before paging, so they leave no gaps in a page.
    const goods_list = pointsGoods
      .filter((p) => p.goods.on_sale && p.exchange_integral >= low && p.exchange_integral <= high)
      .slice((page - 1) * limit, page * limit)
      .map((p) => ({
        goods_id: p.goods.goods_id,
        picture: abs(origin, p.goods.picture),
        name: p.goods.goods_name,
        exchange_integral: p.exchange_integral,
      }) satisfies MallGoodsRow)
    return ok({ goods_list })
  })
}

function goodsDetail({ fields, origin }: Ctx) {
  const p = pointsGoodsById(fields.goods_id)
  if (!p || !p.goods.on_sale) return refuse('商品不存在或已下架')
  const g = p.goods
  return ok({
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    picture: abs(origin, g.picture),
    images: g.pictures.map((x) => abs(origin, x)),
    exchange_integral: p.exchange_integral,
    stock: g.skus.reduce((s, k) => s + k.stock, 0),
    // points orders travel free
    freight: '0.00',
    introduction: absHtml(origin, g.description),
    comment_list: reviewRows(g.goods_id, origin, 1, 5),
    comment_total: reviewsOf(g.goods_id).length,
  } satisfies PointsGoodsDetailRow)
}

function placeOrder({ fields }: Ctx) {
  return withUser(fields, (user) => {
    const p = pointsGoodsById(fields.goods_id)
    if (!p || !p.goods.on_sale) return refuse('商品不存在或已下架', -1)
    // The specification is looked up among this goods' own ones, so an id belonging to other goods
    // is refused.
    const sku = p.goods.skus.find((s) => s.sku_id === int(fields.sku_id, -1))
    if (!sku) return refuse('请选择商品规格', -1)
    const address = userAddress(user.uid, fields.addr_id)
    if (!address) return refuse('请选择收货地址', -1)
    // Checked before the order is created, so a user short of points leaves no order behind.
    if (user.points < p.exchange_integral) return refuse('积分不足', -1)
    // The line's price is in points, not money, and an exchange is for one piece. The remark is
    // cut to 200 characters.
    const made = createOrder({
      uid: user.uid,
      lines: [{ goods: p.goods, sku, num: 1, price: p.exchange_integral }],
      address,
      remark: text(fields.remark).slice(0, 200),
      order_type: 1,
    })
    if (!made.ok) return refuse('库存不足', -1)
    markPaid(made.order, 'integral')
    // Runs only once the order exists, so a failed order costs no points. The amount is negative
    // because points leave the balance, and it is the same pay_price that the reply reports as
    // pay_points.
    movePoints(user, -made.order.pay_price, '积分兑换', p.goods.goods_name, p.goods.picture)
    return ok({ order_id: made.order.order_id, pay_points: made.order.pay_price } satisfies PointsOrderRow, '兑换成功')
  }, -1)
}

const FAN_PAGE_MAX = 50

function invited({ fields, origin }: Ctx) {
  return withUser(fields, (user) => {
    const page = Math.max(1, int(fields.page, 1))
    const limit = Math.min(FAN_PAGE_MAX, Math.max(1, int(fields.limit, 20)))
    // inviterOf maps the invited user to the inviter, so finding a user's invitees means scanning
    // every entry. Ids without a user record are dropped.
    const bound = [...inviterOf.entries()]
      .filter(([, inviter]) => inviter === user.uid)
      .map(([uid]) => users.get(uid))
      .filter((u) => u !== undefined)
      .map((u) => ({ user_name: u.name, user_avat: u.avatar }))
    // The two sources are joined before paging, so pages run across both. With 3 bound users, 30
    // seeded ones and a limit of 20, page 1 holds 3 and 17, and page 2 the other 13.
    const all = [...bound, ...seededFans.filter((f) => f.inviter === user.uid)]
    const list = all
      .slice((page - 1) * limit, page * limit)
      .map((f) => ({ user_name: f.user_name, user_avat: abs(origin, f.user_avat) }) satisfies InvitedUserRow)
    return ok({ list })
  })
}

function bindInviter({ fields }: Ctx) {
  return withUser(fields, (user) => {
    const code = text(fields.invite_code).trim()
    if (!code) return refuse('请输入邀请码')
    // A binding is made once: this check keeps the set below from replacing an earlier inviter.
    if (inviterOf.has(user.uid)) return refuse('您已绑定过邀请人')
    // Codes are compared without regard to case, so two codes differing only in case would count
    // as the same, and the first user found would win.
    const inviter = [...users.values()].find((u) => u.inviteCode.toLowerCase() === code.toLowerCase())
    if (!inviter) return refuse('邀请码不存在')
    if (inviter.uid === user.uid) return refuse('不能绑定自己的邀请码')
    // Keeps two users from becoming each other's inviter.
    if (invitedBy(user.uid, inviter.uid)) return refuse('不能绑定您邀请的用户')
    inviterOf.set(user.uid, inviter.uid)
    return ok(null, '绑定成功')
  })
}

export function registerPoints(): void {
  const demo = findByMobile(DEMO_USER.mobile)
  if (demo) seedPoints(demo)

  route('api/user/userPoints', statement)
  route('api/index/qianDaoList', signMonth)
  route('api/index/qianDao', ({ fields }) =>
    withUser(fields, (user) => (signToday(user) ? ok(null, `签到成功，获得${SIGN_IN_POINTS}积分`) : refuse('今天已签到', -1))),
  )
  route('api/Index/getSingRemind', ({ fields }) =>
    withUser(fields, (user) => ({ status: 0, msg: 'ok', data: { singStatus: reminders.has(user.uid) ? 0 : 1 } satisfies SignReminderRow }), 1),
  )
  route('api/Index/singRemind', ({ fields }) =>
    withUser(fields, (user) => {
      // The request carries no wanted state, it flips the current one, so sending it twice
      // restores the setting.
      if (reminders.has(user.uid)) reminders.delete(user.uid)
      else reminders.add(user.uid)
      // Read after the flip, so the reply shows the new state. The value is inverted from what one
      // might expect: 0 means the user is in reminders, 1 means not, as in getSingRemind.
      return ok({ singStatus: reminders.has(user.uid) ? 0 : 1 } satisfies SignReminderRow)
    }),
  )
  route('api/integral/exchangeList', mallPage)
  route('api/integral/intergalDetail', goodsDetail)
  route('api/integral/addOrder', placeOrder)
  route('api/user/getUserTree', invited)
  route('api/user/setUserTree', bindInviter)
}
