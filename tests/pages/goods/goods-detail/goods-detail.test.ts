/*
 * Drives the goods detail screen through scripted server replies and checks what it draws, what it
 * sends and which screen ends up on top. A test scripts its replies first, then opens the screen,
 * because the goods, its specification groups and the first SKU lookup are all requested during
 * opening. Taps on the rendered elements follow, and the results are read from the recorded
 * requests, the toasts, the route stack and the bus. Where timing matters, a reply is held until
 * the test releases it, or fake timers move the clock past a delay. Replies can be rescripted
 * midway, and the new script then answers the requests that follow.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { nav, navigateBack } from '@/platform/navigation'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastText, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { MALFORMED_ROWS, ok, refused } from '../../../helpers/replies'
import { signIn } from '@/common/session'
import { answerGoods, GOODS, sku, TWO_GROUPS, warmScreens } from './support'

const DETAIL = 'pages/goods/goods-detail/goods-detail'

beforeAll(warmScreens)
// Some tests install fake timers and others rely on the real clock, so real time is restored after
// each one. Without this a later test would inherit a clock it does not advance.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The order success screen is placed beneath so that going back has somewhere to land. Passing {}
 * as storage opens the screen with nobody signed in.
 */
async function openDetail(query: Record<string, string> = { goodsid: '1001' }, storage = signedIn()) {
  return openScreen(DETAIL, query, { storage, beneath: ['pages/order/success'] })
}

/**
 * The chips come back as one flat list across the groups. With TWO_GROUPS, index 0 is 白色 (11), 1
 * is 黑色 (12), 2 is S (21) and 3 is M (22), and the tests below pick their choice by these
 * positions.
 */
function chips(s: Awaited<ReturnType<typeof openDetail>>) {
  return s.findAll('.sku-chip')
}

describe('goods detail', () => {
  it('loads the goods, its groups and (200 ms later) the freight rule, and draws the goods pane', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so waits inside opening
    // still finish while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    // With no activity in the query, active_id goes out as the number 0, while goodsid stays the
    // string taken from the route.
    expect(sentTo('api/goods/goodsDetail')[0].fields).toEqual({ token: 'tok-128', uid: '128', goodsid: '1001', active_id: 0 })
    expect(sentTo('api/goods/getGuize')[0].fields).toEqual({ goods_id: '1001' })
    expect(s.text()).toContain('青禾帆布鞋经典款')
    // Until the freight rule has been answered the threshold reads 0; the 59 further down comes
    // from postage in the OrderMoney reply.
    expect(s.text()).toContain('满0包邮')
    expect(s.find('.gd-flash')).toBeNull()
    // 250 ms clears the 200 ms delay before the freight request with a little room to spare.
    await vi.advanceTimersByTimeAsync(250)
    await settle()
    expect(sentTo('api/Index/OrderMoney')).toHaveLength(1)
    expect(s.text()).toContain('满59包邮')
  })

  // The active price leads when it is set; 0 and the empty string both count as unset and fall
  // back to price. The struck-out original appears just when the two amounts differ as numbers, so
  // 39.9 against '39.90' shows none, while 39.90 against 49.90 shows 原价:￥49.90.
  it.each([
    [{ active_price: 0, price: '49.90' }, '￥49.90', null],
    [{ active_price: '', price: '49.90' }, '￥49.90', null],
    [{ active_price: '39.90', price: '39.90' }, '￥39.90', null],
    [{ active_price: '39.90', price: '49.90' }, '￥39.90', '原价:￥49.90'],
    [{ active_price: 39.9, price: '39.90' }, '￥39.9', null],
  ])('price line for %j', async (prices, main, old) => {
    answerGoods({ ...GOODS, ...prices })
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    // Whitespace is stripped first because the template may break the currency sign and the amount
    // apart.
    expect(s.find('.gd-price')!.textContent!.replace(/\s/g, '')).toContain(main)
    expect(s.find('.delprice')?.textContent ?? null).toBe(old)
  })

  // A refusal shows the server's own message, and the other three cases share 网络错误. The last one
  // is a successful reply whose data is an empty list, which the screen must treat as a failure
  // because there is no goods record to draw.
  it.each([
    ['refused', () => reply('api/goods/goodsDetail', refused('商品不存在或已下架')), '商品不存在或已下架'],
    ['answered with HTTP 500', () => reply('api/goods/goodsDetail', { error: 'boom' }, { status: 500 }), '网络错误'],
    ['hung up', () => failNetwork('api/goods/goodsDetail'), '网络错误'],
    ['answered without a goods record', () => reply('api/goods/goodsDetail', ok([])), '网络错误'],
  ])('a goods request %s shows the title bar with its back arrow and says why, never a blank screen', async (_n, script, why) => {
    script()
    // The other two requests succeed, so whatever the screen reports can be traced to the goods
    // request alone.
    reply('api/goods/getGuize', ok(TWO_GROUPS))
    reply('api/Index/OrderMoney', ok({ postage: 59, basicpostage: 6 }))
    const s = await openDetail()
    expect(toastText()).toBe(why)
    // The loading indicator has to go on the failure path as well, or it would stay over the
    // failed view and its back arrow.
    expect(loadingText()).toBeNull()
    expect(s.find('.gd-failed')!.textContent).toContain(why)
    expect(s.find('.gd-tab')).toBeNull()
    expect(s.find('.sku-panel')).toBeNull()
    await tap(s.find('.gd-back'))
    expect(topRoute()).toBe('pages/order/success')
  })
})

