import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Chromium's explicit compile hint: every function of a script that starts with it is
 * compiled while the script streams in, off the main thread, instead of on its first call.
 * The entry script and the entry screen's files run nearly all of their code at start-up.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Puts the compile hint on the chunk's first line; its source map (the map file the bundle
 * holds beside it, or else the chunk's own map) moves down a line.
 */
export function addCompileHint(chunk: { code: string; map?: { mappings: string } | null }, mapFile?: { source: string | Uint8Array }): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`
  if (mapFile) {
    const map = JSON.parse(String(mapFile.source)) as { mappings: string }
    map.mappings = `;${map.mappings}`
    mapFile.source = JSON.stringify(map)
  } else if (chunk.map) {
    chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

/**
 * The built files the screen at `file` needs, beyond the entry chunk: its own chunk, every
 * chunk it imports statically, and their stylesheets; in import order, each once.
 */
export function screenFiles(bundle: Record<string, { type: string }>, file: string, entry: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk') as ChunkLike[]
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const screen = chunks.find((c) => c.facadeModuleId === file)
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (c: ChunkLike | undefined) => {
    if (!c || c.fileName === entry || scripts.includes(c.fileName)) return
    scripts.push(c.fileName)
    for (const name of c.imports) visit(byName.get(name))
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  visit(screen)
  return { scripts, styles }
}

// The entry screen's code is otherwise asked for only once the entry script has run: a round
// trip in a chain before the first screen. Hinting its files in the page lets the browser
// fetch them beside the entry script. Its stylesheets are only preloaded: the loader links
// them when the screen opens, so they never hold up the launch picture. The entry script and
// the entry screen's scripts also carry the compile hint.
export function entryScreenPreload(file: string): Plugin {
  let base = '/'
  let target = ''
  return {
    name: 'vantiro-entry-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      target = resolve(config.root, file)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return []
        const { scripts, styles } = screenFiles(ctx.bundle, target, ctx.chunk.fileName)
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
    generateBundle: {
      // after the build's own rewriting of the chunks (which puts lines at the top of the entry)
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return
        const hinted = new Set([entry.fileName, ...screenFiles(bundle, target, entry.fileName).scripts])
        for (const c of chunks) {
          if (!hinted.has(c.fileName)) continue
          const mapFile = bundle[`${c.fileName}.map`]
          addCompileHint(c, mapFile?.type === 'asset' ? mapFile : undefined)
        }
      },
    },
  }
}
