/*
 * Runs the withdrawal screen in a rendered app whose server answers are scripted per test. Opening
 * the screen asks for the balance, typing filters the amount, and a tap on the submit button
 * either stops with a toast or sends the application. A reply therefore has to be scripted before
 * the step that triggers its request: the balance before the screen opens, the application before
 * the tap. The tests read results from the rendered text, the toast history, the route stack and
 * the recorded requests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { toastHistory } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { cancelModal, confirmModal, loadingText, modal, openScreen, routes, settle, signedIn, tap, type } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'

const WALLET = 'pages/me/wallet/wallet'
const WITHDRAW = 'pages/me/wallet-tixian/wallet-tixian'
const CHOOSER = 'pages/me/wallet-tixian/bind'

// Wallet home and the account chooser are loaded too, because some tests navigate from the
// withdrawal screen to them.
beforeAll(async () => {
  await import('@/pages/me/wallet-tixian/wallet-tixian.vue')
  await import('@/pages/me/wallet/wallet.vue')
  await import('@/pages/me/wallet-tixian/bind.vue')
})
// Restoring the clock here rather than at the end of a test also covers a test that fails halfway,
// so fake timers don't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The balance is typed as unknown so a test can send it as text or as a number. The reply is
 * scripted first because the screen asks as soon as it opens.
 */
async function openWithdraw(balance: unknown = '12.5') {
  reply('api/user/isBind', ok({ balance }))
  return openScreen(WITHDRAW, {}, { storage: signedIn() })
}

type Screen = Awaited<ReturnType<typeof openWithdraw>>
const field = (s: Screen) => s.find('.withdraw-input') as HTMLInputElement
const lastToast = () => toastHistory.at(-1)

