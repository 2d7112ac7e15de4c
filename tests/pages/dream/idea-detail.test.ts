/*
 * Opens the detail page for both of its kinds, where type picks the endpoint: zixun reads a news
 * item and chuangyi an idea. Replies are held where the state before the answer matters. The two
 * kinds differ in that state, since news shows no head until its text is there, while an idea
 * starts with a placeholder title.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { toastHistory } from '@/platform/feedback'
import { loadingText, openScreen, settle, toastText } from '../../helpers/app'
import { ok, refused } from '../../helpers/replies'
import { failNetwork, hold, reply, sent, sentTo } from '../../helpers/server'

const DETAIL = 'pages/dream/idea-detail'

beforeAll(() => import('@/pages/dream/idea-detail.vue'))

/**
 * Returns null for a missing element, which keeps it apart from an element with empty text.
 */
const text = (s: { find: (q: string) => HTMLElement | null }, q: string) => s.find(q)?.textContent ?? null

describe('news and idea detail', () => {
  it('a news item: one POST with the id alone, the head only with a text, markup shown as it is', async () => {
    const h = hold('api/Headlines/dreamInfo', ok({ dream_name: '创业补贴', create_time: '3月5日', dream_content: '<b>正文</b>' }))
    const s = await openScreen(DETAIL, { type: 'zixun', id: '7' })
    expect(loadingText()).toBe('加载中')
    expect(s.find('.detail-head')).toBeNull()
    h.release()
    await settle()
    expect(sentTo('api/Headlines/dreamInfo')[0]).toMatchObject({ method: 'POST', body: { id: '7' } })
    expect(text(s, '.detail-title')).toBe('创业补贴')
    expect(text(s, '.detail-text')).toBe('<b>正文</b>')
    // The tags are in the visible text and no b element exists, so the content was set as text and
    // not parsed as HTML.
    expect(s.find('.detail-text b')).toBeNull()
  })

  it('a news item without text shows neither title nor time', async () => {
    // The title and time are filled in on purpose: the head depends on dream_content alone.
    reply('api/Headlines/dreamInfo', ok({ dream_name: '标题在', create_time: '3月5日', dream_content: '' }))
    const s = await openScreen(DETAIL, { type: 'zixun', id: '7' })
    expect(s.find('.detail-head')).toBeNull()
  })

  it('an idea: "标题" until the answer, then title, time, author and text', async () => {
    const h = hold('api/Headlines/goldenIdeaInfo', ok({ golden_title: '自助打印站', create_time: '2026-03-05 10:00', name: '林同学', content: '每栋楼一台' }))
    const s = await openScreen(DETAIL, { type: 'chuangyi', id: '501' })
    expect(text(s, '.detail-title')).toBe('标题')
    h.release()
    await settle()
    expect(text(s, '.detail-title')).toBe('自助打印站')
    // Time and author sit in neighbouring elements, so they join without a space.
    expect(text(s, '.detail-meta')).toBe('2026-03-05 10:00林同学')
    expect(text(s, '.detail-text')).toBe('每栋楼一台')
  })

  it.each([['abc'], [undefined]])('type %j sends nothing and shows nothing', async (type) => {
    // For undefined the key is left out altogether, as in a route opened without a type.
    const s = await openScreen(DETAIL, type === undefined ? { id: '1' } : { type, id: '1' })
    // Checks the record of all requests, not one path, so a call to either endpoint would fail
    // here.
    expect(sent).toHaveLength(0)
    expect(loadingText()).toBeNull()
    expect(s.find('.detail-head')).toBeNull()
  })

  // The last column is the title afterwards. A refusal blanks it, while a lost request or a reply
  // without a record keeps the placeholder; that reply is reported as a network error although it
  // arrived.
  it.each([
    ['a refusal', () => reply('api/Headlines/goldenIdeaInfo', refused('创意不存在')), '创意不存在', ''],
    ['a lost request', () => failNetwork('api/Headlines/goldenIdeaInfo'), '网络错误', '标题'],
    ['a reply without its record', () => reply('api/Headlines/goldenIdeaInfo', ok(null)), '网络错误', '标题'],
  ])('%s shows its text and leaves the title %j', async (_n, script, message, title) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    script()
    const s = await openScreen(DETAIL, { type: 'chuangyi', id: '1' })
    expect(toastText()).toBe(message)
    expect(text(s, '.detail-title')).toBe(title)
    // Only the network message is held to 300 ms; the refusal's duration is not checked.
    if (message === '网络错误') expect(toastHistory.at(-1)?.duration).toBe(300)
    vi.useRealTimers()
  })
})
