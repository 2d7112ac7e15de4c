import { reactive } from 'vue'
import type { PagerState } from '@/platform/ui/paging'

// The one pager of every list: page counter from 1, a busy flag, the footer state, and a
// generation number so that a page answered after the list was restarted (re-sorted,
// re-filtered, searched anew) is dropped instead of appended. A failed page puts the footer
// back to "more" so that reaching the bottom tries the same page again; a failed first page
// is retried as page 1, never followed by page 2.

export type { FooterStatus, PagerState } from '@/platform/ui/paging'

export type PageOutcome<T> =
  | { ok: true; rows: T[]; total?: number; /** overrides the end test */ done?: boolean }
  | { ok: false }

export interface PagerOptions<T> {
  /** Rows asked for per page; omit for lists that leave it to the server. */
  pageSize?: number
  /** Fetches one page. */
  fetch: (page: number) => Promise<PageOutcome<T>>
  /** Ends paging; by default a page shorter than pageSize, or total reached, ends it. */
  isLast?: (rows: T[], all: T[], total: number | undefined, page: number) => boolean
}

export function usePager<T>(options: PagerOptions<T>) {
  const state = reactive({
    list: [],
    page: 1,
    status: 'more',
    busy: false,
    total: undefined,
    loaded: false,
    failed: false,
  }) as PagerState<T>
  let generation = 0
  // The page the next request asks for: after a failure, the same page again.
  let nextPage = 1

  const defaultLast = (rows: T[], all: T[], total: number | undefined) => {
    if (total !== undefined && all.length >= total) return true
    if (options.pageSize !== undefined) return rows.length < options.pageSize
    return rows.length === 0
  }

  async function load(page: number): Promise<boolean> {
    const gen = generation
    state.busy = true
    state.status = 'loading'
    let outcome: PageOutcome<T>
    try {
      outcome = await options.fetch(page)
    } catch {
      outcome = { ok: false }
    }
    if (gen !== generation) return false
    state.busy = false
    state.loaded = true
    if (!outcome.ok) {
      state.failed = true
      state.status = 'more'
      nextPage = page
      return false
    }
    state.failed = false
    nextPage = page + 1
    state.list = page === 1 ? [...outcome.rows] : [...state.list, ...outcome.rows]
    if (outcome.total !== undefined) state.total = outcome.total
    state.page = page
    const last = outcome.done ?? (options.isLast ?? defaultLast)(outcome.rows, state.list, state.total, page)
    state.status = last ? 'nomore' : 'more'
    return true
  }

  /** Starts the list again from page 1; a page still under way for the old list is dropped. */
  function reload(): Promise<boolean> {
    generation++
    state.busy = false
    state.total = undefined
    nextPage = 1
    return load(1)
  }

  /** Loads the next page unless one is under way or the list has ended. */
  function more(): Promise<boolean> {
    if (state.busy || state.status === 'nomore') return Promise.resolve(false)
    return load(nextPage)
  }

  /** Empties the list (a refused reload clears what was shown). */
  function clear(): void {
    generation++
    state.list = []
    state.page = 1
    state.busy = false
    state.status = 'more'
    state.total = undefined
    state.loaded = false
    nextPage = 1
  }

  return { state, reload, more, clear }
}
