import { reactive } from 'vue'
import { usePageTimers } from '@/platform/lifecycle'

// The countdown clock of the goods detail and the flash sale. A count of whole seconds is
// shown on a timer of 1000 ms whose first tick comes a second after the start; each tick shows
// the count, stops the clock once it shows 0 or less, and lowers the count by one (it is not
// read from the clock again). The clock shows hours within the day, minutes and seconds; whole
// days are dropped. The timer belongs to the screen and ends with it.

const two = (n: number) => (n <= 9 ? `0${n}` : String(n))

/** Hours within the day, minutes and seconds of a count; 0 or less, or no count, shows zeros. */
export function clockOf(t: number): { hour: string; minute: string; second: string } {
  let hours = 0
  let minutes = 0
  let seconds = 0
  if (t > 0) {
    const days = Math.floor(t / 86400)
    hours = Math.floor(t / 3600) - 24 * days
    minutes = Math.floor(t / 60) - 1440 * days - 60 * hours
    seconds = t - 86400 * days - 3600 * hours - 60 * minutes
  }
  return { hour: two(hours), minute: two(minutes), second: two(seconds) }
}

/**
 * A date-time text in the phone's local time, cut at every "-", the first blank and every ":"
 * into year, month (from 1), day, hour, minute and second. `exact` asks for exactly six whole
 * numbers; otherwise the first six fields count and values past their range roll over
 * (hour 24 is the next midnight). Answers the instant in ms, NaN when it gives no time.
 */
export function localTime(value: string, exact: boolean): number {
  const fields = value.replace(/-/g, ':').replace(' ', ':').split(':')
  if (exact && (fields.length !== 6 || fields.some((f) => !/^\d+$/.test(f.trim())))) return Number.NaN
  const [y, mo, d, h, mi, s] = fields.slice(0, 6).map((f) => (f === undefined || f.trim() === '' ? Number.NaN : Number(f)))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** Whole seconds from now to the instant, the fraction dropped toward zero; NaN for no instant. */
export function secondsUntil(instant: number, now = Date.now()): number {
  return Math.trunc((instant - now) / 1000)
}

export interface CountdownOptions {
  /** Called on the tick that shows 0 or less. */
  onEnd?: () => void
  /** A count without a value stops at its first tick (showing zeros) instead of ticking on. */
  stopWithoutValue?: boolean
}

export function useCountdown() {
  const timers = usePageTimers()
  const clock = reactive(clockOf(0))
  let timer: ReturnType<typeof setInterval> | undefined

  function show(t: number) {
    Object.assign(clock, clockOf(t))
  }

  function stop() {
    timers.clear(timer)
    timer = undefined
  }

  /** Starts counting `seconds` down; a running count is replaced. */
  function start(seconds: number, options: CountdownOptions = {}) {
    stop()
    let count = seconds
    timer = timers.setInterval(() => {
      if (Number.isNaN(count) && options.stopWithoutValue) {
        show(0)
        stop()
        return
      }
      show(count)
      if (count <= 0) {
        stop()
        options.onEnd?.()
      }
      count -= 1
    }, 1000)
  }

  return { clock, start, stop }
}
