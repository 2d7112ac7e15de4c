import { reactive } from 'vue'
import { nav } from './navigation'
import type { PageInstance } from './page'

// The title bar's own loading indicator, a small spinner beside the title that a screen turns
// on while it loads something in the background (a further page) and off when it is done.
// Each acts on the given screen, or on the screen at the top of the stack.

const loadingPages = reactive(new Set<number>())

export function showNavigationBarLoading(page?: PageInstance | null): void {
  const p = page ?? nav.top
  if (p) loadingPages.add(p.id)
}

export function hideNavigationBarLoading(page?: PageInstance | null): void {
  const p = page ?? nav.top
  if (p) loadingPages.delete(p.id)
}

/** Whether the screen's title bar shows its loading indicator. */
export function navigationBarLoading(page: PageInstance): boolean {
  return loadingPages.has(page.id)
}
