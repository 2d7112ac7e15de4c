/*
 * Drives the goods detail screen and the cart in a real browser against the demo server. The
 * detail tests share one path: search for a fixed goods name from the home screen, read the price
 * in the result row, then tap that row. On top of that path they check layout, the favourite state
 * across a sign-in, and how failed requests are shown. The cart test signs in through the API
 * instead and compares the screen with what the server stored.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, DEMO, openApp, shot, toast, visible, waitForRoute } from './harness'

const HOME = 'pages/tabbar/home/home'
const SEARCH = 'pages/index/search/search'
const DETAIL = 'pages/goods/goods-detail/goods-detail'
const LOGIN = 'pages/login/login'
const CART = 'pages/tabbar/cart/cart'
const GOODS_NAME = '青禾饼干糕点礼盒1'

/** Searches the goods and answers the price its result row shows. */
async function search(page: Page): Promise<string> {
  await waitForRoute(page, HOME)
  await visible(page, '.search-btn').click()
  await waitForRoute(page, SEARCH)
  await visible(page, '.title-search-input').fill(GOODS_NAME)
  await visible(page, '.title-search-input').press('Enter')
  // The text filter matches substrings, so a name ending in 10 or 12 would match too; first()
  // settles on one row. openFromSearch repeats the same filter, so the price returned here belongs
  // to the row it taps as long as the results keep their order.
  const row = visible(page, '.result').filter({ hasText: GOODS_NAME }).first()
  await row.waitFor()
  return (await row.locator('.amount').textContent())!.trim()
}

async function openFromSearch(page: Page): Promise<string> {
  const price = await search(page)
  await visible(page, '.result').filter({ hasText: GOODS_NAME }).first().click()
  await waitForRoute(page, DETAIL)
  await visible(page, '.gd-name').waitFor()
  return price
}

/**
 * Both helpers measure in CSS pixels from the top of the viewport, so their results can be
 * compared directly, but they change when the content scrolls.
 */
const bottomOf = (page: Page, selector: string) => visible(page, selector).first().evaluate((el) => el.getBoundingClientRect().bottom)
const topOf = (page: Page, selector: string) => visible(page, selector).first().evaluate((el) => el.getBoundingClientRect().top)

