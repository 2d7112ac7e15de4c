/*
 * Checks that rpx lengths become `calc()` expressions over the `--rpx` variable, first in plain
 * text and then through Vue's template compiler. The template cases plug the transform in as a
 * node transform and search the generated render code for the result.
 */
import { describe, expect, it } from 'vitest'
import { compileTemplate } from '@vue/compiler-sfc'
import { rpxTemplateTransform, rpxToCalc } from '../../build/rpx'

describe('rpx lengths', () => {
  // Only the number with its unit is replaced, so signs, decimals and neighbouring lengths
  // survive, and a length already inside `calc()` becomes a nested one.
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 -10.5rpx 1px', '0 calc(-10.5 * var(--rpx)) 1px'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('%s becomes %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })

  it('converts rpx in a static style attribute of a template', () => {
    const { code } = compileTemplate({
      source: '<div style="width: 750rpx; height: 10px"></div>',
      filename: 'x.vue',
      id: 'x',
      compilerOptions: { nodeTransforms: [rpxTemplateTransform as never] },
    })
    expect(code).toContain('calc(750 * var(--rpx))')
  })
})

describe('rpx in bound styles', () => {
  it('converts string literals of a :style binding, not names', () => {
    const { code } = compileTemplate({
      source: `<div :style="{ width: '100rpx', height: h }"></div>`,
      filename: 'y.vue',
      id: 'y',
      compilerOptions: { nodeTransforms: [rpxTemplateTransform as never] },
    })
    expect(code).toContain('calc(100 * var(--rpx))')
    // `h` is known only at run time, so the transform must leave the reference as it is.
    expect(code).toContain('height: _ctx.h')
  })
})
