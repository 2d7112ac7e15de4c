/*
 * Checks the headline list: paging, the empty state, refreshing by a pull and the way from a row
 * to its article. Each test scripts the list request by page number, opens the screen and fires
 * the bottom hook to ask for more. The rows, the footer status and the recorded requests then show
 * whether the list stopped, retried or started over.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { openScreen, settle, tap, topQuery, topRoute } from '../../../helpers/app'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { ok } from '../../../helpers/replies'
import { answerOthers } from '../../../pages/index/support'

beforeAll(async () => {
  await Promise.all([
    import('@/pages/index/acticle-list/acticle-list.vue'),
    import('@/pages/index/acticle-detail/acticle-detail.vue'),
    import('@/pages/index/acticle-detail/acticle-detail1.vue'),
  ])
})

describe('headline list', () => {
  // Ids and titles count up from the given start, so a row's title tells which page it came from.
  const heads = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, head_name: `头条${from + i}`, head_source: '来源', head_image: 'h.png' }))
  // A page that is not in the map is answered with an empty list. The total goes by pages, not
  // rows: 25 headlines are scripted with 3.
  const script = (pages: Record<number, unknown[]>, total: number) =>
    reply('api/Headlines/index', (f) => ok({ list: pages[Number(f.page)] ?? [], total }))
  const bottom = async () => {
    runHooks(nav.top!, 'reachBottom')
    await settle()
  }

  it('25 headlines come in pages of 10, 10 and 5; the short page ends the list', async () => {
    script({ 1: heads(1, 10), 2: heads(11, 10), 3: heads(21, 5) }, 3)
    const s = await openScreen('pages/index/acticle-list/acticle-list')
    expect(sentTo('api/Headlines/index')[0]).toMatchObject({ method: 'GET', fields: { page: '1', limit: '10' } })
    await bottom()
    await bottom()
    expect(s.findAll('.news-item')).toHaveLength(25)
    expect(s.find('.load-more')?.dataset.status).toBe('nomore')
    // A further scroll after the end must not send a fourth request.
    await bottom()
    expect(sentTo('api/Headlines/index')).toHaveLength(3)
  })

  it('an empty first page says "暂无相关数据"; two headlines show no end footer', async () => {
    script({}, 0)
    let s = await openScreen('pages/index/acticle-list/acticle-list')
    expect(s.text()).toContain('暂无相关数据')
    script({ 1: heads(1, 2) }, 1)
    s = await openScreen('pages/index/acticle-list/acticle-list')
    expect(s.findAll('.news-item')).toHaveLength(2)
    expect(s.find('.load-more')).toBeNull()
    expect(s.text()).not.toContain('暂无相关数据')
  })

  it('a refresh after three pages replaces the rows with page 1; a failed page keeps the rows', async () => {
    script({ 1: heads(1, 10), 2: heads(11, 10), 3: heads(21, 10) }, 5)
    const s = await openScreen('pages/index/acticle-list/acticle-list')
    await bottom()
    await bottom()
    expect(s.findAll('.news-item')).toHaveLength(30)
    failNetwork('api/Headlines/index')
    // Keeps console output from the failed request out of the test log.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await bottom()
    expect(s.findAll('.news-item')).toHaveLength(30)
    expect(s.find('.load-more')?.dataset.status).toBe('more')
    // Page 1 now starts at 100, so the old first page left in place could not pass for the
    // refreshed one.
    script({ 1: heads(100, 10) }, 5)
    const list = nav.top!
    expect(list.route).toBe('pages/index/acticle-list/acticle-list')
    const el = s.find('.pull-list')!
    // A plain Event has no touches, so they are attached by hand. Moving from 0 to 300 is a
    // downward pull long enough to start a refresh on release.
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 0 }] }))
    el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: 300 }] }))
    el.dispatchEvent(new Event('touchend'))
    await settle()
    expect(sentTo('api/Headlines/index').at(-1)!.fields).toMatchObject({ page: '1' })
    expect(s.findAll('.news-item')).toHaveLength(10)
    expect(s.find('.news-title')?.textContent).toBe('头条100')
  })

  it('a row opens its article; article screens show their two different server pages', async () => {
    answerOthers()
    script({ 1: heads(7, 1) }, 1)
    const s = await openScreen('pages/index/acticle-list/acticle-list')
    await tap(s.find('.news-item'))
    expect(topRoute()).toBe('pages/index/acticle-detail/acticle-detail')
    expect(topQuery()).toEqual({ id: '7' })
    await settle()
    // Screens lower in the stack stay in the document but are hidden, so the frame is looked for
    // in the visible host.
    const frame = () => document.querySelector('.page-host:not(.is-hidden) iframe')?.getAttribute('src')
    expect(frame()).toBe('http://localhost:8787/down/share/article-detail.html?id=7')
    await openScreen('pages/index/acticle-detail/acticle-detail1', { id: '7' })
    // The two addresses differ by one letter, article-detail against article-details, and must not
    // be merged.
    expect(frame()).toBe('http://localhost:8787/down/share/article-details.html?id=7')
  })
})
