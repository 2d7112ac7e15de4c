import type { ApiResult } from '@/common/request'
import { num } from './read'

export { asIs } from './read'

// Readers the shop's areas share beside those of read.ts.


/** The `status` of a refusal as a number (0, -1, ...); undefined for anything but a refusal. */
export function refusalStatus(result: ApiResult<unknown>): number | undefined {
  if (result.ok || !result.refused) return undefined
  return num(result.reply.status, Number.NaN)
}