describe('countdown', () => {
  // Formats a moment as local time down to the second and drops the milliseconds, so a time built
  // here can lie up to 999 ms earlier than the one asked for.
  const at = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const clock = (s: Awaited<ReturnType<typeof openDetail>>) => s.findAll('.gd-clock').map((e) => e.textContent).join(':')

  it('counts to a start 1 day 1 hour 1 minute 1 second ahead, showing 01:01:01 and the not-started toast', async () => {
    // half a second past a whole second: a start given to the second then lies 90061.5 s ahead
    const now = Math.floor(Date.now() / 1000) * 1000 + 500
    vi.useFakeTimers({ shouldAdvanceTime: true, now })
    // now ends in .5 s, so the extra 500 ms puts the start on a whole second and the formatting
    // loses nothing. The offset is 86400 + 3661 = 90061 s.
    answerGoods({ ...GOODS, start_time_date: at(now + (86400 + 3661) * 1000 + 500), end_time_date: at(now + 3 * 86400 * 1000) })
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail({ goodsid: '1001', active_id: '5' })
    expect(toastsShown()).toContain('秒杀活动暂未开始')
    expect(s.text()).toContain('距开始仅剩')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The three clock cells leave out the whole day: 90061 - 86400 = 3661 s, which is 1 hour, 1
    // minute and 1 second.
    expect(clock(s)).toBe('01:01:01')
  })

  // The activity id can come from the route or from the goods record, and either one being 5 is
  // enough for the toast. Activity 9 and no activity at all have the same start time ahead and
  // stay silent.
  it.each([
    ['a flash-sale goods', { active_id: '5' }, {}, true],
    ['a flash-sale goods opened without the activity', {}, { active_id: 5 }, true],
    ['another activity', { active_id: '9' }, { active_id: 9 }, false],
    ['no activity', {}, { active_id: 0 }, false],
  ])('a start ahead says "秒杀活动暂未开始" only for flash-sale goods: %s', async (_n, query, record, shown) => {
    answerGoods({ ...GOODS, ...record, start_time_date: at(Date.now() + 3600_000), end_time_date: at(Date.now() + 7200_000) })
    reply('api/goods/getPrice', ok(sku()))
    await openDetail({ goodsid: '1001', ...query })
    expect(toastsShown().includes('秒杀活动暂未开始')).toBe(shown)
  })

  it('shows 3, 2, 1, 0 seconds a second apart and then stops; the timer ends with the screen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Dropping the milliseconds leaves between about 2.9 and 3.9 s to the end, so the first
    // reading is 3 at most. The start is a minute in the past, which makes the screen count
    // towards the end.
    answerGoods({ ...GOODS, start_time_date: at(Date.now() - 60000), end_time_date: at(Date.now() + 3900) })
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail({ goodsid: '1001', active_id: '5' })
    const seen: string[] = []
    // Five readings cover 3, 2, 1, 0 and one more 0, which is what shows that the count stops.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      await settle(1)
      seen.push(clock(s))
    }
    // Opening the screen takes real time on a busy machine, so the first reading may already be
    // past 3; from there it must fall one a second and stop at 0.
    const secs = seen.map((c) => c.split(':').reduce((a, b) => a * 60 + Number(b), 0))
    expect(secs[0]).toBeLessThanOrEqual(3)
    // slice(1) shifts the index by one, so v is the reading after secs[i]. From 3, 2, 1, 0, 0 the
    // expected followers are 2, 1, 0 and 0, with Math.max holding the last at 0 instead of -1.
    secs.slice(1).forEach((v, i) => expect(v).toBe(Math.max(secs[i] - 1, 0)))
    expect(secs.at(-1)).toBe(0)
    // Two zeros in a row show that the countdown rests at 0 and does not go on into negative time.
    expect(secs.at(-2)).toBe(0)
    expect(s.text()).toContain('距结束仅剩')
  })

  it('clears its countdown when the screen unloads', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    answerGoods({ ...GOODS, start_time_date: at(Date.now() - 60000), end_time_date: at(Date.now() + 3600_000) })
    reply('api/goods/getPrice', ok(sku()))
    await openDetail({ goodsid: '1001', active_id: '5' })
    // By 300 ms the delayed freight request has gone out, so its timer is not among those counted
    // next and cannot explain the later drop.
    await vi.advanceTimersByTimeAsync(300)
    const before = vi.getTimerCount()
    await navigateBack()
    await settle()
    // The counts are compared with each other, not with 0, since timers that do not belong to this
    // screen may still be pending.
    expect(vi.getTimerCount()).toBeLessThan(before)
    // Leaving the screen also has to drop its registration for 'agoods', or a closed screen would
    // go on reacting to later announcements.
    expect(bus.count('agoods')).toBe(0)
  })
})

