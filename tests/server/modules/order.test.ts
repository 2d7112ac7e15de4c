// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { cartOf } from '../../../server/data/cart'
import { goods } from '../../../server/data/catalog'
import { dormsOf } from '../../../server/data/dorms'
import { depotStock, orderCounts, POSTAGE_RULE } from '../../../server/data/orders'
import { schools } from '../../../server/data/schools'
import { createUser, signIn } from '../../../server/users'
import { registerAddress } from '../../../server/modules/address'
import { registerCart } from '../../../server/modules/cart'
import { registerGoods } from '../../../server/modules/goods'
import { registerOrder } from '../../../server/modules/order'
import { callOperation } from '../../../server/testing'

// The shop's rules called through the real request handler, without a socket.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

beforeAll(() => {
  registerGoods()
  registerCart()
  registerAddress()
  registerOrder()
})

/**
 * Number of shoppers made so far. It gives each one a mobile number and also chooses the school
 * below, so the two move together.
 */
let n = 0
/**
 * Creates a signed-in user with the given balance. The user object is returned beside the request
 * fields because tests read its balance after paying, which shows the server's debit directly.
 */
function shopper(balance = 0) {
  const user = createUser({ mobile: `1370000${String(++n).padStart(4, '0')}`, balance })
  const who = { uid: String(user.uid), token: signIn(user) }
  return { user, who }
}

/**
 * Each new shopper moves on to the next school, going round when the list ends. With 3 schools, n
 * = 4 picks index 1. The answer changes as soon as another shopper is made, so a test has to read
 * it before that.
 */
const school = () => schools[n % schools.length]

/**
 * Saves an address through the API at the current school, in the first building of that school,
 * and returns its id together with the school so that a test can look at the right depot. Fields
 * in over replace the defaults.
 */
async function addAddress(who: Record<string, string>, over: Record<string, unknown> = {}) {
  const s = school()
  const r = await call('api/user/addrEdit', {
    ...who, receiver: '张三', phone: '13912345678', addrid: '', province_id: s.province_id, school_id: s.region_id,
    dormitory: dormsOf(s.region_id)[0].id, cont: '302室', is_default: 1, ...over,
  })
  // Stops at once if the address was refused, before a later step fails on a missing id.
  expect(r.status).toBe(1)
  return { id: String(r.data.addr_id), school: s }
}

/** A goods item with two groups, one of its SKUs in stock at the given price range. */
function pick(minPrice = 0, maxPrice = Infinity) {
  // Goods under an activity are left out, so the amount to pay follows from the SKU's own price.
  // The lower bound is included and the upper one is not. If no goods fits, the next line throws
  // on undefined.
  const g = goods.find((x) => x.specs.length === 2 && !x.active_id && x.skus.some((s) => s.stock > 0 && s.price >= minPrice && s.price < maxPrice))!
  const sku = g.skus.find((s) => s.stock > 0 && s.price >= minPrice && s.price < maxPrice)!
  return { g, sku }
}

/**
 * Orders one SKU directly, without the cart. The goods go inside obj as a JSON string, while the
 * address stays a plain field. Only ids and the number are sent, so the price is the server's to
 * find. The whole answer is returned, which lets callers look at refusals too.
 */
async function buyNow(who: Record<string, string>, addr: string, goodsId: number, skuId: number, num: number) {
  return call('api/order/orderCreate', {
    ...who, addr_id: addr, order_remark: '',
    obj: JSON.stringify({ act: 'order/orderCreate', active_id: 0, goods_id: goodsId, goods_num: num, sku_id: skuId, type: 1 }),
  })
}

