import { ref } from 'vue'

// The app's one pull-to-refresh gesture: a drag down that starts at the top of the content
// pulls the indicator at half the finger's distance (up to MAX_PULL_PX); letting go past
// PULL_TRIGGER_PX refreshes. The screen's window and a pull list inside it use the same
// gesture; the innermost one that takes a touch keeps it, so one pull never refreshes twice.

export const PULL_TRIGGER_PX = 50
const MAX_PULL_PX = 100

const taken = new WeakSet<Event>()

export interface PullGestureOptions {
  /** Whether a touch may start a pull now (content at its top, nothing refreshing). */
  canStart: () => boolean
  /** The finger left past the trigger distance. */
  onPull: () => void
}

export function usePullGesture(options: PullGestureOptions) {
  /** The indicator's height now, in px. */
  const pull = ref(0)
  let startY: number | null = null

  function yOf(e: TouchEvent | MouseEvent): number {
    return 'touches' in e ? (e.touches[0]?.clientY ?? 0) : e.clientY
  }

  function onDown(e: TouchEvent | MouseEvent): void {
    if (taken.has(e) || !options.canStart()) return
    taken.add(e)
    startY = yOf(e)
  }

  function onMove(e: TouchEvent | MouseEvent): void {
    if (startY === null) return
    pull.value = Math.max(0, Math.min(MAX_PULL_PX, (yOf(e) - startY) / 2))
  }

  function onUp(): void {
    const pulled = startY !== null && pull.value >= PULL_TRIGGER_PX
    startY = null
    pull.value = 0
    if (pulled) options.onPull()
  }

  return { pull, onDown, onMove, onUp, triggered: () => pull.value >= PULL_TRIGGER_PX }
}
