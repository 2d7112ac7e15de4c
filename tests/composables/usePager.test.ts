/*
 * Tests the pager without a screen: reload starts at page 1, more asks for the following page, and
 * the state keeps the rows and the footer status. The fetch functions are scripted to answer
 * short, late or not at all, and several record the page numbers they were asked for, because the
 * main rule is which page comes next after a failure or a restart.
 */
import { describe, expect, it } from 'vitest'
import { usePager, type PageOutcome } from '@/composables/usePager'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('pager', () => {
  it('appends pages and ends on a short page', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3, 4], 3: [5] }
    // Page 3 has one row against a page size of 2, which ends the list; the next call to more then
    // answers false.
    const p = usePager<number>({ pageSize: 2, fetch: async (n) => ({ ok: true, rows: pages[n] }) })
    await p.reload()
    await p.more()
    await p.more()
    expect(p.state.list).toEqual([1, 2, 3, 4, 5])
    expect(p.state.status).toBe('nomore')
    expect(await p.more()).toBe(false)
  })

  it('drops a page that answers after the list was restarted', async () => {
    const late = deferred<PageOutcome<string>>()
    let calls = 0
    const p = usePager<string>({
      pageSize: 1,
      // The counter follows calls, not pages: the second call is held open, and the third is page
      // 1 again, giving the row p1-3.
      fetch: (n) => (++calls === 2 ? late.promise : Promise.resolve({ ok: true, rows: [`p${n}-${calls}`] })),
    })
    await p.reload()
    // Awaiting here would hang, since the answer is released only after the second reload.
    const stale = p.more() // page 2 of the old order, held
    await p.reload() // re-sorted
    late.resolve({ ok: true, rows: ['stale'] })
    expect(await stale).toBe(false)
    expect(p.state.list).toEqual(['p1-3'])
  })

  it('a failed page returns the footer to "more" and the next try asks the same page', async () => {
    const asked: number[] = []
    let fail = true
    const p = usePager<number>({
      pageSize: 1,
      fetch: async (n) => {
        asked.push(n)
        if (n === 2 && fail) return { ok: false }
        return { ok: true, rows: [n] }
      },
    })
    await p.reload()
    await p.more()
    expect(p.state.status).toBe('more')
    fail = false
    await p.more()
    expect(asked).toEqual([1, 2, 2])
    expect(p.state.list).toEqual([1, 2])
  })

  it('a failed first page is retried as page 1, never followed by page 2', async () => {
    const asked: number[] = []
    let fail = true
    const p = usePager<number>({
      pageSize: 1,
      fetch: async (n) => {
        asked.push(n)
        return fail ? { ok: false } : { ok: true, rows: [n] }
      },
    })
    await p.reload()
    fail = false
    // The position moves on only when a page succeeds, so after the failed first page more asks
    // page 1 again. Going to page 2 would leave a gap at the top of the list.
    await p.more()
    expect(asked).toEqual([1, 1])
  })

  it('a failed reload of a re-sorted list retries page 1, not the next page of the old order', async () => {
    const asked: number[] = []
    let fail = false
    const p = usePager<number>({
      pageSize: 1,
      fetch: async (n) => {
        asked.push(n)
        return fail ? { ok: false } : { ok: true, rows: [n] }
      },
    })
    await p.reload()
    await p.more()
    fail = true
    // Two pages are loaded, yet the failed reload already sets the position back to the start. The
    // retry therefore asks page 1, not page 3, and its row replaces the old rows.
    await p.reload()
    fail = false
    await p.more()
    expect(asked).toEqual([1, 2, 1, 1])
    expect(p.state.list).toEqual([1])
  })

  it('ends when the server total is reached, and ignores a second request while one runs', async () => {
    const gate = deferred<PageOutcome<number>>()
    let calls = 0
    const p = usePager<number>({ pageSize: 2, fetch: () => (++calls, gate.promise) })
    const first = p.more()
    expect(await p.more()).toBe(false)
    // Two rows fill the page size of 2, so the page is not short; only the total of 2 can end the
    // list here.
    gate.resolve({ ok: true, rows: [1, 2], total: 2 })
    await first
    expect(calls).toBe(1)
    expect(p.state.status).toBe('nomore')
  })
})
