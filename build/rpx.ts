import type { Plugin as PostcssPlugin } from 'postcss'

// Lengths in the styles are written in rpx: 750rpx span the phone column. They become
// calc() over --rpx, which the shell sets from the column's width (not the window's).
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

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
