import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { loadingText, openScreen, settle, tap, toastsShown, topQuery, topRoute } from '../../helpers/app'
import { failNetwork, hold, http, HttpResponse, reply, sentTo, server } from '../../helpers/server'

beforeAll(async () => {
  await Promise.all([
    import('@/pages/tabbar/classify/classify.vue'),
    import('@/pages/index/nav-classify/classify1.vue'),
    import('@/pages/index/nav-classify/nav-classify.vue'),
    import('@/pages/index/acticle-list/branddetail.vue'),
    import('@/pages/index/acticle-list/acticle-list.vue'),
    import('@/pages/index/acticle-detail/acticle-detail.vue'),
    import('@/pages/index/acticle-detail/acticle-detail1.vue'),
  ])
})
afterEach(() => vi.useRealTimers())

const ok = (data: unknown) => ({ status: 1, msg: 'ok', data })
const entry = (id: number | string, name: string) => ({ category_id: id, category_name: name, image: 'c.png' })
const top = (id: number | string, name: string, entries: unknown[]) => ({ cate_id: id, cate_name: name, data: { zm: `${name}组`, data: entries } })
const CATS = [top(1, '零食', [entry(2, '饼干'), entry(3, '坚果')]), top(5, '文具', [entry(6, '笔')])]
const BRANDS = [{ zm: 'B', data: [entry(102, '北辰')] }, { zm: 'Q', data: [entry(101, '青禾')] }]
const CLASSIFY = 'pages/tabbar/classify/classify'
const answerOthers = () => server.use(http.all('*', () => HttpResponse.json({ status: 0, msg: '', data: null })))

const leftNames = (s: { findAll: (q: string) => HTMLElement[] }) => s.findAll('.left-item').map((e) => e.textContent?.trim())

