/*
 * Takes a freshly registered user through the personal area: sign-in, profile, feedback and
 * sign-out. The account and one unpaid order are created through the API before the browser opens,
 * so the name, the invite code and the order badge have known starting values. Pictures go through
 * the browser's real file chooser with a tiny in-memory PNG, and the resulting upload addresses
 * are checked on the screen, on the server and in the outgoing request. The seeded catalogue and
 * schools are imported directly to build a valid order.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goods } from '../../server/data/catalog'
import { schools } from '../../server/data/schools'
import { callApi, DEMO, freshMobile, openApp, shot, toast, visible, waitForRoute } from './harness'

const LOGIN = 'pages/login/login'
const ME = 'pages/tabbar/me/me'
const PROFILE = 'pages/me/personal-data/personal-data'
const ADVICE = 'pages/me/advice/advice'
const SETTING = 'pages/me/setting/setting'

// A real picture file for the chooser: a 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The steps depend on their order: a code is requested for the number, registration uses that
 * code, and only then can the account log in. The uid arrives as a number and is returned as a
 * string. Each call makes a separate account, so tests do not share orders or profile changes.
 */
async function newUser(pwd: string) {
  const mobile = freshMobile()
  expect((await callApi('api/user/getCode', { mobile, type: 1 })).status).toBe(1)
  expect((await callApi('api/user/register', { mobile, code: DEMO.smsCode, pwd })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd })
  return { mobile, uid: String(login.data!.uid), token: login.data!.token }
}

/** One unpaid order, made through the API as the order form would. */
async function placeUnpaidOrder(who: { mobile: string; uid: string; token: string }) {
  const school = schools[0]
  // The building has to come from the same school as the address. If the school has none,
  // dormitory is undefined and JSON.stringify leaves the field out of the request.
  const buildings = await callApi<{ id: number }[]>('api/rider/getdormitorylist', { school_id: school.region_id })
  const addr = await callApi<{ addr_id: number }>('api/user/addrEdit', {
    uid: who.uid, token: who.token, receiver: '测试', phone: who.mobile, province_id: school.province_id,
    school_id: school.region_id, dormitory: buildings.data?.[0]?.id, cont: '101室', is_default: 1, addrid: '',
  })
  expect(addr.status).toBe(1)
  // This is the test process's own copy of the catalogue, and the server runs in another process,
  // so stock used up by orders there does not show here. Asking for more than 5 leaves room for
  // other orders. The second find cannot miss, because the goods was picked by the same condition.
  const g = goods.find((x) => x.on_sale && x.skus.some((s) => s.stock > 5))!
  const sku = g.skus.find((s) => s.stock > 5)!
  // The order itself travels as a JSON string inside the JSON body, so obj is encoded twice.
  const order = await callApi('api/order/orderCreate', {
    uid: who.uid, token: who.token, addr_id: addr.data!.addr_id,
    obj: JSON.stringify({ act: 'order/orderCreate', goods_id: g.goods_id, sku_id: sku.sku_id, goods_num: 1, active_id: 0 }),
  })
  expect(order.status).toBe(1)
}

