/*
 * Drives the second-hand market list through scripted server replies and checks how it pages,
 * filters by category, recovers from failures, reloads on events and leads to other screens. A
 * test scripts the answer for LIST, opens the screen, acts by taps or reachBottom, then compares
 * the recorded requests with what is drawn. The answer must be in place before open(), because the
 * first page is requested while the screen opens. A later reply() for the same path takes over for
 * the requests that follow.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { emit } from '@/common/events'
import { setStorageSync } from '@/platform/storage'
import { loadScreen } from '@/platform/screens'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { openScreen, settle, signedIn, tap, toastText, topQuery, topRoute } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { answerOthers } from '../support'
import { CATEGORIES, cards, reachBottom } from './support'

const ROUTE = 'pages/index/secondary-market/secondary-market'
const LIST = 'api/market/index'

beforeAll(async () => {
  for (const r of [ROUTE, 'pages/index/secondary-market/secondary-issue', 'pages/index/secondary-market/secondary-detail', 'pages/me/my-secondary/my-secondary']) {
    await loadScreen(r)
  }
})

/**
 * total stays at 99 whatever the rows, so a "nomore" footer cannot come from reaching the total.
 * It follows from a short page: 4 rows against a limit of 10 end the list, while a full page of 10
 * leaves it at "more".
 */
const listReply = (rows: unknown[], categoryList: unknown[] = CATEGORIES) => ok({ marketGoods: { goodsList: rows, total: 99 }, categoryList })

/**
 * The overrides are spread last, so a test can replace the default launchFlag, which otherwise
 * keeps the first-visit mask off the screen.
 */
const open = (storage: Record<string, unknown> = {}) => openScreen(ROUTE, {}, { storage: { hschoolid: 1001, launchFlag: true, ...storage } })
type Screen = Awaited<ReturnType<typeof open>>
const names = (s: Screen) => s.findAll('.market-cell .market-name').map((n) => n.textContent)
/**
 * Renders the tabs as label plus "*" for the active one, so a single comparison covers order,
 * wording and which tab is marked. The first tab, 全部, is not among CATEGORIES: two categories from
 * the server give three tabs.
 */
const strip = (s: Screen) => s.findAll('.market-nav-item').map((n) => `${n.textContent?.trim()}${n.classList.contains('active') ? '*' : ''}`)
const footer = (s: Screen) => s.find('.load-more')?.dataset.status

