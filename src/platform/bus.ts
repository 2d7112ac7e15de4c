// The app-wide event bus. emit() is synchronous and reaches the listeners present at that
// moment; nothing is replayed to later listeners.

export type Listener = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const listeners = new Map<string, Listener[]>()

export const bus = {
  on(name: string, handler: Listener): void {
    const list = listeners.get(name) ?? []
    list.push(handler)
    listeners.set(name, list)
  },
  once(name: string, handler: Listener): void {
    const wrapper: Listener = (payload) => {
      bus.off(name, wrapper)
      handler(payload)
    }
    bus.on(name, wrapper)
  },
  /** Without a handler, removes every listener of that name. */
  off(name: string, handler?: Listener): void {
    if (!handler) {
      listeners.delete(name)
      return
    }
    const list = listeners.get(name)
    if (!list) return
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) listeners.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    for (const handler of [...(listeners.get(name) ?? [])]) {
      try {
        handler(payload)
      } catch (err) {
        console.error(`[bus] listener of "${name}" failed`, err)
      }
    }
  },
  count(name: string): number {
    return listeners.get(name)?.length ?? 0
  },
  /** Tests only: forget every listener. */
  reset(): void {
    listeners.clear()
  },
}
