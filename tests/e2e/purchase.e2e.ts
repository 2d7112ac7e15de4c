/*
 * Walks a browser from the search to the result page twice: once paying by balance to a newly
 * entered address, once through a payment that is cancelled and then retried. The student is
 * registered and topped up through the API, but the browser starts signed out, so that buying
 * leads to the login screen. The token which that login stores is then reused for API calls. Order
 * totals are noted beforehand and compared as differences: list type 1 holds all orders, 2 the
 * unpaid ones, 3 and 4 together the paid ones.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, DEMO, freshMobile, openApp, shot, toast, visible, waitForRoute } from './harness'

const HOME = 'pages/tabbar/home/home'
const SEARCH = 'pages/index/search/search'
const DETAIL = 'pages/goods/goods-detail/goods-detail'
const LOGIN = 'pages/login/login'
const FORM = 'pages/order/submitOrder'
const ADDRESSES = 'pages/me/edit-address/edit-address'
const NEW_ADDRESS = 'pages/me/new-address/new-address'
const CHOOSER = 'pages/index/choose-location/choose-location'
const RESULT = 'pages/order/success'
const ME = 'pages/tabbar/me/me'
const ORDERS = 'pages/me/order/orderList'

// The demo account pays the first order from its seeded balance, so this road signs in as it
// (through the sign-in screen the buy-now guard opens); nothing else here changes the account.

async function toGoods(page: Page, keyword: string): Promise<void> {
  await waitForRoute(page, HOME)
  await visible(page, '.search-btn').click()
  await waitForRoute(page, SEARCH)
  await visible(page, '.title-search-input').fill(keyword)
  await visible(page, '.title-search-input').press('Enter')
  await expect.poll(() => visible(page, '.result').count()).toBeGreaterThan(0)
  await visible(page, '.result').first().click()
  await waitForRoute(page, DETAIL)
  await visible(page, '.gd-buy').waitFor()
}

/**
 * Confirms the option the chooser opens with, after waiting for its name to be filled in. It
 * doesn't wait for a route, because the next screen depends on the caller's state: the login when
 * signed out, the order form when signed in.
 */
async function buyNow(page: Page): Promise<void> {
  await visible(page, '.gd-buy').click()
  await visible(page, '.sku-chip.active').first().waitFor()
  await expect.poll(() => visible(page, '.sku-name-val').textContent()).not.toBe('')
  await visible(page, '.sku-confirm').click()
}

/**
 * A student of this test alone, with ￥500 topped up through a recharge the payment stand-in
 * would settle: other roads running beside this one (points exchanges, the demo clock) never
 * touch its orders.
 */
async function studentWithBalance(): Promise<{ mobile: string; pwd: string; uid: string }> {
  const mobile = freshMobile()
  const pwd = 'shop2024'
  await callApi('api/user/getCode', { mobile, type: 1 })
  expect((await callApi('api/user/register', { mobile, code: DEMO.smsCode, pwd })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd })
  const who = { uid: String(login.data!.uid), token: login.data!.token }
  // The reply's data describes the payment and is passed on unchanged to settle, under the same
  // provider, so the recharge has to succeed first.
  const recharge = await callApi('api/recharge/rcLine', { ...who, pay_code: 'alipay', rech_type: 1, rech_amount: '500.00', points: '750' })
  expect(recharge.status).toBe(1)
  expect((await callApi('api/pay/settle', { provider: 'alipay', orderInfo: recharge.data })).status).toBe(1)
  // The token used here isn't returned: the test signs in on the login screen and takes the token
  // from there.
  return { mobile, pwd, uid: who.uid }
}

/**
 * Uses the total reported by the server, not the length of the list, so it isn't limited to the
 * entries of page 1.
 */
async function ordersTotal(uid: string, token: string, type: number): Promise<number> {
  const r = await callApi<{ total: number }>('api/order/orderList', { uid, token, type, p: 1 })
  return r.data!.total
}

/** Paid orders, whether still waiting ("待发货") or already sent on by the demo clock ("待收货"). */
const paidTotal = async (uid: string, token: string) => (await ordersTotal(uid, token, 3)) + (await ordersTotal(uid, token, 4))

