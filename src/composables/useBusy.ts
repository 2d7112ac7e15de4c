import { ref } from 'vue'

// A button that sends a request ignores taps while it runs. `run` answers the task's result,
// or undefined for a tap that was ignored. `hold` keeps the guard up after the task (a
// delayed push or back still to come); `release` takes it down.

export function useBusy() {
  const busy = ref(false)
  let held = false

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    held = false
    try {
      return await task()
    } finally {
      if (!held) busy.value = false
    }
  }

  return {
    busy,
    run,
    /** Keeps the guard up once the running task ends. */
    hold: () => {
      held = true
    },
    release: () => {
      held = false
      busy.value = false
    },
  }
}
