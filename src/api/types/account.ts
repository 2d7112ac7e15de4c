// Accounts: sign-in by phone and password or by WeChat, sign-up, SMS codes, phone binding,
// password reset and change, phone change (api/user, api/login).

/** What a sign-in or a phone binding answers: the new signed-in user. */
export interface SignInReply {
  uid: number | string
  token: string
}

/** A WeChat sign-in also says whether the account has a phone number yet. */
export interface WechatSignInReply extends SignInReply {
  user_mobile: string
}

/** SMS code purposes. */
export const CODE_PURPOSE = { signUp: 1, reset: 2, bind: 3, changePhone: 6 } as const
