/*
 * Checks the points order form, which takes its goods line from storage, adds an address and
 * exchanges points for the goods. The address comes either from the default lookup on opening or
 * from an address event sent while the address screen is in front, and the picked one wins
 * whatever the order of answers. Submitting needs an address, runs one request at a time and ends
 * by relaunching to the result screen. Storage and the default address reply must be in place
 * before the form opens.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { AddressDetailRow } from '@/api/types/address'
import type { PointsOrderLine } from '@/api/types/points'
import { emit } from '@/common/events'
import { bus } from '@/platform/bus'
import { navigateBack } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { loadingText, openScreen, routes, settle, signedIn, tap, topQuery, topRoute, toastsShown, type } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'

const FORM = 'pages/me/my-integral/submitOrder'

/**
 * Postage is zero by default, so the total equals the 120 points unless a test sets another
 * freight.
 */
const line = (over: Partial<PointsOrderLine> = {}): PointsOrderLine => ({
  goods_id: '7', goods_name: '积分好物', picture: 'http://x/p.png', freight: '0.00', integralPrice: 120, stock: 5, sku_name: '红色', skuid: 501, ...over,
})
const addr = (id: number, receiver: string): AddressDetailRow => ({
  addr_id: id, addr_receiver: receiver, addr_phone: '13800000000', province: 1,
  pca_address: { province_name: '北京', school_name: '清华大学' }, school_id: 2, dormitory: 3, dormitory_num: '紫荆1号楼', addr_cont: '101室', is_default: 1,
})

// The result and address screens are loaded because the form navigates to both.
beforeAll(() => Promise.all([
  import('@/pages/me/my-integral/submitOrder.vue'),
  import('@/pages/order/success.vue'),
  import('@/pages/me/edit-address/edit-address.vue'),
]))

/**
 * Opens the form the way the detail screen does: type 1 in the query and the line as JSON under
 * jfgoodsinfo.
 */
function openForm(l: PointsOrderLine = line()) {
  return openScreen(FORM, { type: 1 }, { storage: { ...signedIn(), jfgoodsinfo: JSON.stringify(l) } })
}

type Screen = Awaited<ReturnType<typeof openForm>>
const receiver = (s: Screen) => s.find('.po-receiver')?.textContent

