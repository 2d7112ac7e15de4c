/*
 * Two flows that end in data the user finds again. In the first, a new user applies as a runner
 * with an ID photo, waits for the approval, then picks up and delivers one errand whose id and pay
 * are followed through the tabs to the income list. In the second, an idea is sent from a form
 * that first refuses a bad phone number, and is then found in the list. A last short test opens
 * the charity page. The tests share no state; each one opens its own context and closes it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, DEMO, freshMobile, openApp, shot, toast, visible, waitForRoute } from './harness'

const ME = 'pages/tabbar/me/me'
const AGREEMENT = 'pages/me/paotui/xieyi/xieyi'
const FORM = 'pages/me/paotui/paotui-apply/paotui-apply'
const CHOOSER = 'pages/index/choose-location/choose-location'
const REVIEW = 'pages/me/paotui/shenhe/shenhe'
const TAKING = 'pages/me/paotui/jiedan/jiedan'
const MINE = 'pages/me/paotui/my-paotui/my-paotui'
const IDEAS = 'pages/dream/goldenidea'
const IDEA_FORM = 'pages/dream/fill-idea'

// A real picture file for the chooser: a 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * A new account has no application yet, which the flow needs to start from the '申请跑腿' entry. Code,
 * registration and login have to run in this order, as each builds on the one before.
 */
async function newUser() {
  const mobile = freshMobile()
  expect((await callApi('api/user/getCode', { mobile, type: 1 })).status).toBe(1)
  expect((await callApi('api/user/register', { mobile, code: DEMO.smsCode, pwd: 'abc123' })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd: 'abc123' })
  return { mobile, uid: String(login.data!.uid), token: login.data!.token }
}

/**
 * The anchors demand the whole text: '跑腿' is also part of '申请跑腿', and a plain substring filter
 * would match the entry before approval as well. The text goes into the pattern unescaped, so it
 * must not contain regex characters.
 */
const menuEntry = (page: Page, text: string) => visible(page, '.me-menu-item').filter({ hasText: new RegExp(`^${text}$`) })

describe('errands', () => {
  it('applies from the me tab with an ID photo, is approved, takes an errand to the end and sees its income', async () => {
    const who = await newUser()
    const { page, context } = await openApp({ storage: { uid: who.uid, token: who.token } })
    await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
    await waitForRoute(page, ME)
    await menuEntry(page, '申请跑腿').click()
    await waitForRoute(page, AGREEMENT)
    // Submitted unticked on purpose: the toast shows that the agreement is required before the
    // form opens.
    await visible(page, '.agreement-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('请同意本协议')
    await visible(page, '.agreement-check').click()
    await visible(page, '.agreement-submit').click()
    await waitForRoute(page, FORM)

    await visible(page, '.apply-name').fill('李雷')
    await visible(page, '.sex-female').check()
    await visible(page, '.apply-birthday').click()
    // Only the year is chosen; month and day stay as the picker offers them.
    await page.locator('.date-picker-year .date-picker-row[data-value="2003"]').click()
    await page.locator('.date-picker-confirm').click()
    await visible(page, '.apply-phone').fill('13912345678')
    await visible(page, '.apply-pos').click()
    await waitForRoute(page, CHOOSER)
    await visible(page, '.school').first().click()
    await waitForRoute(page, FORM)
    // Shows that the choice made on the other screen has come back into the form; the text is the
    // city followed directly by the school's name.
    await expect.poll(() => visible(page, '.apply-pos').textContent()).toBe('北京北方理工大学')
    await visible(page, '.apply-idcard').fill('11010520030506123X')
    // The promise is created before the click and awaited after it. Awaiting it here would hang,
    // as the click that opens the chooser would never come.
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '.apply-photo').click()
    await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PNG })
    // The pattern accepts only an address under /uploads/ with a name of 32 hex digits, so the
    // form is not submitted before the upload has finished.
    await expect.poll(() => visible(page, '.apply-photo-img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // Kept for the fetch after submitting, when the form is no longer on screen to read it from.
    const photo = (await visible(page, '.apply-photo-img').getAttribute('src'))!
    await shot(page, 'errands-form')
    await visible(page, '.apply-submit').click()
    await waitForRoute(page, REVIEW)
    await expect.poll(() => visible(page, '.review-text').textContent()).toBe('请耐心等待')
    // the ID photo is no longer served from the public uploads
    expect((await fetch(photo)).status).toBe(404)

    // the demo reviewer decides a step after the application; the me tab reads the state when it loads
    await page.waitForTimeout(4500)
    await page.reload()
    // The reload starts the app afresh, so the launch element has to be gone before the tab bar is
    // used.
    await page.waitForSelector('#launch', { state: 'detached', timeout: 20000 })
    await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
    await waitForRoute(page, ME)
    // The entry is now called '跑腿' instead of '申请跑腿', which already shows that the me tab knows of
    // the approval.
    await menuEntry(page, '跑腿').click()
    await waitForRoute(page, REVIEW)
    await expect.poll(() => visible(page, '.review-text').textContent()).toBe('您的跑腿信息已经审核通过')
    await visible(page, '.review-take').click()
    await waitForRoute(page, TAKING)
    await expect.poll(() => visible(page, '.errand-card').count()).toBeGreaterThan(2)
    await shot(page, 'errands-taking')

    const first = visible(page, '.errand-card').first()
    const id = (await first.getAttribute('data-id'))!
    // Id and pay are read before the pickup, because the card then leaves this tab. The unit is
    // cut off for the later comparison: '5元' becomes '5' and is expected as '+5' in the income
    // list.
    const pay = (await first.locator('.errand-pay').textContent())!.replace('元', '')
    await first.locator('.errand-pickup').click()
    await expect.poll(() => toast(page).textContent()).toBe('取货成功')
    // The card is looked for by id and not by position, since another one moves up to first place
    // when it goes.
    await expect.poll(() => visible(page, `.errand-card[data-id="${id}"]`).count()).toBe(0)
    await visible(page, '.runner-tab[data-tab="2"]').click()
    // The same selector now matches in the second tab; after the delivery it has to match nothing
    // there, and one card in the third.
    const picked = visible(page, `.errand-card[data-id="${id}"]`)
    await picked.locator('.errand-deliver').click()
    await expect.poll(() => toast(page).textContent()).toBe('送达成功')
    await expect.poll(() => picked.count()).toBe(0)
    await visible(page, '.runner-tab[data-tab="3"]').click()
    await expect.poll(() => visible(page, `.errand-card[data-id="${id}"]`).count()).toBe(1)

    await visible(page, '.taking-mine').click()
    await waitForRoute(page, MINE)
    await expect.poll(() => visible(page, `.errand-card[data-id="${id}"]`).count()).toBe(1)
    await visible(page, '.runner-tab[data-tab="3"]').click()
    // Income rows name their errand as PT followed by the id, so errand 12 is found by PT12.
    const income = visible(page, '.income-row').filter({ hasText: `PT${id}` })
    await expect.poll(() => income.locator('.income-num').textContent()).toBe(`+${pay}`)
    await visible(page, '.runner-tab[data-tab="2"]').click()
    await expect.poll(() => visible(page, '.rating-row').count()).toBeGreaterThan(0)
    await shot(page, 'errands-ratings')
    await context.close()
  })
})

