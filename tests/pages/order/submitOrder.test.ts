/*
 * Follows the order form from opening to a paid order for its three entry types: a buy-now line
 * (1), cart lines (2) and an existing unpaid order (3). The steps form a chain of address, stock
 * check, pay bar, creation, payment and result page, with creation left out for type 3. Several
 * cases break the chain at one step and check that the later ones do not happen. The counts of
 * create and pay requests guard the central rule: however often payment is tried, one order is
 * created.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { navigateBack } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { confirmModal, modal, openScreen, routes, settle, signedIn, tap, toastText, toastsShown, topQuery, topRoute } from '../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { ADDRESS, ok, warmScreens } from './support'

const FORM = 'pages/order/submitOrder'
const OPENER = 'pages/order/success'

beforeAll(warmScreens)
afterEach(() => {
  vi.useRealTimers()
})

/**
 * One piece at 25.50 stays below the default free-delivery limit of 59, so 6.00 is added and the
 * form's total is 31.50. `goods_id` is a string and `skuid` a number, and the request checks
 * expect those types unchanged.
 */
const LINE = {
  active_id: 0, goods_id: '1001', goods_name: '青禾帆布鞋', picture: 'http://pic/g.png', freight: '0.00',
  price: '25.50', stock: 5, sku_name: '白色 S', skuid: 501, num: 1,
}
/**
 * 10.00 + 2 × 12.50 + 5 = 40.00, and 6.00 for delivery makes the 46.00 expected later. The last
 * price is a number among strings, so the sum has to convert, as a bare `+` would join text. The
 * requests send the `id` values 7, 9 and 12, not the goods ids.
 */
const CART_LINES = [
  { id: 7, goods_id: 1001, goods_name: 'A', picture: '', sku_name: '小份', price: '10.00', num: 1 },
  { id: 9, goods_id: 1002, goods_name: 'B', picture: '', sku_name: '标准', price: '12.50', num: 2 },
  { id: 12, goods_id: 1003, goods_name: 'C', picture: '', sku_name: '大份', price: 5, num: 1 },
]
/**
 * 27.00 for the goods and 6.00 freight make the pay price of 33.00. The field names differ from
 * those of a buy-now line, so the form has to map them.
 */
const ORDER = {
  order_id: 20001, order_pay_price: '33.00', order_freight: '6.00', addr_receiver: '李四', addr_phone: '13800001111',
  pca_address: '北京清华大学西区2号楼', addr_cont: '101室',
  goods: [{ og_goods_id: 1001, og_goods_name: '青禾帆布鞋', og_goods_thumb: 'http://pic/g.png', og_goods_spec_val: '白色 S', og_goods_price: '27.00', og_goods_num: 1 }],
}

/**
 * `postage` is the goods total from which delivery is free, and `basicpostage` is the fee below
 * it. A `rule` passed in replaces the default as a whole, so both values must be given.
 */
function answerForm({ address = ok(ADDRESS), rule = { postage: 59, basicpostage: 6 } as Record<string, unknown> } = {}) {
  reply('api/Order/getDefaultAddr', address)
  reply('api/Index/OrderMoney', ok(rule))
}

async function openForm(query: Record<string, string | number>) {
  return openScreen(FORM, query, { storage: signedIn(), beneath: [OPENER] })
}

const buyNow = (line: Record<string, unknown> = LINE) => openForm({ type: 1, goodsinfo: JSON.stringify(line) })
const payBar = (s: { find: (q: string) => HTMLElement | null }) => s.find('.so-paybar')

/**
 * Finds the row by its `data-value` code, so a case does not depend on the order of the channels.
 * The `!` only quiets the type checker; an unknown code still yields undefined.
 */
async function choose(s: { findAll: (q: string) => HTMLElement[] }, code: string) {
  await tap(s.findAll('.radio-row').find((r) => r.dataset.value === code)!)
}

const sheet = () => document.querySelector('.pay-sheet')
const approve = () => tap(document.querySelector('.pay-approve'))
const cancelSheet = () => tap(document.querySelector('.pay-cancel'))

