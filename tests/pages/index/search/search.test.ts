/*
 * Exercises the search screen against a scripted server, working the title bar's input and button
 * through the window module instead of page elements. A typical case scripts its replies, opens
 * the screen with a history, confirms a keyword and fires the reach-bottom hook to page on. The
 * checks read the rows, the load-more status and the request log, where `key` and `p` tell which
 * search and page went out. Cases rely on a later reply for a path replacing the earlier one,
 * which lets the server change its behaviour between two steps.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { changeSearchInput, tapTitleButton } from '@/platform/window'
import { cancelModal, confirmModal, loadingText, modal, openScreen, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { failNetwork, hold, http, HttpResponse, reply, sentTo, server } from '../../../helpers/server'

const SEARCH = 'pages/index/search/search'

beforeAll(async () => {
  await import('@/pages/index/search/search.vue')
})

/**
 * extra is spread last, so a case can override any field, such as price or prom_type.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ goods_id: id, goods_name: `商品${id}`, picture: 'p.png', price: '9.90', active_price: '0', prom_type: 0, ...extra })
/**
 * rows(11, 10) gives ids 11 to 20. Separate ranges per page or keyword let the names on screen
 * show which answer they came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const ok = (data: unknown, msg = 'ok') => ({ status: 1, msg, data })

/**
 * Scripts the history before opening, since the screen asks for it on its own. Pass [''] for a
 * single entry with an empty keyword.
 */
async function openSearch(history: string[] = ['耳机', '台灯'], storage = signedIn()) {
  reply('api/index/search', ok({ history: history.map((history_key) => ({ history_key })) }))
  return openScreen(SEARCH, {}, { storage })
}
/** Answers searches from a table of keyword → pages. */
function scriptResults(table: Record<string, Record<number, unknown[]>>, total: Record<string, number>) {
  // A keyword or page that is not in the table still gets a successful answer with an empty list,
  // and total depends on the keyword alone: page 2 of 笔 with only page 1 scripted is an empty list
  // with the full total.
  reply('api/index/goodsSearch', (f) => ok({ list: table[String(f.key)]?.[Number(f.p)] ?? [], total: total[String(f.key)] ?? 0 }))
}
const confirmField = async (text: string) => {
  // true confirms the text and starts the search; without it the field only changes, which several
  // cases use for typed but unconfirmed text.
  changeSearchInput(text, true)
  await settle()
}
const bottom = async () => {
  // Runs the hook on whatever page is on top, so the search screen must still be there. No real
  // scrolling takes place.
  runHooks(nav.top!, 'reachBottom')
  await settle()
}
/**
 * The assertion operator only quiets the type check: with no search sent yet, this throws.
 */
const lastSearch = () => sentTo('api/index/goodsSearch').at(-1)!.fields

