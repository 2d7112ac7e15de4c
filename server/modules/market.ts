/*
 * Turns market records into the client's rows and applies users' changes to them. Item lists are
 * filtered, sorted newest first and then cut to a page, and a total, where one is sent, is counted
 * before the cut. Handlers that act on an existing item or message look it up and refuse if it is
 * gone before they change anything. Publishing goes through checkPublication, which gives back
 * either a record ready to add or the refusal to send. registerMarket also binds the demo seller
 * before it adds the routes.
 */
import { int, ok, refuse, route, text, type Fields, type Reply } from '../app'
import { abs } from '../data/catalog'
import { favourites } from '../data/favourites'
import {
  addItem,
  addMessage,
  bindDemoSeller,
  categoryById,
  itemById,
  items,
  MAX_PICTURES,
  marketCategories,
  messageById,
  messagesOf,
  PHONE_PATTERN,
  plainToMarkup,
  removeItem,
  type MarketItemRecord,
  type MarketMessageRecord,
  type Seller,
} from '../data/market'
import { schoolById } from '../data/schools'
import { DEMO_USER, findByMobile, requireUser, withUser, type User } from '../users'
import type {
  MarketCategoryData,
  MarketCollectionData,
  MarketDetailData,
  MarketItemCardData,
  MarketListData,
  MarketMessageData,
} from '../../src/api/types/market'

// The second-hand market: the items of a school by category, an item with its newest
// messages, favourites, messages and replies, reports, publishing and the seller's own items.
// Reading needs nobody signed in; everything that acts for a user checks `uid` with `token`.

const reports: { uid: number; type: number; sid: number }[] = []

/**
 * The bounds keep slice from ever getting a negative start: page -4 becomes 1. A limit of 500
 * becomes 50, so page 3 then covers indexes 100 to 149.
 */
function paging(fields: Fields): { page: number; limit: number } {
  return { page: Math.max(1, int(fields.page, 1)), limit: Math.min(50, Math.max(1, int(fields.limit, 10))) }
}

function slice<T>(rows: T[], fields: Fields): T[] {
  const { page, limit } = paging(fields)
  return rows.slice((page - 1) * limit, page * limit)
}

/**
 * Adds the favourites held now to the record's starting count: a base of 12 and 3 favourites show
 * as 15.
 */
const collections = (item: MarketItemRecord) => item.baseCollections + favourites.count('market', item.id)
/**
 * Items with the same created value fall back to the higher id first, so the order is fixed and an
 * item does not drift between pages from one request to the next.
 */
const newestFirst = (a: MarketItemRecord, b: MarketItemRecord) => b.created - a.created || b.id - a.id
/**
 * Takes the three values as they are at the time of the call, so a message keeps the name and
 * picture its author had when writing it.
 */
const authorOf = (user: User): Seller => ({ uid: user.uid, name: user.name, avatar: user.avatar })

function card(item: MarketItemRecord, origin: string): MarketItemCardData {
  return {
    id: item.id,
    mg_images: abs(origin, item.images[0] ?? ''),
    mg_name: item.name,
    mg_price: item.price,
    mg_collection_number: collections(item),
  }
}

const categoriesData = (): MarketCategoryData[] => marketCategories.map((c) => ({ id: c.id, mc_category_name: c.name }))

/**
 * Replies go out in stored order, and the reply route appends to the end, so they read oldest
 * first.
 */
function messageData(m: MarketMessageRecord, origin: string): MarketMessageData {
  return {
    id: m.id,
    user_avat: abs(origin, m.author.avatar),
    user_name: m.author.name,
    mr_content: m.content,
    replay: m.replies.map((r) => ({ user_avat: abs(origin, r.author.avatar), user_name: r.author.name, mr_content: r.content })),
  }
}

/** The signed-in viewer, or null: reading works without one. */
function viewer(fields: Fields): User | null {
  const who = requireUser(fields)
  return 'user' in who ? who.user : null
}