describe('points order form', () => {
  it('takes the stored line once and shows the default address with the total', async () => {
    reply('/api/Order/getDefaultAddr', ok(addr(1, '张三')))
    const s = await openForm()
    expect(getStorageSync('jfgoodsinfo')).toBe('')
    expect(sentTo('api/Order/getDefaultAddr')[0]).toMatchObject({ fields: { uid: '128', token: 'tok-128' } })
    expect(receiver(s)).toBe('张三')
    // The address line joins province, school, dormitory and room text without separators.
    expect(s.find('.po-where')?.textContent).toBe('北京清华大学紫荆1号楼101室')
    expect(s.find('.po-sku')?.textContent).toBe('已选择型号:红色')
    expect(s.find('.po-num')?.textContent).toBe('数量:1')
    expect(s.find('.po-total')?.textContent).toBe('120积分')
  })

  // Postage is added to the points as a number even when it arrives as text: 120 + 2.5 is 122.5,
  // where joining strings would give 1202.5. Zero and empty both read as free and add nothing.
  it.each([
    ['0.00', '包邮', '120'],
    ['', '包邮', '120'],
    [5, '5', '125'],
    ['2.5', '2.5', '122.5'],
  ])('freight %j shows %s and a total of %s', async (freight, postage, total) => {
    reply('/api/Order/getDefaultAddr', ok(addr(1, '张三')))
    const s = await openForm(line({ freight }))
    expect(s.find('.po-postage')?.textContent).toBe(`邮费${postage}`)
    expect(s.find('.po-pay')?.textContent).toBe(`实付款：${total}积分`)
  })

  it('a late default address never replaces the one the user picked', async () => {
    // Held from before the form opens, since the default is requested at that point. It is
    // released only after address 9 has been picked and loaded, which makes it the last answer to
    // arrive.
    const late = hold('/api/Order/getDefaultAddr', ok(addr(1, '默认')))
    // Echoes the requested id in the receiver's name, so 地址9 proves which address was fetched.
    reply('api/user/addrInfo', (f) => ok(addr(Number(f.addrid), `地址${f.addrid}`)))
    const s = await openForm()
    reply('/api/user/userAddr', ok([]))
    await tap(s.find('.po-address'))
    expect(topRoute()).toBe('pages/me/edit-address/edit-address')
    // The goods travel to the address screen as a JSON list holding the one line.
    expect(topQuery()).toEqual({ type: 'integralorder', goodsinfo: JSON.stringify([line()]) })
    emit('address', { addressid: 9, address: true })
    await navigateBack()
    await settle()
    late.release()
    await settle()
    expect(receiver(s)).toBe('地址9')
    expect(sentTo('api/user/addrInfo')[0].fields).toMatchObject({ uid: '128', token: 'tok-128', addrid: '9' })
  })

  it('without an address asks for one and sends nothing; a lost default says so', async () => {
    failNetwork('/api/Order/getDefaultAddr')
    const s = await openForm()
    expect(toastsShown()).toEqual(['获取地址失败'])
    expect(s.find('.po-none')?.textContent).toBe('去添加地址')
    await tap(s.find('.po-submit'))
    expect(toastsShown().at(-1)).toBe('请先添加地址')
    expect(sentTo('api/integral/addOrder')).toHaveLength(0)
  })

  it('exchanges once for a double tap and relaunches to the result with the points paid', async () => {
    reply('/api/Order/getDefaultAddr', ok(addr(1, '张三')))
    const s = await openForm()
    await type(s.find('.po-notes'), '放门口')
    // Keeps the first exchange pending across the second tap, which must not send another and
    // spend the points twice.
    const answer = hold('api/integral/addOrder', ok({ order_id: 1, pay_points: 120 }))
    await tap(s.find('.po-submit'))
    await tap(s.find('.po-submit'))
    expect(loadingText()).toBe('加载中')
    answer.release()
    await settle()
    expect(sentTo('api/integral/addOrder')).toHaveLength(1)
    // The address id is sent as text, while sku_id keeps the number it had in the stored line.
    expect(sentTo('api/integral/addOrder')[0].fields).toEqual({ uid: '128', token: 'tok-128', addr_id: '1', remark: '放门口', goods_id: '7', sku_id: 501 })
    expect(toastsShown()).toContain('积分商品兑换成功')
    // Relaunching empties the page stack, so going back can't reach a form whose order is already
    // placed. The iprice in the query is the pay_points of the answer.
    expect(routes()).toEqual(['pages/order/success'])
    expect(topQuery()).toEqual({ type: 'integral', iprice: '120' })
  })

  // Statuses -1 and 0 are treated alike here: both show the server's message and stay on the form.
  it.each([
    [refused('积分不足', -1), '积分不足'],
    [refused('库存不足', 0), '库存不足'],
  ])('a refusal shows its message and keeps the form for another try', async (answer, text) => {
    reply('/api/Order/getDefaultAddr', ok(addr(1, '张三')))
    const s = await openForm()
    reply('api/integral/addOrder', answer)
    await tap(s.find('.po-submit'))
    expect(toastsShown().at(-1)).toBe(text)
    expect(topRoute()).toBe(FORM)
    // A second submit, now lost on the network, shows that the refusal released the guard against
    // double taps: two requests are counted.
    failNetwork('api/integral/addOrder')
    await tap(s.find('.po-submit'))
    expect(toastsShown().at(-1)).toBe('请求数据失败')
    expect(sentTo('api/integral/addOrder')).toHaveLength(2)
  })

  it('listens to address only while it is open, and leaves other listeners alone', async () => {
    reply('/api/Order/getDefaultAddr', ok(addr(1, '张三')))
    const heard: unknown[] = []
    // An independent listener on the same event; the form must remove only its own handler when it
    // closes, so this one still hears the event.
    bus.on('address', (p: unknown) => heard.push(p))
    // A page beneath is needed so that going back really closes the form.
    await openScreen(FORM, { type: 1 }, { storage: { ...signedIn(), jfgoodsinfo: JSON.stringify(line()) }, beneath: ['pages/order/success'] })
    await navigateBack()
    await settle()
    emit('address', { addressid: 9, address: true })
    await settle()
    expect(sentTo('api/user/addrInfo')).toHaveLength(0)
    expect(heard).toHaveLength(1)
  })
})
