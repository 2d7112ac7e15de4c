import DOMPurify from 'dompurify'

// Markup from the server reaches the screen only through here: DOMPurify removes scripts,
// event handlers, javascript: links and the like, then every inline style is widened so
// that pictures fit the column. Where DOMPurify cannot do its work (some DOM stand-ins claim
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

/** Tests only: check the environment again. */
export function resetSanitizerCheck(): void {
  verdict = undefined
}
