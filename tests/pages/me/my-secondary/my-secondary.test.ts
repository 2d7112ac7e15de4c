/*
 * Drives the screen of a user's own second-hand items against scripted replies and checks what it
 * sends, draws and opens. A test scripts the list reply, opens the screen, acts through a tap, an
 * event or the bottom of the page, then reads the recorded requests, cards, footer and toast.
 * Replies have to be in place before the step that triggers their request.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { emit } from '@/common/events'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { openScreen, settle, signedIn, tap, toastText, topQuery, topRoute } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { answerOthers } from '../../index/support'
import { marketCard, reachBottom } from '../../index/secondary-market/support'

const ROUTE = 'pages/me/my-secondary/my-secondary'
const LIST = 'api/market/myMarketGoods'
const DELETE = 'api/market/deleteMarket'

beforeAll(async () => {
  for (const r of [ROUTE, 'pages/index/secondary-market/secondary-issue', 'pages/index/secondary-market/secondary-detail', 'pages/login/login']) {
    await loadScreen(r)
  }
})

/**
 * The count is written after the spread, so it wins over whatever the card brings. It cycles with
 * the number: cards 1, 2 and 3 get 1, 2 and 0, which gives the message count test one card without
 * messages.
 */
const mine = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ ...marketCard(from + i), count: (from + i) % 3 }))
/** Serves `total` own items ten a page. */
const serve = (total: number) =>
  reply(LIST, (f) => ok(mine(1, total).slice((Number(f.page) - 1) * 10, Number(f.page) * 10)))

/**
 * Opens signed in unless a storage is given; an empty object opens the screen signed out.
 */
const open = (storage: Record<string, unknown> = signedIn()) => openScreen(ROUTE, {}, { storage })
type Screen = Awaited<ReturnType<typeof open>>
const footer = (s: Screen) => s.find('.mine-footer')?.textContent
const cells = (s: Screen) => s.findAll('.mine-cell')
const titleLoading = (s: Screen) => !!s.wrapper.element.querySelector('.title-loading')

