/*
 * Takes the second-hand market through browsing, messages, favourites, publishing, reports and
 * deletion. Two signed-in users are made once, one acting as the seller and the other as somebody
 * else, and the tests share them along with the market's stored items. Order matters in places:
 * the publishing test expects the seller to own exactly one item, so none of the refused
 * publications before it may have been stored.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { registerMarket } from '../../../server/modules/market'
import { createUser, signIn } from '../../../server/users'
import { callOperation } from '../../../server/testing'

// The demo server's second-hand market, called through its own request handling.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

let me: { uid: string; token: string }
let other: { uid: string; token: string }
beforeAll(() => {
  registerMarket()
  const a = createUser({ mobile: '13700000031', password: 'abc123' })
  const b = createUser({ mobile: '13700000032', password: 'abc123' })
  me = { uid: String(a.uid), token: signIn(a) }
  other = { uid: String(b.uid), token: signIn(b) }
})

/**
 * A publication that passes every check, with values chosen to show what the server changes: the
 * phone has spaces around it, the description contains markup and a line break, and there are two
 * pictures. Numbers go in as strings, and the refusal cases replace one field at a time.
 */
const GOOD = {
  school_id: '1001',
  longitude: '116.3105',
  latitude: '39.9929',
  mg_name: '测试台灯',
  mg_phone: ' 13912345678 ',
  mg_describe: '<img src=x onerror=alert(1)>\n第二行',
  mg_images: 'http://h/a.png,http://h/b.png',
  mg_price: '12.5',
  market_category_ids: '3',
}