describe('specification chooser', () => {
  // buying ends on the order form, which asks for the default address
  beforeEach(() => reply('api/Order/getDefaultAddr', { status: 0, msg: '暂无默认地址', data: null }))

  it('looks the first values of both groups up at once, without an indicator', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    // The value ids are numbers in the fixture but travel as strings. Exactly one lookup goes out
    // for the preselected pair.
    expect(sentTo('api/goods/getPrice').map((r) => r.fields)).toEqual([{ goods_id: '1001', guize1: '11', guize2: '21' }])
    await tap(s.find('.gd-buy'))
    expect(s.text()).toContain('已选择型号:白色 S')
    // One chip is active in each group, and the pair matches the ids that were looked up.
    expect(chips(s).filter((c) => c.classList.contains('active')).map((c) => c.textContent)).toEqual(['白色', 'S'])
  })

  it('applies only the answer to its latest lookup, whatever order the answers come in', async () => {
    const agoods: unknown[] = []
    // The listener is added before the screen opens because the first lookup already announces its
    // result during opening.
    bus.on('agoods', (v) => agoods.push(v))
    answerGoods()
    // hold keeps the answer back until release is called. This one must be set before opening,
    // since that is when the first lookup is sent, and the second is set just before the tap that
    // sends the next.
    const first = hold('api/goods/getPrice', ok(sku({ sku_name: '白色 S', sku_id: 501, price: '49.90' })))
    const s = await openDetail()
    await tap(s.find('.gd-buy'))
    const second = hold('api/goods/getPrice', ok(sku({ sku_name: '黑色 S', sku_id: 503, price: '53.90' })))
    await tap(chips(s)[1])
    expect(sentTo('api/goods/getPrice').map((r) => r.fields.guize1)).toEqual(['11', '12'])
    // The newer answer arrives first and the older one after it. A screen that applied answers as
    // they came would end up back at 白色 S and SKU 501.
    second.release()
    await settle()
    first.release()
    await settle()
    expect(s.text()).toContain('已选择型号:黑色 S')
    expect(s.find('.sku-price')!.textContent).toContain('53.90')
    // A single announcement shows that the stale answer was dropped whole, not merely kept out of
    // the displayed text.
    expect(agoods).toEqual([true])
    await tap(s.find('.sku-confirm'))
    const line = JSON.parse(topQuery()!.goodsinfo)
    // The order line has to carry the SKU of the latest lookup too; showing 黑色 S while handing
    // over 501 would order the wrong goods.
    expect(line.skuid).toBe(503)
  })

  it('an unbuyable combination clears the SKU, hides the bottom bar and refuses "确定" until a buyable one is chosen', async () => {
    const agoods: unknown[] = []
    bus.on('agoods', (v) => agoods.push(v))
    answerGoods()
    // The answer is worked out per request: any pair with size 22 (M) is refused and every other
    // pair gets the default SKU. That lets the test switch back and forth without rescripting.
    reply('api/goods/getPrice', (f) => (f.guize2 === '22' ? { status: 0, msg: '该规格暂时缺货', data: [] } : ok(sku())))
    const s = await openDetail()
    await tap(s.find('.gd-buy'))
    await tap(chips(s)[3])
    // Opening announced true and choosing M announced false; going back to S adds another true
    // further down.
    expect(agoods).toEqual([true, false])
    expect(s.find('.gd-buybar')).toBeNull()
    // The refusal message takes the place where the SKU name is normally shown, so the reason
    // stays readable after the choice.
    expect(s.text()).toContain('已选择型号:该规格暂时缺货')
    await tap(s.find('.sku-confirm'))
    expect(toastText()).toBe('该规格暂时缺货')
    expect(topRoute()).toBe(DETAIL)
    // The refused 确定 left the panel open, so the chips can still be tapped to pick a buyable pair.
    await tap(chips(s)[2])
    expect(agoods).toEqual([true, false, true])
    expect(s.find('.gd-buybar')).not.toBeNull()
    await tap(s.find('.sku-confirm'))
    expect(topRoute()).toBe('pages/order/submitOrder')
  })

  it('a price of 0 is announced as unbuyable, hides the bottom bar and buying it is refused with "价格错误"', async () => {
    const agoods: unknown[] = []
    bus.on('agoods', (v) => agoods.push(v))
    answerGoods()
    reply('api/goods/getPrice', (f) => ok(sku(f.guize1 === '12' ? { price: '0.00' } : {})))
    const s = await openDetail()
    await tap(s.find('.gd-buy'))
    await tap(chips(s)[1])
    // The first true is from opening. The second lookup succeeds and announces true as well, then
    // its zero price follows with false, so a listener has to go by the last value it received.
    expect(agoods).toEqual([true, true, false])
    expect(s.find('.gd-buybar')).toBeNull()
    expect(s.find('.sku-price')!.textContent).toContain('0.00')
    await tap(s.find('.sku-confirm'))
    expect(toastText()).toBe('价格错误')
    expect(topRoute()).toBe(DETAIL)
    // Unlike the out-of-stock refusal, the price error closes the panel.
    expect(s.find('.sku-panel')).toBeNull()
  })

  it('refuses a quantity of 0 and clamps the quantity to the stock of each newly looked-up SKU', async () => {
    answerGoods()
    // Colour 12 has a stock of 2 and the other colour 5, so switching colour forces a quantity
    // above 2 down.
    reply('api/goods/getPrice', (f) => ok(sku(f.guize1 === '12' ? { stock: 2, sku_id: 503 } : { stock: 5 })))
    const s = await openDetail()
    await tap(s.find('.gd-buy'))
    // The input is looked up anew on each call, so a reading does not depend on an element that a
    // redraw may have replaced.
    const box = () => s.find('.nb-input') as HTMLInputElement
    for (let i = 0; i < 3; i++) await tap(s.find('.nb-plus'))
    expect(box().value).toBe('4')
    box().value = '0'
    // Setting value from a script fires no event, so the change a user would cause is dispatched
    // by hand.
    box().dispatchEvent(new Event('change'))
    await settle()
    expect(toastText()).toBe('数量设置错误')
    // A refused entry goes back to the last accepted quantity: 1 plus three taps is 4.
    expect(box().value).toBe('4')
    await tap(chips(s)[1])
    // The new SKU has 2 in stock, so 4 becomes 2, and the order line below carries that same
    // number.
    expect(box().value).toBe('2')
    await tap(s.find('.sku-confirm'))
    expect(JSON.parse(topQuery()!.goodsinfo).num).toBe(2)
  })

  it('buy now hands one line, as JSON in the route, to the order form', async () => {
    // The name and picture contain &, ?, # and =, which all have a meaning in a URL. If the JSON
    // were put into the route unencoded, it would be cut apart and could not be parsed on the
    // other side.
    answerGoods({ ...GOODS, goods_name: '牛奶 & 面包?#1', picture: 'http://pic/a.png?x=1&y=2' })
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail({ goodsid: '1001', active_id: '5' })
    await tap(s.find('.gd-buy'))
    await tap(s.find('.sku-confirm'))
    expect(routes()).toEqual(['pages/order/success', DETAIL, 'pages/order/submitOrder'])
    expect(topQuery()!.type).toBe('1')
    expect(JSON.parse(topQuery()!.goodsinfo)).toEqual({
      active_id: '5', goods_id: '1001', goods_name: '牛奶 & 面包?#1', picture: 'http://pic/a.png?x=1&y=2', freight: '0.00',
      price: '49.90', stock: 5, sku_name: '白色 S', skuid: 501, num: 1,
    })
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(JSON.parse(topQuery()!.goodsinfo))).toEqual(['active_id', 'goods_id', 'goods_name', 'picture', 'freight', 'price', 'stock', 'sku_name', 'skuid', 'num'])
  })

  it('adds to the cart once per request, says so at once, and 400 ms later announces the cart and closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const cart: unknown[] = []
    bus.on('cart', (v) => cart.push(v))
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    // The reply is held so that the second tap on 确定 falls while the first request is still
    // running; it must not send another.
    const add = hold('api/cart/cartAdd', ok(null, '添加成功'))
    const s = await openDetail({ goodsid: '1001', active_id: '5' })
    await tap(s.find('.gd-cart'))
    await tap(s.find('.sku-confirm'))
    await tap(s.find('.sku-confirm'))
    expect(sentTo('api/cart/cartAdd')).toHaveLength(1)
    // The activity id from the route is sent as prom_id, and the SKU id keeps the number it had in
    // the lookup's answer.
    expect(sentTo('api/cart/cartAdd')[0].fields).toEqual({ token: 'tok-128', uid: '128', goods_id: '1001', num: 1, sku_id: 501, prom_id: '5' })
    add.release()
    await settle()
    expect(toastText()).toBe('添加成功')
    // The toast comes with the reply, but the cart announcement and the closing of the panel wait
    // for the 400 ms delay.
    expect(cart).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(cart).toEqual([{}])
    expect(s.find('.sku-panel')).toBeNull()
  })

  // Buying sends no request of its own at this point, so its row has null for the path and just
  // the redirect is checked.
  it.each([
    ['.gd-cart', 'api/cart/cartAdd'],
    ['.gd-buy', null],
  ])('with nobody signed in, "确定" after %s opens the sign-in screen and sends nothing', async (button, path) => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail({ goodsid: '1001' }, {})
    await tap(s.find(button))
    await tap(s.find('.sku-confirm'))
    expect(topRoute()).toBe('pages/login/login')
    // Signing in from the chooser passes status 'true'; the favourite button opens the same screen
    // with an empty query.
    expect(topQuery()).toEqual({ status: 'true' })
    if (path) expect(sentTo(path)).toHaveLength(0)
  })

  it('the "规格" row before either buy button shows no "确定"; the panel keeps the mode last set', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    // The second row of the pane is the 规格 row, which opens the panel without choosing between
    // cart and buying.
    await tap(s.findAll('.gd-row')[1])
    expect(s.find('.sku-panel')).not.toBeNull()
    // With no mode set yet, there is no action for 确定 to carry out, so the button is absent.
    expect(s.find('.sku-confirm')).toBeNull()
    await tap(s.find('.popup-mask'))
    expect(s.find('.sku-panel')).toBeNull()
    await tap(s.find('.gd-cart'))
    await tap(s.find('.sku-close'))
    await tap(s.findAll('.gd-row')[1])
    // Closing the panel does not reset the mode: after 加入 was chosen once, the same row opens the
    // panel with the cart button.
    expect(s.find('.sku-confirm.add')).not.toBeNull()
  })

  it('a failed lookup says "网络错误" and refuses "确定" until the values are looked up again', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    await tap(s.find('.gd-buy'))
    // This replaces the earlier script, so the lookup made on opening succeeded and the next one
    // fails.
    failNetwork('api/goods/getPrice')
    await tap(chips(s)[1])
    expect(toastText()).toBe('网络错误')
    await tap(s.find('.sku-confirm'))
    // The SKU from opening must not be bought here, because the chips already show a different
    // choice.
    expect(topRoute()).toBe(DETAIL)
    reply('api/goods/getPrice', ok(sku({ sku_id: 503, sku_name: '黑色 S' })))
    // Tapping the value that is already chosen looks it up again, which gives the user a way to
    // retry after a failure.
    await tap(chips(s)[1])
    await tap(s.find('.sku-confirm'))
    expect(JSON.parse(topQuery()!.goodsinfo).skuid).toBe(503)
  })

  it('with one group sends guize2 empty, shows one row and keeps the indicator up until the answer', async () => {
    answerGoods(GOODS, [TWO_GROUPS[0]])
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    await tap(s.find('.gd-buy'))
    expect(s.findAll('.sku-row')).toHaveLength(1)
    // Opening used the immediate reply; holding the next one leaves time to see the indicator
    // while the answer is outstanding.
    const late = hold('api/goods/getPrice', ok(sku({ sku_id: 502 })))
    await tap(chips(s)[1])
    expect(loadingText()).toBe('加载中')
    late.release()
    await settle()
    expect(loadingText()).toBeNull()
    // guize2 is sent as an empty string, not left out, both on opening and after the tap.
    expect(sentTo('api/goods/getPrice').map((r) => r.fields.guize2)).toEqual(['', ''])
  })
})

