/*
 * Walks one new student through the wallet in a single browser session: recharge, statement,
 * binding Alipay, withdrawal. The steps depend on each other, since the recharged price is the
 * balance withdrawn from later and the bound account receives the withdrawal. Amounts are read
 * from the screen rather than written into the test, and key results are checked again through the
 * API with the same login.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, DEMO, freshMobile, openApp, shot, toast, visible, waitForRoute } from './harness'

const ME = 'pages/tabbar/me/me'
const WALLET = 'pages/me/wallet/wallet'
const STATEMENT = 'pages/me/wallet-details/wallet-details'
const RECHARGE = 'pages/me/wallet-chongzhi/wallet-chongzhi'
const WITHDRAW = 'pages/me/wallet-tixian/wallet-tixian'
const CHOOSER = 'pages/me/wallet-tixian/bind'
const ALIPAY = 'pages/me/wallet-tixian/bindali'

// A 1×1 PNG, as a phone's album would hand over a photo of a receipt code.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

type Who = Record<string, string>

/** A new student with an empty wallet (the demo server's state outlives each test). */
async function newStudent(): Promise<Who> {
  // A number not used before keeps the opening balance and the statement count predictable.
  const mobile = freshMobile()
  // The code is requested before registering, which then sends the demo server's fixed `smsCode`.
  await callApi('api/user/getCode', { mobile, type: 1 })
  expect((await callApi('api/user/register', { mobile, pwd: 'wallet2024', code: DEMO.smsCode })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd: 'wallet2024' })
  // The uid arrives as a number and is turned into text, because the same record serves as browser
  // storage and as request fields.
  return { uid: String(login.data!.uid), token: login.data!.token }
}

const figure = (page: Page, selector: string) => visible(page, selector).textContent()

async function back(page: Page) {
  await page.goBack()
}

describe('the wallet road', () => {
  it('recharges a package, binds an Alipay account with a receipt code and withdraws whole yuan', async () => {
    const who = await newStudent()
    const { page, context } = await openApp({ storage: { ...who } })

    await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
    await waitForRoute(page, ME)
    await visible(page, '.me-menu-item').filter({ hasText: '我的钱包' }).click()
    await waitForRoute(page, WALLET)
    // Polled because the figure may be drawn before the account reply arrives; the points are read
    // once the balance has settled.
    await expect.poll(() => figure(page, '.wallet-balance')).toBe('0.00')
    expect(await figure(page, '.wallet-integral')).toBe('0')
    await shot(page, 'wallet-home')

    // recharge the second package (30 yuan and its points) by WeChat Pay through the stand-in
    await visible(page, '.wallet-chongzhi').click()
    await waitForRoute(page, RECHARGE)
    await visible(page, '.recharge-tile').nth(1).click()
    // Price and points come from the selected tile with their signs stripped, so later checks hold
    // whatever the package costs.
    const price = (await visible(page, '.recharge-tile.isactive .recharge-price').textContent())!.replace('￥', '')
    const points = (await visible(page, '.recharge-tile.isactive .recharge-points').textContent())!.replace('积分', '')
    await visible(page, '.radio-row[data-value="wxpay"]').click()
    await shot(page, 'wallet-recharge')
    await visible(page, '.recharge-submit').click()
    await page.locator('.pay-sheet').waitFor()
    expect(await page.locator('.pay-amount').textContent()).toBe(`￥${price}`)
    // Opening the payment sheet must not credit anything: the server's balance stays at zero until
    // the payment is approved.
    expect((await callApi<{ balance: string }>('api/user/userAccount', who)).data!.balance).toBe('0.00')
    await page.locator('.pay-approve').click()
    await expect.poll(() => toast(page).textContent()).toContain('充值成功')
    await waitForRoute(page, WALLET)
    await expect.poll(() => figure(page, '.wallet-balance')).toBe(price)
    expect(await figure(page, '.wallet-integral')).toBe(points)

    // the statement lists the recharge once
    await visible(page, '.wallet-details').click()
    await waitForRoute(page, STATEMENT)
    // Exactly one row is expected, so a recharge booked twice would fail here.
    await expect.poll(() => visible(page, '.statement-row').count()).toBe(1)
    expect(await figure(page, '.statement-num')).toBe(`+${price}`)
    await shot(page, 'wallet-statement')
    await back(page)
    await waitForRoute(page, WALLET)

    // bind an Alipay account with an uploaded receipt code
    await visible(page, '.wallet-bind').click()
    await waitForRoute(page, CHOOSER)
    await visible(page, '.bind-ali').click()
    await waitForRoute(page, ALIPAY)
    await visible(page, '.payout-name').fill('student@alipay.test')
    // Start listening before the click, because the chooser event fires during it and would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '.payout-box').click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: PNG })
    // The box shows an address under `/uploads/` once the upload has finished. Submitting earlier
    // could send the form without the picture.
    await expect.poll(() => visible(page, '.payout-box').getAttribute('src')).toContain('/uploads/')
    await shot(page, 'wallet-bind-alipay')
    await visible(page, '.payout-submit').click()
    await waitForRoute(page, CHOOSER)
    // Reads the binding back from the server, so the check does not rest on what the form
    // displayed.
    const bound = await callApi<{ is_alipay: number; alipayName: string; alipayImage: string }>('api/user/isBind', who)
    expect(bound.data).toMatchObject({ is_alipay: 1, alipayName: 'student@alipay.test' })
    expect(bound.data!.alipayImage).toContain('/uploads/')
    await back(page)
    await waitForRoute(page, WALLET)

    // withdraw 20 yuan to Alipay: the amount is held at once
    await visible(page, '.wallet-tixian').click()
    await waitForRoute(page, WITHDRAW)
    await expect.poll(() => figure(page, '.withdraw-all')).toBe(`提现全部（账户余额：￥${price}）`)
    // The field takes whole yuan only: 20.9 is cut to 20, not rounded up to 21.
    await visible(page, '.withdraw-input').fill('20.9')
    expect(await visible(page, '.withdraw-input').inputValue()).toBe('20')
    await visible(page, '.withdraw-submit').click()
    await expect.poll(() => toast(page).textContent()).toContain('您的提现申请已经提交成功')
    await waitForRoute(page, WALLET)
    // `toFixed(2)` gives the text form in which balances are shown: a price of 30 leaves "10.00".
    const held = (Number(price) - 20).toFixed(2)
    await expect.poll(() => figure(page, '.wallet-balance')).toBe(held)
    await shot(page, 'wallet-after-withdrawal')
    // The screen and the server must agree that the amount has already left the balance.
    expect((await callApi<{ balance: string }>('api/user/userAccount', who)).data!.balance).toBe(held)
    await context.close()
  })
})
