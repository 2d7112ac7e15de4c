import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen, signedIn, tap, topQuery, topRoute, toastText } from '../../helpers/app'
import { failNetwork, reply, sentTo } from '../../helpers/server'

const CENTER = 'pages/me/setting/help-center'
const DETAIL = 'pages/me/setting/help-detial'

beforeAll(async () => {
  await import('@/pages/me/setting/help-center.vue')
  await import('@/pages/me/setting/help-detial.vue')
})

describe('help centre', () => {
  it('lists the topics and opens one with its id', async () => {
    reply('api/user/myHelp', {
      status: 1,
      data: [
        { content_id: 1, title: '如何下单' },
        { content_id: 'a&b', title: '一个很长很长很长很长很长很长很长很长很长很长很长很长的标题' },
      ],
    })
    const s = await openScreen(CENTER, {}, { storage: signedIn() })
    expect(sentTo('api/user/myHelp')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128' } })
    const rows = s.findAll('.help-row')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['如何下单', '一个很长很长很长很长很长很长很长很长很长很长很长很长的标题'])
    reply('api/user/myHelpRead', { status: 1, data: [] })
    await tap(rows[1])
    expect(topRoute()).toBe(DETAIL)
    expect(topQuery()).toEqual({ content_id: 'a&b' })
    expect(sentTo('api/user/myHelpRead')[0].fields.content_id).toBe('a&b')
  })

  it.each([
    ['an empty list', () => reply('api/user/myHelp', { status: 1, data: [] }), ''],
    ['a list that is not one', () => reply('api/user/myHelp', { status: 1, data: 'x' }), ''],
    ['a transport failure', () => failNetwork('api/user/myHelp'), '网络错误'],
  ])('%s leaves the list empty', async (_n, script, message) => {
    script()
    const s = await openScreen(CENTER)
    expect(s.findAll('.help-row')).toHaveLength(0)
    expect(s.find('.empty')).toBeNull()
    expect(toastText()).toBe(message)
  })
})

describe('help detail', () => {
  it('shows every section with its heading and sanitised rich text', async () => {
    reply('api/user/myHelpRead', {
      status: 1,
      data: [
        { title: '第一步', content: '<p>选择<strong>商品</strong></p><img src="x" onerror="window.__pwned=1">' },
        { title: '第二步', content: '<p>提交订单</p><script>window.__pwned=1</script>' },
      ],
    })
    const s = await openScreen(DETAIL, { content_id: 3 }, { storage: signedIn() })
    expect(sentTo('api/user/myHelpRead')[0]).toMatchObject({
      method: 'GET',
      fields: { uid: '128', token: 'tok-128', content_id: '3' },
    })
    expect(s.findAll('.help-title').map((t) => t.textContent)).toEqual(['第一步', '第二步'])
    expect(s.findAll('.help-content').map((c) => c.textContent)).toEqual([
      expect.stringContaining('商品'),
      expect.stringContaining('提交订单'),
    ])
    expect(s.el.querySelector('[onerror]')).toBeNull()
    expect(s.el.querySelector('script')).toBeNull()
  })
})
