/*
 * Follows a recharge from the package list through the order and the payment sheet to the
 * settlement and the return to the wallet. An order goes to rcLine, its answer opens the sheet,
 * and only approving there sends the settle request with the order data. A successful payment is
 * announced on the bus as 'chongzhi', which makes the wallet beneath load its balance again. The
 * failure cases check that the screen stays open with its choice intact and can order again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { RechargePackage } from '@/api/types/wallet'
import { bus } from '@/platform/bus'
import { toastHistory } from '@/platform/feedback'
import { loadingText, openScreen, routes, settle, signedIn, tap } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'

const WALLET = 'pages/me/wallet/wallet'
const RECHARGE = 'pages/me/wallet-chongzhi/wallet-chongzhi'
/**
 * The prices are written unevenly on purpose of the checks: '30' has no decimals, and the screen
 * must show and send each price as the server wrote it.
 */
const PACKAGES: RechargePackage[] = [
  { ro_id: 1, ro_price: '10.00', ro_points: '10' },
  { ro_id: 2, ro_price: '30', ro_points: '35' },
  { ro_id: 3, ro_price: '50.00', ro_points: '60' },
]
const ALIPAY_DATA = 'out_trade_no=rc1&total_amount=10.00&sign=abc'

beforeAll(async () => {
  await import('@/pages/me/wallet-chongzhi/wallet-chongzhi.vue')
  await import('@/pages/me/wallet/wallet.vue')
})

/**
 * Passing null makes the package request fail on the network. It has to be null and not undefined,
 * because undefined would bring in the default list. The account reply serves the wallet page
 * beneath.
 */
async function openRecharge(packages: unknown = ok(PACKAGES)) {
  reply('api/user/userAccount', ok({ balance: '5.00', integral: 0, is_chongzhi: 1, is_tixian: 1 }))
  if (packages) reply('api/User/rcOnline', packages as object)
  else failNetwork('api/User/rcOnline')
  return openScreen(RECHARGE, {}, { storage: signedIn(), beneath: [WALLET] })
}

/**
 * The sheet is looked up in the whole document at the moment of the call, because it exists only
 * while a payment is open.
 */
const approve = () => tap(document.querySelector('.pay-approve'))
const cancelPay = () => tap(document.querySelector('.pay-cancel'))
const lastToast = () => toastHistory.at(-1)

describe('recharge packages', () => {
  it('asks for the packages by GET without identity and chooses the first', async () => {
    // Holding the reply freezes the screen in its loading state, so the indicator and the ￥0
    // amount can be seen before the first package is chosen.
    const h = hold('api/User/rcOnline', ok(PACKAGES))
    const s = await openScreen(RECHARGE, {}, { storage: signedIn() })
    expect(loadingText()).toBe('加载中')
    expect(s.find('.recharge-money')?.textContent).toBe('￥0')
    h.release()
    await settle()
    expect(sentTo('api/User/rcOnline')[0]).toMatchObject({ method: 'GET', fields: {} })
    // Price and points stand side by side without a separator in textContent: '10.00' followed by
    // '10积分' reads as ￥10.0010积分.
    expect(s.findAll('.recharge-tile').map((t) => t.textContent)).toEqual(['￥10.0010积分', '￥3035积分', '￥50.0060积分'])
    expect(s.findAll('.recharge-tile.isactive')).toHaveLength(1)
    expect(s.find('.recharge-tile')?.classList.contains('isactive')).toBe(true)
    expect(s.find('.recharge-money')?.textContent).toBe('￥10.00')
  })

  it.each([
    ['a refusal', refused('暂无套餐'), '暂无套餐'],
    ['a lost request', null, '网络错误'],
  ])('%s shows its text without an icon and leaves nothing to pay', async (_c, answer, text) => {
    const s = await openRecharge(answer)
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 1000 })
    expect(s.find('.recharge-money')?.textContent).toBe('￥0')
    // With no package chosen the button must stop at a message; an order sent here would have no
    // amount.
    await tap(s.find('.recharge-submit'))
    expect(lastToast()?.title).toBe('请选择充值套餐')
    expect(sentTo('api/recharge/rcLine')).toHaveLength(0)
  })
})

