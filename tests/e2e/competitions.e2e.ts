/*
 * Takes a newly registered user through a competition: like it in the list, open its page, sign
 * up, go back, and vote for the first entrant. The detail is a server page in an iframe, so its
 * buttons are reached through detailPage, while the forms and the result belong to the app itself.
 * Numbers seen on screen before the vote are compared at the end with what the API reports. The
 * detail screen has to stay in the document until then, because idOf reads the competition's id
 * from its iframe.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, DEMO, freshMobile, openApp, shot, toast, visible, waitForRoute } from './harness'

const THEME = 'pages/tabbar/theme/theme'
const DETAIL = 'pages/tovel/game-detail/game-detail'
const APPLY = 'pages/tovel/game-detail/apply'
const VOTE = 'pages/tovel/game-detail/vote'
const RESULT = 'pages/tovel/game-detail/success'
const FIRST_SCHOOL = 1001

/**
 * A new account for each run has neither signed up nor voted before, so both can be expected to
 * succeed.
 */
async function newUser() {
  const mobile = freshMobile()
  const pwd = 'abc123'
  expect((await callApi('api/user/getCode', { mobile, type: 1 })).status).toBe(1)
  expect((await callApi('api/user/register', { mobile, code: DEMO.smsCode, pwd })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd })
  return { uid: String(login.data!.uid), token: login.data!.token }
}

/** The detail's server page, inside the screen on top. */
const detailPage = (page: Page) => page.frameLocator('.page-host:not(.is-hidden) iframe')

/**
 * Only clicks; the caller has to wait for the route beneath before touching that screen.
 */
async function back(page: Page) {
  await visible(page, '.title-back').first().click()
}

describe('competitions', () => {
  it('likes a competition of the school, opens its page, signs up and votes', async () => {
    const me = await newUser()
    const { page, context } = await openApp({ storage: { ...me, hschoolid: FIRST_SCHOOL, hschoolname: '北方理工大学' } })

    await page.click(`.tab-bar .tab-item[data-route="${THEME}"]`)
    await waitForRoute(page, THEME)
    const first = visible(page, '.info-list .match-card').first()
    await first.waitFor()
    // Read once without retrying, which is why the first card is awaited just before.
    await expect(visible(page, '.info-list .match-card').count()).resolves.toBe(3)
    await shot(page, 'competitions-list')

    const like = first.locator('.match-like')
    const before = Number((await like.textContent())?.trim())
    await like.click()
    await expect.poll(() => toast(page).textContent()).toContain('点赞成功')
    await expect.poll(() => like.getAttribute('class')).toContain('text-red')
    // The count is read a single time, so it must have changed by the moment the icon turns red.
    expect(Number((await like.textContent())?.trim())).toBe(before + 1)

    const name = (await first.locator('.match-name').textContent())!.trim()
    await first.locator('.match-body').click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => detailPage(page).locator('h1').textContent(), { timeout: 10000 }).toContain(name)
    await shot(page, 'competitions-detail')

    await detailPage(page).locator('button.apply').click()
    await waitForRoute(page, APPLY)
    await visible(page, 'input[name="userName"]').fill('林小雨')
    await visible(page, '.red-radio[data-value="1"]').click()
    await visible(page, 'input[name="age"]').fill('20')
    await visible(page, 'input[name="phone"]').fill('13912345678')
    await visible(page, 'input[name="school"]').fill('东区')
    await visible(page, 'input[name="grade"]').fill('3号楼201')
    await shot(page, 'competitions-apply')
    await visible(page, '.game-button').click()
    await waitForRoute(page, RESULT)
    await expect.poll(() => visible(page, '.success-number').textContent()).toMatch(/您的编号为（\d+号）/)

    // The result lies on top of the form and the form on top of the detail, so two steps back are
    // needed to reach the vote button.
    await back(page)
    await waitForRoute(page, APPLY)
    await back(page)
    await waitForRoute(page, DETAIL)
    await detailPage(page).locator('button.vote').click()
    await waitForRoute(page, VOTE)
    const row = visible(page, '.vote-row').first()
    await row.waitFor()
    // Takes the digits after the label: '票数12' gives 12. A row without such a number throws here,
    // before any vote is cast.
    const votes = Number(/票数(\d+)/.exec((await row.textContent()) ?? '')![1])
    await row.locator('.red-radio').click()
    await shot(page, 'competitions-vote')
    await visible(page, '.game-button').click()
    await waitForRoute(page, RESULT)
    await expect.poll(() => visible(page, '.success-text').textContent()).toBe('投票成功!')

    const detail = await callApi<{ my_number: number; is_voted: boolean; id: number }>('api/Activitymatch/activityInfo', { ...me, activity_id: await idOf(page) })
    expect(detail.data).toMatchObject({ is_voted: true })
    expect(detail.data!.my_number).toBeGreaterThan(0)
    // The entrant voted for was the first row on screen, so this relies on the API listing
    // entrants in the same order.
    const entrants = await callApi<{ vote_num: number }[]>('api/Activitymatch/activity_vote', { activity_id: detail.data!.id })
    expect(entrants.data![0].vote_num).toBe(votes + 1)
    await context.close()
  })
})

/** The competition the detail beneath the result page shows. */
async function idOf(page: Page): Promise<string> {
  // Selected by route and not by visibility, since the result page covers the detail at this
  // point. The id is taken from the query of the iframe's address.
  const src = await page.locator(`.page-host[data-route="${DETAIL}"] iframe`).getAttribute('src')
  return new URL(src!).searchParams.get('id') ?? ''
}
