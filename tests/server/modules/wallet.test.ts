// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goods } from '../../../server/data/catalog'
import { dormsOf } from '../../../server/data/dorms'
import { PACKAGES } from '../../../server/data/wallet'
import { schools } from '../../../server/data/schools'
import { createUser, DEMO_USER, findByMobile, seedUsers, signIn } from '../../../server/users'
import { registerAddress } from '../../../server/modules/address'
import { registerOrder } from '../../../server/modules/order'
import { UPLOAD_DIR } from '../../../server/modules/upload'
import { registerWallet } from '../../../server/modules/wallet'
import { callOperation } from '../../../server/testing'

// The wallet's rules called through the real request handler, without a socket.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body

const ORIGIN = 'http://demo.test'
/**
 * A fixed name, created before the tests and removed after them, so bindings have a stored file to
 * point at.
 */
const UPLOADED_NAME = 'wallet-test-code.png'

// The directory has to exist before the file is written into it. Address and order operations are
// registered as well because one test pays for a shop order from the balance.
beforeAll(() => {
  registerAddress()
  registerOrder()
  registerWallet()
  mkdirSync(UPLOAD_DIR, { recursive: true })
  writeFileSync(join(UPLOAD_DIR, UPLOADED_NAME), 'png')
})
afterAll(() => rmSync(join(UPLOAD_DIR, UPLOADED_NAME), { force: true }))

let n = 0
/**
 * The opening balance is in yuan, so 20 is reported as "20.00". The record is returned too, for
 * comparing the API's figure with the stored one.
 */
function student(balance = 0) {
  const user = createUser({ mobile: `1360000${String(++n).padStart(4, '0')}`, balance })
  return { user, who: { uid: String(user.uid), token: signIn(user) } }
}

const account = async (who: Record<string, string>) => (await call('api/user/userAccount', who)).data
/**
 * Type 1 is income and type 2 expense; the first page is the default.
 */
const statement = async (who: Record<string, string>, type: number, p = 1) => (await call('api/user/accountLog', { ...who, type, p })).data.list
/**
 * The defaults describe a valid binding. Passing `undefined` as the image selects the default
 * again, which lets a test spoil the name alone.
 */
const bind = (who: Record<string, string>, type: number, image = `${ORIGIN}/uploads/${UPLOADED_NAME}`, username = '张三') =>
  call('api/user/setaccount', { ...who, type, username, image })

describe('account and statement', () => {
  it('answer only the signed-in user', async () => {
    const { who } = student(20)
    expect((await call('api/user/userAccount', { uid: who.uid, token: 'forged' })).status).toBe(0)
    expect((await call('api/user/accountLog', { uid: who.uid, type: 1, p: 1 })).status).toBe(0)
    expect(await account(who)).toEqual({ balance: '20.00', integral: 0, is_chongzhi: 1, is_tixian: 1 })
  })

  it('the demo account has several pages of income and a few of expense, newest first', async () => {
    seedUsers()
    const demo = findByMobile(DEMO_USER.mobile)!
    const who = { uid: String(demo.uid), token: signIn(demo) }
    const pages = [await statement(who, 1, 1), await statement(who, 1, 2), await statement(who, 1, 3)]
    // 10 + 10 + 3 makes 23 income rows, with the last page partly filled.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    expect(pages[0][0].time >= pages[0][1].time).toBe(true)
    expect((await statement(who, 2)).every((r: { num: string }) => r.num.startsWith('-'))).toBe(true)
  })

  it('a shop order paid from the balance is an expense with its order number', async () => {
    const { user, who } = student(500)
    const s = schools[0]
    const addr = await call('api/user/addrEdit', {
      ...who, receiver: '张三', phone: '13912345678', addrid: '', province_id: s.province_id, school_id: s.region_id,
      dormitory: dormsOf(s.region_id)[0].id, cont: '302室', is_default: 1,
    })
    // Takes a good outside any activity, on sale and in stock, so the order goes through as an
    // ordinary purchase.
    const g = goods.find((x) => !x.active_id && x.on_sale && x.skus.some((k) => k.stock > 0))!
    const sku = g.skus.find((k) => k.stock > 0)!
    // The purchase itself travels as a JSON string inside `obj`, while the address and remark are
    // plain fields.
    const made = await call('api/order/orderCreate', {
      ...who, addr_id: addr.data.addr_id, order_remark: '',
      obj: JSON.stringify({ act: 'order/orderCreate', active_id: 0, goods_id: g.goods_id, goods_num: 1, sku_id: sku.sku_id, type: 1 }),
    })
    const paid = await call('api/order/orderPay', { ...who, orderid: made.data.order_id, paycode: 'balance' })
    expect(paid.status).toBe(1)
    // The student is new, so the first expense row can only be this payment.
    const [row] = await statement(who, 2)
    expect(row).toMatchObject({ desc: '余额支付', order_number: made.data.order_no, num: `-${paid.data.pay_price}` })
    // Compares with the stored record rather than a computed figure, as the price depends on the
    // good that was found.
    expect((await account(who)).balance).toBe(user.balance.toFixed(2))
  })
})