describe('own items: paging', () => {
  // A page holds ten, so a first page of 3 or 0 is short and ends the list, while exactly 10
  // leaves open whether more follow and keeps the offer to load.
  it.each([
    [3, '已到底部', 3],
    [10, '加载更多', 10],
    [0, '已到底部', 0],
  ])('%i items on the first page: footer "%s"', async (total, text, shown) => {
    serve(total)
    const s = await open()
    expect(sentTo(LIST)[0].fields).toEqual({ uid: '128', token: 'tok-128', page: 1, limit: 10 })
    expect(cells(s)).toHaveLength(shown)
    expect(footer(s)).toBe(text)
    expect(s.find('.good-blank')).toBeNull()
  })

  it('shows the blank picture and "加载更多" until the first answer, then 15 items page to "已加载全部" under the title-bar indicator', async () => {
    const first = hold(LIST, ok(mine(1, 10)))
    const s = await open()
    expect(s.find('.good-blank')).not.toBeNull()
    expect(footer(s)).toBe('加载更多')
    first.release()
    await settle()
    // The second page is held before the bottom is reached, so the footer and indicator can be
    // read while the request is still out.
    const second = hold(LIST, ok(mine(11, 5)))
    await reachBottom()
    expect(footer(s)).toBe('加载中...')
    expect(titleLoading(s)).toBe(true)
    // Reaching the bottom again during that load must not send a request; the pages asked for stay
    // 1 and 2.
    await reachBottom()
    second.release()
    await settle()
    expect(sentTo(LIST).map((r) => r.fields.page)).toEqual([1, 2])
    expect(cells(s)).toHaveLength(15)
    expect(footer(s)).toBe('已加载全部')
    expect(titleLoading(s)).toBe(false)
    // Page two brought 5 items, fewer than ten, so the list has ended and a further bottom sends
    // nothing.
    await reachBottom()
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it.each([
    ['refused', () => reply(LIST, refused('没有更多了')), '没有更多了'],
    ['lost', () => failNetwork(LIST), '网络错误'],
  ])('a %s further page offers more again and leaves no indicator', async (_, fail, text) => {
    serve(10)
    const s = await open()
    // The failure is scripted only after page one has arrived, so its ten cards must survive it.
    fail()
    await reachBottom()
    expect(toastText()).toBe(text)
    expect(footer(s)).toBe('加载更多')
    expect(titleLoading(s)).toBe(false)
    expect(cells(s)).toHaveLength(10)
  })

  it('a refused first page reads "暂无数据" with the blank picture and asks nothing further', async () => {
    reply(LIST, refused('请先登录'))
    const s = await open({})
    expect(sentTo(LIST)[0].fields).toMatchObject({ uid: '', token: '' })
    expect(toastText()).toBe('暂无数据')
    expect(footer(s)).toBe('暂无数据')
    expect(s.find('.good-blank')).not.toBeNull()
    await reachBottom()
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it('shows the message count only where there are messages', async () => {
    serve(3)
    const s = await open()
    // The counts are 1, 2 and 0; a zero draws no number element, hence the null.
    expect(cells(s).map((c) => c.querySelector('.mine-count-number')?.textContent ?? null)).toEqual(['1', '2', null])
  })

  it('reloads from the first page on secondhand', async () => {
    serve(12)
    await open()
    await reachBottom()
    // Twelve items make two pages, so the third request, for page 1, can only come from this
    // event.
    emit('secondhand', {})
    await settle()
    expect(sentTo(LIST).map((r) => r.fields.page)).toEqual([1, 2, 1])
  })
})

describe('own items: actions', () => {
  it('deletes at once, says so and rebuilds from the first page', async () => {
    serve(3)
    const s = await open()
    reply(DELETE, ok(null, '删除成功'))
    // Items 2 and 3 stand for the list once item 1 is gone. The delete toast must still be up
    // after this reload.
    reply(LIST, ok(mine(2, 2)))
    await tap(s.find('.mine-delete'))
    expect(sentTo(DELETE)[0].fields).toEqual({ uid: '128', token: 'tok-128', id: '1' })
    expect(toastText()).toBe('删除成功')
    expect(cells(s)).toHaveLength(2)
  })

  // The second row accepts the delete but refuses the reload, so the cards go and the list's
  // message is the one left showing.
  it.each([
    ['a refused delete shows its message and keeps the card', () => reply(DELETE, refused('只能删除自己发布的二手物品')), '只能删除自己发布的二手物品', 3],
    ['a refused rebuild shows the blank', () => (reply(DELETE, ok(null)), reply(LIST, refused('x'))), '暂无数据', 0],
  ])('%s', async (_, script, text, left) => {
    serve(3)
    const s = await open()
    script()
    await tap(s.find('.mine-delete'))
    expect(toastText()).toBe(text)
    expect(cells(s)).toHaveLength(left)
  })

  it.each([
    ['the title-bar button, signed out', {}, () => runHooks(nav.top!, 'navigationBarButtonTap', { index: 0 }), 'pages/login/login', '请先登录'],
    ['the title-bar button, signed in', signedIn(), () => runHooks(nav.top!, 'navigationBarButtonTap', { index: 0 }), 'pages/index/secondary-market/secondary-issue', ''],
  ])('%s', async (_, storage, act, route, text) => {
    answerOthers()
    serve(0)
    await open(storage)
    act()
    await settle()
    expect(topRoute()).toBe(route)
    expect(toastText()).toBe(text)
  })

  it('a picture opens the item detail', async () => {
    answerOthers()
    serve(3)
    const s = await open()
    await tap(s.findAll('.mine-pic')[1])
    expect(topRoute()).toBe('pages/index/secondary-market/secondary-detail')
    expect(topQuery()).toEqual({ goodId: '2' })
  })
})
