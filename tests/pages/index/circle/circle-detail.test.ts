/*
 * Exercises the post's detail screen: showing the post, liking, following, commenting, reporting,
 * blocking and sharing. openDetail scripts the post and opens the screen for post 77, by default
 * as user 128; each test then scripts the endpoint it is about, taps, and compares the requests
 * sent, the toasts and the page. The number of circleInfo requests tells a reload from a change
 * made on the screen alone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { bus } from '@/platform/bus'
import { preview } from '@/platform/media'
import { answerShare, sharePrompt } from '@/platform/share'
import { cancelModal, confirmModal, modal, openScreen, routes, settle, signedIn, tap, toastsShown, topQuery, topRoute, type } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { detail, titleButton } from './support'

const DETAIL = 'pages/index/circle/circle-detail'

beforeAll(async () => {
  await import('@/pages/index/circle/circle-detail.vue')
  // Loading these screens up front keeps a tap that opens one from waiting on its first import in
  // the middle of a test.
  await Promise.all([
    import('@/pages/index/circle/her-circle.vue'),
    import('@/pages/index/circle/zan-list.vue'),
    import('@/pages/login/login.vue'),
  ])
})

/**
 * The post must be scripted before the screen opens, because it is requested on opening. Passing
 * {} as storage gives a signed-out viewer.
 */
async function openDetail(d = detail(), storage: Record<string, unknown> = signedIn()) {
  reply('api/Circle/circleInfo', ok(d))
  return openScreen(DETAIL, { id: '77' }, { storage })
}
const user = { uid: '128', token: 'tok-128' }

describe('the post', () => {
  it('loads for the viewer and shows slimmed pictures whose preview starts at the tapped one', async () => {
    const s = await openDetail(detail({ images: ['http://h/1.png', 'http://h/2.png?v=1'] }))
    expect(sentTo('api/Circle/circleInfo')[0].fields).toEqual({ ...user, circleId: '77' })
    const pictures = s.findAll('.circle-image-wrapper .img-wrapper img')
    // The slimming mark joins with '?' on a plain address and with '&' on one that already has a
    // query. The preview below gets the addresses without it.
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['http://h/1.png?imageslim', 'http://h/2.png?v=1&imageslim'])
    await tap(pictures[1].parentElement)
    expect([preview.urls, preview.index]).toEqual([['http://h/1.png', 'http://h/2.png?v=1'], 1])
    expect(s.find('.header-btn')!.textContent!.trim()).toBe('关注')
  })

  it('shows the own post without a follow button and its header opens nothing; another author\'s opens that circle', async () => {
    // The author equals the viewer, 128, which makes this the viewer's own post.
    const s = await openDetail(detail({ user_id: 128 }))
    expect(s.find('.header-btn')).toBeNull()
    await tap(s.find('.header-left'))
    expect(topRoute()).toBe(DETAIL)
    const t = await openDetail(detail({ user_id: 20 }))
    // The opened circle screen gets an answer to its request; its content doesn't matter here,
    // only the route and its uid.
    reply('api/Circle/myCircle', refused(''))
    await tap(t.find('.header-left'))
    expect([topRoute(), topQuery()]).toEqual(['pages/index/circle/her-circle', { uid: '20' }])
  })

  it.each([
    [0, '暂无点赞', false, false],
    [8, '', true, false],
    [9, '', true, true],
  ])('with %i likers shows "%s", the arrow %s and "..." %s', async (n, empty, arrow, more) => {
    // The list stops at 8 while the count keeps the full n. With n = 9 there are 8 pictures and a
    // count of 9, so "..." appears; with 8 the list is complete and only the arrow shows.
    const likers = Array.from({ length: Math.min(n, 8) }, (_, i) => ({ user_id: i + 1, user_avat: 'l.png' }))
    const s = await openDetail(detail({}, { collectionList: likers, collectionList_num: n }))
    expect(s.find('.dznull')?.textContent ?? '').toBe(empty)
    expect(s.find('.iconnext-copy') !== null).toBe(arrow)
    expect(s.find('.praise-more') !== null).toBe(more)
  })

  it('shows no comments block for a count of 0, while the action row keeps its number', async () => {
    // Two separate counts: reviewCount decides whether the comments block is there, review_number
    // is what the action row prints.
    const s = await openDetail(detail({ review_number: 4 }, { reviewList: { reviewCount: 0, reviewList: [] } }))
    expect(s.find('.comment')).toBeNull()
    expect(s.find('.comment-on-post .num')!.textContent).toBe('4')
  })

  it('says "网络错误" for a lost detail load', async () => {
    failNetwork('api/Circle/circleInfo')
    await openScreen(DETAIL, { id: '77' }, { storage: signedIn() })
    expect(toastsShown()).toEqual(['网络错误'])
  })

  it('opens the likers of the post from the arrow', async () => {
    const s = await openDetail()
    reply('api/Circle/getPraiseList', ok({ list: [], total: 0 }))
    await tap(s.find('.iconnext-copy'))
    expect([topRoute(), topQuery()]).toEqual(['pages/index/circle/zan-list', { id: '77' }])
  })

  it('plays a video post over the screen and closes on a tap', async () => {
    const s = await openDetail(detail({ type: 1, images: ['http://h/v.mp4'], cove: 'http://h/v.png' }))
    expect(s.find('.circle-image-wrapper .img-wrapper')).toBeNull()
    // The video layer stays in the page and is hidden by style, so the test looks at display;
    // checking for its presence would prove nothing.
    const layer = () => s.find('.prop_video') as HTMLElement
    expect(layer().style.display).toBe('none')
    await tap(s.find('.video_box'))
    expect(layer().style.display).toBe('')
    expect(s.find('#myVideo')!.getAttribute('src')).toBe('http://h/v.mp4')
    await tap(layer())
    expect(layer().style.display).toBe('none')
  })
})