describe('recharge', () => {
  it('lists the packages without a user', async () => {
    expect((await call('api/User/rcOnline')).data).toEqual(PACKAGES)
  })

  it.each(['alipay', 'wxpay'])('by %s credits balance and points once, when the provider settles', async (pay_code) => {
    const { who } = student(5)
    const pkg = PACKAGES[2]
    const order = await call('api/recharge/rcLine', { ...who, pay_code, rech_amount: pkg.ro_price, points: pkg.ro_points, rech_type: 1 })
    expect(order.status).toBe(1)
    // Placing the order moves no money; the balance stays at 5.00 until the payment is settled.
    expect((await account(who)).balance).toBe('5.00')
    // Alipay's order information is a string and WeChat's an object, so the amount is altered
    // differently. WeChat counts in fen: 50000 is 500.00 yuan. Both ways build a new value and
    // leave `order.data` intact for the genuine settlement below.
    const forged = typeof order.data === 'string' ? order.data.replace(/total_amount=[\d.]+/, 'total_amount=500.00') : { ...order.data, total_fee: '50000' }
    expect((await call('api/pay/settle', { provider: pay_code, orderInfo: forged })).status).toBe(0)
    // Settling through the other provider is refused and must not use up the order, since the next
    // call still has to succeed.
    expect((await call('api/pay/settle', { provider: pay_code === 'alipay' ? 'wxpay' : 'alipay', orderInfo: order.data })).status).toBe(0)
    expect((await call('api/pay/settle', { provider: pay_code, orderInfo: order.data })).status).toBe(1)
    expect((await call('api/pay/settle', { provider: pay_code, orderInfo: order.data })).status).toBe(0)
    // 5 plus the package's 50 gives 55. A second credit from the repeated settlement would show up
    // here as 105.
    expect(await account(who)).toMatchObject({ balance: '55.00', integral: Number(pkg.ro_points) })
    expect(await statement(who, 1)).toEqual([expect.objectContaining({ num: '50.00', order_number: '' })])
  })

  it.each([
    [{ pay_code: 'balance' }, '不支持的支付方式'],
    [{ rech_amount: '0.01' }, '请选择充值套餐'],
    [{ points: '9999' }, '请选择充值套餐'],
    [{ rech_amount: 0, points: 0 }, '请选择充值套餐'],
    [{ rech_type: 2 }, '充值类型错误'],
  ])('refuses %j with %s', async (over, msg) => {
    const { who } = student()
    // The base fields name an existing package and each row spoils part of them. The row with 9999
    // points keeps a valid price, so price and points have to match together.
    const r = await call('api/recharge/rcLine', { ...who, pay_code: 'alipay', rech_amount: '10.00', points: '10', rech_type: 1, ...over })
    expect(r).toMatchObject({ status: 0, msg })
  })
})

