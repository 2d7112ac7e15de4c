/*
 * Checks the sign-in guard against a mounted shell: what it answers, what it copies into `uid`,
 * and which screens end up on the stack. Cases start from the home screen and change only the
 * stored uid.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { authLoginInto, useAuth } from '@/common/auth'
import { ROUTES } from '@/common/pages'
import { reLaunch } from '@/platform/navigation'
import { registerShellScreen } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'
import { mountShell, routes, settle } from '../helpers/app'

const Plain = defineComponent({ render: () => h('div', 'screen') })
// Registering the same plain component for the whole route table lets navigation finish without
// loading any real screen.
for (const route of ROUTES.keys()) registerShellScreen(route, () => Promise.resolve({ default: Plain }))

describe('sign-in guard', () => {
  it.each([
    ['a missing uid', undefined],
    ['an empty uid', ''],
    ['uid 0', 0],
  ])('with %s answers false, leaves uid empty and opens the sign-in screen', async (_n, stored) => {
    mountShell()
    await reLaunch('pages/tabbar/home/home')
    if (stored !== undefined) setStorageSync('uid', stored)
    const { uid, authLogin } = useAuth()
    // A leftover value shows that `authLogin` overwrites `uid` even when it answers false.
    uid.value = 'stale-user'
    expect(authLogin()).toBe(false)
    // The answer comes back at once, but the screen opens later, so the stack is read after
    // settling.
    await settle()
    expect(uid.value).toBe(stored === 0 ? '0' : '')
    expect(routes()).toEqual(['pages/tabbar/home/home', 'pages/login/login'])
  })

  it('with a stored uid answers true, copies it and opens nothing', async () => {
    mountShell()
    await reLaunch('pages/tabbar/home/home')
    setStorageSync('uid', '128')
    const { uid, authLogin } = useAuth()
    expect(authLogin()).toBe(true)
    expect(uid.value).toBe('128')
    await settle()
    expect(routes()).toEqual(['pages/tabbar/home/home'])
  })

  it('pushes one sign-in screen per call, with status=true', async () => {
    mountShell()
    await reLaunch('pages/tabbar/home/home')
    // Two calls in a row stack two sign-in screens; the guard does not merge them.
    authLoginInto(null)
    authLoginInto(null)
    await settle()
    expect(routes()).toEqual(['pages/tabbar/home/home', 'pages/login/login', 'pages/login/login'])
  })
})
