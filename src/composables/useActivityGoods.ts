import { ref } from 'vue'
import { toastFailure, type ApiResult } from '@/common/request'
import { usePager } from '@/composables/usePager'
import { onLoad, onReachBottom, usePage } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/navigation'
import { buildRoute } from '@/platform/route'
import { setNavigationBarTitle } from '@/platform/window'
import type { GoodsListItem } from '@/components/goods/list.vue'

// The one load procedure of the activity goods screens: ten goods a page, the title (and on
// some screens the banner) from the reply, refused or not. A first page shorter than a full
// page ends the list; later pages end it once the goods shown reach the reply's `total`.
// The screen's `id` is its activity type; the first page is asked when the screen loads and
// the next one each time it reaches the bottom.

export const ACTIVITY_PAGE_SIZE = 10

export interface ActivityPageData {
  list?: GoodsListItem[]
}

export interface ActivityGoodsOptions {
  /** Sends the request for page `p` (1 is the first page, sent on load) of the activity type. */
  request: (p: number, activeTypeId: string) => Promise<ApiResult<ActivityPageData>>
  /** Refusal statuses of a later page that end the list with the server's message. */
  endingStatuses: number[]
}

function numberOrUndefined(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export function useActivityGoods(options: ActivityGoodsOptions) {
  const page = usePage()
  const banner = ref('')
  const activeTypeId = ref('')

  function takeHead(reply: Record<string, unknown>) {
    if (typeof reply.active_type_name === 'string') setNavigationBarTitle(reply.active_type_name, page)
    if (typeof reply.active_banner === 'string') banner.value = reply.active_banner
  }

  const pager = usePager<GoodsListItem>({
    pageSize: ACTIVITY_PAGE_SIZE,
    async fetch(p) {
      const result = await options.request(p, activeTypeId.value)
      if (result.ok) {
        if (p === 1) takeHead(result.reply)
        const rows = Array.isArray(result.data?.list) ? result.data.list : []
        return { ok: true, rows, total: numberOrUndefined(result.reply.total) }
      }
      if (!result.refused) {
        // a failed page is asked again on the next reach of the bottom (page 1 if it was the first)
        if (p === 1) toastFailure(result, { duration: 1000 })
        return { ok: false }
      }
      if (p === 1) {
        takeHead(result.reply)
        toastFailure(result, { duration: 1000 })
        return { ok: true, rows: [], done: true }
      }
      if (options.endingStatuses.includes(Number(result.reply.status))) {
        toastFailure(result, { duration: 1000 })
        return { ok: true, rows: [], done: true }
      }
      return { ok: false }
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
  onReachBottom(() => void pager.more())

  return { pager, state: pager.state, banner, activeTypeId }
}

/** Opens the goods detail of an activity's goods; an undefined `activeId` stays out of the route. */
export function openActivityGoods(goodsId: GoodsListItem['goods_id'], activeId?: GoodsListItem['active_id']): void {
  void navigateTo(
    buildRoute('/pages/goods/goods-detail/goods-detail', { type: 'activity', active_id: activeId, goodsid: goodsId ?? '' }),
  ).catch(() => {})
}
