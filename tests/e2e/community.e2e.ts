/*
 * Signs in with the demo account through the API and exercises one recommended post in the
 * browser: like, follow, comment, answer and share, then a search that opens a post from its
 * results. Because the account is shared between runs, likes, follow state and share count are
 * read first and compared with the values afterwards, not with fixed numbers. The post's data-id
 * links the card on screen with its record from the API, where the share count is checked.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { schools } from '../../server/data/schools'
import { callApi, DEMO, openApp, shot, toast, visible, waitForRoute } from './harness'

const THEME = 'pages/tabbar/theme/theme'
const DETAIL = 'pages/tabbar/theme/theme_detail/theme_detail'
const SEARCH = 'pages/tabbar/theme/search/search'
const RESULTS = 'pages/tabbar/theme/searchlist/searchlist'

/**
 * Status is checked before data is used, so a failed login stops here and not at a missing field.
 * The uid becomes a string, the form in which it goes into storage, API parameters and the share
 * link.
 */
async function signIn() {
  const r = await callApi<{ uid: number; token: string }>('api/user/login', { mobile: DEMO.user.mobile, pwd: DEMO.user.password })
  expect(r.status).toBe(1)
  return { uid: String(r.data!.uid), token: r.data!.token }
}

/**
 * Looks the post up in the first 50 entries of the list. A post outside them gives undefined
 * despite the assertion, and reading share_num from it would throw.
 */
async function videoPost(who: { uid: string; token: string }, id: number) {
  const r = await callApi<{ list: { id: number; share_num: number }[] }>('api/Ingenuity/index', { ...who, type: 2, page: 1, limit: 50, title: '' })
  return r.data!.list.find((p) => p.id === id)!
}

/**
 * Limited to one pane, so cards of the other panes cannot enter the count of three or be picked as
 * the first.
 */
const recommended = (page: Page) => visible(page, '.theme-pane[data-pane="1"] .post-card')

describe('community', () => {
  it('likes and follows a post, comments and answers, shares it and finds it by search', async () => {
    const who = await signIn()
    const school = schools[0]
    const { page, context } = await openApp({ storage: { ...who, hschoolid: school.region_id, hschoolname: school.region_name } })

    await page.click(`.tab-bar .tab-item[data-route="${THEME}"]`)
    await waitForRoute(page, THEME)
    await visible(page, '.theme-tab[data-index="1"]').click()
    await expect.poll(() => recommended(page).count()).toBe(3)
    const card = recommended(page).first()
    const id = Number(await card.getAttribute('data-id'))
    // Taken before the like, as the base of the comparison: a card showing 12 has to show 13
    // afterwards.
    const likes = Number(await card.locator('.post-like .post-count').textContent())

    await card.locator('.post-like').click()
    await expect.poll(() => toast(page).textContent()).toBe('点赞成功')
    await expect.poll(() => card.locator('.post-like .post-count').textContent()).toBe(String(likes + 1))
    // Either state is a valid start; the click has to turn it into the opposite one.
    const wasFollowed = (await card.locator('.post-follow').textContent())!.trim() === '已关注'
    await card.locator('.post-follow').click()
    await expect.poll(async () => (await card.locator('.post-follow').textContent())!.trim()).toBe(wasFollowed ? '关注' : '已关注')
    await shot(page, 'community-tab')

    // detail: a comment, then an answer to it
    await card.locator('.post-media').click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => visible(page, '.comment').count()).toBeGreaterThan(0)
    await shot(page, 'community-detail')
    await visible(page, '.detail-input').fill('这场比赛太燃了')
    await visible(page, '.detail-send').click()
    await expect.poll(() => toast(page).textContent()).toBe('评论成功')
    await expect.poll(() => visible(page, '.comment .comment-content').first().textContent()).toBe('这场比赛太燃了')
    await visible(page, '.comment .comment-answer').first().click()
    await visible(page, '.detail-input').fill('同感！')
    await visible(page, '.detail-send').click()
    await expect.poll(() => toast(page).textContent()).toBe('回复成功')
    await expect.poll(() => visible(page, '.comment').first().locator('.comment-reply').first().textContent()).toContain('同感！')
    // Scrolls the last scroll area in the document, just to bring the comments into the next
    // screenshot; no check depends on it.
    await page.locator('.page-scroll').last().evaluate((el) => el.scrollTo(0, 400))
    await shot(page, 'community-detail-scrolled')

    // back on the tab: share the post through the stand-in; only the sent share is reported
    await visible(page, '.title-back').click()
    await waitForRoute(page, THEME)
    // The base count comes from the server and not from the card, since the poll after the share
    // reads the same source.
    const shares = (await videoPost(who, id)).share_num
    await recommended(page).first().locator('.post-share').click()
    await visible(page, '.share-wx').click()
    await page.locator('.share-sheet').waitFor()
    expect(await page.locator('.share-link').textContent()).toBe(`${DEMO.apiurl}down/share/theme-adetail.html?uid=${who.uid}&id=${id}`)
    await shot(page, 'community-share')
    // The first share is opened and then cancelled, the second is sent. With a base of 4 the
    // server has to end at 5; counting the cancelled one too would give 6.
    await page.locator('.share-cancel').click()
    await visible(page, '.share-circle').click()
    await page.locator('.share-send').click()
    await expect.poll(async () => (await videoPost(who, id)).share_num).toBe(shares + 1)
    await visible(page, '.share-picker-close').click()

    // search a post and open it from the results
    await visible(page, '.theme-search').click()
    await waitForRoute(page, SEARCH)
    await visible(page, '.title-search-input').fill('街舞')
    await visible(page, '.title-search-input').press('Enter')
    await waitForRoute(page, RESULTS)
    const found = visible(page, '.post-results-pane[data-pane="0"] .post-card')
    await expect.poll(() => found.count()).toBeGreaterThan(0)
    await shot(page, 'community-results')
    // The id is read before the click, because the results are no longer the screen on top once
    // the detail opens.
    const foundId = await found.first().getAttribute('data-id')
    await found.first().locator('.post-media').click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => visible(page, '.detail-article').textContent()).toContain('街舞')
    expect(foundId).not.toBeNull()
    await context.close()
  })
})
