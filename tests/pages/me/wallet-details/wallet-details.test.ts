/*
 * Checks the wallet statement's paging and its two tabs against a small fake server. The statement
 * helper answers by the type and page number of each request, and asked turns the request log into
 * pairs of those two numbers, which the cases compare as a history. Scrolling and pulling down are
 * simulated by calling the hooks the page has registered. Type 1 is income and type 2 is expense.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { StatementRow } from '@/api/types/wallet'
import { toastHistory } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { loadingText, openScreen, settle, signedIn, tap } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'

const STATEMENT = 'pages/me/wallet-details/wallet-details'

beforeAll(() => import('@/pages/me/wallet-details/wallet-details.vue'))

/**
 * The remainder keeps the day to a single digit so the time stays well formed: row 9 falls on 01
 * and row 12 on 04. Fields in over come last and win.
 */
const row = (i: number, over: Partial<StatementRow> = {}): StatementRow => ({
  desc: `充值${i}`, order_number: '', time: `2026-12-0${(i % 9) + 1} 10:00:00`, num: String(i), ...over,
})
/**
 * Numbers run on from the given start, so rows(14, 2) gives rows 2 to 15.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

/** A statement of `income` and `expense` rows, paged by 10 as the server pages it. */
function statement(income: StatementRow[], expense: StatementRow[] = []) {
  // The function runs for every request, so one call scripts all pages of both tabs. With 25
  // income rows, page 3 slices 20 to 30 and returns five, and page 4 returns an empty list.
  reply('api/user/accountLog', (f) => {
    const all = Number(f.type) === 2 ? expense : income
    const p = Number(f.p)
    return ok({ list: all.slice((p - 1) * 10, p * 10) })
  })
}

async function openStatement() {
  return openScreen(STATEMENT, {}, { storage: signedIn() })
}

async function reachBottom() {
  // Runs the top page's own hooks instead of scrolling. A page without such a hook is passed over
  // silently, so the assertions after it must show that something loaded.
  nav.top!.hooks.reachBottom?.forEach((fn) => fn())
  await settle()
}

async function pullDown() {
  nav.top!.hooks.pullDownRefresh?.forEach((fn) => fn())
  await settle()
}

const footer = (s: Awaited<ReturnType<typeof openStatement>>) => s.find('.load-more')?.getAttribute('data-status')
const asked = () => sentTo('api/user/accountLog').map((r) => [Number(r.fields.type), Number(r.fields.p)])
const tabs = (s: Awaited<ReturnType<typeof openStatement>>) => s.findAll('.nav-item')

describe('statement paging', () => {
  it('loads page 1 with the identity behind the indicator, then pages on until an empty page', async () => {
    const h = hold('api/user/accountLog', ok({ list: rows(10) }))
    const s = await openStatement()
    expect(loadingText()).toBe('加载中')
    h.release()
    await settle()
    // The held reply covered page 1 only. From here on the paged server answers, and its page 2
    // continues where those ten rows ended.
    statement(rows(25))
    expect(sentTo('api/user/accountLog')[0].fields).toMatchObject({ uid: '128', token: 'tok-128', type: 1, p: 1 })
    expect(s.findAll('.statement-row')).toHaveLength(10)
    expect(footer(s)).toBe('more')
    await reachBottom()
    expect(loadingText()).toBeNull()
    await reachBottom()
    expect(s.findAll('.statement-row')).toHaveLength(25)
    // Page 3 brought only five rows, yet the footer still says more. After page 1, only an empty
    // page ends the list, which costs the extra request for page 4.
    expect(footer(s)).toBe('more')
    await reachBottom()
    expect(footer(s)).toBe('nomore')
    // One more reach after the end; the history below stops at page 4, so it sent nothing.
    await reachBottom()
    expect(asked()).toEqual([[1, 1], [1, 2], [1, 3], [1, 4]])
  })

  it('takes a short first page as the whole statement', async () => {
    statement(rows(7))
    const s = await openStatement()
    expect(footer(s)).toBe('nomore')
    await reachBottom()
    expect(asked()).toEqual([[1, 1]])
    expect(s.find('.empty')).toBeNull()
  })

  it('a failed further page shows its text without an icon, sets the footer back to "more" and is asked again', async () => {
    statement(rows(20))
    const s = await openStatement()
    // Only the next request is refused. The page number must not move on after a failure, which is
    // why page 2 shows up three times in the history below.
    reply('api/user/accountLog', refused('稍后再试'), { once: true })
    await reachBottom()
    expect(toastHistory.at(-1)).toEqual({ title: '稍后再试', icon: 'none', duration: 1000 })
    expect(footer(s)).toBe('more')
    failNetwork('api/user/accountLog')
    await reachBottom()
    expect(toastHistory.at(-1)?.title).toBe('网络错误')
    expect(footer(s)).toBe('more')
    statement(rows(20))
    await reachBottom()
    expect(asked()).toEqual([[1, 1], [1, 2], [1, 2], [1, 2]])
    expect(s.findAll('.statement-row')).toHaveLength(20)
  })

  it('a refused first page keeps what was shown', async () => {
    statement(rows(3))
    const s = await openStatement()
    reply('api/user/accountLog', refused('请先登录'))
    // Tapping the tab already shown asks for page 1 again, which is how a refused first page can
    // meet rows that are on screen.
    await tap(tabs(s)[0])
    expect(toastHistory.at(-1)).toMatchObject({ title: '请先登录', icon: 'none' })
    expect(s.findAll('.statement-row')).toHaveLength(3)
  })
})

