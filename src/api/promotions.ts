import type { ApiResult } from '@/common/request'
import type { Method } from '@/platform/http'
import { call } from './call'
import { pageOf, record, text, type Page } from './read'
import { readGoodsRow } from './catalog'
import type { GoodsListItem } from './types/catalog'
import type { ActivityHead } from './types/promotions'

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
