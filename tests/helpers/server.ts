import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { config } from '@/common/config'

// The scripted server of screen tests. Each test says what the operations it calls answer;
// a request nobody scripted fails the test. Every request sent is recorded.

export const server = setupServer()

export interface SentRequest {
  method: string
  path: string
  url: string
  /** Query fields and JSON body fields merged. */
  fields: Record<string, unknown>
  query: Record<string, string>
  body: unknown
}

export const sent: SentRequest[] = []

export function pathOf(url: string): string {
  const u = new URL(url)
  const base = new URL(config.apiurl)
  return u.pathname.slice(base.pathname.length).replace(/^\/+/, '')
}

server.events.on('request:start', async ({ request }) => {
  const u = new URL(request.url)
  const query = Object.fromEntries(u.searchParams)
  let body: unknown = null
  if (request.method === 'POST') {
    const type = request.headers.get('content-type') ?? ''
    const clone = request.clone()
    body = type.includes('json') ? await clone.json().catch(() => null) : type.includes('multipart') ? 'multipart' : await clone.text()
  }
  const fields = { ...query, ...(body && typeof body === 'object' ? (body as Record<string, unknown>) : {}) }
  sent.push({ method: request.method, path: pathOf(request.url), url: request.url, fields, query, body })
})

/** Requests sent to one operation path (leading slashes ignored). */
export function sentTo(path: string): SentRequest[] {
  const p = path.replace(/^\/+/, '')
  return sent.filter((r) => r.path === p)
}

type Answer = JsonBodyType | ((fields: Record<string, unknown>, request: Request) => JsonBodyType | Promise<JsonBodyType>)

async function fieldsOf(request: Request): Promise<Record<string, unknown>> {
  const u = new URL(request.url)
  const query = Object.fromEntries(u.searchParams)
  if (request.method !== 'POST') return query
  const type = request.headers.get('content-type') ?? ''
  if (!type.includes('json')) return query
  const body = await request.clone().json().catch(() => ({}))
  return { ...query, ...(body && typeof body === 'object' ? body : {}) }
}

function matcher(path: string): RegExp {
  const escaped = path.replace(/^\/+/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const base = config.apiurl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`^${base}/*${escaped}(\\?.*)?$`)
}

/**
 * Scripts the answer of one operation (any method, with or without a leading slash in the
 * path). An answer may be a reply object or a function of the fields sent.
 */
export function reply(path: string, answer: Answer, options: { status?: number; once?: boolean } = {}): void {
  server.use(
    http.all(
      matcher(path),
      async ({ request }) => {
        const body = typeof answer === 'function' ? await answer(await fieldsOf(request), request) : answer
        return HttpResponse.json(body, { status: options.status ?? 200 })
      },
      { once: options.once },
    ),
  )
}

/** The operation fails at the transport level (no connection). */
export function failNetwork(path: string): void {
  server.use(http.all(matcher(path), () => HttpResponse.error()))
}

/** The operation never answers until the returned release() runs. */
export function hold(path: string, answer: Answer): { release: () => void } {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  reply(path, async (fields, request) => {
    await gate
    return typeof answer === 'function' ? answer(fields, request) : answer
  })
  return { release: () => release() }
}

export { http, HttpResponse }