describe('reviews, description and favourite', () => {
  const review = (n: number) => ({ user_avat: '', user_name: `同学${n}`, or_add_time: '2024-05-01', or_scores: 4, or_cont: `好${n}`, or_thumb: [] })

  it('pages the reviews by 10 until the count is reached; a failed page can be asked for again', async () => {
    answerGoods({ ...GOODS, comment_list: Array.from({ length: 10 }, (_, i) => review(i)) })
    reply('api/goods/getPrice', ok(sku()))
    reply('api/integral/commentList', (f) =>
      ok({ commentList: Array.from({ length: f.page === 3 ? 2 : 10 }, (_, i) => review(i)), count: 22 }))
    const s = await openDetail()
    await tap(s.find('[data-tab="2"]'))
    expect(sentTo('api/integral/commentList')[0].fields).toEqual({ goods_id: '1001', page: 1, limit: 10 })
    // The goods record brought ten reviews and page 1 brings ten more, yet ten rows are shown: the
    // first page replaces the ones from the record.
    expect(s.findAll('.gd-review')).toHaveLength(10)
    failNetwork('api/integral/commentList')
    // The screen's registered hook is called directly, which has the effect of scrolling to the
    // bottom.
    nav.top!.hooks.reachBottom![0]()
    await settle()
    expect(toastText()).toBe('网络错误')
    // After a failure the footer must return to 'more', since that is the state from which the
    // page can be asked for again.
    expect(s.find('.load-more')!.dataset.status).toBe('more')
    reply('api/integral/commentList', (f) => ok({ commentList: Array.from({ length: f.page === 3 ? 2 : 10 }, (_, i) => review(i)), count: 22 }))
    nav.top!.hooks.reachBottom![0]()
    await settle()
    nav.top!.hooks.reachBottom![0]()
    await settle()
    expect(s.findAll('.gd-review')).toHaveLength(22)
    expect(s.find('.load-more')!.dataset.status).toBe('nomore')
    // Page 2 appears twice because the failed attempt did not advance the page number. The rows
    // add up to 10 + 10 + 2 = 22, which equals count and ends the list.
    expect(sentTo('api/integral/commentList').map((r) => r.fields.page)).toEqual([1, 2, 2, 3])
  })

  it('shows the empty state with "暂无数据" when the goods has no reviews', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    reply('api/integral/commentList', ok({ commentList: [], count: 0 }))
    const s = await openDetail()
    await tap(s.find('[data-tab="2"]'))
    expect(s.text()).toContain('暂无数据')
    // With no reviews the empty state stands alone, without a footer below it.
    expect(s.find('.load-more')).toBeNull()
  })

  it.each([
    ['', '暂无商品详情'],
    ['<p>好鞋</p><img src="x" onerror="alert(1)">', '好鞋'],
  ])('the description %j shows %s and never live server markup that could run', async (introduction, shown) => {
    answerGoods({ ...GOODS, introduction })
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    await tap(s.find('[data-tab="3"]'))
    expect(s.find('.gd-intro')!.textContent).toContain(shown)
    // The selector matches a real image element that carries the handler, so the check holds
    // whether the tag is dropped or shown as plain text.
    expect(s.find('.gd-intro img[onerror]')).toBeNull()
  })

  it('toggles the favourite, and with nobody signed in opens the sign-in screen without status', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    reply('api/goods/goodsFavor', ok({ is_favor: 1 }))
    const s = await openDetail()
    await tap(s.findAll('.gd-buybar-icon')[1])
    // The second icon of the bottom bar is the favourite. The request does not say which state is
    // wanted; is_favor in the reply decides the toast and the heart.
    expect(sentTo('api/goods/goodsFavor')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128', goodsid: '1001' } })
    expect(toastText()).toBe('收藏成功')
    expect(s.find('.gd-heart')).not.toBeNull()
  })

  it('the favourite button without a signed-in user opens the sign-in screen without status', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail({ goodsid: '1001' }, {})
    await tap(s.findAll('.gd-buybar-icon')[1])
    expect(topRoute()).toBe('pages/login/login')
    expect(topQuery()).toEqual({})
    expect(sentTo('api/goods/goodsFavor')).toHaveLength(0)
  })
})

