/*
 * Turns a directory into a Node request handler that streams files from it. A path that names no
 * file, including `/` and client-side routes, is answered with `index.html`.
 */
import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.json': 'application/json',
  '.jpg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
}

/** Serves a built app; unknown paths get index.html. */
export function serveDist(dir: string) {
  const root = resolve(dir)
  return (req: IncomingMessage, res: ServerResponse) => {
    // The dummy host only lets `URL` parse a bare path; the query is dropped here.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html')
    // Looked up after the fallback, so a substituted page is sent as HTML.
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    createReadStream(file).pipe(res)
  }
}
