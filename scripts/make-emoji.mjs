// Draws the chat's 72 emoji faces (static/faces_img/face1.gif ... face72.gif): a round face in
// one of several colours with its own eyes, mouth and extra, all shapes of our own. Rendered
// in headless Chromium to PNG, then turned into transparent GIFs with ffmpeg. The output is
// committed; run again only to change the faces: node scripts/make-emoji.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'static', 'faces_img')
const SIZE = 64
const INK = '#5a3a1a'

const SKINS = ['#ffd34d', '#ffb84d', '#ff9f80']
const EYES = [
  // dots, happy arcs, winks, wide, closed lines, hearts
  () => `<circle cx="22" cy="26" r="4" fill="${INK}"/><circle cx="42" cy="26" r="4" fill="${INK}"/>`,
  () => `<path d="M16 28 q6 -8 12 0 M36 28 q6 -8 12 0" stroke="${INK}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  () => `<circle cx="22" cy="26" r="4" fill="${INK}"/><path d="M36 27 h12" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`,
  () => `<circle cx="22" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="22" cy="27" r="3" fill="${INK}"/><circle cx="42" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="42" cy="27" r="3" fill="${INK}"/>`,
  () => `<path d="M16 26 h12 M36 26 h12" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`,
  () => `<path d="M22 31 l-6 -6 a3.5 3.5 0 0 1 6 -4 a3.5 3.5 0 0 1 6 4 z M42 31 l-6 -6 a3.5 3.5 0 0 1 6 -4 a3.5 3.5 0 0 1 6 4 z" fill="#e4393c"/>`,
]
const MOUTHS = [
  // smile, grin, open, flat, frown
  () => `<path d="M20 40 q12 12 24 0" stroke="${INK}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  () => `<path d="M18 38 h28 q-2 14 -14 14 q-12 0 -14 -14 z" fill="${INK}"/><path d="M22 39 h20 v4 h-20 z" fill="#fff"/>`,
  () => `<ellipse cx="32" cy="44" rx="6" ry="7" fill="${INK}"/>`,
  () => `<path d="M22 44 h20" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`,
]

function face(n) {
  const i = n - 1
  const skin = SKINS[i % SKINS.length]
  const eyes = EYES[Math.floor(i / SKINS.length) % EYES.length]
  const mouth = MOUTHS[Math.floor(i / (SKINS.length * EYES.length)) % MOUTHS.length]
  // blush on every other face, a tear on a few, so neighbours differ at a glance
  const blush = n % 2 === 0 ? `<ellipse cx="14" cy="38" rx="5" ry="3" fill="#ff6f6f" opacity=".45"/><ellipse cx="50" cy="38" rx="5" ry="3" fill="#ff6f6f" opacity=".45"/>` : ''
  const tear = n % 9 === 0 ? `<path d="M46 30 q4 7 0 9 q-4 -2 0 -9 z" fill="#4da6ff"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 64 64"><circle cx="32" cy="32" r="29" fill="${skin}" stroke="#e0a020" stroke-width="2"/>${blush}${eyes()}${mouth()}${tear}</svg>`
}

mkdirSync(out, { recursive: true })
const work = mkdtempSync(join(tmpdir(), 'emoji-'))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } })
  for (let n = 1; n <= 72; n++) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${face(n)}</body></html>`)
    const png = join(work, `face${n}.png`)
    await page.locator('svg').screenshot({ path: png, type: 'png', omitBackground: true })
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', png, '-vf', 'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128', join(out, `face${n}.gif`)])
  }
  console.log('emoji: 72')
} finally {
  await browser.close()
  rmSync(work, { recursive: true, force: true })
}
