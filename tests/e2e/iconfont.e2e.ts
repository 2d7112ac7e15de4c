import { describe, expect, it } from 'vitest'
import { DEMO, openApp, waitForRoute } from './harness'

// The icon font comes from the app's own files and draws its glyphs both ways screens use it:
// through a glyph class and by writing the code point as text. Its rules come with the screens
// after the entry screen, so the check runs on the classification tab.
describe('icon font', () => {
  it('loads from the app’s origin and draws glyphs by class and by code point', async () => {
    const { page, context } = await openApp()
    const requests: { url: string; type: string; status?: number }[] = []
    page.on('request', (r) => requests.push({ url: r.url(), type: r.resourceType() }))
    page.on('response', (r) => {
      const entry = requests.find((q) => q.url === r.url() && q.status === undefined)
      if (entry) entry.status = r.status()
    })
    await page.reload()
    await page.waitForSelector('#launch', { state: 'detached', timeout: 20000 })
    await page.locator('.tab-item[data-route="pages/tabbar/classify/classify"]').click()
    await waitForRoute(page, 'pages/tabbar/classify/classify')

    const drawn = await page.evaluate(async () => {
      const host = document.querySelector('.app-column') ?? document.body
      const byClass = document.createElement('span')
      byClass.className = 'iconfont iconprev-copy'
      byClass.textContent = '返回'
      const byCode = document.createElement('span')
      byCode.className = 'iconfont'
      byCode.textContent = '\ue620'
      host.append(byClass, byCode)
      await document.fonts.load('16px iconfont', '\ue620')
      await document.fonts.ready

      // Pixels of one character in a font; a missing glyph draws a box or nothing instead.
      const ink = (font: string, ch: string) => {
        const c = document.createElement('canvas')
        c.width = c.height = 32
        const g = c.getContext('2d')!
        g.font = font
        g.textBaseline = 'top'
        g.fillText(ch, 4, 4)
        return Array.from(g.getImageData(0, 0, 32, 32).data.filter((_, i) => i % 4 === 3)).join(',')
      }
      const before = getComputedStyle(byClass, '::before')
      const classChar = JSON.parse(before.content) as string
      const family = getComputedStyle(byCode).fontFamily
      const fallback = (ch: string) => ink('16px sans-serif', ch)
      return {
        loaded: [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'iconfont' && f.status === 'loaded'),
        family,
        classChar: classChar.codePointAt(0),
        classFamily: before.fontFamily,
        classDraws: ink(`16px ${before.fontFamily}`, classChar) !== fallback(classChar) && /[1-9]/.test(ink(`16px ${before.fontFamily}`, classChar)),
        codeDraws: ink(`16px ${family}`, '\ue620') !== fallback('\ue620') && /[1-9]/.test(ink(`16px ${family}`, '\ue620')),
        codeWidth: byCode.getBoundingClientRect().width,
        textAfterGlyph: byClass.textContent,
      }
    })

    expect(drawn.loaded).toBe(true)
    expect(drawn.family).toMatch(/^"?iconfont"?$/)
    expect(drawn.classChar).toBe(0xeb02)
    expect(drawn.classFamily).toMatch(/iconfont/)
    expect(drawn.classDraws).toBe(true)
    expect(drawn.codeDraws).toBe(true)
    expect(drawn.codeWidth).toBeCloseTo(16, 0)
    expect(drawn.textAfterGlyph).toBe('返回')

    const appOrigin = new URL(DEMO.appUrl).origin
    const apiOrigin = new URL(DEMO.apiurl).origin
    const fonts = requests.filter((r) => r.type === 'font')
    expect(fonts.length).toBeGreaterThan(0)
    for (const f of fonts) {
      expect(new URL(f.url).origin).toBe(appOrigin)
      expect(f.status).toBe(200)
    }
    // Nothing is fetched from anywhere but the app's own files and its API server.
    for (const r of requests) {
      if (r.url.startsWith('data:') || r.url.startsWith('blob:')) continue
      expect([appOrigin, apiOrigin]).toContain(new URL(r.url).origin)
    }
    await context.close()
  })
})
