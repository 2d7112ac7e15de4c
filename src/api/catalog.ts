import { asUser, call, one, type Reader } from './call'
import { int, isRecord, list, pageOf, text, type Page, type Rec } from './read'
import type { BrandChip, BrandInfo, CategoryEntry, CategoryGroup, GoodsListItem, SearchHistoryEntry, TopCategory } from './types/catalog'
import { asIs } from './values'

// The catalogue: category tab, sub-category grid, brands, the category goods list and the
// goods search with its history.

export function readGoodsRow(r: Rec): GoodsListItem {
  return {
    goods_id: asIs(r.goods_id),
    picture: text(r.picture),
    goods_name: text(r.goods_name),
    price: asIs(r.price),
    active_price: asIs(r.active_price),
    evaluateNumber: int(r.evaluateNumber),
    volume: int(r.volume),
    goods_number: int(r.goods_number),
    active_id: asIs(r.active_id),
    prom_type: asIs(r.prom_type),
  }
}

function readEntry(r: Rec): CategoryEntry {
  return { category_id: asIs(r.category_id), category_name: text(r.category_name), image: text(r.image) }
}

function readGroup(r: Rec): CategoryGroup {
  return { zm: text(r.zm), data: list(r.data, readEntry) }
}

function readTop(r: Rec): TopCategory {
  // The server gives a category one group; a list of groups counts by its first.
  const data = Array.isArray(r.data) ? (list(r.data, readGroup)[0] ?? null) : isRecord(r.data) ? readGroup(r.data) : null
  return { cate_id: asIs(r.cate_id), cate_name: text(r.cate_name), data }
}

/** A reader for replies whose data is the list itself. */
const listOf = <T>(row: (r: Rec) => T): Reader<T[]> => (data) => list(data, row)

/** The brand section's groups of brands. */
export const brandGroups = () => call('api/index/brandList', {}, listOf(readGroup), { success: 'nonzero' })

/** The category tab's top categories. */
export const topCategories = () => call('api/index/allcate', {}, listOf(readTop), { success: 'nonzero' })

/** The sub-categories behind a home grid entry: the `child` entries of the answer's first item. */
export const subCategories = (modularId: string) =>
  call('api/index/goodsCategory', { modularId }, (data) => list(data, (r) => list(r.child, readEntry))[0] ?? [], {
    success: 'nonzero',
  })

export const brandInfo = (id: string) =>
  call(
    'api/index/brandInfo',
    { id },
    one((r): BrandInfo => ({ title: text(r.title), time: text(r.time), author: text(r.author), content: text(r.content) })),
    { success: 'nonzero' },
  )

/** The brands offered in the goods list's filter panel. */
export const brandChips = (cateid: string) =>
  call('api/index/brandSelect', { cateid }, listOf((r): BrandChip => ({ id: asIs(r.id), title: text(r.title) })), {
    success: 'nonzero',
  })

export interface CategoryGoodsQuery {
  cateid: string
  price: number | ''
  sv: number | ''
  newest: number
  goods_name: string
  brandid: string
  low_price: string
  height_price: string
}

/** One page of a category's or brand's goods; `total` counts every match. */
export function categoryGoods(query: CategoryGoodsQuery, p: number) {
  // First pages go with a leading "/" (a doubled slash after the base address), as the server has seen them.
  const path = p === 1 ? '/api/index/cateGoods' : 'api/index/cateGoods'
  return call(path, asUser({ ...query, p }), (data) => pageOf(data, readGoodsRow, { listKey: 'goods', totalKey: 'total' }), {
    success: 'nonzero',
  })
}

/** The user's search history, kept by the server. */
export const searchHistory = () =>
  call(
    'api/index/search',
    asUser(),
    one((r) => list(r.history, (h): SearchHistoryEntry => ({ history_key: text(h.history_key) }))),
    { method: 'GET', success: 'nonzero' },
  )

/** Clears the whole history; answers the server's message. */
export const clearSearchHistory = () =>
  call('api/index/searchDel', asUser({ key_id: 0 }), (_data, reply) => text(reply.msg), { method: 'GET', success: 'nonzero' })

export const SEARCH_PAGE_SIZE = 10

/** A page of search hits; `listMissing` marks an answer that came without any list. */
export interface SearchPage extends Page<GoodsListItem> {
  listMissing: boolean
}

export const searchGoods = (key: string, p: number) =>
  call(
    'api/index/goodsSearch',
    asUser({ key, p, limit: SEARCH_PAGE_SIZE }),
    (data): SearchPage => {
      const page = pageOf(data, readGoodsRow, { totalKey: 'total' })
      return page ? { ...page, listMissing: false } : { rows: [], total: undefined, listMissing: true }
    },
    { method: 'GET', success: 'nonzero' },
  )
