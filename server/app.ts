import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { pictureResponse, pictureSvg } from './pictures'

// The demo server's little framework: operations by path, fields from the query and the JSON
// body merged, replies as JSON, server pages and uploaded files served from folders.

export type Fields = Record<string, unknown>

export interface Ctx {
  fields: Fields
  req: IncomingMessage
  /** The raw body, for multipart uploads. */
  body: Buffer
  method: string
  /** The address clients reach this server at (for links to stored files). */
  origin: string
}

export interface Reply {
  status: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

/** A handler answers an ApiReply, or a raw HTTP answer. */
export type Handler = (ctx: Ctx) => Reply | RawReply | Promise<Reply | RawReply>

export interface RawReply {
  raw: true
  statusCode: number
  body: unknown
  contentType?: string
}

export const ok = (data: unknown = null, msg = 'ok', extra: Record<string, unknown> = {}): Reply => ({
  status: 1, msg, data, ...extra,
})
export const refuse = (msg: string, status = 0): Reply => ({ status, msg, data: null })
export const raw = (statusCode: number, body: unknown, contentType?: string): RawReply => ({ raw: true, statusCode, body, contentType })

function isRaw(out: Reply | RawReply): out is RawReply {
  return (out as RawReply).raw === true
}

const handlers = new Map<string, Handler>()

/** Registers an operation; the path is matched without leading slashes and case-sensitively. */
export function route(path: string, handler: Handler): void {
  const key = path.replace(/^\/+/, '')
  // two areas answering one operation would silently lose one of them
  if (handlers.has(key)) throw new Error(`operation ${key} is registered twice`)
  handlers.set(key, handler)
}

export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function int(v: unknown, fallback = 0): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isFinite(n) ? n : fallback
}

/** A whole number written with digits only; anything else is 0. */
export function wholeNumber(v: unknown): number {
  const s = text(v).trim()
  return /^\d+$/.test(s) ? Number(s) : 0
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.gif': 'image/gif', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.mp4': 'video/mp4', '.apk': 'application/octet-stream',
  '.wgt': 'application/octet-stream', '.css': 'text/css', '.js': 'text/javascript',
}

const staticRoots: { prefix: string; dir: string }[] = []

/** A poster picture for a stored video, seeded by its name. */
function videoPoster(file: string): string {
  let seed = 0
  for (const c of file) seed = (seed * 31 + c.charCodeAt(0)) | 0
  return pictureSvg(seed, '▶ 视频')
}

/** Serves files of `dir` under the address prefix (e.g. "down/"). */
export function serveDir(prefix: string, dir: string): void {
  staticRoots.push({ prefix, dir: resolve(dir) })
}

export interface ServerOptions {
  /** Origins allowed to call the API from a browser; "*" allows any. */
  allowedOrigins: string[]
  log?: boolean
}

/** A browser page of this origin may call the API (and open the chat socket). */
export function originAllowed(origin: string, allowedOrigins: string[]): boolean {
  const local = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/.test(origin)
  return allowedOrigins.includes('*') || local || allowedOrigins.includes(origin)
}

function cors(req: IncomingMessage, res: ServerResponse, options: ServerOptions) {
  const origin = req.headers.origin
  if (!origin) return
  if (originAllowed(origin, options.allowedOrigins)) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type')
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > 30 * 1024 * 1024) throw new Error('body too large')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

function send(res: ServerResponse, statusCode: number, body: unknown, contentType = 'application/json; charset=utf-8') {
  res.statusCode = statusCode
  res.setHeader('Content-Type', contentType)
  res.end(Buffer.isBuffer(body) || typeof body === 'string' ? body : JSON.stringify(body))
}

export function createHandler(options: ServerOptions) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    cors(req, res, options)
    if (req.method === 'OPTIONS') {
      res.statusCode = 204
      res.end()
      return
    }
    // A path written with a leading "/" after apiurl arrives as "//api/...", which URL would
    // read as a host name; collapse the leading slashes first.
    const url = new URL((req.url ?? '/').replace(/^\/+/, '/'), 'http://localhost')
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '')
    const handler = handlers.get(path)
    if (handler) {
      let body: Buffer
      let fields: Fields = Object.fromEntries(url.searchParams)
      try {
        body = await readBody(req)
        const type = req.headers['content-type'] ?? ''
        if (body.length && type.includes('application/json')) {
          const parsed = JSON.parse(body.toString('utf8'))
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = { ...fields, ...parsed }
        } else if (body.length && type.includes('application/x-www-form-urlencoded')) {
          fields = { ...fields, ...Object.fromEntries(new URLSearchParams(body.toString('utf8'))) }
        }
      } catch {
        return send(res, 400, { status: 0, msg: '请求格式错误', data: null })
      }
      const host = req.headers.host ?? 'localhost'
      try {
        const out = await handler({ fields, req, body, method: req.method ?? 'GET', origin: `http://${host}` })
        if (isRaw(out)) return send(res, out.statusCode, out.body, out.contentType)
        if (options.log) console.log(`[api] ${req.method} /${path} -> ${out.status}`)
        return send(res, 200, out)
      } catch (err) {
        console.error(`[api] /${path} failed`, err)
        return send(res, 500, { status: 0, msg: '服务器错误', data: null })
      }
    }
    const svg = pictureResponse(path)
    if (svg) return send(res, 200, svg, 'image/svg+xml')
    for (const { prefix, dir } of staticRoots) {
      if (!path.startsWith(prefix)) continue
      const file = normalize(join(dir, path.slice(prefix.length)))
      if (!file.startsWith(dir + '/') || !existsSync(file) || !statSync(file).isFile()) continue
      // The file store draws a video's poster when asked for its first frame.
      if (/\.(mp4|mov)$/i.test(file) && url.search.includes('vframe/')) return send(res, 200, videoPoster(file), 'image/svg+xml')
      res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      createReadStream(file).pipe(res)
      return
    }
    send(res, 404, { status: 0, msg: 'not found', data: null })
  }
}