describe('likes, follows, comments', () => {
  it('a like reloads the post and tells the feed', async () => {
    const s = await openDetail()
    let told = 0
    const hear = () => told++
    bus.on('updateCircle', hear)
    reply('api/Circle/collection', ok({ is_collection: 1 }))
    await tap(s.find('.like'))
    // Takes the listener off so that it doesn't go on counting after this test.
    bus.off('updateCircle', hear)
    // The like sends the id as the number 77, while loading and commenting send the route's text
    // '77'.
    expect(sentTo('api/Circle/collection')[0].fields).toEqual({ ...user, circleId: 77 })
    expect(toastsShown()).toEqual(['收藏成功'])
    // One request from opening and one from the reload after the like.
    expect(sentTo('api/Circle/circleInfo')).toHaveLength(2)
    expect(told).toBe(1)
  })

  it('turns following over on the screen without a reload', async () => {
    const s = await openDetail()
    reply('api/Circle/circleFollow', ok())
    await tap(s.find('.header-btn'))
    expect(s.find('.header-btn.cancelGZ')!.textContent!.trim()).toBe('取消关注')
    await tap(s.find('.header-btn'))
    expect(s.find('.header-btn')!.textContent!.trim()).toBe('关注')
    expect(toastsShown()).toEqual(['关注成功', '您已经取消关注'])
    expect(sentTo('api/Circle/circleFollow')[0].fields).toEqual({ ...user, follow_user_id: 20 })
    // Still only the opening request, so both label changes came from the screen's own state.
    expect(sentTo('api/Circle/circleInfo')).toHaveLength(1)
  })

  it('comments, replies, keeps replying to the same comment, and goes back to comments from the post\'s icon', async () => {
    const s = await openDetail()
    reply('api/Circle/releaseReview', ok(null, '评论成功'))
    reply('api/Circle/replyReview', ok(null, '回复成功'))
    // Types and sends in one go. Whether the text becomes a comment or a reply depends on what was
    // tapped last, the reply mark or the post's icon, so the order of the calls below matters.
    const say = async (text: string) => {
      await type(s.find('.comment-input'), text)
      await tap(s.find('.send'))
    }
    // Sending with nothing typed only asks for a text; it adds no request to the counts below.
    await tap(s.find('.send'))
    expect(toastsShown()).toEqual(['请先输入评论内容！'])
    await say('一')
    await tap(s.find('.reply-mark'))
    await say('二')
    // No new tap on the reply mark: 三 must still go to comment 5, as 二 did.
    await say('三')
    await tap(s.find('.comment-on-post'))
    await say('四')
    expect(sentTo('api/Circle/releaseReview').map((r) => r.fields)).toEqual([
      { ...user, circleId: '77', content: '一' },
      { ...user, circleId: '77', content: '四' },
    ])
    expect(sentTo('api/Circle/replyReview').map((r) => r.fields)).toEqual([
      { ...user, circleId: '77', circleReviewId: 5, content: '二' },
      { ...user, circleId: '77', circleReviewId: 5, content: '三' },
    ])
    expect((s.find('.comment-input') as HTMLInputElement).value).toBe('')
    // One load on opening plus one after each of the four accepted texts.
    expect(sentTo('api/Circle/circleInfo')).toHaveLength(5)
  })

  // The input empties only after an accepted comment, so a refused text can be changed and sent
  // again.
  it('keeps the text of a refused comment', async () => {
    const s = await openDetail()
    reply('api/Circle/releaseReview', refused('含有敏感词'))
    await type(s.find('.comment-input'), '你好')
    await tap(s.find('.send'))
    expect(toastsShown()).toEqual(['含有敏感词'])
    expect((s.find('.comment-input') as HTMLInputElement).value).toBe('你好')
  })
})

