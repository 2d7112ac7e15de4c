/*
 * Exercises the community tab: its sub-tabs, which fill their panes on the first tap, the sign-in
 * gate and the share sheet. Competitions are answered for every test because that pane loads with
 * the screen, while posts are scripted only where a test opens a post pane. Sharing is followed
 * from a card tap or a raw share event, through the platform prompt that answerShare settles, to
 * the setShare report.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { emit } from '@/common/events'
import { nav, navigateBack } from '@/platform/navigation'
import { answerShare, sharePrompt } from '@/platform/share'
import { openScreen, settle, signedIn, tap, toastsShown, topRoute } from '../../../helpers/app'
import { ok } from '../../../helpers/replies'
import { reply, sentTo } from '../../../helpers/server'
import { noCompetitions, posts, scriptPosts } from './support'

const THEME = 'pages/tabbar/theme/theme'
const SCHOOL = { hschoolid: 7 }

beforeAll(async () => {
  await import('@/pages/tabbar/theme/theme.vue')
})
beforeEach(() => noCompetitions())

const label = (s: Awaited<ReturnType<typeof openScreen>>, i: number) => s.find(`.theme-tab[data-index="${i}"]`)
const pane = (s: Awaited<ReturnType<typeof openScreen>>, i: number) => s.find(`.theme-pane[data-pane="${i}"]`)!

describe('sub-tabs', () => {
  it('only the competitions load with the tab; a label creates its pane once, with its kind of posts', async () => {
    scriptPosts({ 2: posts(1, 2), 1: posts(10, 1), 3: posts(20, 1) })
    const s = await openScreen(THEME, {}, { storage: { ...signedIn(), ...SCHOOL } })
    expect(sentTo('api/Activitymatch/index')).toHaveLength(1)
    expect(sentTo('api/Ingenuity/index')).toHaveLength(0)
    // The pane element exists from the start; only its content waits for the first tap.
    expect(pane(s, 1).children).toHaveLength(0)

    await tap(label(s, 1))
    expect(sentTo('api/Ingenuity/index').map((r) => r.fields)).toEqual([
      { uid: '128', token: 'tok-128', type: 2, page: 1, limit: 3, title: '' },
    ])
    expect(label(s, 1)!.classList.contains('active')).toBe(true)
    expect(pane(s, 1).querySelectorAll('.post-card')).toHaveLength(2)

    // Tapping the current label again must not ask a second time, which is why type 2 appears once
    // in the list below.
    await tap(label(s, 1))
    await tap(label(s, 2))
    await tap(label(s, 3))
    expect(sentTo('api/Ingenuity/index').map((r) => r.fields.type)).toEqual([2, 1, 3])
    expect(toastsShown()).toEqual([])
  })

  it('a swipe follows with the highlight but leaves a pane not yet tapped empty and asks nothing', async () => {
    const s = await openScreen(THEME, {}, { storage: { ...signedIn(), ...SCHOOL } })
    const panes = s.find('.theme-panes')!
    const touch = (name: string, x: number) => {
      const e = new Event(name, { bubbles: true }) as Event & Record<string, unknown>
      // A touchend carries the lifted finger in changedTouches, while a touchstart carries it in
      // touches.
      e[name === 'touchstart' ? 'touches' : 'changedTouches'] = [{ clientX: x, clientY: 300 }]
      panes.dispatchEvent(e)
    }
    // The finger moves 200 px to the left, from 300 to 100, which leads from tab 0 to tab 1.
    touch('touchstart', 300)
    touch('touchend', 100)
    await settle()
    expect(label(s, 1)!.classList.contains('active')).toBe(true)
    expect(pane(s, 1).children).toHaveLength(0)
    expect(sentTo('api/Ingenuity/index')).toHaveLength(0)
    expect(toastsShown()).toEqual([])
  })

  it('a signed-out user is told, sent to sign in 500 ms later, and again on every label tap', async () => {
    const s = await openScreen(THEME, {}, { storage: SCHOOL })
    expect(toastsShown()).toEqual(['您还没有登录，请先登录'])
    // The toast comes first and the screen stays put until the delay runs out.
    expect(topRoute()).toBe(THEME)
    // 550 ms passes the 500 ms delay with a little to spare.
    await new Promise((r) => setTimeout(r, 550))
    await settle()
    expect(topRoute()).toBe('pages/login/login')
    expect(nav.top?.query).toEqual({})

    await navigateBack()
    await settle()
    // Label 0 is already the current tab, and tapping it still adds the second toast.
    await tap(label(s, 0))
    expect(toastsShown()).toHaveLength(2)
    expect(sentTo('api/Ingenuity/index')).toHaveLength(0)
  })

  it('the search icon lets only a signed-in user in', async () => {
    const out = await openScreen(THEME, {}, { storage: SCHOOL })
    await tap(out.find('.theme-search'))
    expect(topRoute()).toBe(THEME)
    // Takes the last toast, because opening the tab signed out has already shown the same text
    // once.
    expect(toastsShown().at(-1)).toBe('您还没有登录，请先登录')
  })
})

describe('share sheet', () => {
  async function sheetOpen() {
    scriptPosts({ 2: [posts(7, 1)[0]] })
    reply('api/Ingenuity/setShare', ok())
    const s = await openScreen(THEME, {}, { storage: { ...signedIn(), ...SCHOOL } })
    // The cards, and with them the share button, exist only after tab 1 has been tapped.
    await tap(label(s, 1))
    await tap(s.find('.post-share'))
    return s
  }

  it('opens on the tapped post and reports only a share the user sent, with that post', async () => {
    const s = await sheetOpen()
    expect(s.find('.share-picker')).not.toBeNull()

    await tap(s.find('.share-wx'))
    expect(sharePrompt.card).toMatchObject({
      provider: 'weixin',
      type: 0,
      scene: 'WXSceneSession',
      title: 'Vantiro分享',
      summary: '我正在参加赛事7,赶紧一起来报名吧！',
      imageUrl: '/static/logonew.png',
    })
    // The link carries the sharer's uid and the tapped post's id, here 128 and 7.
    expect(sharePrompt.card!.href).toMatch(/down\/share\/theme-adetail\.html\?uid=128&id=7$/)
    // False stands for a share the user did not send, so nothing may be reported.
    answerShare(false)
    await settle()
    expect(sentTo('api/Ingenuity/setShare')).toHaveLength(0)

    // Works without reopening the sheet, since an unsent share leaves it up as well.
    await tap(s.find('.share-circle'))
    expect(sharePrompt.card!.scene).toBe('WXSceneTimeline')
    answerShare(true)
    await settle()
    expect(sentTo('api/Ingenuity/setShare').map((r) => r.fields)).toEqual([{ uid: '128', token: 'tok-128', id: 7 }])
    // sharing leaves the sheet up; the close glyph takes it down
    expect(s.find('.share-picker')).not.toBeNull()
    await tap(s.find('.share-picker-close'))
    expect(s.find('.share-picker')).toBeNull()
  })

  it('a share request opens the sheet even when it is open, and one from another screen leaves it alone', async () => {
    const s = await sheetOpen()
    // An id that differs from the top screen's stands for another screen. While the sheet is open,
    // such an event must not close it.
    emit('share', { id: 8, index: 0, name: '别处', host: nav.top!.id + 1000 })
    await settle()
    expect(s.find('.share-picker')).not.toBeNull()
    await tap(s.find('.share-picker-mask'))
    // With the sheet closed by the mask, the same kind of event must not open it either.
    emit('share', { id: 9, index: 0, name: '别处', host: nav.top!.id + 1000 })
    await settle()
    expect(s.find('.share-picker')).toBeNull()
    await tap(s.find('.post-share'))
    // The second tap finds the sheet already open; if a share request toggled it, this tap would
    // close it.
    await tap(s.find('.post-share'))
    expect(s.find('.share-picker')).not.toBeNull()
  })

  it('signed out, a channel tap tells the user and shares nothing; the sheet stays', async () => {
    const s = await openScreen(THEME, {}, { storage: SCHOOL })
    // Raised directly with this screen's own id, as no post card has been loaded to tap.
    emit('share', { id: 3, index: 0, name: '赛', host: nav.top!.id })
    await settle()
    await tap(s.find('.share-wx'))
    expect(sharePrompt.open).toBe(false)
    expect(toastsShown().at(-1)).toBe('您还没有登录，请先登录')
    expect(s.find('.share-picker')).not.toBeNull()
  })
})