describe('the chooser and the freight rule', () => {
  it('resolves chosen values to a SKU; a sold-out combination is refused with an empty list', async () => {
    // Needs a two-group goods that has at least one combination sold out and another in stock.
    const g = goods.find((x) => x.specs.length === 2 && x.skus.some((s) => s.stock === 0))!
    const soldOut = g.skus.find((s) => s.stock === 0)!
    const fine = g.skus.find((s) => s.stock > 0)!
    const [a, b] = fine.value_ids
    const r = await call('api/goods/getPrice', { goods_id: g.goods_id, guize1: a, guize2: b })
    expect(r.data).toMatchObject({ sku_id: fine.sku_id, stock: fine.stock, sku_name: fine.sku_name })
    const out = await call('api/goods/getPrice', { goods_id: g.goods_id, guize1: soldOut.value_ids[0], guize2: soldOut.value_ids[1] })
    // The refusal still carries data, as an empty array and not null or an object.
    expect(out).toMatchObject({ status: 0, data: [] })
    // Only one of the two groups is chosen here, which does not name a SKU and is refused.
    expect((await call('api/goods/getPrice', { goods_id: g.goods_id, guize1: a, guize2: '' })).status).toBe(0)
  })

  // Both cases buy one piece, so the SKU price alone decides the side. The first range ends 5
  // below the threshold, the second starts exactly on it, where freight is already free. The
  // expected freight is kept in cents: a basicpostage of 5 would be 500 cents and come back as
  // 5.00.
  it.each([
    ['below the threshold', 10, POSTAGE_RULE.postage - 5, 1, POSTAGE_RULE.basicpostage * 100],
    ['at or above it', POSTAGE_RULE.postage, Infinity, 1, 0],
  ])('an order %s pays the flat freight accordingly', async (_label, min, max, num, freightCents) => {
    const { who } = shopper()
    const { id } = await addAddress(who)
    const { g, sku } = pick(min, max)
    const made = await buyNow(who, id, g.goods_id, sku.sku_id, num)
    const detail = await call('api/order/orderDetails', { ...who, orderid: made.data.order_id })
    expect(detail.data.order_freight).toBe((freightCents / 100).toFixed(2))
    // toBeCloseTo allows for the rounding of floating-point sums; the price plus freight has to
    // agree to the cent.
    expect(Number(detail.data.order_pay_price)).toBeCloseTo(sku.price * num + freightCents / 100, 2)
  })
})

describe('stock at the delivery point', () => {
  it('an order takes its goods out of the depot of its address; a cancel puts them back', async () => {
    const { who } = shopper()
    const { id, school: s } = await addAddress(who)
    const { g, sku } = pick()
    // Stock is counted per school and SKU, so this reading belongs to the depot of the address
    // just made.
    const before = depotStock(s.region_id, sku.sku_id)
    const check = (number: number) => call('api/order/getDepstock', { addressid: id, goods_ids: g.goods_id, sku_id: sku.sku_id, number })
    expect((await check(before)).status).toBe(1)
    // The boundary from both sides: asking for all that is there passes, one more is refused.
    expect((await check(before + 1)).msg).toBe('当前配送点库存不足')
    const made = await buyNow(who, id, g.goods_id, sku.sku_id, 2)
    expect(depotStock(s.region_id, sku.sku_id)).toBe(before - 2)
    // With 10 at the start, an order of 2 leaves 8, so 9 is refused here and 10 by the order
    // below. Both check and order must count what earlier orders took.
    expect((await check(before - 1)).status).toBe(0)
    // A refused order takes nothing out; otherwise the cancel below could not bring the depot back
    // to its first value.
    expect((await buyNow(who, id, g.goods_id, sku.sku_id, before)).msg).toBe('当前配送点库存不足')
    await call('api/order/orderCancle', { ...who, orderid: made.data.order_id })
    // The cancel returns exactly the two pieces, although the order was never paid: stock is taken
    // when an order is made, not when it is paid.
    expect(depotStock(s.region_id, sku.sku_id)).toBe(before)
  })

  it('cart lines become an order and leave the cart; their stock is checked at the address', async () => {
    const { user, who } = shopper()
    const { id } = await addAddress(who)
    const { g, sku } = pick()
    expect((await call('api/cart/cartAdd', { ...who, goods_id: g.goods_id, sku_id: sku.sku_id, num: 2, prom_id: 0 })).status).toBe(1)
    // The SKU's full stock would fit on its own, but two pieces are in the cart already, and the
    // sum is what counts. The line must keep its 2 after the refusal.
    expect((await call('api/cart/cartAdd', { ...who, goods_id: g.goods_id, sku_id: sku.sku_id, num: sku.stock, prom_id: 0 })).msg).toBe('库存不足')
    const [line] = cartOf(user.uid)
    expect(line.num).toBe(2)
    expect((await call('api/order/getcartDepstock', { addressid: id, cart_ids: String(line.id) })).status).toBe(1)
    // Orders from the cart name cart lines instead of goods, with type 2 where a direct purchase
    // uses 1.
    const made = await call('api/cart/setOrder', {
      ...who, addr_id: id, order_remark: '快点', obj: JSON.stringify({ act: 'cart/setOrder', cart_ids: String(line.id), type: 2 }),
    })
    expect(made.status).toBe(1)
    expect(cartOf(user.uid)).toEqual([])
    const detail = await call('api/order/orderDetails', { ...who, orderid: made.data.order_id })
    expect(detail.data.goods).toMatchObject([{ og_goods_id: g.goods_id, og_goods_num: 2 }])
    // The line left the cart with the first order, so sending the same request again cannot order
    // it twice.
    expect((await call('api/cart/setOrder', { ...who, addr_id: id, obj: JSON.stringify({ act: 'cart/setOrder', cart_ids: String(line.id), type: 2 }) })).status).toBe(0)
  })
})

