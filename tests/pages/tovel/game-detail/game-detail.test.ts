/*
 * Covers the competition detail screen, which shows a server page in a frame, reacts to messages
 * from that page and offers a share button. Control enters in two ways: fromPage plays the framed
 * page and posts a message to the window, while share taps the title button and the test answers
 * the prompt. Requests are checked on both sides of these, the detail on opening and the reward
 * after a sent share. The competition id contains '&' and '=' throughout, so a missing encoding
 * step shows up at once.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nav } from '@/platform/navigation'
import { loadScreen } from '@/platform/screens'
import { answerShare, sharePrompt } from '@/platform/share'
import { tapTitleButton } from '@/platform/window'
import { openScreen, settle, signedIn, toastHistoryOf, toastsShown, topQuery, topRoute } from './support'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'

const ROUTE = 'pages/tovel/game-detail/game-detail'
const DETAIL = 'api/Activitymatch/activityInfo'
const REWARD = 'api/user/share'

beforeAll(async () => {
  for (const r of [ROUTE, 'pages/tovel/game-detail/apply', 'pages/tovel/game-detail/vote', 'pages/login/login']) await loadScreen(r)
})

/**
 * Null as `detail` leaves the reply alone, for a test that has already held it or made it fail;
 * otherwise this would script a good answer over it.
 */
async function open(storage: Record<string, unknown> = signedIn(), detail: unknown = ok({ activity_name: '十佳歌手' })) {
  if (detail !== null) reply(DETAIL, detail as Record<string, unknown>)
  return openScreen(ROUTE, { activity_id: '5&x=1' }, { storage })
}
const frame = (el: HTMLElement) => el.querySelector('iframe') as HTMLIFrameElement
async function share() {
  tapTitleButton(0, nav.top)
  await settle()
}
// The test DOM loads no frame pages, so the frame is given a window of its own to post from.
function frameWindow(el: HTMLElement): Window {
  const f = frame(el)
  // Defined once and then reused, so each message carries the very object that the screen finds on
  // its frame; a fresh object per call would look like a foreign sender.
  if (!f.contentWindow) Object.defineProperty(f, 'contentWindow', { value: {}, configurable: true })
  return f.contentWindow as Window
}
/**
 * Posts as the framed page would: the origin is taken from the frame's address and the source is
 * its window. Passing another `source` makes the message come from elsewhere.
 */
function fromPage(el: HTMLElement, data: unknown, source: unknown = frameWindow(el)) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: new URL(frame(el).src).origin, source: source as Window }))
  return settle()
}

describe('competition detail: the page', () => {
  it('shows the server page with id, uid and token in that order, each percent-encoded', async () => {
    const s = await open({ uid: '128', token: 'a&b=c' })
    const url = new URL(frame(s.el).src)
    expect(url.pathname).toMatch(/down\/share\/game-detail\.html$/)
    // Left raw, '5&x=1' would be read as id '5' plus a key 'x', and the token would likewise break
    // into 'a' and 'b'.
    expect([...url.searchParams]).toEqual([['id', '5&x=1'], ['uid', '128'], ['token', 'a&b=c']])
    expect(sentTo(DETAIL)[0].fields).toEqual({ uid: '128', token: 'a&b=c', activity_id: '5&x=1' })
  })

  it('signed out, the keys go empty and the detail is still asked for', async () => {
    const s = await open({})
    // The keys remain in the address with empty values instead of being dropped, so the page gets
    // the same three each time.
    expect([...new URL(frame(s.el).src).searchParams]).toEqual([['id', '5&x=1'], ['uid', ''], ['token', '']])
    expect(sentTo(DETAIL)[0].fields).toMatchObject({ uid: '' })
  })

  it.each([
    ['refused', refused('活动不存在'), []],
    ['lost', null, ['网络错误']],
  ])('a %s detail: a refusal is silent, a lost one says "网络错误"', async (_n, answer, toasts) => {
    // Null marks the lost case. It is also what `open` takes as "script nothing", so the failure
    // set here stays in force.
    if (answer === null) failNetwork(DETAIL)
    await open(signedIn(), answer)
    expect(toastsShown()).toEqual(toasts)
  })

  it.each([
    ['apply', 'pages/tovel/game-detail/apply'],
    ['vote', 'pages/tovel/game-detail/vote'],
  ])('the page\'s "%s" opens its screen for this competition once signed in', async (action, route) => {
    // The vote screen asks for its entrants when it opens, so an empty list is ready for it.
    reply('api/Activitymatch/activity_vote', ok([]))
    const s = await open()
    await fromPage(s.el, { action })
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual({ id: '5&x=1' })
  })

  it('signed out, the page\'s buttons run the sign-in guard first', async () => {
    const s = await open({})
    await fromPage(s.el, { action: 'apply' })
    expect(topRoute()).toBe('pages/login/login')
    // The guard passes a status along to sign-in, and the apply screen is not opened.
    expect(topQuery()).toEqual({ status: 'true' })
  })

  it('messages from anywhere but its own frame, or of another kind, are ignored', async () => {
    const s = await open()
    // Three near misses: the right message from the wrong window, an unknown action from the right
    // one, and a bare string in place of an object.
    await fromPage(s.el, { action: 'apply' }, window)
    await fromPage(s.el, { action: 'pay' })
    await fromPage(s.el, 'apply')
    expect(topRoute()).toBe(ROUTE)
  })
})