describe('goods detail in the browser', () => {
  it('shows the price its search row showed, its content below the title bar and its description pictures', async () => {
    const { page, context } = await openApp()
    const listed = await openFromSearch(page)
    expect((await visible(page, '.gd-price-num').textContent())!.trim()).toBe(listed)

    // nothing of the content hides under the fixed title bar
    const barBottom = await bottomOf(page, '.gd-bar')
    // One pixel of slack absorbs fractional layout: with the bar ending at 64, a carousel starting
    // at 63.5 still passes. The same barBottom serves the later tabs because the bar stays fixed
    // while the content scrolls.
    expect(await topOf(page, '.gd-carousel')).toBeGreaterThanOrEqual(barBottom - 1)
    await shot(page, 'goods-detail')

    await visible(page, '[data-tab="2"]').click()
    await visible(page, '.gd-review').first().waitFor()
    expect(await topOf(page, '.gd-review')).toBeGreaterThanOrEqual(barBottom - 1)
    await shot(page, 'goods-detail-reviews')

    await visible(page, '[data-tab="3"]').click()
    const picture = visible(page, '.gd-intro img').first()
    await picture.waitFor()
    expect(await topOf(page, '.gd-intro')).toBeGreaterThanOrEqual(barBottom - 1)
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so polling
    // for a positive value proves that real image data arrived.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await picture.getAttribute('src')).toMatch(/^https?:\/\//)
    await shot(page, 'goods-detail-intro')
    await context.close()
  })

  it('shows the signed-in user\'s favourite once they sign in on top of it', async () => {
    const { page, context } = await openApp()
    await openFromSearch(page)
    // count() does not wait, which is fine here because openFromSearch has already waited for the
    // goods name to appear.
    expect(await visible(page, '.gd-heart').count()).toBe(0)
    await visible(page, '.gd-cart').click()
    // Confirming comes after a chip is active, so the tap goes out with a specification selected
    // and leads to the login screen.
    await visible(page, '.sku-chip.active').first().waitFor()
    await visible(page, '.sku-confirm').click()
    await waitForRoute(page, LOGIN)
    await visible(page, 'input[name="mobile"]').fill(DEMO.user.mobile)
    await visible(page, 'input[name="pwd"]').fill(DEMO.user.password)
    await visible(page, '.login-button').first().click()
    await waitForRoute(page, DETAIL)
    // the demo account keeps this goods among its favourites
    await visible(page, '.gd-heart').waitFor()
    // The specification popup opened before signing in is still there on return; tapping its mask
    // closes it and frees the buy bar beneath.
    await visible(page, '.popup-mask').click()
    // The account starts with this goods as a favourite, so the first tap removes it and the
    // second adds it back. That leaves the shared demo data as it was found; stopping between the
    // two would change it for later tests.
    await visible(page, '.gd-buybar-icon').nth(1).click()
    await expect.poll(() => toast(page).textContent()).toContain('您已取消收藏')
    await visible(page, '.gd-buybar-icon').nth(1).click()
    await expect.poll(() => toast(page).textContent()).toContain('收藏成功')
    await context.close()
  })

  it.each([
    ['answers HTTP 500', { status: 500, contentType: 'text/html', body: '<h1>500</h1>' }],
    ['is refused', { status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0, msg: '商品不存在或已下架', data: null }) }],
  ])('a goods request that %s leaves the title bar with a working back arrow and the reason', async (_n, answer) => {
    const { page, context } = await openApp()
    await search(page)
    // Installed after the search and before the tap, so the search runs against the real server
    // and only the detail request gets the canned answer.
    await page.route('**/api/goods/goodsDetail', (route) => route.fulfill(answer))
    await visible(page, '.result').filter({ hasText: GOODS_NAME }).first().click()
    await waitForRoute(page, DETAIL)
    await visible(page, '.gd-failed').waitFor()
    // The two failures give different texts: an HTTP 500 has no usable message and shows the
    // general network error, while a 200 answer with status 0 shows its own msg.
    expect((await visible(page, '.gd-failed').textContent())!.trim()).toBe(answer.status === 500 ? '网络错误' : '商品不存在或已下架')
    await shot(page, `goods-detail-failed-${answer.status}`)
    await visible(page, '.gd-back').click()
    await waitForRoute(page, SEARCH)
    await context.close()
  })

  it('the cart changes a quantity with its number box and keeps the typed one', async () => {
    // Signing in through the API and seeding uid and token into storage lets the app start signed
    // in without going through the login form.
    const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile: DEMO.user.mobile, pwd: DEMO.user.password })
    const who = { uid: String(login.data!.uid), token: login.data!.token }
    const { page, context } = await openApp({ storage: who })
    await waitForRoute(page, HOME)
    await page.click(`.tab-bar .tab-item[data-route="${CART}"]`)
    await waitForRoute(page, CART)
    const line = visible(page, '.cart-line').first()
    await line.waitFor()
    // The id ties this row to its entry in the server's answer, where it is a number and therefore
    // gets compared as a string.
    const id = await line.getAttribute('data-id')
    const before = Number(await line.locator('.nb-input').inputValue())
    await line.locator('.nb-plus').click()
    // Waiting for the toast lets the plus tap finish before a number is typed, so that the two
    // changes do not overlap.
    await expect.poll(() => toast(page).textContent()).toContain('设置成功')
    await line.locator('.nb-input').fill('3')
    await line.locator('.nb-input').blur()
    // Asks the server rather than the screen, so passing means the quantity was stored. The answer
    // is a list of groups, each with its own lines, hence the flatMap; a line that is not found
    // gives undefined and keeps the poll going.
    await expect.poll(async () => {
      const cart = await callApi<{ list: { id: number; num: number }[] }[]>('api/cart/info', who)
      return cart.data!.flatMap((g) => g.list).find((l) => String(l.id) === id)?.num
    }).toBe(3)
    // Number('') is 0, so this also fails if the box was still empty when it was read.
    expect(before).toBeGreaterThan(0)
    expect(await line.locator('.cart-subtotal').textContent()).toMatch(/小计:￥\d+\.\d\d/)
    await shot(page, 'cart')
    await context.close()
  })
})
