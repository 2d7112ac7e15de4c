import { configurePlatform, type SettleResult } from '@/platform/setup'
import type { PaymentRequest } from '@/platform/payment'
import { config } from './config'
import { emit } from './events'
import { APP_NAME, ROUTES, TAB_BAR } from './pages'
import { apiRequest } from './request'

// What the app hands its platform at start-up: the screens and their windows, the tab bar,
// the settings and the hooks into the app. The app itself and the screen tests both start
// through here, so both run on the same platform.

const files = import.meta.glob('../pages/**/*.vue')

/** The screens' loaders by route: "../pages/order/success.vue" opens as "pages/order/success". */
const screens = Object.fromEntries(Object.entries(files).map(([file, load]) => [file.slice(3, -4), load]))

async function settlePayment(req: PaymentRequest): Promise<SettleResult> {
  const r = await apiRequest('api/pay/settle', { provider: req.provider, orderInfo: req.orderInfo })
  if (r.ok) return { ok: true }
  return { ok: false, msg: r.refused ? r.msg || '支付失败' : '网络错误' }
}

export function setUpPlatform(): void {
  configurePlatform({
    routes: ROUTES,
    tabBar: TAB_BAR,
    screens,
    settings: {
      appName: APP_NAME,
      appVersion: config.appVersion,
      apiurl: config.apiurl,
      updateHost: config.updateHost,
      requestTimeout: config.requestTimeout,
      mapWebUrl: config.mapWebUrl,
      mapWebKey: config.mapWebKey,
      wechat: {
        openUrl: config.wechatOpenUrl,
        appId: config.wechatAppId,
        accessToken: config.wechatAccessToken,
        openid: config.wechatOpenid,
      },
    },
    settlePayment,
    publishMessage: (frame) => emit('getMessage', frame),
  })
}
