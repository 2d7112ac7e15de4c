/*
 * Opens promotions from the blocks on the home screen, follows them into the goods detail, and
 * keeps and removes a favourite. Blocks are found by id, and the detail's request is caught to
 * show that the same id travels along as active_id. The browsing test runs without a login; the
 * favourites test registers its own user, so the list can be compared as a whole.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { callApi, DEMO, freshMobile, openApp, shot, toast, visible, waitForRoute } from './harness'

const HOME = 'pages/tabbar/home/home'
const ME = 'pages/tabbar/me/me'
const DETAIL = 'pages/goods/goods-detail/goods-detail'
const SECKILL = 'pages/index/goods-seckill/goods-seckill'
const GODDESS = 'pages/index/goods-goddess/goods-goddess'
const COLLECT = 'pages/me/my-collect/my-collect'

async function newUser() {
  const mobile = freshMobile()
  const pwd = 'abc123'
  expect((await callApi('api/user/getCode', { mobile, type: 1 })).status).toBe(1)
  expect((await callApi('api/user/register', { mobile, code: DEMO.smsCode, pwd })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd })
  return { uid: String(login.data!.uid), token: login.data!.token }
}

/** Fields of the goods detail's first request, once it goes out. */
function detailRequest(page: Page): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((r: Request) => r.url().includes('api/goods/goodsDetail'))
    .then((r) => ({ ...Object.fromEntries(new URL(r.url()).searchParams), ...(r.postDataJSON() ?? {}) }))
}

async function openBlock(page: Page, id: number, route: string) {
  await waitForRoute(page, HOME)
  // the headline ticker's sliding entries can lie over the blocks while they move
  await visible(page, `.block[data-id="${id}"]`).dispatchEvent('click')
  await waitForRoute(page, route)
}

/** Back one screen: the goods detail draws its own back arrow in place of a title bar. */
async function back(page: Page) {
  await visible(page, '.title-back, .gd-back').first().click()
}

describe('promotions', () => {
  it('browses the flash sale and an activity screen into the goods detail', async () => {
    const { page, context } = await openApp()

    await openBlock(page, 5, SECKILL)
    await expect.poll(() => page.title().then(() => visible(page, '.title-text').textContent())).toBe('限时秒杀')
    await visible(page, '.seckill-row').first().waitFor()
    await expect(visible(page, '.slot.chosen').count()).resolves.toBe(1)
    // The countdown changes every second, so only its shape is checked. The \s* parts accept both
    // 01:05:09 and 01 : 05 : 09.
    await expect.poll(() => visible(page, '.state-line').textContent()).toMatch(/距离本场结束剩余\s*\d\d\s*:\s*\d\d\s*:\s*\d\d/)
    await shot(page, 'promotions-seckill')
    const opened = detailRequest(page)
    await visible(page, '.btn-red').first().click()
    await waitForRoute(page, DETAIL)
    // The id of the block opened above, compared as text because that is how the field is sent.
    expect(await opened).toMatchObject({ active_id: '5' })

    await back(page)
    await waitForRoute(page, SECKILL)
    await back(page)
    await openBlock(page, 9, GODDESS)
    await expect.poll(() => visible(page, '.title-text').textContent()).toBe('女神节')
    await visible(page, '.goddess-row').first().waitFor()
    // the second page comes when the list is scrolled to its end
    const firstPage = await visible(page, '.goddess-row').count()
    // Ten rows are one full page. The number is kept so that the growth after scrolling can be
    // measured against it.
    expect(firstPage).toBe(10)
    await visible(page, '.goddess-row').last().scrollIntoViewIfNeeded()
    // Bringing the last row into view may stop short of the end when something follows the rows.
    // Scrolling to scrollHeight goes beyond the largest possible offset, and the browser limits it
    // to the very bottom.
    await page.locator('.page-host:not(.is-hidden) .page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => visible(page, '.goddess-row').count()).toBeGreaterThan(firstPage)
    // The "nomore" status shows that the list also notices when there is nothing further to load.
    await expect.poll(() => visible(page, '.load-more').getAttribute('data-status')).toBe('nomore')
    const goddessDetail = detailRequest(page)
    await visible(page, '.goddess-row').first().click()
    await waitForRoute(page, DETAIL)
    expect(await goddessDetail).toMatchObject({ active_id: '9' })
    await context.close()
  })

  it('keeps a goods as a favourite from its detail and removes it on the favourites screen', async () => {
    const user = await newUser()
    const { page, context } = await openApp({ storage: user })

    await openBlock(page, 9, GODDESS)
    // Read before the row is opened, to be compared later with the favourites screen.
    const name = (await visible(page, '.goddess-row .row-name').first().textContent())!.trim()
    await visible(page, '.goddess-row').first().click()
    await waitForRoute(page, DETAIL)
    await visible(page, '.gd-buybar-icon').filter({ hasText: '收藏' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('收藏成功')
    await back(page)
    await waitForRoute(page, GODDESS)
    await back(page)
    await waitForRoute(page, HOME)

    await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
    await waitForRoute(page, ME)
    await visible(page, '.me-menu-item').filter({ hasText: '我的收藏' }).click()
    await waitForRoute(page, COLLECT)
    // The whole list is compared, which works because this new user has kept nothing else.
    await expect.poll(() => visible(page, '.goods-name').allTextContents()).toEqual([name])
    await shot(page, 'promotions-collect')

    await visible(page, '.del-badge').first().click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(() => visible(page, '.goods-row').count()).toBe(0)
    await expect.poll(() => visible(page, '.empty').textContent()).toContain('暂无收藏的商品哦！')
    // An empty screen could come from removing the row locally, so the server's list is checked as
    // well.
    const left = await callApi<{ list: unknown[] }>('api/user/userFavor', { ...user, page: 1, limit: 6 })
    expect(left.data?.list).toEqual([])
    await context.close()
  })
})
