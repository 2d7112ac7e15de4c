/*
 * Walks one signed-in user through the life of a post: publishing, finding it by place, liking,
 * commenting, replying, and deleting it. Between those steps it visits another author's circle and
 * changes a follow there. The test is a single chain: the post's unique text finds its card in the
 * feed, the data-id read from that card finds it again in the user's own list, and the same id is
 * used to ask the API whether it is gone. Screens are left in the reverse order of opening, so the
 * feed is on top again before the next part begins.
 */
import { describe, expect, it } from 'vitest'
import { callApi, shot, toast, visible, waitForRoute } from './harness'
import { back, openAtSchool, picture } from './support/at-school'

const FEED = 'pages/index/circle/circle'
const PUBLISH = 'pages/index/circle/publish-circle'
const PLACE = 'pages/index/circle/amap'
const DETAIL = 'pages/index/circle/circle-detail'
const LIKERS = 'pages/index/circle/zan-list'
const USER = 'pages/index/circle/her-circle'
const FOLLOWS = 'pages/index/attention-list/attention-list'
const MINE = 'pages/index/circle/my-circle'

describe('circle', () => {
  it('publishes a post with two pictures, finds it at a searched place, likes, comments and replies, and deletes it', async () => {
    const { page, context, school } = await openAtSchool()
    // The timestamp keeps the text apart from posts of earlier runs, so filtering by it can be
    // expected to give exactly one card.
    const text = `e2e 圈子 ${Date.now()}`

    // from the home grid into the feed
    await visible(page, '.nav-entry[data-id="8"]').click()
    await waitForRoute(page, FEED)
    await expect.poll(() => visible(page, '.card').count()).toBe(6)
    await shot(page, 'circle-feed')

    // publish: two pictures, the place named by the map service
    await visible(page, '.title-button').first().click()
    await waitForRoute(page, PUBLISH)
    await expect.poll(() => visible(page, '.pos').textContent()).toBe(school.region_name)
    await visible(page, '.content').fill(text)
    // The wait for the file chooser is set up together with the click, because the event may fire
    // before a wait started afterwards would be listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, '.add-tile').click()])
    await chooser.setFiles([picture('img/blank1.png'), picture('app1.png')])
    // Tiles still marked as uploading are left out, so the form is not submitted until both
    // pictures have finished; the longer timeout allows for the transfer.
    await expect.poll(() => visible(page, '.circle-img:not(.uploading)').count(), { timeout: 20000 }).toBe(2)
    await expect.poll(() => visible(page, '.count').textContent()).toBe('2/6')
    await shot(page, 'circle-publish')
    await visible(page, '.title-button').first().click()
    await expect.poll(() => toast(page).textContent()).toBe('发布成功')
    await waitForRoute(page, FEED)

    // discover: search the school's place and pick it; the new post is first there
    await visible(page, '.nav-item[data-index="2"]').click()
    await visible(page, '.picker-choice[data-value="pos"]').click()
    await waitForRoute(page, PLACE)
    await visible(page, '.search-input').fill(school.region_name)
    await visible(page, '.sbtn').click()
    await expect.poll(() => visible(page, '.text_box').count()).toBeGreaterThan(0)
    await shot(page, 'circle-place-search')
    await visible(page, '.text_box').first().click()
    await waitForRoute(page, FEED)
    // A locator is evaluated anew at each use, so this one still finds the card after the like has
    // redrawn it.
    const mine = visible(page, '.card').filter({ hasText: text })
    await expect.poll(() => mine.count()).toBe(1)
    // Read while the card is on screen; the deletion at the end needs it both for the selector and
    // for the API call.
    const id = await mine.getAttribute('data-id')

    // like it from the feed
    await mine.locator('.card-like').click()
    await expect.poll(() => toast(page).textContent()).toBe('收藏成功')
    // A post published moments ago has no likes yet, so the count can be compared with a fixed 1
    // instead of an earlier reading.
    await expect.poll(() => mine.locator('.card-count').textContent()).toBe('1')

    // the detail: a comment, then a reply to it
    await mine.locator('.card-media').click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => visible(page, '.desc').textContent()).toBe(text)
    await expect.poll(() => visible(page, '.circle-image-wrapper .img-wrapper').count()).toBe(2)
    await visible(page, '.comment-input').fill('第一条评论')
    await visible(page, '.send').click()
    await expect.poll(() => toast(page).textContent()).toBe('评论成功')
    await expect.poll(() => visible(page, '.comment-item .comment-content').first().textContent()).toBe('第一条评论')
    await visible(page, '.comment-item .reply-mark').first().click()
    await visible(page, '.comment-input').fill('回复一下')
    await visible(page, '.send').click()
    await expect.poll(() => toast(page).textContent()).toBe('回复成功')
    await expect.poll(() => visible(page, '.reply-item').first().textContent()).toContain('回复一下')
    await shot(page, 'circle-detail')

    // the likers: the viewer alone
    await visible(page, '.praise .iconnext-copy').click()
    await waitForRoute(page, LIKERS)
    await expect.poll(() => visible(page, '.list-title').allTextContents()).toEqual(['Vantiro同学'])
    await back(page, DETAIL)
    await back(page, FEED)

    // another author's circle and follow lists
    await visible(page, '.nav-item[data-index="1"]').click()
    // Cards with the test's own text are excluded, since the follow lists are to be opened from a
    // different post.
    const other = visible(page, '.card').filter({ hasNotText: text }).first()
    await other.locator('.card-media').click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => visible(page, '.info-name').textContent()).not.toBe('')
    // Kept before leaving the detail, to prove that the circle opened next belongs to the author
    // of this post.
    const author = (await visible(page, '.info-name').textContent())!
    await visible(page, '.header-left').click()
    await waitForRoute(page, USER)
    await expect.poll(() => visible(page, '.user-name').textContent()).toBe(author)
    await expect.poll(() => visible(page, '.circle-content').count()).toBeGreaterThan(0)
    await shot(page, 'circle-user')
    await visible(page, '.fans-count').click()
    await waitForRoute(page, FOLLOWS)
    await expect.poll(() => visible(page, '.list').count()).toBeGreaterThan(0)
    // Only rows with a follow button qualify. The button stays after the click and just changes
    // its label, so the filter goes on matching the same row.
    const row = visible(page, '.list').filter({ has: page.locator('.header-btn') }).first()
    const before = (await row.locator('.header-btn').textContent())!.trim()
    await row.locator('.header-btn').click()
    // The follow may already exist, so the expectation depends on the label read before the click:
    // '关注' leads to the toast '关注成功' and the label '取消关注', any other label to the reverse.
    await expect.poll(() => toast(page).textContent()).toBe(before === '关注' ? '关注成功' : '您已经取消关注')
    await expect.poll(async () => (await row.locator('.header-btn').textContent())!.trim()).toBe(before === '关注' ? '取消关注' : '关注')
    await shot(page, 'circle-follows')
    // Three screens were opened on top of the feed, so three steps are needed to uncover it.
    await back(page, USER)
    await back(page, DETAIL)
    await back(page, FEED)

    // my circle: the post is there and goes
    await visible(page, '.mine').click()
    await waitForRoute(page, MINE)
    const card = visible(page, `.circle-content[data-id="${id}"]`)
    await expect.poll(() => card.count()).toBe(1)
    await shot(page, 'circle-mine')
    await card.locator('.opera-count').click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(() => card.count()).toBe(0)
    // The vanished card only shows that the list was updated; status 0 here shows that the server
    // no longer returns the post either.
    const gone = await callApi('api/Circle/circleInfo', { circleId: id })
    expect(gone.status).toBe(0)
    await context.close()
  })
})
