import { reactive, type InjectionKey } from 'vue'
import type { Query } from './route'
import type { WindowSettings } from './types'

export type HookName =
  | 'load' | 'show' | 'hide' | 'ready' | 'unload'
  | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
  | 'navigationBarButtonTap' | 'searchInputChanged' | 'searchInputConfirmed' | 'searchInputClicked'

type Hook = (arg?: any) => unknown // eslint-disable-line @typescript-eslint/no-explicit-any

export type PageState = 'created' | 'loaded' | 'unloaded'

/** One live screen on the navigation stack (or a tab kept alive). */
export interface PageInstance {
  id: number
  route: string
  query: Query
  isTab: boolean
  /** The window settings, copied so that the screen can change its title and buttons. */
  window: WindowSettings
  state: PageState
  /** The title-bar search field's text. */
  searchText: string
  refreshing: boolean
  rendered: boolean
  scrollEl: HTMLElement | null
  hooks: Partial<Record<HookName, Hook[]>>
  /** Clean-ups that run when the screen unloads (its own listeners and timers). */
  disposers: (() => void)[]
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** How near the content's end must come for the screen to have reached its bottom. */
export const REACH_BOTTOM_PX = 50

/** Whether the scroll element shows the end of its content (within the standard distance). */
export function nearBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX
}

let nextId = 1

export function createPage(route: string, query: Query, isTab: boolean, window: WindowSettings): PageInstance {
  return reactive({
    id: nextId++,
    route,
    query,
    isTab,
    window: { ...window, buttons: window.buttons.map((b) => ({ ...b })) },
    state: 'created',
    searchText: '',
    refreshing: false,
    rendered: false,
    scrollEl: null,
    hooks: {},
    disposers: [],
  }) as PageInstance
}

export function runHooks(page: PageInstance, name: HookName, arg?: unknown): void {
  for (const hook of [...(page.hooks[name] ?? [])]) {
    try {
      const r = hook(arg)
      if (r instanceof Promise) r.catch((err) => console.error(`[${page.route}] ${name} failed`, err))
    } catch (err) {
      console.error(`[${page.route}] ${name} failed`, err)
    }
  }
}
