import { configurePlatform, type SettleResult } from '@/platform/setup'
import type { PaymentRequest } from '@/platform/payment'
import { addressAfresh, failedModuleUrl } from '@/platform/screens'
import { config } from './config'
import { emit } from './events'
import { APP_NAME, ENTRY_ROUTE, ROUTES, TAB_BAR } from './pages'
import { apiRequest } from './request'
import * as entryScreen from '../pages/tabbar/home/home.vue'

// What the app hands its platform at start-up: the screens and their windows, the tab bar,
// the settings and the hooks into the app. The app itself and the screen tests both start
// through here, so both run on the same platform.

type ScreenTable = typeof import('./screen-table')

// A module that failed to arrive is remembered by the browser under its address, so a later
// try asks for the address afresh.
let table: Promise<ScreenTable> | null = null
let failedTable: { url: string; tries: number } | null = null

function screenTable(): Promise<ScreenTable> {
  if (table) return table
  const retry = failedTable && addressAfresh(failedTable.url, ++failedTable.tries)
  table = (retry ? (import(/* @vite-ignore */ retry) as Promise<ScreenTable>) : import('./screen-table')).catch((err: unknown) => {
    table = null
    const url = failedModuleUrl(err)
    if (url && !failedTable) failedTable = { url, tries: 0 }
    // said without the table's address, so that the screen's own retry asks the table again
    throw new Error('the screen table did not arrive')
  })
  return table
}

/**
 * Fetches the screen table ahead of the first screen opened after the entry screen (a touch
 * usually comes before that screen is asked for).
 */
export function warmScreenTable(): void {
  void screenTable().catch(() => undefined)
}

/**
 * The screens' loaders by route. The entry screen is part of the entry script itself, so that
 * it is compiled and run with it, with no further modules to fetch and link before the first
 * frame; every other screen comes through the screen table.
 */
const screens: Record<string, () => Promise<unknown>> = Object.fromEntries(
  [...ROUTES.keys()].map((route) => [route, () => screenTable().then((t) => t.loadScreenFile(route))]),
)
screens[ENTRY_ROUTE] = () => Promise.resolve(entryScreen)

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
  // Only a built app's start is kept light; the development server and the tests take the
  // table at once.
  if (import.meta.env.MODE !== 'production') warmScreenTable()
}
