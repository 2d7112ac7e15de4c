// "Only the latest answer counts": each call takes a ticket, and the answer of a call that a
// newer call (a re-sort, a newer lookup, another tab) has overtaken is dropped.

export interface Ticket {
  /** True while no newer call has started and nothing cancelled this one. */
  readonly current: boolean
}

export function useLatest() {
  let generation = 0

  function ticket(): Ticket {
    const mine = ++generation
    return {
      get current() {
        return mine === generation
      },
    }
  }

  /** Runs the task; answers its result, or undefined when a newer call overtook it. */
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    const t = ticket()
    const value = await task()
    return t.current ? value : undefined
  }

  return {
    ticket,
    run,
    /** Drops every answer still under way. */
    cancel: () => {
      generation++
    },
  }
}
