import { describe, expect, it } from 'vitest'
import { TAB_BAR } from '../../src/common/pages'
import { DEMO, openApp, waitForRoute } from './harness'

describe('app shell', () => {
  it('starts behind the launch picture on the home tab and checks the version', async () => {
    const { page, context } = await openApp()
    const checks: string[] = []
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

  it('switches between the five tabs and marks the chosen one', async () => {
    const { page, context } = await openApp()
    for (const tab of [...TAB_BAR.list].reverse()) {
      await page.click(`.tab-bar .tab-item[data-route="${tab.route}"]`)
      await waitForRoute(page, tab.route)
      await expect.poll(() => page.locator('.tab-bar .tab-item.active').getAttribute('data-route')).toBe(tab.route)
    }
    // The community tab shows its icon alone, the same picture when chosen.
    const theme = page.locator('.tab-bar .tab-item[data-route="pages/tabbar/theme/theme"]')
    await expect.poll(() => theme.locator('.tab-text').count()).toBe(0)
    await context.close()
  })
})
