// Measures the built app in headless Chromium against the demo server:
//  - gzipped JavaScript and CSS loaded for the first screen,
//  - navigation start to first screen rendered under a 4x CPU slowdown (median),
//  - JavaScript heap before and after 50 push-and-back cycles of a screen.
// Not part of the tests: `npm run bench`.
import { spawn } from 'node:child_process'
import { createServer } from 'node:http'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import { findChromium } from '../tests/e2e/env'
import { serveDist } from '../tests/e2e/static-server'
import { compareWithFloor } from './bench-floor'

const SERVER_PORT = 18897
const APP_PORT = 14897
const apiurl = `http://127.0.0.1:${SERVER_PORT}/`
const appUrl = `http://127.0.0.1:${APP_PORT}/`
const RUNS = 7

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

async function waitUp(url: string) {
  for (let i = 0; i < 150; i++) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${url} did not come up`)
}

async function firstScreenTime(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(appUrl)
  await page.waitForSelector('#launch', { state: 'detached', timeout: 60000 })
  const t = await page.evaluate(() => performance.getEntriesByName('vantiro:first-screen')[0]?.startTime ?? NaN)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return t
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

async function main() {
  process.env.VITE_APIURL = apiurl
  process.env.VITE_EXPOSE_NAV = '1'
  await build({ logLevel: 'warn', build: { outDir: '.tmp/bench-dist', emptyOutDir: true } })
  const demo = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DEMO_PORT: String(SERVER_PORT) },
    stdio: 'ignore',
  })
  const app = createServer(serveDist('.tmp/bench-dist'))
  await new Promise<void>((r) => app.listen(APP_PORT, '127.0.0.1', r))
  await waitUp(`${apiurl}api/index/updateVersion`)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })

    // 1. What the first screen loads.
    const page = await context.newPage()
    const assets = new Map<string, number>()
    page.on('response', async (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      if (!res.url().startsWith(appUrl)) return
      try {
        assets.set(res.url(), gzipSync(await res.body(), { level: 9 }).length)
      } catch {
        // a response without a body (redirect) counts nothing
      }
    })
    await page.goto(appUrl)
    await page.waitForSelector('#launch', { state: 'detached' })
    await page.waitForLoadState('networkidle')
    const total = [...assets.values()].reduce((a, b) => a + b, 0)
    console.log(`first screen: ${kb(total)} gzipped JavaScript and CSS in ${assets.size} files (limit 80 KB)`)
    for (const [url, size] of assets) console.log(`  ${kb(size).padStart(9)}  ${url.slice(appUrl.length)}`)

    // 2. Time to the first screen under a 4x CPU slowdown.
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const p = await context.newPage()
      times.push(await firstScreenTime(p))
      await p.close()
    }
    console.log(`first screen rendered: median ${median(times).toFixed(0)} ms after navigation start (4x CPU slowdown, ${RUNS} runs: ${times.map((t) => t.toFixed(0)).join(', ')})`)

    // 3. Heap across 50 push-and-back cycles.
    const screen = process.env.BENCH_SCREEN ?? '/pages/me/setting/help-center'
    // The cycles run inside the page so that the driver's own bookkeeping stays out of the heap.
    // Kept as text: the script runner's helpers must not leak into code evaluated in the page.
    const cycle = (n: number) =>
      page.evaluate(`(async () => {
        const nav = window.__vantiroNav
        const url = ${JSON.stringify(screen)}
        const host = () => document.querySelector('.page-host[data-route="' + url.slice(1) + '"]')
        const until = async (cond) => { while (!cond()) await new Promise((r) => setTimeout(r, 5)) }
        for (let i = 0; i < ${n}; i++) {
          await nav.navigateTo(url)
          await until(() => !!host())
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
          await nav.navigateBack()
          await until(() => !host())
        }
      })()`)
    await cycle(20) // warm up: the chunk loaded, code optimised, caches filled
    const before = await heapUsed(page)
    await cycle(50)
    const after = await heapUsed(page)
    if (process.env.BENCH_MORE) {
      await cycle(150)
      console.log(`heap after 200 cycles: ${kb(await heapUsed(page))}`)
    }
    const change = ((after - before) / before) * 100
    console.log(`heap: ${kb(before)} before, ${kb(after)} after 50 push-and-back cycles of ${screen.slice(1)} (${change >= 0 ? '+' : ''}${change.toFixed(1)} %, limit 10 %)`)

    const extra = await import('./bench-extra').catch(() => null)
    if (extra?.run) await extra.run({ context, appUrl, apiurl })

    await compareWithFloor(browser, appUrl)
  } finally {
    await browser.close()
    demo.kill()
    app.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
