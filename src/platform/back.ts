import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { usePage } from './lifecycle'
import { nav, navigateBack } from './navigation'
import type { PageInstance } from './page'

// The system back (the phone's back key, the browser's back) belongs to the app: it closes
// the panel or dialog on top first, then takes the stack's back, down to the first screen of
// the tab. While there is something to go back to, one history entry of our own sits above
// the app's first entry; a system back lands on the entry below, which is where the app does
// its own back and puts the entry up again. With nothing left to go back to, the entry stays
// down, so the next system back leaves the app as the browser would.

interface Closer {
  close: () => void
  /** The screen the overlay belongs to; null for the app-wide ones (dialogs, sheets). */
  page: PageInstance | null
}

const closers: Closer[] = []
const MARK = { vantiroBack: true }
let installed = false
let armed = false

function live(): Closer | undefined {
  for (let i = closers.length - 1; i >= 0; i--) {
    const c = closers[i]
    if (!c.page || c.page === nav.top) return c
  }
  return undefined
}

function canGoBack(): boolean {
  return live() !== undefined || nav.stack.length > 1
}

function sync(): void {
  if (!installed || armed || !canGoBack()) return
  history.pushState(MARK, '')
  armed = true
}

/** What a system back does: the overlay on top closes, else the stack goes back one screen. */
export function systemBack(): void {
  const closer = live()
  if (closer) closer.close()
  else if (nav.stack.length > 1) void navigateBack().catch(() => {})
  sync()
}

function onPopState(e: PopStateEvent): void {
  // Stepping forward onto our entry again (a browser's forward button) is no back.
  if ((e.state as typeof MARK | null)?.vantiroBack) {
    armed = true
    return
  }
  armed = false
  systemBack()
}

/** Lets the system back drive the app; called once at start-up. */
export function installSystemBack(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('popstate', onPopState)
  watch(() => nav.stack.length, sync, { flush: 'sync' })
  sync()
}

/**
 * Registers an open overlay to be closed by the system back; the answer unregisters it (call
 * it when the overlay closes by other means). `close` should close it; one that may not be
 * dismissed can ignore the call and stays registered.
 */
export function closeOnBack(close: () => void, page: PageInstance | null = null): () => void {
  const entry: Closer = { close, page }
  closers.push(entry)
  sync()
  return () => {
    const i = closers.indexOf(entry)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** For an overlay component: while `open()` is true, a system back calls `close`. */
export function useCloseOnBack(open: () => boolean, close: () => void): void {
  const page = getCurrentInstance() ? usePage() : null
  let release: (() => void) | null = null
  const stop = watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = closeOnBack(close, page)
      else if (!isOpen && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = null
  })
}

/** Tests only. */
export function resetSystemBack(): void {
  closers.splice(0)
  armed = false
}