describe('market list: paging and categories', () => {
  it('loads ten cards of the stored school without a token, and pages on with the same school', async () => {
    reply(LIST, (f) => (f.page === 1 ? listReply(cards(1, 10)) : listReply(cards(11, 4))))
    const s = await open()
    expect(sentTo(LIST)[0].fields).toEqual({ uid: '', school_id: '1001', categoryId: '', page: 1, limit: 10 })
    expect(names(s)).toHaveLength(10)
    expect(s.find('.market-sold')).toBeNull()
    expect(strip(s)).toEqual(['全部*', '数码产品', '书籍教材'])
    expect(footer(s)).toBe('more')

    // The school changes between two pages. Page 2 must still ask for 1001, or the list would mix
    // the goods of two schools.
    setStorageSync('hschoolid', 2002)
    await reachBottom()
    expect(sentTo(LIST)[1].fields).toMatchObject({ school_id: '1001', page: 2 })
    expect(names(s)).toHaveLength(14)
    expect(footer(s)).toBe('nomore')
    // Once the footer says "nomore", reaching the bottom again must send nothing, so the count
    // stays at two.
    await reachBottom()
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it('a category tap marks it at once and starts paging afresh for that category', async () => {
    // Category 2 answers with a full page and the others with three cards. The footer turning from
    // "nomore" back to "more" shows that the end-of-list state is reset along with the page
    // number.
    reply(LIST, (f) => listReply(f.categoryId === '2' ? cards(50, 10) : cards(1, 3)))
    const s = await open()
    expect(footer(s)).toBe('nomore')
    await tap(s.findAll('.market-nav-item')[2])
    expect(strip(s)).toEqual(['全部', '数码产品', '书籍教材*'])
    expect(sentTo(LIST)[1].fields).toMatchObject({ categoryId: '2', page: 1 })
    expect(names(s)[0]).toBe('二手50')
    expect(footer(s)).toBe('more')
    await tap(s.findAll('.market-nav-item')[0])
    expect(sentTo(LIST)[2].fields).toMatchObject({ categoryId: '' })
    expect(strip(s)[0]).toBe('全部*')
  })

  // The faults are wrapped in functions so that they take effect only when fail() runs, after the
  // first page has loaded normally.
  it.each([
    ['a refusal', () => reply(LIST, refused('服务繁忙')), '服务繁忙'],
    ['a lost request', () => failNetwork(LIST), '网络错误'],
  ])('after %s of a further page the footer offers more and the same page is asked again', async (_, fail, text) => {
    reply(LIST, listReply(cards(1, 10)))
    const s = await open()
    fail()
    await reachBottom()
    expect(toastText()).toBe(text)
    expect(footer(s)).toBe('more')
    expect(names(s)).toHaveLength(10)
    reply(LIST, listReply(cards(11, 2)))
    await reachBottom()
    // The failed page must not advance the counter. Had it done so, the third request would ask
    // for page 3 and cards 11 and 12 would be skipped.
    expect(sentTo(LIST).map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(names(s)).toHaveLength(12)
  })

  it('a refused first page keeps the list and categories shown', async () => {
    reply(LIST, listReply(cards(1, 3)))
    const s = await open()
    reply(LIST, refused('学校不存在'))
    await tap(s.findAll('.market-nav-item')[1])
    expect(toastText()).toBe('学校不存在')
    expect(names(s)).toHaveLength(3)
    // The mark moves with the tap and is not rolled back by the refusal, so the new tab is active
    // above the old three cards.
    expect(strip(s)).toEqual(['全部', '数码产品*', '书籍教材'])
  })

  it.each(['homepos', 'secondhand'] as const)('%s reloads the first page once, with the school stored now', async (event) => {
    reply(LIST, listReply(cards(1, 3)))
    await open()
    setStorageSync('hschoolid', 1002)
    // The secondhand event carries no school, so in that case 1002 can only come from storage.
    emit(event, event === 'homepos' ? { region_id: 1002 } : {})
    await settle()
    expect(sentTo(LIST)).toHaveLength(2)
    expect(sentTo(LIST)[1].fields).toMatchObject({ school_id: '1002', page: 1 })
  })
})

describe('market list: ways out', () => {
  it('the camera with nobody signed in opens the sign-in instead', async () => {
    // msw tries the handlers added last first, so the catch-all goes in before the list reply. In
    // the reverse order it would refuse the list request as well and leave no card to tap.
    answerOthers()
    reply(LIST, listReply(cards(1, 3)))
    const s = await open()
    await tap(s.find('.camera-button'))
    expect(toastText()).toBe('请先登录')
    expect(topRoute()).toBe('pages/login/login')
  })

  // Only the camera depends on being signed in; the other two rows open with empty storage. The
  // card's numeric id 7 arrives in the route query as the string "7".
  it.each([
    ['the camera, signed in', '.camera-button', signedIn(), 'pages/index/secondary-market/secondary-issue', {}],
    ['"我的二手", signed out', '#mine', {}, 'pages/me/my-secondary/my-secondary', {}],
    ['a card, signed out', '.market-cell', {}, 'pages/index/secondary-market/secondary-detail', { goodId: '7' }],
  ])('%s opens its screen', async (_, selector, storage, route, query) => {
    answerOthers()
    reply(LIST, listReply(cards(7, 1)))
    const s = await open(storage)
    await tap(s.find(selector))
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual(query)
  })

  it('shows the first-visit hint only without a true launchFlag, and a tap on the mask hides it', async () => {
    reply(LIST, listReply([]))
    const s = await open({ launchFlag: '' })
    expect(s.find('.maskbox')).not.toBeNull()
    expect(s.find('.gesture-text')?.textContent).toBe('点击相机图标发布二手物品哦')
    expect(s.find('.gesture-text br')).not.toBeNull()
    await tap(s.find('.maskbox'))
    expect(s.find('.maskbox')).toBeNull()
    // A second screen is opened with the default flag, and the check runs on that new screen, not
    // on the one whose mask was just tapped away.
    const flagged = await open()
    expect(flagged.find('.maskbox')).toBeNull()
  })
})
