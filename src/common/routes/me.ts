import { buildRoute } from '@/platform/route'

// Routes of the me area that take keys. Each builder percent-encodes its values.

/** The runner review screen; an empty `status` shows as under review. */
export const riderReviewRoute = (keys: { status: number | '' }) => buildRoute('/pages/me/paotui/shenhe/shenhe', keys)

export const helpDetailRoute = (keys: { content_id: string | number }) => buildRoute('/pages/me/setting/help-detial', keys)
