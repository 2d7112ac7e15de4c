/*
 * Drives the flash-sale screen against scripted server replies and a fake clock, and checks what
 * it shows, which requests it sends and whether its timer is left running. Replies are scripted
 * before the screen opens, because opening it already requests the slot list and then the goods of
 * the chosen slot. Taps and clock steps follow, and the page, the sent requests and the toasts are
 * read afterwards. The clock is set to 12:30 local time before each test, so an expected countdown
 * is a slot's end time minus 12:30.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastHistory } from '@/platform/feedback'
import { nav, navigateBack } from '@/platform/navigation'
import { loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { openScreen, routes, settle, tap, topQuery, topRoute } from '../../../helpers/app'
import { MALFORMED_ROWS } from '../../../helpers/replies'
import { refuseOtherScreens } from './support'

const ROUTE = 'pages/index/goods-seckill/goods-seckill'
const SLOTS = 'api/Index/getActiveGoods'
const GOODS = 'api/index/getMiaoshalist'

/**
 * The screen words status 0 as 已结束, 1 as 已开抢 and 2 as 即将开始. Text is allowed as well, because '0'
 * and '1' must count like the numbers.
 */
type Slot = { id: number; start_time: string; end_time: string; status: number | string }
const slot = (id: number, start: string, end: string, status: number | string): Slot => ({ id, start_time: start, end_time: end, status })
const ended1 = slot(1, '08:00', '10:00', 0)
const ended2 = slot(2, '10:00', '12:00', 0)
const running = slot(3, '12:00', '14:00', 1)
const upcoming = slot(4, '14:00', '16:00', 2)

/**
 * Overrides are spread last, so they win over the defaults; goods_number: 0, for instance, makes a
 * row sold out.
 */
const row = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id, picture: `p${goods_id}.png`, goods_name: `秒杀商品${goods_id}`, active_price: '9.90', show_price: '19.90', goods_number: 5, rate: 40, ...over,
})

/**
 * The banner and the title sit beside data, not inside it, so a reply with data: null can still
 * carry them.
 */
function slotsReply(slots: Slot[], extra: Record<string, unknown> = {}) {
  reply(SLOTS, { status: 1, msg: 'ok', data: { miaosha_info: slots }, active_banner: 'banner.png', active_type_name: '限时秒杀', ...extra })
}
/**
 * Answers by the requested slot id. A slot without an entry gets one row numbered id * 100, so
 * slot 3 shows 秒杀商品300. An explicit [] is kept, since ?? replaces only null and undefined.
 */
function goodsBySlot(rows: Record<number, unknown[]>) {
  reply(GOODS, (f) => ({ status: 1, msg: 'ok', data: rows[Number(f.mid)] ?? [row(Number(f.mid) * 100)] }))
}

const title = () => nav.top?.window.title
const s = () => openScreen(ROUTE, { id: 5 })
/**
 * Whitespace is removed so that template line breaks don't matter in comparisons; a missing state
 * line reads as ''.
 */
const stateLine = (el: HTMLElement) => el.querySelector('.state-line')?.textContent?.replace(/\s+/g, '') ?? ''
const entries = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.slot'))
const toastDurations = () => toastHistory.map((t) => [t.title, t.duration])

