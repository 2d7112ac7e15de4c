// Builds the app's icon font "iconfont" from Bootstrap Icons (MIT) and writes
//   static/fonts/iconfont.{svg,ttf,woff}  (the title bar also reads iconfont.ttf by code point)
//   src/styles/iconfont.css              (@font-face, .iconfont and one class per glyph)
// Run: node scripts/build-iconfont.mjs   (the output is committed; rerun after changing GLYPHS)
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf')
const ttf2woff = require('ttf2woff')

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const iconsDir = join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons')

// [class name or null for a code-point-only glyph, code point, Bootstrap icon]
export const GLYPHS = [
  ['icontianxie', 0xec88, 'pencil-square'],
  ['icontejiashangpin', 0xe693, 'tag-fill'],
  ['iconfenxiang', 0xe6fc, 'share'],
  ['iconshenghuo1', 0xe780, 'house-heart'],
  ['icongongyi', 0xe836, 'balloon-heart'],
  ['iconjiahao', 0xe65d, 'plus-lg'],
  ['icontuikuan', 0xe8c9, 'cash-coin'],
  ['iconquerenmima1', 0xe861, 'shield-lock'],
  ['iconditu', 0xe704, 'geo-alt'],
  ['iconershou', 0xe60d, 'recycle'],
  ['iconnvshenzhuanqu', 0xe6de, 'gem'],
  ['iconshuiguo', 0xe8a0, 'apple'],
  ['icondianzan', 0xe676, 'hand-thumbs-up'],
  ['iconicon', 0xe604, 'grid'],
  ['iconshangsanjiao', 0xe69e, 'caret-up-fill'],
  ['iconjiangxin', 0xe602, 'award'],
  ['iconlingshi', 0xe6e0, 'cup-straw'],
  ['iconqizhongdian', 0xe61c, 'geo'],
  ['iconxin', 0xe603, 'heart-fill'],
  ['iconguize', 0xe74c, 'exclamation-circle'],
  ['iconshouji', 0xe606, 'phone'],
  ['icondangao', 0xe612, 'cake2'],
  ['iconsousuo1', 0xe608, 'search'],
  ['iconshezhi', 0xe621, 'gear'],
  ['iconxiaoxi', 0xe648, 'envelope'],
  ['iconfenxiang1', 0xe669, 'box-arrow-up-right'],
  ['iconxiaolian', 0xeb01, 'emoji-smile'],
  ['iconmanyi', 0xe609, 'emoji-laughing'],
  ['iconcart1', 0xe600, 'cart'],
  ['iconmiaosha', 0xe672, 'lightning-charge'],
  ['iconmianfei', 0xe63f, 'gift'],
  ['iconquerenmima', 0xe670, 'key'],
  ['iconershou-copy', 0xe60a, 'arrow-repeat'],
  ['iconzaixiankefu', 0xe6a8, 'headset'],
  ['icon-', 0xe63a, 'lock'],
  ['icontouxiang', 0xe60b, 'person-circle'],
  ['iconfenlei1', 0xe601, 'list-ul'],
  ['icondizhi', 0xe638, 'geo-alt-fill'],
  ['iconnext-copy', 0xe60e, 'chevron-right'],
  ['iconwode1', 0xe619, 'person'],
  ['iconqianbao', 0xe747, 'wallet2'],
  ['iconbumanyi', 0xe79f, 'emoji-frown'],
  ['iconjiaofubumentubiaov-zhuanqu-', 0xe610, 'building'],
  ['iconbofang1', 0xe613, 'play-circle'],
  ['iconxiaoxi1', 0xe67e, 'chat-dots'],
  ['iconfenlei', 0xe605, 'grid-3x3-gap'],
  ['iconxianshi_xuanze', 0xe625, 'check-circle-fill'],
  ['iconshouji1', 0xe611, 'phone-vibrate'],
  ['iconshoucang', 0xe60f, 'heart'],
  ['iconshanchu', 0xe6ee, 'trash'],
  ['iconxiaoxi2', 0xe880, 'chat-left-text'],
  ['iconfabu-', 0xe6ec, 'pencil'],
  ['iconpaotui', 0xe60c, 'bicycle'],
  ['iconguanbi', 0xe732, 'x-lg'],
  ['icontongzhi', 0xe63d, 'bell'],
  ['iconhaohuojingxuan', 0xe635, 'patch-check'],
  ['icondianhua', 0xe618, 'telephone'],
  ['iconshijianzhongbiao', 0xe773, 'clock'],
  ['iconjifen', 0xe607, 'coin'],
  ['iconsousuo', 0xe646, 'search'],
  ['iconjingwu-changsuo-ershoujiaoyi', 0xe6bc, 'shop'],
  ['iconshouye', 0xe7e5, 'house-door'],
  ['icondiqiu', 0xe73d, 'globe'],
  ['iconsousuo2', 0xe71b, 'search'],
  ['iconshouye1', 0xe71c, 'house'],
  ['iconquanzi', 0xe71d, 'people'],
  ['iconfenlei2', 0xe71e, 'grid-fill'],
  ['icongouwuche', 0xe71f, 'cart3'],
  ['iconwode', 0xe722, 'person-fill'],
  ['iconprev-copy', 0xeb02, 'chevron-left'],
  ['icondown-copy', 0xeb03, 'chevron-down'],
  ['iconup-copy', 0xeb04, 'chevron-up'],
  ['iconchibang', 0xe73a, 'feather'],
  ['iconxiangji', 0xe614, 'camera'],
  // reached by code point only: publishing, a market item's favourite, review stars
  [null, 0xe620, 'plus-circle'],
  [null, 0xe637, 'suit-heart-fill'],
  [null, 0xe647, 'star-fill'],
]

