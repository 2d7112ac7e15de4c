/*
 * Runs one set of tests over four activity screens that share their paging behaviour but differ in
 * requests, layout and detail links. Those differences live in the SCREENS table, and
 * describe.each hands each entry to the shared tests as c. A test scripts the pages by number,
 * opens the screen and fires the bottom hook; the footer status, the toasts and the recorded
 * requests show how the list moved on. The last block covers the price and activity rules of the
 * goods-goddess rows. When a screen changes its request, its table entry has to change with it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { toastHistory } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { loadScreen } from '@/platform/screens'
import { failNetwork, reply, sent, sentTo } from '../../helpers/server'
import { openScreen, settle, tap, topQuery, topRoute } from '../../helpers/app'
import { activityItem as item, refuseOtherScreens } from './support'

/**
 * The two paths differ just in the case of one letter but are matched as separate paths, so
 * replies have to be scripted for each.
 */
const LOWER = 'api/index/getActiveGoods'
const UPPER = 'api/Index/getActiveGoods'

/**
 * What sets one screen apart from the others. first and later are separate because a screen may
 * use another path or method once it pages on.
 */
interface ScreenCase {
  name: string
  route: string
  id: string
  first: { path: string; method: string; query: Record<string, string>; fields: Record<string, unknown> }
  later: (p: number) => { path: string; method: string; query: Record<string, string>; fields: Record<string, unknown> }
  banner: boolean
  rowSelector: string
  detail: (goodsId: string) => Record<string, string>
  /** later-page refusal statuses that end the list with msg */
  ending: number[]
}

const SCREENS: ScreenCase[] = [
  {
    name: 'activityTpl',
    route: 'pages/index/goods-goddess/activityTpl',
    id: '12',
    first: { path: LOWER, method: 'POST', query: { active_type_id: '12' }, fields: { active_type_id: '12', p: 1, limit: 10 } },
    // The activity id travels twice here, in the query and in the body, and fields shows it merged
    // with the rest.
    later: (p) => ({ path: LOWER, method: 'POST', query: { active_type_id: '12' }, fields: { active_type_id: '12', p, limit: 10 } }),
    banner: true,
    rowSelector: '.goods-row',
    detail: (g) => ({ type: 'activity', goodsid: g }),
    ending: [-1],
  },
  {
    name: 'goods-goddess',
    route: 'pages/index/goods-goddess/goods-goddess',
    id: '9',
    first: { path: LOWER, method: 'POST', query: { active_type_id: '9' }, fields: { active_type_id: '9', p: 1, limit: 10 } },
    later: (p) => ({ path: LOWER, method: 'POST', query: { active_type_id: '9' }, fields: { active_type_id: '9', p, limit: 10 } }),
    banner: true,
    rowSelector: '.goddess-row',
    detail: (g) => ({ type: 'activity', active_id: '9', goodsid: g }),
    ending: [-1],
  },
  {
    name: 'goods-bargain',
    route: 'pages/index/goods-bargain/goods-bargain',
    id: '10',
    first: { path: UPPER, method: 'GET', query: { active_type_id: '10', p: '1', limit: '10' }, fields: { active_type_id: '10', p: '1', limit: '10' } },
    // The first page is a GET, whose values are all strings, while later pages are POSTs with p
    // and limit as numbers. The path changes its case as well.
    later: (p) => ({ path: LOWER, method: 'POST', query: {}, fields: { p, active_type_id: '10', limit: 10 } }),
    banner: false,
    rowSelector: '.goods-row',
    detail: (g) => ({ type: 'activity', active_id: '10', goodsid: g }),
    ending: [-1, 0],
  },
  {
    name: 'goods-special',
    route: 'pages/index/goods-special/goods-special',
    id: '11',
    first: { path: UPPER, method: 'POST', query: {}, fields: { active_type_id: '11', limit: 10, p: 1 } },
    later: (p) => ({ path: LOWER, method: 'POST', query: {}, fields: { active_type_id: '11', p, limit: 10 } }),
    banner: false,
    rowSelector: '.grid-cell',
    detail: (g) => ({ type: 'activity', active_id: '11', goodsid: g }),
    ending: [-1],
  },
]

// the first opening of a screen would otherwise wait for its module to be compiled
beforeAll(async () => {
  await Promise.all(SCREENS.map((c) => loadScreen(c.route)))
})

/**
 * Builds a reply of count goods with ids from `from` upwards. total, the banner and the title sit
 * beside data, not inside it, which is why a refused reply with null data can still carry them.
 */
const goodsPage = (from: number, count: number, total: number) => ({
  status: 1, msg: 'ok', data: { list: Array.from({ length: count }, (_, i) => item(from + i)) },
  total, active_banner: 'act.png', active_type_name: '活动专场',
})

