import { NETWORK_ERROR, type ApiResult } from '@/common/request'

/** The text a failed load shows: the server's reason, or "网络错误" for a lost or unreadable reply. */
export function failureText(r: Extract<ApiResult<unknown>, { ok: false }>): string {
  return r.refused && r.msg ? r.msg : NETWORK_ERROR
}
