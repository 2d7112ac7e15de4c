/*
 * Drives the runner's own errands screen through its three tabs against scripted server replies.
 * One endpoint feeds the tabs and its type field picks the list: 1 for orders, 2 for ratings, 3
 * for income. Tests script the endpoint before opening the screen, since opening already loads tab
 * 1, and later replace the script to make a request slow or refused. Assertions read both the
 * rendered rows and the requests recorded, so an extra or missing reload shows up.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ErrandOrder, RunnerIncomeEntry, RunnerRating } from '@/api/types/errands'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { openScreen, settle, signedIn, tap, toastText } from '../../../../helpers/app'
import { ok, refused } from '../../../../helpers/replies'
import { hold, reply, sentTo } from '../../../../helpers/server'

const MINE = 'pages/me/paotui/my-paotui/my-paotui'

beforeAll(() => Promise.all([import('@/pages/me/paotui/my-paotui/my-paotui.vue'), import('@/pages/me/paotui/xieyi/xieyi.vue')]))

const order = (id: number, order_status = 1): ErrandOrder => ({
  id, pickup_code: `B-${id}`, order_status, order_create_time: '2026-03-05 10:00:00', old_time: 0,
  addrInfo: '宿舍', addr_receiver: '王同学', addr_phone: '13712345678', rider_balance: '2.00',
})
const rating: RunnerRating = { user_avat: 'http://pics.example/a.png', user_name: '小林', or_scores: 3, rider_content: '很快', or_add_time: '2026-03-01 12:00' }
const income: RunnerIncomeEntry = { acco_desc: '跑腿收入-外卖', order_no: 'PT50001', acco_time: '2026-03-01 12:00:00', acco_num: '12.50' }

/**
 * Branches on the requested type as a number, so 2 and "2" both give ratings; anything other than
 * 2 or 3 gets the order list.
 */
function serve() {
  reply('api/Rider/myRider', (f) =>
    Number(f.type) === 2 ? ok({ remark: [rating] }) : Number(f.type) === 3 ? ok({ money: [income] }) : ok({ orderList: [order(1)] }),
  )
}
const tabOf = (s: { find: (q: string) => HTMLElement | null }, n: number) => s.find(`.runner-tab[data-tab="${n}"]`)

describe("runner's own errands", () => {
  it('shows the orders, the ratings and the income rows, each tab asked with its type', async () => {
    serve()
    const s = await openScreen(MINE, {}, { storage: signedIn() })
    expect(s.find('.errand-code')?.textContent).toBe('取货口：B-1')
    await tap(tabOf(s, 2))
    expect(s.find('.rating-name')?.textContent).toBe('小林')
    expect(s.find('.rating-words')?.textContent).toBe('很快')
    expect(s.find('.rating-avatar')?.getAttribute('src')).toBe('http://pics.example/a.png')
    expect(s.findAll('.star-rating-star.on')).toHaveLength(3)
    // Tapping the fifth star must leave three lit: here the stars only display a score and take no
    // input.
    await tap(s.findAll('.star-rating-star')[4])
    expect(s.findAll('.star-rating-star.on')).toHaveLength(3)
    await tap(tabOf(s, 3))
    expect(s.find('.income-num')?.textContent).toBe('+12.50')
    expect(s.find('.income-order')?.textContent).toBe('PT50001')
    // One request per tab in the order visited, each starting at page 1.
    expect(sentTo('api/Rider/myRider').map((r) => r.body)).toEqual([1, 2, 3].map((type) => ({ uid: '128', token: 'tok-128', type, p: 1 })))
  })

  it('every show reloads the tab chosen, not tab 1', async () => {
    serve()
    const s = await openScreen(MINE, {}, { storage: signedIn() })
    await tap(tabOf(s, 3))
    await navigateTo('pages/me/paotui/xieyi/xieyi')
    await settle()
    await navigateBack()
    await settle()
    // Opening asks for 1, the tap for 3, and coming back asks for 3 again; a reset to the first
    // tab would end in 1.
    expect(sentTo('api/Rider/myRider').map((r) => r.fields.type)).toEqual([1, 3, 3])
  })

  it('a tab answered after another was chosen lands nowhere; each tab keeps its own list', async () => {
    serve()
    const s = await openScreen(MINE, {}, { storage: signedIn() })
    const slow = hold('api/Rider/myRider', ok({ remark: [{ ...rating, user_name: '迟到' }] }))
    await tap(tabOf(s, 2))
    // Answers later requests at once while the ratings request held above stays pending, so its
    // reply arrives after tab 1 has been chosen.
    serve()
    await tap(tabOf(s, 1))
    slow.release()
    await settle()
    expect(s.find('.errand-code')?.textContent).toBe('取货口：B-1')
    await tap(tabOf(s, 2))
    // The name in the late reply must not appear, not even in the ratings list it was meant for.
    expect(s.findAll('.rating-name').map((e) => e.textContent)).toEqual(['小林'])
  })

  it("a refusal empties only the chosen tab's list", async () => {
    serve()
    const s = await openScreen(MINE, {}, { storage: signedIn() })
    await tap(tabOf(s, 3))
    reply('api/Rider/myRider', refused('暂无收入'))
    await tap(tabOf(s, 3))
    expect(toastText()).toBe('暂无收入')
    expect(s.findAll('.income-row')).toHaveLength(0)
    serve()
    // Keeps the reload of tab 1 pending, so the order seen next can only come from the list loaded
    // at opening, which the refusal on tab 3 left alone.
    const h = hold('api/Rider/myRider', ok({ orderList: [order(1)] }))
    await tap(tabOf(s, 1))
    expect(s.find('.errand-code')?.textContent).toBe('取货口：B-1')
    h.release()
  })

  it('a delivery leaves the card as it was until the next load', async () => {
    serve()
    const s = await openScreen(MINE, {}, { storage: signedIn() })
    reply('api/Rider/DeliveryGoods', ok())
    await tap(s.find('.errand-deliver'))
    expect(toastText()).toBe('送达成功')
    // The deliver button stays and no second list request goes out: success only shows a toast.
    expect(s.find('.errand-deliver')).not.toBeNull()
    expect(sentTo('api/Rider/myRider')).toHaveLength(1)
  })
})