/** Answers pages by their `p`, the same on both path forms. */
function pages(answer: (p: number) => unknown) {
  // p arrives as '1' from a GET and as 1 from a POST, so it is converted before the answer is
  // chosen.
  const fn = (f: Record<string, unknown>) => answer(Number(f.p)) as never
  reply(LOWER, fn)
  reply(UPPER, fn)
}

const activityRequests = () => sent.filter((r) => r.path === LOWER || r.path === UPPER)
const footer = (el: HTMLElement) => el.querySelector('.load-more')?.getAttribute('data-status')
const toasts = () => toastHistory.map((t) => [t.title, t.duration])

async function reachBottom() {
  runHooks(nav.top!, 'reachBottom')
  await settle()
}

describe.each(SCREENS)('$name', (c) => {
  const open = () => openScreen(c.route, { id: c.id })

  it('sends its first page request, takes the title and shows the goods', async () => {
    pages(() => goodsPage(1, 3, 3))
    const screen = await open()
    const [first] = activityRequests()
    expect({ path: first.path, method: first.method, query: first.query }).toEqual({ path: c.first.path, method: c.first.method, query: c.first.query })
    expect(first.fields).toEqual(c.first.fields)
    expect(nav.top?.window.title).toBe('活动专场')
    expect(screen.findAll(c.rowSelector)).toHaveLength(3)
    expect(Boolean(screen.find('.banner'))).toBe(c.banner)
    if (c.banner) expect(screen.find('.banner')?.getAttribute('src')).toBe('act.png')
    // Three goods out of a total of 3 end the list at once, and the scroll that follows must not
    // send anything.
    expect(footer(screen.el)).toBe('nomore')
    await reachBottom()
    expect(activityRequests()).toHaveLength(1)
  })

  it('pages until the goods shown reach the total (25 goods, three requests)', async () => {
    // Page p starts at (p - 1) * 10 + 1, so the pages hold goods 1 to 10, 11 to 20 and 21 to 25.
    pages((p) => goodsPage((p - 1) * 10 + 1, p < 3 ? 10 : 5, 25))
    const screen = await open()
    expect(footer(screen.el)).not.toBe('nomore')
    await reachBottom()
    expect(footer(screen.el)).toBe('more')
    await reachBottom()
    expect(footer(screen.el)).toBe('nomore')
    // One scroll more than needed; the comparison below would show a fourth request if it caused
    // one.
    await reachBottom()
    const later = activityRequests().slice(1)
    expect(later.map((r) => ({ path: r.path, method: r.method, query: r.query, fields: r.fields }))).toEqual(
      [2, 3].map((p) => c.later(p)),
    )
    expect(screen.findAll(c.rowSelector)).toHaveLength(25)
  })

  it('a full first page with total 10 asks page 2, whose empty answer ends the list', async () => {
    // Ten goods already match the total of 10, yet a full first page still leads to a request for
    // page 2. The end is reached when that page comes back empty.
    pages((p) => goodsPage(1, p === 1 ? 10 : 0, 10))
    const screen = await open()
    await reachBottom()
    expect(activityRequests()).toHaveLength(2)
    expect(footer(screen.el)).toBe('nomore')
  })

  it('a refused first page shows msg, still takes title and banner, and ends the list', async () => {
    pages(() => ({ status: 0, msg: '活动已结束', data: null, active_banner: 'act.png', active_type_name: '活动专场' }))
    const screen = await open()
    expect(toasts()).toContainEqual(['活动已结束', 1000])
    expect(nav.top?.window.title).toBe('活动专场')
    if (c.banner) expect(screen.find('.banner')?.getAttribute('src')).toBe('act.png')
    // A refusal is a final answer, so the list ends. A request with no answer at all, as in the
    // next test, leaves it open for a retry.
    expect(screen.findAll(c.rowSelector)).toHaveLength(0)
    expect(footer(screen.el)).toBe('nomore')
    await reachBottom()
    expect(activityRequests()).toHaveLength(1)
  })

  it('a first page without an answer says "网络错误"; reaching the bottom asks page 1 again', async () => {
    failNetwork(LOWER)
    // Both forms have to fail because the screens differ in which one they use for page 1.
    failNetwork(UPPER)
    const screen = await open()
    expect(toasts()).toContainEqual(['网络错误', 1000])
    expect(nav.top?.window.title).toBe('')
    expect(footer(screen.el)).toBe('more')
    pages(() => goodsPage(1, 4, 4))
    await reachBottom()
    const retry = activityRequests()[1]
    // The retry of page 1 repeats the type of the first request, a string or a number depending on
    // the screen.
    expect(retry.fields.p === 1 || retry.fields.p === '1').toBe(true)
    expect(screen.findAll(c.rowSelector)).toHaveLength(4)
  })

  it('a later page without an answer returns to "more" and is asked again', async () => {
    // once makes the reply serve a single request. It is set on both forms since just one of them
    // will be used for the first page.
    reply(LOWER, goodsPage(1, 10, 15), { once: true })
    reply(UPPER, goodsPage(1, 10, 15), { once: true })
    const screen = await open()
    // Later pages of all four screens use the lower-case path, so failing that one is enough.
    failNetwork(LOWER)
    await reachBottom()
    expect(footer(screen.el)).toBe('more')
    // A later page that gets no answer stays silent, unlike the first page, which shows 网络错误.
    expect(toasts()).toEqual([])
    pages((p) => goodsPage(11, p === 2 ? 5 : 0, 15))
    await reachBottom()
    // Page 2 is asked for twice: the failed attempt must not move the page number on, or goods 11
    // to 15 would be skipped.
    expect(activityRequests().slice(1).map((r) => r.fields.p)).toEqual([2, 2])
    expect(screen.findAll(c.rowSelector)).toHaveLength(15)
    expect(footer(screen.el)).toBe('nomore')
  })

  it.each([-1, 0, 2])('a later page refused with status %s', async (status) => {
    pages((p) => (p === 1 ? goodsPage(1, 10, 30) : { status, msg: '没有了', data: null }))
    const screen = await open()
    await reachBottom()
    // Status -1 ends the list on every screen, 0 does so just on goods-bargain, and 2 on none.
    // Where the status does not end the list, the message is not shown and the page can be asked
    // for again.
    if (c.ending.includes(status)) {
      expect(toasts()).toContainEqual(['没有了', 1000])
      expect(footer(screen.el)).toBe('nomore')
    } else {
      expect(toasts()).toEqual([])
      expect(footer(screen.el)).toBe('more')
    }
    expect(screen.findAll(c.rowSelector)).toHaveLength(10)
  })

  it('opens the goods detail with its keys', async () => {
    pages(() => goodsPage(501, 1, 1))
    const screen = await open()
    refuseOtherScreens()
    await tap(screen.find(c.rowSelector))
    expect(topRoute()).toBe('pages/goods/goods-detail/goods-detail')
    expect(topQuery()).toEqual(c.detail('501'))
  })

  it('never sends sign-in fields', async () => {
    pages(() => goodsPage(1, 1, 1))
    // Opened with a user in storage, because without one the fields would be absent anyway and the
    // check would prove nothing.
    await openScreen(c.route, { id: c.id }, { storage: { uid: '128', token: 'secret' } })
    expect(activityRequests()[0].fields).not.toHaveProperty('uid')
    expect(activityRequests()[0].fields).not.toHaveProperty('token')
  })
})