describe('the available balance', () => {
  it('is asked with type 2 behind the indicator and shown as sent', async () => {
    // Holding the answer gives the test a moment in which the request is out but unanswered, so
    // the indicator and the initial balance of 0 can be checked.
    const h = hold('api/user/isBind', ok({ balance: '12.50' }))
    const s = await openScreen(WITHDRAW, {}, { storage: signedIn() })
    expect(loadingText()).toBe('加载中')
    expect(s.find('.withdraw-all')?.textContent).toBe('提现全部（账户余额：￥0）')
    h.release()
    await settle()
    expect(sentTo('api/user/isBind')[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128', type: 2 } })
    expect(sentTo('api/user/isBind')[0].url).toContain('//api/user/isBind')
    expect(s.find('.withdraw-all')?.textContent).toBe('提现全部（账户余额：￥12.50）')
  })

  it('a refusal shows its text, then offers the account chooser; confirming opens it', async () => {
    reply('api/user/isBind', refused('请先绑定提现账户'))
    await openScreen(WITHDRAW, {}, { storage: signedIn() })
    expect(lastToast()).toEqual({ title: '请先绑定提现账户', icon: 'none', duration: 1000 })
    expect(modal()).toMatchObject({ title: '', content: '您还没有绑定支付宝，现在去绑定？' })
    confirmModal()
    await settle()
    expect(routes().at(-1)).toBe(CHOOSER)
  })

  it('cancelling the dialog leaves a usable form with a balance of 0', async () => {
    reply('api/user/isBind', refused('请先绑定提现账户'))
    const s = await openScreen(WITHDRAW, {}, { storage: signedIn() })
    cancelModal()
    await settle()
    expect(routes()).toEqual([WITHDRAW])
    // No balance arrived, so the screen still counts with 0 and even an amount of 1 exceeds it.
    await type(field(s), '1')
    await tap(s.find('.withdraw-submit'))
    expect(lastToast()?.title).toBe('提现金额不能超出可用余额')
  })

  it('a lost request shows "网络错误" and no dialog', async () => {
    failNetwork('api/user/isBind')
    await openScreen(WITHDRAW, {}, { storage: signedIn() })
    expect(lastToast()).toEqual({ title: '网络错误', icon: 'none', duration: 1000 })
    expect(modal()).toBeUndefined()
  })
})

describe('the application', () => {
  // Columns are the typed text, what the field then holds, and the refusal, or null when the
  // application goes out. With a balance of 12.5, "12.5" is cut to "12" and sent, "13" stays in
  // the field but is refused, and "abc" leaves the field empty, so it gets the same message as no
  // input. "007" goes out as that very text, with its zeros.
  it.each([
    ['', '', '请输入提现金额'],
    ['abc', '', '请输入提现金额'],
    ['13', '13', '提现金额不能超出可用余额'],
    ['12.5', '12', null],
    ['12', '12', null],
    ['007', '007', null],
    ['0', '0', null],
  ])('the amount %j reads %j and gives %s', async (typed, shown, refusal) => {
    const s = await openWithdraw('12.5')
    reply('api/user/myInfoCash', ok(null, '提交成功'))
    await type(field(s), typed)
    expect(field(s).value).toBe(shown)
    await tap(s.find('.withdraw-submit'))
    if (refusal) {
      expect(lastToast()).toEqual({ title: refusal, icon: 'none', duration: 1000 })
      expect(sentTo('api/user/myInfoCash')).toHaveLength(0)
    } else {
      expect(sentTo('api/user/myInfoCash')[0].fields).toEqual({ uid: '128', token: 'tok-128', cash_amount: shown, cash_way: 1 })
    }
  })

  it('sends the WeChat channel as 2', async () => {
    const s = await openWithdraw('100')
    reply('api/user/myInfoCash', ok())
    await tap(s.find('.radio-row[data-value="wxpay"]'))
    await type(field(s), '50')
    await tap(s.find('.withdraw-submit'))
    expect(sentTo('api/user/myInfoCash')[0].fields.cash_way).toBe(2)
  })

  it('a success ignores taps until the new wallet home opens 1500 ms later over the kept form', async () => {
    const s = await openWithdraw('100')
    // The held answer keeps the first application in flight while the second tap lands, and the
    // third tap comes after the success. One recorded request at the end shows that both were
    // ignored.
    const h = hold('api/user/myInfoCash', ok(null, '提交成功'))
    await type(field(s), '50')
    await tap(s.find('.withdraw-submit'))
    await tap(s.find('.withdraw-submit'))
    // The fake clock must be in place before the answer is released, since the answer starts the
    // 1500 ms wait. With shouldAdvanceTime the clock also follows real time, so awaited work still
    // moves on.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    h.release()
    await settle()
    expect(lastToast()).toEqual({ title: '您的提现申请已经提交成功', icon: 'none', duration: 1000 })
    await tap(s.find('.withdraw-submit'))
    expect(sentTo('api/user/myInfoCash')).toHaveLength(1)
    reply('api/user/userAccount', ok({ balance: '50.00' }))
    // 1000 ms is short of the 1500 ms wait, so no new screen yet; the further 600 ms bring it to
    // at least 1600 and past it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual([WITHDRAW])
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(routes()).toEqual([WITHDRAW, WALLET])
    await navigateBack()
    await settle()
    expect(field(s).value).toBe('50')
  })

  it('a screen closed during the wait opens no wallet home', async () => {
    reply('api/user/isBind', ok({ balance: '100' }))
    reply('api/user/userAccount', ok({ balance: '100' }))
    // With a wallet home beneath, going back has somewhere to land. Had the wait outlived the
    // closed screen, the stack would end as two wallet homes instead of one.
    const s = await openScreen(WITHDRAW, {}, { storage: signedIn(), beneath: [WALLET] })
    reply('api/user/myInfoCash', ok())
    await type(field(s), '50')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await tap(s.find('.withdraw-submit'))
    await navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual([WALLET])
  })

  // The scripts are functions so that they run inside the test, just before the amount is typed.
  // Two recorded requests show that a failure lifts the block on further taps.
  it.each([
    ['a refusal', () => reply('api/user/myInfoCash', refused('请先绑定支付宝账号')), '请先绑定支付宝账号'],
    ['a lost request', () => failNetwork('api/user/myInfoCash'), '网络错误'],
  ])('%s shows its text, keeps the form and takes a new tap', async (_c, script, text) => {
    const s = await openWithdraw('100')
    script()
    await type(field(s), '20')
    await tap(s.find('.withdraw-submit'))
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 1000 })
    expect(field(s).value).toBe('20')
    await tap(s.find('.withdraw-submit'))
    expect(sentTo('api/user/myInfoCash')).toHaveLength(2)
  })
})
