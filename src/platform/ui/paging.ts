// The state a paged list shows: the rows so far and the footer under them. The list views
// (PullList, LoadMore) read it; the app's pagers produce it.

export type FooterStatus = 'more' | 'loading' | 'nomore'

export interface PagerState<T> {
  list: T[]
  page: number
  status: FooterStatus
  busy: boolean
  total: number | undefined
  /** The first page has answered (successfully or not). */
  loaded: boolean
  failed: boolean
}
