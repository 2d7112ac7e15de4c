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