describe('goods-goddess rows', () => {
  // The original price is struck out when the two differ as text, so '9.9' against '9.90' shows
  // both although the amounts are equal. The number 9.9 against '9.9' reads the same and shows
  // one.
  it.each([
    [{ price: '19.90', active_price: '9.90' }, ['￥9.90'], '￥19.90'],
    [{ price: '9.90', active_price: '9.90' }, ['￥9.90'], null],
    [{ price: 9.9, active_price: '9.9' }, ['￥9.9'], null],
    [{ price: '9.9', active_price: '9.90' }, ['￥9.90'], '￥9.9'],
  ])('prices %j', async (prices, shown, struck) => {
    // data comes after the spread and replaces the empty list, while total stays 1 to match the
    // single item.
    pages(() => ({ ...goodsPage(1, 0, 1), data: { list: [item(1, prices)] } }))
    const screen = await openScreen('pages/index/goods-goddess/goods-goddess', { id: 9 })
    expect(screen.findAll('.price').map((e) => e.textContent)).toEqual(shown)
    expect(screen.find('.delprice')?.textContent ?? null).toBe(struck)
    expect(screen.find('.row-counts')?.textContent).toBe('4条评价 月销30笔')
  })

  // The id comes from the goods row here, not from the screen. 0, an empty string and undefined
  // all become '0' in the route.
  it.each([
    [0, '0'], ['', '0'], [undefined, '0'], [9, '9'],
  ])('a goods with active_id %j opens the detail with active_id %s', async (activeId, expected) => {
    pages(() => ({ ...goodsPage(1, 0, 1), data: { list: [item(77, { active_id: activeId })] } }))
    const screen = await openScreen('pages/index/goods-goddess/goods-goddess', { id: 9 })
    refuseOtherScreens()
    await tap(screen.find('.goddess-row'))
    expect(topQuery()).toEqual({ type: 'activity', active_id: expected, goodsid: '77' })
  })

  it('always asks for activity 9, whatever its id', async () => {
    pages(() => goodsPage(1, 1, 1))
    // Opened with id 3, but the request must still carry 9: this screen is tied to one activity.
    await openScreen('pages/index/goods-goddess/goods-goddess', { id: 3 })
    expect(sentTo(LOWER)[0].query).toEqual({ active_type_id: '9' })
  })
})
