import type { ApiResult } from '@/common/request'
import { num } from './read'
import type { Scalar } from './types/catalog'

// Readers the shop's areas share beside those of read.ts.

/**
 * An id or a price kept as the server sent it: a number stays a number and a text a text
 * (some rules tell "0" from 0, and prices are compared as sent); anything else reads as "".
 */
export function asIs(v: unknown): Scalar {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return typeof v === 'string' ? v : ''
}

/** The `status` of a refusal as a number (0, -1, ...); undefined for anything but a refusal. */
export function refusalStatus(result: ApiResult<unknown>): number | undefined {
  if (result.ok || !result.refused) return undefined
  return num(result.reply.status, Number.NaN)
}
