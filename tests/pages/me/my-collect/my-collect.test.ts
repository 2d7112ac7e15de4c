/*
 * Checks the favourites screen, whose goods, circle and market tabs each page through an endpoint
 * of their own. serve plays such an endpoint from an array, open shows the screen signed in, and
 * reachBottom fires the page hook that asks for more. First pages go out by GET and later ones by
 * POST, so method and page number tell a reload from paging. Where the order of events matters, as
 * with tab switches, repeated taps and late removals, hold keeps a reply back until the test
 * releases it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { toastHistory } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { loadingText, openScreen, settle, signedIn, tap, topQuery, topRoute } from '../../../helpers/app'
import { refuseOtherScreens } from '../../index/support'

const ROUTE = 'pages/me/my-collect/my-collect'
const GOODS = 'api/user/userFavor'
const CIRCLE = 'api/Circle/myCollectionCircle'
const MARKET = 'api/market/myCollection'

beforeAll(async () => {
  await loadScreen(ROUTE)
})

/**
 * Each id has its own offset, so a mix-up shows: for n = 1 the removal must send favor_id 901,
 * while the detail screen opens with the goods id 1001.
 */
const goods = (n: number) => ({ favor_id: 900 + n, f_goods_id: 1000 + n, picture: `g${n}.png`, goods_name: `收藏商品${n}`, price: '12.50' })
/**
 * Here cor_id (801 for n = 1) is the key for removal and id (301) opens the detail. The two
 * picture names differ so that a test can see which one was shown.
 */
const post = (n: number, type = 0) => ({
  id: 300 + n, cor_id: 800 + n, type, images: `c${n}.png`, cove: `v${n}.png`, content: `圈子内容${n}`,
  user_avatar: 'a.png', user_name: `作者${n}`, collectionNumber: 3,
})
/**
 * The roles are the reverse of a post's: id (701 for n = 1) is the key for removal and mg_id (401)
 * opens the detail.
 */
const card = (n: number) => ({ id: 700 + n, mg_id: 400 + n, mg_images: `m${n}.png`, mg_name: `二手${n}`, mg_price: '25.00', mg_collection_number: 2 })

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** Serves `rows` six a page; a page past the last is refused with status 0. */
function serve(path: string, rows: unknown[], key = 'list') {
  // Number accepts both forms of the field: the GET for page 1 delivers the string '1', the POST
  // for a later page a number.
  reply(path, (f) => {
    const page = Number(f.page)
    // With 7 rows, page 2 is slice(6, 12) and holds one row; page 3 is slice(12, 18) and is empty.
    const slice = rows.slice((page - 1) * 6, page * 6)
    // Page 1 is exempt: an empty first page is a normal answer with status 1, which the tests of
    // the empty tip rely on.
    if (page > 1 && !slice.length) return { status: 0, msg: '没有更多了', data: null }
    return { status: 1, msg: 'ok', data: { [key]: slice } }
  })
}

const open = () => openScreen(ROUTE, {}, { storage: signedIn() })
const tabs = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.nav-item'))
const footer = (el: HTMLElement) => el.querySelector('.footer')?.textContent ?? null
/**
 * Reads the history and not the current toast, so an expected empty list also rules out one that
 * has already gone.
 */
const toasts = () => toastHistory.map((t) => t.title)
async function reachBottom() {
  // Nothing scrolls here, so the hook is run by hand. It goes to whatever screen is on top, which
  // must be the favourites screen at that moment.
  runHooks(nav.top!, 'reachBottom')
  await settle()
}

