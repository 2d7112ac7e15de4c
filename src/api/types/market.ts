import type { Price, Scalar } from './catalog'

// The second-hand market's records. The demo server sends the `…Data` shapes; the area
// module reads replies into the normalised forms beside them.

/** One item card of a list (`api/market/index`, `api/market/myMarketGoods`). */
export interface MarketItemCardData {
  id: Scalar
  /** The card's one picture. */
  mg_images: string
  mg_name: string
  mg_price: Price
  mg_collection_number: Scalar
  /** The number of messages; only the user's own list carries it. */
  count?: Scalar
}

export interface MarketItemCard {
  id: string
  mg_images: string
  mg_name: string
  /** As the server sends it. */
  mg_price: string
  mg_collection_number: number
  /** 0 when the list does not carry it. */
  count: number
}

export interface MarketCategoryData {
  id: Scalar
  mc_category_name: string
}

export interface MarketCategory {
  id: string
  mc_category_name: string
}

/** The data of `api/market/index`. */
export interface MarketListData {
  marketGoods: { goodsList: MarketItemCardData[]; total: Scalar }
  categoryList: MarketCategoryData[]
}

/** The item of `api/market/MyMarketInfo`. */
export interface MarketItemDetailData {
  id: Scalar
  user_id: Scalar
  user_avat: string
  user_name: string
  mg_price: Price
  mg_phone: string
  /** The description as markup. */
  mg_content: string
  /** The pictures' addresses joined with ",". */
  mg_images: string
  message_count: Scalar
  is_collection: boolean
  mg_collection_number: Scalar
}

export interface MarketItemDetail {
  id: string
  user_id: string
  user_avat: string
  user_name: string
  mg_price: string
  mg_phone: string
  mg_content: string
  /** The pictures' addresses, in order. */
  mg_images: string[]
  message_count: number
  is_collection: boolean
  mg_collection_number: number
}

export interface MarketReplyData {
  user_avat: string
  user_name: string
  mr_content: string
}

export interface MarketMessageData extends MarketReplyData {
  id: Scalar
  replay: MarketReplyData[]
}

export type MarketReply = MarketReplyData

export interface MarketMessage extends MarketReply {
  id: string
  replay: MarketReply[]
}

/** The data of `api/market/MyMarketInfo`. */
export interface MarketDetailData {
  marketGoods: MarketItemDetailData
  message: MarketMessageData[]
}

export interface MarketDetail {
  item: MarketItemDetail
  messages: MarketMessage[]
}

/** The data of `api/market/marketCollection`: the new state. */
export interface MarketCollectionData {
  is_collection: boolean
}

/** What a publication sends (`api/market/addMarketGoods`), besides `uid` and `token`. */
export interface MarketPublication {
  school_id: string
  longitude: string
  latitude: string
  mg_name: string
  mg_phone: string
  mg_describe: string
  /** The pictures' addresses joined with ",". */
  mg_images: string
  mg_price: string
  market_category_ids: string
}

/** 0 the item, 1 one of its messages. */
export type MarketReportKind = 0 | 1
