import type { PaymentRequest } from './payment'
import type { SocketFrame } from './socket'
import type { TabBarSettings, WindowSettings } from './types'

// What the platform is given by the app at start-up: the screens with their windows, the tab
// bar, the settings of its facilities and the hooks through which it reaches the app (payment
// settlement, socket frames). The platform itself knows no app rule.

export interface PlatformSettings {
  appName: string
  /** The installed version name. */
  appVersion: string
  /** The server's base address; relative media addresses in rich text resolve against it. */
  apiurl: string
  /** The only host update packages and installers are taken from. */
  updateHost: string
  /** ms */
  requestTimeout: number
  /** The map web service's address (ending in "/") and key. */
  mapWebUrl: string
  mapWebKey: string
  wechat: {
    /** WeChat's open platform (ending in "/"), asked for the profile after a sign-in. */
    openUrl: string
    appId: string
    /** What the stand-in sheet answers on approval. */
    accessToken: string
    openid: string
  }
}

export type SettleResult = { ok: true } | { ok: false; msg: string }

export interface PlatformSetup {
  /** Every screen the app has, with its window. */
  routes: ReadonlyMap<string, WindowSettings>
  tabBar: TabBarSettings
  /** The screens' code by route; each is loaded the first time its route opens. */
  screens: Readonly<Record<string, () => Promise<unknown>>>
  settings: PlatformSettings
  /** Settles an approved payment with the server ("网络错误" when it cannot be reached). */
  settlePayment: (req: PaymentRequest) => Promise<SettleResult>
  /** Receives every frame the chat socket is pushed. */
  publishMessage: (frame: SocketFrame) => void
}

const current: PlatformSetup = {
  routes: new Map(),
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: 50, iconWidth: 36, list: [] },
  screens: {},
  settings: {
    appName: '',
    appVersion: '0.0.0',
    apiurl: '',
    updateHost: '',
    requestTimeout: 60000,
    mapWebUrl: '',
    mapWebKey: '',
    wechat: { openUrl: '', appId: '', accessToken: '', openid: '' },
  },
  settlePayment: () => Promise.resolve({ ok: false, msg: '网络错误' }),
  publishMessage: () => {},
}

/** Hands the platform what it needs; called once at start-up, before the first screen opens. */
export function configurePlatform(setup: PlatformSetup): void {
  Object.assign(current, setup)
}

export function platformSetup(): Readonly<PlatformSetup> {
  return current
}

export function settings(): Readonly<PlatformSettings> {
  return current.settings
}

export function isTabRoute(route: string): boolean {
  return current.tabBar.list.some((t) => t.route === route)
}
