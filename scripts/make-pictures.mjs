// Draws the app's own pictures (tab-bar icons, launch picture, empty state, tick, default
// avatar, menu and status pictures) as SVG and renders them to PNG/JPEG in headless Chromium.
// Artwork: Bootstrap Icons (MIT) on shapes of our own. Output goes to static/ and is committed.
// Run: node scripts/make-pictures.mjs [path under static/ ...] (all pictures when none is named)
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * An ES module has no require of its own; one is made here because require.resolve below looks up
 * an installed package by name.
 */
const require = createRequire(import.meta.url)
/**
 * Taken from the script's own location, so the output folder stays the same whatever directory the
 * script is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Resolving the package's package.json gives its folder wherever Node finds the package installed;
 * the SVG sources are in icons beside that file.
 */
const iconsDir = join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons')

const RED = '#e4393c'
const LIGHT_RED = '#ef8e8b'
const GREY = '#666'

/**
 * Returns the shapes of an icon without its outer svg element, so that icon() can wrap them in one
 * with its own position, size and fill. The name is the file name without .svg. The PICTURES table
 * calls this while it is being built, so a name with no file throws before the browser starts,
 * even when the run asks for other pictures only.
 */
function inner(name) {
  const svg = readFileSync(join(iconsDir, `${name}.svg`), 'utf8')
  // The first pattern is lazy and stops at the end of the first svg tag, taking anything before
  // that tag with it; the second allows for a line break after the closing tag.
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}
/** A Bootstrap icon placed in a box of the picture. */
const icon = (name, color, x, y, size) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 16 16" fill="${color}">${inner(name)}</svg>`
/**
 * The end points are fractions of the filled shape's box: the line runs from 0,0 to 1,0 (left to
 * right), or to 0,1 (top to bottom) when vertical is set. The result belongs inside defs, and the
 * shape refers to it as url(#id), so an id must not occur twice with different colours within one
 * picture.
 */
