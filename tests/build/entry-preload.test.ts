/*
 * Checks which built files belong to the entry screen and which scripts get the compile hint. A
 * small hand-made bundle serves both parts: `screenFiles` walks its imports to collect the files,
 * and the plugin is run over a copy that also has code. The plugin hooks are called by hand,
 * configuration first and then bundle generation.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { addCompileHint, COMPILE_HINT, entryScreenPreload, screenFiles } from '../../build/entry-preload'

/**
 * Builds just the chunk fields needed here. `facadeModuleId` ties a chunk to its source module and
 * stays null for shared chunks, so a screen is found by its source path and its imports by file
 * name.
 */
const chunk = (fileName: string, imports: string[], css: string[] = [], facadeModuleId: string | null = null) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// entry <- home -> (carousel, call -> entry, read), carousel -> read; another screen beside it
const bundle = {
  'index.js': chunk('index.js', [], ['index.css'], '/app/index.html'),
  'home.js': chunk('home.js', ['index.js', 'carousel.js', 'call.js'], ['home.css'], '/app/src/pages/home.vue'),
  'carousel.js': chunk('carousel.js', ['read.js', 'index.js'], ['carousel.css']),
  'call.js': chunk('call.js', ['index.js', 'read.js']),
  'read.js': chunk('read.js', []),
  'other.js': chunk('other.js', ['read.js'], ['other.css'], '/app/src/pages/other.vue'),
  'home.css': { type: 'asset', fileName: 'home.css' },
}

describe('the entry screen files hinted in the page', () => {
  // The walk goes depth first: home, then carousel, then read through carousel, then call. Read is
  // imported twice but listed once, and index.js is left out although three of these chunks import
  // it.
  it('are its chunk and every chunk it imports, each once, with their stylesheets, never the entry', () => {
    expect(screenFiles(bundle, '/app/src/pages/home.vue', 'index.js')).toEqual({
      scripts: ['home.js', 'carousel.js', 'read.js', 'call.js'],
      styles: ['carousel.css', 'home.css'],
    })
  })

  it('are none for a screen the bundle does not hold', () => {
    expect(screenFiles(bundle, '/app/src/pages/missing.vue', 'index.js')).toEqual({ scripts: [], styles: [] })
  })
})

describe('the compile hint', () => {
  it('goes on the first line, once, and moves the map file (or else the chunk map) down a line', () => {
    const withFile = { code: 'a()\nb()', map: { mappings: 'AAAA;AACA' } }
    // A semicolon ends a generated line in source map mappings, so one in front stands for the
    // inserted first line and moves the others down by one.
    const file = { source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) }
    addCompileHint(withFile, file)
    addCompileHint(withFile, file)
    expect(withFile.code).toBe(`${COMPILE_HINT}\na()\nb()`)
    expect(JSON.parse(String(file.source))).toEqual({ version: 3, mappings: ';AAAA;AACA' })

    const own = { code: 'a()', map: { mappings: 'AAAA' } }
    addCompileHint(own)
    expect(own.map.mappings).toBe(';AAAA')
  })

  it('is put on the entry script and the entry screen files only', () => {
    const code = (fileName: string) => ({ ...bundle[fileName as keyof typeof bundle], code: `/* ${fileName} */` })
    // Spreading the bundle keeps home.css as an asset without code, which is why the filter below
    // uses `c.code?.`.
    const built: Record<string, { type: string; code?: string; isEntry?: boolean }> = {
      ...bundle,
      'index.js': { ...code('index.js'), isEntry: true },
      'home.js': code('home.js'),
      'carousel.js': code('carousel.js'),
      'call.js': code('call.js'),
      'read.js': code('read.js'),
      'other.js': code('other.js'),
    }
    const plugin = entryScreenPreload('src/pages/home.vue') as Plugin & {
      configResolved: (c: unknown) => void
      generateBundle: { handler: (o: unknown, b: unknown) => void }
    }
    // The root '/app' and the relative screen path together match the `facadeModuleId` of home.js.
    plugin.configResolved({ base: '/', root: '/app' })
    plugin.generateBundle.handler({}, built)
    const hinted = Object.entries(built).filter(([, c]) => c.code?.startsWith(COMPILE_HINT)).map(([name]) => name)
    // Sorted so that the check depends on which files were hinted and not on their order in the
    // bundle.
    expect(hinted.sort()).toEqual(['call.js', 'carousel.js', 'home.js', 'index.js', 'read.js'])
  })
})
