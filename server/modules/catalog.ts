/*
 * Answers the browsing side of the shop: brand and category listings, the filtered goods list,
 * brand introductions and the search. The goods endpoints start from goods on sale, narrow them
 * with small predicates, slice out a page and shape each row with listRow. The search history is
 * shared state, a map from uid to a list of words with the newest first: goodsSearch writes it,
 * search reads it and searchDel edits it in place. Browsing and searching need no sign-in.
 */
import { int, ok, refuse, route, text, type Fields } from '../app'
import { abs, brands, categories, goods, type Goods } from '../data/catalog'
import { brandLetters, HISTORY_MAX, modularTop, searchHistory } from '../data/home'
import { requireUser } from '../users'
import type { BrandChip, BrandInfo, CategoryEntry, CategoryGroup, GoodsListItem, SearchHistoryEntry, TopCategory } from '../../src/api/types/catalog'

// The category tab, the sub-category grid, the category goods list with its sorts and
// filters, brand introductions and the goods search with its per-user history.

const LIST_PAGE = 10

const tops = () => categories.filter((c) => c.pid === 0)
const subsOf = (id: number) => categories.filter((c) => c.pid === id)
const onSale = () => goods.filter((g) => g.on_sale)
/**
 * The price a buyer sees: the activity price when it is set and not 0, else the normal price.
 * Filters and sorting both use it, so they agree with each other.
 */
const shownPrice = (g: Goods) => (g.active_price ? g.active_price : g.price)

function entry(origin: string, id: number, name: string, image: string): CategoryEntry {
  return { category_id: id, category_name: name, image: abs(origin, image) }
}

function listRow(origin: string, g: Goods) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    picture: abs(origin, g.picture),
    price: g.price.toFixed(2),
    active_price: g.active_price ? g.active_price.toFixed(2) : '0',
    active_id: g.active_id,
    evaluateNumber: g.evaluateNumber,
    volume: g.volume,
  } satisfies Partial<GoodsListItem>
}

/** The brand ids of a "12,7," text; ids that are not whole numbers are ignored. */
function brandSet(value: unknown): Set<number> {
  // "12,7," gives the set 12 and 7; the empty piece after the last comma fails the digit test. An
  // empty set later means no brand filter.
  return new Set(text(value).split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s)).map(Number))
}

