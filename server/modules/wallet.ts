/*
 * Maps the wallet requests onto the operations of the wallet data module. The handlers here
 * validate and convert the fields, run inside withUser wherever an account is involved, and leave
 * recharges, withdrawals and account saving to that module. No balance is changed in this code
 * directly.
 */
import { int, ok, refuse, route, text } from '../app'
import { withUser } from '../users'
import {
  accountOf, applyWithdrawalOf, hasAnyAccount, issueRecharge, packageOf, PACKAGES, saveAccountOf, STATEMENT_PAGE, statementOf,
} from '../data/wallet'
import { cents, yuan } from '../data/orders'
import type { PayoutBindingData, PayoutChannel, StatementRow, WalletAccountData, WithdrawBalanceData } from '../../src/api/types/wallet'

// The wallet: account summary, statement, recharge packages and orders, the available
// balance, withdrawal applications and payout accounts. Recharges are settled through the
// payment stand-in's settle operation (see the order area).

const channelOf = (v: unknown): PayoutChannel | undefined => {
  // Missing or unknown values end up undefined, which callers turn into a refusal. Both valid
  // channels are truthy, so a plain negation is enough to test for that.
  const n = int(v, 0)
  return n === 1 || n === 2 ? n : undefined
}

export function registerWallet(): void {
  route('api/user/userAccount', ({ fields }) =>
    withUser(fields, (user) =>
      ok({ balance: yuan(cents(user.balance)), integral: user.points, is_chongzhi: 1, is_tixian: 1 } satisfies WalletAccountData)))

  route('api/user/accountLog', ({ fields }) =>
    withUser(fields, (user) => {
      const kind = int(fields.type, 0)
      // Unlike the points statement, an unknown type is refused here and does not fall back to
      // everything.
      if (kind !== 1 && kind !== 2) return refuse('明细类型错误')
      const p = Math.max(1, int(fields.p, 1))
      // Pages count from 1, so page 1 starts at index 0, and a page past the end gives an empty
      // list.
      const rows: StatementRow[] = statementOf(user, kind).slice((p - 1) * STATEMENT_PAGE, p * STATEMENT_PAGE)
      return ok({ list: rows })
    }))

  // The packages are the same for everybody and name no user.
  route('api/User/rcOnline', () => ok(PACKAGES))

  route('api/recharge/rcLine', ({ fields }) =>
    withUser(fields, (user) => {
      const code = text(fields.pay_code)
      if (code !== 'alipay' && code !== 'wxpay') return refuse('不支持的支付方式')
      if (int(fields.rech_type, 0) !== 1) return refuse('充值类型错误')
      // The amount and points sent by the client only select a package. The order is issued from
      // the package found, so a pair that matches none is refused.
      const pkg = packageOf(fields.rech_amount, fields.points)
      if (!pkg) return refuse('请选择充值套餐')
      return ok(issueRecharge(user, pkg, code))
    }))

  route('api/user/isBind', ({ fields, origin }) =>
    withUser(fields, (user) => {
      // One address serves two screens: type 2 asks for the balance to withdraw and needs a payout
      // account first, while any other type gets the bindings.
      if (int(fields.type, 0) === 2) {
        if (!hasAnyAccount(user)) return refuse('请先绑定提现账户')
        return ok({ balance: yuan(cents(user.balance)) } satisfies WithdrawBalanceData)
      }
      // Channel 1 is Alipay and 2 is WeChat, the same numbers channelOf accepts. A channel without
      // an account yields 0 and empty strings, so the reply keeps its shape.
      const ali = accountOf(user, 1, origin)
      const wx = accountOf(user, 2, origin)
      return ok({
        is_alipay: ali ? 1 : 0, alipayName: ali?.name ?? '', alipayImage: ali?.image ?? '',
        is_wx: wx ? 1 : 0, wxUserName: wx?.name ?? '', wxImage: wx?.image ?? '',
      } satisfies PayoutBindingData)
    }))

  route('api/user/myInfoCash', ({ fields }) =>
    withUser(fields, (user) => {
      const way = channelOf(fields.cash_way)
      if (!way) return refuse('请选择提现方式')
      // The amount is passed on as trimmed text, not as a number, and the reply, refusal or
      // success, comes from applyWithdrawalOf itself.
      return applyWithdrawalOf(user, text(fields.cash_amount).trim(), way)
    }))

  route('api/user/setaccount', ({ fields, origin }) =>
    withUser(fields, (user) => {
      const channel = channelOf(fields.type)
      if (!channel) return refuse('账户类型错误')
      // Only the channel is checked here; name and image go on as text, and the outcome is
      // whatever saveAccountOf answers.
      return saveAccountOf(user, channel, text(fields.username), text(fields.image), origin)
    }))
}
