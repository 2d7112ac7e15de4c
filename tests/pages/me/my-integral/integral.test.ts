/*
 * Checks the points mall list: paging on reaching the bottom, the guard against overlapping
 * requests, retry after a failure, and opening a card's detail. Reaching the bottom is simulated
 * by calling the top page's own hooks, so the list under test must be the page on top at that
 * moment. Page numbers advance only after a successful answer, which the tests read back from the
 * requests sent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { MallGoodsRow } from '@/api/types/points'
import { nav } from '@/platform/navigation'
import { loadingText, openScreen, settle, signedIn, tap, topQuery, topRoute, toastsShown } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { MALFORMED_ROWS, ok, refused } from '../../../helpers/replies'

const MALL = 'pages/me/my-integral/integral'
/**
 * Ids run on from `from`, so goods(21, 3) yields 21, 22 and 23; points start again at 100 in each
 * batch.
 */
const goods = (from: number, count: number): MallGoodsRow[] =>
  Array.from({ length: count }, (_, i) => ({ goods_id: from + i, picture: `http://x/${from + i}.png`, name: `商品${from + i}`, exchange_integral: 100 + i }))

// The detail screen is loaded too, because the last test opens it from a card.
beforeAll(() => Promise.all([import('@/pages/me/my-integral/integral.vue'), import('@/pages/me/my-integral/detail.vue')]))

const reachBottom = async () => {
  nav.top?.hooks.reachBottom?.forEach((fn) => fn())
  await settle()
}

type Screen = Awaited<ReturnType<typeof openScreen>>
const names = (s: Screen) => s.findAll('.mall-card .mall-name').map((n) => n.textContent)

describe('points mall', () => {
  it('pages with one size throughout and ends on a short page, behind the loading indicator', async () => {
    // The answer depends on the page asked: page 1 gives ids 1 to 10, page 2 gives 11 to 20, page
    // 3 gives 21 to 23. Three rows against a limit of 10 mark the end.
    reply('api/integral/exchangeList', (f) => ok({ goods_list: Number(f.page) === 3 ? goods(21, 3) : goods((Number(f.page) - 1) * 10 + 1, 10) }))
    const s = await openScreen(MALL, {}, { storage: signedIn() })
    expect(names(s)).toHaveLength(10)
    expect(s.find('.mall-price')?.textContent).toBe('积分100')
    await reachBottom()
    await reachBottom()
    // This third reach comes after the short page and must send nothing, so the requests stay at
    // three.
    await reachBottom()
    const asked = sentTo('api/integral/exchangeList').map((r) => r.fields)
    expect(asked.map((f) => [f.page, f.limit, f.low, f.high])).toEqual([[1, 10, 1, 10000], [2, 10, 1, 10000], [3, 10, 1, 10000]])
    expect(asked[0]).toMatchObject({ uid: '128', token: 'tok-128' })
    // Counting distinct names shows that no page was appended twice: 10 + 10 + 3.
    expect(new Set(names(s)).size).toBe(23)
    expect(s.find('.load-more')?.textContent).toContain('没有更多了')
  })

  it('asks once for two quick reaches, and a failed page can be asked again', async () => {
    // The malformed rows must be dropped without costing the ten good ones or stopping the next
    // page.
    reply('api/integral/exchangeList', ok({ goods_list: [...goods(1, 10), ...MALFORMED_ROWS] }), { once: true })
    const s = await openScreen(MALL, {}, { storage: signedIn() })
    expect(names(s)).toHaveLength(10)
    const slow = hold('api/integral/exchangeList', refused('活动已结束'))
    // Both reaches fire without settling in between, while the answer is held. The two requests
    // counted below are therefore the opening page and a single page 2.
    nav.top?.hooks.reachBottom?.forEach((fn) => fn())
    nav.top?.hooks.reachBottom?.forEach((fn) => fn())
    await settle()
    expect(loadingText()).toBe('加载中')
    slow.release()
    await settle()
    expect(sentTo('api/integral/exchangeList')).toHaveLength(2)
    expect(toastsShown()).toContain('活动已结束')
    expect(loadingText()).toBeNull()
    reply('api/integral/exchangeList', ok({ goods_list: goods(11, 2) }))
    await reachBottom()
    // The refused page was not counted as loaded, so page 2 is asked again instead of page 3.
    expect(sentTo('api/integral/exchangeList').at(-1)?.fields.page).toBe(2)
    expect(names(s)).toHaveLength(12)
  })

  it('a lost first page says so; a tap on a card opens its detail', async () => {
    failNetwork('api/integral/exchangeList')
    const s = await openScreen(MALL, {}, { storage: signedIn() })
    expect(toastsShown()).toEqual(['网络错误'])
    expect(names(s)).toEqual([])
    expect(s.text()).toContain('积分商城')
    // After a lost first page, reaching the bottom serves as the retry and brings the one card
    // that is tapped below.
    reply('api/integral/exchangeList', ok({ goods_list: goods(7, 1) }))
    await reachBottom()
    reply('api/integral/intergalDetail', refused('商品不存在或已下架'))
    reply('api/goods/getGuize', ok([]))
    await tap(s.find('.mall-card'))
    expect(topRoute()).toBe('pages/me/my-integral/detail')
    expect(topQuery()).toEqual({ goodsid: '7' })
  })
})