const gradient = (id, from, to, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/** A coloured round tile with a white icon: the menu and counter pictures. */
const tile = (from, to, name, size = 96) =>
  `<defs>${gradient('g', from, to, true)}</defs><rect width="${size}" height="${size}" rx="${size * 0.28}" fill="url(#g)"/>` +
  icon(name, '#fff', size * 0.22, size * 0.22, size * 0.56)
/**
 * The icon's margin and width add up to the whole (0.24 + 0.52 + 0.24), which keeps it centred. At
 * size 96 the circle has radius 48 and the icon is 49.92 wide, starting at 23.04.
 */
const disc = (color, name, size = 96, ink = '#fff') =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${color}"/>` + icon(name, ink, size * 0.24, size * 0.24, size * 0.52)
/**
 * The pad is the share of the size left free on each side, so it must stay below 0.5. At size 96,
 * 0.08 gives an icon 80.64 wide starting at 7.68, and 0.14 gives one 69.12 wide starting at 13.44.
 */
const plain = (name, color, size = 96, pad = 0.08) => icon(name, color, size * pad, size * pad, size * (1 - 2 * pad))
/**
 * Here y is the baseline of the letters, not their top, and x is their middle unless the anchor
 * says otherwise. The value goes into the markup as it stands, so it has to be valid SVG text. The
 * CJK fonts come first for the Chinese captions.
 */
const text = (x, y, size, color, value, weight = 600, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" font-family="'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif">${value}</text>`
/**
 * The bag sits a little above the centre: at size 160 it is 96 wide, with 32 free at each side,
 * 25.6 above and 38.4 below. The launch picture moves the whole logo by wrapping it in a
 * translated group.
 */
const logo = (size) =>
  `<defs>${gradient('lg', LIGHT_RED, RED, true)}</defs><rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#lg)"/>` +
  icon('bag-heart-fill', '#fff', size * 0.2, size * 0.16, size * 0.6)
/**
 * Positions across are shares of the width, while circle radii, icon and letter sizes are shares
 * of the height. At 750 by 300 the icon is 168 wide at 540,66, and the caption is 48 high,
 * starting at x 60 on baseline 174. Without a name or caption that part is left out and only the
 * gradient and the two pale circles remain.
 */
const banner = (w, h, from, to, name, caption) =>
  `<defs>${gradient('b', from, to)}</defs><rect width="${w}" height="${h}" fill="url(#b)"/>` +
  `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.45}" fill="#fff" opacity=".12"/><circle cx="${w * 0.1}" cy="${h}" r="${h * 0.5}" fill="#fff" opacity=".1"/>` +
  (name ? icon(name, 'rgba(255,255,255,.9)', w * 0.72, h * 0.22, h * 0.56) : '') +
  (caption ? text(w * 0.08, h * 0.58, h * 0.16, '#fff', caption, 700, 'start') : '')

// [path under static/, width, height, svg body, format]
const PICTURES = [
  // tab bar (shown 36px wide)
  ['img/tabbar/home.png', 96, 96, plain('house-door', GREY)],
  ['img/tabbar/homeactive.png', 96, 96, plain('house-door-fill', RED)],
  ['img/tabbar/classify.png', 96, 96, plain('grid', GREY)],
  ['img/tabbar/classifyactive.png', 96, 96, plain('grid-fill', RED)],
  ['img/tabbar/tovel2.png', 96, 96, `<defs>${gradient('t', LIGHT_RED, RED, true)}</defs><circle cx="48" cy="48" r="46" fill="url(#t)"/>` + icon('trophy-fill', '#fff', 24, 22, 48)],
  ['img/tabbar/tovel.png', 160, 160, logo(160)],
  ['img/tabbar/cart.png', 96, 96, plain('cart3', GREY)],
  ['img/tabbar/cartactive.png', 96, 96, plain('cart-fill', RED)],
  ['img/tabbar/me.png', 96, 96, plain('person', GREY)],
  ['img/tabbar/meactive.png', 96, 96, plain('person-fill', RED)],
  // launch picture: logo and name, drawn 200px wide on the launch screen's white (index.html);
  // a small picture, so that showing it at start costs little
  ['img/launch.png', 400, 290, `<g transform="translate(120 0)">${logo(160)}</g>` + text(200, 260, 64, RED, 'Vantiro', 700)],
  // shared parts
  ['img/blank1.png', 300, 300, `<circle cx="150" cy="150" r="120" fill="#f5f5f5"/>` + icon('inbox', '#cfcfcf', 80, 70, 140) + `<ellipse cx="150" cy="250" rx="70" ry="8" fill="#ececec"/>`],
  ['duigou.png', 80, 80, `<rect width="80" height="80" rx="8" fill="${RED}"/>` + icon('check-lg', '#fff', 12, 12, 56)],
  // the me tab and its order counters
  ['img/img-base.png', 160, 160, `<circle cx="80" cy="80" r="80" fill="#f0f0f0"/>` + icon('person-fill', '#c8c8c8', 32, 30, 96)],
  ['img/me_bg.jpg', 750, 400, banner(750, 400, RED, '#f06a5b'), 'jpeg'],
  ['img/wallet.png', 96, 96, tile('#ffb44d', '#ff8a1f', 'wallet2')],
  ['img/integral.png', 96, 96, tile('#ffd25e', '#f5a623', 'coin')],
  ['img/collect.png', 96, 96, tile('#ff8a8a', RED, 'heart-fill')],
  ['img/circle.png', 96, 96, tile('#7fc8ff', '#3a8ef6', 'people-fill')],
  ['img/errand.png', 96, 96, tile('#8ee0a8', '#2fb36a', 'bicycle')],
  ['img/used.png', 96, 96, tile('#b9a3ff', '#7a5cf0', 'recycle')],
  ['img/icon_share.png', 96, 96, tile('#ff9bc4', '#f0508e', 'share-fill')],
  ['img/icon_myfans.png', 96, 96, tile('#8fe3e3', '#20b2aa', 'person-hearts')],
  ['img/service.png', 96, 96, tile('#7fc8ff', '#2f7fe0', 'headset')],
  ['img/feedback.png', 96, 96, tile('#ffb44d', '#f07a1f', 'chat-square-text')],
  ['img/payment.png', 96, 96, plain('credit-card', RED, 96, 0.14)],
  ['img/delivery.png', 96, 96, plain('truck', RED, 96, 0.14)],
  ['img/evaluate.png', 96, 96, plain('chat-square-heart', RED, 96, 0.14)],
  ['img/sale_after.png', 96, 96, plain('arrow-return-left', RED, 96, 0.14)],
  ['app1.png', 320, 320, logo(320)],
  ['logonew.png', 200, 200, logo(200)],
  // sign-in screens
  ['img/login_active.png', 60, 16, `<rect x="0" y="4" width="60" height="8" rx="4" fill="${RED}"/>`],
  ['img/login/mobile.png', 48, 48, plain('phone', '#999', 48, 0.1)],
  ['img/login/password.png', 48, 48, plain('lock', '#999', 48, 0.1)],
  ['img/login/verify.png', 48, 48, plain('shield-check', '#999', 48, 0.1)],
  ['img/login/wx.png', 96, 96, disc('#09bb07', 'wechat')],
  // headline ticker
  ['img/tips.png', 120, 48, `<rect width="120" height="48" rx="10" fill="${RED}"/>` + icon('megaphone-fill', '#fff', 10, 10, 28) + text(80, 33, 22, '#fff', '头条')],
  // goods, orders, payments
  ['img/success.png', 200, 200, disc('#2fb36a', 'check-lg', 200)],
  ['img/wallet-bg.png', 750, 360, banner(750, 360, '#f06a5b', RED, 'wallet2')],
  ['img/icon-play.png', 96, 96, `<circle cx="48" cy="48" r="46" fill="rgba(0,0,0,.45)"/>` + icon('play-fill', '#fff', 26, 24, 48)],
  ['img/upload.jpg', 300, 300, `<rect width="300" height="300" fill="#f7f7f7"/><rect x="6" y="6" width="288" height="288" rx="12" fill="none" stroke="#dadada" stroke-width="4" stroke-dasharray="14 10"/>` + icon('camera', '#bbb', 100, 90, 100) + text(150, 240, 24, '#999', '上传图片', 400), 'jpeg'],
  ['img/cart.png', 96, 96, plain('cart3', RED, 96, 0.14)],
  ['img/duihao.png', 64, 64, disc(RED, 'check-lg', 64)],
  ['img/fenxiang.png', 96, 96, disc(RED, 'share-fill')],
  ['img/default.png', 240, 240, `<rect width="240" height="240" rx="12" fill="#f7f7f7"/>` + icon('plus-lg', '#c8c8c8', 80, 80, 80)],
  ['img/icon_ali.png', 64, 64, disc('#1677ff', 'alipay', 64)],
  ['img/icon_wx.png', 64, 64, disc('#09bb07', 'wechat', 64)],
  ['img/login/alipay.png', 64, 64, disc('#1677ff', 'alipay', 64)],
  ['img/login/wechat.png', 64, 64, disc('#09bb07', 'wechat', 64)],
  ['img/me/wallet-panel.png', 750, 360, `<defs>${gradient('w', '#f0605a', '#e93e41', true)}</defs><rect width="750" height="360" fill="url(#w)"/><circle cx="640" cy="60" r="150" fill="#fff" opacity=".08"/><circle cx="90" cy="340" r="170" fill="#fff" opacity=".07"/>`],
  ['img/me/wallet-band.png', 750, 120, `<defs>${gradient('wb', '#f58b5c', '#f06a5b')}</defs><rect width="750" height="120" fill="url(#wb)"/><circle cx="700" cy="20" r="70" fill="#fff" opacity=".1"/>`],
  ['img/me/bg_zhu.png', 400, 400, `<circle cx="200" cy="200" r="180" fill="none" stroke="rgba(255,255,255,.35)" stroke-width="14"/><circle cx="200" cy="200" r="150" fill="none" stroke="rgba(255,255,255,.2)" stroke-width="6"/>`],
  // community, circle and market
  ['img/icon/addr.png', 48, 48, plain('geo-alt-fill', '#999', 48, 0.1)],
  ['img/icon/share.png', 48, 48, plain('share', '#999', 48, 0.1)],
  ['img/icon/time.png', 48, 48, plain('clock', '#999', 48, 0.1)],
  ['img/mycircle-bg.png', 750, 420, banner(750, 420, '#5aa9f7', '#7a5cf0', 'people-fill')],
  ['img/top_bg.png', 690, 60, `<defs>${gradient('tb', LIGHT_RED, RED)}</defs><rect width="690" height="60" rx="12" fill="url(#tb)"/>`],
  ['gesture.png', 128, 128, plain('hand-index-thumb', '#fff', 128, 0.06)],
  ['theme/btn_pause.png', 96, 96, `<circle cx="48" cy="48" r="46" fill="rgba(0,0,0,.45)"/>` + icon('pause-fill', '#fff', 24, 24, 48)],
  ['theme/icon_crown.png', 64, 64, plain('award-fill', '#f5a623', 64, 0.08)],
  ['theme/icon_fist.png', 64, 64, plain('hand-thumbs-up-fill', RED, 64, 0.08)],
  ['theme/icon_search.png', 48, 48, plain('search', '#999', 48, 0.1)],
  ['theme/icon_v.png', 48, 48, disc('#f5a623', 'patch-check-fill', 48)],
  ['theme/wx.png', 96, 96, disc('#09bb07', 'wechat')],
  ['theme/wxcircle.png', 96, 96, disc('#2fb36a', 'camera-fill')],
  // ideas, errands, chat
  ['img/idea/ideabanner.jpg', 750, 300, banner(750, 300, '#ffb44d', RED, 'lightbulb-fill', '金点子'), 'jpeg'],
  ['img/person.png', 96, 96, `<circle cx="48" cy="48" r="48" fill="#f0f0f0"/>` + icon('person-fill', '#c8c8c8', 20, 18, 56)],
  ['img/userAvatar.png', 96, 96, `<circle cx="48" cy="48" r="48" fill="#ffe3e3"/>` + icon('headset', RED, 22, 22, 52)],
  ['img/chat_icon.png', 96, 96, disc(RED, 'chat-dots-fill')],
  ['img/partner.png', 96, 96, tile('#8ee0a8', '#2fb36a', 'people-fill')],
  ['img/qa.png', 96, 96, tile('#7fc8ff', '#2f7fe0', 'question-circle-fill')],
  ['img/my/icon-map.png', 40, 40, plain('geo-alt-fill', RED, 40, 0.08)],
  ['img/my/icon-star.png', 40, 40, plain('person-fill', '#f5a623', 40, 0.08)],
  ['img/my/id-up.png', 400, 260, `<rect width="400" height="260" rx="16" fill="#f7f7f7"/><rect x="6" y="6" width="388" height="248" rx="12" fill="none" stroke="#dadada" stroke-width="4" stroke-dasharray="14 10"/>` + icon('person-vcard', '#c8c8c8', 150, 50, 100) + text(200, 210, 24, '#999', '上传证件照', 400)],
  ['img/my/paotui-wait.png', 240, 240, disc('#f5a623', 'hourglass-split', 240)],
  ['img/my/paotui-success.png', 240, 240, disc('#2fb36a', 'check-lg', 240)],
  ['img/my/paotui-err.png', 240, 240, disc(RED, 'x-lg', 240)],
  ['img/my/xieyi-banner.png', 750, 360, banner(750, 360, '#ffb44d', RED, 'bicycle')],
  ['img/my/xieyi-title.png', 600, 100, `<rect width="600" height="100" rx="50" fill="rgba(255,255,255,.92)"/>` + text(300, 64, 40, RED, 'Vantiro跑腿', 700)],
]

/**
 * Playwright-core brings no browser with it, so an installed one must be named; CHROMIUM replaces
 * the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  // With a scale factor of 1, one CSS pixel becomes one image pixel, so the files get exactly the
  // width and height in the table. The same page serves all the pictures in turn.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const only = process.argv.slice(2)
  // A name must equal the table's path in full: img/cart.png does not select img/tabbar/cart.png.
  // Names that match no entry are ignored, and the drawing order stays that of the table.
  const chosen = only.length ? PICTURES.filter(([path]) => only.includes(path)) : PICTURES
  for (const [path, w, h, body, format = 'png'] of chosen) {
    // The viewBox equals the picture's size, so the numbers in a body are pixels.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
    await page.setViewportSize({ width: w, height: h })
    // Each call replaces the whole document, which is why different pictures can reuse gradient
    // ids such as g and b. The zero margin keeps the drawing at the corner, and the transparent
    // body lets the PNG keep its see-through areas.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const file = join(root, 'static', path)
    mkdirSync(dirname(file), { recursive: true })
    // Icons are svg elements nested in the outer one, so the selector can match several, and
    // Playwright refuses a screenshot of an ambiguous match; the first in document order is the
    // whole picture. JPEG has no transparency, so omitBackground is used for PNG only.
    await page.locator('svg').first().screenshot(
      format === 'jpeg' ? { path: file, type: 'jpeg', quality: 85 } : { path: file, type: 'png', omitBackground: true },
    )
  }
  // Counts the pictures chosen, so it prints 0 when none of the given names matched.
  console.log(`pictures: ${chosen.length}`)
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind; the error still ends
  // the script.
  await browser.close()
}