/** A price bound, or null when the text is empty or not a number. */
function bound(value: unknown): number | null {
  const t = text(value).trim()
  // Needed because Number('') is 0, which would turn an empty upper bound into "at most 0" and
  // hide the goods.
  if (!t) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/**
 * Returns a predicate, so the set of ids is built once per request and not once per goods. A
 * missing or zero category accepts everything.
 */
function inCategory(cateid: unknown): (g: Goods) => boolean {
  const id = int(cateid, 0)
  if (!text(cateid).trim() || !id) return () => true
  // A top category also matches goods filed under its direct sub-categories; a sub-category
  // matches just itself.
  const ids = new Set([id, ...subsOf(id).map((c) => c.category_id)])
  return (g) => ids.has(g.category_id)
}

/** Sorted by the list's sort fields: price 0 high-to-low, 1 low-to-high; sv 1 most sold first, 2 least. */
function sortGoods(list: Goods[], fields: Fields): Goods[] {
  const price = text(fields.price)
  const sv = text(fields.sv)
  // Sorting works in place, so a copy protects the caller's list. A price sort wins over sv when
  // both are sent, and ties fall back to goods_id, which keeps pages stable between requests.
  const out = [...list]
  if (price === '0') out.sort((a, b) => shownPrice(b) - shownPrice(a) || a.goods_id - b.goods_id)
  else if (price === '1') out.sort((a, b) => shownPrice(a) - shownPrice(b) || a.goods_id - b.goods_id)
  else if (sv === '1') out.sort((a, b) => b.volume - a.volume || a.goods_id - b.goods_id)
  else if (sv === '2') out.sort((a, b) => a.volume - b.volume || a.goods_id - b.goods_id)
  else out.sort((a, b) => a.goods_id - b.goods_id)
  return out
}

/**
 * Has three outcomes: no uid gives a null list, a failed sign-in gives a refusal, and a valid user
 * gives the live history list.
 */
function historyOf(fields: Fields): { list: string[] | null; refusal?: ReturnType<typeof refuse> } {
  if (!text(fields.uid)) return { list: null }
  const who = requireUser(fields)
  if ('refusal' in who) return { list: null, refusal: who.refusal }
  const list = searchHistory.get(who.user.uid) ?? []
  // Stored even when new, so the returned array is the one in the map and a splice by the caller
  // changes the saved history.
  searchHistory.set(who.user.uid, list)
  return { list }
}

export function registerCatalog(): void {
  route('api/index/brandList', ({ origin }) => {
    const groups = new Map<string, ReturnType<typeof entry>[]>()
    // Brands without a known letter go under '#'. Sorting a copy leaves the shared list alone, and
    // since a Map keeps insertion order, the groups come out sorted by letter.
    for (const b of [...brands].sort((x, y) => (brandLetters[x.brand_name] ?? '#').localeCompare(brandLetters[y.brand_name] ?? '#'))) {
      const zm = brandLetters[b.brand_name] ?? '#'
      groups.set(zm, [...(groups.get(zm) ?? []), entry(origin, b.brand_id, b.brand_name, b.logo)])
    }
    return ok([...groups].map(([zm, data]) => ({ zm, data })) satisfies CategoryGroup[])
  })

  route('api/index/allcate', ({ origin }) =>
    ok(tops().map((t) => ({
      cate_id: t.category_id,
      cate_name: t.category_name,
      data: { zm: t.category_name, data: subsOf(t.category_id).map((c) => entry(origin, c.category_id, c.category_name, c.image)) },
    })) satisfies TopCategory[]),
  )

  route('api/index/goodsCategory', ({ fields, origin }) => {
    // modularTop translates the module id into a position among the top categories. An unknown id
    // becomes -1, which finds nothing and leads to the refusal.
    const top = tops()[modularTop[int(fields.modularId, 0)] ?? -1]
    if (!top) return refuse('暂无分类')
    return ok([{ id: top.category_id, name: top.category_name, child: subsOf(top.category_id).map((c) => entry(origin, c.category_id, c.category_name, c.image)) }])
  })

  route('api/index/cateGoods', ({ fields, origin }) => {
    const brandIds = brandSet(fields.brandid)
    const low = bound(fields.low_price)
    const high = bound(fields.height_price)
    const name = text(fields.goods_name).trim()
    // The filters combine, so goods must pass all of them. Both price bounds are inclusive, and an
    // unset filter lets everything through.
    const matches = sortGoods(
      onSale().filter(inCategory(fields.cateid))
        .filter((g) => !brandIds.size || brandIds.has(g.brand_id))
        .filter((g) => (low === null || shownPrice(g) >= low) && (high === null || shownPrice(g) <= high))
        .filter((g) => !name || g.goods_name.includes(name)),
      fields,
    )
    const p = Math.max(1, int(fields.p, 1))
    const page = matches.slice((p - 1) * LIST_PAGE, p * LIST_PAGE)
    return ok({ goods: page.map((g) => listRow(origin, g)), total: matches.length })
  })

  route('api/index/brandSelect', ({ fields }) => {
    const inCat = inCategory(fields.cateid)
    // Offers just the brands that have goods on sale in the category, so each chip leads to at
    // least one result before other filters.
    const ids = new Set(onSale().filter(inCat).map((g) => g.brand_id))
    return ok(brands.filter((b) => ids.has(b.brand_id)).map((b) => ({ id: b.brand_id, title: b.brand_name })) satisfies BrandChip[])
  })

  route('api/index/brandInfo', ({ fields, origin }) => {
    const b = brands.find((x) => x.brand_id === int(fields.id, -1))
    if (!b) return refuse('品牌不存在')
    // Pictures in the introduction point at this server.
    const content = b.intro.replace(/src="(pic\/[^"]+)"/g, (_m, p: string) => `src="${abs(origin, p)}"`)
    const more = `<p STYLE="text-indent:2em;Color:#666">${b.brand_name}的商品由 Vantiro 校园仓直发。</p>`
    return ok({ title: `${b.brand_name}品牌介绍`, time: '2024-09-01 10:00', author: 'Vantiro', content: content + more } satisfies BrandInfo)
  })

  route('api/index/search', ({ fields }) => {
    const h = historyOf(fields)
    if (h.refusal) return h.refusal
    return ok({ history: (h.list ?? []).map((history_key) => ({ history_key })) satisfies SearchHistoryEntry[] })
  })

  route('api/index/searchDel', ({ fields }) => {
    const h = historyOf(fields)
    if (h.refusal) return h.refusal
    if (!h.list) return refuse('请先登录')
    // 0 clears the history, and a positive value is a position counted from 1: with a, b, c
    // stored, 2 removes b. An unreadable id becomes -1 and is refused, not taken as "clear all".
    const keyId = int(fields.key_id, -1)
    if (keyId === 0) h.list.splice(0)
    else if (keyId > 0 && keyId <= h.list.length) h.list.splice(keyId - 1, 1)
    else return refuse('记录不存在')
    return ok(null, '清除成功')
  })

  route('api/index/goodsSearch', ({ fields, origin }) => {
    const key = text(fields.key).trim()
    if (!key) return refuse('请输入搜索内容')
    // Held between 1 and 50, with the normal page size as the default.
    const limit = Math.max(1, Math.min(50, int(fields.limit, LIST_PAGE)))
    const p = Math.max(1, int(fields.p, 1))
    // Only a signed-in user's searches are remembered; a bad token just goes unrecorded.
    const who = text(fields.uid) ? requireUser(fields) : null
    // Recorded on the first page only, so loading further pages does not write the same search
    // again.
    if (who && 'user' in who && p === 1) {
      // Removing the old copy before putting the key in front moves a repeated search to the top
      // without a duplicate; the cut to HISTORY_MAX then drops the oldest.
      const list = (searchHistory.get(who.user.uid) ?? []).filter((k) => k !== key)
      list.unshift(key)
      searchHistory.set(who.user.uid, list.slice(0, HISTORY_MAX))
    }
    const words = key.split(/\s+/)
    // Each word must occur in the name, in any order, so adding words narrows the result.
    const matches = onSale().filter((g) => words.every((w) => g.goods_name.includes(w)))
    const list = matches.slice((p - 1) * limit, p * limit).map((g) => {
      // Search rows carry the activity id under the name prom_type, so active_id is taken out and
      // renamed.
      const { active_id, ...row } = listRow(origin, g)
      return { ...row, prom_type: active_id } satisfies Partial<GoodsListItem>
    })
    return ok({ list, total: matches.length })
  })
}
