import { int, ok, refuse, route, text, type Ctx, type Fields } from '../app'
import { flashWindow } from '../data/flash'
import { abs, absHtml, activities, goodsById, type Goods } from '../data/catalog'
import type { FavourRow, GoodsDetailRow, GoodsReviewRow, PostageRuleRow, ReviewPageRow, SkuRow, SpecGroupRow } from '../../src/api/types/goods'
import { favourites } from '../data/favourites'
import { cents, dateTime, POSTAGE_RULE, reviewsOf, runningActivityOf, unitCents, yuan } from '../data/orders'
import { requireUser } from '../users'

// The goods detail: the goods record, its specification groups, the SKU of a chosen
// combination, the favourite toggle, the freight rule and the goods' reviews.

/** The signed-in user, when the fields name one with a valid token; nobody otherwise. */
function optionalUser(fields: Fields) {
  const who = requireUser(fields)
  return 'user' in who ? who.user : undefined
}

function typeOf(g: Goods): number {
  return activities.find((a) => a.active_id === g.active_id)?.active_type_id ?? 0
}

const REVIEW_PAGE = 10

/** One page of a goods' reviews as the detail screens show them (the points mall's too). */
export function reviewRows(goodsId: number, origin: string, page: number, limit: number): GoodsReviewRow[] {
  return reviewsOf(goodsId)
    .slice((page - 1) * limit, page * limit)
    .map((r) => ({
      user_avat: abs(origin, r.user_avat),
      user_name: r.user_name,
      or_add_time: dateTime(r.created),
      or_scores: r.scores,
      or_cont: r.content,
      or_thumb: r.thumbs.map((t) => abs(origin, t)),
    }))
}

function goodsDetail({ fields, origin }: Ctx) {
  const g = goodsById(int(fields.goodsid, -1))
  if (!g || !g.on_sale) return refuse('商品不存在或已下架')
  const user = optionalUser(fields)
  const activity = activities.find((a) => a.active_id === g.active_id)
  // the times count down only where the goods is shown under its own activity; flash-sale
  // goods count down to the slot the flash-sale screen sells them in
  const own = activity && int(fields.active_id, 0) === activity.active_type_id ? activity : undefined
  const times = own?.active_type_id === 5 ? flashWindow(g) : own
  const first = g.skus[0]
  // A goods opened under its own activity (from a list of that activity, the search, a
  // banner) is priced for it, as the list showed it; opened without one it shows what it
  // sells at now.
  const priced = g.active_price && (own || runningActivityOf(g))
  return ok({
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    picture: abs(origin, g.picture),
    images: g.pictures.map((p) => abs(origin, p)),
    price: yuan(Math.round(first.price * 100)),
    active_price: priced ? yuan(cents(first.price * 0.8)) : 0,
    volume: g.volume,
    freight: '0.00',
    is_favor: user && favourites.has(user.uid, 'goods', g.goods_id) ? 1 : 0,
    introduction: absHtml(origin, g.description),
    comment_list: reviewRows(g.goods_id, origin, 1, REVIEW_PAGE),
    start_time_date: times ? dateTime(times.start) : '',
    end_time_date: times ? dateTime(times.end) : '',
    active_id: typeOf(g),
  } satisfies GoodsDetailRow)
}

function specGroups({ fields }: Ctx) {
  const g = goodsById(int(fields.goods_id, -1))
  if (!g || !g.on_sale) return refuse('商品不存在或已下架')
  return ok(g.specs.map((s) => ({
    spec_id: s.spec_id,
    spec_name: s.spec_name,
    values: s.values.map((v) => ({ spec_value_id: v.spec_value_id, spec_value_name: v.spec_value_name })),
  })) satisfies SpecGroupRow[])
}

const UNBUYABLE = '该规格暂时缺货'

function skuPrice({ fields, origin }: Ctx) {
  const g = goodsById(int(fields.goods_id, -1))
  if (!g || !g.on_sale) return refuse('商品不存在或已下架')
  const chosen = [text(fields.guize1), text(fields.guize2)].filter((v) => v !== '' && v !== '0').map(Number)
  if (chosen.length !== g.specs.length || chosen.some((n) => !Number.isInteger(n))) return refuse('请选择完整的规格')
  const sku = g.skus.find((s) => s.value_ids.length === chosen.length && s.value_ids.every((v, i) => v === chosen[i]))
  if (!sku) return refuse('规格不存在')
  // A sold-out combination is the one kind of refusal that carries an empty list.
  if (sku.stock <= 0) return { status: 0, msg: UNBUYABLE, data: [] }
  return ok({
    price: yuan(unitCents(g, sku)),
    show_price: yuan(Math.round(sku.show_price * 100)),
    stock: sku.stock,
    sku_name: sku.sku_name,
    sku_id: sku.sku_id,
    image: abs(origin, sku.image),
  } satisfies SkuRow)
}

export function registerGoods(): void {
  route('api/goods/goodsDetail', goodsDetail)
  route('api/goods/getGuize', specGroups)
  route('api/goods/getPrice', skuPrice)

  route('api/goods/goodsFavor', ({ fields }) => {
    const who = requireUser(fields)
    if ('refusal' in who) return who.refusal
    const g = goodsById(int(fields.goodsid, -1))
    if (!g) return refuse('商品不存在或已下架')
    const now = favourites.toggle(who.user.uid, 'goods', g.goods_id)
    return ok({ is_favor: now ? 1 : 0 } satisfies FavourRow, now ? '收藏成功' : '已取消收藏')
  })

  route('api/Index/OrderMoney', () => ok({ ...POSTAGE_RULE } satisfies PostageRuleRow))

  route('api/integral/commentList', ({ fields, origin }) => {
    const g = goodsById(int(fields.goods_id, -1))
    if (!g) return refuse('商品不存在')
    const page = Math.max(1, int(fields.page, 1))
    const limit = Math.min(50, Math.max(1, int(fields.limit, REVIEW_PAGE)))
    return ok({ commentList: reviewRows(g.goods_id, origin, page, limit), count: reviewsOf(g.goods_id).length } satisfies ReviewPageRow)
  })
}