/** The publication's fields checked as the form checks them; the item to add, or the refusal. */
function checkPublication(fields: Fields, user: User): Omit<MarketItemRecord, 'id' | 'created'> | Reply {
  const name = text(fields.mg_name)
  const phone = text(fields.mg_phone).trim()
  const describe = text(fields.mg_describe)
  // Splitting an empty text gives one empty entry, so without the filter a publication with no
  // picture would be refused for a bad address instead of a missing picture. The filter also drops
  // stray commas: "a,,b" gives two entries.
  const images = text(fields.mg_images).split(',').filter((s) => s !== '')
  const price = text(fields.mg_price).trim()
  const category = categoryById(int(fields.market_category_ids, -1))
  const school = schoolById(fields.school_id)
  if (name === '') return refuse('请填写二手物品标题')
  if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
  if (describe === '') return refuse('请填写描述')
  if (!images.length) return refuse('请上传图片')
  if (images.length > MAX_PICTURES) return refuse(`最多只能上传${MAX_PICTURES}张图片`)
  if (!images.every((a) => /^https?:\/\/\S+$/.test(a))) return refuse('图片地址有误')
  // The number serves only the check; the record keeps the trimmed text, so 12.50 stays 12.50.
  // Text such as "abc" gives NaN and is refused, as are 0 and negative prices.
  const priceValue = Number(price)
  if (price === '' || !Number.isFinite(priceValue) || priceValue <= 0) return refuse('请填写价格')
  if (!category) return refuse('请选择商品类型')
  if (!school) return refuse('请先选择学校')
  const longitude = text(fields.longitude).trim()
  const latitude = text(fields.latitude).trim()
  const lng = Number(longitude)
  const lat = Number(latitude)
  // A position is sent whole or not at all. An empty text converts to 0, which lies in range, so
  // emptiness is tested apart: 120.5 with no latitude is refused. Text that is no number gives
  // NaN, which fails its comparison and is refused too.
  if ((longitude !== '' || latitude !== '') && !(Math.abs(lng) <= 180 && Math.abs(lat) <= 90 && longitude !== '' && latitude !== '')) {
    return refuse('位置信息有误')
  }
  // With no position sent, the school's own is used. The base count starts at 0, so a newly
  // published item shows only its real favourites.
  return {
    schoolId: school.region_id,
    categoryId: category.id,
    seller: authorOf(user),
    name,
    phone,
    content: plainToMarkup(describe),
    images,
    price,
    longitude: longitude || String(school.longitude),
    latitude: latitude || String(school.latitude),
    baseCollections: 0,
  }
}

