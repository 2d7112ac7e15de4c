/*
 * Drives the carousel through its delayed start, its automatic steps and its resting positions.
 * The scroller never moves by itself here: scrollTo only records the wanted offset and restAt
 * plays the end of the movement, so a step takes two acts, advancing the clock and then putting
 * the scroller at rest. Looping pages stand between two copies, which puts real page i at offset
 * (i + 1) * WIDTH; without copies it stands at i * WIDTH. Tests that count intervals switch to the
 * fake clock before mounting, so that the carousel's timer is a fake one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import Carousel from '@/platform/ui/Carousel.vue'

// Frames and idle time run only when a test says so; the scroller's size is set by each test
// (the test page has no layout).
let frames: (() => void)[] = []
let idles: (() => void)[] = []
/**
 * splice(0) empties the queue before the callbacks run, so a callback that queues another leaves
 * it for the next call.
 */
const runFrames = () => frames.splice(0).forEach((f) => f())
const runIdle = () => idles.splice(0).forEach((f) => f())

beforeEach(() => {
  frames = []
  idles = []
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  vi.stubGlobal('requestIdleCallback', (f: () => void) => idles.push(f))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const WIDTH = 300
/** Fake intervals and time-outs; frames and idle time stay this file's own. */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

function mountCarousel(items: string[], props: Record<string, unknown> = {}, width = WIDTH) {
  const w = mount(Carousel, {
    props: { items, autoplay: true, loop: true, dots: true, interval: 3000, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'page' }, String(item)) },
  })
  const el = w.find('.carousel-viewport').element as HTMLElement
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width })
  const moves: number[] = []
  // Records only the target and leaves scrollLeft alone; a move without left would show up as NaN.
  el.scrollTo = ((o: ScrollToOptions) => moves.push(o.left ?? NaN)) as typeof el.scrollTo
  return { w: w as VueWrapper, el, moves }
}

const pages = (w: VueWrapper) => w.findAll('.page').map((p) => p.text())
const activeDot = (w: VueWrapper) => w.findAll('.carousel-dot').findIndex((d) => d.classes('active'))

/** The scroller comes to rest at `left`. */
async function restAt(el: HTMLElement, left: number) {
  // The offset goes in before the event, so that a listener already reads the resting place.
  el.scrollLeft = left
  el.dispatchEvent(new Event('scrollend'))
  await flushPromises()
}

async function startByIdle() {
  // In this order, idle work that a frame callback asks for is queued before the idle queue is
  // run.
  runFrames()
  runIdle()
  await flushPromises()
}

describe('carousel start', () => {
  it('draws every page and answers taps at once; the looping copies come after a frame and idle time', async () => {
    const { w, el } = mountCarousel(['a', 'b', 'c'])
    await flushPromises()
    expect(pages(w)).toEqual(['a', 'b', 'c'])
    expect(w.findAll('.carousel-dot')).toHaveLength(3)
    await w.findAll('.carousel-slide')[1].trigger('click')
    expect(w.emitted('tap')).toEqual([[1, 'b']])

    runFrames()
    await flushPromises()
    expect(pages(w)).toEqual(['a', 'b', 'c'])
    runIdle()
    await flushPromises()
    // Three pages become five slides: the copy of the last, the three real ones, the copy of the
    // first.
    expect(pages(w)).toEqual(['c', 'a', 'b', 'c', 'a'])
    expect(w.findAll('.carousel-copy').map((s) => s.attributes('data-index'))).toEqual(['2', '0'])
    // the scroller stands on the first real page, and a copy answers for the page it copies
    expect(el.scrollLeft).toBe(WIDTH)
    // Slide 0 is now the copy of 'c', so the tap is reported as index 2, not 0.
    await w.findAll('.carousel-slide')[0].trigger('click')
    expect(w.emitted('tap')?.[1]).toEqual([2, 'c'])
  })

  it('starts at once on a touch, and only once', async () => {
    const { w } = mountCarousel(['a', 'b'])
    await w.find('.carousel-viewport').trigger('pointerdown')
    await flushPromises()
    expect(pages(w)).toHaveLength(4)
    // The touch already made four slides out of two pages; frame and idle callbacks running
    // afterwards must not add a second pair of copies.
    await startByIdle()
    expect(pages(w)).toHaveLength(4)
  })

  it.each([
    ['one page', ['a'], {}, WIDTH],
    ['looping off', ['a', 'b'], { loop: false }, WIDTH],
    ['no size (a hidden tab)', ['a', 'b'], {}, 0],
  ])('adds no copies with %s', async (_name, items, props, width) => {
    const { w } = mountCarousel(items, props, width)
    await startByIdle()
    expect(pages(w)).toEqual(items)
  })
})

