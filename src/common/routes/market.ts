import { buildRoute } from '@/platform/route'

// Routes of the second-hand market. Each builder percent-encodes its values.

export const MARKET_ROUTE = '/pages/index/secondary-market/secondary-market'
export const MARKET_ISSUE_ROUTE = '/pages/index/secondary-market/secondary-issue'
export const MY_MARKET_ROUTE = '/pages/me/my-secondary/my-secondary'

export const marketDetailRoute = (goodId: string | number) =>
  buildRoute('/pages/index/secondary-market/secondary-detail', { goodId })
