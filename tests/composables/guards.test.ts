/*
 * Exercises three wrappers around async work: one refuses overlapping runs, one discards answers
 * that were overtaken or cancelled, and one shows a loading indicator while a task lasts. Deferred
 * promises hold a task open until the test settles it, so overlaps happen in a fixed order without
 * timers.
 */
import { describe, expect, it } from 'vitest'
import { useBusy } from '@/composables/useBusy'
import { useLatest } from '@/composables/useLatest'
import { withLoading } from '@/composables/useLoading'
import { feedback, showToast } from '@/platform/feedback'

/**
 * A promise runs its executor at once, so resolve and reject are already assigned when they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('busy guard', () => {
  it('ignores a second tap while the first runs, and takes taps again after', async () => {
    const b = useBusy()
    const gate = deferred<string>()
    let runs = 0
    const first = b.run(() => (runs++, gate.promise))
    expect(await b.run(async () => (runs++, 'second'))).toBeUndefined()
    gate.resolve('first')
    expect(await first).toBe('first')
    expect(b.busy.value).toBe(false)
    expect(await b.run(async () => 'third')).toBe('third')
    // The third task does not touch the counter, so 1 proves that the second task was never
    // started, not merely that its result was dropped.
    expect(runs).toBe(1)
  })

  it('comes down when the task fails, and stays up when held until released', async () => {
    const b = useBusy()
    await expect(b.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(b.busy.value).toBe(false)
    // hold is called inside the task and outlives it: busy would normally fall when run ends, but
    // here it stays up until release.
    await b.run(async () => b.hold())
    expect(b.busy.value).toBe(true)
    expect(await b.run(async () => 'ignored')).toBeUndefined()
    b.release()
    expect(b.busy.value).toBe(false)
  })
})

describe('latest-call guard', () => {
  it('drops the answer of a call a newer one overtook, whatever order they answer in', async () => {
    const l = useLatest()
    const a = deferred<string>()
    const b = deferred<string>()
    const older = l.run(() => a.promise)
    const newer = l.run(() => b.promise)
    // The newer call answers first and the older one after it. The older must still give
    // undefined, since what counts is the order of the calls.
    b.resolve('new')
    a.resolve('old')
    expect(await older).toBeUndefined()
    expect(await newer).toBe('new')
  })

  it('cancel drops what is under way; tickets tell whether they are still current', async () => {
    const l = useLatest()
    const t = l.ticket()
    expect(t.current).toBe(true)
    l.cancel()
    expect(t.current).toBe(false)
    const gate = deferred<number>()
    const run = l.run(() => gate.promise)
    // The cancel comes after the task has started, so the task still finishes; only its answer of
    // 1 is withheld.
    l.cancel()
    gate.resolve(1)
    expect(await run).toBeUndefined()
  })
})

describe('loading wrapper', () => {
  it('closes the indicator however the task ends, and leaves a toast the task showed', async () => {
    const seen: (string | undefined)[] = []
    await withLoading(async () => {
      seen.push(feedback.slot?.kind)
    }, '加载中')
    expect(seen).toEqual(['loading'])
    expect(feedback.slot).toBeNull()
    await expect(withLoading(() => Promise.reject(new Error('lost')))).rejects.toThrow()
    expect(feedback.slot).toBeNull()
    // The toast takes over the slot the indicator was using, so closing must clear the slot only
    // while it still shows the loading indicator.
    await withLoading(async () => showToast({ title: '网络错误', icon: 'none' }))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '网络错误' })
  })
})
