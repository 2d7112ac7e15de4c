/*
 * Checks what the browser downloads at start-up and how the app recovers when the screen table
 * cannot be fetched. The first test records scripts and content calls during a reload, then
 * compares them with the page's own script hints and with `CONTENT`. The second blocks the table,
 * opens a screen, and retries after lifting the block.
 */
import { describe, expect, it } from 'vitest'
import { DEMO, openApp, shot, visible, waitForRoute } from './harness'

const CONTENT = ['api/Index/banner', 'api/index/modular', 'api/Headlines/index', 'api/index/activityGoods']

describe('start-up', () => {
  it('fetches the entry screen beside the entry script, asks for its content once and shows it', async () => {
    const { page, context } = await openApp()
    const scripts: string[] = []
    const content: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
      // Cuts the API base and the query off, so a call to `api/Index/banner?x=1` is recorded as
      // `api/Index/banner`. Other addresses become an empty string, which is not in `CONTENT`.
      const path = r.url().startsWith(DEMO.apiurl) ? r.url().slice(DEMO.apiurl.length).split('?')[0] : ''
      if (CONTENT.includes(path)) content.push(path)
    })
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached' })
    await visible(page, '.scroll-msg .headline').first().waitFor()
    await visible(page, '.banner-img').first().waitFor()
    await page.waitForLoadState('networkidle')
    // Every script of the first screen is named by the page itself.
    const hinted = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], script[type="module"]')].map(
        (el) => new URL('href' in el ? el.href : el.src).pathname,
      ),
    )
    expect(scripts.filter((s) => !hinted.includes(s))).toEqual([])
    expect(scripts.some((s) => s.includes('screen-table'))).toBe(false)
    // Both sides are sorted because the calls may leave in any order. Repeats are kept, so a path
    // requested twice fails the comparison.
    expect(content.sort()).toEqual([...CONTENT].sort())
    // only the first banner's picture is asked for before its slide shows
    const pictures = await visible(page, '.carousel-slide:not(.carousel-copy) .banner-img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).loading))
    expect(pictures.slice(0, 2)).toEqual(['eager', 'lazy'])
    await shot(page, 'startup-home')
    await context.close()
  })

  it('opens the next screen once the screen table arrives after failing', async () => {
    const { page, context } = await openApp()
    let held = true
    // The table is not part of the first load, so a handler added after `openApp` still catches
    // its first request.
    await page.route('**/assets/screen-table-*.js', (route) => (held ? route.abort('failed') : route.continue()))
    await waitForRoute(page, 'pages/tabbar/home/home')
    await visible(page, '.search-btn').click()
    await waitForRoute(page, 'pages/index/search/search')
    await visible(page, '.page-failed').waitFor()
    expect(await visible(page, '.page-failed-text').textContent()).toBe('网络错误')
    held = false
    await visible(page, '.page-retry').click()
    await visible(page, '.title-search-input').waitFor()
    await context.close()
  })
})
