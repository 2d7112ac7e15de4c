import { nav } from './navigation'
import { runHooks, type PageInstance } from './page'
import type { TitleButton } from './types'

// Run-time changes of a screen's window: title, title-bar buttons, the search field's text,
// the pull-down indicator and the scroll position. Each acts on the given screen, or on the
// screen at the top of the stack.

function target(page?: PageInstance | null): PageInstance | undefined {
  return page ?? nav.top
}

export function setNavigationBarTitle(title: string, page?: PageInstance | null): void {
  const p = target(page)
  if (p) p.window.title = title
}

export function setTitleBarButton(index: number, change: Partial<TitleButton>, page?: PageInstance | null): void {
  const p = target(page)
  const button = p?.window.buttons[index]
  if (button) Object.assign(button, change)
}

export function setSearchInputText(text: string, page?: PageInstance | null): void {
  const p = target(page)
  if (p) p.searchText = text
}

/** Starts the pull-down indicator and runs the screen's handler, where its window allows it. */
export function startPullDownRefresh(page?: PageInstance | null): boolean {
  const p = target(page)
  if (!p || !p.window.pullDownRefresh || p.refreshing || p.state !== 'loaded') return false
  p.refreshing = true
  runHooks(p, 'pullDownRefresh')
  return true
}

export function stopPullDownRefresh(page?: PageInstance | null): void {
  const p = target(page)
  if (p) p.refreshing = false
}

export function pageScrollTo(scrollTop: number, page?: PageInstance | null): void {
  const el = target(page)?.scrollEl
  if (!el) return
  el.scrollTop = scrollTop
}

export function getPageScrollTop(page?: PageInstance | null): number {
  return target(page)?.scrollEl?.scrollTop ?? 0
}

/** Title-bar button tap: reaches the screen only when its window has that button. */
export function tapTitleButton(index: number, page?: PageInstance | null): void {
  const p = target(page)
  const button = p?.window.buttons[index]
  if (!p || !button || p.state !== 'loaded') return
  runHooks(p, 'navigationBarButtonTap', { index, text: button.text })
}

export function changeSearchInput(text: string, confirm = false, page?: PageInstance | null): void {
  const p = target(page)
  const field = p?.window.searchField
  if (!p || !field || field.disabled || p.state !== 'loaded') return
  p.searchText = text
  runHooks(p, confirm ? 'searchInputConfirmed' : 'searchInputChanged', { text })
}

export function tapSearchInput(page?: PageInstance | null): void {
  const p = target(page)
  if (!p || !p.window.searchField?.disabled || p.state !== 'loaded') return
  runHooks(p, 'searchInputClicked')
}
