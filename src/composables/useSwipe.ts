// A sideways swipe over panes: a mostly horizontal drag of at least 60 px moves one pane,
// -1 toward the left neighbour, 1 toward the right.
export function useSwipe(onSwipe: (step: -1 | 1) => void) {
  let x = 0
  let y = 0
  return {
    onTouchStart(e: TouchEvent): void {
      x = e.touches[0].clientX
      y = e.touches[0].clientY
    },
    onTouchEnd(e: TouchEvent): void {
      const dx = e.changedTouches[0].clientX - x
      const dy = e.changedTouches[0].clientY - y
      if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return
      onSwipe(dx < 0 ? 1 : -1)
    },
  }
}
