/*
 * Checks which amount line the payment result shows for a given route query, and where its "个人中心"
 * button leads.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen, routes, tap } from '../../helpers/app'
import { reply } from '../../helpers/server'
import { warmScreens } from './support'

beforeAll(warmScreens)

describe('payment result', () => {
  it.each([
    [{ price: '30.50' }, '支付金额：￥30.50', '支付积分'],
    [{ type: 'integral', iprice: '200' }, '支付积分：200', '支付金额'],
    [{ type: 'other', price: '12' }, '支付金额：￥12', '支付积分'],
  ])('opened with %j shows %s', async (query, line, absent) => {
    const s = await openScreen('pages/order/success', query)
    expect(s.text()).toContain('您的订单支付成功！')
    expect(s.text()).toContain('订单类型：正常订单')
    expect(s.text()).toContain(line)
    expect(s.text()).not.toContain(absent)
  })

  it('"个人中心" switches to the me tab and closes the result', async () => {
    // The switch below opens the me tab, so these answer its requests with plain refusals.
    reply('api/user/myInfos', { status: 0, msg: '', data: null })
    reply('api/user/orderNumber', { status: 0, msg: '', data: null })
    reply('api/Rider/get_rider_info', { status: 0, msg: '', data: null })
    // A second result page lies beneath, so the single route expected below proves that the whole
    // stack is closed, not just the top page.
    const s = await openScreen('pages/order/success', { price: '1' }, { beneath: ['pages/order/success'] })
    await tap(s.find('.ps-me'))
    expect(routes()).toEqual(['pages/tabbar/me/me'])
  })
})
