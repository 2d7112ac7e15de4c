import { ref } from 'vue'
import { ACTIVITY_PAGE_SIZE, activityHead } from '@/api/promotions'
import type { Page } from '@/api/read'
import type { GoodsListItem, Scalar } from '@/api/types/catalog'
import { refusalStatus } from '@/api/values'
import { go } from '@/common/nav'
import { toast, toastFailure, type ApiResult } from '@/common/request'
import { listGoodsRoute } from '@/common/routes/home'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, usePage } from '@/platform/lifecycle'
import { setNavigationBarTitle } from '@/platform/window'

// The one load procedure of the activity goods screens: ten goods a page, the title (and on
// some screens the banner) from the reply, refused or not. A first page shorter than a full
// page ends the list; later pages end it once the goods shown reach the reply's `total`.
// The screen's `id` is its activity type; the first page is asked when the screen loads and
// the next one each time it reaches the bottom.

export { ACTIVITY_PAGE_SIZE }

export interface ActivityGoodsOptions {
  /** Sends the request for page `p` (1 is the first page, sent on load) of the activity type. */
  request: (p: number, activeTypeId: string) => Promise<ApiResult<Page<GoodsListItem>>>
  /** Refusal statuses of a later page that end the list with the server's message. */
  endingStatuses: number[]
}

export function useActivityGoods(options: ActivityGoodsOptions) {
  const page = usePage()
  const banner = ref('')
  const activeTypeId = ref('')
  // The status of the refusal being handled, which decides whether it ends the list.
  let refusedWith: number | undefined

  const pager = usePagedList<GoodsListItem>({
    pageSize: ACTIVITY_PAGE_SIZE,
    async fetch(p) {
      const result = await options.request(p, activeTypeId.value)
      if (p === 1) {
        const head = activityHead(result)
        if (head?.active_type_name !== undefined) setNavigationBarTitle(head.active_type_name, page)
        if (head?.active_banner !== undefined) banner.value = head.active_banner
      }
      refusedWith = refusalStatus(result)
      return result
    },
    // A refused first page ends the list with its message; a later one only with an ending status.
    refusalEnds(msg, p) {
      const ends = p === 1 || (refusedWith !== undefined && options.endingStatuses.includes(refusedWith))
      if (ends && msg) toast(msg, 1000)
      return ends
    },
    // A lost page is asked again on the next reach of the bottom (page 1 if it was the first);
    // only a lost first page is reported.
    onFailure(result, p) {
      if (p === 1 && !result.refused) toastFailure(result, { duration: 1000 })
    },
    isLast(rows, all, total, p) {
      if (p === 1) return rows.length < ACTIVITY_PAGE_SIZE
      // without a total only an empty page can tell that the list has ended
      return total === undefined ? rows.length === 0 : all.length === total
    },
  })

  onLoad((query) => {
    activeTypeId.value = query.id ?? ''
    void pager.reload()
  })

  return { pager, state: pager.state, banner, activeTypeId }
}

/** Opens the goods detail of an activity's goods; an undefined `activeId` stays out of the route. */
export function openActivityGoods(goodsId: Scalar, activeId?: Scalar): void {
  void go(listGoodsRoute({ type: 'activity', active_id: activeId, goodsid: goodsId }))
}