describe('signing in on top of the detail', () => {
  it('reloads the favourite state, so the heart is the signed-in user\'s and a tap takes it away', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail({ goodsid: '1001' }, {})
    expect(s.find('.gd-heart')).toBeNull()
    expect(sentTo('api/goods/goodsDetail')[0].fields.uid).toBe('')
    // From here on the goods reply depends on who asks, so the heart can appear just when the
    // reload carries the uid of the new user.
    reply('api/goods/goodsDetail', (f) => ok({ ...GOODS, is_favor: f.uid === '128' ? 1 : 0 }))
    signIn({ uid: '128', token: 'tok-128' })
    await settle()
    // The reload is the last goods request, and signing in alone has to trigger it: nothing was
    // tapped or navigated in between.
    expect(sentTo('api/goods/goodsDetail').at(-1)!.fields).toMatchObject({ uid: '128', token: 'tok-128', goodsid: '1001' })
    expect(s.find('.gd-heart')).not.toBeNull()
    reply('api/goods/goodsFavor', ok({ is_favor: 0 }))
    await tap(s.findAll('.gd-buybar-icon')[1])
    expect(toastText()).toBe('您已取消收藏')
    expect(s.find('.gd-heart')).toBeNull()
    // what the screen showed before stays: only the favourite state is the user's
    expect(s.text()).toContain('青禾帆布鞋经典款')
  })
})

