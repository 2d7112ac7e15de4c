/*
 * Drives the category screen with scripted brand and category replies and checks what its two
 * panes show and where a tap leads. The tests share one path: script the replies, open the screen,
 * let more than 200 ms pass so that the delayed category request goes out, settle, then read the
 * panes or the route on top. The first test moves a fake clock for that wait, the others pause for
 * a real 260 ms. Replies have to be scripted before the screen opens, because the brand request
 * leaves at load.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadingText, openScreen, settle, tap, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok } from '../../../helpers/replies'
import { answerOthers, entry } from '../../../pages/index/support'

beforeAll(async () => {
  await Promise.all([
    import('@/pages/tabbar/classify/classify.vue'),
  ])
})
// Covers the first test, which installs fake timers and does not remove them itself; as a hook it
// also runs when an assertion there fails.
afterEach(() => vi.useRealTimers())

/**
 * The group title is derived from the name, so top(1, '零食', ...) must show up in the right pane as
 * "零食组".
 */
const top = (id: number | string, name: string, entries: unknown[]) => ({ cate_id: id, cate_name: name, data: { zm: `${name}组`, data: entries } })
const CATS = [top(1, '零食', [entry(2, '饼干'), entry(3, '坚果')]), top(5, '文具', [entry(6, '笔')])]
/**
 * The ids run against the reply order (102 before 101), so a tap on the second entry that yields
 * 101 shows that the reply order was kept.
 */
const BRANDS = [{ zm: 'B', data: [entry(102, '北辰')] }, { zm: 'Q', data: [entry(101, '青禾')] }]
const CLASSIFY = 'pages/tabbar/classify/classify'

const leftNames = (s: { findAll: (q: string) => HTMLElement[] }) => s.findAll('.left-item').map((e) => e.textContent?.trim())

describe('category tab', () => {
  it('sends the brands, then the categories 200 ms later, and lists the brand entry last', async () => {
    // shouldAdvanceTime lets the fake clock also follow real time; otherwise a timer-based wait
    // inside a helper would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    reply('api/index/brandList', ok(BRANDS))
    reply('api/index/allcate', ok(CATS))
    const s = await openScreen(CLASSIFY)
    expect(sentTo('api/index/brandList')[0].method).toBe('POST')
    expect(sentTo('api/index/brandList')[0].fields).toEqual({})
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    expect(sentTo('api/index/allcate')).toHaveLength(1)
    expect(loadingText()).toBeNull()
    expect(leftNames(s)).toEqual(['零食', '文具', '品牌入驻'])
    expect(s.find('.left-item.active')?.textContent?.trim()).toBe('零食')
    expect(s.findAll('.group-title').map((e) => e.textContent)).toEqual(['零食组'])
    expect(s.findAll('.buy-link')).toHaveLength(0)
  })

  it('a brand answer after the categories still ends the left pane with "品牌入驻"', async () => {
    // The brand answer stays back until release(), so the categories are certain to be drawn
    // first.
    const brands = hold('api/index/brandList', ok([]))
    reply('api/index/allcate', ok(CATS))
    const s = await openScreen(CLASSIFY)
    await new Promise((r) => setTimeout(r, 260))
    await settle()
    expect(leftNames(s)).toEqual(['零食', '文具'])
    brands.release()
    await settle()
    expect(leftNames(s)).toEqual(['零食', '文具', '品牌入驻'])
    // The held reply was an empty list, so the brand entry can be selected but has no groups to
    // show.
    await tap(s.findAll('.left-item')[2])
    expect(s.findAll('.group')).toHaveLength(0)
  })

  it('brands only: "品牌入驻" is the only entry and selected; entries open the introduction, "购买商品" the brand list', async () => {
    answerOthers()
    reply('api/index/brandList', ok(BRANDS))
    reply('api/index/allcate', ok([]))
    const s = await openScreen(CLASSIFY)
    await new Promise((r) => setTimeout(r, 260))
    await settle()
    expect(leftNames(s)).toEqual(['品牌入驻'])
    expect(s.find('.left-item.active')).not.toBeNull()
    await tap(s.findAll('.entry-name')[1])
    expect(topRoute()).toBe('pages/index/acticle-list/branddetail')
    expect(topQuery()).toEqual({ category_id: '101' })
    const s2 = await openScreen(CLASSIFY)
    await new Promise((r) => setTimeout(r, 260))
    await settle()
    await tap(s2.findAll('.buy-link')[0])
    expect(topRoute()).toBe('pages/index/goods-list/goods-list')
    expect(topQuery()).toEqual({ brandid: '102' })
  })

  // In the second row the id "999" alone changes the target: its entry opens the introduction
  // instead of a goods list.
  it.each([
    ['a top category entry opens its goods list', [top(1, '零食', [entry(2, '饼干')])], 'pages/index/goods-list/goods-list', { category_id: '2' }],
    ['a top category with id "999" acts as the brand entry', [top('999', '品牌', [entry(7, '知行')])], 'pages/index/acticle-list/branddetail', { category_id: '7' }],
  ])('%s', async (_n, cats, route, query) => {
    answerOthers()
    reply('api/index/brandList', { status: 0, msg: '' })
    reply('api/index/allcate', ok(cats))
    const s = await openScreen(CLASSIFY)
    await new Promise((r) => setTimeout(r, 260))
    await settle()
    await tap(s.find('.entry-img'))
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual(query)
  })

  it('a tap selects an entry, shows its groups and brings the right pane to its top', async () => {
    reply('api/index/brandList', ok(BRANDS))
    reply('api/index/allcate', ok(CATS))
    const s = await openScreen(CLASSIFY)
    await new Promise((r) => setTimeout(r, 260))
    await settle()
    const right = s.findAll('.scroll-area')[1]
    // Without this offset the check for 0 below would pass even if the tap reset nothing.
    right.scrollTop = 200
    await tap(s.findAll('.left-item')[1])
    expect(s.find('.left-item.active')?.textContent?.trim()).toBe('文具')
    expect(s.findAll('.entry-name').map((e) => e.textContent)).toEqual(['笔'])
    expect(right.scrollTop).toBe(0)
  })

  // The scripts are closures because the table is built while the file is collected, before any
  // test runs.
  it.each([
    ['refused', () => reply('api/index/allcate', { status: 0, msg: '分类维护中' }), ['分类维护中']],
    ['lost', () => failNetwork('api/index/allcate'), []],
  ])('categories %s: both panes empty, the brand entry included', async (_n, script, toasts) => {
    reply('api/index/brandList', ok(BRANDS))
    script()
    const s = await openScreen(CLASSIFY)
    await new Promise((r) => setTimeout(r, 260))
    await settle()
    expect(loadingText()).toBeNull()
    expect(s.findAll('.left-item')).toHaveLength(0)
    expect(s.findAll('.group')).toHaveLength(0)
    expect(toastsShown()).toEqual(toasts)
  })
})