describe('paying', () => {
  // Makes a shopper with the given balance and one order waiting for payment. The SKU is picked at
  // or above the freight threshold, so there is no freight and the SKU price, rounded to cents, is
  // the full amount due.
  async function unpaid(balance: number) {
    const s = shopper(balance)
    const { id } = await addAddress(s.who)
    const { g, sku } = pick(POSTAGE_RULE.postage)
    const made = await buyNow(s.who, id, g.goods_id, sku.sku_id, 1)
    return { ...s, orderid: made.data.order_id, price: Math.round(sku.price * 100) / 100 }
  }

  it('refuses an overdraft and leaves the balance and the order as they were', async () => {
    const { user, who, orderid, price } = await unpaid(1)
    const r = await call('api/order/orderPay', { ...who, orderid, paycode: 'balance' })
    expect(r).toMatchObject({ status: 0, msg: '余额不足' })
    expect(user.balance).toBe(1)
    // Index 0 of the counts is for orders waiting for payment; the refused one is still there and
    // can be paid later.
    expect(orderCounts(user.uid)[0]).toBe(1)
    // Confirms what the test rests on: a balance of 1 really is less than the price.
    expect(price).toBeGreaterThan(1)
  })

  it('debits the balance once: a second payment of the same order is refused', async () => {
    const { user, who, orderid, price } = await unpaid(500)
    const first = await call('api/order/orderPay', { ...who, orderid, paycode: 'balance' })
    // The answer gives the amount as a string with two decimals, hence toFixed on the expected
    // side.
    expect(first.data.pay_price).toBe(price.toFixed(2))
    const second = await call('api/order/orderPay', { ...who, orderid, paycode: 'balance' })
    expect(second).toMatchObject({ status: 0, msg: '订单已支付' })
    // One debit only: were the second call to take money as well, the balance would be lower by
    // the price twice.
    expect(user.balance).toBeCloseTo(500 - price, 2)
    // The order has moved from index 0 to index 1 exactly once.
    expect(orderCounts(user.uid)).toMatchObject({ 0: 0, 1: 1 })
  })

  it.each(['alipay', 'wxpay'])('%s payment data settles the order once, and forged data settles nothing', async (paycode) => {
    const { user, who, orderid } = await unpaid(0)
    const issued = await call('api/order/orderPay', { ...who, orderid, paycode })
    // Payment data comes either as one string or as an object, so each form is altered in its own
    // way. Putting a 0 before the amount leaves its numeric value the same, so even a change of
    // text alone must be refused.
    const forged = typeof issued.data === 'string' ? issued.data.replace('total_amount=', 'total_amount=0') : { ...issued.data, total_fee: '1' }
    // Sent while the order is still unpaid, so the refusal comes from the altered data and not
    // from the order being settled already. The untouched data must then still work.
    expect((await call('api/pay/settle', { provider: paycode, orderInfo: forged })).status).toBe(0)
    expect((await call('api/pay/settle', { provider: paycode, orderInfo: issued.data })).status).toBe(1)
    // Valid data counts one time; repeating it on a settled order is refused.
    expect((await call('api/pay/settle', { provider: paycode, orderInfo: issued.data })).status).toBe(0)
    expect(orderCounts(user.uid)).toMatchObject({ 0: 0, 1: 1 })
  })

  it("another user's order can be neither paid nor seen", async () => {
    const { orderid } = await unpaid(500)
    const other = shopper(500)
    expect((await call('api/order/orderPay', { ...other.who, orderid, paycode: 'balance' })).msg).toBe('订单不存在')
    expect((await call('api/order/orderDetails', { ...other.who, orderid })).status).toBe(0)
    // Both shoppers could afford the order, so ownership is the only reason for the refusal, and
    // nothing is taken from the one who tried.
    expect(other.user.balance).toBe(500)
  })
})

