import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { setUpPlatform } from '@/common/platform-setup'
import { bus } from '@/platform/bus'
import { device } from '@/platform/device'
import { answerModal, feedback, resetFeedback, toastHistory } from '@/platform/feedback'
import { nav, navigateTo, reLaunch, resetNavigation, switchTab } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { isTabRoute } from '@/common/pages'
import { buildRoute, type RouteValue } from '@/platform/route'

// Screen tests mount the real shell and open screens through the real navigation stack, on
// the platform configured exactly as the app's start-up configures it.
setUpPlatform()

let wrapper: VueWrapper | null = null

export function resetApp(): void {
  wrapper?.unmount()
  wrapper = null
  resetNavigation()
  resetFeedback()
  bus.reset()
  clearStorageSync()
  device.system = 'Web'
  device.badge = 0
}

/** Waits for requests, timers at 0 and renders to settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

export function mountShell(): VueWrapper {
  if (!wrapper) {
    wrapper = mount(App, { attachTo: document.body })
  }
  return wrapper
}

export interface OpenOptions {
  /** Storage values to set before the screen opens ({ uid: '128', token: 't' }). */
  storage?: Record<string, unknown>
  /** Screens to open beneath it first. */
  beneath?: string[]
}

/** Signs a user in as far as storage goes. */
export function signedIn(uid = '128', token = 'tok-128'): Record<string, unknown> {
  return { uid, token }
}

/**
 * Opens a screen by route with query keys inside the real shell and waits until it has
 * loaded. Tab routes are opened by relaunching onto them.
 */
export async function openScreen(route: string, query: Record<string, RouteValue> = {}, options: OpenOptions = {}) {
  for (const [k, v] of Object.entries(options.storage ?? {})) setStorageSync(k, v)
  const w = mountShell()
  const first = options.beneath?.[0]
  if (first) await reLaunch(first)
  for (const b of options.beneath?.slice(1) ?? []) await navigateTo(b)
  const url = buildRoute(route, query)
  if (isTabRoute(route)) {
    if (first) await switchTab(route)
    else await reLaunch(route)
  } else if (first) await navigateTo(url)
  else await reLaunch(url)
  await waitForLoad()
  return screen(w)
}

/** Waits until the screen on top has loaded (a cold screen chunk can take a while to compile). */
export async function waitForLoad(timeout = 8000): Promise<void> {
  const until = Date.now() + timeout
  while (nav.top?.state !== 'loaded' && Date.now() < until) await settle(1)
  await settle()
}

function screen(w: VueWrapper) {
  return {
    wrapper: w,
    /** The DOM of the screen at the top of the stack. */
    get el(): HTMLElement {
      const id = nav.top?.route
      return w.element.querySelector(`.page-host[data-route="${id}"]:not(.is-hidden)`) as HTMLElement
    },
    find(selector: string) {
      return this.el.querySelector(selector) as HTMLElement | null
    },
    findAll(selector: string): HTMLElement[] {
      return Array.from(this.el.querySelectorAll(selector))
    },
    text(): string {
      return this.el?.textContent ?? ''
    },
  }
}

export const toastText = (): string => (feedback.slot?.kind === 'toast' ? feedback.slot.title : '')
/** Every toast shown since the test began, oldest first. */
export const toastsShown = (): string[] => toastHistory.map((t) => t.title)
export const loadingText = (): string | null => (feedback.slot?.kind === 'loading' ? feedback.slot.title : null)
export const modal = () => feedback.modals[0]
export const confirmModal = () => answerModal(true)
export const cancelModal = () => answerModal(false)
export const routes = (): string[] => nav.stack.map((p) => p.route)
export const topRoute = (): string | undefined => nav.top?.route
export const topQuery = () => nav.top?.query

/** Clicks an element inside the current screen and lets the app react. */
export async function tap(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

/** Types into an input or textarea of the current screen. */
export async function type(el: Element | null, value: string): Promise<void> {
  if (!el) throw new Error('nothing to type into')
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}