describe('demo market', () => {
  it('lists a school ten at a time, by category, with the categories', async () => {
    const all = await call('api/market/index', { uid: '', school_id: '1001', categoryId: '', page: 1, limit: 10 })
    expect(all.status).toBe(1)
    expect(all.data.marketGoods.goodsList).toHaveLength(10)
    // The total covers every match in the school, not only the ten rows returned.
    expect(all.data.marketGoods.total).toBeGreaterThan(20)
    expect(all.data.categoryList[0]).toEqual({ id: 1, mc_category_name: '数码产品' })
    const books = await call('api/market/index', { uid: '', school_id: '1001', categoryId: '2', page: 1, limit: 10 })
    const ids = books.data.marketGoods.goodsList.map((c: { id: number }) => c.id)
    // Category ids arrive as strings here, though the category list gives them as numbers.
    expect(ids).toContain(402)
    const other = await call('api/market/index', { uid: '', school_id: '1002', categoryId: '', page: 1, limit: 10 })
    // Another school has its own items: two there against more than twenty in the first, so the
    // school filter is applied before counting.
    expect(other.data.marketGoods.goodsList).toHaveLength(2)
  })

  it('gives an item with its newest five messages and the full count', async () => {
    const d = await call('api/market/MyMarketInfo', { uid: '', marketGoodsId: 403, page: 1, limit: 5 })
    // The count says seven while the list below holds five, since limit cuts the messages and not
    // the count. With an empty uid nobody is signed in, and is_collection is false.
    expect(d.data.marketGoods).toMatchObject({ id: 403, user_id: 204, is_collection: false, message_count: 7 })
    expect(d.data.message).toHaveLength(5)
    expect(d.data.marketGoods.mg_images.split(',')).toHaveLength(2)
    expect(await call('api/market/MyMarketInfo', { marketGoodsId: 99999 })).toMatchObject({ status: 0 })
  })

  it.each([
    ['api/market/marketCollection', { marketGoodsId: 401 }],
    ['api/market/messageReplay', { marketGoodsId: 401, mr_content: 'x' }],
    ['api/market/reply', { replyId: 9000, mr_content: 'x' }],
    ['api/market/jubao', { type: 0, sid: 401 }],
    ['api/market/addMarketGoods', GOOD],
    ['api/market/myMarketGoods', { page: 1, limit: 10 }],
    ['api/market/deleteMarket', { id: 401 }],
  ])('%s refuses without a valid token', async (path, fields) => {
    // The given uid and token come after the case's own fields, so each call names a real user
    // with a token that is not theirs. Every path here must answer alike before it looks at the
    // item or the text.
    expect(await call(path, { ...fields, uid: me.uid, token: 'forged' })).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it('turns the favourite over and counts it', async () => {
    // Read as the same user, because is_collection depends on who asks. The count is compared with
    // this reading and not with a fixed number.
    const before = (await call('api/market/MyMarketInfo', { ...me, marketGoodsId: 404 })).data.marketGoods
    expect((await call('api/market/marketCollection', { ...me, marketGoodsId: 404 })).data).toEqual({ is_collection: true })
    const after = (await call('api/market/MyMarketInfo', { ...me, marketGoodsId: 404 })).data.marketGoods
    expect(after).toMatchObject({ is_collection: true, mg_collection_number: before.mg_collection_number + 1 })
    // Calling again takes the favourite back, which leaves the item as this test found it.
    expect((await call('api/market/marketCollection', { ...me, marketGoodsId: 404 })).data).toEqual({ is_collection: false })
  })

  it('keeps messages and replies, refusing empty ones', async () => {
    expect(await call('api/market/messageReplay', { ...me, marketGoodsId: 402, mr_content: '' })).toMatchObject({ status: 0 })
    expect(await call('api/market/messageReplay', { ...me, marketGoodsId: 402, mr_content: '还在吗' })).toMatchObject({ status: 1 })
    // The newest message comes first, so the one just sent is at index 0. The empty one refused
    // before it must not have been kept.
    const first = (await call('api/market/MyMarketInfo', { marketGoodsId: 402 })).data.message[0]
    expect(first.mr_content).toBe('还在吗')
    // A different user answers, so replying is not limited to the one who wrote the message.
    expect(await call('api/market/reply', { ...other, replyId: first.id, mr_content: '在' })).toMatchObject({ status: 1 })
    const again = (await call('api/market/MyMarketInfo', { marketGoodsId: 402 })).data.message[0]
    // The whole array is compared, so the message holds this single reply and no other.
    expect(again.replay.map((r: { mr_content: string }) => r.mr_content)).toEqual(['在'])
  })

  // Each row is a change to the valid publication and the message it must bring. The phone has
  // eleven digits but starts with 129, seven pictures are one over the limit of six, a price of
  // zero counts as not filled in, and a picture needs an address of an accepted kind.
  it.each([
    [{ mg_name: '' }, '请填写二手物品标题'],
    [{ mg_phone: '12912345678' }, '手机号格式不正确'],
    [{ mg_describe: '' }, '请填写描述'],
    [{ mg_images: '' }, '请上传图片'],
    [{ mg_images: Array.from({ length: 7 }, (_, i) => `http://h/${i}.png`).join(',') }, '最多只能上传6张图片'],
    [{ mg_images: 'javascript:alert(1)' }, '图片地址有误'],
    [{ mg_price: '0' }, '请填写价格'],
    [{ mg_price: 'abc' }, '请填写价格'],
    [{ market_category_ids: '99' }, '请选择商品类型'],
    [{ school_id: '' }, '请先选择学校'],
    [{ longitude: 'x' }, '位置信息有误'],
  ])('refuses a publication with %o', async (change, msg) => {
    // The change is spread last so that it overrides the valid value. Were it spread before GOOD,
    // every case would publish successfully.
    expect(await call('api/market/addMarketGoods', { ...me, ...GOOD, ...change })).toMatchObject({ status: 0, msg })
  })

  it('publishes a plain-text description, lists it as the seller own and deletes only for the seller', async () => {
    expect(await call('api/market/addMarketGoods', { ...me, ...GOOD })).toMatchObject({ status: 1 })
    const mine = await call('api/market/myMarketGoods', { ...me, page: 1, limit: 10 })
    // Here data is the array itself, without a list or total around it.
    expect(mine.data).toHaveLength(1)
    const id = mine.data[0].id
    // The seller's own list shows just the first of the two pictures sent, while the item's detail
    // keeps them as one comma-separated string.
    expect(mine.data[0]).toMatchObject({ mg_name: '测试台灯', mg_images: 'http://h/a.png', count: 0 })
    const d = (await call('api/market/MyMarketInfo', { marketGoodsId: id })).data.marketGoods
    // Markup in the description is escaped and shown as plain text; only the line break typed by
    // the seller becomes a tag, inside one paragraph. The escaping has to come before the break is
    // inserted, or the inserted tag would be escaped too.
    expect(d.mg_content).toBe('<p>&lt;img src=x onerror=alert(1)&gt;<br/>第二行</p>')
    // The surrounding spaces sent with the number are gone.
    expect(d.mg_phone).toBe('13912345678')
    const listed = await call('api/market/index', { school_id: '1001', categoryId: '3', page: 1, limit: 10 })
    // A new item stands first in its school and category.
    expect(listed.data.marketGoods.goodsList[0].id).toBe(id)

    // Tried by the other user first, while the item still exists, so the refusal is about
    // ownership and not about a missing item.
    expect(await call('api/market/deleteMarket', { ...other, id })).toMatchObject({ status: 0 })
    expect(await call('api/market/deleteMarket', { ...me, id })).toMatchObject({ status: 1 })
    expect(await call('api/market/MyMarketInfo', { marketGoodsId: id })).toMatchObject({ status: 0 })
  })

  it('takes a report of an item or a message and refuses one of nothing', async () => {
    // Type 0 reports an item and type 1 a message, with sid holding the id of the matching kind.
    expect(await call('api/market/jubao', { ...me, type: 0, sid: 401 })).toMatchObject({ status: 1, msg: '举报成功' })
    expect(await call('api/market/jubao', { ...me, type: 1, sid: 9000 })).toMatchObject({ status: 1 })
    expect(await call('api/market/jubao', { ...me, type: 1, sid: 1 })).toMatchObject({ status: 0 })
  })
})
