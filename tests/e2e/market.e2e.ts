/*
 * Follows one item of the second-hand market through its whole life in a single long test. It
 * first acts as a buyer on a seeded item, with a favourite, a message, a report and a block, then
 * publishes an item of its own, finds it in the market and deletes it from the personal list. The
 * steps build on each other: the category chosen early is still active after publishing, and the
 * title made at the start is what later lookups search for. A final API call confirms the deletion
 * on the server.
 */
import { describe, expect, it } from 'vitest'
import { callApi, shot, toast, visible, waitForRoute } from './harness'
import { back, openAtSchool, picture } from './support/at-school'

const HOME = 'pages/tabbar/home/home'
const ME = 'pages/tabbar/me/me'
const MARKET = 'pages/index/secondary-market/secondary-market'
const DETAIL = 'pages/index/secondary-market/secondary-detail'
const ISSUE = 'pages/index/secondary-market/secondary-issue'
const MINE = 'pages/me/my-secondary/my-secondary'

describe('second-hand market', () => {
  it('browses a category, favourites, messages, reports and blocks an item, publishes one with two pictures, finds it and deletes it', async () => {
    const { page, context, school } = await openAtSchool()
    // The timestamp makes the title unique, so neither the lookups nor the final check can hit an
    // item left by an earlier run.
    const title = `e2e 闲置 ${Date.now()}`

    // from the home grid into the market, then one category
    await waitForRoute(page, HOME)
    await visible(page, '.nav-entry[data-id="6"]').click()
    await waitForRoute(page, MARKET)
    // A full first page of 10 is the baseline; dropping below 10 after the category tap shows that
    // the list was really narrowed.
    await expect.poll(() => visible(page, '.market-cell').count()).toBe(10)
    await shot(page, 'market-list')
    await visible(page, '.market-nav-item').filter({ hasText: '乐器' }).click()
    await expect.poll(() => visible(page, '.market-nav-item.active').textContent()).toContain('乐器')
    await expect.poll(() => visible(page, '.market-cell').filter({ hasText: '吉他（送琴包）' }).count()).toBe(1)
    await expect.poll(() => visible(page, '.market-cell').count()).toBeLessThan(10)

    // the item: favourite it and leave a message
    await visible(page, '.market-cell').filter({ hasText: '吉他（送琴包）' }).click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => visible(page, '.detail-seller-name').textContent()).toBe('学长阿明')
    // Read only after the seller's name has appeared, so the number comes from the loaded item.
    // The comparison is on text: a count of 7 must turn into '8'.
    const before = Number(await visible(page, '.detail-favourite .detail-count').textContent())
    await visible(page, '.detail-favourite').click()
    await expect.poll(() => toast(page).textContent()).toBe('收藏成功')
    await expect.poll(() => visible(page, '.detail-favourite .detail-count').textContent()).toBe(String(before + 1))
    const note = `还能便宜吗 ${Date.now()}`
    await visible(page, '.detail-message').click()
    // The placeholder names the person addressed, which shows that the input is aimed at the
    // seller before anything is typed.
    await expect.poll(() => visible(page, '.detail-input').getAttribute('placeholder')).toBe('@学长阿明')
    await visible(page, '.detail-input').fill(note)
    await visible(page, '.detail-send-button').click()
    // The newest message is listed first, so only the first entry is examined; the input must then
    // be empty again, ready for another message.
    await expect.poll(() => visible(page, '.detail-entry').first().textContent()).toContain(note)
    await expect.poll(() => visible(page, '.detail-input').inputValue()).toBe('')
    await shot(page, 'market-detail')

    // report the item, then block its seller through the circle's report operation
    await visible(page, '.detail-foot .detail-report').click()
    // Reporting and blocking use the same dialog elements, so the question is checked before each
    // confirmation to be sure the right action is confirmed.
    await expect.poll(() => page.locator('.modal-content').textContent()).toBe('确定要举报这条二手信息吗？')
    await page.locator('.modal-confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('举报成功')
    await visible(page, '.detail-block').click()
    await expect.poll(() => page.locator('.modal-content').textContent()).toBe('确定要拉黑吗？')
    await page.locator('.modal-confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('拉黑成功')
    await back(page, MARKET)

    // publish an item with two pictures from the title bar's camera
    await visible(page, '.camera-button').click()
    await waitForRoute(page, ISSUE)
    // The form starts on this category and the test leaves it there, which decides where the item
    // can be found after publishing.
    await expect.poll(() => visible(page, '.issue-category').textContent()).toBe('数码产品 >')
    await visible(page, '.issue-title').fill(title)
    await visible(page, '.issue-phone').fill('13912345678')
    // The tags are typed on purpose. The detail screen is later compared by textContent, which
    // would lose the <b> and </b> if the description were rendered as markup, so an exact match
    // proves it is shown as plain text.
    await visible(page, '.issue-detail').fill('<b>九成新</b>，宿舍自提')
    // The wait is registered before the tap, because the event may fire during the click and would
    // be missed by a listener added afterwards.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, '.issue-add').click()])
    await chooser.setFiles([picture('img/blank1.png'), picture('app1.png')])
    // Both uploads must be finished before the form is submitted; they get 20 seconds, as they go
    // through the server.
    await expect.poll(() => visible(page, '.issue-tile[data-state="done"]').count(), { timeout: 20000 }).toBe(2)
    await expect.poll(() => visible(page, '.issue-count').textContent()).toBe('2/6')
    await visible(page, '.issue-price').fill('66')
    await shot(page, 'market-issue')
    await visible(page, '.issue-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('发布成功')
    await waitForRoute(page, MARKET)

    // the market reloaded (still on its category); all categories list it first, and its
    // detail shows the description as typed
    await expect.poll(() => visible(page, '.market-nav-item.active').textContent()).toContain('乐器')
    // The new item was filed under 数码产品 while the market still shows 乐器, so the test switches to
    // the first entry, which covers all categories.
    await visible(page, '.market-nav-item').first().click()
    await expect.poll(() => visible(page, '.market-cell').first().textContent()).toContain(title)
    await visible(page, '.market-cell').first().click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => visible(page, '.detail-content').textContent()).toBe('<b>九成新</b>，宿舍自提')
    expect(await visible(page, '.detail-picture img').count()).toBe(2)
    // the seller sees no favourite control on their own item
    expect(await visible(page, '.detail-favourite').count()).toBe(0)
    await back(page, MARKET)

    // it is among "我的二手", and is deleted there
    await back(page, HOME)
    await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
    await waitForRoute(page, ME)
    await visible(page, '.me-menu-item').filter({ hasText: '我的二手' }).click()
    await waitForRoute(page, MINE)
    // A locator is looked up again at each use, so the same variable finds one cell before the
    // deletion and none after it.
    const mine = visible(page, '.mine-cell').filter({ hasText: title })
    await expect.poll(() => mine.count()).toBe(1)
    await shot(page, 'market-mine')
    await mine.locator('.mine-delete').click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(() => mine.count()).toBe(0)

    // Checks the server itself, since a cell could vanish from the screen alone. The first page is
    // enough because the new item was at the top of the full list.
    const listed = await callApi<{ marketGoods: { goodsList: { mg_name: string }[] } }>('api/market/index', {
      school_id: school.region_id, categoryId: '', page: 1, limit: 10,
    })
    expect(listed.data!.marketGoods.goodsList.some((c) => c.mg_name === title)).toBe(false)
    await context.close()
  }, 120000)
})
