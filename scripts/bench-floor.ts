// The home tab against its floor: a plain Vue page (scripts/bench-floor/) that asks the same demo
// server the same four home requests and renders the same headline. Both are loaded cold in
// turn (alternating which goes first), under a 4x CPU slowdown at 375x812, and timed from
// navigation start to the first frame that draws the headline; both pages' gzipped
// JavaScript and CSS are counted.
//
// The frame is taken inside the page (a frame callback installed before any of the page's own
// scripts), not by polling from the driver: the driver's polls wait for the page's load event
// and then queue behind the page's own work, which would add their delay to a busy page only.
import { createServer } from 'node:http'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { serveDist } from '../tests/e2e/static-server'

const FLOOR_PORT = 14898
const RUNS = 15
const HEADLINE = `document.querySelector('.scroll-msg .headline')`
/** Notes the time of the first frame whose callbacks find the headline in the page. */
const FRAME_OF_HEADLINE = `(() => {
  const tick = () => {
    if (${HEADLINE}) window.__headlineFrame = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

interface Load {
  ms: number
  bytes: number
  /** Of `bytes`, the files asked for before the headline's frame: what drawing it needed. */
  before: number
}

async function load(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const sizes = new Map<string, Promise<number>>()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if ((type !== 'script' && type !== 'stylesheet') || !res.url().startsWith(url)) return
    sizes.set(res.url(), res.body().then((b) => gzipSync(b, { level: 9 }).length, () => 0))
  })
  await page.addInitScript(FRAME_OF_HEADLINE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction('window.__headlineFrame', undefined, { timeout: 60000 })
  const ms = (await page.evaluate('window.__headlineFrame')) as number
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.waitForLoadState('networkidle')
  const asked = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__headlineFrame).map((e) => e.name)`,
  )) as string[]
  const sum = async (urls: string[]) => (await Promise.all(urls.map((u) => sizes.get(u) ?? 0))).reduce((a, b) => a + b, 0)
  const bytes = await sum([...sizes.keys()])
  const before = await sum([...sizes.keys()].filter((u) => asked.includes(u)))
  await context.close()
  return { ms, bytes, before }
}

export async function compareWithFloor(browser: Browser, appUrl: string): Promise<void> {
  const outDir = resolve('.tmp/bench-floor-dist')
  await build({ root: resolve('scripts/bench-floor'), configFile: false, logLevel: 'warn', base: './', build: { outDir, emptyOutDir: true } })
  const floor = createServer(serveDist(outDir))
  await new Promise<void>((r) => floor.listen(FLOOR_PORT, '127.0.0.1', r))
  const floorUrl = `http://127.0.0.1:${FLOOR_PORT}/`
  try {
    const app: Load[] = []
    const bare: Load[] = []
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        app.push(await load(browser, appUrl))
        bare.push(await load(browser, floorUrl))
      } else {
        bare.push(await load(browser, floorUrl))
        app.push(await load(browser, appUrl))
      }
    }
    const a = median(app.map((l) => l.ms))
    const f = median(bare.map((l) => l.ms))
    console.log(`home headline: app ${a.toFixed(0)} ms, floor page ${f.toFixed(0)} ms, ratio ${(a / f).toFixed(2)} (limit 1.3; 4x CPU slowdown, cold, medians of ${RUNS})`)
    console.log(`  app:   ${app.map((l) => l.ms.toFixed(0)).join(', ')}`)
    console.log(`  floor: ${bare.map((l) => l.ms.toFixed(0)).join(', ')}`)
    console.log(`first screen weight: app ${kb(median(app.map((l) => l.bytes)))}, floor page ${kb(median(bare.map((l) => l.bytes)))} gzipped JavaScript and CSS (limit 55 KB for the app)`)
    console.log(`  of it asked for before the headline's frame: app ${kb(median(app.map((l) => l.before)))}, floor page ${kb(median(bare.map((l) => l.before)))}`)
  } finally {
    floor.close()
  }
}
