/*
 * Checks the shared result page that ends a vote, a sign-up or an after-sales request. The route
 * query alone decides the sentence, the title and the optional number, so the first table opens
 * the screen with different queries and expects no request. The second follows its two buttons to
 * the tabs and makes sure that nothing is left open above them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nav } from '@/platform/navigation'
import { loadScreen } from '@/platform/screens'
import { http, HttpResponse, sent, server } from '../../../helpers/server'
import { openScreen, routes, tap, waitForLoad } from '../../../helpers/app'

const ROUTE = 'pages/tovel/game-detail/success'

// screens compile on first opening; the tab switches below must not outlive the test
beforeAll(async () => {
  await Promise.all([ROUTE, 'pages/tabbar/home/home', 'pages/tabbar/me/me', 'pages/tabbar/cart/cart'].map(loadScreen))
})

describe('result page', () => {
  // An empty number hides the number line, while '0' is shown. An unknown type gives no sentence
  // but keeps the title '投票'. 'constructor' has to count as unknown too, although a plain object
  // lookup would find an inherited member by that name.
  it.each([
    [{ type: 'vote' }, '投票成功!', '投票', null],
    [{ type: 'apply', number: 12 }, '恭喜您，报名成功!', '报名', '12'],
    [{ type: 'apply', number: '' }, '恭喜您，报名成功!', '报名', null],
    [{ type: 'sale' }, '提交成功!', '申请售后', null],
    [{ type: 'sale', number: 7 }, '提交成功!', '申请售后', '7'],
    [{ type: 'vote', number: '0' }, '投票成功!', '投票', '0'],
    [{ type: 'other' }, '', '投票', null],
    [{ type: 'constructor' }, '', '投票', null],
    [{}, '', '投票', null],
  ])('%j shows %j under the title %s', async (query, sentence, title, number) => {
    const screen = await openScreen(ROUTE, query)
    expect(screen.find('.success-text')?.textContent).toBe(sentence)
    expect(nav.top?.window.title).toBe(title)
    // A missing element yields undefined, which is turned into null to match the table.
    expect(screen.find('.success-number .red')?.textContent ?? null).toBe(number)
    expect(screen.find('.success-img')?.getAttribute('src')).toBe('/static/img/success.png')
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['回到首页', 'pages/tabbar/home/home'],
    ['个人中心', 'pages/tabbar/me/me'],
  ])('"%s" switches to %s, closing the screens above the tabs', async (label, tab) => {
    // the tabs load their own data when they open; this test only follows the switch
    server.use(http.all(/.*/, () => HttpResponse.json({ status: 0, msg: '', data: null })))
    // Two screens are placed beneath, a tab and an order page, so a route list with the target
    // alone proves that the switch closed more than the result page.
    const screen = await openScreen(ROUTE, { type: 'sale' }, { beneath: ['pages/tabbar/cart/cart', 'pages/order/saleService'] })
    const button = screen.findAll('.action').find((b) => b.textContent === label) ?? null
    await tap(button)
    await waitForLoad()
    expect(routes()).toEqual([tab])
  })
})
