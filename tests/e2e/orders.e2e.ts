/*
 * Walks a browser through what follows a purchase: cart edits, payment, receipt, a rating, a
 * return with its tracking number, and an order detail that fails to load. Both tests register
 * their own user through the API, hand the uid and token to the app as storage, and use the same
 * pair to compare the server's state with what the screens show. The long test is one chain: the
 * order id read after payment and the order line's id read after the rating feed later steps, so
 * its sections can't be reordered or run alone. Changes that arrive after a click returns are
 * waited for by route or by polling.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { goods } from '../../server/data/catalog'
import { dormsOf } from '../../server/data/dorms'
import { provinces } from '../../server/data/schools'
import { callApi, DEMO, freshMobile, openApp, shot, toast, visible, waitForRoute } from './harness'

const HOME = 'pages/tabbar/home/home'
const SEARCH = 'pages/index/search/search'
const DETAIL = 'pages/goods/goods-detail/goods-detail'
const CART = 'pages/tabbar/cart/cart'
const FORM = 'pages/order/submitOrder'
const RESULT = 'pages/order/success'
const ME = 'pages/tabbar/me/me'
const ORDERS = 'pages/me/order/orderList'
const RECEIPT = 'pages/me/order/ordersuccess'
const RATING = 'pages/order/orderComment'
const ORDER = 'pages/order/orderDetail'
const SALE = 'pages/order/saleService'
const SALE_DONE = 'pages/tovel/game-detail/success'
const SALE_LIST = 'pages/order/saleList'
const TRACKING = 'pages/order/upOrderCode'

// A 1×1 PNG, as a phone's album would hand over a photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The uid is text here although the login answers with a number. The same object is spread both
 * into request fields and into the app's storage.
 */
interface Who {
  uid: string
  token: string
}

/** A new user with a default campus address (the demo server's state outlives each test). */
async function newUser(): Promise<Who> {
  const mobile = freshMobile()
  const password = 'order2024'
  // The code has to be asked for before registering. Its reply isn't read: the registration sends
  // DEMO.smsCode, and the first status checked is that of the registration.
  await callApi('api/user/getCode', { mobile, type: 1 })
  const reg = await callApi('api/user/register', { mobile, pwd: password, code: DEMO.smsCode })
  expect(reg.status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd: password })
  const who = { uid: String(login.data!.uid), token: login.data!.token }
  const province = provinces[0]
  const school = province.schools[0]
  // The dormitory is looked up by the same school id that is sent beside it, so the ids belong
  // together. is_default: 1 matters to both tests: one submits the order form without picking an
  // address, the other asks the server for the default address.
  const saved = await callApi('api/user/addrEdit', {
    ...who, receiver: '订单同学', phone: mobile, province_id: province.region_id, school_id: school.region_id,
    dormitory: dormsOf(school.region_id)[0].id, cont: '302室', is_default: 1,
  })
  expect(saved.status).toBe(1)
  return who
}

/**
 * Reads again every 300 ms until ok accepts the value or ms has passed, and returns the last value
 * in both cases. A timeout doesn't throw, so a caller has to assert on the result itself. The
 * deadline is looked at after a read, so there is at least one read, even with ms at 0, and a slow
 * read can run past the limit. An error thrown by read ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 20000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await read()
    if (ok(v) || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 300))
  }
}

/**
 * Expects the search results on screen and ends on them again, so calls can follow one another
 * with a different nth, counted from 0. The name it returns comes from the detail screen, trimmed,
 * for comparison with the cart lines and the order form.
 */
async function addFromSearch(page: Page, nth: number): Promise<string> {
  await visible(page, '.result').nth(nth).click()
  await waitForRoute(page, DETAIL)
  const name = (await visible(page, '.gd-name').textContent())!.trim()
  await visible(page, '.gd-cart').click()
  // No option is picked here: the chooser is expected to open with one active. Waiting for the
  // chip and then for a non-empty name holds the confirm click back until a choice is in place.
  await visible(page, '.sku-chip.active').first().waitFor()
  await expect.poll(() => visible(page, '.sku-name-val').textContent()).not.toBe('')
  await visible(page, '.sku-confirm.add').click()
  await expect.poll(() => toast(page).textContent()).toContain('成功')
  await visible(page, '.gd-back').first().click()
  await waitForRoute(page, SEARCH)
  return name
}

