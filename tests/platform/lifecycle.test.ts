/* eslint-disable vue/one-component-per-file -- test stand-in screens */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ROUTES } from '@/common/pages'
import { bus } from '@/platform/bus'
import * as life from '@/platform/lifecycle'
import { nav, navigateBack, navigateTo, reLaunch, registerShellRoute, switchTab } from '@/platform/navigation'
import { registerShellScreen } from '@/platform/screens'
import { changeSearchInput, startPullDownRefresh, tapSearchInput, tapTitleButton } from '@/platform/window'
import { mountShell, settle, waitForLoad } from '../helpers/app'

const Plain = defineComponent({ render: () => h('div', 'screen') })
// Gives every known route a plain div, so opening home or aboutus runs no app screen and only the
// probe writes to the log.
for (const route of ROUTES.keys()) registerShellScreen(route, () => Promise.resolve({ default: Plain }))

// A probe screen that records every hook it receives, opened under the window of a real route.
const log: string[] = []

/**
 * Turns each hook call into one line of text, so a test can compare both the calls and their
 * order. The one-second interval is there for the unload test, where a timer that survived would
 * show up as "tick".
 */
const Probe = defineComponent({
  setup() {
    life.onLoad((q) => log.push(`load ${JSON.stringify(q)}`))
    life.onShow(() => log.push('show'))
    life.onHide(() => log.push('hide'))
    life.onReady(() => log.push('ready'))
    life.onUnload(() => log.push('unload'))
    life.onPullDownRefresh(() => log.push('pull'))
    life.onNavigationBarButtonTap((e) => log.push(`button ${e.index}`))
    life.onNavigationBarSearchInputChanged((e) => log.push(`search ${e.text}`))
    life.onNavigationBarSearchInputConfirmed((e) => log.push(`confirm ${e.text}`))
    life.onNavigationBarSearchInputClicked(() => log.push('search tap'))
    life.usePageEvent('login', () => log.push('heard login'))
    const timers = life.usePageTimers()
    timers.setInterval(() => log.push('tick'), 1000)
    return () => h('div', { class: 'probe' }, 'probe')
  },
})

/**
 * Registers the probe under a name of its own but with the real route's window settings, so the
 * real name keeps its plain screen. The route must exist in ROUTES, since the lookup is asserted
 * and not checked.
 */
function probeAs(route: string): string {
  const name = `probe/${route}`
  registerShellRoute(name, ROUTES.get(route)!)
  registerShellScreen(name, () => Promise.resolve({ default: Probe }))
  return name
}

/**
 * Mounts a shell, starts at home and pushes the probe on top, so there is a screen to go back to.
 * The query is appended as it stands and must bring its own "?" and encoding. The returned page is
 * what the window functions take as their target.
 */
async function open(route: string, query = '') {
  mountShell()
  await reLaunch('pages/tabbar/home/home')
  await waitForLoad()
  // Emptied after the relaunch, since closing a probe left by an earlier test can still write
  // lines.
  log.length = 0
  await navigateTo(`/${probeAs(route)}${query}`)
  await waitForLoad()
  return nav.top!
}

describe('screen lifecycle', () => {
  it('runs load with decoded keys, show, ready; hide and show around a pushed screen; unload on back', async () => {
    await open('pages/me/setting/setting', '?name=%E5%AE%A2%E6%9C%8D&x=1')
    // Lets one animation frame pass and pending work settle, so that the ready hook has had its
    // turn before the log is compared.
    await new Promise((r) => requestAnimationFrame(r))
    await settle()
    expect(log).toEqual(['load {"name":"客服","x":"1"}', 'show', 'ready'])
    log.length = 0
    await navigateTo('/pages/me/setting/aboutus')
    await navigateBack()
    await navigateBack()
    // The push hides the probe, the first back shows it and the second unloads it. Closing the
    // visible screen adds no second "hide".
    expect(log).toEqual(['hide', 'show', 'unload'])
  })

  it('pull-down reaches only screens whose window switches it on', async () => {
    const on = await open('pages/tabbar/cart/cart')
    expect(startPullDownRefresh(on)).toBe(true)
    expect(log).toContain('pull')
    const off = await open('pages/me/my-collect/my-collect')
    expect(startPullDownRefresh(off)).toBe(false)
    // The second open emptied the log, so the "pull" recorded for the cart window does not count
    // here.
    expect(log.filter((l) => l === 'pull')).toEqual([])
  })

  it('title-bar taps report the position and reach only screens with buttons', async () => {
    const list = await open('pages/index/goods-list/goods-list')
    tapTitleButton(1, list)
    tapTitleButton(0, list)
    tapSearchInput(list)
    changeSearchInput('牛奶', false, list) // disabled field: no change events
    // A change event from the disabled field would end the log with a "search" line and push
    // "button 1" out of these three.
    expect(log.slice(-3)).toEqual(['button 1', 'button 0', 'search tap'])
    const plain = await open('pages/me/setting/aboutus')
    tapTitleButton(0, plain)
    expect(log.some((l) => l.startsWith('button'))).toBe(false)
  })

  it('an enabled search field reports changes and confirmation', async () => {
    const s = await open('pages/index/search/search')
    changeSearchInput('耳机', false, s)
    changeSearchInput('耳机', true, s)
    tapSearchInput(s)
    // Tapping the enabled field must add nothing, or "search tap" would be the last line instead
    // of the confirmation.
    expect(log.slice(-2)).toEqual(['search 耳机', 'confirm 耳机'])
  })

  it('unloading removes only the screen own listeners and clears its timers', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waits inside open that rest
    // on timers can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const other = vi.fn()
    bus.on('login', other)
    await open('pages/me/setting/setting')
    bus.emit('login', {})
    expect(log).toContain('heard login')
    // Switching to a tab closes the probe, which is not a tab screen, and so unloads it.
    await switchTab('/pages/tabbar/me/me')
    log.length = 0
    // Five seconds would log five ticks if the interval were still running.
    vi.advanceTimersByTime(5000)
    bus.emit('login', {})
    expect(log).toEqual([])
    // Called once before and once after the unload, which shows that the probe removed its own
    // handler and not every listener of the name.
    expect(other).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
