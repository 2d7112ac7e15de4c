/*
 * Runs the category goods list through loading, sorting, filtering and its title bar, and compares
 * the fields of each list request with what the screen shows. Replies come from scriptList, a
 * table of pages with a separate total, so a test can make the two disagree or leave a page empty.
 * openList scripts the brands and opens the screen; the goods replies have to be scripted before
 * it, since the first page is requested on opening. Sort taps and the filter panel both restart at
 * page 1, and lastList reads the newest request they caused.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { tapSearchInput, tapTitleButton } from '@/platform/window'
import { openScreen, settle, tap, toastsShown, topQuery, topRoute, type } from '../../../helpers/app'
import { failNetwork, hold, http, HttpResponse, reply, sentTo, server } from '../../../helpers/server'

const LIST = 'pages/index/goods-list/goods-list'

beforeAll(async () => {
  await import('@/pages/index/goods-list/goods-list.vue')
})
afterEach(() => vi.useRealTimers())

/**
 * The default row has no activity: active_price "0" and active_id 0. Tests for prices and links
 * override just those fields.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  goods_id: id, goods_name: `商品${id}`, picture: 'p.png', price: '10.00', active_price: '0', active_id: 0, evaluateNumber: 12, volume: 30, ...extra,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const page = (goods: unknown[], total: number) => ({ status: 1, msg: 'ok', data: { goods, total } })

/** Answers each list request from a table of pages (by `p`). */
function scriptList(pages: Record<number, unknown[]>, total: number) {
  // A page missing from the table is answered as a successful empty page, not as a refusal; the
  // two end the list with different messages.
  reply('api/index/cateGoods', (f) => page(pages[Number(f.p)] ?? [], total))
}

/**
 * Brand 2 is there on purpose for the marking tests: its digit also occurs in 12, so removing it
 * by plain text matching would damage "12,".
 */
async function openList(query: Record<string, string> = { category_id: '2' }, brands: unknown[] = [{ id: 12, title: '青禾' }, { id: 7, title: '北辰' }, { id: 2, title: '小满' }]) {
  reply('api/index/brandSelect', { status: 1, msg: 'ok', data: brands })
  return openScreen(LIST, query)
}

/**
 * Throws when no list request has been sent, so it is meant for use after the screen has opened.
 */
const lastList = () => sentTo('api/index/cateGoods').at(-1)!.fields
const bottom = async () => {
  runHooks(nav.top!, 'reachBottom')
  await settle()
}