describe('the two tabs', () => {
  it('show their own rows and signs, and each starts its paging from page 1', async () => {
    // One hand-made row with an order number plus rows 2 to 15 makes fifteen, so the expense tab
    // needs a second page.
    const expense = [row(1, { desc: '余额支付', num: '-5', order_number: 'VT123' }), ...rows(14, 2).map((r) => ({ ...r, num: `-${r.num}` }))]
    statement(rows(30), expense)
    const s = await openStatement()
    await reachBottom()
    await reachBottom()
    expect(s.find('.statement-num')?.textContent).toBe('+1')
    expect(s.find('.statement-order')).toBeNull()
    await tap(tabs(s)[1])
    expect(tabs(s)[1].classList.contains('orderActive')).toBe(true)
    expect(s.findAll('.statement-row')).toHaveLength(10)
    const first = s.find('.statement-row')!
    expect(first.querySelector('.statement-num')?.textContent).toBe('-5')
    expect(first.querySelector('.statement-order')?.textContent).toBe('订单号 VT123')
    await reachBottom()
    // The first three entries are the income pages loaded before the switch. Expense starts at
    // page 1, not at the page income had reached.
    expect(asked().slice(3)).toEqual([[2, 1], [2, 2]])
    // back on income, the list as it was until its page 1 answers again
    await tap(tabs(s)[0])
    expect(asked().at(-1)).toEqual([1, 1])
    // Thirty rows were loaded here earlier; the new page 1 replaces them and isn't added to them.
    expect(s.findAll('.statement-row')).toHaveLength(10)
  })

  it.each([
    [0, '暂无明细哦！'],
    [1, '暂无数据'],
  ])('tab %i without rows shows %s above the "nomore" footer', async (tab, tip) => {
    statement([], [])
    const s = await openStatement()
    await tap(tabs(s)[tab])
    expect(s.find('.empty-tip')?.textContent).toBe(tip)
    expect(footer(s)).toBe('nomore')
  })

  it('a pull-down reloads page 1 of the tab shown', async () => {
    statement(rows(30), rows(30))
    const s = await openStatement()
    await tap(tabs(s)[1])
    await reachBottom()
    await reachBottom()
    expect(s.findAll('.statement-row')).toHaveLength(30)
    await pullDown()
    expect(s.findAll('.statement-row')).toHaveLength(10)
    await reachBottom()
    // Three pages had been loaded before the pull-down, so asking for page 2 next shows that the
    // page counter went back as well as the rows.
    expect(asked().slice(-2)).toEqual([[2, 1], [2, 2]])
  })
})
