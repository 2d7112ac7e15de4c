/*
 * Drives the post detail screen inside a mounted app against scripted server replies, covering the
 * post, paged comments, follow, likes and commenting. A test scripts its replies, opens the
 * screen, acts through the DOM, then checks the recorded requests, the toasts and the comments on
 * view. Replies must be in place before the screen opens, because it asks for the post and the
 * first comment page at once. A later script for the same path replaces the earlier one, which is
 * how a test turns a failure into a success halfway through.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { openScreen, settle, signedIn, tap, toastsShown, topQuery, topRoute, type, waitForLoad } from '../../../../helpers/app'
import { ok, refused } from '../../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../../helpers/server'
import { answerRow, comment, comments, detail, noCompetitions, posts, reachBottom, scriptPosts } from '../support'

const DETAIL = 'pages/tabbar/theme/theme_detail/theme_detail'

beforeAll(async () => {
  // Both screen modules are imported ahead of the tests, so that their first load does not eat
  // into a test's own waits.
  await import('@/pages/tabbar/theme/theme_detail/theme_detail.vue')
  await import('@/pages/tabbar/theme/theme.vue')
})

/** Answers comment pages from one list of all the post's comments. */
function scriptComments(all: ReturnType<typeof comments>) {
  // The handler runs for each request and cuts the page out of the full list, with pages counted
  // from 1. For 7 comments, page 1 is slice(0, 3), page 2 is slice(3, 6) and page 3 is slice(6,
  // 9), which holds a single row. The total stays 7 on each page, so the screen can tell when it
  // has everything.
  reply('api/Ingenuity/getCommlist', (f) => {
    const page = Number(f.page)
    return ok({ list: all.slice((page - 1) * 3, page * 3), total: all.length })
  })
}

/**
 * By default this opens a post with 7 comments for a signed-in user; `over` replaces fields of the
 * post, and an empty `storage` means signed out. It scripts getInfo and getCommlist itself, so a
 * test that needs either of them to fail from the start cannot go through here.
 */
async function openDetail(all = comments(1, 7), over = {}, storage: Record<string, unknown> = signedIn()) {
  reply('api/Ingenuity/getInfo', ok(detail(over)))
  scriptComments(all)
  const s = await openScreen(DETAIL, { id: '1001' }, { storage })
  return {
    s,
    // `shown` and `footer` are functions so that they read the DOM at the moment of the call;
    // plain values would go stale after the next page loads.
    shown: () => s.findAll('.comment').map((c) => c.dataset.id),
    footer: () => s.find('.load-more')?.textContent?.trim(),
  }
}
/**
 * Lists the page of each comment request in sending order, repeats included, so one comparison
 * shows both a needless request and a missing one.
 */
const commentPages = () => sentTo('api/Ingenuity/getCommlist').map((r) => r.fields.page)