describe('category goods list: load', () => {
  it('sends the first page with every field and the brand request, both POST', async () => {
    scriptList({ 1: rows(1, 10) }, 30)
    const s = await openList()
    const first = sentTo('api/index/cateGoods')[0]
    expect(first.method).toBe('POST')
    // The first page is requested with a double slash before "api"; the paging test below expects
    // a single slash for later pages.
    expect(first.url).toMatch(/8787\/\/api\/index\/cateGoods$/)
    // An exact comparison: filters not in use are still sent as empty strings, and cateid stays
    // the string from the route while p is a number.
    expect(first.fields).toEqual({ token: '', uid: '', cateid: '2', p: 1, price: '', sv: '', newest: 1, goods_name: '', brandid: '', low_price: '', height_price: '' })
    expect(sentTo('api/index/brandSelect')[0].fields).toEqual({ cateid: '2' })
    expect(s.findAll('.goods-item')).toHaveLength(10)
    expect(s.find('.goods-counts')?.textContent).toBe('12条评价月销30笔')
    expect(s.find('.load-more')?.dataset.status).toBe('more')
  })

  it('a brand list sends an empty cateid in both requests', async () => {
    scriptList({ 1: rows(1, 3) }, 3)
    await openList({ brandid: '101' })
    expect(lastList()).toMatchObject({ cateid: '', brandid: '101' })
    expect(sentTo('api/index/brandSelect')[0].fields).toEqual({ cateid: '' })
  })

  // The total equals the rows of page 1 (4 of 4, then 0 of 0), so the footer ends at once and the
  // scroll must send nothing.
  it.each([
    ['a first page holding every match', { 1: rows(1, 4) }, 4],
    ['an empty category', {}, 0],
  ])('%s shows "nomore" and never asks for page 2', async (_n, pages, total) => {
    scriptList(pages, total)
    const s = await openList()
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
    await bottom()
    expect(sentTo('api/index/cateGoods')).toHaveLength(1)
  })

  it('pages on, then a full last page is followed by one empty page that ends the list', async () => {
    scriptList({ 1: rows(1, 10), 2: rows(11, 10) }, 20)
    const s = await openList()
    await bottom()
    expect(lastList()).toMatchObject({ p: 2 })
    expect(sentTo('api/index/cateGoods').at(-1)!.url).toMatch(/8787\/api\/index\/cateGoods$/)
    expect(s.findAll('.goods-item')).toHaveLength(20)
    // All 20 of 20 rows are loaded, yet the footer still says "more": after a further page the
    // total is not used, and the empty page 3 ends the list.
    expect(s.find('.load-more')?.dataset.status).toBe('more')
    await bottom()
    expect(lastList()).toMatchObject({ p: 3 })
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
    await bottom()
    expect(sentTo('api/index/cateGoods')).toHaveLength(3)
  })

  it('a refused first page keeps the rows, shows msg and ends the list; a refused further page shows "没有数据了"', async () => {
    // This reply serves the opening request once; the refusal scripted next meets everything after
    // it.
    reply('api/index/cateGoods', page(rows(1, 10), 30), { once: true })
    const s = await openList()
    reply('api/index/cateGoods', { status: 0, msg: '没有了' })
    await bottom()
    expect(toastsShown()).toContain('没有数据了')
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
    // A sort tap asks for a first page, so the refusal now shows the server's own msg, while the
    // further page before it got the fixed text. The 10 rows already on screen stay.
    await tap(s.find('.sort-tab[data-tab="1"]'))
    expect(toastsShown()).toContain('没有了')
    expect(s.findAll('.goods-item')).toHaveLength(10)
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
  })

  it('a failed further page shows "网络错误" and leaves the footer at "more" to try the same page again', async () => {
    reply('api/index/cateGoods', page(rows(1, 10), 30), { once: true })
    const s = await openList()
    failNetwork('api/index/cateGoods')
    await bottom()
    expect(toastsShown()).toContain('网络错误')
    expect(s.find('.load-more')?.dataset.status).toBe('more')
    // The table has page 2 alone, so a retry that had moved on to page 3 would get no rows and the
    // count would stay at 10.
    scriptList({ 2: rows(11, 10) }, 30)
    await bottom()
    expect(lastList()).toMatchObject({ p: 2 })
    expect(s.findAll('.goods-item')).toHaveLength(20)
  })

  it('a further page that answers after a re-sort is dropped', async () => {
    scriptList({ 1: rows(1, 10) }, 30)
    const s = await openList()
    // Holds the answer to page 2 while the re-sort below is sent and answered. Once released, rows
    // 500 to 509 belong to the old order and must not be appended.
    const late = hold('api/index/cateGoods', page(rows(500, 10), 30))
    await bottom()
    scriptList({ 1: rows(100, 10) }, 30)
    await tap(s.find('.sort-tab[data-tab="2"]'))
    late.release()
    await settle()
    expect(s.findAll('.goods-name').map((e) => e.textContent)).toEqual(rows(100, 10).map((r) => r.goods_name))
  })
})

