/*
 * Runs one shared test over a table of screens whose lists are mixed with malformed rows. Each
 * case scripts its replies, names the route to open, may perform an action, and states how many
 * elements each selector must find. The test takes these in that order, because a screen requests
 * its data while opening. A new list is covered by adding a case; the test body stays the same.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { changeSearchInput } from '@/platform/window'
import { loadScreen } from '@/platform/screens'
import { openScreen, settle, signedIn, tap, toastsShown } from '../../helpers/app'
import { MALFORMED_ROWS, ok } from '../../helpers/replies'
import { reply } from '../../helpers/server'
import { activityItem, entry } from './support'

// A careless server puts null, 0, [] or a bare text among the rows of a list. Every list of
// the shop's home, catalogue, activity and favourites screens skips those and shows the rows
// that are records, and nothing on the screen breaks.

const junk = (...rows: unknown[]) => [...MALFORMED_ROWS, ...rows, ...MALFORMED_ROWS]

/**
 * The counts in rows are exact, so a malformed row that is rendered fails a case just as a lost
 * real row does.
 */
interface Case {
  name: string
  route: string
  query?: Record<string, string>
  storage?: Record<string, unknown>
  script: () => void
  /** What the user does before looking (a tab tap, a search). */
  act?: (s: Awaited<ReturnType<typeof openScreen>>) => Promise<void>
  /** Selector and how many rows it must find. */
  rows: [string, number][]
}

const school = (id: number, name: string) => ({ region_id: id, region_name: name, longitude: 116.3, latitude: 39.9 })
const headline = { id: 1, head_name: '头条', head_source: '来源', head_image: 'h.png' }
/**
 * The real row has junk before and after it, so code that looks only at the first or last row
 * would not get by. The total counts the real row alone.
 */
const activityPage = { status: 1, msg: 'ok', data: { list: junk(activityItem(1)) }, total: 1, active_type_name: '专场', active_banner: 'b.png' }

