/*
 * Walks the home tab, the category tab, the goods list and the search as a shopper would, checking
 * counts and texts against the demo server's seeded data. Prices are read from the rows on screen,
 * and the list is scrolled until its footer reports the end, so sorting, filtering and paging are
 * judged by what is displayed. The first test begins with empty storage and relies on the
 * simulated position, while the others seed a school name first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, shot, visible, waitForRoute } from './harness'

const HOME = 'pages/tabbar/home/home'
const CLASSIFY = 'pages/tabbar/classify/classify'
const CHOOSER = 'pages/index/choose-location/choose-location'
const LIST = 'pages/index/goods-list/goods-list'
const SEARCH = 'pages/index/search/search'
const DETAIL = 'pages/goods/goods-detail/goods-detail'

/**
 * Does not wait for rows and gives an empty array when there are none. Text that is not a plain
 * number becomes NaN, which fails each price comparison below.
 */
const amounts = (page: Page) => visible(page, '.goods-item .amount').allTextContents().then((xs) => xs.map(Number))

/** Scrolls the list screen to its end until the footer says nothing more will come. */
async function pageToEnd(page: Page): Promise<void> {
  // The bound keeps a list that never reports its end from looping forever. Each round pauses
  // twice for 150 ms, so giving up takes at least 9 seconds.
  for (let i = 0; i < 30; i++) {
    if ((await visible(page, '.load-more').getAttribute('data-status')) === 'nomore') return
    // up a little, then to the end, as a finger would: reaching the bottom fires on arrival
    for (const back of [300, 0]) {
      await page.evaluate((back) => {
        const el = document.querySelector('.page-host:not(.is-hidden) .page-scroll') as HTMLElement
        // The largest possible scrollTop is scrollHeight minus clientHeight. With 2000 and 700 the
        // two passes set 1000 and then 1300; without the step back, a list already at its end
        // would not move and no scroll event would fire.
        el.scrollTop = el.scrollHeight - el.clientHeight - back
      }, back)
      await page.waitForTimeout(150)
    }
  }
  throw new Error('the list never ended')
}

describe('home tab and catalogue', () => {
  it('finds the nearest school and shows banners, grid, headlines and blocks; another school can be chosen by hand', async () => {
    const { page, context } = await openApp()
    await waitForRoute(page, HOME)
    // No school is stored at this point, so the name has to come from the position openApp
    // simulates.
    await expect.poll(() => visible(page, '.pos-text').textContent()).toBe('北方理工大学')
    await expect.poll(() => visible(page, '.banner-box .carousel-slide').count()).toBeGreaterThan(1)
    await expect.poll(() => visible(page, '.nav-entry').count()).toBe(12)
    await expect.poll(() => visible(page, '.scroll-msg .headline').count()).toBeGreaterThan(0)
    await expect.poll(() => visible(page, '.block').count()).toBe(4)
    expect(await visible(page, '.block').first().getAttribute('data-id')).toBe('5')
    // The app wraps each stored value as {"v": ...}, which is why the checks parse the JSON and
    // read v.
    const stored = await page.evaluate(() => [localStorage.getItem('vantiro:hschoolid'), localStorage.getItem('vantiro:hschoolname')])
    expect(stored.map((v) => JSON.parse(v!).v)).toEqual([1001, '北方理工大学'])
    await shot(page, 'home')

    await visible(page, '.head-pos').click()
    await waitForRoute(page, CHOOSER)
    await visible(page, '.province:has-text("上海")').click()
    await visible(page, '.school:has-text("浦江大学")').click()
    await waitForRoute(page, HOME)
    await expect.poll(() => visible(page, '.pos-text').textContent()).toBe('浦江大学')
    const lat = await page.evaluate(() => JSON.parse(localStorage.getItem('vantiro:lat')!).v)
    // The simulated phone stands at latitude 39.9929, so this value shows that choosing a school
    // by hand replaced the stored position as well.
    expect(lat).toBe(31.2989)
    await context.close()
  })

  it('category tab → sub-category → sort by price, filter, page to the end', async () => {
    const { page, context } = await openApp({ storage: { hschoolname: '北方理工大学' } })
    await page.click(`.tab-bar .tab-item[data-route="${CLASSIFY}"]`)
    await waitForRoute(page, CLASSIFY)
    await expect.poll(() => visible(page, '.left-item').count()).toBe(7)
    expect(await visible(page, '.left-item').last().textContent()).toContain('品牌入驻')
    await shot(page, 'classify')
    await visible(page, '.entry-name:has-text("饼干糕点")').click()
    await waitForRoute(page, LIST)
    await expect.poll(() => visible(page, '.goods-item').count()).toBe(10)

    await visible(page, '.sort-tab[data-tab="2"]').click()
    // Prices must not rise from row to row, and equal neighbours are allowed: 58, 58, 40 passes.
    // The length check is needed because every() is true for an empty array, which a list being
    // reloaded could briefly give.
    await expect.poll(async () => {
      const xs = await amounts(page)
      return xs.length === 10 && xs.every((x, i) => i === 0 || xs[i - 1] >= x)
    }).toBe(true)

    await visible(page, '.sort-tab[data-tab="3"]').click()
    await visible(page, '.price-input.low').fill('10')
    await visible(page, '.price-input.high').fill('60')
    await visible(page, '.chip').first().click()
    await visible(page, '.chip').nth(1).click()
    await shot(page, 'goods-filter')
    await visible(page, '.btn-ok').click()
    // The filter panel has to be gone before paging starts, so that the scrolling acts on the
    // filtered list.
    await expect.poll(() => visible(page, '.filter-mask').count()).toBe(0)
    await pageToEnd(page)
    const xs = await amounts(page)
    // Guards the two checks after it, which an empty list would pass without proving anything.
    expect(xs.length).toBeGreaterThan(0)
    expect(xs.every((x) => x >= 10 && x <= 60)).toBe(true)
    // The price order chosen before the filter must still hold across all loaded pages, including
    // where one page joins the next.
    expect(xs.every((x, i) => i === 0 || xs[i - 1] >= x)).toBe(true)
    await context.close()
  })

  it('a long category pages 10 at a time to its end', async () => {
    const { page, context } = await openApp({ storage: { hschoolname: '北方理工大学' } })
    await page.click(`.tab-bar .tab-item[data-route="${CLASSIFY}"]`)
    await visible(page, '.entry-name:has-text("饼干糕点")').click()
    await waitForRoute(page, LIST)
    await pageToEnd(page)
    // At 10 a page this means three full pages and a last one of 6, so a page that was skipped or
    // loaded twice would change the count.
    expect(await visible(page, '.goods-item').count()).toBe(36)
    await context.close()
  })

  it('searches a keyword and opens a goods detail', async () => {
    const { page, context } = await openApp({ storage: { hschoolname: '北方理工大学' } })
    await waitForRoute(page, HOME)
    await visible(page, '.search-btn').click()
    await waitForRoute(page, SEARCH)
    await visible(page, '.title-search-input').fill('青禾')
    await visible(page, '.title-search-input').press('Enter')
    await expect.poll(() => visible(page, '.result').count()).toBeGreaterThan(0)
    await shot(page, 'search')
    const name = await visible(page, '.result-name').first().textContent()
    expect(name).toContain('青禾')
    await visible(page, '.result').first().click()
    await waitForRoute(page, DETAIL)
    await context.close()
  })
})
