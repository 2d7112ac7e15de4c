/*
 * Drives the account flows in a browser against the running app and its API: signing up from a
 * guarded entry, binding a phone after a WeChat sign-in, and changing a password. Each test opens
 * its own context and takes a fresh mobile number. Where an account must exist beforehand, it is
 * made through the API and its id and token are put into storage. Each screen change is awaited by
 * route before the next fields are touched, and toasts are polled because they appear only after
 * the server has answered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, currentRoute, DEMO, freshMobile, openApp, shot, toast, visible, waitForRoute } from './harness'

const LOGIN = 'pages/login/login'
const ME = 'pages/tabbar/me/me'

async function openMeTab(page: Page) {
  await page.click('.tab-bar .tab-item[data-route="pages/tabbar/me/me"]')
  await waitForRoute(page, ME)
}

async function signIn(page: Page, mobile: string, pwd: string) {
  // The selectors are scoped to the sign-in form because the sign-up form uses the same
  // login-button class.
  await visible(page, '.sign-in input[name="mobile"]').fill(mobile)
  await visible(page, '.sign-in input[name="pwd"]').fill(pwd)
  await visible(page, '.sign-in .login-button').click()
}

/** A user made through the API, signed in: the state a phone would have stored. */
async function seededUser(pwd: string) {
  const mobile = freshMobile()
  // A code is requested before registering, in the same order as on the sign-up screen. Each
  // status is checked here, so a failed setup shows up at its own step and not later in the
  // browser.
  expect((await callApi('api/user/getCode', { mobile, type: 1 })).status).toBe(1)
  expect((await callApi('api/user/register', { mobile, code: DEMO.smsCode, pwd })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd })
  // The API gives the uid as a number, while the app's storage is filled with text.
  return { mobile, uid: String(login.data!.uid), token: login.data!.token }
}

describe('account', () => {
  it('a guarded entry opens the sign-in screen; a new user signs up with a code, signs in and returns', async () => {
    const { page, context } = await openApp()
    await openMeTab(page)
    // The tap happens signed out, so the guard puts the login screen in front of the wallet.
    // Returning from it later leads to the me tab, where the tap was made.
    await visible(page, '.me-menu-item', ).filter({ hasText: '我的钱包' }).click()
    await waitForRoute(page, LOGIN)

    const mobile = freshMobile()
    await visible(page, '[data-tab="register"]').click()
    await visible(page, 'input[name="mobile1"]').fill(mobile)
    await visible(page, '.code-button').click()
    await expect.poll(() => toast(page).textContent()).toBe('验证码发送成功')
    // The label starts with the seconds left, which change while the test runs, so only its ending
    // is matched.
    await expect.poll(() => visible(page, '.code-button').textContent()).toMatch(/S后重新获取$/)
    await visible(page, 'input[name="code1"]').fill(DEMO.smsCode)
    await visible(page, 'input[name="pwd1"]').fill('abc123')
    await shot(page, 'account-signup')
    await visible(page, '.sign-up .login-button').click()
    await expect.poll(() => toast(page).textContent()).toBe('注册成功')
    await visible(page, '.sign-in').waitFor()
    // the sign-in form holds only what was typed into it: nothing of the sign-up form
    expect(await visible(page, '.sign-in input[name="mobile"]').inputValue()).toBe('')
    expect(await visible(page, '.sign-in input[name="pwd"]').inputValue()).toBe('')

    await signIn(page, mobile, 'abc123')
    // opened by the guard with `status`: back to the screen that asked
    await waitForRoute(page, ME)
    // Stored values are wrapped in an object under `v`. A missing key falls back to an empty v, so
    // the check below fails with a clear message instead of an error inside the page.
    const uid = await page.evaluate(() => JSON.parse(localStorage.getItem('vantiro:uid') ?? '{"v":""}').v)
    expect(uid).not.toBe('')
    await context.close()
  })

  it('a WeChat sign-in of an account without a phone binds one and lands on the me tab', async () => {
    const { page, context } = await openApp()
    // Each run is a WeChat user never seen before: the open platform answers for a fresh open id.
    const openid = `o-e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}`
    // The handler must be in place before the WeChat button is tapped. It changes only the openid
    // in the query and lets the request go on, so the rest of the answer still comes from the
    // server.
    await page.route('**/sns/userinfo?*', (route) => {
      const url = new URL(route.request().url())
      url.searchParams.set('openid', openid)
      return route.continue({ url: url.toString() })
    })
    await openMeTab(page)
    await visible(page, '.me-user').click()
    await waitForRoute(page, LOGIN)
    await visible(page, '.login-wx').click()
    await page.locator('.wechat-approve').click()
    // Approval leads to the binding screen and not to the me tab, because an account seen for the
    // first time has no phone yet.
    await waitForRoute(page, 'pages/login/bindphone')

    const mobile = freshMobile()
    await visible(page, 'input[name="mobile"]').fill(mobile)
    await visible(page, '.code-button').click()
    await expect.poll(() => toast(page).textContent()).toBe('验证码发送成功')
    await visible(page, 'input[name="code"]').fill(DEMO.smsCode)
    await visible(page, 'input[name="pwd"]').fill('bind123')
    await visible(page, '.login-button').click()
    await waitForRoute(page, ME)
    expect(await currentRoute(page)).toBe(ME)
    // The account now signs in with the bound number too.
    expect((await callApi('api/user/login', { mobile, pwd: 'bind123' })).status).toBe(1)
    await context.close()
  })

  it('a password change relaunches into the sign-in screen, where the new password works and the old one is refused', async () => {
    const user = await seededUser('old123')
    // The session is put into storage before the app starts, so the test begins signed in and does
    // not depend on the login form.
    const { page, context } = await openApp({ storage: { uid: user.uid, token: user.token } })
    await openMeTab(page)
    await visible(page, '.title-button[data-index="0"]').click()
    await waitForRoute(page, 'pages/me/setting/setting')
    await visible(page, '.setting-row').filter({ hasText: '设置密码' }).click()
    await waitForRoute(page, 'pages/me/change-password/change-password')
    await visible(page, 'input[name="oldPwd"]').fill('old123')
    await visible(page, 'input[name="newPwd"]').fill('new456')
    await visible(page, 'input[name="surePwd"]').fill('new456')
    await visible(page, '.password-button').click()
    await waitForRoute(page, LOGIN)
    // Me, settings and the password screen were open one after another. A single remaining page
    // host shows that the relaunch removed them, so there is no way back into the signed-in
    // screens.
    expect(await page.locator('.page-host').count()).toBe(1)

    await signIn(page, user.mobile, 'old123')
    await expect.poll(() => toast(page).textContent()).toBe('手机号或密码错误')
    // The refused sign-in must stay on the login screen, as the next step uses the same form
    // again.
    expect(await currentRoute(page)).toBe(LOGIN)
    // fill replaces the text already in the fields, so the form needs no clearing after the
    // refused attempt.
    await signIn(page, user.mobile, 'new456')
    // opened without `status`: the home tab
    await waitForRoute(page, 'pages/tabbar/home/home')
    await context.close()
  })
})
