/*
 * Covers the results screen, which sends a check of the search text and loads two post lists
 * through the same endpoint, and the share sheet raised from its cards. The helpers tell the two
 * kinds of request apart by their limit, so a change to either page size in the screen breaks the
 * counts here. openResults scripts the posts before it opens the screen, since requests go out on
 * opening.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { emit } from '@/common/events'
import { nav } from '@/platform/navigation'
import { answerShare, sharePrompt } from '@/platform/share'
import { changeSearchInput } from '@/platform/window'
import { loadingText, openScreen, settle, signedIn, tap, toastsShown, topQuery, topRoute } from '../../../../helpers/app'
import { ok, refused } from '../../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../../helpers/server'
import { noCompetitions, posts, scriptPosts } from '../support'

const RESULTS = 'pages/tabbar/theme/searchlist/searchlist'

beforeAll(async () => {
  await import('@/pages/tabbar/theme/searchlist/searchlist.vue')
  await import('@/pages/tabbar/theme/theme.vue')
})

/** Post lists ask with limit 3, the check with limit 5. */
const checks = () => sentTo('api/Ingenuity/index').filter((r) => r.fields.limit === 5)
const listLoads = () => sentTo('api/Ingenuity/index').filter((r) => r.fields.limit === 3)

async function openResults(sval = '歌手', storage: Record<string, unknown> = signedIn()) {
  // Unequal counts let a test see which list landed in which pane: type 2 has posts 1 and 2, type
  // 1 only post 10.
  scriptPosts({ 2: posts(1, 2), 1: posts(10, 1) })
  return openScreen(RESULTS, { sval }, { storage })
}

describe('search results', () => {
  it('checks the text as POST while "正在搜索中..." shows; both lists load it', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const all: Record<number, ReturnType<typeof posts>> = { 2: posts(1, 2), 1: posts(10, 1) }
    reply('api/Ingenuity/index', async (f) => {
      // Only the check waits on the gate; the list loads are answered at once.
      if (f.limit === 5) await gate
      return ok({ list: all[Number(f.type)].slice(0, Number(f.limit)), total: all[Number(f.type)].length })
    })
    // Kept as a promise, because the loading text has to be read while the check is still held
    // back.
    const s = openScreen(RESULTS, { sval: '歌手' }, { storage: signedIn() })
    await settle()
    await settle()
    expect(loadingText()).toBe('正在搜索中...')
    release()
    const screen = await s
    expect(checks().map((r) => [r.method, r.fields])).toEqual([
      ['POST', { uid: '128', token: 'tok-128', type: 2, page: 1, limit: 5, title: '歌手' }],
    ])
    // Sorted so that the test doesn't depend on which list asks first.
    expect(listLoads().map((r) => [r.fields.type, r.fields.title]).sort()).toEqual([[1, '歌手'], [2, '歌手']])
    expect(nav.top!.searchText).toBe('歌手')
    // Pane 0 shows type 2 and pane 1 type 1, so the pane index is not the type number.
    expect(screen.findAll('.post-results-pane[data-pane="0"] .post-card')).toHaveLength(2)
    expect(screen.findAll('.post-results-pane[data-pane="1"] .post-card')).toHaveLength(1)
  })

  it('a tab tap checks that tab\'s kind again and reloads no list', async () => {
    const s = await openResults()
    const before = listLoads().length
    await tap(s.find('.nav-item[data-index="1"]'))
    await tap(s.find('.nav-item[data-index="1"]'))
    // The 2 comes from opening and each tap adds a 1, even the second tap on a tab that is already
    // current.
    expect(checks().map((r) => r.fields.type)).toEqual([2, 1, 1])
    expect(listLoads()).toHaveLength(before)
  })

  it.each([
    ['refused', () => reply('api/Ingenuity/index', refused('没有找到相关内容')), '没有找到相关内容'],
    ['refused with a negative status', () => reply('api/Ingenuity/index', refused('系统繁忙', -1)), '系统繁忙'],
    ['lost', () => failNetwork('api/Ingenuity/index'), '网络错误'],
  ])('a %s check shows its message', async (_n, script, text) => {
    // The script must be in place before opening, as the check runs then. It answers the list
    // loads too, because they share the endpoint, so the test only asks that the message is among
    // the toasts.
    script()
    await openScreen(RESULTS, { sval: '歌手' }, { storage: signedIn() })
    expect(toastsShown()).toContain(text)
  })

  it('a changed field reloads both lists with the new text and checks nothing', async () => {
    await openResults()
    const before = listLoads().length
    changeSearchInput('街舞')
    await settle()
    // Slicing from the earlier count drops the loads made on opening, leaving one per list.
    expect(listLoads().slice(before).map((r) => r.fields.title)).toEqual(['街舞', '街舞'])
    // The single check is the one from opening.
    expect(checks()).toHaveLength(1)
  })
})

describe('share from the results', () => {
  it('shares the download page and reports the post; Moments needs a sign-in', async () => {
    reply('api/Ingenuity/setShare', ok())
    const s = await openResults()
    await tap(s.find('.post-share'))
    await tap(s.find('.share-wx'))
    expect(sharePrompt.card).toMatchObject({
      scene: 'WXSceneSession',
      summary: '我正在使用Vantiro，赶紧下载 VantiroAPP 跟我一起来体验！',
    })
    expect(sharePrompt.card!.href).toMatch(/\/down\/index\.html$/)
    answerShare(true)
    await settle()
    // The first card found is post 1, the head of the type 2 list.
    expect(sentTo('api/Ingenuity/setShare').map((r) => r.fields.id)).toEqual([1])

    // Signs the user out while the sheet stays up, so the next channel tap meets the missing
    // sign-in.
    localStorage.clear()
    await tap(s.find('.share-circle'))
    expect(sharePrompt.open).toBe(false)
    expect(topRoute()).toBe('pages/login/login')
    expect(topQuery()).toEqual({ status: 'true' })
  })

  it('a share raised here leaves the community tab\'s sheet alone', async () => {
    noCompetitions()
    scriptPosts({ 2: posts(1, 2), 1: posts(10, 1) })
    await openScreen(RESULTS, { sval: '歌手' }, { storage: { ...signedIn(), hschoolid: 7 }, beneath: ['/pages/tabbar/theme/theme'] })
    const here = nav.top!.id
    // The host id says which screen the share belongs to; both screens are in the document and
    // could hear the event.
    emit('share', { id: 1, index: 0, name: 'x', host: here })
    await settle()
    const theme = document.querySelector('.page-host[data-route="pages/tabbar/theme/theme"]')!
    // Looks inside each screen's own host element, since a search of the whole document could not
    // tell whose sheet is open.
    expect(theme.querySelector('.share-picker')).toBeNull()
    expect(document.querySelector(`.page-host[data-route="${RESULTS}"] .share-picker`)).not.toBeNull()
  })
})