// the first opening of a screen would otherwise wait for its module to be compiled
beforeAll(async () => {
  await loadScreen(ROUTE)
  await loadScreen('pages/tovel/game-detail/success')
})

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
  // helpers can finish without a manual step.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.setSystemTime(new Date(2024, 4, 1, 12, 30, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Advancing the clock fires the interval; settling afterwards lets the screen catch up before a
 * test reads it.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('flash-sale screen: loading the slots', () => {
  it('asks for activity 5 whatever the route says, chooses the running slot and counts to its end', async () => {
    slotsReply([ended1, ended2, running, upcoming])
    goodsBySlot({})
    const screen = await openScreen(ROUTE, { id: 77 })
    // The route carries id 77, yet the request must carry 5. Fields are compared as text, the way
    // they are sent.
    expect(sentTo(SLOTS)[0]).toMatchObject({ method: 'GET', fields: { active_type_id: '5', p: '1' } })
    expect(sentTo(GOODS).map((r) => r.fields)).toEqual([{ mid: '3' }])
    expect(title()).toBe('限时秒杀')
    expect(screen.find('.banner')?.getAttribute('src')).toBe('banner.png')
    expect(entries(screen.el).map((e) => `${e.querySelector('.slot-time')?.textContent} ${e.querySelector('.slot-status')?.textContent}`)).toEqual([
      '08:00 已结束', '10:00 已结束', '12:00 已开抢', '14:00 即将开始',
    ])
    expect(entries(screen.el)[2].classList).toContain('chosen')
    // No tick has happened yet, so the clock still stands at zero although the slot has an hour
    // and a half left.
    expect(stateLine(screen.el)).toBe('距离本场结束剩余00:00:00')
    await tick(1000)
    // the clock shows the whole seconds left when it started, a second after the start
    // (real time passes while the screen loads, so the fraction may already be gone)
    const first = stateLine(screen.el)
    expect(first).toMatch(/^距离本场结束剩余01:(30:00|29:59)$/)
    await tick(1000)
    // The second reading is derived from the first: whichever value the first tick gave, one more
    // tick must take off exactly one second.
    expect(stateLine(screen.el)).toBe(first.endsWith('30:00') ? '距离本场结束剩余01:29:59' : '距离本场结束剩余01:29:58')
    expect(screen.text()).toContain('秒杀商品300')
  })

  // Columns: name, slots, index of the chosen slot, start of the state line, whether a countdown
  // runs. The first slot that has not ended is chosen, or the last one if all have. In the second
  // case the upcoming slot is chosen, but the timer still runs because a running slot exists
  // further on.
  it.each([
    ['only ended slots: the last is chosen', [ended1, ended2], 1, '已结束', false],
    ['an upcoming slot before the running one is chosen', [ended1, upcoming, running], 1, '即将开始', true],
    ['two running slots: the first is chosen', [running, slot(5, '13:00', '15:00', 1)], 0, '距离本场结束剩余', true],
    ['statuses given as text count alike', [slot(1, '08:00', '10:00', '0'), slot(3, '12:00', '14:00', '1')], 1, '距离本场结束剩余', true],
  ])('%s', async (_name, slots, chosen, line, counts) => {
    slotsReply(slots as Slot[])
    goodsBySlot({})
    const screen = await s()
    expect(sentTo(GOODS).map((r) => r.fields.mid)).toEqual([String((slots as Slot[])[chosen as number].id)])
    expect(entries(screen.el)[chosen as number].classList).toContain('chosen')
    expect(stateLine(screen.el).startsWith(line as string)).toBe(true)
    await tick(1000)
    if (counts) expect(stateLine(screen.el)).not.toContain('00:00:00')
    // Counts the pending fake timers, so a list of ended slots must leave none behind.
    expect(vi.getTimerCount() > 0).toBe(counts)
  })

  // The chosen slot and the counted slot can differ: the first running slot is chosen, but the
  // later one sets the end, so 15:00 minus 12:30 gives 02:30:00.
  it('counts to the end of the last running slot', async () => {
    slotsReply([running, slot(5, '13:00', '15:00', 1)])
    goodsBySlot({})
    const screen = await s()
    await tick(1000)
    expect(stateLine(screen.el)).toBe('距离本场结束剩余02:30:00')
  })

  it('an empty slot list: no menu, no goods request, state line "已结束", no countdown', async () => {
    slotsReply([])
    const screen = await s()
    expect(entries(screen.el)).toHaveLength(0)
    expect(sentTo(GOODS)).toHaveLength(0)
    expect(stateLine(screen.el)).toBe('已结束')
    expect(title()).toBe('限时秒杀')
    // Three seconds would be time for three ticks if a countdown had been started by mistake.
    await tick(3000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused slot list shows msg; banner and title still come from the reply', async () => {
    reply(SLOTS, { status: 0, msg: '活动已下线', data: null, active_banner: 'b2.png', active_type_name: '秒杀' })
    const screen = await s()
    expect(toastDurations()).toContainEqual(['活动已下线', 1000])
    expect(title()).toBe('秒杀')
    expect(screen.find('.banner')?.getAttribute('src')).toBe('b2.png')
    expect(entries(screen.el)).toHaveLength(0)
    expect(stateLine(screen.el)).toBe('已结束')
    expect(sentTo(GOODS)).toHaveLength(0)
  })

  it('a slot list without an answer shows "网络错误" and leaves the title empty', async () => {
    failNetwork(SLOTS)
    const screen = await s()
    expect(toastDurations()).toContainEqual(['网络错误', 1000])
    expect(title()).toBe('')
    // toBeNull also requires the banner element to exist: without it the optional chain would give
    // undefined and the check would fail.
    expect(screen.find('.banner')?.getAttribute('src')).toBeNull()
    expect(stateLine(screen.el)).toBe('已结束')
  })
})

describe('flash-sale screen: choosing a slot', () => {
  it('a tap loads that slot, sets the state line and keeps the countdown going', async () => {
    slotsReply([ended1, running])
    goodsBySlot({ 1: [row(11, { goods_number: 0 }), row(12)] })
    const screen = await s()
    await tap(entries(screen.el)[0])
    expect(sentTo(GOODS).map((r) => r.fields.mid)).toEqual(['3', '1'])
    expect(stateLine(screen.el)).toBe('已结束')
    // Being sold out takes precedence over the slot's state: the row with no stock says 已抢完 even
    // though its slot has ended, and the other row takes the slot's wording.
    expect(screen.findAll('.btn').map((b) => b.textContent)).toEqual(['已抢完', '已结束'])
    await tick(1000)
    // The countdown belongs to the running slot, not to the chosen one, so choosing an ended slot
    // must not stop it.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
  })

  it('tapping the chosen slot again empties the rows and loads its goods again', async () => {
    slotsReply([running])
    goodsBySlot({})
    const screen = await s()
    // The second reply is held back so that the moment between the tap and the answer can be
    // observed; with an immediate answer the emptied list would be missed.
    const again = hold(GOODS, { status: 1, msg: 'ok', data: [row(7)] })
    await tap(entries(screen.el)[0])
    expect(screen.findAll('.seckill-row')).toHaveLength(0)
    again.release()
    await settle()
    expect(screen.text()).toContain('秒杀商品7')
    expect(sentTo(GOODS)).toHaveLength(2)
  })

  it('an empty slot shows its empty state and keeps the slot menu', async () => {
    slotsReply([running, upcoming])
    // Slot 3 is explicitly empty, while slot 4 falls back to its default row 400, which the later
    // tap must bring up.
    goodsBySlot({ 3: [] })
    const screen = await s()
    expect(toastDurations()).toContainEqual(['秒杀活动暂无商品，去看看其他活动吧', 600])
    expect(screen.find('.empty')?.textContent).toContain('秒杀活动暂无商品')
    expect(entries(screen.el)).toHaveLength(2)
    expect(stateLine(screen.el)).toContain('距离本场结束剩余')
    await tap(entries(screen.el)[1])
    expect(screen.find('.empty')).toBeNull()
    expect(screen.text()).toContain('秒杀商品400')
  })

  it('drops a goods reply for a slot that is no longer chosen', async () => {
    slotsReply([running, upcoming])
    const late = hold(GOODS, (f) => ({ status: 1, msg: 'ok', data: [row(Number(f.mid) * 100)] }))
    const screen = await s()
    // Answers the tap's request for slot 4 at once, while the request for slot 3 is still waiting.
    // The replies thus arrive in the opposite order to the requests.
    reply(GOODS, { status: 1, msg: 'ok', data: [row(400)] }, { once: true })
    await tap(entries(screen.el)[1])
    expect(screen.text()).toContain('秒杀商品400')
    late.release()
    // The late reply would bring row 300. Waiting here gives the screen the chance to apply it,
    // otherwise the checks below would prove nothing.
    await settle()
    expect(screen.text()).toContain('秒杀商品400')
    expect(screen.text()).not.toContain('秒杀商品300')
  })

  // The replies are wrapped in functions so that they are scripted inside the running test, not
  // while the table is built.
  it.each([
    ['refused', () => reply(GOODS, { status: 0, msg: '场次不存在', data: null }), '场次不存在'],
    ['without an answer', () => failNetwork(GOODS), '网络错误'],
  ])('goods %s: toast for 1000 ms, no rows, the menu stays', async (_n, script, text) => {
    slotsReply([running, upcoming])
    script()
    const screen = await s()
    expect(toastDurations()).toContainEqual([text, 1000])
    expect(screen.findAll('.seckill-row')).toHaveLength(0)
    // A failed request is not an empty slot: the placeholder for a slot without goods must stay
    // away.
    expect(screen.find('.empty')).toBeNull()
    expect(entries(screen.el)).toHaveLength(2)
  })
})

describe('flash-sale screen: malformed replies', () => {
  it('skips slots and goods that are not records', async () => {
    // Malformed rows stand on both sides of the real slot, so choosing the first or the last entry
    // without filtering would pick a wrong one. The cast is needed because they don't fit Slot.
    slotsReply([...MALFORMED_ROWS, running, ...MALFORMED_ROWS] as Slot[])
    reply(GOODS, { status: 1, msg: 'ok', data: [...MALFORMED_ROWS, row(7), ...MALFORMED_ROWS] })
    const screen = await s()
    expect(entries(screen.el)).toHaveLength(1)
    expect(sentTo(GOODS).map((r) => r.fields.mid)).toEqual(['3'])
    expect(screen.findAll('.seckill-row')).toHaveLength(1)
    expect(screen.text()).toContain('秒杀商品7')
  })
})

describe('flash-sale screen: the countdown', () => {
  it('hides the rows on the tick that shows zero, for good, and stops the timer', async () => {
    // The slot ends two seconds after the clock's start. The first tick shows 2, the second 1 and
    // the third 0, and the rows must survive up to that third tick.
    slotsReply([slot(3, '12:00', '12:30:02', 1), upcoming])
    goodsBySlot({})
    const screen = await s()
    await tick(1000)
    expect(stateLine(screen.el)).toContain('00:00:02')
    await tick(1000)
    expect(screen.findAll('.seckill-row')).toHaveLength(1)
    await tick(1000)
    expect(stateLine(screen.el)).toContain('00:00:00')
    expect(screen.findAll('.seckill-row')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    // The tap still sends a goods request, the second one, but its rows stay hidden: reaching zero
    // holds for the other slots too.
    await tap(entries(screen.el)[1])
    expect(sentTo(GOODS)).toHaveLength(2)
    expect(screen.findAll('.seckill-row')).toHaveLength(0)
  })

  // End times are counted from today's midnight. 01:00 is already past at 12:30, 24:00 leaves
  // 11:30:00, and 48:00 leaves 35 hours 30 minutes, shown as 11:30:00 without the full day. An
  // unreadable end shows zeros too, but its rows stay.
  it.each([
    ['an end before now (after midnight) shows zero at the first tick', '01:00', '00:00:00', false],
    ['hour 24 is the next midnight', '24:00', '11:30:00', true],
    ['a count of days shows only the hours within the day', '48:00', '11:30:00', true],
    ['an end that is not a time never reaches zero', 'soon', '00:00:00', true],
  ])('%s', async (_n, end, clock, rowsStay) => {
    slotsReply([slot(3, '12:00', end, 1)])
    goodsBySlot({})
    const screen = await s()
    await tick(1000)
    expect(stateLine(screen.el)).toBe(`距离本场结束剩余${clock}`)
    expect(screen.findAll('.seckill-row').length > 0).toBe(rowsStay)
  })

  it('stops counting when the screen is closed', async () => {
    slotsReply([running])
    goodsBySlot({})
    // The spies must be in place before the screen opens, or the start of the countdown would not
    // be recorded.
    const started = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await openScreen(ROUTE, { id: 5 }, { beneath: ['pages/tovel/game-detail/success'] })
    await tick(1000)
    // Finds the countdown by its 1000 ms delay, since other intervals may be recorded as well; the
    // matching result holds the handle that clearInterval must receive.
    const call = started.mock.calls.findIndex((c) => c[1] === 1000)
    const countdown = started.mock.results[call].value
    expect(cleared.mock.calls.map((c) => c[0])).not.toContain(countdown)
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/tovel/game-detail/success'])
    expect(cleared.mock.calls.map((c) => c[0])).toContain(countdown)
  })
})

describe('flash-sale rows', () => {
  it('"马上抢" opens the goods detail as an activity goods', async () => {
    slotsReply([running])
    goodsBySlot({ 3: [row(1234)] })
    const screen = await s()
    // Set up before the tap, because the detail screen sends its own requests as soon as it opens.
    refuseOtherScreens()
    await tap(screen.find('.btn-red'))
    await settle()
    expect(topRoute()).toBe('pages/goods/goods-detail/goods-detail')
    expect(topQuery()).toEqual({ type: 'activity', active_id: '5', goodsid: '1234' })
  })
})
