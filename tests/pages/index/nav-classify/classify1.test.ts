/*
 * Drives the sub-category screen through a scripted server: the reply to the category request is
 * set first, the screen is opened with a `type` query, and the test then reads the requests sent,
 * the entries drawn, the toasts and the route. One case follows a good answer as far as a tap; the
 * table covers a refusal, a lost request and an item without children.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadingText, openScreen, tap, toastsShown, topQuery, topRoute } from '../../../helpers/app'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { ok } from '../../../helpers/replies'
import { answerOthers, entry } from '../../../pages/index/support'

beforeAll(async () => {
  await Promise.all([
    import('@/pages/index/nav-classify/classify1.vue'),
  ])
})

describe('sub-category grid', () => {
  it('sends modularId and shows only the first item\'s children; a tap opens the goods list', async () => {
    answerOthers()
    // 别的 sits under the second item, so it would turn up among the names if the children of all
    // items were merged.
    reply('api/index/goodsCategory', ok([{ child: [entry(2, '饼干'), entry(3, '坚果')] }, { child: [entry(9, '别的')] }]))
    const s = await openScreen('pages/index/nav-classify/classify1', { type: '3' })
    expect(sentTo('api/index/goodsCategory')[0].fields).toEqual({ modularId: '3' })
    expect(s.findAll('.entry-name').map((e) => e.textContent)).toEqual(['饼干', '坚果'])
    await tap(s.findAll('.entry-img')[1])
    expect(topRoute()).toBe('pages/index/goods-list/goods-list')
    expect(topQuery()).toEqual({ category_id: '3' })
  })

  it.each([
    ['a refusal shows the fixed text', () => reply('api/index/goodsCategory', { status: 0, msg: '别的' }), '暂无分类数据'],
    ['a transport failure', () => failNetwork('api/index/goodsCategory'), '网络错误'],
    ['a first item without children', () => reply('api/index/goodsCategory', ok([{}])), null],
  ])('%s', async (_n, script, text) => {
    script()
    const s = await openScreen('pages/index/nav-classify/classify1', { type: '1' })
    // A null text skips the toast check for that row; the indicator and the empty grid are checked
    // for all three.
    if (text) expect(toastsShown()).toEqual([text])
    expect(loadingText()).toBeNull()
    expect(s.findAll('.entry')).toHaveLength(0)
  })
})
