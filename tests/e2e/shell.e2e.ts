/*
 * Drives the built app in a real browser and checks the shell around the screens: launch picture,
 * tab bar, title bar, fonts, icon and rpx lengths. Each test opens its own page and context
 * through `openApp` and closes the context at the end. Listeners and route handlers can be
 * attached once `openApp` has returned, so tests about start-up attach them first and then reload,
 * which replays the start under observation.
 */
import { describe, expect, it } from 'vitest'
import { TAB_BAR } from '../../src/common/pages'
import { DEMO, openApp, shot, visible, waitForRoute } from './harness'

describe('app shell', () => {
  it('starts behind the launch picture on the home tab and checks the version', async () => {
    const { page, context } = await openApp()
    const checks: string[] = []
    // Attached after `openApp`, so the count begins with the reload below and leaves out earlier
    // requests.
    page.on('request', (r) => r.url().includes('api/index/updateVersion') && checks.push(r.url()))
    await page.reload()
    // The launch picture is part of the page and goes once the home tab has rendered.
    await page.waitForSelector('#launch', { state: 'detached' })
    await waitForRoute(page, 'pages/tabbar/home/home')
    await expect.poll(() => checks.length).toBe(1)
    expect(checks[0]).toContain(`${DEMO.apiurl}api/index/updateVersion?act=app_version&ver=1.6.8`)
    const flag = await page.evaluate(() => localStorage.getItem('vantiro:launchFlag'))
    expect(JSON.parse(flag!)).toEqual({ v: true })
    await context.close()
  })

  it('draws the launch picture, with its spinner low on the screen, while the home content is on its way', async () => {
    const { page, context } = await openApp()
    await page.route('**/api/Index/banner', async (route) => {
      // Holding the banner reply for 1.5 seconds keeps the home tab unfinished, which leaves time
      // to measure the launch picture before it is removed.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    // The wait is armed before the reload; started afterwards, it could miss a picture that had
    // already arrived.
    const picture = page.waitForResponse((r) => /\/launch[-.][^/]*png$/.test(r.url()), { timeout: 10000 })
    // `commit` returns as soon as the new document starts to arrive. Waiting for the default load
    // event could use up the time in which the picture is still up.
    await page.reload({ waitUntil: 'commit' })
    expect((await picture).status()).toBe(200)
    const launch = page.locator('#launch')
    await launch.waitFor()
    const look = await launch.evaluate((el) => {
      const style = getComputedStyle(el)
      const wait = el.querySelector('.launch-wait')!.getBoundingClientRect()
      return { image: style.backgroundImage, waitTop: wait.top }
    })
    expect(look.image).toMatch(/launch[-.].*png/)
    expect(look.waitTop).toBeGreaterThan(812 / 2)
    await shot(page, 'shell-launch')
    await page.waitForSelector('#launch', { state: 'detached' })
    await context.close()
  })

  it('switches between the five tabs and marks the chosen one', async () => {
    const { page, context } = await openApp()
    // `reverse()` works in place, so the list is copied first to leave the shared `TAB_BAR` in its
    // order.
    for (const tab of [...TAB_BAR.list].reverse()) {
      await page.click(`.tab-bar .tab-item[data-route="${tab.route}"]`)
      await waitForRoute(page, tab.route)
      // A locator read fails when it matches several elements, so this also requires that a single
      // tab is marked active.
      await expect.poll(() => page.locator('.tab-bar .tab-item.active').getAttribute('data-route')).toBe(tab.route)
    }
    // The community tab shows its icon alone, the same picture when chosen.
    const theme = page.locator('.tab-bar .tab-item[data-route="pages/tabbar/theme/theme"]')
    await expect.poll(() => theme.locator('.tab-text').count()).toBe(0)
    await context.close()
  })

  it('shows the title bar with the back arrow while a screen loads and after its code failed, and retries', async () => {
    const { page, context } = await openApp()
    let held = true
    await page.route('**/assets/goods-detail-*.js', async (route) => {
      // `held` is read on every request, so the same handler first fails the chunk and later lets
      // the retry through.
      if (!held) return route.continue()
      await new Promise((r) => setTimeout(r, 1500))
      // The delay before the abort makes both states visible in turn: the loading screen for about
      // 1.5 seconds, then the failed one.
      return route.abort('failed')
    })
    await waitForRoute(page, 'pages/tabbar/home/home')
    await visible(page, '.search-btn').click()
    await waitForRoute(page, 'pages/index/search/search')
    await visible(page, '.title-search-input').fill('青禾')
    await visible(page, '.title-search-input').press('Enter')
    await expect.poll(() => visible(page, '.result').count()).toBeGreaterThan(0)
    await visible(page, '.result').first().click()
    await waitForRoute(page, 'pages/goods/goods-detail/goods-detail')
    await visible(page, '.page-loading').waitFor()
    // This has to run while the chunk is still held, since it checks the back arrow of the loading
    // state.
    expect(await visible(page, '.title-bar .title-back').isVisible()).toBe(true)
    await visible(page, '.page-failed').waitFor()
    await shot(page, 'shell-screen-failed')
    expect(await visible(page, '.page-failed-text').textContent()).toBe('网络错误')

    // Release the chunk before pressing retry, or the second attempt would be aborted as well.
    held = false
    await visible(page, '.page-retry').click()
    await visible(page, '.gd-buy').waitFor()
    await context.close()
  })

  it('asks for no missing file on start, shows its icon, and form controls use the app typeface', async () => {
    const { page, context } = await openApp()
    const missing: string[] = []
    page.on('response', (r) => r.status() === 404 && missing.push(r.url()))
    await page.reload()
    await waitForRoute(page, 'pages/tabbar/home/home')
    // Wait for the network to go quiet, so that files requested late are counted before the list
    // is compared.
    await page.waitForLoadState('networkidle')
    expect(missing).toEqual([])
    // The icon is fetched explicitly because a browser may not ask for it by itself, and then a
    // missing one would not show up in `missing`.
    const icon = await page.evaluate(() => fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href).then((r) => r.status))
    expect(icon).toBe(200)
    const fonts = await page.evaluate(() => {
      const column = document.querySelector('.app-column')!
      // Browsers give form controls a font of their own instead of the inherited one, so bare
      // controls placed in the column show whether the app's styles override that.
      const controls = ['input', 'textarea', 'button', 'select'].map((tag) => column.appendChild(document.createElement(tag)))
      // Read the fonts before the controls are removed, because a detached element has no computed
      // style.
      const out = controls.map((el) => getComputedStyle(el).fontFamily)
      controls.forEach((el) => el.remove())
      return { column: getComputedStyle(column).fontFamily, controls: out }
    })
    expect(fonts.controls).toEqual(Array(4).fill(fonts.column))
    await context.close()
  })

  it('shows the pictures of the goods introduction (server markup)', async () => {
    const { page, context } = await openApp()
    await waitForRoute(page, 'pages/tabbar/home/home')
    await visible(page, '.search-btn').click()
    await waitForRoute(page, 'pages/index/search/search')
    await visible(page, '.title-search-input').fill('青禾')
    await visible(page, '.title-search-input').press('Enter')
    await expect.poll(() => visible(page, '.result').count()).toBeGreaterThan(0)
    await visible(page, '.result').first().click()
    await waitForRoute(page, 'pages/goods/goods-detail/goods-detail')
    // `nth` counts from zero, so this is the third tab.
    await visible(page, '.gd-tab').nth(2).click()
    const pictures = visible(page, '.rich-text img')
    // Needed before the next check, which an empty list of pictures would pass.
    await expect.poll(() => pictures.count()).toBeGreaterThan(0)
    // `complete` is also true for a picture that failed to load; a natural width above zero proves
    // that it was decoded.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .not.toContain(false)
    await shot(page, 'shell-rich-text')
    await context.close()
  })

  it('turns rpx lengths bound at run time into real lengths in the production build', async () => {
    const { page, context } = await openApp()
    await waitForRoute(page, 'pages/tabbar/home/home')
    // the navigation grid's carousel is given its height as "340rpx" by its holder
    const box = visible(page, '.carousel[style*="calc(340"]').first()
    await box.waitFor()
    const column = await page.locator('.app-column').evaluate((el) => el.getBoundingClientRect().width)
    const height = await box.evaluate((el) => el.getBoundingClientRect().height)
    // A design width of 750 rpx spans the column, so a 375 px column gives 340 * 375 / 750 = 170
    // px. Precision 0 accepts a difference below half a pixel.
    expect(height).toBeCloseTo((340 * column) / 750, 0)
    await context.close()
  })
})
