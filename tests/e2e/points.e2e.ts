/*
 * Walks a browser through the points screens: the daily sign-in, the exchange of points for goods,
 * and the invitation code with the list of users who joined by it. The sign-in test registers a
 * new user, because it needs a balance that starts at 0. The other two log in as the shared demo
 * account, whose state carries over, so the exchange measures the difference between two balances
 * instead of a fixed figure. Balances are read from the server as well as from the screens.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { provinces } from '../../server/data/schools'
import { dormsOf } from '../../server/data/dorms'
import { decodeQrPath } from '../pages/me/yaoqing/qr-decode'
import { callApi, DEMO, freshMobile, openApp, shot, visible, waitForRoute } from './harness'

const ME = 'pages/tabbar/me/me'
const HOME = 'pages/me/my-integral/my-integral'
const SIGN_IN = 'pages/me/my-integral/get-integral'
const MALL = 'pages/me/my-integral/integral'
const DETAIL = 'pages/me/my-integral/detail'
const FORM = 'pages/me/my-integral/submitOrder'
const ADDRESSES = 'pages/me/edit-address/edit-address'
const RESULT = 'pages/order/success'
const INVITE = 'pages/me/yaoqing/yaoqing'
const FANS = 'pages/me/myfans/myfans'

type Who = Record<string, string>

/**
 * Registers and logs in without saving an address, which the sign-in test doesn't need. The
 * login's status isn't asserted, but a reply without data stops the test here, when uid is read.
 */
async function newStudent(): Promise<Who> {
  const mobile = freshMobile()
  await callApi('api/user/getCode', { mobile, type: 1 })
  expect((await callApi('api/user/register', { mobile, pwd: 'points2024', code: DEMO.smsCode })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd: 'points2024' })
  return { uid: String(login.data!.uid), token: login.data!.token }
}

/** The demo account (it holds enough points to exchange), with a fresh sign-in token. */
async function demoStudent(): Promise<Who> {
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile: DEMO.user.mobile, pwd: DEMO.user.password })
  return { uid: String(login.data!.uid), token: login.data!.token }
}

/**
 * The balance comes along with the first page of the points records, which are ignored here.
 * Number keeps the later subtraction and strict comparison numeric even if the field arrives as
 * text.
 */
const points = async (who: Who) => Number((await callApi<{ user_points: number }>('api/user/userPoints', { ...who, type: 0, p: 1 })).data!.user_points)

/**
 * Has to start from a screen that shows the tab bar, since it goes through the "me" tab.
 */
async function openPointsHome(page: Page) {
  await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
  await waitForRoute(page, ME)
  await visible(page, '.me-menu-item').filter({ hasText: '我的积分' }).click()
  await waitForRoute(page, HOME)
}

