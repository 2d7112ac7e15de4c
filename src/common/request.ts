import { request, type Method } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { getStorageText } from '@/platform/storage'
import { config } from './config'

// The one request helper of the app. Paths are appended to apiurl exactly as given (a
// leading "/" gives a doubled slash, which the server accepts). A reply counts as success by
// one of two tests: `status` 1 ("one"), or a status that is present and neither 0, "" nor
// negative ("nonzero"). A refusal never exposes `data`.

export interface ApiReply<T = unknown> {
  status?: unknown
  msg?: string
  data?: T
  [field: string]: unknown
}

export type SuccessTest = 'one' | 'nonzero'

export type ApiResult<T> =
  | { ok: true; data: T; reply: ApiReply<T>; httpStatus: number }
  | { ok: false; refused: true; msg: string; reply: ApiReply; httpStatus: number }
  | { ok: false; refused: false; error: string }

export interface ApiOptions {
  method?: Method
  success?: SuccessTest
}

export function isStatusOne(status: unknown): boolean {
  return status === 1 || status === '1'
}

export function isNonZeroStatus(status: unknown): boolean {
  if (status === undefined || status === null || status === '' || status === 0 || status === false) return false
  const n = Number(status)
  return !(Number.isFinite(n) && n <= 0)
}

// secrets, and the identity papers a runner application carries
const SECRET_FIELD = /pass|pwd|code|token|secret|openid|access|idcard|hand_image/i

/** A copy of the fields fit for a debug line: secrets are left out. */
export function redact(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELD.test(k) ? '***' : v
  return out
}

export const requestLog = { enabled: import.meta.env.DEV }

export async function apiRequest<T = unknown>(
  path: string,
  data: Record<string, unknown> = {},
  options: ApiOptions = {},
): Promise<ApiResult<T>> {
  const method = options.method ?? 'POST'
  if (requestLog.enabled) console.debug(`[api] ${method} ${path}`, redact(data))
  const res = await request({ url: config.apiurl + path, method, data, timeout: config.requestTimeout })
  if (!res.ok) return { ok: false, refused: false, error: res.error }
  const body = res.data
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, refused: false, error: `HTTP ${res.statusCode}: not a reply` }
  }
  const reply = body as ApiReply<T>
  const test = options.success === 'nonzero' ? isNonZeroStatus : isStatusOne
  if (test(reply.status)) return { ok: true, data: reply.data as T, reply, httpStatus: res.statusCode }
  return { ok: false, refused: true, msg: typeof reply.msg === 'string' ? reply.msg : '', reply, httpStatus: res.statusCode }
}

export const api = {
  get: <T = unknown>(path: string, data?: Record<string, unknown>, success?: SuccessTest) =>
    apiRequest<T>(path, data, { method: 'GET', success }),
  post: <T = unknown>(path: string, data?: Record<string, unknown>, success?: SuccessTest) =>
    apiRequest<T>(path, data, { method: 'POST', success }),
}

/** The signed-in user's identity fields, read from storage at the moment of the call. */
export function identity(): { uid: string; token: string } {
  return { uid: getStorageText('uid'), token: getStorageText('token') }
}

export const NETWORK_ERROR = '网络错误'

/**
 * The usual reaction to a failed request: the server's `msg` for a refusal (or a fixed text
 * when the screen gives one), "网络错误" for a transport failure.
 */
export function toastFailure(
  result: Extract<ApiResult<unknown>, { ok: false }>,
  options: { duration?: number; refusalText?: string; failureText?: string } = {},
): void {
  const title = result.refused
    ? (options.refusalText ?? result.msg)
    : (options.failureText ?? NETWORK_ERROR)
  if (result.refused && !result.msg && options.refusalText === undefined) return
  showToast({ title, icon: 'none', duration: options.duration ?? 1000 })
}

/** Toast without icon, the form most screens use. */
export function toast(title: string, duration = 1000): void {
  showToast({ title, icon: 'none', duration })
}
