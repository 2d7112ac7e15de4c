/*
 * Checks wallet home from its first request to its reload after a recharge. Opening the screen
 * asks for the account, and the answer fills the figures and decides which optional rows appear.
 * Later the "chongzhi" event, not a return to the screen, makes it ask again. Most checks on
 * reloading count the recorded account requests, so each added request in those tests has to be
 * accounted for.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { WalletAccountData } from '@/api/types/wallet'
import { emit } from '@/common/events'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastsShown } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'
import { toastHistory } from '@/platform/feedback'

const WALLET = 'pages/me/wallet/wallet'
/**
 * Builds a full account answer in which a test overrides just the fields it cares about; satisfies
 * makes the compiler check the shape without widening it.
 */
const account = (over: Partial<WalletAccountData> = {}) =>
  ok({ balance: 12.5, integral: 300, is_chongzhi: 1, is_tixian: 1, ...over } satisfies WalletAccountData)

beforeAll(() => import('@/pages/me/wallet/wallet.vue'))

async function openWallet(answer: unknown = account()) {
  reply('api/user/userAccount', answer as object)
  return openScreen(WALLET, {}, { storage: signedIn() })
}

/**
 * Reads the rows in page order, so comparing the list checks presence, absence and order at once.
 */
const rowTexts = (s: Awaited<ReturnType<typeof openWallet>>) => s.findAll('.wallet-row').map((r) => r.textContent?.trim())

describe('wallet home', () => {
  it('asks with the stored identity behind the loading indicator and shows the figures as sent', async () => {
    const h = hold('api/user/userAccount', account({ balance: '12.50' }))
    const s = await openScreen(WALLET, {}, { storage: signedIn() })
    expect(loadingText()).toBe('加载中')
    // Until the answer arrives the balance reads 0 and the two switchable rows are missing; only
    // the two fixed rows are there.
    expect(s.find('.wallet-balance')?.textContent).toBe('0')
    expect(rowTexts(s)).toEqual(['账户明细', '绑定支付宝或微信'])
    h.release()
    await settle()
    expect(sentTo('api/user/userAccount')[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128' } })
    expect(sentTo('api/user/userAccount')[0].url).toContain('//api/user/userAccount')
    expect(loadingText()).toBeNull()
    expect(s.find('.wallet-balance')?.textContent).toBe('12.50')
    expect(s.find('.wallet-integral')?.textContent).toBe('300')
  })

  // The switches arrive as numbers, text or booleans. 1, "1" and "yes" show the row, while 0, "",
  // false and also "0" hide it, although "0" is truthy in JavaScript. A plain truth test on the
  // value would fail the last case.
  it.each([
    [{ is_tixian: 0, is_chongzhi: 1 }, ['账户明细', '在线充值', '绑定支付宝或微信']],
    [{ is_tixian: '1', is_chongzhi: 0 }, ['账户明细', '申请提现', '绑定支付宝或微信']],
    [{ is_tixian: 1, is_chongzhi: 1 }, ['账户明细', '申请提现', '在线充值', '绑定支付宝或微信']],
    [{ is_tixian: '', is_chongzhi: false }, ['账户明细', '绑定支付宝或微信']],
    [{ is_tixian: '0', is_chongzhi: 'yes' }, ['账户明细', '在线充值', '绑定支付宝或微信']],
  ])('switches %j show the rows %j', async (switches, rows) => {
    // The cast lets through values such as "yes" that the declared type may not allow.
    const s = await openWallet(account(switches as Partial<WalletAccountData>))
    expect(rowTexts(s)).toEqual(rows)
  })

  it.each([
    ['.wallet-details', 'pages/me/wallet-details/wallet-details'],
    ['.wallet-tixian', 'pages/me/wallet-tixian/wallet-tixian'],
    ['.wallet-chongzhi', 'pages/me/wallet-chongzhi/wallet-chongzhi'],
    ['.wallet-bind', 'pages/me/wallet-tixian/bind'],
  ])('the row %s opens %s', async (row, route) => {
    const s = await openWallet()
    // These replies cover the requests of the screens a row can lead to, and must be scripted
    // before the tap that opens one.
    reply('api/user/accountLog', ok({ list: [] }))
    reply('api/User/rcOnline', ok([]))
    reply('api/user/isBind', ok({ balance: 0 }))
    await tap(s.find(row))
    expect(routes().at(-1)).toBe(route)
  })

  // A null answer stands for a request that gets no reply at all, which the test turns into a
  // network failure.
  it.each([
    ['a refusal', refused('账户异常'), '账户异常'],
    ['a lost request', null, '网络错误'],
  ])('%s shows its text without an icon and keeps the figures', async (_case, answer, text) => {
    if (answer) reply('api/user/userAccount', answer)
    else failNetwork('api/user/userAccount')
    const s = await openScreen(WALLET, {}, { storage: signedIn() })
    expect(toastHistory.at(-1)).toEqual({ title: text, icon: 'none', duration: 1000 })
    expect(s.find('.wallet-balance')?.textContent).toBe('0')
    expect(rowTexts(s)).toEqual(['账户明细', '绑定支付宝或微信'])
  })
})

describe('after a recharge', () => {
  it('reloads once per recharge however often it was shown, and a return alone reads nothing', async () => {
    const s = await openWallet()
    // Covers and uncovers the screen twice without a recharge. The count must stay at 1, and the
    // single event afterwards must raise it to 2; a listener added on each showing would raise it
    // further.
    for (let i = 0; i < 2; i++) {
      await navigateTo('pages/login/xieyi')
      await settle()
      await navigateBack()
      await settle()
    }
    expect(sentTo('api/user/userAccount')).toHaveLength(1)
    reply('api/user/userAccount', account({ balance: '62.50', integral: 360 }))
    emit('chongzhi', {})
    await settle()
    expect(sentTo('api/user/userAccount')).toHaveLength(2)
    expect(s.find('.wallet-balance')?.textContent).toBe('62.50')
    expect(s.find('.wallet-integral')?.textContent).toBe('360')
  })

  it('keeps the recharge screen\'s success toast up while it reloads', async () => {
    await openWallet()
    // The reload is held open so that the missing loading indicator is checked while the request
    // is really under way, not after it has finished.
    const h = hold('api/user/userAccount', account())
    emit('chongzhi', {})
    await settle()
    expect(loadingText()).toBeNull()
    h.release()
    await settle()
    expect(toastsShown()).toEqual([])
  })

  it('a wallet home that is closed stops listening, the one beneath keeps listening', async () => {
    reply('api/user/userAccount', account())
    await openScreen(WALLET, {}, { storage: signedIn(), beneath: [WALLET] })
    // Both wallet homes ask once on opening, which makes 2. After the upper one closes, one event
    // adds a single request for the one left, giving 3; a closed screen that still listened would
    // make it 4.
    expect(sentTo('api/user/userAccount')).toHaveLength(2)
    await navigateBack()
    await settle()
    emit('chongzhi', {})
    await settle()
    expect(sentTo('api/user/userAccount')).toHaveLength(3)
  })
})
