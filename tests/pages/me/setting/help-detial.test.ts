/*
 * Opens the help detail screen for one topic and checks its request, its headings and the markup
 * that reaches the DOM. The reply has to be scripted before the screen opens, because opening it
 * starts the load.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen, signedIn } from '../../../helpers/app'
import { MALFORMED_ROWS } from '../../../helpers/replies'
import { reply, sentTo } from '../../../helpers/server'

const DETAIL = 'pages/me/setting/help-detial'

beforeAll(() => import('@/pages/me/setting/help-detial.vue'))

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
    // The id goes in as the number 3 and is expected as the string '3', since GET parameters
    // travel as text.
    expect(sentTo('api/user/myHelpRead')[0]).toMatchObject({
      method: 'GET',
      fields: { uid: '128', token: 'tok-128', content_id: '3' },
    })
    expect(s.findAll('.help-title').map((t) => t.textContent)).toEqual(['第一步', '第二步'])
    expect(s.findAll('.help-content').map((c) => c.textContent)).toEqual([
      expect.stringContaining('商品'),
      expect.stringContaining('提交订单'),
    ])
    // stringContaining accepts extra text around the match, so the checks above say nothing about
    // leftover markup. The attribute and the element are therefore looked up in the DOM itself.
    expect(s.el.querySelector('[onerror]')).toBeNull()
    expect(s.el.querySelector('script')).toBeNull()
  })

  it('skips sections that are not records', async () => {
    reply('api/user/myHelpRead', { status: 1, data: [...MALFORMED_ROWS, { title: '说明', content: '<p>正文</p>' }] })
    const s = await openScreen(DETAIL, { content_id: 1 })
    expect(s.findAll('.help-title').map((t) => t.textContent)).toEqual(['说明'])
  })
})
