/* eslint-disable vue/one-component-per-file -- each case mounts its own little screen */
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/common/request'
import type { Page } from '@/api/read'
import { ROUTES } from '@/common/pages'
import { usePagedList, type PagedListOptions } from '@/composables/usePagedList'
import { toastHistory } from '@/platform/feedback'
import { createPage, PAGE_KEY, runHooks } from '@/platform/page'

// A list on a screen of its own: the hooks the screen would get from the shell are run by hand.
function listOnScreen<T>(options: PagedListOptions<T>) {
  // The route entry is copied before pull-down is switched on, so the shared ROUTES table stays
  // unchanged for other cases.
  const window = { ...ROUTES.get('pages/me/order/orderList')!, pullDownRefresh: true }
  const page = createPage('pages/me/order/orderList', {}, false, window)
  page.state = 'loaded'
  let list!: ReturnType<typeof usePagedList<T>>
  // The list is created inside setup because it needs the page provided under PAGE_KEY. Mounting
  // runs setup synchronously, so `list` is assigned before the helper returns.
  mount(defineComponent({ setup: () => ((list = usePagedList(options)), () => null) }), {
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  // A zero timeout lets the promise callbacks already waiting run first, so a fetch that answers
  // at once has been handled when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    list,
    page,
    reachBottom: async () => (runHooks(page, 'reachBottom'), flush()),
    // The flag goes up before the hook runs, as on a screen already showing the indicator; the
    // tests can then see the list bring it down.
    pullDown: async () => ((page.refreshing = true), runHooks(page, 'pullDownRefresh'), flush()),
  }
}

const good = <T>(rows: T[], total?: number): ApiResult<Page<T>> => ({ ok: true, data: { rows, total }, reply: {}, httpStatus: 200 })
/**
 * A refusal is an answer from the server with a msg to show. A lost request, below, has no reply,
 * and the list reports it with a general network toast.
 */
const refusal = (msg: string): ApiResult<never> => ({ ok: false, refused: true, msg, reply: {}, httpStatus: 200 })
const lost: ApiResult<never> = { ok: false, refused: false, error: 'offline' }

describe('paged list', () => {
  it('reaching the bottom asks the next page; a failed page shows why and the next reach asks it again', async () => {
    const asked: number[] = []
    let fail = true
    const s = listOnScreen<number>({
      pageSize: 2,
      fetch: async (p) => {
        asked.push(p)
        if (p === 2 && fail) return lost
        // Page 1 gives 1 and 2, page 2 gives 3 and 4. Page 3 holds one row, fewer than the page
        // size of 2, which ends the list.
        return good(p === 3 ? [5] : [p * 2 - 1, p * 2])
      },
    })
    await s.list.reload()
    await s.reachBottom()
    expect(s.list.state.status).toBe('more')
    // The whole history is compared, so this also relies on it being empty when the case starts.
    expect(toastHistory.map((t) => t.title)).toEqual(['网络错误'])
    fail = false
    await s.reachBottom()
    await s.reachBottom()
    // Page 2 appears twice because the failed attempt did not move the position on; page 3 is
    // asked only after page 2 has arrived.
    expect(asked).toEqual([1, 2, 2, 3])
    expect(s.list.state.list).toEqual([1, 2, 3, 4, 5])
    expect(s.list.state.status).toBe('nomore')
  })

  it('a refusal shows its msg, unless the list says such a refusal just ends it', async () => {
    const shown = listOnScreen<number>({ fetch: async () => refusal('请先登录') })
    await shown.list.reload()
    expect(toastHistory.at(-1)?.title).toBe('请先登录')
    // A refusal without refusalEnds does not close the list, so the status stays at "more".
    expect(shown.list.state.status).toBe('more')

    const ends = listOnScreen<number>({ fetch: async (p) => (p === 1 ? good([1, 2]) : refusal('没有更多')), refusalEnds: () => true })
    await ends.list.reload()
    await ends.reachBottom()
    expect(ends.list.state.status).toBe('nomore')
    expect(ends.list.state.list).toEqual([1, 2])
  })

  it('pull-down starts again at page 1 and stops the indicator even when the page fails', async () => {
    let fail = false
    // Each page is full with its single row, so the list does not end by itself and reaching the
    // bottom can add page 2.
    const s = listOnScreen<number>({ pageSize: 1, pullDown: true, fetch: async (p) => (fail ? lost : good([p])) })
    await s.list.reload()
    await s.reachBottom()
    expect(s.list.state.list).toEqual([1, 2])
    await s.pullDown()
    // Page 1 replaces the two rows instead of being appended to them, which would give 1, 2, 1.
    expect(s.list.state.list).toEqual([1])
    expect(s.page.refreshing).toBe(false)
    fail = true
    await s.pullDown()
    expect(s.page.refreshing).toBe(false)
  })

  it('only the active list of a screen follows its hooks', async () => {
    let active = 'a'
    const asked: string[] = []
    // `active` is a function, so each list looks at the current value of the variable when a hook
    // runs, not at the one it was created with.
    const make = (name: string) =>
      usePagedList<number>({ pageSize: 1, active: () => active === name, fetch: async (p) => (asked.push(`${name}${p}`), good([p])) })
    const window = ROUTES.get('pages/me/order/orderList')!
    const page = createPage('pages/me/order/orderList', {}, false, window)
    page.state = 'loaded'
    let lists!: ReturnType<typeof make>[]
    mount(defineComponent({ setup: () => ((lists = [make('a'), make('b')]), () => null) }), {
      global: { provide: { [PAGE_KEY as symbol]: page } },
    })
    // reload is called on the lists directly and does not depend on `active`: b loads its page 1
    // while a is the active one.
    await Promise.all(lists.map((l) => l.reload()))
    active = 'b'
    runHooks(page, 'reachBottom')
    await new Promise((r) => setTimeout(r, 0))
    expect(asked).toEqual(['a1', 'b1', 'b2'])
  })
})

describe('a window the list does not fill', () => {
  /** The screen's scroll element: `rowHeight` per row shown, in a window `height` tall. */
  function windowOf(s: ReturnType<typeof listOnScreen<number>>, height: number, rowHeight = 100) {
    const el = document.createElement('div')
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height })
    // Both sizes are getters, so they follow the rows as pages arrive. The content height is never
    // below the window height, as in a browser: four rows of 100 in a window of 600 read as 600,
    // which cannot scroll.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(height, s.list.state.list.length * rowHeight) })
    s.page.scrollEl = el
  }
  // Filling can take several rounds of fetching and drawing, so this waits longer than a single
  // turn.
  const settled = () => new Promise((r) => setTimeout(r, 20))

  // In the first case each page adds 2 rows of 100. After three pages the content is 600 in a
  // window of 600 and still cannot scroll, so page 4 is asked; at 800 the filling stops.
  it.each([
    // window height, pages answered (rows each page), pages asked
    ['fills page by page until it can scroll', 600, [2, 2, 2, 2, 2], [1, 2, 3, 4]],
    ['stops where the list ends', 600, [2, 1], [1, 2]],
    ['asks nothing more once the first page fills it', 100, [2, 2], [1]],
    ['leaves a window without layout alone', 0, [2, 2], [1]],
  ])('%s', async (_name, height, sizes, expected) => {
    const asked: number[] = []
    const s = listOnScreen<number>({
      pageSize: 2,
      // Row values carry their page: page 1 gives 10 and 11, page 2 gives 20 and 21. A page beyond
      // the listed sizes comes back empty.
      fetch: async (p) => (asked.push(p), good(Array.from({ length: sizes[p - 1] ?? 0 }, (_, i) => p * 10 + i))),
    })
    // The scroll element has to be in place before the reload, because its heights decide whether
    // another page is asked.
    windowOf(s, height)
    await s.list.reload()
    await settled()
    expect(asked).toEqual(expected)
  })

  it('does not go on after a failed page, nor for a list that does not follow the screen', async () => {
    const asked: number[] = []
    const s = listOnScreen<number>({ pageSize: 2, fetch: async (p) => (asked.push(p), p === 2 ? lost : good([1, 2])) })
    windowOf(s, 600)
    await s.list.reload()
    await settled()
    // Two rows of 100 leave the window of 600 unfilled, so page 2 is asked. Its failure ends the
    // filling; retrying here would ask again and again while the server is down.
    expect(asked).toEqual([1, 2])

    const own: number[] = []
    // With reachBottom false the list is not filled automatically either: the window has room for
    // more, yet only page 1 is asked.
    const t = listOnScreen<number>({ pageSize: 2, reachBottom: false, fetch: async (p) => (own.push(p), good([1, 2])) })
    windowOf(t, 600)
    await t.list.reload()
    await settled()
    expect(own).toEqual([1])
  })
})