describe('reports and blocks', () => {
  // Expected request fields. A post goes as type 0 with the route's id as text and its author 20;
  // a comment goes as type 1 with its own numeric id and its author 35.
  const post = { sid: '77', content: '晚霞', to_uid: 20, type: 0 }
  const theComment = { sid: 5, content: '评论5', to_uid: 35, type: 1 }
  it.each([
    ['reports the post', '.footer .act-report', '举报', '确定要举报这条圈子吗？', post, '举报成功'],
    ['blocks the post', '.footer .act-block', '拉黑', '确定要拉黑吗？', post, '拉黑成功'],
    ['reports a comment', '.comment-item .act-report', '举报', '确定要举报这条评论吗？', theComment, '举报成功'],
    ['blocks a comment', '.comment-item .act-block', '拉黑', '确定要拉黑吗？', theComment, '拉黑成功'],
  ])('%s after asking', async (_, control, title, question, fields, said) => {
    const s = await openDetail()
    // Reports and blocks share this endpoint and get the same msg here. The block rows still
    // expect 拉黑成功, so that text has to come from the screen and not from the reply.
    reply('api/Circle/jubao', ok(null, '举报成功'))
    await tap(s.find(control))
    expect([modal().title, modal().content]).toEqual([title, question])
    confirmModal()
    await settle()
    expect(sentTo('api/Circle/jubao')[0].fields).toEqual({ ...user, ...fields })
    expect(toastsShown()).toEqual([said])
    // Only a block removes what it was aimed at, the comment or the whole post; a report leaves it
    // in place.
    const blocked = title === '拉黑'
    if (fields.type === 1) expect(s.find('.comment-item') === null).toBe(blocked)
    else expect(s.find('.circle-wrapper') === null).toBe(blocked)
  })

  it('sends nothing when the question is cancelled, and shows nothing for a refusal', async () => {
    const s = await openDetail()
    // Scripted before the cancelled question as well, so a request sent by mistake would be
    // answered and then counted.
    reply('api/Circle/jubao', refused('已举报过'))
    await tap(s.find('.footer .act-report'))
    cancelModal()
    await settle()
    expect(sentTo('api/Circle/jubao')).toHaveLength(0)
    await tap(s.find('.footer .act-block'))
    confirmModal()
    await settle()
    expect(toastsShown()).toEqual([])
    // The block was refused, so the post has to stay.
    expect(s.find('.circle-wrapper')).not.toBeNull()
  })
})

describe('share and sign-in', () => {
  it('shares the post\'s page to a chat and reports a sent share only', async () => {
    await openDetail()
    reply('api/user/share', ok(null, '分享成功，积分+10'))
    await titleButton()
    expect(sharePrompt.card).toMatchObject({
      scene: 'WXSceneSession',
      href: 'http://localhost:8787/down/share/circle.html?id=77&uid=128',
      title: 'Vantiro分享',
      imageUrl: '/static/app1.png',
    })
    // Declining must not report a share, so no request may exist before the second, accepted
    // prompt.
    answerShare(false)
    await settle()
    expect(sentTo('api/user/share')).toHaveLength(0)
    await titleButton()
    answerShare(true)
    await settle()
    expect(sentTo('api/user/share')[0].fields).toEqual({ ...user, type: 3 })
    expect(toastsShown()).toEqual(['分享成功，积分+10'])
  })

  // Each control checks for sign-in first. For report and block that means before the question,
  // which is why no modal may have been raised.
  it.each([['.like'], ['.header-btn'], ['.comment-on-post'], ['.send'], ['.footer .act-report'], ['.footer .act-block']])(
    'a signed-out viewer tapping %s is sent to sign in',
    async (control) => {
      const s = await openDetail(detail(), {})
      await tap(s.find(control))
      expect(routes().slice(-1)).toEqual(['pages/login/login'])
      expect(modal()).toBeUndefined()
    },
  )
})
