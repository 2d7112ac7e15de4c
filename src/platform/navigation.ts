/*
 * Keeps the stack of open screens and a separate list of tab screens, and moves between them. Each
 * operation parses the url against the current top, refuses a bad target before touching the
 * stack, then hides or unloads what is left and opens or shows the target. A new page starts as
 * 'created' and gets no hooks until pageMounted marks it 'loaded' and runs load, then show. A tab
 * that is left is only hidden and stays in the tab list; other screens are unloaded when they
 * leave the stack.
 */
import { reactive } from 'vue'
import { createPage, runHooks, type PageInstance } from './page'
import { resolveRoute, type Query } from './route'
import { isTabRoute, platformSetup } from './setup'
import { WEB_VIEW_ROUTE, type WindowSettings } from './types'

// The navigation stack. Screens beneath the top stay alive with their state; tab screens are
// created on first show and kept until a relaunch. Each operation answers a promise that
// settles once the stack has changed, or rejects when the route cannot be opened.

export interface NavResult {
  errMsg: string
}

/**
 * Looked up after the setup's routes, so a route present in both takes the setup's window.
 */
const extraRoutes = new Map<string, WindowSettings>()

/** Screens that the platform layer itself adds (the web view). */
export function registerShellRoute(route: string, window: WindowSettings): void {
  extraRoutes.set(route, window)
}

function windowOf(route: string): WindowSettings | undefined {
  return platformSetup().routes.get(route) ?? extraRoutes.get(route)
}

function known(route: string): boolean {
  return windowOf(route) !== undefined
}

const state = reactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
})

export const nav = {
  get stack(): readonly PageInstance[] {
    return state.stack
  },
  /** Every live screen: kept tabs and the non-tab screens on the stack. */
  get alive(): PageInstance[] {
    // A tab on the stack is also in the tab list, so the filter keeps it from appearing twice.
    return [...state.tabs, ...state.stack.filter((p) => !p.isTab)]
  },
  get top(): PageInstance | undefined {
    return state.stack[state.stack.length - 1]
  },
}

function fail(op: string, msg: string): Promise<never> {
  console.warn(`[nav] ${op}: ${msg}`)
  return Promise.reject({ errMsg: `${op}:fail ${msg}` } satisfies NavResult)
}

function parse(url: string) {
  // A relative url depends on the top screen, so this must run before the stack changes: from
  // "pages/a/b", "c" gives "pages/a/c" unless "c" is itself a known route.
  return resolveRoute(url, nav.top?.route, known)
}

function hide(page: PageInstance | undefined): void {
  if (page && page.state === 'loaded') runHooks(page, 'hide')
}

function show(page: PageInstance | undefined): void {
  // A screen whose component has not mounted yet runs its show after its load.
  if (page && page.state === 'loaded') runHooks(page, 'show')
}

function unload(page: PageInstance): void {
  // reLaunch and resetNavigation can reach a stacked tab twice; this makes the second call do
  // nothing.
  if (page.state === 'unloaded') return
  if (page.state === 'loaded') runHooks(page, 'unload')
  page.state = 'unloaded'
  // splice(0) empties the list first, so no clean-up runs twice, and one that throws does not stop
  // the rest.
  for (const dispose of page.disposers.splice(0)) {
    try {
      dispose()
    } catch (err) {
      console.error(err)
    }
  }
}

function open(route: string, query: Query): PageInstance {
  const win = windowOf(route)!
  return createPage(route, query, isTabRoute(route), win)
}

function ok(op: string): Promise<NavResult> {
  return Promise.resolve({ errMsg: `${op}:ok` })
}

export function navigateTo(url: string): Promise<NavResult> {
  const { route, query } = parse(url)
  if (!known(route)) return fail('navigateTo', `page "${route}" is not found`)
  if (isTabRoute(route)) return fail('navigateTo', 'can not navigateTo a tabbar page')
  hide(nav.top)
  state.stack.push(open(route, query))
  return ok('navigateTo')
}

export function redirectTo(url: string): Promise<NavResult> {
  const { route, query } = parse(url)
  if (!known(route)) return fail('redirectTo', `page "${route}" is not found`)
  if (isTabRoute(route)) return fail('redirectTo', 'can not redirectTo a tabbar page')
  const top = state.stack.pop()
  if (top) {
    if (top.isTab) hide(top)
    else unload(top)
  }
  state.stack.push(open(route, query))
  return ok('redirectTo')
}

export function navigateBack(delta = 1): Promise<NavResult> {
  // The first screen always stays: with three on the stack, a delta of 5 becomes 2. Zero, negative
  // or NaN counts as 1.
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return fail('navigateBack', 'cannot navigate back at first page')
  for (let i = 0; i < n; i++) {
    const page = state.stack.pop()!
    if (page.isTab) hide(page)
    else unload(page)
  }
  show(nav.top)
  return ok('navigateBack')
}

export function switchTab(url: string): Promise<NavResult> {
  const { route } = parse(url)
  if (!isTabRoute(route)) return fail('switchTab', `"${route}" is not a tabbar page`)
  const current = nav.top
  if (current?.isTab && current.route === route && state.stack.length === 1) return ok('switchTab')
  // Goes through a reversed copy, so the topmost screen is left first.
  for (const page of [...state.stack].reverse()) {
    if (page.isTab) hide(page)
    else unload(page)
  }
  let tab = state.tabs.find((t) => t.route === route)
  if (!tab) {
    tab = open(route, {})
    state.tabs.push(tab)
  } else {
    // Only a kept tab is shown here; a new one gets its show from pageMounted.
    show(tab)
  }
  state.stack.splice(0, state.stack.length, tab)
  return ok('switchTab')
}

export function reLaunch(url: string): Promise<NavResult> {
  const { route, query } = parse(url)
  if (!known(route)) return fail('reLaunch', `page "${route}" is not found`)
  for (const page of [...state.stack].reverse()) unload(page)
  for (const tab of state.tabs) unload(tab)
  state.stack.splice(0)
  state.tabs.splice(0)
  const page = open(route, isTabRoute(route) ? {} : query)
  if (page.isTab) state.tabs.push(page)
  state.stack.push(page)
  return ok('reLaunch')
}

/** Called by the shell once a screen's component has mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.state !== 'created') return
  page.state = 'loaded'
  runHooks(page, 'load', { ...page.query })
  // A load hook may already have navigated elsewhere, and a covered screen must not get show.
  if (nav.top === page) {
    runHooks(page, 'show')
  }
}

/** Tests only: close everything. */
export function resetNavigation(): void {
  for (const page of [...state.stack, ...state.tabs]) unload(page)
  state.stack.splice(0)
  state.tabs.splice(0)
}

export { WEB_VIEW_ROUTE }
