/*
 * Checks the list of invited users: its paging in twenties, its empty picture, and its behaviour
 * when signed out or offline. Each test scripts the tree reply, opens the screen and pulls further
 * pages by running the page's bottom hooks, then compares row counts, footer status and recorded
 * requests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { InvitedUserRow } from '@/api/types/invite'
import { signIn } from '@/common/session'
import { nav, navigateBack } from '@/platform/navigation'
import { openScreen, routes, settle, signedIn, toastsShown } from '../../../helpers/app'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { ok } from '../../../helpers/replies'

const FANS = 'pages/me/myfans/myfans'
const fans = (from: number, count: number): InvitedUserRow[] =>
  Array.from({ length: count }, (_, i) => ({ user_avat: `http://x/a${from + i}.png`, user_name: `同学${from + i}` }))

beforeAll(() => Promise.all([import('@/pages/me/myfans/myfans.vue'), import('@/pages/login/login.vue')]))

/**
 * Runs the hooks registered on the top page, so the list must be on top when this is called. With
 * no hook registered it only settles.
 */
const reachBottom = async () => {
  nav.top?.hooks.reachBottom?.forEach((fn) => fn())
  await settle()
}
type Screen = Awaited<ReturnType<typeof openScreen>>
const footer = (s: Screen) => s.find('.load-more')?.dataset.status
const rowCount = (s: Screen) => s.findAll('.fan-row').length

describe('invited users', () => {
  // With 45 users the third page brings 5 and ends the list. With exactly 20 the first page is
  // full, so a second, empty page is needed to learn the end: the counts read 20, 20. With none,
  // the first page already ends it.
  it.each([
    [45, [20, 40, 45]],
    [20, [20, 20]],
    [0, [0]],
  ])('%i invited users load in pages of 20 (%j) and end the list', async (total, seen) => {
    const all = fans(1, total)
    reply('/api/user/getUserTree', (f) => ok({ list: all.slice((Number(f.page) - 1) * 20, Number(f.page) * 20) }))
    const s = await openScreen(FANS, {}, { storage: signedIn() })
    const counts = [rowCount(s)]
    for (let i = 1; i < seen.length; i++) {
      await reachBottom()
      counts.push(rowCount(s))
    }
    expect(counts).toEqual(seen)
    expect(footer(s)).toBe('nomore')
    expect(sentTo('api/user/getUserTree')[0].url).toContain('//api/user/getUserTree')
    expect(sentTo('api/user/getUserTree').map((r) => [r.fields.page, r.fields.limit])).toEqual(seen.map((_, i) => [i + 1, 20]))
    expect(s.find('.fans-empty') !== null).toBe(total === 0)
  })

  it('sends nobody to the server before sign-in, then fills the list on coming back signed in', async () => {
    const s = await openScreen(FANS, {}, { beneath: ['pages/tabbar/me/me'] })
    await settle()
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(toastsShown()).toContain('请先登录')
    expect(sentTo('api/user/getUserTree')).toHaveLength(0)
    // The reply is scripted and the session stored before going back, because the return to the
    // list is what triggers its first request.
    reply('/api/user/getUserTree', ok({ list: fans(1, 3) }))
    signIn({ uid: '128', token: 'tok-128' })
    await navigateBack()
    await settle()
    expect(rowCount(s)).toBe(3)
    expect(s.find('.fan-name')?.textContent).toBe('同学1')
  })

  it('a lost first page leaves the empty picture and the list able to try again', async () => {
    failNetwork('/api/user/getUserTree')
    const s = await openScreen(FANS, {}, { storage: signedIn() })
    expect(toastsShown()).toEqual(['网络错误'])
    expect(s.find('.fans-empty')).not.toBeNull()
    // A lost page must not count as the end; status "more" is what lets the next bottom ask again.
    expect(footer(s)).toBe('more')
    reply('/api/user/getUserTree', ok({ list: fans(1, 2) }))
    await reachBottom()
    expect(rowCount(s)).toBe(2)
  })
})
