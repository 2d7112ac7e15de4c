/*
 * Tests how addresses become routes and how the navigation stack changes. The route tests call
 * pure functions with a predicate for known names. The stack tests mount a shell, relaunch at the
 * home tab and then compare two views: routes(), the current stack, and nav.alive, which also
 * holds tab screens kept in the background. Page objects are held across steps to tell a kept
 * screen from a newly created one.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseQuery, resolveRoute } from '@/platform/route'
import { nav, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { ROUTES } from '@/common/pages'
import { registerShellScreen } from '@/platform/screens'
import { mountShell, routes, settle, waitForLoad } from '../helpers/app'
import { defineComponent, h } from 'vue'

// The stack's rules do not depend on what screens show: every route opens a plain stand-in.
const Plain = defineComponent({ render: () => h('div', 'screen') })
for (const route of ROUTES.keys()) registerShellScreen(route, () => Promise.resolve({ default: Plain }))

const known = (r: string) => ROUTES.has(r)

describe('routes', () => {
  it('has 96 screens, the home tab first', () => {
    expect(ROUTES.size).toBe(96)
    expect([...ROUTES.keys()][0]).toBe('pages/tabbar/home/home')
  })

  // A leading "/" or "pages/" counts from the root, other addresses from the folder of the current
  // screen. In the last row that folder is pages/me/paotui/jiedan, ".." leads to pages/me/paotui,
  // and my-paotui/my-paotui follows.
  it.each([
    ['/pages/index/search/search', 'pages/tabbar/home/home', 'pages/index/search/search'],
    ['pages/index/search/search', 'pages/tabbar/home/home', 'pages/index/search/search'],
    ['amap', 'pages/index/circle/circle', 'pages/index/circle/amap'],
    ['../my-paotui/my-paotui', 'pages/me/paotui/jiedan/jiedan', 'pages/me/paotui/my-paotui/my-paotui'],
  ])('resolves %s from %s', (url, from, expected) => {
    expect(resolveRoute(url, from, known).route).toBe(expected)
  })

  it('percent-encodes values when building and decodes them on arrival', () => {
    const info = JSON.stringify({ goods_name: '牛奶 & 面包?', price: '9.90', url: 'http://x/a.png?x=1#y' })
    const url = buildRoute('pages/order/submitOrder', { type: 1, goodsinfo: info })
    expect(url).not.toContain('&price')
    // The number 1 comes back as the text "1", as a query holds only text. The JSON survives
    // unchanged although it contains &, ?, = and #.
    expect(resolveRoute(url, undefined, known).query).toEqual({ type: '1', goodsinfo: info })
    // A key with nothing after "=" and a key without "=" both read as empty text.
    expect(parseQuery('a=%E4%B8%AD&b=&c')).toEqual({ a: '中', b: '', c: '' })
  })
})

describe('navigation stack', () => {
  // Every stack test begins here, since a relaunch drops the screens that an earlier test left in
  // the shared nav.
  async function start() {
    mountShell()
    await reLaunch('pages/tabbar/home/home')
    await waitForLoad()
  }

  it('pushes, goes back by several and keeps screens beneath alive', async () => {
    await start()
    await navigateTo('/pages/me/setting/setting')
    const setting = nav.top!
    await navigateTo('/pages/me/setting/aboutus')
    await navigateTo('pages/me/setting/help-center')
    await waitForLoad()
    expect(routes()).toEqual(['pages/tabbar/home/home', 'pages/me/setting/setting', 'pages/me/setting/aboutus', 'pages/me/setting/help-center'])
    // Going back by two removes help-center and aboutus at once and leaves setting on top.
    await navigateBack(2)
    await settle()
    // Compares by identity: the same page object must return, not a new one for the same route.
    expect(nav.top).toBe(setting)
    expect(setting.state).toBe('loaded')
  })

  it('replaces the top screen and refuses tab routes for push and replace', async () => {
    await start()
    await navigateTo('/pages/me/setting/setting')
    await redirectTo('/pages/me/setting/aboutus')
    expect(routes()).toEqual(['pages/tabbar/home/home', 'pages/me/setting/aboutus'])
    // Tab screens are reached through switchTab or reLaunch, so a push rejects with an errMsg
    // containing "fail". An unknown route rejects as well.
    await expect(navigateTo('/pages/tabbar/me/me')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(navigateTo('/pages/nowhere/x')).rejects.toBeTruthy()
  })

  it('switch-tab closes every non-tab screen and keeps tabs once created', async () => {
    await start()
    const home = nav.top!
    await navigateTo('/pages/me/setting/setting')
    const setting = nav.top!
    await switchTab('/pages/tabbar/me/me')
    await waitForLoad()
    // Home is missing from the stack here but still alive, which the check of nav.alive below
    // confirms.
    expect(routes()).toEqual(['pages/tabbar/me/me'])
    expect(setting.state).toBe('unloaded')
    await switchTab('pages/tabbar/home/home')
    expect(nav.top).toBe(home)
    // Sorted because the order of the living pages is not part of the rule.
    expect(nav.alive.map((p) => p.route).sort()).toEqual(['pages/tabbar/home/home', 'pages/tabbar/me/me'])
  })

  it('relaunch closes everything, tabs included', async () => {
    await start()
    const home = nav.top!
    await switchTab('/pages/tabbar/me/me')
    await navigateTo('/pages/me/setting/setting')
    await reLaunch('/pages/login/login')
    await waitForLoad()
    expect(routes()).toEqual(['pages/login/login'])
    // Home had survived the tab switch as a kept tab; the relaunch unloads even that, so only the
    // login page remains alive.
    expect(home.state).toBe('unloaded')
    expect(nav.alive).toHaveLength(1)
  })

  it('cannot go back from the first screen', async () => {
    await start()
    await expect(navigateBack()).rejects.toBeTruthy()
    // The refused call must leave the stack as it was.
    expect(routes()).toEqual(['pages/tabbar/home/home'])
  })
})