describe('competition detail: share', () => {
  it('signed out, opens sign-in with status and starts no share', async () => {
    await open({})
    await share()
    expect(topRoute()).toBe('pages/login/login')
    expect(sharePrompt.open).toBe(false)
    // Sign-in opens directly, without a toast to explain it.
    expect(toastsShown()).toEqual([])
  })

  it('before the detail answers, shares to a chat naming "活动"; a sent share is rewarded and its msg shown for 600 ms', async () => {
    const held = hold(DETAIL, ok({ activity_name: '十佳歌手' }))
    reply(REWARD, ok({ points: 10 }, '分享成功，获得10积分'))
    // Null keeps the held reply in place, so the share below runs before the competition's name is
    // known.
    await open(signedIn(), null)
    await share()
    expect(sharePrompt.card).toMatchObject({
      provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'Vantiro分享', summary: '我正在参加活动，赶紧一起来报名吧', imageUrl: '/static/app1.png',
    })
    const link = new URL(sharePrompt.card!.href)
    expect(link.pathname).toMatch(/down\/share\/jiangxin\.html$/)
    // The link carries no token, as it is handed to other people; the uid is that of the user
    // sharing.
    expect([...link.searchParams]).toEqual([['id', '5&x=1'], ['uid', '128']])
    answerShare(true)
    await settle()
    // The reward is asked for only once the prompt reports a sent share.
    expect(sentTo(REWARD)[0].fields).toEqual({ uid: '128', token: 'tok-128', type: 3 })
    expect(toastHistoryOf('分享成功，获得10积分')).toMatchObject({ duration: 600 })
    held.release()
    await settle()
    await share()
    // The name has arrived since, and replaces the general word in a newly built card.
    expect(sharePrompt.card?.summary).toBe('我正在参加十佳歌手，赶紧一起来报名吧')
    answerShare(true)
    await settle()
    // each share reports on its own
    expect(sentTo(REWARD)).toHaveLength(2)
  })

  // Server texts stay for 600 ms, refusals included, while the network error stays for 1000 ms, so
  // the duration is part of each case.
  it.each([
    ['refused', () => reply(REWARD, refused('分享成功，今日分享积分已领取')), '分享成功，今日分享积分已领取', 600],
    ['lost', () => failNetwork(REWARD), '网络错误', 1000],
  ])('a %s reward report shows its text', async (_n, script, text, duration) => {
    script()
    await open()
    await share()
    answerShare(true)
    await settle()
    expect(toastHistoryOf(text)).toMatchObject({ duration })
  })

  it('a cancelled share shows and reports nothing', async () => {
    await open()
    await share()
    answerShare(false)
    await settle()
    // Neither the reward request nor a message follows, since both depend on a share that was
    // really sent.
    expect(sentTo(REWARD)).toHaveLength(0)
    expect(toastsShown()).toEqual([])
  })
})
