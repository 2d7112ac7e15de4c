import { asUser, call, done } from './call'
import { int, pageOf, text, type Rec } from './read'
import type { CircleFavourite, GoodsFavourite, MarketItemCard } from './types/favourites'
import { asIs } from './values'

// The signed-in user's favourites: a list per kind, six rows a page (the first page by GET,
// later ones by POST; a page past the last one is refused with status 0), and the removal.

export const FAVOURITES_PAGE_SIZE = 6

function readGoods(r: Rec): GoodsFavourite {
  return { favor_id: asIs(r.favor_id), f_goods_id: asIs(r.f_goods_id), picture: text(r.picture), goods_name: text(r.goods_name), price: asIs(r.price) }
}

function readCircle(r: Rec): CircleFavourite {
  return {
    id: asIs(r.id),
    cor_id: asIs(r.cor_id),
    type: asIs(r.type),
    images: text(r.images),
    cove: text(r.cove),
    content: text(r.content),
    user_avatar: text(r.user_avatar),
    user_name: text(r.user_name),
    collectionNumber: int(r.collectionNumber),
  }
}

function readMarket(r: Rec): MarketItemCard {
  return {
    id: asIs(r.id),
    mg_id: asIs(r.mg_id),
    mg_images: text(r.mg_images),
    mg_name: text(r.mg_name),
    mg_price: asIs(r.mg_price),
    mg_collection_number: int(r.mg_collection_number),
  }
}

function favouritePage<T>(path: string, listKey: string, row: (r: Rec) => T) {
  return (page: number) =>
    call(path, asUser({ page, limit: FAVOURITES_PAGE_SIZE }), (data) => pageOf(data, row, { listKey }), {
      method: page === 1 ? 'GET' : 'POST',
    })
}

export const goodsFavourites = favouritePage('api/user/userFavor', 'list', readGoods)
export const circleFavourites = favouritePage('api/Circle/myCollectionCircle', 'list', readCircle)
export const marketFavourites = favouritePage('api/market/myCollection', 'collectionList', readMarket)

export const removeGoodsFavourite = (favor_id: GoodsFavourite['favor_id']) => call('api/user/favorDel', asUser({ favor_id }), done)
// The circle list's path also removes: a POST with `cor_id` and no paging fields.
export const removeCircleFavourite = (cor_id: CircleFavourite['cor_id']) =>
  call('api/Circle/myCollectionCircle', asUser({ cor_id }), done)
export const removeMarketFavourite = (id: MarketItemCard['id']) => call('api/market/myCollection_del', asUser({ id }), done)