describe('sort bar', () => {
  // The columns are the tabs tapped, the fields expected after each tap, and the arrows of tabs 1
  // and 2. Sales starts at sv 2 and alternates with 1; price starts at 0 and alternates with 1.
  // Changing tabs empties the other sort's field.
  it.each([
    ['销量 ×3', [1, 1, 1], [{ sv: 2, price: '', newest: 0 }, { sv: 1, price: '', newest: 0 }, { sv: 2, price: '', newest: 0 }], [[2, 0], [1, 0], [2, 0]]],
    ['价格 ×3', [2, 2, 2], [{ price: 0, sv: '', newest: 0 }, { price: 1, sv: '', newest: 0 }, { price: 0, sv: '', newest: 0 }], [[0, 1], [0, 2], [0, 1]]],
    ['销量 then 价格', [1, 2], [{ sv: 2, price: '' }, { sv: '', price: 0 }], [[2, 0], [0, 1]]],
    ['价格 then 销量', [2, 2, 1], [{ price: 0 }, { price: 1 }, { price: '', sv: 2 }], [[0, 1], [0, 2], [2, 0]]],
    ['销量 then 综合', [1, 0], [{ sv: 2 }, { newest: 1, sv: '', price: '' }], [[2, 0], [0, 0]]],
    ['综合 again', [0], [{ newest: 1, sv: '', price: '' }], [[0, 0]]],
  ])('%s sends the sort and lights the arrows', async (_n, taps, fields, arrows) => {
    scriptList({ 1: rows(1, 10) }, 30)
    const s = await openList()
    for (let i = 0; i < taps.length; i++) {
      await tap(s.find(`.sort-tab[data-tab="${taps[i]}"]`))
      expect(lastList()).toMatchObject({ p: 1, ...fields[i] })
      // Encodes a tab's arrows as 2 for up, 1 for down and 0 for none. The sales arrow thus equals
      // sv, whereas the price arrow is price + 1: price 0 lights down, price 1 lights up.
      const lit = (tab: number) => {
        const el = s.find(`.sort-tab[data-tab="${tab}"]`)!
        return el.querySelector('.up.lit') ? 2 : el.querySelector('.down.lit') ? 1 : 0
      }
      expect([lit(1), lit(2)]).toEqual(arrows[i])
      expect(s.find('.sort-tab.active')?.dataset.tab).toBe(String(taps[i]))
    }
    // One request for the opening and one per tap, so tapping the tab already in force loads again
    // too.
    expect(sentTo('api/index/cateGoods')).toHaveLength(taps.length + 1)
  })

  it('a sort tap scrolls to 55 px, restarts paging and keeps the filter in force', async () => {
    scriptList({ 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 10) }, 40)
    const s = await openList()
    await bottom()
    await bottom()
    const scroller = nav.top!.scrollEl!
    // Watches writes to scrollTop, so the test checks the value the page sets, not the position
    // that results from it.
    const set = vi.spyOn(scroller, 'scrollTop', 'set')
    await tap(s.find('.sort-tab[data-tab="3"]'))
    await tap(s.findAll('.chip')[0])
    await tap(s.find('.btn-ok'))
    await tap(s.find('.sort-tab[data-tab="1"]'))
    expect(set).toHaveBeenLastCalledWith(55)
    await bottom()
    // Three pages were loaded before, so p 2 shows that paging restarted; without the restart this
    // scroll would ask for page 4. The "12," is the brand marked in the panel before the sort.
    expect(lastList()).toMatchObject({ p: 2, sv: 2, brandid: '12,' })
  })
})