describe('post and comments', () => {
  it('loads the post and pages 7 comments by 3, then stops', async () => {
    const d = await openDetail()
    expect(sentTo('api/Ingenuity/getInfo')[0].fields).toEqual({ uid: '128', token: 'tok-128', id: '1001' })
    expect(d.s.find('.detail-article')!.textContent).toBe('正文')
    expect(d.shown()).toEqual(['1', '2', '3'])
    await reachBottom()
    // The first reach brings the list to 6 comments, the second adds the seventh.
    await reachBottom()
    expect(d.shown()).toHaveLength(7)
    expect(d.footer()).toBe('没有更多了')
    // With 7 of 7 loaded, this reach must send nothing, so the page list below ends at 3.
    await reachBottom()
    expect(commentPages()).toEqual([1, 2, 3])
  })

  // Zero is the empty list; 3 is exactly one full page. A full page alone must not be taken for a
  // sign that more follows, as the total of 3 is already reached.
  it.each([
    [0, '没有更多了'],
    [3, '没有更多了'],
  ])('with %i comments the footer ends at once and reaching the bottom asks nothing', async (n, footer) => {
    const d = await openDetail(comments(1, n))
    expect(d.footer()).toBe(footer)
    await reachBottom()
    expect(commentPages()).toEqual([1])
  })

  it('a lost further page says so, puts the footer back to "more" and is asked again', async () => {
    const d = await openDetail()
    // The failure is set only after page 1 has arrived, so just the request for page 2 is lost.
    failNetwork('api/Ingenuity/getCommlist')
    await reachBottom()
    expect(toastsShown().at(-1)).toBe('网络错误')
    expect(d.footer()).toBe('上拉加载更多')
    scriptComments(comments(1, 7))
    await reachBottom()
    // A lost page must not move the counter on: page 2 is asked for twice, and the 3 + 3 comments
    // show that none was skipped or doubled.
    expect(commentPages()).toEqual([1, 2, 2])
    expect(d.shown()).toHaveLength(6)
  })

  it.each([
    ['refused', () => reply('api/Ingenuity/getInfo', refused('内容已删除')), '内容已删除'],
    ['lost', () => failNetwork('api/Ingenuity/getInfo'), '网络错误'],
  ])('a %s post shows its message and no post', async (_n, script, text) => {
    // The screen is opened by hand here, since openDetail would script a good post over the
    // failure set by this case.
    script()
    scriptComments([])
    const s = await openScreen(DETAIL, { id: '1001' }, { storage: signedIn() })
    expect(toastsShown()).toContain(text)
    expect(s.find('.detail-author')).toBeNull()
  })

  it('shows a picture or a video with its first frame, and replies under a comment with the link past two', async () => {
    const d = await openDetail(
      [comment(1, { comment_num: 4, two_list: [answerRow(1), answerRow(2), answerRow(3)] }), comment(2, { two_list: [answerRow(4), answerRow(5)] })],
      { type: 2, images: 'v.mp4' },
    )
    const video = d.s.find('video#myVideo') as HTMLVideoElement
    // The poster is the video's own address with a frame query appended, so "v.mp4" serves as both
    // the source and the still picture.
    expect(video.getAttribute('poster')).toBe('v.mp4?vframe/png/offset/0')
    const [many, two] = d.s.findAll('.comment')
    // The number in the link comes from comment_num, which is 4, and not from the 3 reply rows
    // delivered with the comment. The second comment has two rows and gets no link.
    expect(many.querySelector('.comment-more')!.textContent).toBe('更多4条回复>')
    expect(many.querySelectorAll('.comment-reply')).toHaveLength(3)
    expect(two.querySelector('.comment-more')).toBeNull()
    expect(two.querySelector('.comment-reply')!.textContent).toBe('回复人4:回复4')
    await tap(many.querySelector('.comment-more'))
    expect(topRoute()).toBe('pages/tabbar/theme/theme_detail/reply/reply')
    // `id` is the post and `pid` the comment whose replies are opened; both arrive as strings in
    // the route query.
    expect(topQuery()).toEqual({ id: '1001', pid: '1' })
  })
})

describe('follow and likes', () => {
  it('the follow button turns over on success, and is not offered on the viewer\'s own post', async () => {
    reply('api/Ingenuity/setFollow', ok(null, '关注成功'))
    const d = await openDetail()
    await tap(d.s.find('.detail-follow'))
    expect(sentTo('api/Ingenuity/setFollow')[0].fields).toEqual({ uid: '128', token: 'tok-128', id: 2 })
    expect(d.s.find('.detail-follow')!.textContent!.trim()).toBe('已关注')
    expect(toastsShown().at(-1)).toBe('关注成功')
    // Still one request for the post: the button changes in place, without a reload.
    expect(sentTo('api/Ingenuity/getInfo')).toHaveLength(1)

    // The post carries the number 128 while the stored uid is the string '128', so the ownership
    // test has to hold across the two types.
    const own = await openDetail(comments(1, 1), { user_id: 128 })
    expect(own.s.find('.detail-follow')).toBeNull()
  })

  it('signed out, the follow only says so', async () => {
    const d = await openDetail(comments(1, 1), {}, {})
    await tap(d.s.find('.detail-follow'))
    expect(toastsShown().at(-1)).toBe('您还没有登录，请先登录')
    // The sign-in check comes before the request, so the server hears nothing.
    expect(sentTo('api/Ingenuity/setFollow')).toHaveLength(0)
  })

  it('a comment like goes back to the first page of comments', async () => {
    reply('api/Ingenuity/setPraise', ok(null, '点赞成功'))
    const d = await openDetail()
    await reachBottom()
    await reachBottom()
    // Index 4 is comment 5, which sits on page 2 and exists only because further pages were loaded
    // first.
    await tap(d.s.findAll('.comment-like')[4])
    expect(sentTo('api/Ingenuity/setPraise')[0].fields).toEqual({ uid: '128', token: 'tok-128', type: 2, id: 5 })
    // The like replaces the list with page 1, so 7 rows shrink to 3. Paging starts over with it:
    // the next reach asks for page 2, not for a page 4.
    expect(d.shown()).toEqual(['1', '2', '3'])
    await reachBottom()
    expect(commentPages()).toEqual([1, 2, 3, 1, 2])
  })
})

