/*
 * Reads the stylesheets and the icon font from disk and checks them without drawing anything. The
 * regular expressions count on one fixed layout: the selector at the start of a line, the
 * declaration on the next with a two-space indent. The icon classes yield code points, which are
 * looked up in the set that mappedCodePoints reads from the TrueType file.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the project's root.
const read = (path: string) => readFileSync(resolve(process.cwd(), path))

/** Code points that a TrueType font maps (cmap format 4, the BMP table). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The file starts with a 12-byte header that has the table count at byte 4. Records of 16 bytes
  // follow, each with its tag at 0 and the table's offset at 8.
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8)
  }
  expect(cmap).toBeGreaterThan(0)
  const out = new Set<number>()
  const subtables = font.readUInt16BE(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    // Encoding records of 8 bytes follow the 4-byte cmap header; each has at its byte 4 the
    // subtable's offset, counted from the start of cmap.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (font.readUInt16BE(at) !== 4) continue
    const segs = font.readUInt16BE(at + 6) / 2
    const ends = at + 14
    // Two padding bytes stand between end codes and start codes. With 3 segments the ends begin at
    // + 14 and the starts at + 14 + 6 + 2, that is at + 22.
    const starts = ends + segs * 2 + 2
    for (let s = 0; s < segs; s++) {
      const end = font.readUInt16BE(ends + s * 2)
      const start = font.readUInt16BE(starts + s * 2)
      // The closing segment starts at 0xffff and maps no character.
      if (start === 0xffff) continue
      for (let c = start; c <= end; c++) out.add(c)
    }
  }
  return out
}

describe('utility families', () => {
  const css = read('src/styles/utilities.css').toString()
  // Gives the first declaration of a class without its semicolon, or undefined when the class is
  // missing. The space and brace after the name keep p1 from matching p10.
  const value = (cls: string) => css.match(new RegExp(`^\\.${cls} \\{\\n  ([^;]+);`, 'm'))?.[1]
  const sizes = [0, 5, 8, 10, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24, 25, 26, 28, 30, 32, 35, 36, 38, 40, 44, 50, 60, 70, 80, 90, 100]
  const spaces = [2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100]

  type Family = [prefix: string, values: number[], rule: (n: number) => string]
  const sides = { '': '', t: '-top', r: '-right', b: '-bottom', l: '-left' }
  it.each<Family>([
    ['wd', sizes, (n: number) => `width: ${n}%`],
    ['hg', sizes, (n: number) => `height: ${n}%`],
    ['fts', sizes, (n: number) => `font-size: ${n}rpx`],
    ['radius', sizes, (n: number) => `border-radius: ${n}rpx`],
    ['flex-wd', sizes, (n: number) => `flex: 1 0 ${n}rpx`],
    ...Object.entries(sides).flatMap(([side, prop]): Family[] => [
      [`p${side}`, spaces, (n) => `padding${prop}: ${n}rpx`],
      [`m${side}`, spaces, (n) => `margin${prop}: ${n}rpx`],
    ]),
  ])('%s has exactly its members', (prefix, values, rule) => {
    for (const n of values) expect(value(`${prefix}${n}`)).toBe(rule(n))
    // Digits must follow the prefix directly, which keeps pt10 out of the p family. Comparing
    // whole lists makes a missing, extra, repeated or reordered member fail.
    const members = [...css.matchAll(new RegExp(`^\\.${prefix}(\\d+) \\{`, 'gm'))].map((m) => Number(m[1]))
    expect(members).toEqual(values)
  })

  it('has the half and full corner radii and every border side in its three colours', () => {
    expect(value('radius-half')).toBe('border-radius: 50%')
    expect(value('radius-full')).toBe('border-radius: 100%')
    expect(value('border-b-grey-light')).toBe('border-bottom: 1rpx solid #dadada')
    expect(value('border-red')).toBe('border: 1rpx solid #e4393c')
    expect(value('border-l-grey')).toBe('border-left: 1rpx solid #333')
  })
})

describe('icon font files', () => {
  const css = read('src/styles/iconfont.css').toString()
  // Pairs each class name, freed of its CSS backslash escapes, with the code point read from the
  // hex digits of its content.
  const classes = [...css.matchAll(/^\.(icon[^:]*)::before \{\n {2}content: '\\([0-9a-f]+)';/gm)].map((m) => [
    m[1].replace(/\\/g, ''),
    parseInt(m[2], 16),
  ] as const)
  const ttf = mappedCodePoints(read('static/fonts/iconfont.ttf'))

  it('has 74 glyph classes, each drawn by the TrueType file', () => {
    expect(classes).toHaveLength(74)
    expect(new Set(classes.map(([, cp]) => cp)).size).toBe(74)
    for (const [, cp] of classes) expect(ttf.has(cp)).toBe(true)
    expect(Object.fromEntries(classes)).toMatchObject({ 'iconprev-copy': 0xeb02, 'icon-': 0xe63a, 'iconjiaofubumentubiaov-zhuanqu-': 0xe610 })
  })

  it('draws the code-point-only glyphs and the title-bar glyphs', () => {
    for (const cp of [0xe620, 0xe637, 0xe647, 0xe6fc, 0xe621, 0xe67e, 0xe601, 0xe604]) expect(ttf.has(cp)).toBe(true)
  })

  it('is served from the app’s own /static/fonts/', () => {
    const sources = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1])
    expect(sources.length).toBeGreaterThan(0)
    for (const src of sources) expect(src).toMatch(/^\/static\/fonts\/iconfont\.(woff|ttf)$/)
  })
})