describe('search history', () => {
  it('shows the server history, with uid and token; reaching the bottom then asks nothing', async () => {
    const s = await openSearch()
    expect(sentTo('api/index/search')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128' } })
    expect(s.findAll('.history-item').map((e) => e.textContent)).toEqual(['耳机', '台灯'])
    await bottom()
    expect(sentTo('api/index/goodsSearch')).toHaveLength(0)
  })

  it.each([
    ['refused', () => reply('api/index/search', { status: 0, msg: '请先登录' }), '请先登录'],
    ['lost', () => failNetwork('api/index/search'), '网络错误'],
  ])('a %s history shows its toast and an empty block', async (_n, script, text) => {
    script()
    const s = await openScreen(SEARCH, {}, {})
    // With nothing in storage, uid and token still go out, as empty strings.
    expect(sentTo('api/index/search')[0].fields).toEqual({ uid: '', token: '' })
    expect(toastsShown()).toContain(text)
    expect(s.text()).toContain('搜索历史')
    expect(s.findAll('.history-item')).toHaveLength(0)
  })

  it('a tap on an entry searches its text, and "搜索" keeps searching it until the field changes', async () => {
    scriptResults({ 台灯: { 1: rows(1, 3) }, 耳机: { 1: rows(9, 2) } }, { 台灯: 3, 耳机: 2 })
    const s = await openSearch()
    // Typed but not confirmed, so the tapped entry has to win over it, both for this search and
    // for the button afterwards.
    changeSearchInput('别的')
    await tap(s.findAll('.history-item')[1])
    expect(lastSearch()).toMatchObject({ key: '台灯', p: '1', limit: '10', uid: '128', token: 'tok-128' })
    expect(s.findAll('.result')).toHaveLength(3)
    tapTitleButton(0)
    await settle()
    expect(lastSearch()).toMatchObject({ key: '台灯' })
    // A change of the field releases the tapped keyword, so the button now takes 耳机 from the
    // field.
    changeSearchInput('耳机')
    tapTitleButton(0)
    await settle()
    expect(lastSearch()).toMatchObject({ key: '耳机' })
  })

  it('clearing asks first; cancel does nothing; confirm clears on the server and hides the block', async () => {
    reply('api/index/searchDel', ok(null, '清除成功'))
    const s = await openSearch()
    await tap(s.find('.history-del'))
    expect(modal()).toMatchObject({ title: '提示', content: '是否清理全部搜索历史？' })
    // The settle after the cancel gives a wrongly sent request time to reach the log before the
    // count is checked.
    cancelModal()
    await settle()
    expect(sentTo('api/index/searchDel')).toHaveLength(0)
    await tap(s.find('.history-del'))
    confirmModal()
    await settle()
    expect(sentTo('api/index/searchDel')[0].fields).toEqual({ uid: '128', token: 'tok-128', key_id: '0' })
    expect(toastsShown()).toContain('清除成功')
    // The whole block goes after a clear, unlike a history that failed to load, where the heading
    // stays above no entries.
    expect(s.find('.history')).toBeNull()
  })

  it('a refused clear keeps the history', async () => {
    reply('api/index/searchDel', { status: 0, msg: '清除失败' })
    const s = await openSearch()
    await tap(s.find('.history-del'))
    confirmModal()
    await settle()
    expect(toastsShown()).toContain('清除失败')
    expect(s.findAll('.history-item')).toHaveLength(2)
  })
})

describe('searching and paging', () => {
  it.each([
    ['the field', async () => confirmField('')],
    ['the button', async () => { tapTitleButton(0); await settle() }],
  ])('an empty keyword from %s sends nothing', async (_n, act) => {
    await openSearch()
    await act()
    expect(sentTo('api/index/goodsSearch')).toHaveLength(0)
  })

  it('an empty history entry sends nothing', async () => {
    const s = await openSearch([''])
    await tap(s.find('.history-item'))
    expect(sentTo('api/index/goodsSearch')).toHaveLength(0)
  })

  it('shows "正在搜索中..." while the first page runs', async () => {
    // Holding the reply keeps the first page open, so the indicator can be read between the
    // request and its answer.
    const h = hold('api/index/goodsSearch', ok({ list: [], total: 0 }))
    await openSearch()
    changeSearchInput('笔', true)
    await settle()
    expect(loadingText()).toBe('正在搜索中...')
    h.release()
    await settle()
    expect(loadingText()).toBeNull()
  })

  it('fewer than 10 hits show "nomore" at once and ask for nothing more', async () => {
    scriptResults({ 笔: { 1: rows(1, 4) } }, { 笔: 4 })
    const s = await openSearch()
    await confirmField('笔')
    // Four rows do not fill a page of 10, so the end is known without asking for page 2.
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
    await bottom()
    expect(sentTo('api/index/goodsSearch')).toHaveLength(1)
  })

  it('exactly 10 of 10 shows "more"; page 2 adds nothing and ends it because total is reached', async () => {
    scriptResults({ 笔: { 1: rows(1, 10) } }, { 笔: 10 })
    const s = await openSearch()
    await confirmField('笔')
    // A full page counts as possibly more, although total is 10 as well. The empty page 2 then
    // settles it, and the second reach-bottom must not add a third request.
    expect(s.find('.load-more')?.dataset.status).toBe('more')
    await bottom()
    expect(lastSearch()).toMatchObject({ p: '2' })
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
    await bottom()
    expect(sentTo('api/index/goodsSearch')).toHaveLength(2)
  })

  it('pages with the keyword shown, not the text typed since; a new search starts at page 1 and pages from 2', async () => {
    scriptResults({ 笔: { 1: rows(1, 10), 2: rows(11, 10), 3: rows(21, 10) }, 本: { 1: rows(50, 10), 2: rows(60, 5) } }, { 笔: 35, 本: 15 })
    const s = await openSearch()
    await confirmField('笔')
    // Left unconfirmed on purpose: both following pages must still carry 笔.
    changeSearchInput('未确认')
    await bottom()
    await bottom()
    expect(sentTo('api/index/goodsSearch').map((r) => [r.fields.key, r.fields.p])).toEqual([['笔', '1'], ['笔', '2'], ['笔', '3']])
    expect(s.findAll('.result')).toHaveLength(30)
    await confirmField('本')
    // 10 and not 40, because the first page of a new search replaces the rows while further pages
    // append to them.
    expect(s.findAll('.result')).toHaveLength(10)
    await bottom()
    expect(lastSearch()).toMatchObject({ key: '本', p: '2' })
    // 10 + 5 rows reach the total of 15, which ends the paging.
    expect(s.findAll('.result')).toHaveLength(15)
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
  })

  it('a further page answering after a new search is dropped', async () => {
    scriptResults({ 笔: { 1: rows(1, 10) } }, { 笔: 30 })
    const s = await openSearch()
    await confirmField('笔')
    // Page 2 of 笔 is kept waiting until the search for 本 has been answered, so the answers arrive
    // in the wrong order. Ids from 900 would stand out in the names if the late one were appended.
    const late = hold('api/index/goodsSearch', ok({ list: rows(900, 10), total: 30 }))
    await bottom()
    // Has to come after bottom(), when page 2 is already out and waiting; this reply then serves
    // the new search.
    scriptResults({ 本: { 1: rows(50, 3) } }, { 本: 3 })
    await confirmField('本')
    late.release()
    await settle()
    expect(s.findAll('.result-name').map((e) => e.textContent)).toEqual(['商品50', '商品51', '商品52'])
  })

  it('a refused search empties the rows and brings the history back', async () => {
    scriptResults({ 笔: { 1: rows(1, 10) } }, { 笔: 30 })
    const s = await openSearch()
    await confirmField('笔')
    reply('api/index/goodsSearch', { status: 0, msg: '没有找到' })
    await confirmField('无')
    expect(toastsShown()).toContain('没有找到')
    expect(s.findAll('.history-item')).toHaveLength(2)
    await bottom()
    // The two requests are 笔 and 无. With the history back on screen there is no search left to
    // continue, so the reach-bottom adds none.
    expect(sentTo('api/index/goodsSearch')).toHaveLength(2)
  })

  it('a first page lost in transport keeps what was shown; scrolling tries that search again, never page 2', async () => {
    scriptResults({ 笔: { 1: rows(1, 10) } }, { 笔: 30 })
    const s = await openSearch()
    await confirmField('笔')
    failNetwork('api/index/goodsSearch')
    await confirmField('本')
    expect(s.findAll('.result')).toHaveLength(10)
    expect(toastsShown().filter((t) => t === '网络错误')).toHaveLength(1)
    // The status has to stay at more, for scrolling is the way to repeat the lost search.
    expect(s.find('.load-more')?.dataset.status).toBe('more')
    scriptResults({ 本: { 1: rows(31, 10) } }, { 本: 30 })
    await bottom()
    // Page 1 of 本 never arrived; asking for page 2 would skip its ten rows.
    expect(lastSearch()).toMatchObject({ key: '本', p: '1' })
    // Still 10: the rows of 本 take the place of those of 笔 instead of making 20.
    expect(s.findAll('.result')).toHaveLength(10)
  })

  it('a further page lost shows 网络错误 and the same page can be tried again', async () => {
    scriptResults({ 笔: { 1: rows(1, 10) } }, { 笔: 30 })
    const s = await openSearch()
    await confirmField('笔')
    failNetwork('api/index/goodsSearch')
    await bottom()
    expect(toastsShown()).toContain('网络错误')
    expect(s.find('.load-more')?.dataset.status).toBe('more')
    scriptResults({ 笔: { 2: rows(11, 10) } }, { 笔: 30 })
    await bottom()
    // The page number may only advance on an answer. Had the lost request counted, this would be
    // page 3 and ids 11 to 20 would be missing.
    expect(lastSearch()).toMatchObject({ key: '笔', p: '2' })
    expect(s.findAll('.result')).toHaveLength(20)
  })

  it('a further page refused shows msg and ends the paging', async () => {
    scriptResults({ 笔: { 1: rows(1, 10) } }, { 笔: 30 })
    const s = await openSearch()
    await confirmField('笔')
    // A refusal is an answer, so it closes the paging, whereas a lost request leaves it open for
    // another try.
    reply('api/index/goodsSearch', { status: -1, msg: '稍后再试' })
    await bottom()
    expect(toastsShown()).toContain('稍后再试')
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
  })

  it('a successful answer without a list says "您还没有历史记录"', async () => {
    // The list key is missing altogether here, which is a different case from an empty list.
    reply('api/index/goodsSearch', ok({ total: 0 }))
    const s = await openSearch()
    await confirmField('笔')
    expect(s.text()).toContain('您还没有历史记录')
  })
})

describe('results', () => {
  // prom_type 8 adds type and active_id to the query, with the number turned into text; 0 and the
  // empty string both leave goodsid alone.
  it.each([
    [{ prom_type: 8 }, { type: 'activity', active_id: '8', goodsid: '5' }],
    [{ prom_type: 0 }, { goodsid: '5' }],
    [{ prom_type: '' }, { goodsid: '5' }],
  ])('a row %o opens the detail with %o', async (extra, query) => {
    // Answers the requests of the detail screen that opens on top. In msw, handlers added later
    // are matched first, so this catch-all goes in before the specific replies.
    server.use(http.all('*', () => HttpResponse.json({ status: 0, msg: '', data: null })))
    scriptResults({ 笔: { 1: [row(5, extra)] } }, { 笔: 1 })
    const s = await openSearch()
    await confirmField('笔')
    await tap(s.find('.result'))
    expect(topRoute()).toBe('pages/goods/goods-detail/goods-detail')
    expect(topQuery()).toEqual(query)
    // toEqual ignores key order, so the keys are compared once more as a list to fix their order
    // in the query.
    expect(Object.keys(topQuery()!)).toEqual(Object.keys(query))
  })

  // active_price replaces price unless it is '0' or empty: 7.00 wins over 9.90, the other two rows
  // fall back to 9.90.
  it.each([
    [{ price: '9.90', active_price: '7.00' }, '7.00'],
    [{ price: '9.90', active_price: '0' }, '9.90'],
    [{ price: '9.90', active_price: '' }, '9.90'],
  ])('a row %o shows ￥%s', async (extra, amount) => {
    scriptResults({ 笔: { 1: [row(5, extra)] } }, { 笔: 1 })
    const s = await openSearch()
    await confirmField('笔')
    expect(s.find('.result-price')?.textContent).toBe(`￥${amount}`)
  })
})
