/*
 * Checks that the hint is added at the top of a script without breaking its source map, and that
 * the plugin adds it to the entry chunk alone. Both work by changing the objects they are given,
 * so the tests look at those objects afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { addCompileHint, COMPILE_HINT, entryCompileHint } from '../../build/compile-hint'

describe('the compile hint', () => {
  it('goes on the first line, once, and moves the map file (or else the chunk map) down a line', () => {
    const withFile = { code: 'a()\nb()', map: { mappings: 'AAAA;AACA' } }
    const file = { source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) }
    addCompileHint(withFile, file)
    // The second call must change nothing: another hint or another leading semicolon would push
    // the code and its map out of step.
    addCompileHint(withFile, file)
    expect(withFile.code).toBe(`${COMPILE_HINT}\na()\nb()`)
    expect(JSON.parse(String(file.source))).toEqual({ version: 3, mappings: ';AAAA;AACA' })

    // With no map file passed in, the chunk's own map has to take the shift.
    const own = { code: 'a()', map: { mappings: 'AAAA' } }
    addCompileHint(own)
    expect(own.map.mappings).toBe(';AAAA')
  })

  it('is put on the entry script only', () => {
    const chunk = (fileName: string, isEntry = false) => ({ type: 'chunk', fileName, isEntry, code: `/* ${fileName} */` })
    const built: Record<string, { type: string; code?: string }> = {
      'index.js': chunk('index.js', true),
      'other.js': chunk('other.js'),
      'index.css': { type: 'asset' },
    }
    const plugin = entryCompileHint() as Plugin & { generateBundle: { handler: (o: unknown, b: unknown) => void } }
    plugin.generateBundle.handler({}, built)
    const hinted = Object.entries(built).filter(([, c]) => c.code?.startsWith(COMPILE_HINT)).map(([name]) => name)
    expect(hinted).toEqual(['index.js'])
  })
})
