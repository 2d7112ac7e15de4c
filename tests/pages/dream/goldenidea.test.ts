/*
 * Exercises the ideas screen with its two tabs, news and ideas, each paged from its own endpoint.
 * serve answers like a real paged list, so the page numbers the screen sends decide which rows it
 * gets. The tests compare recorded page numbers, row counts and the footer status to tell a list
 * that can go on from one that has ended. A tab tap restarts that tab at page 1, while reaching
 * the bottom goes on from the last page that arrived.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { GoldenIdeaRow, StartupNewsRow } from '@/api/types/ideas'
import { runHooks } from '@/platform/page'
import { nav } from '@/platform/navigation'
import { openScreen, routes, settle, tap, toastText, topQuery } from '../../helpers/app'
import { page, refused } from '../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'

const IDEAS = 'pages/dream/goldenidea'
const NEWS_PATH = 'api/Headlines/dream'
const IDEA_PATH = 'api/Headlines/goldenIdea'

// The detail and form modules are needed too, because rows and the add button navigate to them.
beforeAll(() => Promise.all([import('@/pages/dream/goldenidea.vue'), import('@/pages/dream/idea-detail.vue'), import('@/pages/dream/fill-idea.vue')]))

const newsRow = (id: number): StartupNewsRow => ({ id, dream_image: `http://pics.example/${id}.png`, dream_name: `资讯${id}`, dream_source: '周刊', create_time: '3月5日' })
const ideaRow = (id: number): GoldenIdeaRow => ({ id, golden_title: `创意${id}`, name: '林同学', create_time: '2026-03-05 10:00' })

/** Serves `total` rows of a list in pages of the asked size. */
function serve<T>(path: string, total: number, row: (id: number) => T) {
  reply(path, (f) => {
    // Page and limit select the slice: page 2 with limit 10 of 12 rows takes indexes 10 to 19 and
    // gives ids 11 and 12. A page past the end is empty, not an error.
    const p = Number(f.page)
    const limit = Number(f.limit)
    return page(Array.from({ length: total }, (_, i) => row(i + 1)).slice((p - 1) * limit, p * limit))
  })
}

const reachBottom = async () => {
  runHooks(nav.top!, 'reachBottom')
  await settle()
}
const titles = (s: { findAll: (q: string) => HTMLElement[] }, q: string) => s.findAll(q).map((e) => e.textContent)
/**
 * Gives undefined when there is no footer, so a missing footer cannot pass for a status.
 */
const footer = (s: { find: (q: string) => HTMLElement | null }) => s.find('.load-more')?.getAttribute('data-status')
const tab = (s: { findAll: (q: string) => HTMLElement[] }, i: number) => s.findAll('.nav-item')[i]

