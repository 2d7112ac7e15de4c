/*
 * Drives the points goods detail screen against a scripted server: a test queues replies, opens
 * the screen as a signed-in user, taps elements, then checks the rendered text, requests, toasts
 * and top route. The first suite covers what the detail record and the spec groups put on the
 * screen. The second covers the chooser: the price lookup behind each choice, and the hand-over of
 * one order line to the order form through storage. Replies have to be scripted before the step
 * that triggers the request, because the screen asks as soon as it opens or a chip is tapped.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { SkuRow, SpecGroupRow } from '@/api/types/goods'
import type { PointsGoodsDetailRow } from '@/api/types/points'
import { getStorageSync } from '@/platform/storage'
import { openScreen, settle, signedIn, tap, topRoute, topQuery, toastsShown } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'

const DETAIL = 'pages/me/my-integral/detail'

/**
 * `over` is spread last, so a test can replace any field of the record. The introduction carries
 * an inline handler, a script and an upper-case attribute name, which gives the rich-text
 * assertions something that has to disappear.
 */
const detail = (over: Partial<PointsGoodsDetailRow> = {}) => ok({
  goods_id: 7, goods_name: '积分好物', picture: 'http://x/main.png', images: ['http://x/1.png', 'http://x/2.png'],
  exchange_integral: 120, stock: 30, freight: '0.00',
  introduction: '<p STYLE="color:red">好</p><img src="http://x/d.png" onerror="alert(1)"><script>alert(2)</script>',
  comment_list: [{ user_avat: 'http://x/u.png', user_name: '小李', or_add_time: '2026-12-01', or_scores: 5, or_cont: '不错', or_thumb: ['http://x/t.png'] }],
  comment_total: 9, ...over,
} satisfies PointsGoodsDetailRow)

/**
 * Value names join the group name and the id, so group('颜色', [1, 2]) offers 颜色1 and 颜色2. Keep ids
 * distinct across the groups of one test, because chip() finds a chip by id alone.
 */
const group = (name: string, ids: number[]): SpecGroupRow => ({ spec_name: name, values: ids.map((id) => ({ spec_value_id: id, spec_value_name: `${name}${id}` })) })
/**
 * The id is repeated in sku_name, so the rendered name tells which lookup answer was applied:
 * sku(506) reads 规格506.
 */
const sku = (id: number, stock = 5): SkuRow => ({ price: '9.90', show_price: '12.00', stock, sku_name: `规格${id}`, sku_id: id, image: 'http://x/sku.png' })

// The order form is loaded as well, because confirming in the chooser navigates to it and a test
// then reads its fields.
beforeAll(() => Promise.all([import('@/pages/me/my-integral/detail.vue'), import('@/pages/me/my-integral/submitOrder.vue')]))

/**
 * Scripts the detail and the groups but not the price lookup. With one or two groups that lookup
 * goes out while the screen opens, so the caller must script it before calling this.
 */
async function openDetail(groups: SpecGroupRow[] = [group('颜色', [1, 2])], answer: object = detail()) {
  reply('api/integral/intergalDetail', answer)
  reply('/api/goods/getGuize', ok(groups))
  return openScreen(DETAIL, { goodsid: '7' }, { storage: signedIn() })
}

type Screen = Awaited<ReturnType<typeof openDetail>>
const chip = (s: Screen, id: number) => s.find(`.sku-chip[data-id="${id}"]`)

