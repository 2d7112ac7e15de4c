/*
 * Checks two screens that show a server page in a frame: the article page, which also offers a
 * share button, and the plain share page. The tests read the frame's address to check its keys,
 * and follow a share from the title button through the prompt to the report sent afterwards.
 * Replies are scripted before a screen opens, because the article page asks for the post on
 * opening. The prompt is answered by the test itself, so nothing is reported until it does so.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nav } from '@/platform/navigation'
import { loadScreen } from '@/platform/screens'
import { answerShare, sharePrompt } from '@/platform/share'
import { tapTitleButton } from '@/platform/window'
import { openScreen, settle, signedIn, toastsShown } from '../../../../helpers/app'
import { toastHistory } from '@/platform/feedback'
import { ok, refused } from '../../../../helpers/replies'
import { failNetwork, hold, reply, sentTo } from '../../../../helpers/server'

const ARTICLE = 'pages/tabbar/theme/theme_detail/themearticle-detail'
const SHARE_PAGE = 'pages/tabbar/theme/theme_detail/theme_adetail'
const INFO = 'api/Ingenuity/getInfo'
const SET_SHARE = 'api/Ingenuity/setShare'

beforeAll(async () => {
  for (const r of [ARTICLE, SHARE_PAGE]) await loadScreen(r)
})

/**
 * Parsing the address decodes the values, and spreading the parameters keeps their order, so one
 * comparison covers key order and encoding together.
 */
const keysOf = (el: HTMLElement) => {
  const url = new URL((el.querySelector('iframe') as HTMLIFrameElement).src)
  return { path: url.pathname, keys: [...url.searchParams] }
}
async function share() {
  // `nav.top` is read at the time of the tap, so the button belongs to whichever screen is on top
  // then.
  tapTitleButton(0, nav.top)
  await settle()
}

describe('post article page', () => {
  it('shows the article page with id, the opener\'s uid and the stored token, in that order and encoded', async () => {
    reply(INFO, ok({ title: '晚会' }))
    const s = await openScreen(ARTICLE, { id: '21', uid: '12 8' }, { storage: { uid: '128', token: 't&k' } })
    // An unencoded 't&k' would split into token 't' and an extra key 'k'. The uid here is the one
    // from the route, space included, whereas the request below carries the stored '128'.
    expect(keysOf(s.el)).toEqual({ path: expect.stringMatching(/down\/share\/theme-detail1\.html$/), keys: [['id', '21'], ['uid', '12 8'], ['token', 't&k']] })
    expect(sentTo(INFO)[0].fields).toMatchObject({ uid: '128', id: '21' })
  })

  it.each([
    ['refused', () => reply(INFO, refused('内容不存在')), '内容不存在'],
    ['lost', () => failNetwork(INFO), '网络错误'],
  ])('a %s post shows its text for 600 ms and the page all the same', async (_n, script, text) => {
    script()
    const s = await openScreen(ARTICLE, { id: '21', uid: '128' }, { storage: signedIn() })
    // The toast history is used because it keeps each toast's duration along with its text.
    expect(toastHistory.at(-1)).toMatchObject({ title: text, duration: 600 })
    expect(s.find('iframe')).not.toBeNull()
  })

  it('signed out, the share button only says so', async () => {
    reply(INFO, ok({ title: '晚会' }))
    await openScreen(ARTICLE, { id: '21', uid: '' })
    await share()
    expect(toastsShown()).toEqual(['您还没有登录，请先登录'])
    // The check stops the share before the prompt opens, so there is no card to answer.
    expect(sharePrompt.open).toBe(false)
  })

  it('shares the post\'s share page as the user signed in now; the summary lacks the title until the post answers', async () => {
    // The reply is held back so that the first share happens while the title is still unknown.
    const held = hold(INFO, ok({ title: '晚会' }))
    reply(SET_SHARE, ok(null, '分享成功'))
    // The route's uid differs from the stored one on purpose: the link must name 128, the user
    // signed in now, not 999.
    await openScreen(ARTICLE, { id: '21', uid: '999' }, { storage: signedIn() })
    await share()
    expect(sharePrompt.card).toMatchObject({
      scene: 'WXSceneSession', type: 0, title: 'Vantiro分享', summary: '我正在参加,赶紧一起来报名吧！', imageUrl: '/static/logonew.png',
    })
    const link = new URL(sharePrompt.card!.href)
    expect(link.pathname).toMatch(/down\/share\/theme-adetail\.html$/)
    expect([...link.searchParams]).toEqual([['uid', '128'], ['id', '21']])
    answerShare(true)
    await settle()
    // The report goes out only after the prompt was answered with success. The id is sent as the
    // number 21, although the route holds it as a string.
    expect(sentTo(SET_SHARE)[0].fields).toEqual({ uid: '128', token: 'tok-128', id: 21 })
    // the report's answer is not shown
    expect(toastsShown()).toEqual([])
    held.release()
    await settle()
    // The card is built anew for each share, so the title that has arrived in the meantime now
    // appears in the summary.
    await share()
    expect(sharePrompt.card?.summary).toBe('我正在参加晚会,赶紧一起来报名吧！')
  })

  it('a cancelled share reports nothing', async () => {
    reply(INFO, ok({ title: '晚会' }))
    await openScreen(ARTICLE, { id: '21', uid: '128' }, { storage: signedIn() })
    await share()
    answerShare(false)
    await settle()
    // The post was fetched, but the report hangs on a successful answer, and false is not one.
    expect(sentTo(SET_SHARE)).toHaveLength(0)
  })
})

describe('post share page', () => {
  it('shows the share page with uid and id from the route, asking the server nothing', async () => {
    const s = await openScreen(SHARE_PAGE, { id: '21', uid: '128' })
    // The uid comes first here, the reverse of the article page's order, and no token is passed.
    expect(keysOf(s.el)).toEqual({ path: expect.stringMatching(/down\/share\/theme-adetail\.html$/), keys: [['uid', '128'], ['id', '21']] })
  })
})
