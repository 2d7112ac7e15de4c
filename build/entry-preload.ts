import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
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
// them when the screen opens, so they never hold up the launch picture.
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
  }
}
