/*
 * Makes one directory reachable under the same /static/ addresses in development and in the built
 * app. The development server streams files straight from the source directory and passes other
 * requests on, while closeBundle copies the whole directory into the output. That copy relies on
 * configResolved having stored the output path first.
 */
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif',
  '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.json': 'application/json', '.css': 'text/css', '.webp': 'image/webp',
}

// Serves static/ under /static/ in development and copies it into the build, so that
// pictures and fonts keep the addresses the screens name (static/img/..., /static/fonts/...).
export function staticDir(dir: string): Plugin {
  const root = resolve(dir)
  let outDir = 'dist'
  return {
    name: 'vantiro-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is cut off before the lookup, so /static/img/a.png?v=2 reads img/a.png.
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith('/static/')) return next()
        const file = normalize(join(root, decodeURIComponent(url.slice('/static/'.length))))
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        // Lower-casing lets .PNG match; unlisted extensions go out as plain bytes.
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
