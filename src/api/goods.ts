import type { ApiResult } from '@/common/request'
import { asUser, call, one, strictOne } from './call'
import { flag, int, list, pageOf, record, text, texts, type Page, type Rec } from './read'
import { asIs, refusalStatus } from './values'
import type { GoodsDetail, GoodsReview, PostageRule, SkuLookup, SkuRecord, SpecGroup, SpecValue } from './types/goods'

// The goods detail: the goods record, its specification groups, the SKU of a chosen
// combination, the freight rule, the reviews and the favourite toggle.

export const REVIEW_PAGE_SIZE = 10

export function readReview(r: Rec): GoodsReview {
  return {
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    or_add_time: text(r.or_add_time),
    or_scores: Math.max(0, Math.min(5, int(r.or_scores))),
    or_cont: text(r.or_cont),
    or_thumb: texts(r.or_thumb),
  }
}

function readDetail(r: Rec): GoodsDetail {
  return {
    goods_name: text(r.goods_name),
    picture: text(r.picture),
    images: texts(r.images),
    price: asIs(r.price),
    active_price: asIs(r.active_price),
    volume: asIs(r.volume),
    freight: asIs(r.freight),
    is_favor: flag(r.is_favor),
    introduction: text(r.introduction),
    reviewCount: list(r.comment_list, readReview).length,
    start_time_date: text(r.start_time_date),
    end_time_date: text(r.end_time_date),
    active_id: int(r.active_id),
  }
}

function readValue(r: Rec): SpecValue {
  return { spec_value_id: text(r.spec_value_id), spec_value_name: text(r.spec_value_name) }
}

function readGroup(r: Rec): SpecGroup {
  return { spec_name: text(r.spec_name), values: list(r.values, readValue) }
}

function readSku(r: Rec): SkuRecord {
  const price = asIs(r.price)
  return {
    price: price === '' ? 0 : price,
    show_price: r.show_price === undefined || r.show_price === null ? 0 : asIs(r.show_price),
    stock: Math.max(0, int(r.stock)),
    sku_name: text(r.sku_name),
    sku_id: asIs(r.sku_id),
    image: text(r.image),
  }
}

/** The goods record, as shown under the activity `active_id` (0 without one). */
export function goodsDetail(goodsid: string, active_id: string | number) {
  return call('api/goods/goodsDetail', asUser({ goodsid, active_id }), strictOne(readDetail))
}

/** The goods' specification groups, in the order of the chooser's rows; groups without values are left out. */
export function specGroups(goodsid: string) {
  return call('api/goods/getGuize', { goods_id: goodsid }, (data) =>
    list(data, readGroup).filter((g) => g.values.length > 0),
  )
}

/** The freight rule; a field the reply leaves out stays undefined. */
export function postageRule() {
  return call('api/Index/OrderMoney', {}, one((r): PostageRule => {
    const rule: PostageRule = {}
    if (r.postage !== undefined) rule.postage = asIs(r.postage)
    if (r.basicpostage !== undefined) rule.basicpostage = asIs(r.basicpostage)
    return rule
  }))
}

/**
 * The SKU of the chosen value ids (`guize2` "" for one group). A refusal with status 0 and an
 * empty list is the server's way of saying the combination cannot be bought.
 */
export async function skuLookup(goodsid: string, guize1: string, guize2: string): Promise<SkuLookup> {
  const r = await call('api/goods/getPrice', { goods_id: goodsid, guize1, guize2 }, one(readSku))
  if (r.ok) return { kind: 'sku', sku: r.data }
  if (!r.refused) return { kind: 'lost' }
  const data = r.reply.data
  const unbuyable = refusalStatus(r) === 0 && Array.isArray(data) && data.length === 0
  return unbuyable ? { kind: 'unbuyable', msg: r.msg } : { kind: 'refused', msg: r.msg }
}

/** One page of the goods' reviews; the end is reached when the list holds `count` reviews. */
export function goodsReviews(goodsid: string, page: number): Promise<ApiResult<Page<GoodsReview>>> {
  return call('api/integral/commentList', { goods_id: goodsid, page, limit: REVIEW_PAGE_SIZE }, (data) =>
    pageOf(data, readReview, { listKey: 'commentList', totalKey: 'count' }),
  )
}

/** Toggles the favourite; answers the state that holds after it. */
export function toggleFavourite(goodsid: string) {
  return call('api/goods/goodsFavor', asUser({ goodsid }), one((r) => flag(record(r).is_favor)), { method: 'GET' })
}
