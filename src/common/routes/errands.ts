import { buildRoute } from '@/platform/route'

// Routes of the errand screens that take keys. Each builder percent-encodes its values.

export const RIDER_AGREEMENT_ROUTE = '/pages/me/paotui/xieyi/xieyi'
export const RIDER_APPLY_ROUTE = '/pages/me/paotui/paotui-apply/paotui-apply'
export const ERRAND_TAKING_ROUTE = '/pages/me/paotui/jiedan/jiedan'

/** The application form opened from a rejection (the form reads the state from the server). */
export const riderCorrectionRoute = () => buildRoute(RIDER_APPLY_ROUTE, { status: 2 })

export const schoolChooserForRiderRoute = () => buildRoute('/pages/index/choose-location/choose-location', { type: 'paotui' })
