/*
 * Checks server pages shown in a web view, first through the agreement link on the registration
 * form and then through openWebView itself. The tests that open a page read the title and the
 * iframe of the visible page host, then go back to the opener. The opener stays mounted
 * underneath, which is why its inputs and its countdown survive the visit.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { WEB_VIEW_ROUTE } from '@/common/pages'
import { nav, navigateBack } from '@/platform/navigation'
import { openWebView } from '@/platform/webview'
import { openScreen, routes, settle, tap, type, waitForLoad } from '../../helpers/app'
import { reply } from '../../helpers/server'
import { warmScreens } from './support'

beforeAll(warmScreens)
afterEach(() => {
  vi.useRealTimers()
})

describe('user agreement', () => {
  it('shows the server page and returns to a half-filled form with its countdown still running', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    reply('api/user/getCode', { status: 1, msg: 'ok' })
    const s = await openScreen('pages/login/login')
    await tap(s.find('[data-tab="register"]'))
    await type(s.find('input[name="mobile1"]'), '13912345678')
    await type(s.find('input[name="pwd1"]'), 'abc123')
    await tap(s.find('.code-button'))
    await tap(s.find('.agree-link'))
    await waitForLoad()
    // The covered opener remains in the document, so :not(.is-hidden) narrows the lookup to the
    // page on top.
    const frame = document.querySelector('.page-host:not(.is-hidden) iframe') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(`${config.apiurl}down/share/xieyi.html`)
    expect(nav.top?.window.title).toBe('用户协议')
    await vi.advanceTimersByTimeAsync(3000)
    await navigateBack()
    await settle()
    expect((s.find('input[name="mobile1"]') as HTMLInputElement).value).toBe('13912345678')
    expect((s.find('input[name="pwd1"]') as HTMLInputElement).value).toBe('abc123')
    // The countdown went on under the agreement: the 3 s stepped there take it from 60 to 57.
    expect(s.find('.code-button')!.textContent).toBe('57S后重新获取')
  })
})

describe('web view', () => {
  it('opens a server page under its title on top and goes back to the opener', async () => {
    await openScreen('pages/me/setting/setphone')
    await openWebView(`${config.apiurl}down/share/article-detail.html?id=3`, '详情')
    await waitForLoad()
    expect(routes()).toEqual(['pages/me/setting/setphone', WEB_VIEW_ROUTE])
    expect(nav.top?.window.title).toBe('详情')
    const frame = document.querySelector('.page-host:not(.is-hidden) iframe') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(`${config.apiurl}down/share/article-detail.html?id=3`)
    // a page of another origin than the app may keep its own origin
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups')
    await navigateBack()
    expect(routes()).toEqual(['pages/me/setting/setphone'])
  })

  // A script address, a data address and a string that does not parse as a URL: none of them may
  // end up in an iframe.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not a url'])('refuses %j', async (url) => {
    await openScreen('pages/me/setting/setphone')
    // The refusal is a rejected promise whose errMsg contains "fail". It leaves the stack alone,
    // so a caller that handles the rejection is still on its own screen.
    await expect(openWebView(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(routes()).toEqual(['pages/me/setting/setphone'])
  })
})
