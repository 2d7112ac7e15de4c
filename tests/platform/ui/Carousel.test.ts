import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import Carousel from '@/platform/ui/Carousel.vue'

const lib = vi.hoisted(() => ({
  created: [] as { options: Record<string, unknown>; plugins: unknown[]; destroy: () => void }[],
}))

vi.mock('@/platform/ui/carousel-lib', () => ({
  EmblaCarousel: vi.fn((_el: HTMLElement, options: Record<string, unknown>, plugins: unknown[]) => {
    const made = { options, plugins, destroy: vi.fn() }
    lib.created.push(made)
    return { on: vi.fn(), selectedScrollSnap: () => 0, destroy: made.destroy }
  }),
  Autoplay: vi.fn((o: unknown) => ({ autoplay: o })),
}))

// Frames and idle time run only when a test says so.
let frames: (() => void)[] = []
let idles: (() => void)[] = []
const runFrames = () => frames.splice(0).forEach((f) => f())
const runIdle = () => idles.splice(0).forEach((f) => f())

beforeEach(() => {
  lib.created.length = 0
  frames = []
  idles = []
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idles.push(f))
})
afterEach(() => vi.unstubAllGlobals())

const mountCarousel = (items: string[]) =>
  mount(Carousel, {
    props: { items, autoplay: true, loop: true, dots: true, interval: 3000 },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'page' }, String(item)) },
  })

describe('carousel start', () => {
  it('draws every page and answers taps before the library starts, which waits for a frame and idle time', async () => {
    const w = mountCarousel(['a', 'b'])
    await flushPromises()
    expect(w.findAll('.page').map((p) => p.text())).toEqual(['a', 'b'])
    expect(w.findAll('.carousel-dot')).toHaveLength(2)
    await w.findAll('.carousel-slide')[1].trigger('click')
    expect(w.emitted('tap')).toEqual([[1, 'b']])
    expect(lib.created).toHaveLength(0)

    runFrames()
    await flushPromises()
    expect(lib.created).toHaveLength(0)
    runIdle()
    await flushPromises()
    expect(lib.created).toHaveLength(1)
    expect(lib.created[0].options).toEqual({ loop: true, axis: 'x' })
    expect(lib.created[0].plugins).toEqual([{ autoplay: { delay: 3000, stopOnInteraction: false, stopOnMouseEnter: false } }])
  })

  it('starts at once on a touch, and only once when the idle time then comes', async () => {
    const w = mountCarousel(['a', 'b'])
    await w.find('.carousel-viewport').trigger('pointerdown')
    await flushPromises()
    expect(lib.created).toHaveLength(1)
    runFrames()
    runIdle()
    await w.find('.carousel-viewport').trigger('pointerdown')
    await flushPromises()
    expect(lib.created).toHaveLength(1)
  })

  it('never starts once unmounted, and starts for pages that arrive after an empty mount', async () => {
    const gone = mountCarousel(['a'])
    gone.unmount()
    runFrames()
    runIdle()
    await flushPromises()
    expect(lib.created).toHaveLength(0)

    const w = mountCarousel([])
    runFrames()
    runIdle()
    await flushPromises()
    expect(lib.created).toHaveLength(0)
    await w.setProps({ items: ['x', 'y'] })
    runFrames()
    runIdle()
    await flushPromises()
    expect(lib.created).toHaveLength(1)
  })

  it('follows new pages at once when already running, from the first page', async () => {
    const w = mountCarousel(['a', 'b'])
    runFrames()
    runIdle()
    await flushPromises()
    await w.setProps({ items: ['c', 'd', 'e'] })
    await flushPromises()
    expect(lib.created).toHaveLength(2)
    expect(lib.created[0].destroy).toHaveBeenCalled()
    expect(w.findAll('.carousel-dot')).toHaveLength(3)
    expect(w.find('.carousel-dot.active').element).toBe(w.findAll('.carousel-dot')[0].element)
  })
})