describe('favourites screen: lists', () => {
  it('loads the goods tab by GET with the sign-in fields and shows its rows', async () => {
    serve(GOODS, range(1, 2).map(goods))
    const screen = await open()
    expect(sentTo(GOODS)[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128', page: '1', limit: '6' } })
    expect(tabs(screen.el).map((t) => t.textContent?.trim())).toEqual(['商品', '圈子', '二手'])
    expect(screen.findAll('.goods-row').map((r) => r.querySelector('.goods-name')?.textContent)).toEqual(['收藏商品1', '收藏商品2'])
    expect(screen.find('.goods-price')?.textContent).toBe('￥12.50')
    expect(screen.find('.empty')).toBeNull()
    expect(footer(screen.el)).toBeNull()
  })

  // The market endpoint names its array collectionList, the other two use list; the key is passed
  // on to serve.
  it.each([
    [0, GOODS, 'list', '暂无收藏的商品哦！'],
    [1, CIRCLE, 'list', '暂无收藏的圈子哦！'],
    [2, MARKET, 'collectionList', '暂无收藏的二手商品哦！'],
  ])('tab %s without favourites shows its empty tip and no footer', async (tab, path, key) => {
    // The screen opens on the goods tab whichever tab is tested, so that list needs an answer in
    // every row of the table.
    serve(GOODS, [])
    serve(path, [], key)
    const screen = await open()
    if (tab) await tap(tabs(screen.el)[tab])
    expect(screen.find('.empty')?.textContent).toContain(
      ['暂无收藏的商品哦！', '暂无收藏的圈子哦！', '暂无收藏的二手商品哦！'][tab],
    )
    expect(footer(screen.el)).toBeNull()
  })

  it('7 favourites: page 2 by POST shows the footer, page 3 refused with 0 ends the list', async () => {
    serve(GOODS, range(1, 7).map(goods))
    const screen = await open()
    // A full first page of six does not bring up the footer; it appears once page 2 has arrived.
    expect(footer(screen.el)).toBeNull()
    await reachBottom()
    expect(sentTo(GOODS)[1]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128', page: 2, limit: 6 } })
    expect(screen.findAll('.goods-row')).toHaveLength(7)
    expect(footer(screen.el)).toBe('加载更多')
    // Page 3 is empty for 7 rows, so serve refuses it with 0. The screen takes that as the end of
    // the list and not as an error: there is no toast, and the bottom reach after it sends
    // nothing.
    await reachBottom()
    expect(sentTo(GOODS)[2].fields.page).toBe(3)
    expect(footer(screen.el)).toBe('已加载全部')
    expect(toasts()).toEqual([])
    await reachBottom()
    expect(sentTo(GOODS)).toHaveLength(3)
  })

  it('a tap on the tab shown loads it again from page 1 and reopens paging', async () => {
    serve(GOODS, range(1, 7).map(goods))
    const screen = await open()
    await reachBottom()
    await reachBottom()
    expect(footer(screen.el)).toBe('已加载全部')
    await tap(tabs(screen.el)[0])
    // Pages 1, 2 and 3 are requests 0 to 2, so index 3 is the reload.
    expect(sentTo(GOODS)[3]).toMatchObject({ method: 'GET', fields: { page: '1' } })
    // Six rows, not 13: the fresh first page replaces what was loaded and is not appended to it.
    expect(screen.findAll('.goods-row')).toHaveLength(6)
    await reachBottom()
    expect(sentTo(GOODS)[4].fields.page).toBe(2)
  })

  it('switching tabs shows the rows a tab held at once and replaces them when its first page arrives', async () => {
    serve(GOODS, range(1, 2).map(goods))
    serve(CIRCLE, [post(1)])
    const screen = await open()
    await tap(tabs(screen.el)[1])
    expect(screen.findAll('.card')).toHaveLength(1)
    // Held so that the old rows can be seen during the reload. The new list contains goods 5
    // alone, which tells replacing apart from appending.
    const again = hold(GOODS, { status: 1, msg: 'ok', data: { list: [goods(5)] } })
    await tap(tabs(screen.el)[0])
    expect(screen.findAll('.goods-name').map((e) => e.textContent)).toEqual(['收藏商品1', '收藏商品2'])
    again.release()
    await settle()
    expect(screen.findAll('.goods-name').map((e) => e.textContent)).toEqual(['收藏商品5'])
  })

  it('a tab tap drops the replies of list requests made before it', async () => {
    // Held before the screen opens, so the first goods page is still pending when the tab changes.
    const late = hold(GOODS, { status: 1, msg: 'ok', data: { list: [goods(1)] } })
    serve(CIRCLE, [post(1)])
    const screen = await open()
    await tap(tabs(screen.el)[1])
    late.release()
    await settle()
    // The dropped request must not leave its loading message behind.
    expect(loadingText()).toBeNull()
    // back on the goods tab its late rows never arrived: only its fresh first page fills it
    const fresh = hold(GOODS, { status: 1, msg: 'ok', data: { list: [goods(2)] } })
    await tap(tabs(screen.el)[0])
    expect(screen.findAll('.goods-row')).toHaveLength(0)
    fresh.release()
    await settle()
    expect(screen.findAll('.goods-name').map((e) => e.textContent)).toEqual(['收藏商品2'])
  })

  it('a refused first page shows msg and keeps the rows', async () => {
    serve(GOODS, range(1, 2).map(goods))
    const screen = await open()
    // Scripted after the first load, so the refusal meets a list that already has two rows.
    reply(GOODS, { status: 0, msg: '请先登录', data: null })
    await tap(tabs(screen.el)[0])
    expect(toasts()).toContain('请先登录')
    expect(screen.findAll('.goods-row')).toHaveLength(2)
  })

  it('a failed first page says nothing; reaching the bottom asks page 1 again, never page 2', async () => {
    failNetwork(GOODS)
    const screen = await open()
    expect(toasts()).toEqual([])
    expect(loadingText()).toBeNull()
    serve(GOODS, range(1, 3).map(goods))
    // No page has arrived yet, so the bottom reach serves as a retry. Asking for page 2 here would
    // leave out the first six rows for good.
    await reachBottom()
    expect(sentTo(GOODS)[1]).toMatchObject({ method: 'GET', fields: { page: '1' } })
    expect(screen.findAll('.goods-row')).toHaveLength(3)
  })

  // Only a status of 0 ends the list. A lost request and a -1 both leave the page open for another
  // try, and they differ in the toast alone.
  it.each([
    ['without an answer', () => failNetwork(GOODS), []],
    ['refused with another status', () => reply(GOODS, { status: -1, msg: '服务繁忙', data: null }), ['服务繁忙']],
  ])('a later page %s returns the footer to "加载更多" and is asked again', async (_n, script, shown) => {
    serve(GOODS, range(1, 7).map(goods))
    const screen = await open()
    await reachBottom()
    // Pages 1 and 2 are loaded by now, so the failure hits page 3.
    script()
    await reachBottom()
    expect(toasts()).toEqual(shown)
    expect(footer(screen.el)).toBe('加载更多')
    serve(GOODS, range(1, 7).map(goods))
    await reachBottom()
    // slice(1) drops the first page's request. The 3 comes twice because a failed attempt does not
    // move the page counter on.
    expect(sentTo(GOODS).slice(1).map((r) => r.fields.page)).toEqual([2, 3, 3])
    expect(footer(screen.el)).toBe('已加载全部')
  })

  it('a bottom reach while a page is on its way asks nothing more', async () => {
    serve(GOODS, range(1, 6).map(goods))
    await open()
    const slow = hold(GOODS, { status: 1, msg: 'ok', data: { list: [goods(7)] } })
    // The hooks run back to back with no wait between them, so the first has to mark the page as
    // under way at once.
    runHooks(nav.top!, 'reachBottom')
    runHooks(nav.top!, 'reachBottom')
    await settle()
    // The first page and one request for page 2.
    expect(sentTo(GOODS)).toHaveLength(2)
    slow.release()
    await settle()
  })
})

describe('favourites screen: rows and removal', () => {
  // The expected ids are strings because they are read back from the route's query, and each is
  // the row's detail id, not its removal key.
  it.each([
    [0, '.goods-pic', 'pages/goods/goods-detail/goods-detail', { goodsid: '1001' }],
    [0, '.goods-name', 'pages/goods/goods-detail/goods-detail', { goodsid: '1001' }],
    [1, '.card-text', 'pages/index/circle/circle-detail', { id: '301' }],
    [2, '.card-name', 'pages/index/secondary-market/secondary-detail', { goodId: '401' }],
  ])('tab %s: a tap on %s opens %s', async (tab, selector, route, query) => {
    serve(GOODS, [goods(1)])
    serve(CIRCLE, [post(1)])
    serve(MARKET, [card(1)], 'collectionList')
    const screen = await open()
    if (tab) await tap(tabs(screen.el)[tab])
    refuseOtherScreens()
    await tap(screen.find(selector))
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual(query)
  })

  it('a tap on the goods price opens nothing', async () => {
    serve(GOODS, [goods(1)])
    const screen = await open()
    await tap(screen.find('.goods-price'))
    expect(topRoute()).toBe(ROUTE)
  })

  it('a video post shows its cover with the play icon', async () => {
    serve(GOODS, [])
    // One post for each case: type 1 takes cove and the play icon, type 0 takes images without the
    // icon, and the unknown type 5 leaves the media box empty.
    serve(CIRCLE, [post(1, 1), post(2, 0), post(3, 5)])
    const screen = await open()
    await tap(tabs(screen.el)[1])
    const media = screen.findAll('.card-media')
    expect(media[0].querySelector('.media-pic')?.getAttribute('src')).toBe('v1.png')
    expect(media[0].querySelector('.play-icon')).not.toBeNull()
    expect(media[1].querySelector('.media-pic')?.getAttribute('src')).toBe('c2.png')
    expect(media[2].children).toHaveLength(0)
  })

  it.each([
    [0, 'api/user/favorDel', { favor_id: 901 }, '.goods-row'],
    [1, 'api/Circle/myCollectionCircle', { cor_id: 801 }, '.card'],
    [2, 'api/market/myCollection_del', { id: 701 }, '.card'],
  ])('tab %s: "×" removes the favourite without opening it or reloading', async (tab, path, key, rowSel) => {
    // Seven rows make two pages, so the footer is up before the removal and its disappearance can
    // be checked afterwards.
    serve(GOODS, range(1, 7).map(goods))
    serve(CIRCLE, range(1, 7).map((n) => post(n)))
    serve(MARKET, range(1, 7).map(card), 'collectionList')
    const screen = await open()
    if (tab) await tap(tabs(screen.el)[tab])
    await reachBottom()
    expect(footer(screen.el)).toBe('加载更多')
    const listPath = [GOODS, CIRCLE, MARKET][tab]
    // Counted before the removal, to compare with the count after it.
    const lists = sentTo(listPath).filter((r) => r.fields.page !== undefined).length
    // A request without a page is the removal and succeeds; one with a page would be refused. The
    // circle tab needs this split, because its list and its removal share one path.
    reply(path, (f) => (f.page === undefined ? { status: 1, msg: 'ok', data: null } : { status: 0, msg: 'no', data: null }))
    await tap(screen.find('.del-badge'))
    const removal = sentTo(path).filter((r) => r.fields.page === undefined)
    expect(removal).toHaveLength(1)
    expect(removal[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128', ...key } })
    expect(toasts()).toContain('删除成功')
    expect(topRoute()).toBe(ROUTE)
    expect(screen.findAll(rowSel)).toHaveLength(6)
    // With 7 - 1 = 6 rows left the footer goes away, as when a single first page is shown.
    expect(footer(screen.el)).toBeNull()
    expect(sentTo(listPath).filter((r) => r.fields.page !== undefined)).toHaveLength(lists)
  })

  it('removing the last row shows the empty state', async () => {
    serve(GOODS, [goods(1)])
    const screen = await open()
    reply('api/user/favorDel', { status: 1, msg: 'ok', data: null })
    await tap(screen.find('.del-badge'))
    // No list reply follows the removal, so the tip has to come from the rows left on screen.
    expect(screen.find('.empty')?.textContent).toContain('暂无收藏的商品哦！')
  })

  // A refusal shows the screen's own 删除失败 and not the server's msg; a lost request shows nothing.
  it.each([
    ['refused', () => reply('api/user/favorDel', { status: 0, msg: '收藏不存在', data: null }), ['删除失败']],
    ['without an answer', () => failNetwork('api/user/favorDel'), []],
  ])('a removal %s keeps the row', async (_n, script, shown) => {
    serve(GOODS, [goods(1), goods(2)])
    const screen = await open()
    script()
    await tap(screen.find('.del-badge'))
    expect(toasts()).toEqual(shown)
    expect(loadingText()).toBeNull()
    expect(screen.findAll('.goods-row')).toHaveLength(2)
  })

  it('a removal answered after the list changed takes out the row with its key', async () => {
    serve(GOODS, [goods(1), goods(2), goods(3)])
    const screen = await open()
    const gate = hold('api/user/favorDel', { status: 1, msg: 'ok', data: null })
    // Index 2 is goods 3 at the time of the tap. When the answer comes, the list is [3, 1]:
    // removing by position would find nothing at index 2, while matching favor_id 903 takes out
    // the row that is now first.
    await tap(screen.findAll('.del-badge')[2])
    reply(GOODS, { status: 1, msg: 'ok', data: { list: [goods(3), goods(1)] } })
    await tap(tabs(screen.el)[0])
    gate.release()
    await settle()
    expect(screen.findAll('.goods-name').map((e) => e.textContent)).toEqual(['收藏商品1'])
  })

  it('taps on a badge whose removal is on its way send nothing more', async () => {
    serve(GOODS, [goods(1)])
    const screen = await open()
    // The held answer keeps the removal pending across both taps; without it the row would be gone
    // before the second one.
    const gate = hold('api/user/favorDel', { status: 1, msg: 'ok', data: null })
    await tap(screen.find('.del-badge'))
    await tap(screen.find('.del-badge'))
    expect(sentTo('api/user/favorDel')).toHaveLength(1)
    gate.release()
    await settle()
  })
})
