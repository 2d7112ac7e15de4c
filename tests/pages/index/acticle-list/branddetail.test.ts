/*
 * Checks the brand screen before its reply, after it and when the request fails. The reply is held
 * in the first test so that the state in between can be looked at.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadingText, openScreen, settle, toastsShown } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok } from '../../../helpers/replies'

beforeAll(async () => {
  await Promise.all([
    import('@/pages/index/acticle-list/branddetail.vue'),
  ])
})

describe('brand introduction', () => {
  it('shows empty fields before the reply, then the record; the body goes through the rich-text view', async () => {
    const h = hold('api/index/brandInfo', ok({ title: '青禾', time: '2024-09-01', author: '小编', content: '<p STYLE="color:red">介绍</p>' }))
    const s = await openScreen('pages/index/acticle-list/branddetail', { category_id: '101' })
    expect(loadingText()).toBe('加载中')
    expect(s.find('.brand-title')?.textContent).toBe('')
    // No sample text may show while the record is still loading.
    expect(s.text()).not.toContain('标题标题')
    h.release()
    await settle()
    // The route calls the key category_id, but the request sends its value as id.
    expect(sentTo('api/index/brandInfo')[0].fields).toEqual({ id: '101' })
    expect(s.find('.brand-title')?.textContent).toBe('青禾')
    expect(s.find('.brand-meta')?.textContent).toBe('2024-09-01小编')
    // No DOM sanitiser runs under this test DOM, so the markup is shown as text, never as markup.
    expect(s.find('.brand-body p')).toBeNull()
    expect(s.find('.brand-body')?.textContent).toContain('介绍')
  })

  it.each([
    ['refused', () => reply('api/index/brandInfo', { status: 0, msg: '品牌不存在' }), '品牌不存在'],
    ['lost', () => failNetwork('api/index/brandInfo'), '网络错误'],
  ])('%s: the toast and empty fields', async (_n, script, text) => {
    script()
    const s = await openScreen('pages/index/acticle-list/branddetail', { category_id: '1' })
    // The whole list of toasts is compared, so a second message for the same failure would fail
    // the test.
    expect(toastsShown()).toEqual([text])
    expect(s.find('.brand-title')?.textContent).toBe('')
    // Without a record the screen must not leave a label standing with nothing behind it.
    expect(s.text()).not.toContain('作者')
  })
})
