// Catalogue measurements for `npm run bench`:
//  - the home tab's time to content: first request sent until banners, grid and headlines show,
//    under a 4x CPU slowdown (median of several runs);
//  - a category goods list of 500 goods paged 10 at a time: the time to append the 50th page
//    against the 1st (appending must not re-render the whole list).
import type { BrowserContext, Page } from 'playwright-core'

const RUNS = 5
/**
 * Sorts a copy, so the caller's list keeps its run order for printing. Five runs give the third
 * smallest value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Ctx {
  context: BrowserContext
  appUrl: string
  apiurl: string
}

/**
 * Slows the CPU before navigating, so start-up itself is throttled, and polls on animation frames
 * until all three parts exist.
 */
async function homeTimeToContent(page: Page, appUrl: string, apiurl: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(appUrl)
  // Kept as text so that nothing of the script runner reaches the page.
  await page.waitForFunction(
    `document.querySelector('.banner-img') && document.querySelector('.index-nav .nav-entry') && document.querySelector('.scroll-msg .headline')`,
    undefined,
    { timeout: 60000, polling: 'raf' },
  )
  // The clock starts at the earliest request to the API address, leaving out updateVersion. Both
  // times count from the page's navigation start: a first request at 300 ms and content at 1100 ms
  // give 800.
  const elapsed = (await page.evaluate(`(() => {
    const now = performance.now()
    const first = performance.getEntriesByType('resource').filter((e) => e.name.startsWith(${JSON.stringify(apiurl)}) && !e.name.includes('updateVersion'))
      .map((e) => e.startTime).sort((a, b) => a - b)[0]
    return now - first
  })()`)) as number
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return elapsed
}

/**
 * Fields vary with the index, so rows differ: index 57 costs 17.00. The inline picture keeps image
 * requests out of the timing.
 */
function goodsRow(i: number) {
  return {
    goods_id: 100000 + i,
    goods_name: `基准商品${i}`,
    picture: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    price: (10 + (i % 50)).toFixed(2),
    active_price: 0,
    evaluateNumber: i % 30,
    volume: i % 200,
    active_id: 0,
  }
}

/**
 * Returns one time per appended page, from page 2 to page 50, so 49 values.
 */
async function appendTimes(context: BrowserContext, appUrl: string): Promise<number[]> {
  const page = await context.newPage()
  const TOTAL = 500
  const SIZE = 10
  // Answers the goods request here, so server time does not blur the append times.
  await page.route('**/api/index/cateGoods', async (route) => {
    const body = route.request().postDataJSON() as { p?: number }
    const p = Number(body?.p ?? 1)
    // Page 50 yields indexes 490 to 499; a page beyond that comes back empty.
    const goods = Array.from({ length: SIZE }, (_, k) => goodsRow((p - 1) * SIZE + k)).filter((g) => g.goods_id < 100000 + TOTAL)
    await route.fulfill({ json: { status: 1, msg: '', data: { goods, total: TOTAL } } })
  })
  await page.goto(appUrl)
  await page.waitForSelector('#launch', { state: 'detached' })
  await page.evaluate(`window.__vantiroNav.navigateTo('/pages/index/goods-list/goods-list?category_id=2')`)
  // Counts goods in the visible page host only, since hidden screens may stay in the document.
  const list = '.page-host:not(.is-hidden) .goods-item'
  await page.waitForFunction(`document.querySelectorAll(${JSON.stringify(list)}).length === ${SIZE}`)
  const times: number[] = []
  for (let pageNo = 2; pageNo <= TOTAL / SIZE; pageNo++) {
    // Scrolls to the end and sends the scroll event by hand, then checks once a frame until the
    // count is reached, 20 for page 2. Times are therefore only as fine as a frame.
    const t = (await page.evaluate(`(async () => {
      const sel = ${JSON.stringify(list)}
      const want = ${pageNo * SIZE}
      const scroller = document.querySelector('.page-host:not(.is-hidden) .page-scroll')
      const t0 = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      while (document.querySelectorAll(sel).length < want) await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - t0
    })()`)) as number
    times.push(t)
  }
  await page.close()
  return times
}

/**
 * Each home run gets a fresh page in the caller's shared context, closed before the next begins.
 */
export async function run({ context, appUrl, apiurl }: Ctx): Promise<void> {
  const home: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage()
    home.push(await homeTimeToContent(page, appUrl, apiurl))
    await page.close()
  }
  console.log(`home tab content: median ${median(home).toFixed(0)} ms from its first request to banners, grid and headlines (4x CPU slowdown, ${RUNS} runs: ${home.map((t) => t.toFixed(0)).join(', ')})`)

  const times = await appendTimes(context, appUrl)
  const first = times[0]
  const last = times[times.length - 1]
  // Averaging three appends at each end keeps one slow frame from deciding the ratio: 10, 11 and
  // 12 ms against 15, 16 and 17 give 16 / 11, or 1.45x.
  const firstAvg = times.slice(0, 3).reduce((a, b) => a + b, 0) / 3
  const lastAvg = times.slice(-3).reduce((a, b) => a + b, 0) / 3
  console.log(
    `goods list, 500 goods in pages of 10: page 2 appended in ${first.toFixed(1)} ms, page 50 in ${last.toFixed(1)} ms ` +
      `(first three ${firstAvg.toFixed(1)} ms, last three ${lastAvg.toFixed(1)} ms on average: ${(lastAvg / firstAvg).toFixed(2)}x, limit 2x)`,
  )
}