describe('opening the form', () => {
  it('takes the buy-now line, keeps it in storage, loads the default address and shows the pay bar once the stock check passes', async () => {
    answerForm()
    // Held so that the moment before the answer can be observed: goods and address are already
    // drawn, but without a passed check there must be no pay bar.
    const check = hold('api/order/getDepstock', ok())
    const s = await buyNow()
    expect(sentTo('api/Order/getDefaultAddr')[0].fields).toEqual({ uid: '128', token: 'tok-128' })
    // The query carried a single object; storage holds an array of one, the same shape that cart
    // lines arrive in.
    expect(JSON.parse(getStorageSync('goodsinfo') as string)).toEqual([LINE])
    expect(s.text()).toContain('张三')
    expect(s.text()).toContain('北京清华大学东区1号楼')
    expect(s.text()).toContain('已选择尺寸:白色 S')
    expect(sentTo('api/order/getDepstock')[0].fields).toEqual({ addressid: '3001', goods_ids: '1001', sku_id: 501, number: 1 })
    expect(payBar(s)).toBeNull()
    check.release()
    await settle()
    expect(payBar(s)!.textContent).toContain('实付款：￥31.50')
  })

  // The limit is inclusive: 30 against 30 is free. 25.50 falls 4.50 short, so 5 is added and the
  // total is 30.50. Two pieces at 12.50 make 25.00, hence a gap of 5.00; if the quantity were left
  // out, the hint would say 17.50.
  it.each([
    // goods total, postage, basicpostage, hint, right side, total
    [{ price: 30, num: 1 }, 30, 5, null, '包邮', '30.00'],
    [{ price: '25.50', num: 1 }, 30, 5, '（还差4.50元包邮）', '￥5', '30.50'],
    [{ price: 35, num: 1 }, 30, 5, null, '包邮', '35.00'],
    [{ price: '12.50', num: 2 }, 30, 5, '（还差5.00元包邮）', '￥5', '30.00'],
  ])('freight for %j under postage %s / %s', async (prices, postage, basicpostage, hint, right, total) => {
    answerForm({ rule: { postage, basicpostage } })
    reply('api/order/getDepstock', ok())
    const s = await buyNow({ ...LINE, ...prices })
    expect(s.find('.so-hint')?.textContent ?? null).toBe(hint)
    expect(s.find('.so-freight')!.lastElementChild!.textContent).toBe(right)
    expect(s.find('.so-total')!.textContent).toContain(`￥${total}`)
  })

  it('without a default address shows "去添加地址", checks nothing and offers no pay bar', async () => {
    // With no address there is no id to check stock for, and with no passed check the pay bar
    // stays away.
    answerForm({ address: { status: 0, msg: '暂无默认地址', data: null } })
    const s = await buyNow()
    expect(s.text()).toContain('去添加地址')
    expect(sentTo('api/order/getDepstock')).toHaveLength(0)
    expect(payBar(s)).toBeNull()
  })

  it('a refused stock check says so in a dialog and the pay bar stays hidden; a picked address that passes brings it', async () => {
    answerForm()
    // The answer depends on the address sent, so a single script refuses 3001 and passes 3002.
    reply('api/order/getDepstock', (f) => (f.addressid === '3001' ? { status: 0, msg: '当前配送点库存不足', data: null } : ok()))
    reply('api/user/addrInfo', ok({ ...ADDRESS, addr_id: 3002, addr_receiver: '王五' }))
    const s = await buyNow()
    expect(modal()).toMatchObject({ title: '', content: '当前配送点库存不足,去选点其他的商品吧', showCancel: true })
    confirmModal()
    await settle()
    // Confirming the dialog is no way past the check; the bar appears only once another address
    // has passed.
    expect(payBar(s)).toBeNull()
    bus.emit('address', { addressid: 3002, address: true })
    await settle()
    expect(sentTo('api/user/addrInfo')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128', addrid: '3002' } })
    expect(s.text()).toContain('王五')
    expect(sentTo('api/order/getDepstock').map((r) => r.fields.addressid)).toEqual(['3001', '3002'])
    expect(payBar(s)).not.toBeNull()
  })

  it('a refused pick keeps the checked address, and the order goes to it', async () => {
    answerForm()
    reply('api/order/getDepstock', ok())
    reply('api/user/addrInfo', { status: 0, msg: '地址不存在', data: null })
    reply('api/order/orderCreate', ok({ order_id: 20001 }))
    reply('api/order/orderPay', ok({ pay_price: '31.50' }))
    const s = await buyNow()
    // Stands for a pick made on the address list. The server refuses 9999, so no second stock
    // check may follow and 3001 must stay in place. If the form took over the id before the answer
    // came, the order would go to an address that was never checked.
    bus.emit('address', { addressid: 9999, address: true })
    await settle()
    expect(toastText()).toBe('地址不存在')
    expect(sentTo('api/order/getDepstock')).toHaveLength(1)
    await choose(s, 'balance')
    await tap(s.find('.so-submit'))
    expect(sentTo('api/order/orderCreate')[0].fields.addr_id).toBe('3001')
  })

  it('a stock check lost to the network does not count as passed', async () => {
    answerForm()
    failNetwork('api/order/getDepstock')
    const s = await buyNow()
    expect(toastText()).toBe('网络错误')
    expect(payBar(s)).toBeNull()
  })

  it('answers each pick once, with one address load and one check, and stops listening when it closes', async () => {
    answerForm()
    reply('api/order/getDepstock', ok())
    reply('api/user/addrInfo', ok(ADDRESS))
    await buyNow()
    for (let i = 0; i < 3; i++) {
      bus.emit('address', { addressid: 3001, address: true })
      await settle()
    }
    expect(sentTo('api/user/addrInfo')).toHaveLength(3)
    // One check at opening and one for each of the three picks. A listener registered twice would
    // push the address loads from 3 to 6.
    expect(sentTo('api/order/getDepstock')).toHaveLength(4)
    await navigateBack()
    await settle()
    // A listener left on the bus would go on answering picks meant for a form opened later.
    expect(bus.count('address')).toBe(0)
  })

  it('takes cart lines (type 2), joins their ids and checks them as a cart', async () => {
    answerForm()
    reply('api/order/getcartDepstock', ok())
    const s = await openForm({ type: 2, goodsinfo: JSON.stringify(CART_LINES) })
    expect(sentTo('api/order/getcartDepstock')[0].fields).toEqual({ addressid: '3001', cart_ids: '7,9,12' })
    expect(s.findAll('.so-goods')).toHaveLength(3)
    expect(s.find('.so-total')!.textContent).toContain('￥46.00')
  })

  it("rebuilds an unpaid order (type 3) with the order's own address and pay price", async () => {
    reply('api/Index/OrderMoney', ok({ postage: 59, basicpostage: 6 }))
    reply('api/order/orderDetails', ok(ORDER))
    reply('api/order/getorderstock', ok())
    const s = await openForm({ type: 3, orderid: 20001 })
    // The order already carries its address, so the default one is not asked for; using it could
    // send the order somewhere else.
    expect(sentTo('api/Order/getDefaultAddr')).toHaveLength(0)
    expect(sentTo('api/order/orderDetails')[0].fields).toEqual({ uid: '128', token: 'tok-128', orderid: '20001' })
    expect(sentTo('api/order/getorderstock')[0].fields).toEqual({ order_id: '20001' })
    expect(s.text()).toContain('李四')
    expect(s.text()).toContain('北京清华大学西区2号楼')
    expect(s.find('.so-total')!.textContent).toContain('￥33.00')
    expect(payBar(s)!.textContent).toContain('￥33.00')
    // The order's line is stored in the buy-now shape: `og_goods_price` becomes `price`,
    // `og_goods_num` becomes `num`, and the order's `order_freight` moves onto the line as
    // `freight`.
    expect(JSON.parse(getStorageSync('goodsinfo') as string)[0]).toMatchObject({ goods_id: 1001, price: '27.00', num: 1, freight: '6.00' })
  })

  it.each([
    ['refused', () => reply('api/order/orderDetails', { status: 0, msg: '订单不存在', data: null }), '订单不存在'],
    ['lost', () => failNetwork('api/order/orderDetails'), '网络错误'],
  ])('an unpaid order whose detail is %s shows why in place of an empty form', async (_what, script, message) => {
    reply('api/Index/OrderMoney', ok({ postage: 59, basicpostage: 6 }))
    script()
    const s = await openForm({ type: 3, orderid: 20001 })
    expect(toastText()).toBe(message)
    expect(s.find('.load-failed')?.textContent?.trim()).toBe(message)
    expect(s.find('.so-address')).toBeNull()
  })

  it('the address block opens the address list with the lines as JSON', async () => {
    answerForm()
    reply('api/order/getDepstock', ok())
    reply('/api/user/userAddr', ok([]))
    const s = await buyNow()
    await tap(s.find('.so-address'))
    expect(topRoute()).toBe('pages/me/edit-address/edit-address')
    // Compared as text, so the lines must be passed on with the same fields in the same order as
    // they came in.
    expect(topQuery()).toEqual({ type: 'order', goodsinfo: JSON.stringify([LINE]) })
  })
})

describe('creating and paying', () => {
  // Scripts everything up to a visible pay bar. `extra` runs last, so a reply set there also takes
  // the place of one set here.
  function ready(extra: () => void = () => {}) {
    answerForm()
    reply('api/order/getDepstock', ok())
    extra()
  }

  it('creates the buy-now order and pays it from the balance, showing the amount the server charged', async () => {
    ready(() => {
      reply('api/order/orderCreate', ok({ order_id: 20001 }))
      // 30.00 is not the form's own total of 31.50, so the price on the result page tells which of
      // the two was used.
      reply('api/order/orderPay', ok({ pay_price: '30.00' }))
    })
    const s = await buyNow()
    await tap(s.findAll('.radio-row')[2])
    await tap(s.find('.so-submit'))
    const create = sentTo('api/order/orderCreate')[0].fields
    expect(create).toMatchObject({ uid: '128', token: 'tok-128', addr_id: '3001', order_remark: '' })
    // `obj` travels as a JSON string and is compared as one, so the order of its keys counts as
    // well as the values.
    expect(create.obj).toBe(JSON.stringify({ act: 'order/orderCreate', active_id: 0, goods_id: '1001', goods_num: 1, sku_id: 501, type: 1 }))
    expect(sentTo('api/order/orderPay')[0].fields).toEqual({ uid: '128', token: 'tok-128', orderid: '20001', paycode: 'balance' })
    expect(toastsShown()).toEqual(expect.arrayContaining(['提交订单成功', '支付成功']))
    // The result page takes the form's place: two entries and not three. Going back therefore
    // cannot land on a form whose order is already paid.
    expect(routes()).toEqual([OPENER, 'pages/order/success'])
    expect(topQuery()).toEqual({ price: '30.00' })
  })

  it('announces the changed order once created and again once paid, so order lists beneath reload', async () => {
    ready(() => {
      reply('api/order/orderCreate', ok({ order_id: 20001 }))
      reply('api/order/orderPay', ok({ pay_price: '30.00' }))
    })
    const s = await buyNow()
    let heard = 0
    // Added after the form has opened, so the count covers the submit alone: one event for the
    // creation and one for the payment.
    bus.on('orderChanged', () => heard++)
    await choose(s, 'balance')
    await tap(s.find('.so-submit'))
    expect(heard).toBe(2)
  })

  it('a type 2 order announces the cart once, after creation and before the payment request', async () => {
    const order: string[] = []
    // Notes how many payment requests had gone out when the event arrived. A single entry shows
    // that it fired once, and the 0 that it came before paying, so the cart is refreshed even if
    // the payment then fails.
    bus.on('cart', () => order.push(`cart after ${sentTo('api/order/orderPay').length} payments`))
    answerForm()
    reply('api/order/getcartDepstock', ok())
    reply('api/cart/setOrder', ok({ order_id: 20002 }))
    reply('api/order/orderPay', ok({ pay_price: '46.00' }))
    const s = await openForm({ type: 2, goodsinfo: JSON.stringify(CART_LINES) })
    await choose(s, 'balance')
    await tap(s.find('.so-submit'))
    expect(JSON.parse(sentTo('api/cart/setOrder')[0].fields.obj as string)).toEqual({ act: 'cart/setOrder', cart_ids: '7,9,12', type: 2 })
    expect(order).toEqual(['cart after 0 payments'])
  })

  it('pays through the payment stand-in with the server data unchanged; approving settles it and opens the result', async () => {
    // `total_fee` counts hundredths: '3150' is the ￥31.50 on the sheet and the 31.50 on the result
    // page. The settle request must carry the whole object as received, since a changed or dropped
    // field fails the comparison.
    const payData = { appid: 'wx1', prepayid: 'p1', total_fee: '3150', sign: 's' }
    ready(() => {
      reply('api/order/orderCreate', ok({ order_id: 20001 }))
      reply('api/order/orderPay', ok(payData))
      reply('api/pay/settle', ok({ order_id: 20001 }, '支付成功'))
    })
    const s = await buyNow()
    await choose(s, 'wxpay')
    await tap(s.find('.so-submit'))
    expect(sheet()!.textContent).toContain('￥31.50')
    await approve()
    expect(sentTo('api/pay/settle')[0].fields).toEqual({ provider: 'wxpay', orderInfo: payData })
    expect(topRoute()).toBe('pages/order/success')
    expect(topQuery()).toEqual({ price: '31.50' })
  })

  it('a cancelled stand-in shows "支付失败"; the retry pays the same order with the channel now chosen, creating no second one', async () => {
    ready(() => {
      reply('api/order/orderCreate', ok({ order_id: 20001 }))
      // One channel gets a string and the other an object, so the form has to cope with both
      // shapes, here for the same order.
      reply('api/order/orderPay', (f) => ok(f.paycode === 'alipay' ? 'out_trade_no=t1&total_amount=31.50&sign=x' : { prepayid: 'p1', total_fee: '3150' }))
      reply('api/order/orderDetails', ok({ ...ORDER, order_pay_price: '31.50' }))
      reply('api/pay/settle', ok())
    })
    const s = await buyNow()
    await choose(s, 'wxpay')
    await tap(s.find('.so-submit'))
    await cancelSheet()
    expect(toastText()).toBe('支付失败')
    expect(sheet()).toBeNull()
    expect(topRoute()).toBe(FORM)
    await choose(s, 'alipay')
    await tap(s.find('.so-submit'))
    // The form keeps id 20001 from the first tap, so the second tap goes straight to payment and
    // only the channel differs.
    expect(sentTo('api/order/orderCreate')).toHaveLength(1)
    expect(sentTo('api/order/orderPay').map((r) => [r.fields.orderid, r.fields.paycode])).toEqual([['20001', 'wxpay'], ['20001', 'alipay']])
    await approve()
    // The first settle request is already the one for alipay, so cancelling the wxpay sheet
    // settled nothing.
    expect(sentTo('api/pay/settle')[0].fields).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=t1&total_amount=31.50&sign=x' })
    expect(topQuery()).toEqual({ price: '31.50' })
  })

  it('a refused payment (not enough balance) leaves the order unpaid; the next tap pays that order, never a second one', async () => {
    ready(() => {
      reply('api/order/orderCreate', ok({ order_id: 20001 }))
      // Creation has succeeded by the time the balance is refused, so order 20001 exists. A form
      // that forgot it would leave another unpaid order behind with each try.
      reply('api/order/orderPay', (f) => (f.paycode === 'balance' ? { status: 0, msg: '余额不足', data: null } : ok('out_trade_no=t1&total_amount=31.50&sign=x')))
      reply('api/order/orderDetails', ok({ ...ORDER, order_pay_price: '31.50' }))
      reply('api/pay/settle', ok())
    })
    const s = await buyNow()
    await choose(s, 'balance')
    await tap(s.find('.so-submit'))
    expect(toastText()).toBe('余额不足')
    expect(topRoute()).toBe(FORM)
    await choose(s, 'alipay')
    await tap(s.find('.so-submit'))
    await approve()
    expect(sentTo('api/order/orderCreate')).toHaveLength(1)
    expect(topRoute()).toBe('pages/order/success')
  })

  it('ignores taps while creation and payment run', async () => {
    ready(() => reply('api/order/orderPay', ok({ pay_price: '31.50' })))
    // Holding the creation makes the second tap land in the middle of the run. The counts are read
    // after the release, when a second run that had merely been queued would show up too.
    const create = hold('api/order/orderCreate', ok({ order_id: 20001 }))
    const s = await buyNow()
    await choose(s, 'balance')
    await tap(s.find('.so-submit'))
    await tap(s.find('.so-submit'))
    create.release()
    await settle()
    expect(sentTo('api/order/orderCreate')).toHaveLength(1)
    expect(sentTo('api/order/orderPay')).toHaveLength(1)
  })

  it('a refused creation changes nothing on the form; the next tap tries to create again', async () => {
    // No order exists after this refusal, so, unlike after a refused payment, the next tap has to
    // create again. No payment request may go out, as there is no order id to pay.
    ready(() => reply('api/order/orderCreate', { status: 0, msg: '当前配送点库存不足', data: null }))
    const s = await buyNow()
    await tap(s.find('.so-submit'))
    expect(toastText()).toBe('当前配送点库存不足')
    await tap(s.find('.so-submit'))
    expect(sentTo('api/order/orderCreate')).toHaveLength(2)
    expect(sentTo('api/order/orderPay')).toHaveLength(0)
  })

  it('type 3 waits for the order detail before it pays, and pays the order it names', async () => {
    reply('api/Index/OrderMoney', ok({ postage: 59, basicpostage: 6 }))
    reply('api/order/getorderstock', ok())
    reply('api/order/orderPay', ok('out_trade_no=t1&total_amount=33.00&sign=x'))
    reply('api/pay/settle', ok())
    const detail = hold('api/order/orderDetails', ok(ORDER))
    const s = await openForm({ type: 3, orderid: 20001 })
    // the pay bar waits for the check, which waits for the detail: no tap can come before it
    expect(payBar(s)).toBeNull()
    detail.release()
    await settle()
    await tap(s.find('.so-submit'))
    // No channel is picked in this case, so it also pins alipay as the one selected at opening.
    // The id is that of the existing order, and no creation reply is scripted because none is
    // needed.
    expect(sentTo('api/order/orderPay')[0].fields).toMatchObject({ orderid: '20001', paycode: 'alipay' })
    await approve()
    expect(topQuery()).toEqual({ price: '33.00' })
  })
})