describe('golden ideas', () => {
  it('opens on the news with one request; pictures come 400 ms after load', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve(NEWS_PATH, 4, newsRow)
    const s = await openScreen(IDEAS)
    // The whole list of bodies is compared, so a second request on opening would fail here. uid
    // and token are empty because nobody is signed in.
    expect(sentTo(NEWS_PATH).map((r) => r.body)).toEqual([{ uid: '', token: '', page: 1, limit: 10 }])
    expect(sentTo(IDEA_PATH)).toHaveLength(0)
    expect(titles(s, '.news-title')).toEqual(['资讯1', '资讯2', '资讯3', '资讯4'])
    // The rows are shown first and the pictures join them only after the delay.
    expect(s.findAll('.news-pic')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(s.findAll('.news-pic')).toHaveLength(4)
    expect(footer(s)).toBe('nomore')
    await reachBottom()
    // Four rows are fewer than the limit of 10, so the list has already ended and reaching the
    // bottom asks nothing.
    expect(sentTo(NEWS_PATH)).toHaveLength(1)
    vi.useRealTimers()
  })

  it('pages on: full pages go on, an empty page ends the list', async () => {
    // Twenty rows fill exactly two pages. A full page cannot show that it is the last, so a third
    // request is needed, and its empty answer ends the list.
    serve(NEWS_PATH, 20, newsRow)
    const s = await openScreen(IDEAS)
    expect(footer(s)).toBe('more')
    await reachBottom()
    expect(s.findAll('.news-row')).toHaveLength(20)
    expect(footer(s)).toBe('more')
    await reachBottom()
    expect(sentTo(NEWS_PATH).map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(footer(s)).toBe('nomore')
    await reachBottom()
    expect(sentTo(NEWS_PATH)).toHaveLength(3)
  })

  it('the ideas tab pages on its own; a tab tap starts that tab again and shows its rows until the answer', async () => {
    serve(NEWS_PATH, 30, newsRow)
    const s = await openScreen(IDEAS)
    await reachBottom()
    await reachBottom()
    // The ideas endpoint gets its reply only now, because the screen asks for ideas when that tab
    // is first tapped.
    serve(IDEA_PATH, 12, ideaRow)
    await tap(tab(s, 1))
    expect(titles(s, '.idea-title')).toHaveLength(10)
    // textContent joins neighbouring elements without a space, so the author runs straight into
    // the time.
    expect(s.find('.idea-meta')?.textContent).toBe('作者: 林同学2026-03-05 10:00')
    await reachBottom()
    expect(sentTo(IDEA_PATH).map((r) => r.fields.page)).toEqual([1, 2])
    expect(s.findAll('.idea-row')).toHaveLength(12)
    expect(footer(s)).toBe('nomore')
    // The answer is held to catch the moment in between: the 30 old news rows stay visible while
    // page 1 is on its way, and its single row then replaces them all.
    const back = hold(NEWS_PATH, page([newsRow(1)]))
    await tap(tab(s, 0))
    expect(s.findAll('.news-row')).toHaveLength(30)
    back.release()
    await settle()
    expect(s.findAll('.news-row')).toHaveLength(1)
  })

  it('a refused later page ends the list with its message; a lost one can be tried again', async () => {
    serve(NEWS_PATH, 10, newsRow)
    const s = await openScreen(IDEAS)
    failNetwork(NEWS_PATH)
    await reachBottom()
    expect(toastText()).toBe('网络错误')
    expect(footer(s)).toBe('more')
    reply(NEWS_PATH, refused('没有更多了'))
    await reachBottom()
    expect(toastText()).toBe('没有更多了')
    expect(footer(s)).toBe('nomore')
    // The lost request did not move the counter, so page 2 is asked twice. The refusal then ends
    // the list but leaves the ten rows alone.
    expect(sentTo(NEWS_PATH).map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(s.findAll('.news-row')).toHaveLength(10)
  })

  it('a refused first page keeps the rows and shows its message', async () => {
    serve(NEWS_PATH, 3, newsRow)
    const s = await openScreen(IDEAS)
    reply(NEWS_PATH, refused('服务维护中'))
    // Tapping the tab that is already open also reads page 1 again. Unlike the notice list, this
    // screen keeps its rows when that page is refused.
    await tap(tab(s, 0))
    expect(toastText()).toBe('服务维护中')
    expect(s.findAll('.news-row')).toHaveLength(3)
  })

  it('rows open their detail; the add button opens the form', async () => {
    serve(NEWS_PATH, 3, newsRow)
    // The detail page asks for its record on opening, so this reply must be ready before a row is
    // tapped.
    reply('api/Headlines/dreamInfo', { status: 1, data: { dream_name: 'x', create_time: '', dream_content: 'y' } })
    const s = await openScreen(IDEAS)
    await tap(s.findAll('.news-row')[1])
    expect(routes()).toEqual([IDEAS, 'pages/dream/idea-detail'])
    // The second row has id 2, which arrives as text because it travels in the route's query.
    expect(topQuery()).toEqual({ type: 'zixun', id: '2' })
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await settle()
    await tap(s.find('.ideas-add'))
    expect(routes()).toEqual([IDEAS, 'pages/dream/fill-idea'])
  })
})
