import { buildRoute, type RouteValue } from '@/platform/route'
import type { FollowListKind } from '@/api/types/circle'

// Routes of the circle that take keys. Each builder percent-encodes its values.

export const circleDetailRoute = (id: RouteValue) => buildRoute('/pages/index/circle/circle-detail', { id })

/** The likers of a post, relative to the post detail's folder. */
export const likersRoute = (id: RouteValue) => buildRoute('zan-list', { id })

/** Another user's circle (also one's own, read-only). */
export const userCircleRoute = (uid: RouteValue) => buildRoute('/pages/index/circle/her-circle', { uid })

export const followListRoute = (keys: { type: FollowListKind; type1: string; uid: RouteValue }) =>
  buildRoute('/pages/index/attention-list/attention-list', keys)

export const CIRCLE_ROUTE = '/pages/index/circle/circle'
export const MY_CIRCLE_ROUTE = '/pages/index/circle/my-circle'
export const PUBLISH_ROUTE = '/pages/index/circle/publish-circle'
export const AGREEMENT_ROUTE = '/pages/index/jubaoxieyi/jubaoxieyi'
/** The place search, relative to the feed's folder. */
export const PLACE_SEARCH_ROUTE = 'amap'
