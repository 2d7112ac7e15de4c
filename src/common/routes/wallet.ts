// The wallet's screens. None takes keys.

export const WALLET_ROUTE = '/pages/me/wallet/wallet'
export const STATEMENT_ROUTE = '/pages/me/wallet-details/wallet-details'
export const RECHARGE_ROUTE = '/pages/me/wallet-chongzhi/wallet-chongzhi'
export const WITHDRAW_ROUTE = '/pages/me/wallet-tixian/wallet-tixian'
/**
 * This route and the two account routes below share the withdrawal screen's folder, so moving that
 * folder means changing all four constants together.
 */
export const PAYOUT_CHOOSER_ROUTE = '/pages/me/wallet-tixian/bind'
export const ALIPAY_ACCOUNT_ROUTE = '/pages/me/wallet-tixian/bindali'
export const WECHAT_ACCOUNT_ROUTE = '/pages/me/wallet-tixian/bindwx'
