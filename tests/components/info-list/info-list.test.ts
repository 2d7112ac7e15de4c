/*
 * Runs the competition list inside a small host screen of the real app shell, with the server
 * replaced by scripted replies. A test scripts its replies, opens the host, drives it by taps,
 * bottom reaches or the homepos event, and then reads the cards, the toasts, the routes and the
 * requests that were sent. The host supplies the parent's side: it counts the likes reported to it
 * and can remove the list.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { CompetitionCard } from '@/api/types/competitions'
import { emit } from '@/common/events'
import { nav, registerShellRoute } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { loadScreen, registerShellScreen } from '@/platform/screens'
import { openScreen, routes, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../helpers/app'
import { ok, refused } from '../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../helpers/server'

const HOST = 'tests/info-list-host'
const INDEX = 'api/Activitymatch/index'
const THUMBS = 'api/Activitymatch/thumbs'
const SCHOOL = { hschoolid: 1001 }

beforeAll(async () => {
  // the screens the list opens, compiled before they are needed
  await loadScreen('pages/login/login')
  await loadScreen('pages/tovel/game-detail/game-detail')
  // The host is no screen of the app, so its route and its component are both registered here
  // before openScreen can reach it.
  registerShellRoute(HOST, { title: 'host', pullDownRefresh: false, titleBar: 'standard', buttons: [], statusBarText: 'dark' })
  registerShellScreen(HOST, () => import('./host.vue'))
})

const card = (id: number, over: Partial<CompetitionCard> = {}): CompetitionCard => ({
  id, admin_avatar: '', admin_username: '校学生会', ago_time: '1天前', images: '', activity_name: `比赛${id}`,
  activity_address: '礼堂', start_time: '03-05', end_time: '03-15', is_thumbs: false, thumbs_number: 5, ...over,
})

/** Serves `total` competitions (ids 1..total) in pages of the asked size. */
function serve(total: number, make = card) {
  // Cuts the asked page out of the full set, as the server would. With 7 in total and a limit of
  // 3, page 3 is slice(6, 9), which leaves just id 7; a total of 0 gives an empty list with total
  // 0.
  reply(INDEX, (f) => {
    const page = Number(f.page)
    const limit = Number(f.limit)
    const rows = Array.from({ length: total }, (_, i) => make(i + 1)).slice((page - 1) * limit, page * limit)
    return ok({ activityList: rows, total })
  })
}

/**
 * By default a school is stored and the user is signed in. A test that passes its own storage
 * replaces all of it, so { ...SCHOOL } means signed out with a school, and {} means neither.
 */
async function open(storage: Record<string, unknown> = { ...SCHOOL, ...signedIn() }, query: Record<string, string> = {}) {
  return openScreen(HOST, query, { storage })
}
/**
 * Fires the hook on the top screen, as scrolling to the end would, and waits for the page it
 * loads. Nothing happens to the list if another screen lies on top.
 */
async function reachBottom() {
  runHooks(nav.top!, 'reachBottom')
  await settle()
}
const names = (el: HTMLElement) => Array.from(el.querySelectorAll('.match-name')).map((e) => e.textContent)
/**
 * Gives null when no footer is drawn, so a test can tell a missing footer from an empty one.
 */
const footer = (el: HTMLElement) => el.querySelector('.load-more')?.textContent?.trim() ?? null
const likeOf = (el: HTMLElement, id: number) => el.querySelector(`.match-card[data-id="${id}"] .match-like`) as HTMLElement

