// HTTP for screen logic. GET carries the fields in the query (merged with a query already in
// the address), POST carries them as one JSON body. Ends in a reply with the HTTP status and
// the parsed body, or in a transport failure (no connection, time-out).

export type Method = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method?: Method
  data?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}

export type HttpResult =
  | { ok: true; statusCode: number; data: unknown; text: string }
  | { ok: false; error: string }

export const HTTP_TIMEOUT_MS = 60000

function queryValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const pairs = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  if (!pairs.length) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + pairs.join('&') + (hash < 0 ? '' : url.slice(hash))
}

export async function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } finally {
    clearTimeout(timer)
  }
}

export async function request(req: HttpRequest): Promise<HttpResult> {
  const method = req.method ?? 'GET'
  const url = method === 'GET' ? withQuery(req.url, req.data) : req.url
  const init: RequestInit = { method, headers: { ...req.headers } }
  if (method === 'POST') {
    ;(init.headers as Record<string, string>)['Content-Type'] ??= 'application/json'
    init.body = JSON.stringify(req.data ?? {})
  }
  try {
    const res = await fetchWithTimeout(url, init, req.timeout ?? HTTP_TIMEOUT_MS)
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      // not JSON: the caller gets the text
    }
    return { ok: true, statusCode: res.status, data, text }
  } catch (err) {
    const aborted = err instanceof DOMException && err.name === 'AbortError'
    return { ok: false, error: aborted ? 'timeout' : String((err as Error)?.message ?? err) }
  }
}
