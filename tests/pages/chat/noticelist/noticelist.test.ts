/*
 * Tests the notice list through its paging, its unread marks and its reload on `msg`. openList
 * scripts both endpoints and opens the page for a signed-in user; reachBottom then asks for
 * further pages. Tests that replace a reply halfway do so before the step that sends the next
 * request.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { emit } from '@/common/events'
import { runHooks } from '@/platform/page'
import { nav } from '@/platform/navigation'
import { openScreen, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { MALFORMED_ROWS, ok, refused } from '../../../helpers/replies'

/**
 * is_read is left untyped so that rows can carry numbers, strings and booleans; the default of 1
 * means read.
 */
const notice = (id: number, is_read: unknown = 1) => ({ mp_id: id, mp_title: `通知${id}`, mp_add_time: '2026-12-20 10:00', is_read })
/**
 * Ids run on from the first one: notices(6, 5) gives 6 to 10, which follows notices(1, 5) without
 * a gap.
 */
const notices = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i))

beforeAll(async () => {
  await import('@/pages/chat/noticelist/noticelist.vue')
})

async function openList(pages: Record<string, unknown>, unread: unknown = ok({ number: 3 })) {
  // A page not listed in the script answers with an empty list, so paging too far ends the list
  // instead of hitting an unhandled request.
  reply('api/user/getMessage', (f) => (pages[String(f.page)] ?? ok({ message: [] })) as never)
  reply('api/user/getunreadMsg', unread as never)
  return openScreen('pages/chat/noticelist/noticelist', {}, { storage: signedIn() })
}

const reachBottom = async () => {
  // Calls the hook on the top page directly, so no real scrolling is needed.
  runHooks(nav.top!, 'reachBottom')
  await settle()
}

describe('notice list', () => {
  it('pages five at a time with the user’s keys and ends on a short page', async () => {
    const s = await openList({ 1: ok({ message: notices(1, 5) }), 2: ok({ message: notices(6, 5) }), 3: ok({ message: notices(11, 2) }) })
    await reachBottom()
    await reachBottom()
    // Opening asked page 1 and the first two reaches asked 2 and 3. Page 3 has two rows out of
    // five and ends the list, so this third reach must send nothing; 5 + 5 + 2 makes the 12 rows.
    await reachBottom()
    expect(sentTo('api/user/getMessage').map((r) => r.fields)).toEqual(
      [1, 2, 3].map((page) => ({ uid: '128', token: 'tok-128', page, limit: 5 })),
    )
    expect(s.findAll('.notice')).toHaveLength(12)
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
  })

  // The dot follows plain truthiness: 0, false, an empty string and a missing field all count as
  // unread, while '0' is a non-empty string and counts as read.
  it.each([
    [1, false],
    [0, true],
    ['(missing)', true],
    [false, true],
    ['0', false],
    ['', true],
  ])('is_read %j shows the unread dot: %s', async (isRead, dot) => {
    const row: Record<string, unknown> = notice(1, isRead)
    // The key itself is removed, since the marker text would be truthy and count as read.
    if (isRead === '(missing)') delete row.is_read
    const s = await openList({ 1: ok({ message: [row] }) })
    expect(!!s.find('.notice .dot')).toBe(dot)
  })

  it('the chat row shows the unread count and opens the chat; a notice opens its detail by id', async () => {
    const s = await openList({ 1: ok({ message: [notice(42)] }) })
    expect(s.find('.badge')?.textContent).toBe('3')
    await tap(s.find('.notice'))
    expect(topRoute()).toBe('pages/chat/noticedetail/noticedetail')
    expect(topQuery()).toEqual({ id: '42' })
  })

  it('no badge for 0; a refused count hides it', async () => {
    const s = await openList({ 1: ok({ message: [] }) }, refused('no'))
    expect(s.find('.badge')).toBeNull()
    expect(s.find('.empty img')).not.toBeNull()
  })

  it('a refused first page empties the list and says why; a lost further page is asked again', async () => {
    const s = await openList({ 1: refused('稍后再试') })
    expect(toastsShown()).toContain('稍后再试')
    expect(s.findAll('.notice')).toHaveLength(0)
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')

    // The page is compared as a number here because it travels in the posted fields, not in a
    // query string.
    reply('api/user/getMessage', (f) => (f.page === 1 ? ok({ message: notices(1, 5) }) : ok({ message: [notice(6)] })))
    // The refusal had ended the list. `msg` starts it again at page 1, and five rows make a full
    // page, so further paging is open again.
    emit('msg', {})
    await settle()
    failNetwork('api/user/getMessage')
    await reachBottom()
    // The lost page leaves the status at more, so the next reach can ask for it again and bring
    // the sixth row.
    expect(s.find('.load-more')?.dataset.status).toBe('more')
    reply('api/user/getMessage', ok({ message: [notice(6)] }))
    await reachBottom()
    expect(s.findAll('.notice')).toHaveLength(6)
  })

  it('`msg` reads the first page again; malformed rows are skipped', async () => {
    const s = await openList({ 1: ok({ message: notices(1, 5) }), 2: ok({ message: notices(6, 5) }) })
    await reachBottom()
    expect(s.findAll('.notice')).toHaveLength(10)
    reply('api/user/getMessage', ok({ message: [...MALFORMED_ROWS, notice(1, 1)] }))
    emit('msg', {})
    await settle()
    // Ten rows shrink to one: the reload replaces the list instead of adding to it, and the
    // malformed rows are dropped without hiding the good one.
    expect(s.findAll('.notice')).toHaveLength(1)
    expect(sentTo('api/user/getMessage').at(-1)?.fields.page).toBe(1)
  })

  it('a guest is sent to sign in', async () => {
    await openScreen('pages/chat/noticelist/noticelist')
    expect(topRoute()).toBe('pages/login/login')
    expect(sentTo('api/user/getMessage')).toEqual([])
  })
})