describe('points goods detail', () => {
  it('shows the carousel, the price line, the reviews and the description through the sanitiser', async () => {
    reply('/api/goods/getPrice', ok(sku(501)))
    const s = await openDetail()
    expect(sentTo('api/integral/intergalDetail')[0].fields).toMatchObject({ uid: '128', token: 'tok-128', goods_id: '7' })
    expect(sentTo('api/goods/getGuize')[0].fields).toMatchObject({ goods_id: '7' })
    // arrayContaining requires both slides but tolerates repeated or additional images and any
    // order.
    expect(s.findAll('.pd-carousel img').map((i) => i.getAttribute('src'))).toEqual(expect.arrayContaining(['http://x/1.png', 'http://x/2.png']))
    expect(s.find('.pd-price-line')?.textContent).toBe('积分120库存：30')
    expect(s.find('.pd-freight')?.textContent).toBe('运费包邮')
    expect(s.find('.pd-heading')?.textContent).toBe('评价（9）')
    expect(s.find('.pd-more')?.textContent).toBe('查看更多评价')
    // the markup goes through the rich-text view: no handler or script of it ever runs
    expect(s.find('.pd-intro .rich-text')).not.toBeNull()
    expect(s.find('.pd-intro script')).toBeNull()
    expect(s.find('.pd-intro [onerror]')).toBeNull()
    expect(s.find('.pd-intro')?.textContent).toContain('好')
  })

  // Text zero, numeric zero and an empty value all read as free postage; another amount is printed
  // as it was sent.
  it.each([
    ['0.00', '包邮'],
    [0, '包邮'],
    ['', '包邮'],
    ['5.00', '5.00'],
  ])('freight %j reads %s', async (freight, shown) => {
    reply('/api/goods/getPrice', ok(sku(501)))
    const s = await openDetail(undefined, detail({ freight }))
    expect(s.find('.pd-freight')?.textContent).toBe(`运费${shown}`)
  })

  it('an empty review list says 暂无数据; a record without one shows no review block', async () => {
    reply('/api/goods/getPrice', ok(sku(501)))
    let s = await openDetail(undefined, detail({ comment_list: [], comment_total: 0 }))
    expect(s.find('.pd-reviews')?.textContent).toBe('评价（0）暂无数据')
    // Destructuring removes the key itself instead of emptying it. An empty list still renders the
    // review block with its placeholder, while an absent list drops the block, even though
    // comment_total is still 9 here.
    const { comment_list: _drop, ...bare } = detail().data as PointsGoodsDetailRow
    s = await openDetail(undefined, ok(bare))
    expect(s.find('.pd-reviews')).toBeNull()
  })

  // The second column holds functions, so the reply is scripted inside the running test and not
  // while the table is being collected.
  it.each([
    ['no groups', () => reply('/api/goods/getGuize', ok([]))],
    ['refused groups', () => reply('/api/goods/getGuize', refused('规格读取失败'))],
  ])('with %s the goods cannot be ordered', async (_case, script) => {
    reply('api/integral/intergalDetail', detail())
    script()
    const s = await openScreen(DETAIL, { goodsid: '7' }, { storage: signedIn() })
    // Both entrances to the chooser are tried; with no usable groups neither may open the panel or
    // cause a price lookup.
    await tap(s.find('.pd-buy'))
    await tap(s.find('.pd-spec'))
    expect(s.find('.sku-panel')).toBeNull()
    expect(sentTo('api/goods/getPrice')).toHaveLength(0)
  })

  it('a refused or lost detail leaves the screen empty with its message', async () => {
    reply('api/integral/intergalDetail', refused('商品不存在或已下架'))
    failNetwork('/api/goods/getGuize')
    const s = await openScreen(DETAIL, { goodsid: '7' }, { storage: signedIn() })
    // Two requests fail in different ways: the refused detail shows the server's own words, the
    // lost groups a general message. The order of the two toasts is left open.
    expect(toastsShown()).toEqual(expect.arrayContaining(['商品不存在或已下架', '数据请求失败']))
    expect(s.find('.pd-name')).toBeNull()
  })
})