describe('filter panel', () => {
  // The numbers are chip positions, not brand ids: [0, 2, 2] marks 12, marks 2, then unmarks 2.
  // Ids are sent in the order marked, each followed by a comma.
  it.each([
    ['12 then 7', [0, 1], '12,7,'],
    ['12, 2, unmark 2', [0, 2, 2], '12,'],
    ['12, 7, unmark 12', [0, 1, 0], '7,'],
    ['nothing', [], ''],
  ])('marking %s sends brandid %o', async (_n, chips, brandid) => {
    scriptList({ 1: rows(1, 10) }, 30)
    const s = await openList()
    await tap(s.find('.sort-tab[data-tab="3"]'))
    for (const c of chips) await tap(s.findAll('.chip')[c])
    await tap(s.find('.btn-ok'))
    expect(lastList()).toMatchObject({ p: 1, brandid })
    expect(s.find('.filter-mask')).toBeNull()
    expect(s.find('.sort-tab.active')?.dataset.tab).toBe('3')
  })

  // The last column tells whether the error toast appears. An equal pair is refused, and so is a
  // lowest price alone, while a highest price alone is accepted. The 9 to 10 case would fail as a
  // text comparison, since "9" sorts after "10".
  it.each([
    ['5 to 10', '5', '10', { low_price: '5', height_price: '10' }, false],
    ['10 to 5', '10', '5', { low_price: '', height_price: '' }, true],
    ['equal', '8', '8', { low_price: '', height_price: '' }, true],
    ['highest alone', '', '100', { low_price: '', height_price: '100' }, false],
    ['lowest alone', '100', '', { low_price: '', height_price: '' }, true],
    ['9 to 10 (compared as numbers)', '9', '10', { low_price: '9', height_price: '10' }, false],
  ])('price range %s', async (_n, lo, hi, sent, refused) => {
    scriptList({ 1: rows(1, 10) }, 30)
    const s = await openList()
    await tap(s.find('.sort-tab[data-tab="3"]'))
    await type(s.find('.price-input.low'), lo)
    await type(s.find('.price-input.high'), hi)
    await tap(s.find('.btn-ok'))
    expect(lastList()).toMatchObject({ p: 1, ...sent })
    expect(toastsShown().includes('价格区间输入有误')).toBe(refused)
  })

  it('a refused range keeps the range in force; empty fields keep it too', async () => {
    scriptList({ 1: rows(1, 10) }, 30)
    const s = await openList()
    await tap(s.find('.sort-tab[data-tab="3"]'))
    await type(s.find('.price-input.low'), '5')
    await type(s.find('.price-input.high'), '10')
    await tap(s.find('.btn-ok'))
    await tap(s.find('.sort-tab[data-tab="3"]'))
    // The low field still holds 5 from the first opening, so the range entered is now 5 to 1 and
    // gets refused.
    await type(s.find('.price-input.high'), '1')
    await tap(s.find('.btn-ok'))
    expect(lastList()).toMatchObject({ low_price: '5', height_price: '10' })
    await tap(s.find('.sort-tab[data-tab="3"]'))
    // Clearing both fields does not lift the range: the request still carries 5 and 10.
    await type(s.find('.price-input.low'), '')
    await type(s.find('.price-input.high'), '')
    await tap(s.find('.btn-ok'))
    expect(lastList()).toMatchObject({ low_price: '5', height_price: '10' })
  })

  it('"取消" applies nothing and keeps the marks and prices for the next opening', async () => {
    scriptList({ 1: rows(1, 10) }, 30)
    const s = await openList()
    await tap(s.find('.sort-tab[data-tab="3"]'))
    await tap(s.findAll('.chip')[1])
    await type(s.find('.price-input.high'), '50')
    await tap(s.find('.btn-cancel'))
    // The count is still the opening request, so cancelling sent nothing.
    expect(sentTo('api/index/cateGoods')).toHaveLength(1)
    expect(s.find('.filter-mask')).toBeNull()
    await tap(s.find('.sort-tab[data-tab="3"]'))
    expect(s.find('.chip.marked')?.textContent?.trim()).toBe('北辰')
    expect((s.find('.price-input.high') as HTMLInputElement).value).toBe('50')
    await tap(s.find('.btn-ok'))
    // Confirming without touching the panel again sends the mark and price entered before the
    // cancel, so they were kept as a draft.
    expect(lastList()).toMatchObject({ brandid: '7,', height_price: '50' })
  })

  it('a sort tap with the panel open reloads and leaves it open', async () => {
    scriptList({ 1: rows(1, 10) }, 30)
    const s = await openList()
    await tap(s.find('.sort-tab[data-tab="3"]'))
    await tap(s.find('.sort-tab[data-tab="2"]'))
    expect(sentTo('api/index/cateGoods')).toHaveLength(2)
    expect(s.find('.filter-mask')).not.toBeNull()
  })

  // The route's brand "101" goes out as given, without a trailing comma. A marked chip replaces
  // it: the request then carries "7," and not both brands.
  it('a brand list keeps its brand on "确定" with nothing marked, and takes the marks otherwise', async () => {
    scriptList({ 1: rows(1, 3) }, 3)
    const s = await openList({ brandid: '101' })
    await tap(s.find('.sort-tab[data-tab="3"]'))
    await tap(s.find('.btn-ok'))
    expect(lastList()).toMatchObject({ brandid: '101' })
    await tap(s.find('.sort-tab[data-tab="3"]'))
    await tap(s.findAll('.chip')[1])
    await tap(s.find('.btn-ok'))
    expect(lastList()).toMatchObject({ brandid: '7,' })
  })

  it('a failed brand request leaves the heading without chips', async () => {
    scriptList({ 1: rows(1, 3) }, 3)
    failNetwork('api/index/brandSelect')
    // Opens the screen directly, because openList would script a successful brand reply over the
    // failure.
    const s = await openScreen(LIST, { category_id: '2' })
    await tap(s.find('.sort-tab[data-tab="3"]'))
    expect(s.text()).toContain('品牌')
    expect(s.findAll('.chip')).toHaveLength(0)
  })
})