/** Taps what opens the picture chooser and picks a file in it (the chooser is the page's file input). */
async function choosePicture(page: Page, opener: string, name: string) {
  // Deliberately not awaited yet: the listener must exist before the tap, and awaiting it here
  // would block until it timed out, since nothing has opened the chooser.
  const chooser = page.waitForEvent('filechooser')
  await visible(page, opener).click()
  const fc = await chooser
  expect(await fc.element().getAttribute('accept')).toBe('image/*')
  await fc.setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/**
 * What this button does depends on the screen on top: on the profile screen it saves, on the
 * personal tab it opens the settings.
 */
const titleButton = (page: Page) => visible(page, '.title-button').first()

describe('me area', () => {
  it('signs in, edits the profile, sends feedback with a picture and signs out', async () => {
    const who = await newUser('abc123')
    await placeUnpaidOrder(who)
    const { page, context } = await openApp()

    await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
    await waitForRoute(page, ME)
    await expect.poll(() => visible(page, '.me-name').textContent()).toBe('未登录')
    // Opening the wallet while signed out leads to the login screen, and signing in there returns
    // to this tab.
    await visible(page, '.me-menu-item').filter({ hasText: '我的钱包' }).click()
    await waitForRoute(page, LOGIN)
    await visible(page, '.sign-in input[name="mobile"]').fill(who.mobile)
    await visible(page, '.sign-in input[name="pwd"]').fill('abc123')
    await visible(page, '.sign-in .login-button').click()
    await waitForRoute(page, ME)

    // profile and counters
    await expect.poll(() => visible(page, '.me-name').textContent()).toBe(`用户${who.mobile.slice(-4)}`)
    await expect.poll(() => visible(page, '.me-invite').textContent()).toMatch(/^邀请码:V\w+$/)
    await expect.poll(() => visible(page, '[data-key="paynum"] .order-badge').textContent()).toBe('1')
    // Only the unpaid counter may carry a badge, so counters at zero must show none.
    expect(await visible(page, '.order-badge').count()).toBe(1)
    await shot(page, 'me-tab')

    // nickname and avatar
    await visible(page, '.me-user').click()
    await waitForRoute(page, PROFILE)
    await expect.poll(() => visible(page, '.personal-phone').inputValue()).toBe(who.mobile)
    await choosePicture(page, '.personal-avatar', 'avatar.png')
    await expect.poll(() => toast(page).textContent()).toBe('图片上传成功')
    // Read after the upload toast, when the picture's address has been replaced by the uploaded
    // one.
    const avatar = await visible(page, '.personal-avatar').getAttribute('src')
    expect(avatar).toMatch(new RegExp(`^${DEMO.apiurl}uploads/[0-9a-f]{32}\\.png$`))
    const stored = await fetch(avatar!)
    expect(stored.status).toBe(200)
    // A byte-for-byte comparison shows that the upload reached the server and comes back
    // unchanged.
    expect(Buffer.from(await stored.arrayBuffer()).equals(PNG)).toBe(true)
    // typing stops at the server's limit, so nothing typed is lost to a refusal
    await visible(page, '.personal-name').fill('')
    // Typed key by key, as a user would, so the limit is tested while typing: 18 characters go in
    // and the first 16 remain.
    await visible(page, '.personal-name').pressSequentially('一二三四五六七八九十一二三四五六七八')
    expect(await visible(page, '.personal-name').inputValue()).toBe('一二三四五六七八九十一二三四五六')
    await visible(page, '.personal-name').fill('测试同学')
    await shot(page, 'me-profile')
    await titleButton(page).click()
    await waitForRoute(page, ME)
    await expect.poll(() => visible(page, '.me-name').textContent()).toBe('测试同学')
    expect(await visible(page, '.me-avatar').getAttribute('src')).toBe(avatar)

    // feedback with a picture
    await visible(page, '.me-menu-item').filter({ hasText: '意见反馈' }).click()
    await waitForRoute(page, ADVICE)
    await visible(page, '.advice-type').first().click()
    await visible(page, '.advice-content').fill('希'.repeat(520))
    // 520 characters are offered and 500 kept, and the counter must agree with what the field
    // really holds.
    expect((await visible(page, '.advice-content').inputValue()).length).toBe(500)
    await expect.poll(() => visible(page, '.advice-count').textContent()).toBe('500/500')
    await visible(page, '.advice-content').fill('希望增加夜宵配送')
    await choosePicture(page, '.advice-add', 'shot.png')
    // Submitting has to wait for the finished upload, because the request is expected to carry the
    // picture's server address.
    await expect.poll(() => visible(page, '.advice-picture').getAttribute('data-state')).toBe('done')
    await shot(page, 'me-feedback')
    // The wait is set up before the tap, since the request could otherwise leave before anyone
    // listens. The fields travel in the query string, so the picture's address is read from the
    // URL.
    const sentFeedback = page.waitForRequest((r) => r.url().includes('api/user/myFeedback'))
    await visible(page, '.advice-submit').click()
    const url = new URL((await sentFeedback).url())
    expect(url.searchParams.get('op_picture')).toMatch(new RegExp(`^${DEMO.apiurl}uploads/[0-9a-f]{32}\\.png$`))
    await expect.poll(() => toast(page).textContent()).toContain('提交成功')
    await waitForRoute(page, ME)

    // sign out from the settings
    await titleButton(page).click()
    await waitForRoute(page, SETTING)
    await shot(page, 'me-settings')
    // Remembered before signing out, because the chosen school belongs to the device's state and
    // must survive the sign-out unchanged.
    const school = await page.evaluate(() => localStorage.getItem('vantiro:hschoolid'))
    await visible(page, '.setting-exit').click()
    await waitForRoute(page, ME)
    await expect.poll(() => visible(page, '.me-name').textContent()).toBe('未登录')
    expect(await visible(page, '.order-badge').count()).toBe(0)
    const left = await page.evaluate(() => ({
      uid: localStorage.getItem('vantiro:uid'),
      token: localStorage.getItem('vantiro:token'),
      school: localStorage.getItem('vantiro:hschoolid'),
    }))
    // Signing out overwrites uid and token with a wrapped value instead of removing the keys; a
    // removed key would read as null and fail this comparison.
    expect(left).toEqual({ uid: JSON.stringify({ v: '' }), token: JSON.stringify({ v: '' }), school })
    await context.close()
  })
})
