// The wallet's records: the account summary, statement rows, recharge packages and the
// payout accounts. The demo server sends them in these shapes; the area module reads replies
// into the normalised forms below them.

/** The account summary (`api/user/userAccount`). */
export interface WalletAccountData {
  /** Balance in yuan, shown exactly as sent. */
  balance: number | string
  integral: number | string
  is_chongzhi: number | string | boolean
  is_tixian: number | string | boolean
}

export interface WalletAccount {
  balance: string
  integral: string
  /** The recharge entry is offered. */
  is_chongzhi: boolean
  /** The withdrawal entry is offered. */
  is_tixian: boolean
}

/** One movement of the wallet (`api/user/accountLog`); the server sends texts. */
export interface StatementRow {
  desc: string
  /** The shop order behind the movement, or "". */
  order_number: string
  time: string
  /** Amount in yuan as the server writes it (expenses carry their own sign). */
  num: string
}

/** 1 income, 2 expense. */
export type StatementKind = 1 | 2

/** A recharge package (`api/User/rcOnline`): amount paid and credited, and points that come with it. */
export interface RechargePackage {
  ro_id: number
  ro_price: string
  ro_points: string
}

/** Payout channels: 1 Alipay, 2 WeChat (`type` of the account save, `cash_way` of a withdrawal). */
export type PayoutChannel = 1 | 2

/** The stored payout accounts (`api/user/isBind` without `type`). */
export interface PayoutBindingData {
  is_alipay: number | string
  alipayName: string
  alipayImage: string
  is_wx: number | string
  wxUserName: string
  wxImage: string
}

/** One channel's stored account as a form shows it. */
export interface PayoutAccount {
  stored: boolean
  name: string
  image: string
}

/** The available balance (`api/user/isBind` with `type` 2). */
export interface WithdrawBalanceData {
  balance: number | string
}