describe('"确定" while a lookup runs', () => {
  beforeEach(() => reply('api/Order/getDefaultAddr', refused('暂无默认地址')))

  it('adding waits for the lookup, then adds the newly chosen SKU once, however often it was tapped', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    reply('api/cart/cartAdd', ok(null, '添加成功'))
    const s = await openDetail()
    await tap(s.find('.gd-cart'))
    // The first lookup has already delivered SKU 501 by now. If 确定 did not wait for the held
    // answer, 501 would go into the cart even though 黑色 is chosen.
    const lookup = hold('api/goods/getPrice', ok(sku({ sku_id: 503, sku_name: '黑色 S' })))
    await tap(chips(s)[1])
    await tap(s.find('.sku-confirm'))
    await tap(s.find('.sku-confirm'))
    expect(sentTo('api/cart/cartAdd')).toHaveLength(0)
    lookup.release()
    await settle()
    // The two taps made during the wait collapse into one request, sent after the answer and with
    // its SKU.
    expect(sentTo('api/cart/cartAdd').map((r) => r.fields.sku_id)).toEqual([503])
    expect(toastText()).toBe('添加成功')
  })

  it('buying waits for the lookup and refuses with its message when the choice cannot be bought', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    await tap(s.find('.gd-buy'))
    const lookup = hold('api/goods/getPrice', refused('该规格暂时缺货', 0, []))
    await tap(chips(s)[3])
    // At this moment the screen cannot yet know that the choice is refused; the tap is remembered
    // and decided when the answer arrives.
    await tap(s.find('.sku-confirm'))
    lookup.release()
    await settle()
    expect(toastText()).toBe('该规格暂时缺货')
    expect(topRoute()).toBe(DETAIL)
  })

  it('buying waits for the lookup and hands over the SKU it answered', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    await tap(s.find('.gd-buy'))
    const lookup = hold('api/goods/getPrice', ok(sku({ sku_id: 504, sku_name: '黑色 M', price: '55.90' })))
    await tap(chips(s)[1])
    await tap(s.find('.sku-confirm'))
    await tap(s.find('.sku-confirm'))
    lookup.release()
    await settle()
    // A second order form on the stack would mean that both taps had been carried out.
    expect(routes()).toEqual(['pages/order/success', DETAIL, 'pages/order/submitOrder'])
    expect(JSON.parse(topQuery()!.goodsinfo)).toMatchObject({ skuid: 504, price: '55.90' })
  })
})