export function registerMarket(): void {
  // If the demo user is not found, the binding is skipped and the routes are still added.
  const demo = findByMobile(DEMO_USER.mobile)
  if (demo) bindDemoSeller(authorOf(demo))

  route('api/market/index', ({ fields, origin }) => {
    const school = text(fields.school_id)
    const category = text(fields.categoryId)
    // filter makes a new array, so the sort after it does not reorder the shared items. An empty
    // school or category lets every item through, and ids are compared as text because the fields
    // are read as text.
    const rows = items
      .filter((i) => (school === '' || String(i.schoolId) === school) && (category === '' || String(i.categoryId) === category))
      .sort(newestFirst)
    const data: MarketListData = {
      marketGoods: { goodsList: slice(rows, fields).map((i) => card(i, origin)), total: rows.length },
      categoryList: categoriesData(),
    }
    return ok(data)
  })

  route('api/market/marketCategory', () => ok(categoriesData()))

  route('api/market/MyMarketInfo', ({ fields, origin }) => {
    const item = itemById(int(fields.marketGoodsId, -1))
    if (!item) return refuse('该二手物品不存在或已下架')
    const me = viewer(fields)
    // The request's page and limit apply to these messages, not to items; message_count is the
    // number before the cut.
    const all = messagesOf(item.id)
    const data: MarketDetailData = {
      marketGoods: {
        id: item.id,
        user_id: item.seller.uid,
        user_avat: abs(origin, item.seller.avatar),
        user_name: item.seller.name,
        mg_price: item.price,
        mg_phone: item.phone,
        mg_content: item.content,
        mg_images: item.images.map((a) => abs(origin, a)).join(','),
        message_count: all.length,
        is_collection: me ? favourites.has(me.uid, 'market', item.id) : false,
        mg_collection_number: collections(item),
      },
      message: slice(all, fields).map((m) => messageData(m, origin)),
    }
    return ok(data)
  })

  route('api/market/marketCollection', ({ fields }) =>
    withUser(fields, (user) => {
      const item = itemById(int(fields.marketGoodsId, -1))
      if (!item) return refuse('该二手物品不存在或已下架')
      // toggle gives back the state after the change, which is both sent to the client and used to
      // pick the message.
      const data: MarketCollectionData = { is_collection: favourites.toggle(user.uid, 'market', item.id) }
      return ok(data, data.is_collection ? '收藏成功' : '已取消收藏')
    }),
  )

  route('api/market/messageReplay', ({ fields }) =>
    withUser(fields, (user) => {
      const item = itemById(int(fields.marketGoodsId, -1))
      if (!item) return refuse('该二手物品不存在或已下架')
      const content = text(fields.mr_content)
      if (content === '') return refuse('评论内容不能为空')
      addMessage(item.id, authorOf(user), content)
      return ok(null, '留言成功')
    }),
  )

  route('api/market/reply', ({ fields }) =>
    withUser(fields, (user) => {
      const m = messageById(int(fields.replyId, -1))
      if (!m) return refuse('该留言不存在')
      const content = text(fields.mr_content)
      if (content === '') return refuse('评论内容不能为空')
      // Appends to the message record itself, so messageById must return the stored record, not a
      // copy, for the reply to show up in later reads.
      m.replies.push({ author: authorOf(user), content, created: Date.now() })
      return ok(null, '回复成功')
    }),
  )

  route('api/market/jubao', ({ fields }) =>
    withUser(fields, (user) => {
      const type = int(fields.type, -1)
      const sid = int(fields.sid, -1)
      // Type 0 looks for an item and type 1 for a message. Any other type reaches the final true,
      // which means refuse: type 2 with sid 7 is turned down even if an item 7 exists.
      if (type === 0 ? !itemById(sid) : type === 1 ? !messageById(sid) : true) return refuse('举报对象不存在')
      reports.push({ uid: user.uid, type, sid })
      return ok(null, '举报成功')
    }),
  )

  route('api/market/addMarketGoods', ({ fields }) =>
    withUser(fields, (user) => {
      const checked = checkPublication(fields, user)
      // A reply has a status key and a market record has none, which is how the two results are
      // told apart. A field named status added to the record would make good publications return
      // here unsaved.
      if ('status' in checked) return checked
      addItem(checked)
      return ok(null, '发布成功')
    }),
  )

  route('api/market/myMarketGoods', ({ fields, origin }) =>
    withUser(fields, (user) => {
      const rows = items.filter((i) => i.seller.uid === user.uid).sort(newestFirst)
      return ok(slice(rows, fields).map((i) => ({ ...card(i, origin), count: messagesOf(i.id).length }) satisfies MarketItemCardData))
    }),
  )

  route('api/market/deleteMarket', ({ fields }) =>
    withUser(fields, (user) => {
      const item = itemById(int(fields.id, -1))
      if (!item) return refuse('该二手物品不存在或已下架')
      // The owner test has to come before removeItem, which gets only the item id and so cannot
      // tell who is asking.
      if (item.seller.uid !== user.uid) return refuse('只能删除自己发布的二手物品')
      removeItem(item.id)
      return ok(null, '删除成功')
    }),
  )
}

/** Reports received, newest last (read by tests). */
export const marketReports = reports
