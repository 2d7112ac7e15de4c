/*
 * Exercises the voting screen: the entrant list it loads, the choice of an entrant, and the vote
 * it sends. `open` scripts the list and opens the screen, `pick` and `voteButton` act on it, and
 * `rows` reads back what is displayed. Votes are judged by the server and not by the screen, so
 * even one without a choice or a sign-in goes out and its answer is shown. Only an accepted vote
 * leaves the screen, after a pause stepped over with fake timers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadScreen } from '@/platform/screens'
import { openScreen, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../helpers/server'

const ROUTE = 'pages/tovel/game-detail/vote'
const LIST = 'api/Activitymatch/activity_vote'
const VOTE = 'api/Activitymatch/activityVoting'
/**
 * Ids and counts mix numbers with strings, and the ids are out of order, so neither type nor
 * sorting can be taken for granted.
 */
const ENTRANTS = [
  { id: 57, name: '林小雨', vote_num: 12 },
  { id: '9', name: '张子墨', vote_num: '3' },
  { id: 30, name: '陈一鸣', vote_num: 0 },
]

beforeAll(async () => {
  for (const r of [ROUTE, 'pages/tovel/game-detail/success']) await loadScreen(r)
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(list: unknown = ok(ENTRANTS), storage: Record<string, unknown> = signedIn()) {
  reply(LIST, list as Record<string, unknown>)
  return openScreen(ROUTE, { id: '4' }, { storage })
}
/**
 * Runs of whitespace from the template are collapsed, so the texts compare as single lines.
 */
const rows = (el: HTMLElement) => Array.from(el.querySelectorAll('.vote-row')).map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
const pick = (el: HTMLElement, id: string) => tap(el.querySelector(`.red-radio[data-value="${id}"]`))
const voteButton = (el: HTMLElement) => tap(el.querySelector('.game-button'))

describe('voting', () => {
  it('asks for the entrants with the competition only and numbers them in the reply\'s order', async () => {
    const s = await open()
    // An exact match: no uid or token goes along, although the user is signed in.
    expect(sentTo(LIST)[0].fields).toEqual({ activity_id: '4' })
    // The label is the position in the reply, not the id; entrant 57 comes first and is number 1.
    expect(rows(s.el)).toEqual(['1号选手 林小雨（票数12）', '2号选手 张子墨（票数3）', '3号选手 陈一鸣（票数0）'])
  })

  // The second case is a successful reply whose data is an object around the list, which must be
  // treated as no entrants at all.
  it.each([['refused', refused('活动不存在')], ['not a list', ok({ list: ENTRANTS })]])('a %s entrant list leaves only the button, silently', async (_n, answer) => {
    const s = await open(answer)
    expect(rows(s.el)).toEqual([])
    expect(s.find('.game-button')).not.toBeNull()
    expect(toastsShown()).toEqual([])
  })

  it('the vote carries the last choice; with none chosen it sends "0"', async () => {
    reply(VOTE, refused('请选择您要投票的选手'))
    const s = await open()
    await voteButton(s.el)
    // Without a choice the vote is not held back; it goes out with the string '0', and the refusal
    // comes from the server.
    expect(sentTo(VOTE)[0].fields).toEqual({ uid: '128', token: 'tok-128', activity_id: '4', activity_sign_up_id: '0' })
    expect(toastsShown()).toEqual(['请选择您要投票的选手'])
    await pick(s.el, '57')
    // The second pick replaces the first, leaving one mark, and the next vote carries '9'.
    await pick(s.el, '9')
    expect(s.findAll('.red-radio-mark.checked')).toHaveLength(1)
    expect(s.find('.red-radio[data-value="9"] .red-radio-mark')?.classList.contains('checked')).toBe(true)
    await voteButton(s.el)
    expect(sentTo(VOTE)[1].fields.activity_sign_up_id).toBe('9')
    expect(topRoute()).toBe(ROUTE)
  })

  it('signed out, the vote still goes with an empty uid and the server answers', async () => {
    reply(VOTE, refused('请先登录'))
    const s = await open(ok(ENTRANTS), {})
    await pick(s.el, '30')
    await voteButton(s.el)
    expect(sentTo(VOTE)[0].fields).toMatchObject({ uid: '', activity_sign_up_id: '30' })
    expect(toastsShown()).toEqual(['请先登录'])
  })

  it('an accepted vote shows msg and 600 ms later opens the result page; the counts stay as loaded', async () => {
    reply(VOTE, ok(null, '投票成功'))
    const s = await open()
    // Kept for the end of the test, when the result page is on top but this screen's rows are read
    // again.
    const voteScreen = s.el
    await pick(s.el, '57')
    // The fake clock has to be in place before the tap, because the scripted reply comes at once
    // and starts the 600 ms pause.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await voteButton(s.el)
    await vi.advanceTimersByTimeAsync(10)
    expect(toastsShown()).toEqual(['投票成功'])
    expect(topRoute()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await settle()
    expect(topRoute()).toBe('pages/tovel/game-detail/success')
    expect(topQuery()).toEqual({ type: 'vote' })
    // the screen beneath still shows the counts it loaded
    expect(rows(voteScreen)[0]).toContain('票数12')
    // The count stays at 12 because the list is not fetched again after the vote.
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it('a lost vote says "网络错误" and the user may tap again', async () => {
    failNetwork(VOTE)
    const s = await open()
    await pick(s.el, '57')
    await voteButton(s.el)
    expect(toastsShown()).toEqual(['网络错误'])
    // Replaces the network failure; the second request proves that a lost vote does not leave the
    // button blocked.
    reply(VOTE, refused('您已经投过票了'))
    await voteButton(s.el)
    expect(sentTo(VOTE)).toHaveLength(2)
  })
})
