// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { saveAddress } from '../../../server/data/addresses'
import { pointsGoods } from '../../../server/data/points'
import { provinces } from '../../../server/data/schools'
import { registerAddress } from '../../../server/modules/address'
import { registerPoints } from '../../../server/modules/points'
import { registerShare } from '../../../server/modules/share'
import { callOperation } from '../../../server/testing'
import { createUser, DEMO_USER, findByMobile, seedUsers, signIn, type User } from '../../../server/users'

// The points rules called through the real request handler, without a socket.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

// Registration comes first because the tests reach these operations by path alone, and seeding
// does too because the invitation tests look the demo account up by its mobile number.
beforeAll(() => {
  seedUsers()
  registerAddress()
  registerShare()
  registerPoints()
})

/**
 * Shared by the whole file, so two students never get the same mobile number. The padding keeps
 * eleven digits up to 9999: the first student is 13700000001.
 */
let n = 0
/**
 * Returns the stored record next to its signed-in credentials. Tests spread `who` into a request
 * and then read `user.points` directly, which works because the operations change this same
 * object.
 */
function student(points = 0) {
  const user = createUser({ mobile: `1370000${String(++n).padStart(4, '0')}`, points })
  return { user, who: { uid: String(user.uid), token: signIn(user) } }
}

/**
 * Writes the address straight into the data layer, so an order test does not depend on the form
 * rules of the address operation. The region ids are converted with `Number` because the address
 * holds them as numbers.
 */
function addressOf(user: User) {
  const province = provinces[0]
  const school = province.schools[0]
  return saveAddress(user.uid, {
    receiver: '张三', phone: '13700000000', province_id: Number(province.region_id), province_name: province.region_name,
    school_id: Number(school.region_id), school_name: school.region_name, dormitory: 1, dormitory_num: '1号楼', cont: '101', is_default: 1,
  })!
}

/**
 * Reads the points through the API instead of the record, so it also checks what a client would be
 * told.
 */
const balance = async (who: Record<string, string>) => (await call('api/user/userPoints', { ...who, type: 0, p: 1 })).data.user_points

describe('daily sign-in', () => {
  it('credits the day once; a second sign-in answers -1 and the month marks today', async () => {
    const { user, who } = student(10)
    const first = await call('api/index/qianDao', who)
    expect(first.status).toBe(1)
    // 10 starting points plus 5 for the day give 15. The second sign-in below must leave that
    // figure alone.
    expect(user.points).toBe(15)
    const again = await call('api/index/qianDao', who)
    expect(again).toMatchObject({ status: -1, msg: '今天已签到' })
    expect(user.points).toBe(15)
    const now = new Date()
    // `getMonth()` counts from 0 while the operation expects 1 to 12, hence the added 1.
    const month = await call('api/index/qianDaoList', { ...who, year: now.getFullYear(), month: now.getMonth() + 1 })
    // Day 0 of the following month is the last day of this one: for February 2024 it is `new
    // Date(2024, 2, 0)`, which gives 29. The list therefore needs one entry per calendar day.
    expect(month.data.list).toHaveLength(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())
    // Entries start at index 0, so the 7th of the month sits at index 6.
    expect(month.data.list[now.getDate() - 1].s_Integral).toBe('已签到')
    expect(month.data.list.filter((d: { s_Integral: string }) => d.s_Integral === '已签到')).toHaveLength(1)
    // Type 1 selects the income rows of the statement; the order test below uses type 2 for the
    // expenses.
    const income = await call('api/user/userPoints', { ...who, type: 1, p: 1 })
    expect(income.data.recent[0]).toMatchObject({ point_desc: '每日签到', point_num: '+5' })
  })

  it('a share reward is a row of the statement too, granted once a day per kind', async () => {
    const { user, who } = student(0)
    expect((await call('api/user/share', { ...who, type: 4 })).status).toBe(1)
    // The repeated share is refused with 0, whereas a repeated sign-in is refused with -1. Clients
    // that tell the two apart rely on this difference.
    expect((await call('api/user/share', { ...who, type: 4 })).status).toBe(0)
    const income = await call('api/user/userPoints', { ...who, type: 1, p: 1 })
    expect(income.data.recent).toHaveLength(1)
    // The student began with 0 points, so the balance is exactly the reward and the test needs no
    // fixed amount.
    expect(income.data.recent[0]).toMatchObject({ point_desc: '分享奖励', point_num: `+${user.points}` })
  })

  it('the reminder query answers status 0 and the switch turns it over', async () => {
    const { who } = student()
    // Here status 0 means success and the setting itself is in `singStatus`, which starts at 1 for
    // a new user. Treating 0 as a failure would misread this operation.
    expect(await call('api/Index/getSingRemind', who)).toMatchObject({ status: 0, data: { singStatus: 1 } })
    // No target value is sent: the call flips whatever is stored, so a second call would switch
    // the reminder on again.
    expect((await call('api/Index/singRemind', who)).status).toBe(1)
    expect(await call('api/Index/getSingRemind', who)).toMatchObject({ status: 0, data: { singStatus: 0 } })
    // without a valid user the query is refused with a status that is not 0
    expect((await call('api/Index/getSingRemind', { uid: who.uid, token: 'forged' })).status).toBe(1)
  })
})

