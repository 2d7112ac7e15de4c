/*
 * Checks how long a rating and an after-sale description may be, and which orders and requests the
 * demo account starts with. Both limits apply to received goods, so a helper first takes a new
 * shopper through address, order, payment from the balance, shipment and receipt. Shipping and
 * receipt go straight to the order data, the other steps through the operations. The limits are
 * imported from the app's own types, which ties the server's rules to what the app allows in its
 * fields.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { RATING_MAX_LENGTH } from '../../../src/api/types/order'
import { ISSUE_MAX_LENGTH } from '../../../src/api/types/aftersale'
import { goods } from '../../../server/data/catalog'
import { dormsOf } from '../../../server/data/dorms'
import { confirmReceipt, orderOf, shipOrder } from '../../../server/data/orders'
import { schools } from '../../../server/data/schools'
import { createUser, DEMO_USER, findByMobile, seedUsers, signIn } from '../../../server/users'
import { registerAddress } from '../../../server/modules/address'
import { registerAftersale } from '../../../server/modules/aftersale'
import { registerOrder } from '../../../server/modules/order'
import { callOperation } from '../../../server/testing'

// The after-sale and rating rules called through the real request handler.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

beforeAll(() => {
  seedUsers()
  registerAddress()
  registerOrder()
  registerAftersale()
})

let n = 0

/** A signed-in shopper with one received order of one line. */
async function receivedOrder() {
  // The balance has to cover one item, as the order is paid from it further down.
  const user = createUser({ mobile: `1360000${String(++n).padStart(4, '0')}`, balance: 1000 })
  const who = { uid: String(user.uid), token: signIn(user) }
  // The counter also picks the school, so successive shoppers are spread over the list and wrap
  // round at its end.
  const s = schools[n % schools.length]
  const addr = await call('api/user/addrEdit', {
    ...who, receiver: '张三', phone: '13912345678', addrid: '', province_id: s.province_id, school_id: s.region_id,
    dormitory: dormsOf(s.region_id)[0].id, cont: '302室', is_default: 1,
  })
  // Takes goods without an activity, to agree with the active_id of 0 in the order, and with at
  // least one sku in stock, so that a single piece can be bought.
  const g = goods.find((x) => !x.active_id && x.skus.some((k) => k.stock > 0))!
  const sku = g.skus.find((k) => k.stock > 0)!
  const made = await call('api/order/orderCreate', {
    ...who, addr_id: addr.data.addr_id, order_remark: '',
    obj: JSON.stringify({ act: 'order/orderCreate', active_id: 0, goods_id: g.goods_id, goods_num: 1, sku_id: sku.sku_id, type: 1 }),
  })
  expect((await call('api/order/orderPay', { ...who, orderid: made.data.order_id, paycode: 'balance' })).status).toBe(1)
  const o = orderOf(user.uid, made.data.order_id)!
  shipOrder(o)
  expect(confirmReceipt(user.uid, o.order_id).ok).toBe(true)
  return { who, order: o }
}

describe('text limits the app shows on its fields', () => {
  // A pair on each side of the boundary: exactly the limit passes and one character more is
  // refused.
  it.each([
    [RATING_MAX_LENGTH, 1, '评价成功'],
    [RATING_MAX_LENGTH + 1, 0, '评价内容过长'],
  ])('a rating of %i characters: status %i, "%s"', async (length, status, msg) => {
    const { who, order } = await receivedOrder()
    // The list travels as a JSON string with one entry per order line. The repeated character
    // takes three bytes in UTF-8, so the passing row also shows that the limit counts characters,
    // not bytes.
    const evaInfo = JSON.stringify(order.lines.map((l) => ({ goods_id: l.goods_id, og_id: l.og_id, score: 5, content: '好'.repeat(length), imgs: '' })))
    expect(await call('api/goods/orderEvaluate', { ...who, order_id: order.order_id, evaInfo })).toMatchObject({ status, msg })
  })

  it.each([
    [ISSUE_MAX_LENGTH, 1, '提交成功'],
    [ISSUE_MAX_LENGTH + 1, 0, '问题描述过长'],
  ])('an after-sale description of %i characters: status %i, "%s"', async (length, status, msg) => {
    const { who, order } = await receivedOrder()
    // The request names the order line by og_id, not the order.
    const r = await call('api/order/asSubmit', { ...who, og_id: order.lines[0].og_id, type: 1, audit_reason: '质量差', audit_issue: '坏'.repeat(length) })
    expect(r).toMatchObject({ status, msg })
  })
})

describe('the demo account', () => {
  it('starts with an address, orders to pay, receive and rate, a return waiting for its number and a finished request', async () => {
    const demo = findByMobile(DEMO_USER.mobile)!
    const who = { uid: String(demo.uid), token: signIn(demo) }
    expect((await call('api/Order/getDefaultAddr', who)).status).toBe(1)
    const list = await call('api/order/orderList', { ...who, type: 1, p: 1 })
    // Other states, repeats and any order are allowed here; the three named ones just have to be
    // present.
    expect(list.data.list.map((o: { status: string }) => o.status)).toEqual(expect.arrayContaining(['待付款', '待收货', '待评价']))
    const records = await call('api/Order/asRecord', { ...who, p: 1 })
    // Sorted first, so the order of the records does not matter, but there must be exactly these
    // two.
    expect(records.data.list.map((r: { goods: { audit_status: number }[] }) => r.goods[0].audit_status).sort()).toEqual([3, 5])
  })
})