const hex = (cp) => cp.toString(16)

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    let out = ''
    // 1024 units per em with the em box from -128 to 896 keeps the glyphs on the text's middle.
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'iconfont',
      fontHeight: 1024,
      descent: 128,
      centerHorizontally: true,
      fixedWidth: true,
      log: () => {},
    })
    stream.on('data', (chunk) => (out += chunk.toString()))
    stream.on('end', () => resolve(out))
    stream.on('error', reject)
    for (const [name, cp, icon] of GLYPHS) {
      const glyph = createReadStream(join(iconsDir, `${icon}.svg`))
      glyph.metadata = { name: name ?? `u${hex(cp)}`, unicode: [String.fromCodePoint(cp)] }
      stream.write(glyph)
    }
    stream.end()
  })
}

function css() {
  const classes = GLYPHS.filter(([name]) => name)
    .map(([name, cp]) => `.${name.replace(/[^\w-]/g, (c) => `\\${c}`)}::before {\n  content: '\\${hex(cp)}';\n}`)
    .join('\n')
  return `/* Generated by scripts/build-iconfont.mjs; do not edit by hand. */
@font-face {
  font-family: 'iconfont';
  src:
    url('/static/fonts/iconfont.woff') format('woff'),
    url('/static/fonts/iconfont.ttf') format('truetype');
  font-display: block;
}
.iconfont {
  font-family: 'iconfont' !important;
  font-size: 16px;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}
${classes}
`
}

const names = GLYPHS.map(([n]) => n).filter(Boolean)
const points = GLYPHS.map(([, cp]) => cp)
if (new Set(names).size !== names.length || new Set(points).size !== points.length) throw new Error('duplicate glyph')

const svgFont = await buildSvgFont()
const ttf = Buffer.from(svg2ttf(svgFont, { ts: 0, version: '1.0' }).buffer)
const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)).buffer)
const fonts = join(root, 'static', 'fonts')
mkdirSync(fonts, { recursive: true })
writeFileSync(join(fonts, 'iconfont.svg'), svgFont)
writeFileSync(join(fonts, 'iconfont.ttf'), ttf)
writeFileSync(join(fonts, 'iconfont.woff'), woff)
writeFileSync(join(root, 'src', 'styles', 'iconfont.css'), css())
console.log(`iconfont: ${names.length} glyph classes, ${GLYPHS.length} glyphs`)

