/*
 * Opens an article screen and checks that its id ends up in the address of a framed server page.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { sandboxFor } from '@/platform/webview'
import { openScreen } from '../../helpers/app'

// The article pages are server pages like any other: the web view's frame and permissions.
describe('article web view', () => {
  it('frames the article in the web view, under its sandbox rule', async () => {
    await openScreen('pages/index/acticle-detail/acticle-detail', { id: '7' })
    // Skips hidden page hosts, so the frame found belongs to the visible screen.
    const frame = document.querySelector('.page-host:not(.is-hidden) iframe')!
    const src = `${config.apiurl}down/share/article-detail.html?id=7`
    expect(frame.getAttribute('src')).toBe(src)
    expect(frame.classList.contains('web-view-frame')).toBe(true)
    // Comparing with `sandboxFor` ties the frame to the shared rule without repeating its
    // permissions here.
    expect(frame.getAttribute('sandbox')).toBe(sandboxFor(src))
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
  })
})
