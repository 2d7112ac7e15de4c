import type { ApiResult } from '@/common/request'
import { toastFailure } from '@/common/request'
import type { Page } from '@/api/read'
import { nextTick } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage } from '@/platform/lifecycle'
import { nearBottom } from '@/platform/page'
import { stopPullDownRefresh } from '@/platform/window'
import { usePager, type PagerOptions } from './usePager'

// A paged list on an area function: the screen says which function reads a page and how
// big a page is; this wires reaching the bottom (the next page), pull-down (page 1 again,
// the indicator stopped however it ends) and the footer state. A failed page shows the
// reply's `msg` or "网络错误" and leaves the footer on "more", so the next reach asks the
// same page again. A page that leaves the window's end in view (too few rows to scroll) is
// followed by the next at once, until the window can scroll, the list ends or a page fails:
// a window that cannot scroll never reaches its bottom.

export interface PagedListOptions<T> {
  /** Reads one page; a refusal or a lost request fails that page. */
  fetch: (page: number) => Promise<ApiResult<Page<T>>>
  pageSize?: number
  isLast?: PagerOptions<T>['isLast']
  /** Wire the screen's reach-bottom to `more` (default true). */
  reachBottom?: boolean
  /** Wire the screen's pull-down to `reload` (default false; the window must allow it). */
  pullDown?: boolean
  /** For screens with several lists: only the list whose `active` answers true follows the screen's hooks. */
  active?: () => boolean
  /** What a failed page shows; by default the reply's `msg` or "网络错误". */
  onFailure?: (result: Extract<ApiResult<unknown>, { ok: false }>, page: number) => void
  /**
   * A refusal that means "no rows here" rather than a failure (some lists answer status 0
   * for an empty page): answer true and the list ends with what it has.
   */
  refusalEnds?: (msg: string, page: number) => boolean
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const pager = usePager<T>({
    pageSize: options.pageSize,
    isLast: options.isLast,
    fetch: async (page) => {
      const r = await options.fetch(page)
      if (r.ok) return { ok: true, rows: r.data.rows, total: r.data.total, done: r.data.done }
      if (r.refused && options.refusalEnds?.(r.msg, page)) return { ok: true, rows: [], done: true }
      ;(options.onFailure ?? ((f) => toastFailure(f)))(r, page)
      return { ok: false }
    },
  })
  const isActive = options.active ?? (() => true)
  const page = usePage()

  async function fillWindow(landed: boolean): Promise<void> {
    if (!landed || options.reachBottom === false || !isActive()) return
    await nextTick()
    const el = page?.scrollEl
    // a window not laid out (hidden, or no layout at all) is left alone
    if (!el || el.clientHeight === 0 || pager.state.status !== 'more' || !nearBottom(el)) return
    void more()
  }
  /** The pager's step, followed (without waiting) by filling the window. */
  const filling = (step: () => Promise<boolean>) => (): Promise<boolean> =>
    step().then((landed) => {
      void fillWindow(landed)
      return landed
    })
  const more = filling(pager.more)
  const reload = filling(pager.reload)

  if (options.reachBottom !== false) {
    onReachBottom(() => {
      if (isActive()) void more()
    })
  }
  if (options.pullDown) {
    onPullDownRefresh(async () => {
      if (!isActive()) return
      try {
        await reload()
      } finally {
        stopPullDownRefresh(page)
      }
    })
  }

  return { ...pager, more, reload }
}