describe('the order list and its actions', () => {
  it('filters by state, pages by 10 with the total, and follows cancel, delete and receipt', async () => {
    const { user, who } = shopper(10_000)
    const { id } = await addAddress(who)
    const { g, sku } = pick()
    const ids: number[] = []
    // Orders are made one after another, so ids keeps the order of creation. The depot must hold
    // at least twelve of this SKU, or a later order would be refused.
    for (let i = 0; i < 12; i++) ids.push((await buyNow(who, id, g.goods_id, sku.sku_id, 1)).data.order_id)
    const list = (type: number, p = 1) => call('api/order/orderList', { ...who, type, p })
    expect((await list(1)).data.list).toHaveLength(10)
    // The total stays 12 on page 2 as well; it counts all matching orders, not the rows of the
    // page.
    expect((await list(1, 2)).data).toMatchObject({ total: 12 })
    await call('api/order/orderPay', { ...who, orderid: ids[0], paycode: 'balance' })
    // List types and count indexes differ by two: type 3 lists the paid orders that orderCounts
    // keeps at 1, and type 2 the unpaid ones kept at 0. Type 1 applies no state filter.
    expect((await list(3)).data.list.map((o: { order_id: number }) => o.order_id)).toEqual([ids[0]])
    expect((await call('api/order/orderDel', { ...who, orderid: ids[0] })).msg).toBe('订单进行中，暂不能删除')
    // This path begins with a slash, unlike the others, and is still found. An unpaid order cannot
    // be confirmed as received.
    expect((await call('/api/order/postConfirm', { ...who, orderid: ids[1] })).msg).toBe('该订单不能确认收货')
    await call('api/order/orderCancle', { ...who, orderid: ids[1] })
    // Deleting works only after the cancel; the paid order above was refused as still in progress.
    expect((await call('api/order/orderDel', { ...who, orderid: ids[1] })).status).toBe(1)
    // Of the twelve orders one is paid and one was cancelled and then deleted, which leaves ten
    // unpaid.
    expect(orderCounts(user.uid)).toMatchObject({ 0: 10, 1: 1, 5: 0 })
    expect((await list(2)).data.total).toBe(10)
    // A wrong token gives -1 on this path, while a refused payment or detail gives 0.
    expect((await call('api/order/orderList', { uid: who.uid, token: 'wrong', type: 1, p: 1 })).status).toBe(-1)
  })
})

describe('addresses', () => {
  it('keeps one default per user and checks the school and its building', async () => {
    const { who } = shopper()
    // Read before any other shopper is made, so it is the same school that addAddress uses below.
    const s = school()
    const first = await addAddress(who, { is_default: 0 })
    const second = await addAddress(who, { is_default: 1, receiver: '李四' })
    const list = await call('api/user/userAddr', who)
    // The default address comes first, even though it was added second.
    expect(list.data.map((a: { addr_id: number }) => String(a.addr_id))).toEqual([second.id, first.id])
    expect((await call('api/Order/getDefaultAddr', who)).data.addr_receiver).toBe('李四')
    await call('api/user/addrDel', { ...who, addrid: second.id })
    // Deleting the default hands the role to the remaining address, although that one was saved
    // with is_default 0. A user with an address is thus not left without a default.
    expect(String((await call('api/Order/getDefaultAddr', who)).data.addr_id)).toBe(first.id)
    // A building that exists but belongs to another school; it has to be refused for this one. At
    // least two schools are needed here.
    const other = schools.find((x) => x.region_id !== s.region_id)!
    const wrongDorm = await call('api/user/addrEdit', {
      ...who, receiver: '王五', phone: '13912345678', addrid: '', province_id: s.province_id, school_id: s.region_id,
      dormitory: dormsOf(other.region_id)[0].id, cont: '1', is_default: 1,
    })
    expect(wrongDorm.msg).toBe('请选择宿舍楼号')
    expect((await call('api/Order/getDefaultAddr', { uid: who.uid })).status).toBe(0)
    const stranger = shopper()
    // An address that exists is still refused to a user who does not own it.
    expect((await call('api/user/addrInfo', { ...stranger.who, addrid: first.id })).status).toBe(0)
  })
})

