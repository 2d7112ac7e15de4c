import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bus } from '@/platform/bus'
import NavHeader from '@/components/navBar/nav-header.vue'
import BenHeader from '@/components/status-bar/header.vue'
import NavBar from '@/components/navBar/navBar.vue'

const back = vi.hoisted(() => vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateBack: back,
}))

beforeEach(() => back.mockClear())

describe.each([
  ['nav-header', NavHeader, 'Vantiro'],
  ['header', BenHeader, ''],
])('%s title bar', (_name, Bar, defaultTitle) => {
  it('shows its default title and paints both rows see-through by default', () => {
    const w = mount(Bar)
    expect(w.find('.title-text').text()).toBe(defaultTitle)
    for (const row of w.findAll('.status-bar, .title-row')) {
      expect((row.element as HTMLElement).style.background).toBe('transparent')
    }
  })

  it('paints both rows in statusColor', () => {
    const w = mount(Bar, { props: { statusColor: '#e54455', titleText: '二手市场' } })
    expect(w.find('.title-text').text()).toBe('二手市场')
    for (const row of w.findAll('.status-bar, .title-row')) {
      expect((row.element as HTMLElement).style.background.replace(/\s/g, '')).toMatch(/#e54455|rgb\(229,68,85\)/)
    }
  })

  it('goes back one screen from the back button, without an event', async () => {
    const emit = vi.spyOn(bus, 'emit')
    const w = mount(Bar)
    expect(w.find('.back-button .iconprev-copy').exists()).toBe(true)
    await w.find('.back-button').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(back.mock.calls[0]).toEqual([])
    expect(w.emitted('handleClick')).toBeUndefined()
    expect(emit).not.toHaveBeenCalled()
  })

  it('has no back button with showLeftButton false, the title box first in the row', () => {
    const w = mount(Bar, { props: { showLeftButton: false } })
    expect(w.find('.back-button').exists()).toBe(false)
    expect(w.find('.title-row').element.firstElementChild?.classList.contains('title-text')).toBe(true)
  })
})

describe('nav-header right area', () => {
  it('emits handleClick to the holder (never on the bus), also with nothing put there', async () => {
    const emit = vi.spyOn(bus, 'emit')
    const empty = mount(NavHeader)
    await empty.find('.right-area').trigger('click')
    expect(empty.emitted('handleClick')).toEqual([[]])

    const w = mount(NavHeader, { props: { titleText: '接单' }, slots: { default: '<span class="mine">我的跑腿</span>' } })
    expect(w.find('.right-area').text()).toBe('我的跑腿')
    await w.find('.mine').trigger('click')
    expect(w.emitted('handleClick')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    expect(emit).not.toHaveBeenCalled()
  })
})

describe('header camera button', () => {
  it('exists only with showRightButton and emits handleClick without payload', async () => {
    const none = mount(BenHeader)
    expect(none.find('.camera-button').exists()).toBe(false)

    const emit = vi.spyOn(bus, 'emit')
    const w = mount(BenHeader, { props: { showRightButton: true } })
    expect(w.find('.camera-button .iconxiangji').exists()).toBe(true)
    await w.find('.camera-button').trigger('click')
    expect(w.emitted('handleClick')).toEqual([[]])
    expect(back).not.toHaveBeenCalled()
    expect(emit).not.toHaveBeenCalled()
  })
})

describe('tab strip', () => {
  const orders = ['全部订单', '待付款', '待发货', '待收货', '待评价'].map((title) => ({ title, type: 'x' }))
  const marked = (w: ReturnType<typeof mount>) => w.findAll('.nav-item').findIndex((e) => e.classes('orderActive'))

  it('shows every title and marks `active` (0 by default)', () => {
    const w = mount(NavBar, { props: { navData: orders } })
    expect(w.findAll('.nav-item').map((e) => e.text())).toEqual(orders.map((o) => o.title))
    expect(marked(w)).toBe(0)
    expect(marked(mount(NavBar, { props: { navData: orders, active: 3 } }))).toBe(3)
  })

  it('marks the tapped entry and emits getNowNav {index} on every tap, the marked one included', async () => {
    const emit = vi.spyOn(bus, 'emit')
    const w = mount(NavBar, { props: { navData: orders, active: 1 } })
    await w.findAll('.nav-item')[1].trigger('click')
    await w.findAll('.nav-item')[4].trigger('click')
    await w.findAll('.nav-item')[4].trigger('click')
    expect(w.emitted('getNowNav')).toEqual([[{ index: 1 }], [{ index: 4 }], [{ index: 4 }]])
    expect(marked(w)).toBe(4)
    expect(emit).not.toHaveBeenCalled()
  })

  it('follows a new `active` from the holder, after taps too', async () => {
    const w = mount(NavBar, { props: { navData: orders, active: 0 } })
    await w.setProps({ active: 2 })
    expect(marked(w)).toBe(2)
    await w.findAll('.nav-item')[4].trigger('click')
    expect(marked(w)).toBe(4)
    await w.setProps({ active: 1 })
    expect(marked(w)).toBe(1)
    expect(w.emitted('getNowNav')).toEqual([[{ index: 4 }]])
  })

  it('marks nothing for an `active` past the last entry until a tap; no entries give an empty row', async () => {
    const w = mount(NavBar, { props: { navData: orders.slice(0, 2), active: 5 } })
    expect(marked(w)).toBe(-1)
    await w.findAll('.nav-item')[0].trigger('click')
    expect(marked(w)).toBe(0)
    const none = mount(NavBar)
    expect(none.find('.nav-strip').exists()).toBe(true)
    expect(none.findAll('.nav-item')).toHaveLength(0)
  })
})
