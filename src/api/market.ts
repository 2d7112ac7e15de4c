import { identity } from '@/common/session'
import { flag, int, isRecord, list, num, pageOfList, record, text, textList, type Page, type Rec } from './read'
import { asUser, call, done, type Reader } from './call'
import type {
  MarketCategory,
  MarketDetail,
  MarketItemCard,
  MarketItemDetail,
  MarketMessage,
  MarketPublication,
  MarketReply,
  MarketReportKind,
} from './types/market'

// The second-hand market: the school's items by category, an item with its first messages,
// favourites, messages and replies, reports and blocks, publishing and the user's own items.

export const MARKET_PAGE_SIZE = 10
/** The detail shows the first messages only. */
export const DETAIL_MESSAGES = 5

export const readMarketCard = (r: Rec): MarketItemCard => ({
  id: text(r.id),
  mg_images: text(r.mg_images),
  mg_name: text(r.mg_name),
  mg_price: text(r.mg_price),
  mg_collection_number: int(r.mg_collection_number),
  count: int(r.count),
})

export const readMarketCategory = (r: Rec): MarketCategory => ({
  id: text(r.id),
  mc_category_name: text(r.mc_category_name),
})

const readItem = (r: Rec): MarketItemDetail => ({
  id: text(r.id),
  user_id: text(r.user_id),
  user_avat: text(r.user_avat),
  user_name: text(r.user_name),
  mg_price: text(r.mg_price),
  mg_phone: text(r.mg_phone),
  mg_content: text(r.mg_content),
  mg_images: textList(r.mg_images),
  message_count: int(r.message_count),
  is_collection: flag(r.is_collection),
  mg_collection_number: int(r.mg_collection_number),
})

const readReply = (r: Rec): MarketReply => ({
  user_avat: text(r.user_avat),
  user_name: text(r.user_name),
  mr_content: text(r.mr_content),
})

const readMessage = (r: Rec): MarketMessage => ({ ...readReply(r), id: text(r.id), replay: list(r.replay, readReply) })

/** A page of the market with the categories the strip shows. */
export interface MarketPage extends Page<MarketItemCard> {
  categories: MarketCategory[]
}

const readMarketPage: Reader<MarketPage> = (data) => {
  const d = record(data)
  const goods = record(d.marketGoods)
  if (!Array.isArray(goods.goodsList)) return null
  return {
    rows: list(goods.goodsList, readMarketCard),
    categories: list(d.categoryList, readMarketCategory),
  }
}

/** One page of the school's items, all categories for an empty `categoryId`. Reading needs no sign-in. */
export function marketPage(query: { school_id: string; categoryId: string; page: number }) {
  return call('/api/market/index', { uid: identity().uid, ...query, limit: MARKET_PAGE_SIZE }, readMarketPage)
}

/** An item with its first messages; a reply without the item is no answer. */
export function marketDetail(marketGoodsId: string) {
  return call(
    'api/market/MyMarketInfo',
    asUser({ marketGoodsId, page: 1, limit: DETAIL_MESSAGES }),
    (data): MarketDetail | null => {
      const d = record(data)
      if (!isRecord(d.marketGoods) || text(d.marketGoods.id) === '') return null
      return { item: readItem(d.marketGoods), messages: list(d.message, readMessage).slice(0, DETAIL_MESSAGES) }
    },
  )
}

/** Turns the favourite over; answers the new state. */
export function toggleMarketFavourite(marketGoodsId: string) {
  return call('/api/market/marketCollection', asUser({ marketGoodsId }), (data) => {
    const d = record(data)
    return 'is_collection' in d ? flag(d.is_collection) : null
  })
}

export function leaveMarketMessage(marketGoodsId: string, mr_content: string) {
  return call('/api/market/messageReplay', asUser({ marketGoodsId, mr_content }), done)
}

export function replyToMarketMessage(replyId: string, mr_content: string) {
  return call('/api/market/reply', asUser({ replyId, mr_content }), done)
}

/** Reports the item (kind 0) or one of its messages (kind 1). */
export function reportMarket(type: MarketReportKind, sid: string) {
  return call('api/market/jubao', asUser({ type, sid }), done)
}

/** Blocks the seller of an item, naming the item. */
export function blockMarketSeller(item: { user_id: string; id: string; mg_content: string }) {
  return call('api/Circle/jubao', asUser({ to_uid: item.user_id, content: item.mg_content, sid: item.id, type: 0 }), done)
}

export function marketCategories() {
  return call('/api/market/marketCategory', {}, (data) => (Array.isArray(data) ? list(data, readMarketCategory) : null), {
    method: 'GET',
  })
}

export function publishMarketItem(item: MarketPublication) {
  return call('api/market/addMarketGoods', asUser({ ...item }), done)
}

/** One page of the signed-in user's own items. */
export function myMarketPage(page: number) {
  return call('/api/market/myMarketGoods', asUser({ page, limit: MARKET_PAGE_SIZE }), (data) => pageOfList(data, readMarketCard))
}

export function deleteMarketItem(id: string) {
  return call('/api/market/deleteMarket', asUser({ id }), done)
}

/** The seller is the viewer when the ids are equal as values ("128" and 128 alike). */
export function sameUser(a: string, b: string): boolean {
  if (a === '' || b === '') return false
  return a === b || (num(a, Number.NaN) === num(b, Number.NaN) && !Number.isNaN(num(a, Number.NaN)))
}
