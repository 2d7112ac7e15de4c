// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { canSanitize, sanitizeRichText, widenInlineStyles } from '@/platform/ui/sanitize'
import RichText from '@/platform/ui/RichText.vue'

/**
 * Declarations that the width rewrite puts in front of an existing inline style. Standing first,
 * height:auto gives way to a height set later in the same style, while max-width holds through
 * !important.
 */
const W = 'max-width:100%!important;height:auto;'

describe('rich-text sanitiser', () => {
  it('runs for real under this DOM', () => {
    expect(canSanitize()).toBe(true)
  })

  // Script, style and iframe go with their content, while other elements lose only an attribute:
  // the svg keeps its circle and the link its text. Of the form case only the t written after the
  // form is left.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an onerror handler', '<img src="https://cdn.example/x.png" onerror="alert(1)">', '<img src="https://cdn.example/x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['a style element restyling the app', '<style>body{display:none}</style><i>i</i>', '<i>i</i>'],
    ['a form posting elsewhere', '<form action="https://evil.example"><input name="p"></form>t', 't'],
  ])('removes %s', (_n, input, out) => {
    expect(sanitizeRichText(input)).toBe(out)
  })

  it('keeps ordinary links but opens them apart from the app', () => {
    // target opens the link in a new tab, and noopener keeps that page from reaching the app
    // through window.opener. The javascript: link above loses its href and gets neither attribute.
    expect(sanitizeRichText('<a href="https://example.com/x">x</a>')).toBe('<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">x</a>')
  })

  // The prefix is added once to each style attribute, nested elements included, and the attribute
  // name comes out in lower case. An element without a style gets none.
  it.each([
    ['lower case', '<p style="color:red">a</p>', `<p style="${W}color:red">a</p>`],
    ['capitals', '<p STYLE="color:red">a</p>', `<p style="${W}color:red">a</p>`],
    ['mixed case', '<img Style="width:750px" src="https://cdn.example/a.png">', `<img style="${W}width:750px" src="https://cdn.example/a.png">`],
    ['several elements', '<p style="a:b"><span style="c:d">x</span></p>', `<p style="${W}a:b"><span style="${W}c:d">x</span></p>`],
    ['no inline style', '<p><img src="https://cdn.example/a.png"></p>', '<p><img src="https://cdn.example/a.png"></p>'],
  ])('widens inline styles written in %s', (_n, input, out) => {
    expect(sanitizeRichText(input)).toBe(out)
  })

  // The server writes its own pictures relative to itself; the app is served from elsewhere.
  it.each([
    ['a relative picture', '<img src="pic/goods/1.png">', '<img src="http://localhost:8787/pic/goods/1.png">'],
    ['a root-relative picture', '<img src="/pic/1.png">', '<img src="http://localhost:8787/pic/1.png">'],
    ['a video with a poster', '<video src="v/1.mp4" poster="pic/p.png"></video>', '<video src="http://localhost:8787/v/1.mp4" poster="http://localhost:8787/pic/p.png"></video>'],
    ['an absolute picture', '<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['a protocol-relative picture', '<img src="//cdn.example/a.png">', '<img src="http://cdn.example/a.png">'],
    ['a relative link, which is no medium', '<a href="pic/1.png">x</a>', '<a href="pic/1.png" target="_blank" rel="noopener noreferrer">x</a>'],
  ])('resolves the media address of %s against the API base', (_n, input, out) => {
    // These resolve as ordinary URLs: the protocol-relative picture takes only the scheme from the
    // base, and the absolute one takes nothing. src and poster are rewritten, a link's href is
    // not.
    expect(sanitizeRichText(input)).toBe(out)
  })

  it('the width rewrite alone works on the raw text in any case', () => {
    expect(widenInlineStyles('<div STYLE="x:y">')).toBe(`<div style="${W}x:y">`)
  })

  it('cannot be broken out of by a quote inside a style', () => {
    // The style's value holds double quotes, so pasting it raw between double quotes would end the
    // attribute early and turn onmouseover into an attribute of its own. Parsing the output again
    // and listing the attribute names shows that only style is left.
    const out = sanitizeRichText(`<p style='a:"b" onmouseover="alert(1)"'>x</p>`)!
    const host = document.createElement('div')
    host.innerHTML = out
    expect(host.querySelector('p')!.getAttributeNames()).toEqual(['style'])
  })

  it('the view renders the cleaned markup', () => {
    const w = mount(RichText, { props: { html: '<p style="color:red" onclick="x()">hi</p><script>bad()</script>' } })
    expect(w.html()).toContain(`<p style="${W}color:red">hi</p>`)
    expect(w.html()).not.toContain('script')
    expect(w.html()).not.toContain('onclick')
  })

  it.each([[null], [undefined], ['']])('empty input %o gives empty markup', (v) => {
    // Null and undefined are answered like an empty string, so a caller can pass on a missing
    // text.
    expect(sanitizeRichText(v)).toBe('')
  })
})
