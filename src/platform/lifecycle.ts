import { inject } from 'vue'
import { bus, type Listener } from './bus'
import { PAGE_KEY, type HookName, type PageInstance } from './page'
import type { Query } from './route'

// Screen lifecycle hooks, called from a screen's <script setup>. A hook registered outside a
// screen (in a component that is mounted on its own) is ignored.

function register(name: HookName, fn: (arg?: any) => unknown): void { // eslint-disable-line @typescript-eslint/no-explicit-any
  const page = inject(PAGE_KEY, null)
  if (!page) return
  ;(page.hooks[name] ??= []).push(fn)
}

/** The screen this component belongs to, or null outside a screen. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
/** After the screen's first render. */
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** Runs only where the window switches pull-down refresh on; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
/** A title-bar button tap, with the button's position from 0. */
export const onNavigationBarButtonTap = (fn: (e: { index: number; text?: string }) => unknown) =>
  register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => unknown) =>
  register('searchInputChanged', fn)
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => unknown) =>
  register('searchInputConfirmed', fn)
/** A tap on a disabled title-bar search field. */
export const onNavigationBarSearchInputClicked = (fn: () => unknown) => register('searchInputClicked', fn)

/** Runs fn when the screen unloads (or at once-registered clean-up for a screenless component). */
export function onPageDispose(fn: () => void): void {
  const page = inject(PAGE_KEY, null)
  if (page) page.disposers.push(fn)
}

/**
 * Listens to a bus event for as long as this screen lives. Only this handler is removed when
 * the screen unloads, so other screens listening to the same name keep hearing it.
 */
export function usePageEvent(name: string, handler: Listener): void {
  bus.on(name, handler)
  const page = inject(PAGE_KEY, null)
  if (page) page.disposers.push(() => bus.off(name, handler))
}

/** setTimeout / setInterval that are cleared when the screen unloads. */
export function usePageTimers() {
  const page = inject(PAGE_KEY, null)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  page?.disposers.push(() => {
    timers.forEach(clearTimeout)
    intervals.forEach(clearInterval)
    timers.clear()
    intervals.clear()
  })
  return {
    setTimeout(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return t
    },
    setInterval(fn: () => void, ms: number) {
      const t = setInterval(fn, ms)
      intervals.add(t)
      return t
    },
    clear(t: ReturnType<typeof setTimeout> | undefined) {
      if (t === undefined) return
      clearTimeout(t)
      clearInterval(t)
      timers.delete(t)
      intervals.delete(t)
    },
  }
}
