/*
 * Tests the address list as opened from an order screen: which rows it shows, and what picking,
 * deleting, editing and adding do to the rows and the route stack. openList serves two addresses
 * and puts the order screen beneath, so that leaving or replacing the list shows in routes. A
 * picked address travels back over the bus and not through the route.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { openScreen, routes, signedIn, tap, toastText, topQuery } from '../../../helpers/app'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { MALFORMED_ROWS } from '../../../helpers/replies'
import { ADDRESS, ok, warmScreens } from '../../order/support'

const LIST = 'pages/me/edit-address/edit-address'
const FORM = 'pages/me/new-address/new-address'
const OPENER = 'pages/order/success'

beforeAll(warmScreens)
afterEach(() => {
  vi.useRealTimers()
})

const ROWS = [
  { addr_id: 3001, addr_receiver: '张三', addr_phone: '13912345678', addrInfo: { province_name: '北京', school_name: '清华大学', dormitory_name: '东区1号楼' } },
  { addr_id: 3002, addr_receiver: '李四', addr_phone: '13800001111', addrInfo: { province_name: '上海', school_name: '复旦大学', dormitory_name: '南区3号楼' } },
]

describe('address list', () => {
  async function openList() {
    // Scripted with a leading slash and read back through sentTo without one; both forms name the
    // same endpoint.
    reply('/api/user/userAddr', ok(ROWS))
    return openScreen(LIST, { type: 'order', goodsinfo: '[]' }, { storage: signedIn(), beneath: [OPENER] })
  }

  it('lists the addresses with province, school and building run together, and never the free text', async () => {
    const s = await openList()
    expect(sentTo('api/user/userAddr')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128' } })
    expect(s.findAll('.address-region').map((e) => e.textContent)).toEqual(['北京清华大学东区1号楼', '上海复旦大学南区3号楼'])
  })

  it('rows that are not records are skipped; a row without its region shows an empty region', async () => {
    // 3003 has neither a region nor a phone, yet it is a record: it has to be listed, and the null
    // addrInfo must not break the rendering of the other rows.
    reply('/api/user/userAddr', ok([...MALFORMED_ROWS, ROWS[0], { addr_id: 3003, addr_receiver: '王五', addrInfo: null }]))
    const s = await openScreen(LIST, {}, { storage: signedIn(), beneath: [OPENER] })
    expect(s.findAll('.address-name').map((e) => e.textContent)).toEqual(['张三', '王五'])
    expect(s.findAll('.address-region').map((e) => e.textContent)).toEqual(['北京清华大学东区1号楼', ''])
  })

  it('a list lost to the network says "网络错误" and leaves the "新增地址" bar', async () => {
    failNetwork('/api/user/userAddr')
    const s = await openScreen(LIST, {}, { storage: signedIn(), beneath: [OPENER] })
    expect(toastText()).toBe('网络错误')
    expect(s.find('.address-new')).not.toBeNull()
  })

  it('a tap on a row announces the address and goes back', async () => {
    const heard: unknown[] = []
    bus.on('address', (p) => heard.push(p))
    const s = await openList()
    await tap(s.findAll('.address-pick')[1])
    // The id keeps the number type it has in the row. In a GET request or a route query, as in the
    // tests below, the same kind of id is a string.
    expect(heard).toEqual([{ addressid: 3002, address: true }])
    expect(routes()).toEqual([OPENER])
  })

  it('deletes a row without asking and without reloading; a refused delete keeps it', async () => {
    const s = await openList()
    // One stub gives both outcomes: 3001 is deleted, and any other id is refused.
    reply('/api/user/addrDel', (f) => (f.addrid === '3001' ? ok(null, '删除成功') : { status: 0, msg: '地址不存在', data: null }))
    // The refused row goes first, while both are listed. Had it been removed anyway, the list
    // after the second tap would be empty instead of ['3002'].
    await tap(s.findAll('.address-del')[1])
    expect(toastText()).toBe('地址不存在')
    await tap(s.findAll('.address-del')[0])
    expect(toastText()).toBe('删除成功')
    expect(s.findAll('.address-item').map((e) => e.dataset.id)).toEqual(['3002'])
    expect(sentTo('api/user/userAddr')).toHaveLength(1)
    expect(sentTo('api/user/addrDel')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128', addrid: '3002' } })
  })

  it.each([
    ['.address-edit', { addressid: '3001' }],
    ['.address-new', {}],
  ])('%s replaces the list with the address form', async (button, query) => {
    // The form that opens asks for data of its own, so its replies are ready before the tap.
    reply('api/user/addrInfo', ok(ADDRESS))
    reply('api/rider/getdormitorylist', ok([]))
    const s = await openList()
    // The first edit button belongs to row 3001, hence the id in the query; the bar for a new
    // address passes none.
    await tap(s.find(button))
    // The list is no longer in the stack, so going back from the form leads straight to the
    // opener.
    expect(routes()).toEqual([OPENER, FORM])
    expect(topQuery()).toEqual(query)
  })
})
