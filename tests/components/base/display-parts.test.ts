/*
 * Mounts three small display components on their own and checks what they draw from their props.
 * The empty state and the check mark hold no state that could drift from their holder, so the
 * tests change props and look again. The stock bar is judged by the inline styles it computes for
 * track, fill and label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from '@/components/empty/empty.vue'
import CheckBox from '@/components/base/checkbox/custom-checkbox.vue'
import BenProgress from '@/components/base/progress/progress.vue'

describe('empty state', () => {
  // Vue fills in a prop's default only for undefined. A missing list therefore becomes the default
  // and shows the picture, while null stays null and shows nothing.
  it.each([
    ['an empty list', { list: [] }, true],
    ['no list at all (takes the default)', {}, true],
    ['a list with one entry', { list: [{ id: 1 }] }, false],
    ['a list of null', { list: null }, false],
  ])('with %s shows: %s', (_label, props, shown) => {
    const w = mount(Empty, { props })
    expect(w.find('.empty').exists()).toBe(shown)
  })

  it('shows blank1.png and the default line, or the holder’s line and picture number', async () => {
    const w = mount(Empty)
    expect(w.find('img').attributes('src')).toBe('/static/img/blank1.png')
    expect(w.text()).toBe('木有内容呀！')
    // The number picks the file name: 2 gives blank2.png.
    await w.setProps({ tipText: '购物车为空', imgNum: 2 })
    expect(w.find('img').attributes('src')).toBe('/static/img/blank2.png')
    expect(w.text()).toBe('购物车为空')
  })

  it('follows the holder’s list as it fills and empties', async () => {
    const w = mount(Empty, { props: { list: [] } })
    await w.setProps({ list: [1] })
    expect(w.find('.empty').exists()).toBe(false)
    await w.setProps({ list: [] })
    expect(w.find('.empty').exists()).toBe(true)
  })
})

describe('check mark', () => {
  it('shows the tick only while chosen and follows the holder at once', async () => {
    const w = mount(CheckBox, { props: { isselected: false } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.classes()).not.toContain('checked')
    await w.setProps({ isselected: true })
    expect(w.find('img').attributes('src')).toBe('/static/duigou.png')
    expect(w.classes()).toContain('checked')
  })

  // Two setups are needed: a holder that flips its own value when the tap bubbles up, and a lone
  // check mark whose prop nobody changes.
  it('leaves the tap to the holder: it neither flips itself nor stops the tap', async () => {
    let taps = 0
    const Holder = {
      components: { CheckBox },
      data: () => ({ chosen: false }),
      methods: {
        // The row owns the value. If the check mark stopped the tap, this would not run and the
        // tick below would be missing.
        flip(this: { chosen: boolean }) {
          taps++
          this.chosen = !this.chosen
        },
      },
      template: '<div class="row" @click="flip"><CheckBox :isselected="chosen" /></div>',
    }
    const w = mount(Holder)
    await w.find('.check-box').trigger('click')
    // Exactly one, because a second handler call for the same tap would flip the value straight
    // back.
    expect(taps).toBe(1)
    expect(w.find('.check-box img').exists()).toBe(true)

    const alone = mount(CheckBox, { props: { isselected: false } })
    await alone.trigger('click')
    // With no holder to answer the tap the prop is still false, so a tick here would mean the
    // component keeps its own state.
    expect(alone.find('img').exists()).toBe(false)
    expect(alone.emitted()).not.toHaveProperty('handleClick')
  })
})

describe('stock bar', () => {
  // Shared base props; the cases spread them and override one or two, so the widths and radii
  // below follow from 110 by 14.
  const seckill = { width: 110, height: 14, isChage: true, isRadius: true, startColor: '#ef8e8b', endColor: '#e4393c' }
  const fill = (w: ReturnType<typeof mount>) => (w.find('.progress-fill').element as HTMLElement).style
  const track = (w: ReturnType<typeof mount>) => (w.find('.progress-track').element as HTMLElement).style

  // The fill is width times percent over 100: 110 × 37.5 / 100 = 41.25. At 150 percent it reaches
  // 165px, wider than its track, so a caller that wants a limit has to apply it first.
  it.each([
    [0, '0px'],
    [100, '110px'],
    [37.5, '41.25px'],
    [150, '165px'],
  ])('percent %s of a 110px track fills %s (not rounded, not clamped)', (percent, width) => {
    const w = mount(BenProgress, { props: { ...seckill, percent, text: 3 } })
    expect(fill(w).width).toBe(width)
    expect(track(w).width).toBe('110px')
  })

  it('rounds track and fill by half the height only with isRadius', async () => {
    const w = mount(BenProgress, { props: { ...seckill, percent: 50 } })
    // Half of the 14px height. Without `isRadius` both parts must say 0px, so that track and fill
    // keep matching corners.
    expect(track(w).borderRadius).toBe('7px')
    expect(fill(w).borderRadius).toBe('7px')
    await w.setProps({ isRadius: false })
    expect(track(w).borderRadius).toBe('0px')
    expect(fill(w).borderRadius).toBe('0px')
  })

  it('paints a left-to-right gradient with isChage, else the plain active colour', async () => {
    const w = mount(BenProgress, { props: { ...seckill, percent: 50 } })
    expect(fill(w).background).toContain('linear-gradient(to right, #ef8e8b, #e4393c)')
    await w.setProps({ isChage: false })
    // Without the gradient the fill is #e4393c, which equals `endColor` here, so the #00ff00 step
    // is what proves that `activeColor` decides. The pattern takes hex or rgb, as a DOM may hand a
    // colour back in either form.
    expect(fill(w).background.replace(/\s/g, '')).toMatch(/#e4393c|rgb\(228,57,60\)/)
    await w.setProps({ activeColor: '#00ff00' })
    expect(fill(w).background.replace(/\s/g, '')).toMatch(/#00ff00|rgb\(0,255,0\)/)
  })

  // With no props at all the bar must still draw, with a count of 0 in its label.
  it('uses the defaults: a grey track with square ends, no fill, and the label "仅剩0件"', () => {
    const w = mount(BenProgress)
    expect(track(w).background.replace(/\s/g, '')).toMatch(/#eeeeee|rgb\(238,238,238\)/)
    expect(fill(w).width).toBe('0px')
    expect(track(w).borderRadius).toBe('0px')
    expect(w.find('.progress-text').text()).toBe('仅剩0件')
  })

  it('hangs a label of the bar’s size under it, its line as high as the bar', () => {
    const w = mount(BenProgress, { props: { ...seckill, percent: 10, text: 12 } })
    const label = (w.find('.progress-text').element as HTMLElement).style
    expect(w.find('.progress-text').text()).toBe('仅剩12件')
    // A top of 14px equals the bar's height, which puts the label directly below it, and a line
    // height equal to its own height centres the single line of text.
    expect([label.width, label.height, label.lineHeight, label.top]).toEqual(['110px', '14px', '14px', '14px'])
    // The root keeps the bar's height alone, so the label hangs outside it and a holder has to
    // leave room underneath.
    expect((w.element as HTMLElement).style.height).toBe('14px')
  })
})
