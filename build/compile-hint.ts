import type { Plugin } from 'vite'

/**
 * Chromium's explicit compile hint: every function of a script that starts with it is
 * compiled while the script streams in, off the main thread, instead of on its first call.
 * The entry script (which holds the entry screen) runs nearly all of its code at start-up.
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

/** Gives the built entry script the compile hint. */
export function entryCompileHint(): Plugin {
  return {
    name: 'vantiro-entry-compile-hint',
    apply: 'build',
    generateBundle: {
      // after the build's own rewriting of the chunks (which puts lines at the top of the entry)
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !c.isEntry) continue
          const mapFile = bundle[`${c.fileName}.map`]
          addCompileHint(c, mapFile?.type === 'asset' ? mapFile : undefined)
        }
      },
    },
  }
}
