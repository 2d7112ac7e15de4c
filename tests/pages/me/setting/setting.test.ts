/*
 * Covers the settings menu and signing out, with the me tab lying beneath the settings screen
 * where the two affect each other. Session changes travel over the bus and through storage, so the
 * cases look at stored keys, emitted events and what both pages display. openFromMe sets up that
 * pair of pages with a signed-in user; the menu cases open the settings screen alone.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tapTitleButton } from '@/platform/window'
import { openScreen, routes, settle, signedIn, tap, topQuery, topRoute } from '../../../helpers/app'
import { reply, sent } from '../../../helpers/server'

const ME = 'pages/tabbar/me/me'
const SETTING = 'pages/me/setting/setting'

beforeAll(async () => {
  await import('@/pages/me/setting/setting.vue')
  await import('@/pages/tabbar/me/me.vue')
})

/**
 * The three replies feed the me tab beneath, so they must be in place before openScreen mounts it.
 * The extra storage keys, such as the school and the launch flag, are there to show that signing
 * out touches only the identity.
 */
async function openFromMe() {
  reply('api/user/myInfos', { status: 1, data: { user_name: '小明', user_mobile: '13800000000', s_invite_code: 'V1' } })
  reply('api/Rider/get_rider_info', { status: 1, data: { status: 1 } })
  reply('api/user/orderNumber', { status: 1, data: { noPayNumber: 2 } })
  const storage = { ...signedIn(), hschoolid: 7, hschoolname: '北方大学', long: 116.3, lat: 39.9, launchFlag: true }
  return openScreen(SETTING, {}, { storage, beneath: [ME] })
}

describe('settings', () => {
  it.each([
    ['设置密码', 'pages/me/change-password/change-password'],
    ['修改绑定手机号', 'pages/me/setting/setphone'],
    ['地址管理', 'pages/me/edit-address/edit-address'],
    ['关于我们', 'pages/me/setting/aboutus'],
    ['帮助中心', 'pages/me/setting/help-center'],
  ])('%s opens %s without keys', async (text, route) => {
    const s = await openScreen(SETTING)
    // Whatever the opened screen loads is answered; only the route matters here.
    reply('api/user/myHelp', { status: 1, data: [] })
    reply('api/user/userAddr', { status: 1, data: [] })
    // find gives undefined when no row has the text; the fallback hands tap a null instead, the
    // same value a failed element lookup gives.
    await tap(s.findAll('.setting-row').find((r) => r.textContent?.includes(text)) ?? null)
    expect(topRoute()).toBe(route)
    expect(topQuery()).toEqual({})
  })
})

describe('sign-out', () => {
  it('empties uid and token, keeps the school, tells the others and goes back to a signed-out me tab', async () => {
    const s = await openFromMe()
    const me = document.querySelector(`.page-host[data-route="${ME}"]`)!
    expect(me.querySelector('.me-name')?.textContent).toBe('小明')
    const heard = vi.fn()
    bus.on('login', heard)
    // Empties the shared request log in place, dropping what the me tab loaded on opening. The
    // zero count further down then speaks for the sign-out alone.
    sent.splice(0)
    await tap(s.find('.setting-exit'))
    expect(getStorageSync('uid')).toBe('')
    expect(getStorageSync('token')).toBe('')
    // Reads the raw entry to show that the key itself stays: signing out overwrites uid with an
    // empty value and doesn't remove it.
    expect(localStorage.getItem('vantiro:uid')).not.toBeNull()
    expect(getStorageSync('hschoolid')).toBe(7)
    expect(getStorageSync('hschoolname')).toBe('北方大学')
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(heard).toHaveBeenCalledWith({ uid: '', token: '' })
    expect(routes()).toEqual([ME])
    expect(sent).toHaveLength(0)
    // The me tab was never reopened, and no request went out, so the signed-out name comes from
    // its reaction to the sign-out and not from a fresh load.
    expect(me.querySelector('.me-name')?.textContent).toBe('未登录')
    expect(me.querySelectorAll('.order-badge')).toHaveLength(0)
    // The me tab's title-bar button now leads to the sign-in screen.
    tapTitleButton(0)
    await settle()
    expect(topRoute()).toBe('pages/login/login')
  })

  it('offers the sign-out only while somebody is signed in, as sign-ins and sign-outs on top change it', async () => {
    const s = await openFromMe()
    expect(s.find('.setting-exit')).not.toBeNull()
    // The me tab beneath finds the sign-in gone (a reload on an event) and signs out.
    reply('api/user/myInfos', { status: 0, msg: '请先登录' })
    // The event makes the me tab load the user again, and this time the status 0 answer ends the
    // session. The settings screen on top has to drop its button without being touched.
    bus.emit('userinfo', {})
    await settle()
    expect(getStorageSync('uid')).toBe('')
    expect(s.find('.setting-exit')).toBeNull()
    reply('api/user/myInfos', { status: 1, data: { user_name: '小明', user_mobile: '13800000000' } })
    const { signIn } = await import('@/common/session')
    // The good user reply is restored before this call. With the refusal still scripted, a reload
    // by the me tab would sign the user straight out again.
    signIn({ uid: '128', token: 'tok-new' })
    await settle()
    expect(s.find('.setting-exit')).not.toBeNull()
  })

  it('leaving by the back button changes nothing', async () => {
    await openFromMe()
    const heard = vi.fn()
    bus.on('login', heard)
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await settle()
    expect(getStorageSync('uid')).toBe('128')
    expect(heard).not.toHaveBeenCalled()
    setStorageSync('uid', '')
  })
})