describe('points chooser', () => {
  it('looks up the first values at once and stores one line for the order form', async () => {
    // The lookup's stock of 0 differs from the record's 30, so the 库存0件 checked below can only
    // come from the lookup.
    reply('/api/goods/getPrice', ok(sku(501, 0)))
    const s = await openDetail([group('颜色', [1, 2]), group('尺码', [3, 4])])
    // The first value of each group is chosen without a tap: 1 from [1, 2] and 3 from [3, 4].
    // toEqual also pins that no uid or token goes with this request, unlike the detail request.
    expect(sentTo('api/goods/getPrice')[0].fields).toEqual({ goods_id: '7', guize1: '1', guize2: '3' })
    await tap(s.find('.pd-buy'))
    expect(s.find('.sku-price')?.textContent).toBe('积分120')
    expect(s.find('.sku-stock')?.textContent).toBe('库存0件')
    // Scripted before the confirm tap, since the order form asks for the default address as it
    // opens.
    reply('/api/Order/getDefaultAddr', refused('暂无默认地址'))
    await tap(s.find('.sku-confirm'))
    expect(topRoute()).toBe('pages/me/my-integral/submitOrder')
    expect(topQuery()).toEqual({ type: '1' })
    // the form took the line and removed it from storage
    const form = document.querySelector('.page-host[data-route="pages/me/my-integral/submitOrder"]')!
    expect(form.querySelector('.po-name')?.textContent).toBe('积分好物')
    expect(form.querySelector('.po-sku')?.textContent).toBe('已选择型号:规格501')
    expect(form.querySelector('.po-price')?.textContent).toBe('价格：120积分')
    expect(getStorageSync('jfgoodsinfo')).toBe('')
  })

  it('applies only the answer to the latest of two crossing lookups', async () => {
    // This answer serves only the lookup made on opening; the next two lookups get their own.
    reply('/api/goods/getPrice', ok(sku(501)), { once: true })
    const s = await openDetail([group('颜色', [1, 2, 6])])
    await tap(s.find('.pd-buy'))
    // Held, so the lookup for value 2 is still pending when value 6 is asked and answered. Answers
    // therefore arrive as 501, 506, 502, and the late 502 must not overwrite 规格506.
    const slow = hold('/api/goods/getPrice', ok(sku(502)))
    await tap(chip(s, 2))
    reply('/api/goods/getPrice', ok(sku(506)))
    await tap(chip(s, 6))
    slow.release()
    await settle()
    // With a single group the second value is still sent, as an empty string.
    expect(sentTo('api/goods/getPrice').map((r) => [r.fields.guize1, r.fields.guize2])).toEqual([['1', ''], ['2', ''], ['6', '']])
    expect(s.find('.sku-name-val')?.textContent).toBe('规格506')
    expect(chip(s, 6)?.classList.contains('active')).toBe(true)
  })

  it('after a refused lookup "立即购买" refuses until a lookup succeeds', async () => {
    reply('/api/goods/getPrice', ok(sku(501)), { once: true })
    const s = await openDetail([group('颜色', [1, 2])])
    await tap(s.find('.pd-buy'))
    reply('/api/goods/getPrice', refused('规格不存在'), { once: true })
    await tap(chip(s, 2))
    expect(toastsShown()).toContain('规格不存在')
    // The last good answer, 规格501, belongs to value 1 while value 2 is now chosen. Confirming has
    // to repeat the refusal, or the form would receive a line that doesn't match the choice.
    await tap(s.find('.sku-confirm'))
    expect(topRoute()).toBe(DETAIL)
    expect(toastsShown().at(-1)).toBe('规格不存在')
    reply('/api/goods/getPrice', ok(sku(501)))
    await tap(chip(s, 1))
    reply('/api/Order/getDefaultAddr', refused('暂无默认地址'))
    await tap(s.find('.sku-confirm'))
    expect(topRoute()).toBe('pages/me/my-integral/submitOrder')
  })

  // A lookup has room for two values, guize1 and guize2, so a third group can't be expressed. No
  // price reply is scripted because none may be requested: the tap on value 2 leaves value 1
  // active, and confirming only shows a message.
  it('goods with three groups show the first row, look nothing up and refuse visibly', async () => {
    const s = await openDetail([group('颜色', [1, 2]), group('尺码', [3]), group('款式', [5])])
    await tap(s.find('.pd-buy'))
    expect(s.findAll('.sku-row')).toHaveLength(1)
    await tap(chip(s, 2))
    expect(chip(s, 1)?.classList.contains('active')).toBe(true)
    await tap(s.find('.sku-confirm'))
    expect(sentTo('api/goods/getPrice')).toHaveLength(0)
    expect(toastsShown().at(-1)).toBe('该商品规格暂不支持兑换')
    expect(topRoute()).toBe(DETAIL)
  })
})

