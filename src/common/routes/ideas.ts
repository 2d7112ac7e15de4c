import { buildRoute } from '@/platform/route'

// Routes of the ideas box that take keys. Each builder percent-encodes its values.

export const GOLDEN_IDEAS_ROUTE = '/pages/dream/goldenidea'
export const IDEA_FORM_ROUTE = '/pages/dream/fill-idea'

/** The detail of a news item ("zixun") or of an idea ("chuangyi"). */
export const ideaDetailRoute = (type: 'zixun' | 'chuangyi', id: string | number) =>
  buildRoute('/pages/dream/idea-detail', { type, id })
