/*
 * Joins a user's stored favourites with the goods, posts and items they point at. Three row
 * builders, one per kind, feed the same pageOf, which gives either a page of rows or a refusal
 * that the route returns unchanged. Removals share one helper and differ in the kind and in the
 * field that carries the id. Demo favourites are seeded before the routes are added.
 */
import { int, ok, refuse, route, text, type Fields, type Reply } from '../app'
import { abs, goodsById } from '../data/catalog'
import { circlePostById, circlePosts, marketItemById, marketItems } from '../data/community'
import { favourites, type FavouriteKind } from '../data/favourites'
import { DEMO_USER, findByMobile, withUser, type User } from '../users'
import type { CircleFavourite, GoodsFavourite, MarketItemCard } from '../../src/api/types/favourites'

// The signed-in user's favourites: goods, circle posts and second-hand items, listed a page at
// a time (a page past the last one is refused with status 0, which ends the app's list) and
// removed by the favourite's own id.

const END_OF_LIST = '没有更多了'

/**
 * Page 1 of an empty list is an empty page, not a refusal. With 7 rows and limit 6, page 2 starts
 * at 6 and holds one row; page 3 would start at 12 and is refused.
 */
function pageOf<T>(rows: T[], fields: Fields): { rows: T[] } | { refusal: Reply } {
  const page = Math.max(1, int(fields.page, 1))
  const limit = Math.min(50, Math.max(1, int(fields.limit, 6)))
  const start = (page - 1) * limit
  if (page > 1 && start >= rows.length) return { refusal: refuse(END_OF_LIST, 0) }
  return { rows: rows.slice(start, start + limit) }
}


/**
 * The uid and the kind go along with the id, so the favourite isn't looked up by its number alone.
 */
function removal(user: User, kind: FavouriteKind, id: unknown): Reply {
  const n = int(id, -1)
  return favourites.removeById(user.uid, kind, n) ? ok(null, '删除成功') : refuse('收藏不存在')
}

/**
 * A favourite whose goods no longer exists is left out before paging, so it leaves no gap in a
 * page. favor_id is the id favorDel expects.
 */
function goodsRows(user: User, origin: string) {
  return favourites.list(user.uid, 'goods').flatMap((f) => {
    const g = goodsById(f.target)
    return g ? [{ favor_id: f.id, f_goods_id: g.goods_id, picture: abs(origin, g.picture), goods_name: g.goods_name, price: g.price } satisfies GoodsFavourite] : []
  })
}

/**
 * Here id is the post's and cor_id the favourite's. The number shown adds stored favourites to the
 * post's base: 12 and 3 give 15.
 */
function circleRows(user: User, origin: string) {
  return favourites.list(user.uid, 'circle').flatMap((f) => {
    const p = circlePostById(f.target)
    if (!p) return []
    return [{
      id: p.id,
      cor_id: f.id,
      type: p.type,
      images: p.images ? abs(origin, p.images) : '',
      cove: p.cove ? abs(origin, p.cove) : '',
      content: p.content,
      user_avatar: abs(origin, p.avatar),
      user_name: p.author,
      collectionNumber: p.baseCollections + favourites.count('circle', p.id),
    } satisfies CircleFavourite]
  })
}

/**
 * The other way round from circleRows: id is the favourite's, the one myCollection_del takes, and
 * mg_id is the item's.
 */
function marketRows(user: User, origin: string) {
  return favourites.list(user.uid, 'market').flatMap((f) => {
    const m = marketItemById(f.target)
    if (!m) return []
    return [{
      id: f.id,
      mg_id: m.id,
      mg_images: abs(origin, m.picture),
      mg_name: m.name,
      mg_price: m.price,
      mg_collection_number: m.baseCollections + favourites.count('market', m.id),
    } satisfies MarketItemCard]
  })
}

/** The demo account starts with a few favourites on every tab. */
function seedDemoFavourites(): void {
  const demo = findByMobile(DEMO_USER.mobile)
  // The goods list alone decides: while one goods favourite remains, another run adds nothing on
  // any tab.
  if (!demo || favourites.list(demo.uid, 'goods').length) return
  for (const p of circlePosts.slice(0, 3)) favourites.add(demo.uid, 'circle', p.id)
  for (const m of marketItems.slice(0, 3)) favourites.add(demo.uid, 'market', m.id)
  for (const id of [1001, 1005, 1009]) favourites.add(demo.uid, 'goods', id)
}

export function registerFavourites(): void {
  seedDemoFavourites()

  route('api/user/userFavor', ({ fields, origin }) =>
    withUser(fields, (user) => {
      const page = pageOf(goodsRows(user, origin), fields)
      return 'refusal' in page ? page.refusal : ok({ list: page.rows })
    }))

  route('api/user/favorDel', ({ fields }) => withUser(fields, (user) => removal(user, 'goods', fields.favor_id)))

  // One path serves the circle list and, when a `cor_id` comes without paging fields, the removal.
  route('api/Circle/myCollectionCircle', ({ fields, origin }) =>
    withUser(fields, (user) => {
      // A request with both cor_id and page goes to the list and removes nothing.
      if (text(fields.cor_id) !== '' && fields.page === undefined) return removal(user, 'circle', fields.cor_id)
      const page = pageOf(circleRows(user, origin), fields)
      return 'refusal' in page ? page.refusal : ok({ list: page.rows })
    }))

  route('api/market/myCollection', ({ fields, origin }) =>
    withUser(fields, (user) => {
      const page = pageOf(marketRows(user, origin), fields)
      // This list goes out as collectionList, while the other two use list.
      return 'refusal' in page ? page.refusal : ok({ collectionList: page.rows })
    }))

  route('api/market/myCollection_del', ({ fields }) => withUser(fields, (user) => removal(user, 'market', fields.id)))
}