describe('competition list: pages', () => {
  it('loads the stored school three at a time until the total, the end footer after the last page', async () => {
    serve(7)
    const s = await open()
    // The school is stored as a number but goes out as the text '1001'.
    expect(sentTo(INDEX)[0].fields).toEqual({ uid: '128', token: 'tok-128', page: 1, limit: 3, school_id: '1001', categoryId: 0 })
    expect(names(s.el)).toEqual(['比赛1', '比赛2', '比赛3'])
    await reachBottom()
    await reachBottom()
    expect(names(s.el)).toHaveLength(7)
    expect(footer(s.el)).toBe('没有更多了')
    // One reach more than there are pages: all 7 cards are in, so no page 4 may be asked.
    await reachBottom()
    expect(sentTo(INDEX).map((r) => r.fields.page)).toEqual([1, 2, 3])
  })

  it('without a stored school says so and loads every school, signed out with empty uid', async () => {
    serve(2)
    const s = await open({})
    expect(toastsShown()).toContain('没有获取到您的位置信息，请先去首页进行定位')
    const fields = sentTo(INDEX)[0].fields
    // The key must be absent altogether; an empty school_id would not do.
    expect(fields).not.toHaveProperty('school_id')
    expect(fields).toMatchObject({ uid: '', page: 1 })
    // one or two cards: no end footer
    expect(names(s.el)).toHaveLength(2)
    expect(footer(s.el)).toBeNull()
  })

  it('shows the empty tip for a school without competitions, and ignores a list the parent passes', async () => {
    serve(0)
    // The text looked for below as absent, 外来的, is what a list passed in by the parent would show;
    // the component has to load its own cards instead.
    const s = await open()
    expect(s.text()).toContain('暂无相关数据')
    expect(s.text()).not.toContain('外来的')
  })

  it.each([
    ['a page without its list', ok({ total: 7 })],
    ['a refused page', refused('系统繁忙')],
  ])('%s appends nothing and the next reach asks the same page again', async (_n, bad) => {
    serve(7)
    const s = await open()
    // The bad reply serves one request and then serve() answers again, so the second reach can
    // succeed.
    reply(INDEX, bad, { once: true })
    await reachBottom()
    expect(names(s.el)).toHaveLength(3)
    expect(footer(s.el)).toBe('上拉加载更多')
    await reachBottom()
    // The page number moves on only after a good page. Had it advanced on the failure, the pages
    // would read 1, 2, 3 and cards 4 to 6 would be missing.
    expect(sentTo(INDEX).map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(names(s.el)).toHaveLength(6)
  })

  it('a homepos brings page 1 of the new school in place of the old cards', async () => {
    serve(7)
    const s = await open()
    // Two pages are loaded before the school changes, so the reload has to reset the page number
    // as well as drop the old cards.
    await reachBottom()
    reply(INDEX, ok({ activityList: [card(50, { activity_name: '新学校的比赛' })], total: 1 }))
    emit('homepos', { region_id: 1002, region_name: '京华师范大学' })
    await settle()
    expect(sentTo(INDEX).at(-1)!.fields).toMatchObject({ page: 1, school_id: '1002' })
    expect(names(s.el)).toEqual(['新学校的比赛'])
  })

  it('a list that is gone no longer hears homepos', async () => {
    serve(3)
    const s = await open()
    await tap(s.find('.host-remove'))
    emit('homepos', { region_id: 1002 })
    await settle()
    // The single request is the first load. A listener left behind after the removal would add a
    // second one.
    expect(sentTo(INDEX)).toHaveLength(1)
  })
})

describe('competition list: likes', () => {
  // Each card starts at 5 likes. An answer of 1 makes it 6 and marks the card, an answer of 0
  // makes it 4 and clears the mark. In the last row the card is already marked and still goes to
  // 6, because the answer decides and not the old state.
  it.each([
    // was liked, server answer, toast, now liked, count
    [false, 1, '点赞成功', true, 6],
    [true, 0, '您已取消点赞', false, 4],
    // the card was out of date: the server's answer holds, not a blind turn-over
    [true, 1, '点赞成功', true, 6],
  ])('liked %s, data %s: "%s", marker and count follow the answer, dianzan sent', async (was, data, text, now, count) => {
    serve(3, (id) => card(id, { is_thumbs: was }))
    reply(THUMBS, ok(data, 'ok'))
    const s = await open()
    await tap(likeOf(s.el, 2))
    expect(sentTo(THUMBS)[0].fields).toEqual({ uid: '128', token: 'tok-128', activity_id: 2 })
    expect(toastsShown()).toContain(text)
    expect(likeOf(s.el, 2).classList.contains('text-red')).toBe(now)
    expect(likeOf(s.el, 2).textContent?.trim()).toBe(String(count))
    // The host has counted one report from the list; the failing likes below must leave this at 0.
    expect(s.find('.host-likes')?.textContent).toBe('1')
  })

  it.each([
    ['refused', () => reply(THUMBS, refused('活动已结束')), '活动已结束'],
    ['lost', () => failNetwork(THUMBS), '网络错误'],
  ])('a %s like shows its message and leaves the card and the parent alone', async (_n, script, text) => {
    serve(3)
    // The failure can be scripted before the screen opens, because it concerns the like path alone
    // and the list still loads from serve().
    script()
    const s = await open()
    await tap(likeOf(s.el, 1))
    expect(toastsShown()).toContain(text)
    expect(likeOf(s.el, 1).classList.contains('text-red')).toBe(false)
    expect(likeOf(s.el, 1).textContent?.trim()).toBe('5')
    expect(s.find('.host-likes')?.textContent).toBe('0')
  })

  it('signed out, a like opens the sign-in screen and sends nothing', async () => {
    serve(3)
    const s = await open({ ...SCHOOL })
    await tap(likeOf(s.el, 1))
    expect(topRoute()).toBe('pages/login/login')
    expect(topQuery()).toEqual({ status: 'true' })
    // The sign-in check has to come before the request, not after a refusal by the server.
    expect(sentTo(THUMBS)).toHaveLength(0)
  })
})

describe('competition list: opening and sharing', () => {
  it('with type 2 a tap on the card opens its detail; with another type it does nothing', async () => {
    serve(3)
    reply('api/Activitymatch/activityInfo', ok({ activity_name: '比赛3' }))
    let s = await open()
    await tap(s.find('.match-card[data-id="3"] .match-body'))
    expect(topRoute()).toBe('pages/tovel/game-detail/game-detail')
    expect(topQuery()).toEqual({ activity_id: '3' })

    // Passing undefined keeps the default storage, so the type in the query is the one thing that
    // differs from the first opening.
    s = await open(undefined, { type: '1' })
    await tap(s.find('.match-card[data-id="3"] .match-body'))
    expect(routes()).toEqual([HOST])
  })

  it('share opens the share page in the browser, the competition first and the sharer second', async () => {
    serve(3)
    // Stands in for the browser's window.open, so that no window is opened and the address can be
    // read from the recorded call.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const s = await open()
    await tap(s.find('.match-card[data-id="2"] .match-share'))
    const url = new URL(opened.mock.calls[0][0] as string)
    // Matches the end of the path only, so the base in front of it may differ between setups.
    expect(url.pathname).toMatch(/down\/share\/jiangxin\.html$/)
    // Spreading the parameters into pairs keeps their order, so this fails if uid comes before id
    // or if a further parameter is added.
    expect([...url.searchParams]).toEqual([['id', '2'], ['uid', '128']])
    opened.mockRestore()
  })

  it('signed out, share opens the sign-in screen instead', async () => {
    serve(3)
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const s = await open({ ...SCHOOL })
    await tap(s.find('.match-card[data-id="2"] .match-share'))
    expect(topRoute()).toBe('pages/login/login')
    expect(opened).not.toHaveBeenCalled()
    opened.mockRestore()
  })
})