describe('carousel moves', () => {
  it('steps a page each interval, and a move resting on a copy jumps to the page it copies', async () => {
    fakeClock()
    const { w, el, moves } = mountCarousel(['a', 'b'])
    await startByIdle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(moves).toEqual([2 * WIDTH])
    await restAt(el, 2 * WIDTH)
    expect(w.emitted('change')).toEqual([[1]])
    expect(activeDot(w)).toBe(1)

    await vi.advanceTimersByTimeAsync(3000)
    expect(moves).toEqual([2 * WIDTH, 3 * WIDTH])
    // With two pages, 3 * WIDTH is the trailing copy of 'a'. The scroller is put back on the real
    // 'a' at WIDTH, and change reports 0.
    await restAt(el, 3 * WIDTH)
    expect(el.scrollLeft).toBe(WIDTH)
    expect(w.emitted('change')).toEqual([[1], [0]])
    expect(activeDot(w)).toBe(0)
  })

  it('shows the last page when a swipe back rests on the copy before the first', async () => {
    const { w, el } = mountCarousel(['a', 'b', 'c'])
    await startByIdle()
    await restAt(el, 0)
    // Offset 0 is the leading copy of 'c'; in the row copy, a, b, c the real one stands at 3 *
    // WIDTH.
    expect(el.scrollLeft).toBe(3 * WIDTH)
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('goes back from the last page to the first when not looping', async () => {
    fakeClock()
    const { el, moves } = mountCarousel(['a', 'b'], { loop: false })
    await startByIdle()
    await vi.advanceTimersByTimeAsync(3000)
    await restAt(el, WIDTH)
    await vi.advanceTimersByTimeAsync(3000)
    expect(moves).toEqual([WIDTH, 0])
  })

  it('holds still while touched or without size, and after a swipe waits a whole interval', async () => {
    fakeClock()
    const { w, el, moves } = mountCarousel(['a', 'b', 'c'])
    await startByIdle()
    await w.find('.carousel-viewport').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(3000)
    expect(moves).toEqual([])
    await w.find('.carousel-viewport').trigger('pointercancel')
    await vi.advanceTimersByTimeAsync(2000)
    await restAt(el, 2 * WIDTH)
    await vi.advanceTimersByTimeAsync(2000)
    expect(moves).toEqual([])
    // The 2000 ms before the rest do not count. After it, 2000 + 1000 ms make up a whole interval,
    // and page 1 at 2 * WIDTH goes on to 3 * WIDTH.
    await vi.advanceTimersByTimeAsync(1000)
    expect(moves).toEqual([3 * WIDTH])

    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 0 })
    await vi.advanceTimersByTimeAsync(9000)
    expect(moves).toHaveLength(1)
  })

  it('takes its place again before a step when it lost it out of the layout', async () => {
    fakeClock()
    const { el, moves } = mountCarousel(['a', 'b', 'c'])
    await startByIdle()
    // Set without a scrollend event, so nothing tells the carousel that its place is gone.
    el.scrollLeft = 0
    await vi.advanceTimersByTimeAsync(3000)
    // The place is restored first, so the step leads from page 0 at WIDTH to 2 * WIDTH.
    expect(el.scrollLeft).toBe(WIDTH)
    expect(moves).toEqual([2 * WIDTH])
  })

  it('stops at unmount, and never starts once unmounted', async () => {
    fakeClock()
    const { w, moves } = mountCarousel(['a', 'b'])
    await startByIdle()
    w.unmount()
    await vi.advanceTimersByTimeAsync(9000)
    expect(moves).toEqual([])

    const gone = mountCarousel(['a', 'b'])
    gone.w.unmount()
    await startByIdle()
    await vi.advanceTimersByTimeAsync(9000)
    expect(gone.moves).toEqual([])
  })

  it('starts over from the first page, without copies until started again, when the pages change', async () => {
    const { w, el } = mountCarousel(['a', 'b'])
    await startByIdle()
    await restAt(el, 2 * WIDTH)
    expect(activeDot(w)).toBe(1)
    await w.setProps({ items: ['c', 'd', 'e'] })
    await flushPromises()
    expect(pages(w)).toEqual(['c', 'd', 'e'])
    expect(activeDot(w)).toBe(0)
    // Without copies page 0 stands at offset 0, so the scroller goes back there and not to WIDTH.
    expect(el.scrollLeft).toBe(0)
    await startByIdle()
    expect(pages(w)).toEqual(['e', 'c', 'd', 'e', 'c'])
  })
})
