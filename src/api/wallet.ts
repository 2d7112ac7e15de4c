import { list, num, pageOf, text, type Rec } from './read'
import { asUser, call, done, one, strictOne, type Reader } from './call'
import type { PayoutAccount, PayoutChannel, RechargePackage, StatementKind, StatementRow, WalletAccount } from './types/wallet'

// The wallet's server calls: account summary, statement pages, recharge packages and orders,
// the available balance, withdrawal applications and the payout accounts.

export const STATEMENT_PAGE_SIZE = 10

/** A switch is on unless it is missing, empty, false or zero ("0" included). */
const switchOn = (v: unknown) => !(v === undefined || v === null || v === false || v === '' || num(v, 1) === 0)

const readAccount = (r: Rec): WalletAccount => ({
  balance: text(r.balance) || '0',
  integral: text(r.integral) || '0',
  is_chongzhi: switchOn(r.is_chongzhi),
  is_tixian: switchOn(r.is_tixian),
})

const readStatementRow = (r: Rec): StatementRow => ({
  desc: text(r.desc),
  order_number: text(r.order_number),
  time: text(r.time),
  num: text(r.num),
})

const readPackage = (r: Rec): RechargePackage => ({
  ro_id: num(r.ro_id),
  ro_price: text(r.ro_price),
  ro_points: text(r.ro_points),
})

export function walletAccount() {
  return call('/api/user/userAccount', asUser(), strictOne(readAccount))
}

export function statementPage(type: StatementKind, p: number) {
  // A missing list is an empty page here: the statement simply has no more rows.
  return call('api/user/accountLog', asUser({ type, p }), (data) => pageOf({ list: [], ...(data as object) }, readStatementRow))
}

export function rechargePackages() {
  return call('api/User/rcOnline', {}, (data) => list(data, readPackage), { method: 'GET' })
}

/** The payment data for the provider, exactly as the server sent it. */
const paymentData: Reader<unknown> = (data) => (data === undefined || data === null || data === '' ? null : data)

export function rechargeOrder(order: { pay_code: 'alipay' | 'wxpay'; rech_amount: string; points: string }) {
  return call('api/recharge/rcLine', asUser({ ...order, rech_type: 1 }), paymentData, { method: 'GET' })
}

/** The balance available for a withdrawal; a refusal means no payout account is bound. */
export function withdrawBalance() {
  return call('/api/user/isBind', asUser({ type: 2 }), strictOne((r) => text(r.balance) || '0'))
}

export function applyWithdrawal(cash_amount: string, cash_way: PayoutChannel) {
  return call('api/user/myInfoCash', asUser({ cash_amount, cash_way }), done)
}

const isOne = (v: unknown) => num(v, 0) === 1

/** The stored account of one channel (none stored reads as an empty account). */
export function payoutAccount(channel: PayoutChannel) {
  return call(
    'api/user/isBind',
    asUser(),
    one((r): PayoutAccount =>
      channel === 1
        ? { stored: isOne(r.is_alipay), name: text(r.alipayName), image: text(r.alipayImage) }
        : { stored: isOne(r.is_wx), name: text(r.wxUserName), image: text(r.wxImage) },
    ),
  )
}

/** Saves a channel's account; the reply's `msg` is what the form shows. */
export function saveAccount(type: PayoutChannel, username: string, image: string) {
  return call('api/user/setaccount', asUser({ type, username, image }), (_data, reply) => (typeof reply.msg === 'string' ? reply.msg : ''))
}