describe('commenting', () => {
  it('"回复" answers that comment through pid once; the next text is a new comment', async () => {
    reply('api/Ingenuity/setComment', ok(null, '回复成功'))
    const d = await openDetail()
    await tap(d.s.findAll('.comment-answer')[1])
    // Losing focus before any text is typed must not drop the chosen comment; the first send below
    // still carries pid '2'.
    d.s.find('.detail-input')!.dispatchEvent(new Event('blur'))
    await type(d.s.find('.detail-input'), '同意')
    await tap(d.s.find('.detail-send'))
    await type(d.s.find('.detail-input'), '再说一句')
    await tap(d.s.find('.detail-send'))
    // The first answered send uses up the reply target, so the second goes out with an empty pid.
    // The comparison is strict about types: `id` is a number, `pid` a string.
    expect(sentTo('api/Ingenuity/setComment').map((r) => r.fields)).toEqual([
      { uid: '128', token: 'tok-128', id: 1001, content: '同意', pid: '2' },
      { uid: '128', token: 'tok-128', id: 1001, content: '再说一句', pid: '' },
    ])
    expect(toastsShown()).toContain('回复成功')
    expect((d.s.find('.detail-input') as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['an empty box', {}, '', '请输入评论内容！'],
    ['a signed-out user', { storage: {} }, '你好', '您还没有登录，请先登录'],
  ])('%s sends nothing', async (_n, opts: { storage?: Record<string, unknown> }, text, toastText) => {
    // Only a missing `storage` falls back to a signed-in user; the empty object of the second case
    // is kept and means signed out.
    const d = await openDetail(comments(1, 1), {}, opts.storage ?? signedIn())
    await type(d.s.find('.detail-input'), text)
    await tap(d.s.find('.detail-send'))
    expect(toastsShown().at(-1)).toBe(toastText)
    expect(sentTo('api/Ingenuity/setComment')).toHaveLength(0)
  })

  // The last column is the pid expected on the second send. A refusal is an answer and clears the
  // target, giving ''; a lost request leaves it, giving '3'.
  it.each([
    ['refused', () => reply('api/Ingenuity/setComment', refused('含有敏感词')), '含有敏感词', ''],
    ['lost', () => failNetwork('api/Ingenuity/setComment'), '网络错误', '3'],
  ])('a %s answer keeps the text; only a server answer uses up the reply target', async (_n, script, text, pidAfter) => {
    script()
    const d = await openDetail()
    await tap(d.s.findAll('.comment-answer')[2])
    await type(d.s.find('.detail-input'), '我的看法')
    await tap(d.s.find('.detail-send'))
    expect(toastsShown().at(-1)).toBe(text)
    expect((d.s.find('.detail-input') as HTMLInputElement).value).toBe('我的看法')
    reply('api/Ingenuity/setComment', ok(null, '评论成功'))
    // Sent again without retyping, which works only because the text stayed in the box.
    await tap(d.s.find('.detail-send'))
    expect(sentTo('api/Ingenuity/setComment').at(-1)!.fields.pid).toBe(pidAfter)
  })

  it('an accepted comment reloads every open post list once and this post', async () => {
    noCompetitions()
    scriptPosts({ 2: posts(1, 2) })
    reply('api/Ingenuity/getInfo', ok(detail()))
    scriptComments(comments(1, 2))
    reply('api/Ingenuity/setComment', ok(null, '评论成功'))
    const theme = await openScreen('pages/tabbar/theme/theme', {}, { storage: { ...signedIn(), hschoolid: 7 } })
    // The tab is opened first so that its post list is loaded and counts as an open list when the
    // comment is accepted.
    await tap(theme.find('.theme-tab[data-index="1"]'))
    await navigateTo(`/${DETAIL}?id=1001`)
    await waitForLoad()
    // The theme screen stays in the document beneath this one, so the lookup is narrowed to the
    // visible host of the detail route.
    const s = { find: (sel: string) => document.querySelector(`.page-host:not(.is-hidden)[data-route="${DETAIL}"] ${sel}`) }
    expect(sentTo('api/Ingenuity/index')).toHaveLength(1)
    await type(s.find('.detail-input'), '好文')
    await tap(s.find('.detail-send'))
    await settle()
    // One request from opening the tab plus exactly one reload; the post itself likewise goes from
    // one request to two.
    expect(sentTo('api/Ingenuity/index')).toHaveLength(2)
    expect(sentTo('api/Ingenuity/getInfo')).toHaveLength(2)
  })
})