describe('payout accounts', () => {
  it('are saved per channel only with a picture this server stored, and read back', async () => {
    const { who } = student()
    expect((await call('api/user/isBind', who)).data).toMatchObject({ is_alipay: 0, is_wx: 0 })
    // Three ways for a picture not to count: a path on the phone, this server's address without a
    // file behind it, and an existing file name under another host.
    expect((await bind(who, 1, 'file:///phone/DCIM/code.png')).msg).toBe('请上传您的收款码')
    expect((await bind(who, 1, `${ORIGIN}/uploads/missing.png`)).msg).toBe('请上传您的收款码')
    expect((await bind(who, 1, `http://elsewhere.test/uploads/${UPLOADED_NAME}`)).msg).toBe('请上传您的收款码')
    expect((await bind(who, 1, undefined, '   ')).status).toBe(0)
    // Channel 1 is Alipay and 2 is WeChat; there is no third.
    expect((await bind(who, 3)).msg).toBe('账户类型错误')
    expect(await bind(who, 1)).toMatchObject({ status: 1, msg: '绑定成功' })
    const data = (await call('api/user/isBind', who)).data
    expect(data).toMatchObject({ is_alipay: 1, alipayName: '张三', alipayImage: `${ORIGIN}/uploads/${UPLOADED_NAME}`, is_wx: 0 })
    // the stored picture may be sent back with a new name
    expect((await bind(who, 1, data.alipayImage, '李四')).status).toBe(1)
    // Binding again replaces the earlier account, and the address handed out by `isBind` is
    // accepted as it is.
    expect((await call('api/user/isBind', who)).data.alipayName).toBe('李四')
  })
})

describe('withdrawal', () => {
  it('needs a bound account before it tells the balance', async () => {
    const { who } = student(30)
    // With a type, `isBind` asks about one channel and refuses until it is bound; without one it
    // reports on both, as above.
    expect((await call('api/user/isBind', { ...who, type: 2 })).status).toBe(0)
    await bind(who, 2)
    expect((await call('api/user/isBind', { ...who, type: 2 })).data).toEqual({ balance: '30.00' })
  })

  // The amounts are tried against a balance of 30, so 31 is the smallest whole amount that exceeds
  // it.
  it.each([
    ['12.5', 1, '提现金额须为整数元'],
    ['-5', 1, '提现金额须为整数元'],
    ['0', 1, '提现金额须大于0'],
    ['31', 1, '提现金额不能超出可用余额'],
    ['10', 2, '请先绑定微信账号'],
    ['10', 3, '请选择提现方式'],
  ])('refuses %s by channel %i with %s and holds nothing', async (cash_amount, cash_way, msg) => {
    const { who } = student(30)
    // Binds channel 1 and leaves 2 unbound, so the rows for channels 2 and 3 fail on the channel
    // with an amount that would be fine.
    await bind(who, 1)
    expect(await call('api/user/myInfoCash', { ...who, cash_amount, cash_way })).toMatchObject({ status: 0, msg })
    expect((await account(who)).balance).toBe('30.00')
  })

  it('holds a whole amount up to the balance at once and lists it as an expense', async () => {
    const { who } = student(30)
    await bind(who, 1)
    // The leading zero is accepted and read as 30, which is the entire balance: the limit itself
    // is allowed.
    expect((await call('api/user/myInfoCash', { ...who, cash_amount: '030', cash_way: 1 })).status).toBe(1)
    // The money leaves the balance with the request, although the statement still calls the
    // withdrawal under review. That is what stops the same 30 from being requested twice.
    expect((await account(who)).balance).toBe('0.00')
    expect((await call('api/user/myInfoCash', { ...who, cash_amount: '1', cash_way: 1 })).msg).toBe('提现金额不能超出可用余额')
    // Exactly one row: the refused request for 1 yuan leaves no trace in the statement.
    expect(await statement(who, 2)).toEqual([expect.objectContaining({ desc: '提现到支付宝（审核中）', num: '-30.00' })])
  })
})
