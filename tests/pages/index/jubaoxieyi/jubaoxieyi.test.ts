/*
 * Checks the publishing agreement as a page of its own and as a detour from the circle's
 * publishing form. The second test types a half-finished text, follows the link and goes back, so
 * it depends on the form staying alive beneath the agreement.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { openScreen, signedIn, tap, topRoute, type } from '../../../helpers/app'
import { reply } from '../../../helpers/server'

const AGREEMENT = 'pages/index/jubaoxieyi/jubaoxieyi'

// Loading both pages up front keeps their compile time out of the first test.
beforeAll(async () => {
  await import('@/pages/index/jubaoxieyi/jubaoxieyi.vue')
  await import('@/pages/index/circle/publish-circle.vue')
})

describe('publishing agreement', () => {
  it('shows the title and the seven sections in order, with the operator\'s site as a link to a new window', async () => {
    const s = await openScreen(AGREEMENT)
    expect(s.find('.xieyi-title')!.textContent).toBe('用户发布协议')
    expect(s.findAll('.xieyi-heading').map((h) => h.textContent)).toEqual([
      '一、使用规则', '二、知识产权', '三、个人隐私', '四、侵权举报', '五、服务终止及暂停', '六、免责申明', '七、协议修改',
    ])
    const link = s.find('.xieyi-link') as HTMLAnchorElement
    // noopener denies the new window a handle on this one, and noreferrer keeps the page's address
    // from being sent along.
    expect([link.textContent, link.target, link.rel]).toEqual(['https://www.vantiro.example/', '_blank', 'noopener noreferrer'])
    expect(s.text()).toContain('Vantiro')
  })

  it('opens from the circle\'s publishing form, which keeps its text on return', async () => {
    reply('map/geocode/regeo', { status: '0', info: 'x' })
    const s = await openScreen('pages/index/circle/publish-circle', {}, { storage: signedIn() })
    await type(s.find('.content'), '写了一半')
    await tap(s.find('.protocol-link'))
    expect(topRoute()).toBe(AGREEMENT)
    await navigateBack()
    // The field is looked up again after the return, so the value comes from the form as it is now
    // shown.
    expect((s.find('.content') as HTMLTextAreaElement).value).toBe('写了一半')
  })
})