describe('the points road', () => {
  it('signs in for the day once: the points rise once, a second visit adds nothing', async () => {
    const who = await newStudent()
    const { page, context } = await openApp({ storage: { ...who } })
    await openPointsHome(page)
    await expect.poll(() => visible(page, '.ih-balance').textContent()).toBe('0')

    // This tap and the screen it opens are all it takes to sign in; nothing is clicked there
    // before the reward line appears.
    await visible(page, '.ih-sign').click()
    await waitForRoute(page, SIGN_IN)
    await expect.poll(() => visible(page, '.si-line').textContent()).toBe('今天已签到，获得奖励')
    // Taken from the clock of the machine running the test. getDate gives no leading zero, so the
    // 7th looks for data-day="7".
    const today = new Date().getDate()
    await expect.poll(() => visible(page, `.cal-cell[data-day="${today}"] .cal-tick`).count()).toBe(1)
    await shot(page, 'points-sign-in')
    await visible(page, '.si-back').click()
    await waitForRoute(page, HOME)
    await expect.poll(() => visible(page, '.ih-balance').textContent()).toBe('5')
    await expect.poll(() => visible(page, '.ih-row-desc').first().textContent()).toBe('每日签到')

    // The second visit shows the same line as the first, so the text can't reveal a repeated
    // reward. The balance can: it must still be 5 on the server, not 10.
    await visible(page, '.ih-sign').click()
    await waitForRoute(page, SIGN_IN)
    await expect.poll(() => visible(page, '.si-line').textContent()).toBe('今天已签到，获得奖励')
    await visible(page, '.si-back').click()
    await waitForRoute(page, HOME)
    await shot(page, 'points-home')
    expect(await points(who)).toBe(5)
    await context.close()
  })

  it('exchanges a points goods item to a picked address: the points go once and the result page opens', async () => {
    const who = await demoStudent()
    const province = provinces[0]
    const school = province.schools[0]
    // The last four digits of the clock tell this address from those that earlier runs left on the
    // shared account: 1700000012345 gives 积分收货2345.
    const receiver = `积分收货${Date.now() % 10000}`
    // is_default: 0 means the new address isn't asked to be the default, so the test has to pick
    // it by its receiver on the address screen.
    const saved = await callApi('api/user/addrEdit', {
      ...who, receiver, phone: '13800000000', province_id: province.region_id, school_id: school.region_id,
      dormitory: dormsOf(school.region_id)[0].id, cont: '808室', is_default: 0,
    })
    expect(saved.status).toBe(1)
    const before = await points(who)

    const { page, context } = await openApp({ storage: { ...who } })
    await openPointsHome(page)
    await visible(page, '.ih-mall').click()
    await waitForRoute(page, MALL)
    await visible(page, '.mall-card').first().waitFor()
    await shot(page, 'points-mall')
    // The price is read from the card, not written into the test, and then carried through the
    // form's total, the result page and the final balance. Text that isn't a number would become
    // NaN and fail those checks.
    const price = Number((await visible(page, '.mall-points').first().textContent())!.trim())
    await visible(page, '.mall-card').first().click()
    await waitForRoute(page, DETAIL)
    await visible(page, '.pd-name').waitFor()
    await shot(page, 'points-detail')
    await visible(page, '.pd-buy').click()
    await expect.poll(() => visible(page, '.sku-name-val').textContent()).not.toBe('')
    await shot(page, 'points-chooser')
    await visible(page, '.sku-confirm').click()
    await waitForRoute(page, FORM)

    await visible(page, '.po-address').click()
    await waitForRoute(page, ADDRESSES)
    await visible(page, '.address-item').filter({ hasText: receiver }).locator('.address-pick').click()
    await waitForRoute(page, FORM)
    await expect.poll(() => visible(page, '.po-receiver').textContent()).toBe(receiver)
    expect(await visible(page, '.po-total').textContent()).toBe(`${price}积分`)
    await shot(page, 'points-order-form')
    // The double click plays an impatient second tap, and the form must still submit only once.
    // For example, 1000 points and a price of 300 must leave 700, not 400.
    await visible(page, '.po-submit').dblclick()
    await waitForRoute(page, RESULT)
    await expect.poll(() => visible(page, '.ps-amount').textContent()).toBe(`支付积分：${price}`)
    await shot(page, 'points-result')
    expect(await points(who)).toBe(before - price)
    await context.close()
  })

  it('shows the invitation code as a QR code of its registration page, and saves it as a PNG', async () => {
    const who = await demoStudent()
    const { page, context } = await openApp({ storage: { ...who } })
    await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
    await waitForRoute(page, ME)
    await visible(page, '.me-menu-item').filter({ hasText: '分享好友' }).click()
    await waitForRoute(page, INVITE)
    await expect.poll(() => visible(page, '.iv-code').textContent()).not.toBe('')
    const code = (await visible(page, '.iv-code').textContent())!
    const svg = visible(page, '.qr-code')
    // The code is drawn as an SVG path, so its attributes are read only once that path exists.
    await svg.locator('path').waitFor()
    // Turns the drawn shape back into text, so the check covers what a phone would scan and not
    // merely that some picture is there.
    const text = decodeQrPath((await svg.getAttribute('viewBox'))!, (await svg.locator('path').getAttribute('d'))!)
    // The path is appended without a slash of its own, so DEMO.apiurl has to end in one.
    expect(text).toBe(`${DEMO.apiurl}down/share/invite_register.html?invite_code=${code}`)
    await shot(page, 'points-invite')

    // As with any event caused by a click, the wait for the download starts before the click and
    // is awaited after it.
    const download = page.waitForEvent('download')
    await visible(page, '.iv-save').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    const bytes = readFileSync((await file.path())!)
    // The file name alone says nothing about the content. A PNG file starts with one non-text byte
    // followed by the letters PNG, which are bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG')

    // Opens the decoded text itself in a second tab, which shows that the address works and that
    // the page picks the code out of it. The first tab keeps its own history, so goBack below
    // still leads to the "me" screen.
    const reg = await context.newPage()
    await reg.goto(text!)
    await expect.poll(() => reg.locator('#code').textContent()).toBe(code)
    await shot(reg, 'points-register-page')
    await reg.close()

    // the users who joined with the code, a page at a time
    await page.goBack()
    await waitForRoute(page, ME)
    await visible(page, '.me-menu-item').filter({ hasText: '我的粉丝' }).click()
    await waitForRoute(page, FANS)
    // Nothing has scrolled the list, so 20 is the size of its first page, and the demo account
    // needs at least that many fans for this to hold.
    await expect.poll(() => visible(page, '.fan-row').count()).toBe(20)
    await shot(page, 'points-fans')
    await context.close()
  })
})