describe('the purchase road', () => {
  it('buys a goods item to a new campus address, pays by balance, then pays a second order on the retry after a cancelled payment', async () => {
    const student = await studentWithBalance()
    // No uid or token is stored, which is what makes the first purchase stop at the login screen.
    const { page, context } = await openApp({ storage: { hschoolname: '北方理工大学' } })
    await toGoods(page, '青禾')
    const goodsName = (await visible(page, '.gd-name').textContent())!.trim()

    // buying asks for a sign-in first, which returns to the goods
    await buyNow(page)
    await waitForRoute(page, LOGIN)
    await visible(page, 'input[name="mobile"]').fill(student.mobile)
    await visible(page, 'input[name="pwd"]').fill(student.pwd)
    await visible(page, '.login-button').first().click()
    await waitForRoute(page, DETAIL)
    // The login happened on screen, so the token is taken from the browser's storage, where the
    // value sits under v in a JSON object.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vantiro:token')!).v as string)
    const paidBefore = await paidTotal(student.uid, token)
    const allBefore = await ordersTotal(student.uid, token, 1)
    // The chooser is still open after the login with its option kept, so confirming is enough and
    // buyNow isn't called again.
    await visible(page, '.sku-confirm').click()
    await waitForRoute(page, FORM)
    expect(await visible(page, '.so-goods-name').textContent()).toBe(goodsName)

    // a new campus address on the way
    const receiver = `收货${Date.now() % 100000}`
    await visible(page, '.so-address').click()
    await waitForRoute(page, ADDRESSES)
    await visible(page, '.address-new').click()
    await waitForRoute(page, NEW_ADDRESS)
    await visible(page, '.na-username').fill(receiver)
    await visible(page, '.na-phone').fill('13912345678')
    await visible(page, '.na-row').nth(2).click()
    await waitForRoute(page, CHOOSER)
    await visible(page, '.province:has-text("北京")').click()
    await visible(page, '.school:has-text("北方理工大学")').click()
    await waitForRoute(page, NEW_ADDRESS)
    await visible(page, '.na-dorm').click()
    await visible(page, '.picker-row').nth(1).click()
    await visible(page, '.picker-confirm').click()
    // The placeholder text goes away once the picked dormitory has been taken over into the form.
    await expect.poll(() => visible(page, '.na-dorm').textContent()).not.toBe('请选择宿舍楼号')
    await visible(page, '.na-textarea').fill('302室')
    await shot(page, 'purchase-address-form')
    await visible(page, '.title-button').first().click()
    await waitForRoute(page, ADDRESSES)
    await visible(page, `.address-pick:has-text("${receiver}")`).click()
    await waitForRoute(page, FORM)
    await expect.poll(() => visible(page, '.so-receiver').textContent()).toBe(receiver)

    // the pay bar comes once the delivery point's stock is confirmed
    await visible(page, '.so-paybar').waitFor()
    // Only the bare figure is kept, because the result page and the order list put other words
    // around it: "实付款：￥39.90" becomes "39.90".
    const amount = (await visible(page, '.so-pay-amount').textContent())!.replace('实付款：￥', '')
    await visible(page, '.radio-row[data-value="balance"]').click()
    await shot(page, 'purchase-form')
    await visible(page, '.so-submit').click()
    await waitForRoute(page, RESULT)
    expect(await visible(page, '.ps-amount').textContent()).toBe(`支付金额：￥${amount}`)
    await shot(page, 'purchase-result')

    // the paid order leads the order list (the demo clock may already have sent it on)
    expect(await paidTotal(student.uid, token)).toBe(paidBefore + 1)
    await visible(page, '.ps-me').click()
    await waitForRoute(page, ME)
    await visible(page, '.order-title').click()
    await waitForRoute(page, ORDERS)
    await expect.poll(() => visible(page, '.ol-card').count()).toBe(allBefore + 1)
    expect(await visible(page, '.ol-card').first().textContent()).toContain(goodsName)
    expect(await visible(page, '.ol-card .ol-amount').first().textContent()).toBe(`￥${amount}`)
    await shot(page, 'purchase-orders')

    // a second order through the payment stand-in: cancelled once, paid on the retry
    const unpaidBefore = await ordersTotal(student.uid, token, 2)
    await visible(page, '.title-back').click()
    await waitForRoute(page, ME)
    await page.click(`.tab-bar .tab-item[data-route="${HOME}"]`)
    await toGoods(page, '青禾')
    await buyNow(page)
    await waitForRoute(page, FORM)
    // No address is picked this time: the form has to offer the one saved during the first
    // purchase by itself.
    await expect.poll(() => visible(page, '.so-receiver').textContent()).toBe(receiver)
    await visible(page, '.so-paybar').waitFor()
    await visible(page, '.radio-row[data-value="wxpay"]').click()
    await visible(page, '.so-submit').click()
    await page.locator('.pay-sheet').waitFor()
    await shot(page, 'purchase-pay-sheet')
    await page.locator('.pay-cancel').click()
    await expect.poll(() => toast(page).textContent()).toBe('支付失败')
    // Cancelling leaves an unpaid order behind. The retry below starts from the same form, with
    // another payment method, and has to pay that order instead of creating a new one.
    expect(await ordersTotal(student.uid, token, 2)).toBe(unpaidBefore + 1)
    await visible(page, '.radio-row[data-value="alipay"]').click()
    await visible(page, '.so-submit').click()
    await page.locator('.pay-sheet.alipay').waitFor()
    await page.locator('.pay-approve').click()
    await waitForRoute(page, RESULT)

    // one order for the two taps, paid
    expect(await ordersTotal(student.uid, token, 1)).toBe(allBefore + 2)
    expect(await paidTotal(student.uid, token)).toBe(paidBefore + 2)
    expect(await ordersTotal(student.uid, token, 2)).toBe(unpaidBefore)
    await context.close()
  })
})
