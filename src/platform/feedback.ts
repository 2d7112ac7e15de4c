/*
 * Keeps the feedback on screen as reactive state: the show functions fill the slot or queue a
 * dialog, and the hide functions empty the slot. A single timer serves the current toast and is
 * cancelled before the slot gets new content. Dialogs live apart from the slot, and each caller's
 * promise stays pending until answerModal takes its dialog off the queue.
 */
import { reactive } from 'vue'

// Toasts, the loading indicator and modal dialogs. A toast and the loading indicator share
// one slot: whichever comes last replaces the other.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface OpenModal extends Required<Omit<ModalOptions, 'confirmColor'>> {
  id: number
  confirmColor: string
  resolve: (r: ModalResult) => void
}

export const DEFAULT_TOAST_MS = 1500

type Slot =
  | { kind: 'toast'; title: string; icon: 'none' | 'success' | 'loading'; mask: boolean; id: number }
  | { kind: 'loading'; title: string; mask: boolean; id: number }

export const feedback = reactive({
  slot: null as Slot | null,
  modals: [] as OpenModal[],
})

/** The last toasts shown, newest last (kept short; read by tests and debugging). */
export const toastHistory: { title: string; icon: string; duration: number }[] = []

/**
 * Shared by toasts and loading indicators and not reset, so an id identifies one showing of the
 * slot.
 */
let slotId = 0
let timer: ReturnType<typeof setTimeout> | undefined

function clearTimer() {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
}

export function showToast(options: ToastOptions | string): void {
  // A bare string shows without an icon, while an options object that leaves `icon` out gets
  // 'success'.
  const o = typeof options === 'string' ? { title: options, icon: 'none' as const } : options
  clearTimer()
  const id = ++slotId
  feedback.slot = { kind: 'toast', title: o.title, icon: o.icon ?? 'success', mask: !!o.mask, id }
  toastHistory.push({ title: o.title, icon: o.icon ?? 'success', duration: o.duration ?? DEFAULT_TOAST_MS })
  if (toastHistory.length > 20) toastHistory.shift()
  timer = setTimeout(() => {
    // The id check lets a timer remove its own toast only, not whatever has since taken the slot.
    if (feedback.slot?.id === id) feedback.slot = null
  }, o.duration ?? DEFAULT_TOAST_MS)
}

export function hideToast(): void {
  if (feedback.slot?.kind === 'toast') {
    clearTimer()
    feedback.slot = null
  }
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  // The indicator has no timer of its own: it stays until hideLoading or a later toast.
  clearTimer()
  feedback.slot = { kind: 'loading', title: options.title ?? '', mask: !!options.mask, id: ++slotId }
}

export function hideLoading(): void {
  // A toast that has already replaced the indicator is left to run its time.
  if (feedback.slot?.kind === 'loading') feedback.slot = null
}

let modalId = 0

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    // Added at the end and answered from the front: with A then B open, the first answer goes to
    // A.
    feedback.modals.push({
      id: ++modalId,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      confirmColor: options.confirmColor ?? '#e4393c',
      resolve,
    })
  })
}

/** Closes the front dialog as if its confirm (true) or cancel (false) button were tapped. */
export function answerModal(confirm: boolean): void {
  const modal = feedback.modals.shift()
  modal?.resolve({ confirm, cancel: !confirm })
}

/** Tests only. */
export function resetFeedback(): void {
  clearTimer()
  feedback.slot = null
  // Dialogs dropped here are not resolved, so a caller awaiting one stays pending.
  feedback.modals.splice(0)
  toastHistory.splice(0)
}
