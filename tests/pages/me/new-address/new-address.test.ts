/*
 * Exercises the address form for adding and editing: its checks, the school and building choice,
 * the request it saves and what follows a success or failure. Tests fill the form through the
 * helpers below, which share one pattern of acting on the screen and then settling. The school
 * comes from another screen through a bus event, and its buildings are then fetched by school id.
 * Fake timers are used because a saved form leaves only after a delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { nav, navigateBack } from '@/platform/navigation'
import { tapTitleButton } from '@/platform/window'
import { openScreen, routes, settle, signedIn, tap, toastText, topRoute, type } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ADDRESS, ok, warmScreens } from '../../order/support'

const LIST = 'pages/me/edit-address/edit-address'
const FORM = 'pages/me/new-address/new-address'
const OPENER = 'pages/order/success'

beforeAll(warmScreens)
// openForm switches to fake timers, so the real ones are put back here before the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('address form', () => {
  // Default empty replies for requests that the chooser or the address list may make; a test can
  // script its own on top.
  beforeEach(() => {
    reply('api/index/checkSchool', ok([]))
    reply('/api/user/userAddr', ok([]))
  })

  // shouldAdvanceTime lets the fake clock move along with real time, so waits inside the helpers
  // still finish, while a test can also jump ahead by hand. The opener lies beneath so that
  // leaving the form has somewhere to land.
  async function openForm(query: Record<string, string> = {}) {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    return openScreen(FORM, query, { storage: signedIn(), beneath: [OPENER] })
  }

  const save = async () => {
    tapTitleButton(0)
    await settle()
  }

  // The event is sent while the chooser is still on top, as a real choice would be, and only then
  // does the test go back. The form must therefore take the school while it is covered.
  async function pickSchool(s: Awaited<ReturnType<typeof openForm>>, schoolId = 1101) {
    await tap(s.findAll('.na-row')[2])
    expect(topRoute()).toBe('pages/index/choose-location/choose-location')
    bus.emit('myaddress', { provinceId: 11, provinceName: '北京', schoolId, schoolName: '清华大学' })
    await navigateBack()
    await settle()
  }

  async function fill(s: Awaited<ReturnType<typeof openForm>>, phone = '13912345678') {
    await type(s.find('.na-username'), '张三')
    await type(s.find('.na-phone'), phone)
  }

  it('saving an untouched form says "用户名不能为空" and sends nothing', async () => {
    const s = await openForm()
    expect(nav.top!.window.title).toBe('新增地址')
    expect(s.find('.na-dorm')).toBeNull()
    await save()
    expect(toastText()).toBe('用户名不能为空')
    expect(sentTo('api/user/addrEdit')).toHaveLength(0)
  })

  // The first digits 12 are rejected, as are 10 or 12 digits and a leading space, which is not
  // trimmed. A valid number shows itself by getting past this check to the next one, which asks
  // for the area.
  it.each([
    ['12912345678', '手机号格式不正确'],
    ['1391234567', '手机号格式不正确'],
    ['139123456789', '手机号格式不正确'],
    [' 13912345678', '手机号格式不正确'],
    ['13912345678', '请选择所属区域'],
    ['19912345678', '请选择所属区域'],
  ])('the mobile number %j stops at %s', async (phone, text) => {
    const s = await openForm()
    await fill(s, phone)
    await save()
    expect(toastText()).toBe(text)
  })

  it('choosing a school loads its buildings; the wheel sets the building; the save sends the write shape', async () => {
    reply('api/rider/getdormitorylist', ok([{ id: 110101, dormitory_number: '东区1号楼' }, { id: 110102, dormitory_number: '西区1号楼' }]))
    reply('api/user/addrEdit', ok({ addr_id: 3003 }, '地址添加成功'))
    reply('/api/user/userAddr', ok([]))
    const s = await openForm()
    await fill(s)
    await pickSchool(s)
    expect(sentTo('api/rider/getdormitorylist')[0]).toMatchObject({ method: 'POST', fields: { school_id: '1101' } })
    expect(s.find('.na-school')!.textContent).toBe('北京清华大学')
    expect(s.find('.na-dorm')!.textContent).toBe('请选择宿舍楼号')
    // Each early save stops at the first field still empty: the building now, the detailed address
    // after that. Neither sends a request, so the first recorded save further down is the complete
    // one.
    await save()
    expect(toastText()).toBe('请选择宿舍楼号')
    await tap(s.find('.na-dorm'))
    // Index 1 is the second building, whose id 110102 must be the one sent, not its name.
    await tap(s.findAll('.picker-row')[1])
    await tap(s.find('.picker-confirm'))
    expect(s.find('.na-dorm')!.textContent).toBe('西区1号楼')
    await save()
    expect(toastText()).toBe('请输入详细的收货地址')
    await type(s.find('.na-textarea'), '302室')
    await save()
    // A new address sends an empty addrid, and the default flag is 1 without the switch having
    // been touched. Ids go out as strings although the school event carried numbers.
    expect(sentTo('api/user/addrEdit')[0].fields).toEqual({
      uid: '128', token: 'tok-128', receiver: '张三', phone: '13912345678', addrid: '', province_id: '11', school_id: '1101',
      dormitory: '110102', cont: '302室', is_default: 1,
    })
    expect(toastText()).toBe('地址添加成功')
    expect(topRoute()).toBe(FORM)
    // The form is still on top right after the success so the message can be read. Once the delay
    // has run, the address list stands in the form's place directly above the opener.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(routes()).toEqual([OPENER, LIST])
  })

  it('switching the default off sends is_default 0', async () => {
    reply('api/rider/getdormitorylist', ok([{ id: 110101, dormitory_number: '东区1号楼' }]))
    reply('api/user/addrEdit', ok())
    reply('/api/user/userAddr', ok([]))
    const s = await openForm()
    await fill(s)
    await pickSchool(s)
    await tap(s.find('.na-dorm'))
    // No wheel row is tapped; confirming alone settles on a building, since the later save gets
    // past the building check.
    await tap(s.find('.picker-confirm'))
    await type(s.find('.na-textarea'), '302室')
    await tap(s.find('.switch'))
    await save()
    expect(sentTo('api/user/addrEdit')[0].fields.is_default).toBe(0)
  })

  it('tapping "所属学校" and coming back without a school clears the building', async () => {
    reply('api/user/addrInfo', ok(ADDRESS))
    reply('api/rider/getdormitorylist', ok([{ id: 110101, dormitory_number: '东区1号楼' }]))
    const s = await openForm({ addressid: '3001' })
    expect(s.find('.na-dorm')!.textContent).toBe('东区1号楼')
    await tap(s.findAll('.na-row')[2])
    // Going back without the event means no school was chosen. The building filled from the saved
    // address must be gone all the same, so the save stops there.
    await navigateBack()
    await settle()
    await save()
    expect(toastText()).toBe('请选择宿舍楼号')
  })

  it('edit mode fills every field and, saved unchanged, sends the same address back', async () => {
    reply('api/user/addrInfo', ok(ADDRESS))
    reply('api/rider/getdormitorylist', ok([{ id: 110101, dormitory_number: '东区1号楼' }]))
    reply('api/user/addrEdit', ok(null, '地址修改成功'))
    reply('/api/user/userAddr', ok([]))
    // An addressid in the query is what turns the form into edit mode and makes it fetch the
    // address.
    const s = await openForm({ addressid: '3001' })
    expect(sentTo('api/user/addrInfo')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128', addrid: '3001' } })
    expect((s.find('.na-username') as HTMLInputElement).value).toBe('张三')
    expect(s.find('.na-school')!.textContent).toBe('北京清华大学')
    await save()
    expect(sentTo('api/user/addrEdit')[0].fields).toMatchObject({ addrid: '3001', province_id: '11', school_id: '1101', dormitory: '110101', cont: '302室', is_default: 1 })
    expect(toastText()).toBe('地址修改成功')
  })

  it('one building list per school choice, and a list answered for an earlier school is dropped', async () => {
    // The first school's buildings are held back while a second school is chosen and answered.
    // Released last, the old list would overwrite the new one if the form did not check which
    // school it belongs to.
    const slow = hold('api/rider/getdormitorylist', ok([{ id: 1, dormitory_number: '旧学校1号楼' }]))
    const s = await openForm()
    await pickSchool(s, 1101)
    reply('api/rider/getdormitorylist', ok([{ id: 120101, dormitory_number: '新学校1号楼' }]))
    await pickSchool(s, 1201)
    slow.release()
    await settle()
    await tap(s.find('.na-dorm'))
    expect(s.findAll('.picker-row').map((e) => e.textContent!.trim())).toEqual(['新学校1号楼'])
    expect(sentTo('api/rider/getdormitorylist').map((r) => r.fields.school_id)).toEqual(['1101', '1201'])
  })

  it('a refused save keeps the form filled for another try; a lost one says "网络错误"', async () => {
    reply('api/user/addrInfo', ok(ADDRESS))
    reply('api/rider/getdormitorylist', ok([{ id: 110101, dormitory_number: '东区1号楼' }]))
    reply('api/user/addrEdit', { status: 0, msg: '请选择宿舍楼号', data: null })
    const s = await openForm({ addressid: '3001' })
    await save()
    expect(toastText()).toBe('请选择宿舍楼号')
    failNetwork('api/user/addrEdit')
    await save()
    expect(toastText()).toBe('网络错误')
    // Both attempts reach the server, so a refusal must not leave the form locked against saving
    // again.
    expect(sentTo('api/user/addrEdit')).toHaveLength(2)
    expect((s.find('.na-username') as HTMLInputElement).value).toBe('张三')
    expect(topRoute()).toBe(FORM)
  })
})
