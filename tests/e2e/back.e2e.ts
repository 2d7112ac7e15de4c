/*
 * Drives the app in a browser and checks where a step back in history lands: sign-in returns to
 * the me tab, phone binding to sign-in, search to home, and a detail with an open sheet to the
 * same detail without it. Each test gets its own page and context from openApp and closes the
 * context at the end. Moves are followed by a wait for the expected route or for the sheet to go,
 * and stillInApp then confirms that the address still starts with appUrl, so the steps have not
 * run out of the app.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl } from './env'
import { currentRoute, openApp, shot, visible, waitForRoute } from './harness'

const HOME = 'pages/tabbar/home/home'
const ME = 'pages/tabbar/me/me'
const LOGIN = 'pages/login/login'
const BIND = 'pages/login/bindphone'
const SEARCH = 'pages/index/search/search'
const DETAIL = 'pages/goods/goods-detail/goods-detail'

// The phone's back key and the browser's back both arrive as a history step back.
async function systemBack(page: Page): Promise<void> {
  // Resolves once the call is made, not once the app has moved, so callers wait for a route or a
  // vanished element before they assert.
  await page.evaluate(() => history.back())
}

async function stillInApp(page: Page): Promise<void> {
  expect(page.url().startsWith(appUrl)).toBe(true)
}

async function toSearch(page: Page): Promise<void> {
  await waitForRoute(page, HOME)
  await visible(page, '.search-btn').click()
  await waitForRoute(page, SEARCH)
}

describe('system back', () => {
  it('takes a guest from the sign-in screen back to the me tab, and from the phone binding back to sign-in', async () => {
    const { page, context } = await openApp()
    await page.click('.tab-bar .tab-item[data-route="pages/tabbar/me/me"]')
    await waitForRoute(page, ME)
    await visible(page, '.me-user').click()
    await waitForRoute(page, LOGIN)
    await systemBack(page)
    await waitForRoute(page, ME)
    await stillInApp(page)

    await visible(page, '.me-user').click()
    await waitForRoute(page, LOGIN)
    await visible(page, '.login-wx').click()
    await page.locator('.wechat-approve').click()
    await waitForRoute(page, BIND)
    await systemBack(page)
    await waitForRoute(page, LOGIN)
    await systemBack(page)
    await waitForRoute(page, ME)
    await stillInApp(page)
    await context.close()
  })

  it('pops a pushed screen, also after the title-bar back arrow was used', async () => {
    const { page, context } = await openApp()
    await toSearch(page)
    // Had the arrow left its entry behind in history, the system back further down would land
    // somewhere other than home.
    await visible(page, '.title-back').click()
    await waitForRoute(page, HOME)
    await toSearch(page)
    await systemBack(page)
    await waitForRoute(page, HOME)
    await stillInApp(page)
    await context.close()
  })

  it('closes an open dialog or sheet first, then leaves the screen', async () => {
    const { page, context } = await openApp()
    await toSearch(page)
    await visible(page, '.title-search-input').fill('青禾')
    await visible(page, '.title-search-input').press('Enter')
    await expect.poll(() => visible(page, '.result').count()).toBeGreaterThan(0)
    await visible(page, '.result').first().click()
    await waitForRoute(page, DETAIL)
    await visible(page, '.gd-row[role="button"]').click()
    const sheet = visible(page, '.popup-sheet')
    await sheet.waitFor()
    await shot(page, 'back-chooser-open')
    await systemBack(page)
    await sheet.waitFor({ state: 'detached' })
    // Read once, without polling: the first step back must be spent on the sheet alone, and the
    // next one leaves the detail.
    expect(await currentRoute(page)).toBe(DETAIL)
    await systemBack(page)
    await waitForRoute(page, SEARCH)
    await systemBack(page)
    await waitForRoute(page, HOME)
    await stillInApp(page)
    await context.close()
  })
})
