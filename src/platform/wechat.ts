import { reactive } from 'vue'
import { request, type HttpResult } from './http'
import { registerOverlay } from './overlays'
import { settings } from './setup'
import WechatSheet from './shell/WechatSheet.vue'

// Sign-in through WeChat. On a phone this is the platform's OAuth sign-in with the provider
// "weixin"; in the browser a sheet stands in for the WeChat app, where the user approves or
// cancels, and an approval answers with the app's WeChat settings.

export type WechatLoginResult =
  | { ok: true; access_token: string; openid: string }
  | { ok: false; error: string }

/** What the stand-in sheet shows while a sign-in waits for the user. */
export const wechatAuth = reactive({
  open: false,
  appId: '',
})

let pending: ((result: WechatLoginResult) => void) | null = null

/** The stand-in sheet's answer: approve (true) or cancel (false). */
export function answerWechatAuth(approve: boolean): void {
  const resolve = pending
  pending = null
  wechatAuth.open = false
  resolve?.(
    approve
      ? { ok: true, access_token: settings().wechat.accessToken, openid: settings().wechat.openid }
      : { ok: false, error: 'login:fail cancel' },
  )
}

/** The OAuth sign-in: an access token and an open id, or a failure. */
export function wechatLogin(): Promise<WechatLoginResult> {
  registerOverlay(WechatSheet)
  // A sign-in already waiting is given up: only the latest one gets the user's answer.
  if (pending) answerWechatAuth(false)
  return new Promise((resolve) => {
    pending = resolve
    wechatAuth.appId = settings().wechat.appId
    wechatAuth.open = true
  })
}

/** WeChat's user-info call on the open platform: the HTTP status and the profile body. */
export function wechatUserInfo(accessToken: string, openid: string): Promise<HttpResult> {
  return request({
    url: `${settings().wechat.openUrl}sns/userinfo`,
    method: 'GET',
    data: { access_token: accessToken, openid, lang: 'zh_CN' },
    timeout: settings().requestTimeout,
  })
}
