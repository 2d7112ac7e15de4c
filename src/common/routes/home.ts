import { buildRoute, type RouteValue } from '@/platform/route'

// Routes of the home tab, the school chooser, the catalogue and the activity screens that take
// keys. Each builder percent-encodes its values.

/** How the school chooser hands its choice back. */
export type ChooserCaller = 'home' | 'circle' | 'myaddress' | 'paotui'

export const chooseLocationRoute = (type: ChooserCaller) =>
  buildRoute('/pages/index/choose-location/choose-location', { type })

/** The goods list of a sub-category, or of a brand. */
export const goodsListRoute = (keys: { category_id: RouteValue } | { brandid: RouteValue }) =>
  buildRoute('/pages/index/goods-list/goods-list', keys)

export const brandDetailRoute = (brandId: RouteValue) =>
  buildRoute('/pages/index/acticle-list/branddetail', { category_id: brandId })

export const subCategoryRoute = (type: RouteValue) => buildRoute('/pages/index/nav-classify/classify1', { type })

/** The headline article (from the headline list). */
export const headlineArticleRoute = (id: RouteValue) => buildRoute('/pages/index/acticle-detail/acticle-detail', { id })

/** The banner article (from a home banner). */
export const bannerArticleRoute = (id: RouteValue) => buildRoute('/pages/index/acticle-detail/acticle-detail1', { id })

/** An activity screen (flash sale, the screens of types 9 to 11, the generic one) for an activity type. */
export const activityRoute = (screen: string, id: RouteValue) => buildRoute(screen, { id })

/**
 * The goods detail as the shop's lists open it. The keys go in the order given: the lists
 * send `type` "activity" first, then `active_id`, then `goodsid`.
 */
export const listGoodsRoute = (keys: { type?: 'activity'; active_id?: RouteValue; goodsid: RouteValue }) =>
  buildRoute('/pages/goods/goods-detail/goods-detail', keys)