describe('layout and malformed replies', () => {
  it('the spacer under the fixed title bar has a valid height (no lengths a browser cannot read)', async () => {
    answerGoods()
    reply('api/goods/getPrice', ok(sku()))
    const s = await openDetail()
    const style = s.find('.gd-bar-space')!.getAttribute('style') ?? ''
    // rpx is a mini-program unit. A browser discards a declaration that contains it, so the spacer
    // would collapse and the fixed bar would cover the content.
    expect(style).not.toMatch(/rpx/)
  })

  it('rows that are not records among groups, values and reviews are skipped', async () => {
    // The score of 9 is out of range and must show as 5 stars, and the null among the thumbnails
    // must not produce a picture.
    const review = { user_avat: '', user_name: '同学', or_add_time: '2024-05-01', or_scores: 9, or_cont: '好', or_thumb: ['t.png', null] }
    answerGoods({ ...GOODS, images: ['http://pic/1.png', null, 3], comment_list: [review, ...MALFORMED_ROWS] }, [
      ...MALFORMED_ROWS,
      { spec_name: '颜色', values: [...MALFORMED_ROWS, { spec_value_id: 11, spec_value_name: '白色' }] },
    ])
    reply('api/goods/getPrice', ok(sku()))
    reply('api/integral/commentList', ok({ commentList: [...MALFORMED_ROWS, review], count: 1 }))
    const s = await openDetail()
    // The malformed rows come first in both lists, so taking the first entry blindly would fail.
    // The first real value is 11, and as just one real group remains, guize2 is empty.
    expect(sentTo('api/goods/getPrice').map((r) => r.fields)).toEqual([{ goods_id: '1001', guize1: '11', guize2: '' }])
    await tap(s.find('.gd-buy'))
    expect(chips(s).map((c) => c.textContent)).toEqual(['白色'])
    await tap(s.find('[data-tab="2"]'))
    expect(s.findAll('.gd-review')).toHaveLength(1)
    expect(s.find('.gd-review .star-rating')!.dataset.value).toBe('5')
    expect(s.findAll('.gd-review .gd-thumb')).toHaveLength(1)
  })
})
