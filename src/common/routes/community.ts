/*
 * Screens that need no keys are plain path constants, while the others get a builder that passes
 * its arguments to `buildRoute` as named keys.
 */
import { buildRoute } from '@/platform/route'

// Routes of the community that take keys. Each builder percent-encodes its values.

export const THEME_TAB = '/pages/tabbar/theme/theme'
export const THEME_SEARCH = '/pages/tabbar/theme/search/search'

export const postDetailRoute = (id: string | number) => buildRoute('/pages/tabbar/theme/theme_detail/theme_detail', { id })

/**
 * The property names of `keys` go into the route unchanged, so renaming one changes the address.
 */
export const repliesRoute = (keys: { id: string | number; pid: string | number }) =>
  buildRoute('/pages/tabbar/theme/theme_detail/reply/reply', keys)

export const postSearchResultsRoute = (sval: string) => buildRoute('/pages/tabbar/theme/searchlist/searchlist', { sval })

export const postArticleRoute = (keys: { id: string | number; uid: string }) =>
  buildRoute('/pages/tabbar/theme/theme_detail/themearticle-detail', keys)
