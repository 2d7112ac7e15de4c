import { normalizeStyle, type StyleValue } from 'vue'

// Lengths are written in rpx: 750rpx span the phone column. A browser knows no such unit, so
// every rpx becomes calc() over --rpx, which the shell sets from the column's width. The
// build converts the stylesheets and the literal styles of templates; what a template binds
// at run time passes through rpxStyle (the build routes every bound style through it).

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Every rpx length in a CSS value or declaration list, as a real length. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** A length in rpx (1/750 of the phone column) for styles built at run time. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

type NormalizedStyle = ReturnType<typeof normalizeStyle>

/** Vue's style normalisation, with rpx lengths turned into real ones. */
export function rpxStyle(value: unknown): NormalizedStyle {
  const style = normalizeStyle(value as StyleValue)
  if (typeof style === 'string') return style.includes('rpx') ? rpxToCalc(style) : style
  if (!style) return style
  let out: Record<string, string | number> | null = null
  for (const [key, v] of Object.entries(style)) {
    if (typeof v !== 'string' || !v.includes('rpx')) continue
    out ??= { ...style }
    out[key] = rpxToCalc(v)
  }
  return out ?? style
}