const CASES: Case[] = [
  {
    name: 'home tab',
    route: 'pages/tabbar/home/home',
    storage: { hschoolname: '北方理工大学' },
    // Four separate requests feed this tab, and each gets junk in its list.
    script: () => {
      reply('api/Index/banner', ok({ data: junk({ image: 'b.png', type: 1, imageTextId: 1, prom_type: 0 }) }))
      reply('api/index/modular', ok({ list: junk({ id: 1, m_name: '零食', images: 'n.png' }) }))
      reply('api/Headlines/index', ok({ list: junk(headline) }))
      reply('api/index/activityGoods', ok(junk({ id: 9, active_img: 'a.png' })))
    },
    rows: [['.nav-entry', 1], ['.block', 1]],
  },
  {
    name: 'category tab',
    route: 'pages/tabbar/classify/classify',
    // Junk sits on both levels, among the groups and among the entries inside a group, so
    // filtering the outer list alone is not enough.
    script: () => {
      reply('api/index/brandList', ok(junk({ zm: 'Q', data: junk(entry(101, '青禾')) })))
      reply('api/index/allcate', ok(junk({ cate_id: 1, cate_name: '零食', data: { zm: '零食组', data: junk(entry(2, '饼干')) } })))
    },
    // the categories are asked 200 ms after the brands
    act: () => new Promise((done) => setTimeout(done, 260)),
    rows: [['.left-item', 2], ['.entry', 1]],
  },
  {
    name: 'sub-category grid',
    route: 'pages/index/nav-classify/classify1',
    query: { type: '1' },
    script: () => reply('api/index/goodsCategory', ok(junk({ child: junk(entry(2, '饼干')) }))),
    rows: [['.entry', 1]],
  },
  {
    name: 'school chooser',
    route: 'pages/index/choose-location/choose-location',
    query: { type: 'home' },
    // The provinces and the schools nested in childFirst are both mixed with junk, hence one
    // expected row for each level.
    script: () => reply('api/index/checkSchool', ok(junk({ region_id: 110000, region_name: '北京', childFirst: junk(school(1001, '北方理工大学')) }))),
    rows: [['.province', 1], ['.school', 1]],
  },
  {
    name: 'headline list',
    route: 'pages/index/acticle-list/acticle-list',
    script: () => reply('api/Headlines/index', ok({ list: junk(headline), total: 1 })),
    rows: [['.news-item', 1]],
  },
  {
    name: 'category goods list',
    route: 'pages/index/goods-list/goods-list',
    query: { category_id: '2' },
    script: () => {
      reply('api/index/cateGoods', ok({ goods: junk(activityItem(1)), total: 1 }))
      reply('api/index/brandSelect', ok(junk({ id: 12, title: '青禾' })))
    },
    // The brand chips are counted after tab 3 is tapped, while the goods row must still be there.
    act: async (s) => tap(s.find('[data-tab="3"]')),
    rows: [['.goods-item', 1], ['.chip', 1]],
  },
  {
    name: 'goods search history',
    route: 'pages/index/search/search',
    script: () => reply('api/index/search', ok({ history: junk({ history_key: '饼干' }) })),
    rows: [['.history-item', 1]],
  },
  {
    name: 'goods search results',
    route: 'pages/index/search/search',
    script: () => {
      // The history is left empty here, because this case is about the results; the case above
      // covers the history.
      reply('api/index/search', ok({ history: [] }))
      reply('api/index/goodsSearch', ok({ list: junk(activityItem(1)), total: 1 }))
    },
    act: async () => {
      // The text goes in through the platform's window module instead of an input element on the
      // screen, and settling lets the search reply arrive before the rows are counted.
      changeSearchInput('饼干', true)
      await settle()
    },
    rows: [['.result', 1]],
  },
  ...[
    ['generic activity screen', 'pages/index/goods-goddess/activityTpl', '.goods-row'],
    ['goods-goddess', 'pages/index/goods-goddess/goods-goddess', '.goddess-row'],
    ['goods-bargain', 'pages/index/goods-bargain/goods-bargain', '.goods-row'],
    ['goods-special', 'pages/index/goods-special/goods-special', '.grid-cell'],
  ].map(([name, route, selector]): Case => ({
    name,
    route,
    query: { id: '12' },
    // The two paths differ only in the case of one letter. Scripting both lets one script serve
    // all four screens, whichever spelling they request.
    script: () => {
      reply('api/index/getActiveGoods', activityPage)
      reply('api/Index/getActiveGoods', activityPage)
    },
    rows: [[selector, 1]],
  })),
  ...[
    ['favourite goods', 0, 'api/user/userFavor', 'list', { favor_id: 1, f_goods_id: 1001, picture: 'g.png', goods_name: '收藏', price: '9.90' }, '.goods-row'],
    ['favourite circle posts', 1, 'api/Circle/myCollectionCircle', 'list', { id: 3, cor_id: 4, type: 0, images: 'c.png', content: '圈子' }, '.card'],
    ['favourite market items', 2, 'api/market/myCollection', 'collectionList', { id: 5, mg_id: 6, mg_images: 'm.png', mg_name: '二手' }, '.card'],
  ].map(([name, tab, path, key, row, selector]): Case => ({
    name: name as string,
    route: 'pages/me/my-collect/my-collect',
    storage: signedIn(),
    // The goods favourites are answered in every case, with an empty list unless they are the
    // subject. For tab 0 both calls script the same path with the same rows, so the second changes
    // nothing.
    script: () => {
      reply('api/user/userFavor', ok({ list: tab === 0 ? junk(row) : [] }))
      reply(path as string, ok({ [key as string]: junk(row) }))
    },
    // Tab 0 needs no tap; the other two lists are reached through their tab.
    act: async (s) => {
      if (tab !== 0) await tap(s.findAll('.nav-item')[tab as number])
    },
    rows: [[selector as string, 1]],
  })),
]

beforeAll(async () => {
  // Several cases share a route, such as the search screen and the favourites, so the Set loads
  // each screen once.
  await Promise.all([...new Set(CASES.map((c) => c.route))].map((r) => loadScreen(r)))
})

describe('lists with rows that are not records', () => {
  it.each(CASES)('$name shows only the real rows', async (c) => {
    c.script()
    const s = await openScreen(c.route, c.query ?? {}, { storage: c.storage ?? {} })
    await c.act?.(s)
    await settle()
    // The selector is compared together with its count, so that a failing case names the list that
    // went wrong.
    for (const [selector, count] of c.rows) expect([selector, s.findAll(selector).length]).toEqual([selector, count])
    // Correct row counts alone could hide a screen that stumbled over the junk and reported it as
    // a network error.
    expect(toastsShown()).not.toContain('网络错误')
  })
})
