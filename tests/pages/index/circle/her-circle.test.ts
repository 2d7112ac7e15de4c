/*
 * Drives another user's circle screen against scripted replies and checks both what it shows and
 * what it asks the server for. openUser cuts each reply out of one array by the page asked for, so
 * a test states the whole list once and a skipped or repeated page would show in the card count.
 * Scrolling goes through the shared hook helper, which waits for the screen to settle before the
 * assertions read it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { preview } from '@/platform/media'
import { openScreen, signedIn, tap, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { header, hook, userPost, userPosts } from './support'

const USER = 'pages/index/circle/her-circle'

beforeAll(async () => {
  await import('@/pages/index/circle/her-circle.vue')
  await import('@/pages/index/attention-list/attention-list.vue')
})

/**
 * With 23 posts, page 3 is slice(20, 30), which holds 3 posts; that short page is what ends the
 * list.
 */
async function openUser(all = userPosts(1, 23)) {
  reply('api/Circle/myCircle', (f) => {
    const page = Number(f.page)
    return ok({ circleList: all.slice((page - 1) * 10, page * 10), userInfo: header })
  })
  const s = await openScreen(USER, { uid: '20' }, { storage: signedIn() })
  return { s, cards: () => s.findAll('.circle-content').length, footer: () => s.find('.load-more')!.dataset.status }
}

describe('another user\'s circle', () => {
  it('pages that user\'s posts by 10 until a short page, skipping none, always for the route\'s user', async () => {
    const u = await openUser()
    await hook('reachBottom')
    await hook('reachBottom')
    // Page 3 has already ended the list, so this third scroll must send nothing; the request list
    // below stays at three.
    await hook('reachBottom')
    expect(u.cards()).toBe(23)
    expect(u.footer()).toBe('nomore')
    expect(sentTo('api/Circle/myCircle').map((r) => [r.method, r.query])).toEqual([
      ['GET', { uid: '20', page: '1', limit: '10' }],
      ['GET', { uid: '20', page: '2', limit: '10' }],
      ['GET', { uid: '20', page: '3', limit: '10' }],
    ])
    expect(u.s.find('.user-name')!.textContent).toBe('小林')
  })

  it('previews all of a post\'s pictures from the tapped one', async () => {
    const u = await openUser([userPost(1, { images: ['http://h/a.png', 'http://h/b.png', 'http://h/c.png'] })])
    await tap(u.s.findAll('.circle-image-wrapper .img-wrapper')[2])
    expect([preview.urls, preview.index]).toEqual([['http://h/a.png', 'http://h/b.png', 'http://h/c.png'], 2])
  })

  it.each([
    ['.follow-count', 'Taatten'],
    ['.fans-count', 'attenTa'],
  ])('opens the follow list from %s', async (counter, kind) => {
    const u = await openUser()
    reply('api/Circle/sheFollow', ok({ list: [] }))
    reply('api/Circle/followShe', ok({ list: [] }))
    await tap(u.s.find(counter))
    expect([topRoute(), topQuery()]).toEqual(['pages/index/attention-list/attention-list', { type: kind, type1: 'her', uid: '20' }])
  })

  it('shows a refused first page\'s msg, and "网络错误" for a lost later page that can be asked again', async () => {
    reply('api/Circle/myCircle', refused('暂无圈子'))
    const s = await openScreen(USER, { uid: '20' })
    expect(toastsShown()).toEqual(['暂无圈子'])
    // This reply ignores the page number and holds 10 posts, a full page, so the list stays open
    // and the next scroll asks for a page that can be lost.
    reply('api/Circle/myCircle', ok({ circleList: userPosts(1, 10), userInfo: header }))
    await hook('reachBottom')
    failNetwork('api/Circle/myCircle')
    await hook('reachBottom')
    expect(toastsShown()).toEqual(['暂无圈子', '网络错误'])
    expect(s.find('.load-more')!.dataset.status).toBe('more')
  })
})