describe('paying a recharge', () => {
  it('orders the first package by Alipay without any tap, settles it, announces it and goes back', async () => {
    const s = await openRecharge()
    const heard = vi.fn()
    bus.on('chongzhi', heard)
    reply('api/recharge/rcLine', ok(ALIPAY_DATA))
    reply('api/pay/settle', ok(null, '支付成功'))
    await tap(s.find('.recharge-submit'))
    const order = sentTo('api/recharge/rcLine')[0]
    expect(order.method).toBe('GET')
    expect(order.query).toEqual({ uid: '128', token: 'tok-128', pay_code: 'alipay', rech_amount: '10.00', points: '10', rech_type: '1' })
    // The order alone must not settle anything. The settle request may only follow the approval
    // below.
    expect(sentTo('api/pay/settle')).toHaveLength(0)
    // Scripted before the approval, because success makes the wallet fetch the account again: the
    // balance goes from 5.00 to 15.00.
    reply('api/user/userAccount', ok({ balance: '15.00', integral: 10, is_chongzhi: 1, is_tixian: 1 }))
    await approve()
    expect(sentTo('api/pay/settle')[0].fields).toEqual({ provider: 'alipay', orderInfo: ALIPAY_DATA })
    expect(toastHistory.map((t) => t.title)).toContain('充值成功')
    expect(toastHistory.find((t) => t.title === '充值成功')?.icon).toBe('success')
    expect(heard).toHaveBeenCalledTimes(1)
    // This case runs on the real clock, so it waits briefly for the delayed return to the wallet.
    await new Promise((r) => setTimeout(r, 30))
    await settle()
    expect(routes()).toEqual([WALLET])
    // One load when the wallet was mounted beneath, and one more after the payment.
    expect(sentTo('api/user/userAccount')).toHaveLength(2)
  })

  it('orders the chosen package by WeChat Pay with the payment object unchanged', async () => {
    const s = await openRecharge()
    await tap(s.findAll('.recharge-tile')[2])
    await tap(s.find('.radio-row[data-value="wxpay"]'))
    expect(s.find('.radio-row[data-value="wxpay"]')?.getAttribute('aria-checked')).toBe('true')
    expect(s.find('.recharge-money')?.textContent).toBe('￥50.00')
    // For WeChat Pay the order data is an object, where Alipay has a string. It must reach the
    // settle request with the same keys and values.
    const wx = { prepayid: 'rc2', total_fee: '5000', sign: 's' }
    reply('api/recharge/rcLine', ok(wx))
    reply('api/pay/settle', ok())
    reply('api/user/userAccount', ok({ balance: '55.00' }))
    await tap(s.find('.recharge-submit'))
    expect(sentTo('api/recharge/rcLine')[0].query).toMatchObject({ pay_code: 'wxpay', rech_amount: '50.00', points: '60' })
    await approve()
    expect(sentTo('api/pay/settle')[0].fields).toEqual({ provider: 'wxpay', orderInfo: wx })
  })

  it.each([
    ['a refused order', () => reply('api/recharge/rcLine', refused('充值暂停')), '充值暂停'],
    ['a lost order', () => failNetwork('api/recharge/rcLine'), '网络错误'],
  ])('%s shows its text without an icon and starts no payment', async (_c, script, text) => {
    const s = await openRecharge()
    await tap(s.findAll('.recharge-tile')[1])
    script()
    await tap(s.find('.recharge-submit'))
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 1000 })
    expect(document.querySelector('.pay-sheet')).toBeNull()
    // The second package was chosen before the failure and is still the active one, so a retry
    // orders ￥30 and doesn't fall back to the first.
    expect(s.find('.recharge-tile.isactive .recharge-price')?.textContent).toBe('￥30')
  })

  // The two ways to fail end at different points: a cancel happens on the sheet, a refusal comes
  // from the settle request after approval. Both must end in the same toast, so the provider's own
  // text is not the last one shown.
  it.each([
    ['cancelled', () => cancelPay()],
    ['refused by the provider', async () => {
      reply('api/pay/settle', refused('支付信息无效'))
      await approve()
    }],
  ])('a payment %s shows "支付失败" without an icon; the screen stays and can pay again', async (_c, fail) => {
    const s = await openRecharge()
    const heard = vi.fn()
    bus.on('chongzhi', heard)
    reply('api/recharge/rcLine', ok(ALIPAY_DATA))
    await tap(s.find('.recharge-submit'))
    await fail()
    expect(lastToast()).toEqual({ title: '支付失败', icon: 'none', duration: 1000 })
    expect(heard).not.toHaveBeenCalled()
    expect(routes()).toEqual([WALLET, RECHARGE])
    await tap(s.find('.recharge-submit'))
    // A second order proves that the block on repeated taps is lifted once a payment has failed.
    expect(sentTo('api/recharge/rcLine')).toHaveLength(2)
  })

  it('ignores taps from the order until the payment has answered', async () => {
    const s = await openRecharge()
    const h = hold('api/recharge/rcLine', ok(ALIPAY_DATA))
    await tap(s.find('.recharge-submit'))
    await tap(s.find('.recharge-submit'))
    h.release()
    await settle()
    expect(document.querySelector('.pay-sheet')).not.toBeNull()
    // The second tap fell while the order was pending; this third one falls while the sheet is
    // open. Neither may send another order.
    await tap(s.find('.recharge-submit'))
    expect(sentTo('api/recharge/rcLine')).toHaveLength(1)
    // Ends the payment that is still open, so no sheet is left waiting when the case finishes.
    await cancelPay()
  })
})
