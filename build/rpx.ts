import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import { rpxToCalc } from '../src/platform/units.ts'

// Lengths in the styles are written in rpx: 750rpx span the phone column. They become
// calc() over --rpx, which the shell sets from the column's width (not the window's).
// Stylesheets and literal template styles are converted here; styles bound at run time go
// through the platform's rpxStyle (see rpxStylePlugin).
export { rpxToCalc }

export function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'vantiro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}

interface TemplateProp {
  type: number
  name: string
  value?: { content: string }
  arg?: { content?: string }
  exp?: TemplateExpr
}

interface TemplateExpr {
  type?: number
  content?: string
  children?: (string | TemplateExpr | symbol)[]
}

// Only string literals inside a binding hold lengths; names and code are left alone.
const literals = (code: string) =>
  code.replace(/(["'`])((?:(?!\1).)*)\1/g, (_m, q: string, body: string) => q + rpxToCalc(body) + q)

function convertExpr(exp: TemplateExpr): void {
  if (typeof exp.content === 'string' && exp.content.includes('rpx')) exp.content = literals(exp.content)
  exp.children?.forEach((child, i) => {
    if (typeof child === 'string') exp.children![i] = literals(child)
    else if (child && typeof child === 'object') convertExpr(child)
  })
}

interface TemplateNode {
  type: number
  props?: TemplateProp[]
}

/**
 * Template transform: rpx in a static style="…" attribute is converted as in stylesheets.
 * The compiler has already turned such an attribute into a constant :style binding by the
 * time user transforms run, so both forms are handled.
 */
export function rpxTemplateTransform(node: TemplateNode): void {
  if (node.type !== 1 || !node.props) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value?.content.includes('rpx')) {
      prop.value.content = rpxToCalc(prop.value.content)
    } else if (prop.type === 7 && prop.name === 'bind' && prop.arg?.content === 'style' && prop.exp) {
      convertExpr(prop.exp)
    }
  }
}

const NORMALIZE_CALL = /\b_normalizeStyle\(/g
const RUNTIME = "import { rpxStyle as _rpxStyle } from '@/platform/units'\n"

/**
 * Routes every style a compiled template binds (Vue's `_normalizeStyle(...)` calls) through
 * the platform's rpxStyle, so lengths computed at run time become real lengths as well.
 */
export function rpxStyleCode(code: string): string | null {
  if (!NORMALIZE_CALL.test(code)) return null
  NORMALIZE_CALL.lastIndex = 0
  return RUNTIME + code.replace(NORMALIZE_CALL, '_rpxStyle(')
}

export function rpxStylePlugin(): Plugin {
  return {
    name: 'vantiro-rpx-style',
    enforce: 'post',
    transform(code, id) {
      if (!/\.vue($|\?)/.test(id) || id.includes('type=style')) return null
      const out = rpxStyleCode(code)
      return out === null ? null : { code: out, map: null }
    },
  }
}
