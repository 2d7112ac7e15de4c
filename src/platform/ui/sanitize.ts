import DOMPurify from 'dompurify'
import { settings } from '../setup'

// Markup from the server reaches the screen only through here (the rich-text view): DOMPurify
// removes scripts, event handlers, javascript: links and the like, media addresses the server
// wrote relative to itself are resolved against its base address, then every inline style is
// widened so that pictures fit the column. Where DOMPurify cannot do its work (some DOM stand-ins claim
// support and still let scripts through), nothing is trusted: callers show the markup as text.

const WIDTH_RULES = 'max-width:100%!important;height:auto;'

/** Puts the width rules in front of the declarations of every inline style attribute. */
export function widenInlineStyles(html: string): string {
  return html.replace(/style\s*=\s*(["'])/gi, (_m, quote: string) => `style=${quote}${WIDTH_RULES}`)
}

const PROBE = '<img src="x" onerror="alert(1)"><a href="javascript:alert(1)">a</a><script>alert(1)</script><b>ok</b>'
let verdict: boolean | undefined

/** Whether DOMPurify really cleans markup in this environment (checked once, on a probe). */
export function canSanitize(): boolean {
  if (verdict !== undefined) return verdict
  try {
    if (!DOMPurify.isSupported) return (verdict = false)
    const out = DOMPurify.sanitize(PROBE)
    verdict = !/onerror|javascript:|<script/i.test(out) && out.includes('<b>ok</b>')
  } catch {
    verdict = false
  }
  return verdict
}

const CONFIG = {
  // A <style> element would restyle the whole app, a form could post anywhere.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['srcset'],
  ALLOW_DATA_ATTR: false,
}

const MEDIA_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK'])
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A relative media address ("pic/1.png", "/pic/1.png") as the server means it: under its base. */
export function resolveMediaUrl(url: string, base = settings().apiurl): string {
  const u = url.trim()
  if (!u || HAS_SCHEME.test(u) || u.startsWith('#') || !base) return url
  try {
    return new URL(u, base).href
  } catch {
    return url
  }
}

let hooked = false
function addHooks(): void {
  if (hooked) return
  hooked = true
  // Links leave the app in a new browsing context that cannot reach back into it.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node instanceof Element && MEDIA_TAGS.has(node.tagName)) {
      for (const attr of ['src', 'poster']) {
        const v = node.getAttribute(attr)
        if (v !== null) node.setAttribute(attr, resolveMediaUrl(v))
      }
    }
  })
}

/** Clean markup with the width rules applied, or null when it cannot be cleaned here. */
export function sanitizeRichText(html: unknown): string | null {
  const source = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (!source) return ''
  if (!canSanitize()) return null
  addHooks()
  const clean = DOMPurify.sanitize(source, CONFIG) as unknown as string
  return widenInlineStyles(clean)
}
