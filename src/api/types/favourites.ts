import type { Price, Scalar } from './catalog'

// The signed-in user's favourites, one record kind per tab.

export interface GoodsFavourite {
  /** The favourite's own id, sent to remove it. */
  favor_id: Scalar
  f_goods_id: Scalar
  picture: string
  goods_name: string
  price: Price
}

export interface CircleFavourite {
  /** The post's id. */
  id: Scalar
  /** The favourite's own id, sent to remove it. */
  cor_id: Scalar
  /** 0 a picture post, 1 a video post. */
  type: Scalar
  images: string
  cove: string
  content: string
  user_avatar: string
  user_name: string
  collectionNumber: number
}

export interface MarketItemCard {
  /** The favourite's own id, sent to remove it. */
  id: Scalar
  /** The item's id. */
  mg_id: Scalar
  mg_images: string
  mg_name: string
  mg_price: Price
  mg_collection_number: number
}
