import type { ApiResult } from '@/common/request'
import type { Method } from '@/platform/http'
import { call } from './call'
import { list, num, pageOf, record, text, type Page, type Rec } from './read'
import { readGoodsRow } from './catalog'
import type { GoodsListItem } from './types/catalog'
import type { ActivityHead, FlashGoods, FlashSlot } from './types/promotions'
import { asIs } from './values'

// The activity pages: one page of an activity's goods, with the activity's name, banner and
// goods total at the top level of the reply.

export const ACTIVITY_PAGE_SIZE = 10

/** One page of an activity's goods; each screen names its own address, method and fields. */
export function activityGoods(
  path: string,
  fields: Record<string, unknown>,
  method: Method = 'POST',
): Promise<ApiResult<Page<GoodsListItem>>> {
  return call(path, fields, (data, reply) => pageOf(data, readGoodsRow, { total: reply.total }), { method })
}

/** The activity's name and banner, which a refusal carries too; null for a lost request. */
export function activityHead(result: ApiResult<unknown>): ActivityHead | null {
  if (!result.ok && !result.refused) return null
  const reply = record(result.reply)
  const head: ActivityHead = {}
  if (typeof reply.active_type_name === 'string') head.active_type_name = text(reply.active_type_name)
  if (typeof reply.active_banner === 'string') head.active_banner = text(reply.active_banner)
  return head
}

// ---- flash sale --------------------------------------------------------------------------------

function readSlot(r: Rec): FlashSlot {
  const s = r.status === '' || r.status === null || r.status === undefined ? Number.NaN : num(r.status, Number.NaN)
  return {
    id: asIs(r.id),
    start_time: text(r.start_time),
    end_time: text(r.end_time),
    status: s === 0 || s === 1 || s === 2 ? s : undefined,
  }
}

function readFlashGoods(r: Rec): FlashGoods {
  return {
    goods_id: asIs(r.goods_id),
    picture: text(r.picture),
    goods_name: text(r.goods_name),
    active_price: asIs(r.active_price),
    show_price: asIs(r.show_price),
    goods_number: num(r.goods_number),
    rate: num(r.rate),
  }
}

/** The day's flash-sale slots (the flash sale is always activity 5). */
export function flashSlots(): Promise<ApiResult<FlashSlot[]>> {
  return call('api/Index/getActiveGoods', { active_type_id: 5, p: 1 }, (data) => list(record(data).miaosha_info, readSlot), {
    method: 'GET',
  })
}

/** The goods of one flash-sale slot. */
export function flashGoods(slotId: number | string): Promise<ApiResult<FlashGoods[]>> {
  return call('api/index/getMiaoshalist', { mid: slotId }, (data) => list(data, readFlashGoods), { method: 'GET' })
}
