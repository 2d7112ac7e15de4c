/*
 * Checks what a screen's host shows before, during and after its code loads. Most tests replace
 * the route's loader with one they settle by hand, navigate there, and look at the title bar,
 * indicator and error text between the steps. The order matters: the loader must be registered
 * before navigation asks for the code, and settle lets the shell render after each change. The
 * last test covers the opposite case, where the code is present before the screen opens.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { ROUTES } from '@/common/pages'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { loadScreen, registerShellScreen } from '@/platform/screens'
import { mountShell, routes, settle, tap } from '../helpers/app'

// While a screen's code is on its way, or did not arrive, the shell still shows the way back.
const Plain = defineComponent({ render: () => h('div', { class: 'plain' }, 'screen') })
for (const route of ROUTES.keys()) registerShellScreen(route, () => Promise.resolve({ default: Plain }))

const HOME = 'pages/tabbar/home/home'

/**
 * Replaces the route's loader by one whose promises stay open until the test settles them. Each
 * load attempt adds an entry, so calls[0] is the first try and calls[1] the retry. The array
 * starts empty and fills only once a load begins.
 */
function controlledLoader(route: string) {
  const calls: { resolve: () => void; reject: () => void }[] = []
  registerShellScreen(route, () => new Promise((resolve, reject) => {
    calls.push({ resolve: () => resolve({ default: Plain }), reject: () => reject(new Error('chunk failed')) })
  }))
  return calls
}

/**
 * Finds a host by its route, because the home screen's host can be in the document at the same
 * time.
 */
const host = (route: string) => document.querySelector(`.page-host[data-route="${route}"]`)!

describe('screen chrome while the code loads', () => {
  // a window without a title bar, one with a transparent one, a standard one
  it.each([
    'pages/goods/goods-detail/goods-detail',
    'pages/tovel/game-detail/apply',
    'pages/order/logistics',
  ])('%s shows a solid title bar with the back arrow over the indicator, then its own chrome', async (route) => {
    const calls = controlledLoader(route)
    mountShell()
    await reLaunch(HOME)
    await navigateTo(route)
    await settle()
    const bar = host(route).querySelector('.title-bar')!
    expect(bar.querySelector('.title-back')).not.toBeNull()
    // Holds even for a window whose own bar is transparent: while loading, the bar is solid.
    expect(bar.classList.contains('transparent')).toBe(false)
    expect(host(route).querySelector('.page-loading')).not.toBeNull()
    calls[0].resolve()
    await settle()
    expect(host(route).querySelector('.plain')).not.toBeNull()
    expect(host(route).querySelector('.page-loading')).toBeNull()
    const own = ROUTES.get(route)!.titleBar
    // Both sides are booleans: a window with titleBar "none" must lose the temporary bar, any
    // other must still have one.
    expect(host(route).querySelector('.title-bar') !== null).toBe(own !== 'none')
  })

  // (each case takes a route not loaded before: a loaded screen's code is kept)
  it('after a failed load offers the way back and a retry that loads the screen', async () => {
    const route = 'pages/me/my-integral/integral'
    const calls = controlledLoader(route)
    mountShell()
    await reLaunch(HOME)
    await navigateTo(route)
    await settle()
    // Fails the first attempt; the host must then replace the indicator with an error text and a
    // retry button.
    calls[0].reject()
    await settle()
    expect(host(route).querySelector('.page-failed-text')?.textContent).toBe('网络错误')
    await tap(host(route).querySelector('.page-retry'))
    // The retry goes back to the loading state first; the screen appears only once the second
    // promise resolves.
    expect(host(route).querySelector('.page-loading')).not.toBeNull()
    calls[1].resolve()
    await settle()
    expect(host(route).querySelector('.plain')).not.toBeNull()
  })

  it('the back arrow of a failed screen returns to the screen beneath', async () => {
    // Uses a route that no other test here loads, since code already kept would never call the
    // failing loader.
    const route = 'pages/order/success'
    const calls = controlledLoader(route)
    mountShell()
    await reLaunch(HOME)
    await navigateTo(route)
    await settle()
    calls[0].reject()
    await settle()
    // The arrow must work although the screen itself never rendered, so it belongs to the host and
    // not to the screen.
    await tap(host(route).querySelector('.title-back'))
    expect(routes()).toEqual([HOME])
  })
})

describe('screen whose code is already here', () => {
  it('shows in the first render of its host, without chrome or the indicator before it', async () => {
    const route = 'pages/order/logistics'
    // In a full run an earlier test has already loaded this route; loading it here makes the test
    // hold when run alone too.
    await loadScreen(route)
    mountShell()
    await reLaunch(HOME)
    await navigateTo(route)
    // Waiting with settle would hide a short flash of the indicator, as it gives a promise time to
    // finish.
    await nextTick() // one render, no promise in between
    expect(host(route).querySelector('.plain')).not.toBeNull()
    expect(host(route).querySelector('.page-loading')).toBeNull()
  })
})