describe('category tab', () => {
  it('sends the brands, then the categories 200 ms later, and lists the brand entry last', async () => {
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
    const brands = hold('api/index/brandList', ok([]))
    reply('api/index/allcate', ok(CATS))
    const s = await openScreen(CLASSIFY)
    await new Promise((r) => setTimeout(r, 260))
    await settle()
    expect(leftNames(s)).toEqual(['零食', '文具'])
    brands.release()
    await settle()
    expect(leftNames(s)).toEqual(['零食', '文具', '品牌入驻'])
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
    right.scrollTop = 200
    await tap(s.findAll('.left-item')[1])
    expect(s.find('.left-item.active')?.textContent?.trim()).toBe('文具')
    expect(s.findAll('.entry-name').map((e) => e.textContent)).toEqual(['笔'])
    expect(right.scrollTop).toBe(0)
  })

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

describe('sub-category grid', () => {
  it('sends modularId and shows only the first item\'s children; a tap opens the goods list', async () => {
    answerOthers()
    reply('api/index/goodsCategory', ok([{ child: [entry(2, '饼干'), entry(3, '坚果')] }, { child: [entry(9, '别的')] }]))
    const s = await openScreen('pages/index/nav-classify/classify1', { type: '3' })
    expect(sentTo('api/index/goodsCategory')[0].fields).toEqual({ modularId: '3' })
    expect(s.findAll('.entry-name').map((e) => e.textContent)).toEqual(['饼干', '坚果'])
    await tap(s.findAll('.entry-img')[1])
    expect(topRoute()).toBe('pages/index/goods-list/goods-list')
    expect(topQuery()).toEqual({ category_id: '3' })
  })

  it.each([
    ['a refusal shows the fixed text', () => reply('api/index/goodsCategory', { status: 0, msg: '别的' }), '暂无分类数据'],
    ['a transport failure', () => failNetwork('api/index/goodsCategory'), '网络错误'],
    ['a first item without children', () => reply('api/index/goodsCategory', ok([{}])), null],
  ])('%s', async (_n, script, text) => {
    script()
    const s = await openScreen('pages/index/nav-classify/classify1', { type: '1' })
    if (text) expect(toastsShown()).toEqual([text])
    expect(loadingText()).toBeNull()
    expect(s.findAll('.entry')).toHaveLength(0)
  })
})

describe('brand introduction', () => {
  it('shows empty fields before the reply, then the record; the body goes through the rich-text view', async () => {
    const h = hold('api/index/brandInfo', ok({ title: '青禾', time: '2024-09-01', author: '小编', content: '<p STYLE="color:red">介绍</p>' }))
    const s = await openScreen('pages/index/acticle-list/branddetail', { category_id: '101' })
    expect(loadingText()).toBe('加载中')
    expect(s.find('.brand-title')?.textContent).toBe('')
    expect(s.text()).not.toContain('标题标题')
    h.release()
    await settle()
    expect(sentTo('api/index/brandInfo')[0].fields).toEqual({ id: '101' })
    expect(s.find('.brand-title')?.textContent).toBe('青禾')
    expect(s.find('.brand-meta')?.textContent).toBe('2024-09-01小编')
    // No DOM sanitiser runs under this test DOM, so the markup is shown as text, never as markup.
    expect(s.find('.brand-body p')).toBeNull()
    expect(s.find('.brand-body')?.textContent).toContain('介绍')
  })

  it.each([
    ['refused', () => reply('api/index/brandInfo', { status: 0, msg: '品牌不存在' }), '品牌不存在'],
    ['lost', () => failNetwork('api/index/brandInfo'), '网络错误'],
  ])('%s: the toast and empty fields', async (_n, script, text) => {
    script()
    const s = await openScreen('pages/index/acticle-list/branddetail', { category_id: '1' })
    expect(toastsShown()).toEqual([text])
    expect(s.find('.brand-title')?.textContent).toBe('')
    expect(s.text()).not.toContain('作者')
  })
})

describe('headline list', () => {
  const heads = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, head_name: `头条${from + i}`, head_source: '来源', head_image: 'h.png' }))
  const script = (pages: Record<number, unknown[]>, total: number) =>
    reply('api/Headlines/index', (f) => ok({ list: pages[Number(f.page)] ?? [], total }))
  const bottom = async () => {
    runHooks(nav.top!, 'reachBottom')
    await settle()
  }

  it('25 headlines come in pages of 10, 10 and 5; the short page ends the list', async () => {
    script({ 1: heads(1, 10), 2: heads(11, 10), 3: heads(21, 5) }, 3)
    const s = await openScreen('pages/index/acticle-list/acticle-list')
    expect(sentTo('api/Headlines/index')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '10' } })
    await bottom()
    await bottom()
    expect(s.findAll('.news-item')).toHaveLength(25)
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
    await bottom()
    expect(sentTo('api/Headlines/index')).toHaveLength(3)
  })

  it('an empty first page says "暂无相关数据"; two headlines show no end footer', async () => {
    script({}, 0)
    let s = await openScreen('pages/index/acticle-list/acticle-list')
    expect(s.text()).toContain('暂无相关数据')
    script({ 1: heads(1, 2) }, 1)
    s = await openScreen('pages/index/acticle-list/acticle-list')
    expect(s.findAll('.news-item')).toHaveLength(2)
    expect(s.find('.load-more')).toBeNull()
    expect(s.text()).not.toContain('暂无相关数据')
  })

  it('a refresh after three pages replaces the rows with page 1; a failed page keeps the rows', async () => {
    script({ 1: heads(1, 10), 2: heads(11, 10), 3: heads(21, 10) }, 5)
    const s = await openScreen('pages/index/acticle-list/acticle-list')
    await bottom()
    await bottom()
    expect(s.findAll('.news-item')).toHaveLength(30)
    failNetwork('api/Headlines/index')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await bottom()
    expect(s.findAll('.news-item')).toHaveLength(30)
    expect(s.find('.load-more')?.dataset.status).toBe('more')
    script({ 1: heads(100, 10) }, 5)
    const list = nav.top!
    expect(list.route).toBe('pages/index/acticle-list/acticle-list')
    const el = s.find('.pull-list')!
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 0 }] }))
    el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: 300 }] }))
    el.dispatchEvent(new Event('touchend'))
    await settle()
    expect(sentTo('api/Headlines/index').at(-1)!.fields).toMatchObject({ page: '1' })
    expect(s.findAll('.news-item')).toHaveLength(10)
    expect(s.find('.news-title')?.textContent).toBe('头条100')
  })

  it('a row opens its article; article screens show their two different server pages', async () => {
    answerOthers()
    script({ 1: heads(7, 1) }, 1)
    const s = await openScreen('pages/index/acticle-list/acticle-list')
    await tap(s.find('.news-item'))
    expect(topRoute()).toBe('pages/index/acticle-detail/acticle-detail')
    expect(topQuery()).toEqual({ id: '7' })
    await settle()
    const frame = () => document.querySelector('.page-host:not(.is-hidden) iframe')?.getAttribute('src')
    expect(frame()).toBe('http://localhost:8787/down/share/article-detail.html?id=7')
    await openScreen('pages/index/acticle-detail/acticle-detail1', { id: '7' })
    expect(frame()).toBe('http://localhost:8787/down/share/article-details.html?id=7')
  })
})

describe('sample category screen', () => {
  it('generates 15 categories of 14 entries and switches between them', async () => {
    const s = await openScreen('pages/index/nav-classify/nav-classify')
    expect(s.findAll('.left-item')).toHaveLength(15)
    expect(s.find('.group-title')?.textContent).toBe('分类1')
    expect(s.findAll('.entry')).toHaveLength(14)
    await tap(s.findAll('.left-item')[14])
    expect(s.find('.group-title')?.textContent).toBe('分类15')
    expect(s.find('.entry-name')?.textContent).toBe('分类15:商品1')
    expect(sentTo('api/index/allcate')).toHaveLength(0)
  })
})
