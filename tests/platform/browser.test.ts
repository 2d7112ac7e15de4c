/*
 * Checks that openInBrowser passes a web address to window.open and reports true, and that script,
 * data and unparsable addresses report false before a window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openInBrowser } from '@/platform/browser'

afterEach(() => vi.restoreAllMocks())

describe('system browser', () => {
  it('opens a web page in a new window that cannot reach back', () => {
    // Browsers return null from window.open when noopener is set, so the true result must not
    // depend on getting a window back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openInBrowser('http://127.0.0.1:8787/down/share/jiangxin.html?id=1&uid=128')).toBe(true)
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8787/down/share/jiangxin.html?id=1&uid=128', '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a url'])('refuses %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openInBrowser(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
