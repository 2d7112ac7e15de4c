import type { PagerState } from '@/composables/usePager'

/** What the holder of a pull list may do with it (its template ref). */
export interface PullListHandle<T> {
  restart: () => Promise<boolean>
  clear: () => void
  state: PagerState<T>
}
