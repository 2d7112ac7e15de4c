import { apiRequest, type ApiReply, type ApiResult, type SuccessTest } from '@/common/request'
import { identity } from '@/common/session'
import type { Method } from '@/platform/http'
import { isRecord, type Rec } from './read'

// How the area modules call the server: the request helper, then the reader of the reply's
// data. A reader answers null for a reply too malformed to use; that reply is then handled
// like a lost one, so a screen sees a normalised record or a failure, never a raw shape.

export type Reader<T> = (data: unknown, reply: ApiReply) => T | null

export const MALFORMED = 'malformed reply'

export interface CallOptions {
  method?: Method
  /** "one" (status 1, the default) or "nonzero" (any positive status). */
  success?: SuccessTest
}

export async function call<T>(
  path: string,
  fields: Record<string, unknown>,
  read: Reader<T>,
  options: CallOptions = {},
): Promise<ApiResult<T>> {
  const r = await apiRequest<unknown>(path, fields, { method: options.method ?? 'POST', success: options.success })
  if (!r.ok) return r
  let value: T | null
  try {
    value = read(r.data, r.reply)
  } catch (err) {
    console.error(`[api] ${path}: reply not readable`, err)
    value = null
  }
  if (value === null) return { ok: false, refused: false, error: MALFORMED }
  return { ok: true, data: value, reply: r.reply as ApiReply<T>, httpStatus: r.httpStatus }
}

/** The fields with the signed-in user's `uid` and `token` added (read at the moment of the call). */
export function asUser(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const { uid, token } = identity()
  return { uid, token, ...fields }
}

/** A reader for operations whose data the app does not use. */
export const done: Reader<true> = () => true

/** A reader for replies whose data is one record (a missing record reads as empty). */
export function one<T>(row: (r: Rec) => T): Reader<T> {
  return (data) => row(isRecord(data) ? data : {})
}

/** A reader for replies whose data must be a record; anything else is malformed. */
export function strictOne<T>(row: (r: Rec) => T): Reader<T> {
  return (data) => (isRecord(data) ? row(data) : null)
}