describe('ideas', () => {
  it('sends an idea from the home grid and finds it in the ideas list', async () => {
    const { page, context } = await openApp()
    await visible(page, '.nav-entry[data-id="11"]').click()
    await waitForRoute(page, IDEAS)
    await expect.poll(() => visible(page, '.news-row').count()).toBe(10)
    await shot(page, 'ideas-news')
    await visible(page, '.ideas-add').click()
    await waitForRoute(page, IDEA_FORM)
    // The last three digits of the clock, from 0 to 999, set the title apart from ideas sent by
    // other runs while keeping it short.
    const title = `夜间图书馆自习巴士${Date.now() % 1000}`
    await visible(page, '.idea-title').fill(title)
    await visible(page, '.idea-name').fill('韩梅梅')
    // One digit short, so the form has to refuse it. Only the phone is filled in again below,
    // which also shows that the other fields survive the refusal.
    await visible(page, '.idea-phone').fill('1391234567')
    await visible(page, '.idea-content').fill('晚上十点后开一班从图书馆到各宿舍区的接驳车。')
    await visible(page, '.idea-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('手机号格式不正确')
    await visible(page, '.idea-phone').fill('13912345678')
    await visible(page, '.idea-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('提交成功')
    await waitForRoute(page, IDEAS)
    await visible(page, '.nav-item').nth(1).click()
    const row = visible(page, '.idea-row').first()
    // The idea just sent is expected at the top of the list; the poll allows for the time the
    // second tab needs to load.
    await expect.poll(() => row.locator('.idea-title').textContent()).toBe(title)
    await expect.poll(() => row.locator('.idea-meta').textContent()).toContain('作者: 韩梅梅')
    await shot(page, 'ideas-list')
    await row.click()
    await expect.poll(() => visible(page, '.detail-text').textContent()).toBe('晚上十点后开一班从图书馆到各宿舍区的接驳车。')
    await context.close()
  })

  it('opens the charity page from the home grid', async () => {
    const { page, context } = await openApp()
    await visible(page, '.nav-entry[data-id="10"]').click()
    await waitForRoute(page, 'pages/dream/benifit')
    // The heading lies inside an iframe, which page locators do not enter; hidden screens are
    // excluded so that only the frame on top is searched.
    const frame = page.frameLocator('.page-host:not(.is-hidden) iframe')
    await expect.poll(() => frame.locator('h1').textContent()).toBe('Vanti公益')
    await shot(page, 'charity')
    await context.close()
  })
})