describe('after the purchase', () => {
  it('cart to payment, receipt, rating with a picture, a return and its tracking number', async () => {
    const who = await newUser()
    const { page, context } = await openApp({ storage: { ...who, hschoolname: '北方理工大学' } })

    // two goods into the cart through their detail screens
    await waitForRoute(page, HOME)
    await visible(page, '.search-btn').click()
    await waitForRoute(page, SEARCH)
    await visible(page, '.title-search-input').fill('青禾')
    await visible(page, '.title-search-input').press('Enter')
    // Two results are the least that will do, since indexes 0 and 1 are both opened next.
    await expect.poll(() => visible(page, '.result').count()).toBeGreaterThan(1)
    const first = await addFromSearch(page, 0)
    const second = await addFromSearch(page, 1)
    await visible(page, '.title-back').click()
    await waitForRoute(page, HOME)
    await page.click(`.tab-bar .tab-item[data-route="${CART}"]`)
    await waitForRoute(page, CART)
    await expect.poll(() => visible(page, '.cart-line').count()).toBe(2)
    // newest first
    expect(await visible(page, '.cart-line .cart-name').allTextContents()).toEqual([second, first])

    // one more of the first goods, then the second one deleted
    const firstLine = visible(page, '.cart-line').nth(1)
    await firstLine.locator('.nb-plus').click()
    await expect.poll(() => toast(page).textContent()).toBe('设置成功')
    await expect.poll(() => firstLine.locator('.nb-input').inputValue()).toBe('2')
    // The server has to agree with the quantity on screen. The cart comes in groups with a list
    // each, so the quantities are flattened, and sorting makes the group order irrelevant: 2 then
    // 1 and 1 then 2 both give [1, 2].
    const cart = await callApi<{ list: { num: number }[] }[]>('api/cart/info', { ...who })
    expect(cart.data!.flatMap((g) => g.list.map((l) => l.num)).sort()).toEqual([1, 2])
    // Index 0 is the second goods. Only this line is ticked, so the deletion must leave the first
    // goods with their quantity of 2.
    await visible(page, '.cart-line').nth(0).locator('.cart-check').click()
    // The :not(.is-hidden) part keeps the click on the screen being shown, as a hidden screen can
    // have a title button too.
    await page.locator('.page-host:not(.is-hidden) .title-button').first().click()
    await expect.poll(() => page.locator('.modal-content').textContent()).toBe('确定要删除选中的商品吗？')
    await page.locator('.modal-confirm').click()
    await expect.poll(() => visible(page, '.cart-line').count()).toBe(1)
    await shot(page, 'orders-cart')

    // the rest checked out and paid through the payment stand-in
    await visible(page, '.cart-line .cart-check').click()
    // The total leaves ￥0.00 once the ticked line is counted, so the submit click waits for that.
    await expect.poll(() => visible(page, '.cart-total-price').textContent()).not.toBe('￥0.00')
    await visible(page, '.cart-submit').click()
    await waitForRoute(page, FORM)
    expect(await visible(page, '.so-goods-name').first().textContent()).toBe(first)
    await visible(page, '.so-paybar').waitFor()
    await visible(page, '.so-submit').click()
    // No payment method was clicked on the form, so this step relies on alipay being preselected
    // there.
    await page.locator('.pay-sheet.alipay').waitFor()
    await page.locator('.pay-approve').click()
    await waitForRoute(page, RESULT)
    // The user was registered for this test and has ordered once, so the first entry can only be
    // the order just paid.
    const listed = await callApi<{ list: { order_id: number }[] }>('api/order/orderList', { ...who, type: 1, p: 1 })
    const orderId = listed.data!.list[0].order_id
    // the paid lines left the cart
    await expect.poll(async () => (await callApi<unknown[]>('api/cart/info', { ...who })).data!.length).toBe(0)

    // the runner picks it up; the buyer confirms receipt from "待收货"
    const shipped = await until(() => callApi<{ order_status: number }>('api/order/orderDetails', { ...who, orderid: orderId }), (r) => r.data?.order_status === 2)
    expect(shipped.data!.order_status).toBe(2)
    await visible(page, '.ps-me').click()
    await waitForRoute(page, ME)
    await visible(page, '.order-column:has-text("待收货")').click()
    await waitForRoute(page, ORDERS)
    await visible(page, '.ol-receive').first().click()
    await page.locator('.modal-confirm').click()
    await waitForRoute(page, RECEIPT)
    expect(await visible(page, '.os-title').textContent()).toBe('交易成功')

    // rated with four stars, a text and a picture
    await visible(page, '.os-btn').click()
    await waitForRoute(page, RATING)
    await visible(page, '.oc-block').first().waitFor()
    await visible(page, '.oc-block [data-star="4"]').first().click()
    await visible(page, '.oc-content').first().fill('配送很快，质量不错')
    // The wait has to begin before the click, since the event would be missed by a wait begun
    // after it. It is awaited only after the click, because nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser')
    await visible(page, '.oc-add').first().click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // The rating is sent only after the picture has lost its uploading mark, as the server's
    // review is later expected to hold one thumbnail.
    await visible(page, '.oc-pic:not(.uploading)').first().waitFor()
    expect(await visible(page, '.oc-count').first().textContent()).toBe('1/3')
    await shot(page, 'orders-rating')
    await visible(page, '.oc-submit').click()
    await waitForRoute(page, ORDERS)
    // This reply gives the two ids needed from here on: og_goods_id finds the goods' reviews, and
    // og_id finds the return among the after-sale records.
    const rated = await callApi<{ order_status: number; goods: { og_id: number; og_goods_id: number }[] }>('api/order/orderDetails', { ...who, orderid: orderId })
    expect(rated.data!.order_status).toBe(4)
    const reviews = await callApi<{ commentList: { or_cont: string; or_scores: number; or_thumb: string[] }[] }>(
      'api/integral/commentList', { goods_id: rated.data!.goods[0].og_goods_id, page: 1, limit: 5 },
    )
    // The new review is expected at the head of the goods' list. The 4 is the star clicked above,
    // and toMatchObject leaves the other fields of the reply out of the comparison.
    expect(reviews.data!.commentList[0]).toMatchObject({ or_cont: '配送很快，质量不错', or_scores: 4 })
    expect(reviews.data!.commentList[0].or_thumb).toHaveLength(1)

    // a return asked for on the order's line, from its detail
    await visible(page, '.ol-goods').first().click()
    await waitForRoute(page, ORDER)
    await visible(page, '.od-sale-btn').click()
    await waitForRoute(page, SALE)
    await visible(page, '[data-picker="reason"]').click()
    await visible(page, '.picker-row[data-index="1"]').click()
    await visible(page, '.picker-confirm').click()
    await visible(page, '.ss-reason').fill('包装有破损')
    await visible(page, '.ss-submit').click()
    await waitForRoute(page, SALE_DONE)
    const ogId = rated.data!.goods[0].og_id
    // The same polling as for the shipment: status 3 arrives without a further step from the test.
    // While the record isn't listed, find gives undefined, which isn't 3, so until reads again
    // instead of failing.
    const waiting = await until(
      () => callApi<{ list: { og_id: number; goods: { audit_status: number }[] }[] }>('api/Order/asRecord', { ...who, p: 1 }),
      (r) => r.data?.list.find((x) => x.og_id === ogId)?.goods[0].audit_status === 3,
    )
    expect(waiting.data!.list.find((x) => x.og_id === ogId)?.goods[0].audit_status).toBe(3)

    // the shop accepted it: the tracking number goes in from the after-sale list
    await visible(page, '.action:has-text("个人中心")').click()
    await waitForRoute(page, ME)
    await visible(page, '.order-column:has-text("售后")').click()
    await waitForRoute(page, SALE_LIST)
    await visible(page, '.sl-btn.red:has-text("上传单号")').click()
    await waitForRoute(page, TRACKING)
    // The carrier's name is filled in after the screen opens, so the form is completed only once
    // it is there.
    await expect.poll(() => visible(page, '.uc-carrier-name').textContent()).not.toBe('')
    await visible(page, 'input[name="postCode"]').fill('SF1234567890')
    await visible(page, '.uc-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('您的快递信息提交成功')
    await waitForRoute(page, SALE_LIST)
    await expect.poll(() => visible(page, '.sl-card').first().textContent()).toContain('正在等待收货，物流中')
    // the state's pill shows its whole text on one line inside the card
    const pill = visible(page, '.sl-btn.grey:has-text("正在等待收货，物流中")').first()
    // Measured inside the browser. Text wider than its box makes scrollWidth exceed clientWidth.
    // The allowances of 1 and 0.5 pixels absorb rounding: with a card ending at 350, a pill ending
    // at 350.4 passes and one at 351 fails. A height under 40 pixels is taken as one line.
    const fit = await pill.evaluate((el) => {
      const card = el.closest('.sl-card')!.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      return { whole: el.scrollWidth <= el.clientWidth + 1, inside: box.right <= card.right + 0.5, oneLine: box.height < 40 }
    })
    expect(fit).toEqual({ whole: true, inside: true, oneLine: true })
    await shot(page, 'orders-sale-list')

    // back on the list that offered "上传单号": it shows the record as it is now
    await visible(page, '.title-back').click()
    await waitForRoute(page, TRACKING)
    await visible(page, '.title-back').click()
    await waitForRoute(page, SALE_LIST)
    await expect.poll(() => visible(page, '.sl-card').first().textContent()).toContain('正在等待收货，物流中')
    // This count is read once, without polling, which works because the poll before it has already
    // seen the refreshed record.
    expect(await visible(page, '.sl-btn.red:has-text("上传单号")').count()).toBe(0)
    await context.close()
  })

  // The two rows fail in different ways. With 500 the body is HTML without the expected text, so
  // the message has to come from the app. With 200 the reply is well formed but has status 0, and
  // its own msg must be shown. Only the first column fills the %s in the title; httpStatus also
  // picks the mocked reply and names the screenshot.
  it.each([
    ['answers HTTP 500', 500, '网络错误'],
    ['refuses', 200, '订单不存在'],
  ])('an order detail whose load %s shows why under its title bar, with the way back', async (_what, httpStatus, message) => {
    const who = await newUser()
    // The order is created through the API so that the list has an entry to open. The default
    // address saved by newUser is fetched first, as the nested call is awaited before orderCreate
    // is sent, and obj travels as a JSON string inside the fields.
    const made = await callApi<{ order_id: number }>('api/order/orderCreate', {
      ...who,
      addr_id: (await callApi<{ addr_id: number }>('api/Order/getDefaultAddr', { ...who })).data!.addr_id,
      order_remark: '',
      obj: JSON.stringify({ act: 'order/orderCreate', active_id: 0, goods_id: goods[0].goods_id, goods_num: 1, sku_id: goods[0].skus[0].sku_id, type: 1 }),
    })
    expect(made.status).toBe(1)
    const { page, context } = await openApp({ storage: { ...who } })
    // Set before the detail is opened, so that its load is caught. The pattern doesn't match the
    // order list's request, which still reaches the server and brings the real entry to click.
    await page.route(/\/api\/order\/orderDetails/, (route) =>
      httpStatus === 500
        ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })
        : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0, msg: '订单不存在', data: null }) }),
    )
    await page.click(`.tab-bar .tab-item[data-route="${ME}"]`)
    await waitForRoute(page, ME)
    await visible(page, '.order-title').click()
    await waitForRoute(page, ORDERS)
    await visible(page, '.ol-goods').first().click()
    await waitForRoute(page, ORDER)
    await expect.poll(() => visible(page, '.load-failed').textContent()).toContain(message)
    expect(await visible(page, '.title-back').isVisible()).toBe(true)
    await shot(page, `orders-detail-failed-${httpStatus}`)
    // Being visible isn't enough for the back arrow: it must also lead to the list after a failed
    // load.
    await visible(page, '.title-back').click()
    await waitForRoute(page, ORDERS)
    await context.close()
  })
})