describe('points mall and orders', () => {
  it('pages the mall without repeats', async () => {
    const { who } = student()
    const ids: number[] = []
    // Four pages of ten reach at most 40 goods, and the price range must take in all of them. A
    // longer or dearer catalogue needs wider limits here.
    for (let page = 1; page <= 4; page++) {
      const r = await call('api/integral/exchangeList', { ...who, page, limit: 10, low: 1, high: 10000 })
      ids.push(...r.data.goods_list.map((g: { goods_id: number }) => g.goods_id))
    }
    expect(ids).toHaveLength(pointsGoods.length)
    // The length alone could hide a good listed twice in place of one left out; comparing with the
    // set rules that out.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('takes the points once per order, and refuses too few points, a foreign address or a missing SKU', async () => {
    const p = pointsGoods[0]
    const sku = p.goods.skus.find((s) => s.stock > 0)!
    // One point more than the price: with a price of 300 the student starts at 301, ends at 1 and
    // cannot pay a second time.
    const { user, who } = student(p.exchange_integral + 1)
    const addr = addressOf(user)
    const order = { ...who, goods_id: p.goods.goods_id, sku_id: sku.sku_id, addr_id: addr.addr_id, remark: '' }
    const other = student(10000)
    // This address really exists but belongs to another student, so the refusal tests ownership
    // and not a missing record.
    const foreign = addressOf(other.user)

    // The two refused orders run before the good one. The balance of exactly 1 afterwards shows
    // that neither of them took points.
    expect(await call('api/integral/addOrder', { ...order, addr_id: foreign.addr_id })).toMatchObject({ status: -1 })
    expect(await call('api/integral/addOrder', { ...order, sku_id: 1 })).toMatchObject({ status: -1 })
    const made = await call('api/integral/addOrder', order)
    expect(made).toMatchObject({ status: 1, data: { pay_points: p.exchange_integral } })
    expect(user.points).toBe(1)
    expect(await call('api/integral/addOrder', order)).toMatchObject({ status: -1, msg: '积分不足' })
    expect(user.points).toBe(1)
    const expense = await call('api/user/userPoints', { ...who, type: 2, p: 1 })
    expect(expense.data.recent).toHaveLength(1)
    expect(expense.data.recent[0].point_num).toBe(`-${p.exchange_integral}`)
  })

  it('refuses a SKU whose stock is gone', async () => {
    // Relies on the catalogue holding at least one SKU with no stock; without one the lookup gives
    // undefined and the next line throws.
    const p = pointsGoods.find((x) => x.goods.skus.some((s) => s.stock === 0))!
    const sku = p.goods.skus.find((s) => s.stock === 0)!
    // Plenty of points, so that the shortage of stock is what decides the answer.
    const { user, who } = student(100000)
    const addr = addressOf(user)
    const r = await call('api/integral/addOrder', { ...who, goods_id: p.goods.goods_id, sku_id: sku.sku_id, addr_id: addr.addr_id })
    expect(r).toMatchObject({ status: -1, msg: '库存不足' })
    expect(user.points).toBe(100000)
  })
})

describe('invitations', () => {
  it('binds an inviter once, never oneself and never in a loop, and lists the invited', async () => {
    const a = student()
    const b = student()
    const c = student()
    // `who` is the one being invited and `code` belongs to the inviter.
    const bind = (who: Record<string, string>, code: string) => call('api/user/setUserTree', { ...who, invite_code: code })

    // Both failed attempts must leave a without an inviter. Otherwise the loop check at the end
    // would be answered with "already bound" instead.
    expect((await bind(a.who, a.user.inviteCode)).msg).toBe('不能绑定自己的邀请码')
    expect((await bind(a.who, 'NOPE')).msg).toBe('邀请码不存在')
    expect((await bind(b.who, a.user.inviteCode)).status).toBe(1)
    expect((await bind(b.who, c.user.inviteCode)).msg).toBe('您已绑定过邀请人')
    expect((await bind(c.who, b.user.inviteCode)).status).toBe(1)
    // a invited b, b invited c: a cannot take c as inviter
    expect((await bind(a.who, c.user.inviteCode)).msg).toBe('不能绑定您邀请的用户')

    // The list goes one level deep: c was invited by b, so c does not appear among the users a
    // invited.
    const fans = await call('api/user/getUserTree', { ...a.who, page: 1, limit: 20 })
    expect(fans.data.list.map((u: { user_name: string }) => u.user_name)).toEqual([b.user.name])
  })

  it('the demo account has 45 invited users in pages of 20', async () => {
    const demo = findByMobile(DEMO_USER.mobile)!
    const who = { uid: String(demo.uid), token: signIn(demo) }
    const sizes = []
    for (let page = 1; page <= 3; page++) sizes.push((await call('api/user/getUserTree', { ...who, page, limit: 20 })).data.list.length)
    expect(sizes).toEqual([20, 20, 5])
  })

  it('answers the balance of the user record, which share rewards credit too', async () => {
    const { who } = student(7)
    expect(await balance(who)).toBe(7)
    // The reward for this kind of share is 10 points, so 7 becomes 17.
    await call('api/user/share', { ...who, type: 3 })
    expect(await balance(who)).toBe(17)
  })
})
