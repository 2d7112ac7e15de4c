/*
 * Covers the stored session and the navigation wrappers. Signing in and out both write storage and
 * announce on the `login` bus event, and the wrappers turn a failed navigation into false so that
 * screens need no error handling of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { identity, signedIn, signIn, signOut } from '@/common/session'
import { back, go, relaunch, replace, tab } from '@/common/nav'
import { openScreen, routes } from '../helpers/app'

describe('session', () => {
  // The stored type matters: the number 0 is signed out, but the text '0' counts as signed in.
  it.each([
    ['', false],
    [0, false],
    ['0', true],
    [128, true],
    ['128', true],
  ])('a stored uid %j means signed in: %s', (uid, expected) => {
    setStorageSync('uid', uid)
    expect(signedIn()).toBe(expected)
  })

  it('sign-in and sign-out both store and announce login', () => {
    const heard = vi.fn()
    bus.on('login', heard)
    signIn({ uid: '128', token: 't1' })
    expect(identity()).toEqual({ uid: '128', token: 't1' })
    signOut()
    expect(getStorageSync('uid')).toBe('')
    expect(getStorageSync('token')).toBe('')
    // Both changes use the same event, so a listener tells them apart by the `login: true` that
    // sign-out leaves out.
    expect(heard.mock.calls.map((c) => c[0])).toEqual([
      { uid: '128', token: 't1', login: true },
      { uid: '', token: '' },
    ])
    // The bus is shared, so the listener is removed again.
    bus.off('login', heard)
  })
})

describe('navigation for screens', () => {
  it('answers false instead of rejecting when a route cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openScreen('pages/me/setting/setting')
    expect(await go('/pages/nowhere/nowhere')).toBe(false)
    // The home route exists, yet `go` refuses it, just as `tab` refuses the settings screen below:
    // tab screens and stacked screens need different calls.
    expect(await go('/pages/tabbar/home/home')).toBe(false)
    expect(await replace('/pages/nowhere/nowhere')).toBe(false)
    expect(await tab('/pages/me/setting/setting')).toBe(false)
    expect(await relaunch('/pages/nowhere/nowhere')).toBe(false)
    expect(await go('/pages/me/setting/help-center')).toBe(true)
    expect(await back()).toBe(true)
    // Back on the settings screen, which shows that the refused calls left the stack alone.
    expect(routes().at(-1)).toBe('pages/me/setting/setting')
  })
})
