/*
 * Drives the follow-list screen against scripted replies and checks its title, paging, own-row
 * rule and follow button. openList scripts both list endpoints, opens the screen and hands back
 * readers that query the page afresh on each call, because a tap changes a button's text. Two
 * users must stay apart throughout: the route's uid 20, whose list is paged, and the stored user,
 * who does the following.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nav } from '@/platform/navigation'
import { openScreen, routes, signedIn, tap, toastsShown } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { reply, sentTo } from '../../../helpers/server'
import { follower, hook } from '../circle/support'

const FOLLOWS = 'pages/index/attention-list/attention-list'

beforeAll(async () => {
  await import('@/pages/index/attention-list/attention-list.vue')
  await import('@/pages/login/login.vue')
})

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => follower(from + i))

/**
 * One table serves both request styles: Number() turns the POST's 1 and the GET's '2' into keys. A
 * page missing from the table answers with an empty list. By default page 1 holds ten rows, a full
 * page at limit 10, and page 2 is empty, so the footer goes from 'more' to 'nomore' after one
 * reachBottom.
 */
async function openList(kind: string, storage: Record<string, unknown> = signedIn(), pages: Record<number, unknown[]> = { 1: rows(1, 10), 2: [] }) {
  const answer = (f: Record<string, unknown>) => ok({ list: pages[Number(f.page)] ?? [] })
  reply('api/Circle/sheFollow', answer)
  reply('api/Circle/followShe', answer)
  const s = await openScreen(FOLLOWS, { type: kind, type1: 'her', uid: '20' }, { storage })
  return { s, buttons: () => s.findAll('.header-btn'), footer: () => s.find('.load-more')!.dataset.status }
}

describe('follow lists', () => {
  it.each([
    ['Taatten', 'TA关注的人', 'api/Circle/sheFollow'],
    ['attenTa', '关注TA的人', 'api/Circle/followShe'],
  ])('%s is titled %s and pages %s for the route\'s user: POST first, GET later', async (kind, title, path) => {
    const l = await openList(kind)
    expect(nav.top!.window.title).toBe(title)
    expect(l.footer()).toBe('more')
    await hook('reachBottom')
    expect(l.footer()).toBe('nomore')
    const [first, second] = sentTo(path)
    expect([first.method, first.fields]).toEqual(['POST', { uid: '20', type: kind, type1: 'her', page: 1, limit: 10 }])
    expect([second.method, second.query]).toEqual(['GET', { uid: '20', type: kind, type1: 'her', page: '2', limit: '10' }])
  })

  it('leaves the button off the signed-in user\'s own row', async () => {
    // Ids 1 to 10 include the viewer's 3, hence ten rows but nine buttons.
    const l = await openList('attenTa', signedIn('3'))
    expect(l.s.findAll('.list')).toHaveLength(10)
    expect(l.buttons()).toHaveLength(9)
    expect(l.s.find('.list[data-id="3"] .header-btn')).toBeNull()
  })

  it('turns a row\'s follow over for the signed-in user, then still pages the route\'s user', async () => {
    const l = await openList('Taatten')
    reply('api/Circle/circleFollow', ok())
    await tap(l.buttons()[0])
    expect(l.buttons()[0].textContent!.trim()).toBe('取消关注')
    await tap(l.buttons()[0])
    expect(l.buttons()[0].textContent!.trim()).toBe('关注')
    expect(toastsShown()).toEqual(['关注成功', '您已经取消关注'])
    expect(sentTo('api/Circle/circleFollow')[0].fields).toEqual({ uid: '128', token: 'tok-128', follow_user_id: 1 })
    // The row is unfollowed at this point, so a refusal must leave it reading 关注.
    reply('api/Circle/circleFollow', refused('操作太频繁'))
    await tap(l.buttons()[0])
    expect(l.buttons()[0].textContent!.trim()).toBe('关注')
    await hook('reachBottom')
    // The follow calls went out with uid 128; paging must not pick that up.
    expect(sentTo('api/Circle/sheFollow').at(-1)!.query.uid).toBe('20')
  })

  it('sends nobody who is signed out to sign in from any button', async () => {
    const l = await openList('attenTa', {})
    expect(l.buttons()).toHaveLength(10)
    await tap(l.buttons()[0])
    expect(routes().at(-1)).toBe('pages/login/login')
    expect(sentTo('api/Circle/circleFollow')).toHaveLength(0)
  })
})
