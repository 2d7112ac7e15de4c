import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { ROUTES } from '@/common/pages'
import { onPullDownRefresh } from '@/platform/lifecycle'
import { reLaunch } from '@/platform/navigation'
import { registerShellScreen } from '@/platform/screens'
import PullList from '@/platform/ui/PullList.vue'
import { stopPullDownRefresh } from '@/platform/window'
import { mountShell, settle } from '../helpers/app'

// One pull gesture for the whole app: the same distance refreshes a screen's window and a pull
// list, and a pull on a list inside a refreshing window refreshes only the list.
const WINDOW_ROUTE = 'pages/index/circle/circle'
const counts = { window: 0, list: 0 }

/**
 * A minimal pager for PullList: it is already loaded and idle, and its reload only counts and
 * reports success.
 */
const pager = {
  state: reactive({ list: [] as unknown[], page: 1, status: 'more' as const, busy: false, total: undefined, loaded: true, failed: false }),
  reload: async () => {
    counts.list++
    return true
  },
  more: async () => true,
}

const WithList = defineComponent({
  setup() {
    onPullDownRefresh(() => {
      counts.window++
      // Ends the refresh at once, so the window is not left in its refreshing state.
      stopPullDownRefresh()
    })
    // Automatic refresh and loading are off, so the list count can rise only through the gesture.
    return () => h('div', [h('div', { class: 'above' }, 'header'), h(PullList, { pager, autoRefresh: false, autoMore: false })])
  },
})

for (const route of ROUTES.keys()) registerShellScreen(route, () => Promise.resolve({ default: WithList }))

function drag(el: Element, distance: number): void {
  // A plain event with a touches list stands in for a real touch. It bubbles, so a drag begun on
  // the header reaches handlers on the elements around it.
  const touch = (type: string, y: number) =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientY: y }] }))
  touch('touchstart', 0)
  touch('touchmove', distance)
  touch('touchend', distance)
}

describe('pull to refresh', () => {
  // The distances 90 and 110 lie on either side of the trigger point for both the window and the
  // list. In the last row the window count must stay 0 although the list sits inside it.
  it.each([
    ['the window', '.above', 90, { window: 0, list: 0 }],
    ['the window', '.above', 110, { window: 1, list: 0 }],
    ['a pull list inside it', '.pull-list', 90, { window: 0, list: 0 }],
    ['a pull list inside it', '.pull-list', 110, { window: 0, list: 1 }],
  ])('a drag on %s over %i px refreshes %o', async (_n, selector, distance, expected) => {
    counts.window = 0
    counts.list = 0
    mountShell()
    await reLaunch(WINDOW_ROUTE)
    await settle()
    drag(document.querySelector(`.page-host[data-route="${WINDOW_ROUTE}"] ${selector}`)!, distance)
    await settle()
    expect(counts).toEqual(expected)
  })
})
