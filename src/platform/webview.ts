import { navigateTo, registerShellRoute, type NavResult } from './navigation'
import { buildRoute } from './route'
import { registerShellScreen } from './screens'
import { settings } from './setup'
import { WEB_VIEW_ROUTE, type WindowSettings } from './types'

// The web view for pages the server serves: a screen of the platform's own, pushed on the
// stack like any other, so that its back arrow returns to the opener as it was left.

const windowOf = (): WindowSettings => ({
  title: settings().appName,
  pullDownRefresh: false,
  titleBar: 'standard',
  buttons: [],
  statusBarText: 'dark',
})

let registered = false

function ensureRegistered(): void {
  if (registered) return
  registerShellRoute(WEB_VIEW_ROUTE, windowOf())
  registerShellScreen(WEB_VIEW_ROUTE, () => import('./shell/WebView.vue'))
  registered = true
}

/** Only web pages are shown: a javascript: or data: address would run inside the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens `url` in the web view on top of the current screen, under `title` if given. */
export function openWebView(url: string, title?: string): Promise<NavResult> {
  if (!isWebAddress(url)) return Promise.reject({ errMsg: 'openWebView:fail not a web address' } satisfies NavResult)
  ensureRegistered()
  return navigateTo(buildRoute(WEB_VIEW_ROUTE, { url, title }))
}

/**
 * The iframe's permissions: a page of another origin may run its scripts as itself; a page
 * of the app's own origin may run scripts but is kept out of the app's storage.
 */
export function sandboxFor(url: string): string {
  let sameOrigin = true
  try {
    sameOrigin = new URL(url).origin === globalThis.location?.origin
  } catch {
    // unparsable addresses never get here (isWebAddress), keep the strict form anyway
  }
  return sameOrigin ? 'allow-scripts allow-popups' : 'allow-scripts allow-same-origin allow-popups'
}