describe('rows and title bar', () => {
  // Zero, an empty string and a missing active_id all have to arrive as the string "0" in the
  // detail screen's query.
  it.each([
    [{ active_id: 0 }, '0'],
    [{ active_id: '' }, '0'],
    [{ active_id: undefined }, '0'],
    [{ active_id: 15 }, '15'],
  ])('a row %o opens the detail with active_id %s', async (extra, active) => {
    // Answers whatever the opened detail screen requests. It is added before the list's script
    // because MSW tries handlers added later first; the other way round it would swallow the list
    // request.
    server.use(http.all('*', () => HttpResponse.json({ status: 0, msg: '', data: null })))
    scriptList({ 1: [row(42, extra)] }, 1)
    const s = await openList()
    await tap(s.find('.goods-item'))
    expect(topRoute()).toBe('pages/goods/goods-detail/goods-detail')
    expect(topQuery()).toEqual({ type: 'activity', active_id: active, goodsid: '42' })
    // toEqual ignores key order, so the order of the query's keys is checked separately.
    expect(Object.keys(topQuery()!)).toEqual(['type', 'active_id', 'goodsid'])
  })

  // "8.00" replaces the ordinary price, while "0" and an empty string mean that there is no
  // activity price to show.
  it.each([
    [{ price: '10.00', active_price: '8.00' }, '8.00'],
    [{ price: '10.00', active_price: '0' }, '10.00'],
    [{ price: '10.00', active_price: '' }, '10.00'],
    [{ price: '10.00', active_price: '10.00' }, '10.00'],
  ])('a row %o shows %s', async (extra, shown) => {
    scriptList({ 1: [row(1, extra)] }, 1)
    const s = await openList()
    expect(s.find('.amount')?.textContent).toBe(shown)
  })

  it('the layout button switches between one and two per row and its glyph, sending nothing', async () => {
    scriptList({ 1: rows(1, 4) }, 4)
    const s = await openList()
    tapTitleButton(1)
    await settle()
    expect(s.find('.goods.two-per-row')).not.toBeNull()
    // The glyph is read from the top screen's window state, where the page has to update button 1
    // along with the layout.
    expect(nav.top!.window.buttons[1].glyph).toBe('\ue604')
    tapTitleButton(1)
    await settle()
    expect(s.find('.goods.one-per-row')).not.toBeNull()
    expect(nav.top!.window.buttons[1].glyph).toBe('\ue601')
    // Both switches leave the request count at 1, so the layout changes with the rows already
    // loaded.
    expect(sentTo('api/index/cateGoods')).toHaveLength(1)
  })

  it('the chat button and the search field open their screens', async () => {
    server.use(http.all('*', () => HttpResponse.json({ status: 0, msg: '', data: null })))
    scriptList({ 1: rows(1, 4) }, 4)
    await openList()
    tapTitleButton(0)
    await settle()
    expect(topRoute()).toBe('pages/chat/chat')
    expect(topQuery()).toEqual({})
    // The chat screen is on top by now, so the list is opened again to make the search field
    // belong to the screen in front.
    await openList()
    tapSearchInput()
    await settle()
    expect(topRoute()).toBe('pages/index/search/search')
  })
})
