/*
 * Tests the gate in front of the runner application: the agreement must be ticked before its
 * button opens the form. Cases cover the refusal, the replacement of the agreement by the form,
 * and a fresh opening that starts unticked.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { openScreen, routes, settle, signedIn, tap, toastText } from '../../../../helpers/app'
import { reply } from '../../../../helpers/server'
import { ok } from '../../../../helpers/replies'

const ME = 'pages/tabbar/me/me'
const AGREEMENT = 'pages/me/paotui/xieyi/xieyi'
const FORM = 'pages/me/paotui/paotui-apply/paotui-apply'

beforeAll(() => Promise.all([import('@/pages/me/paotui/xieyi/xieyi.vue'), import('@/pages/me/paotui/paotui-apply/paotui-apply.vue')]))

/**
 * Scripts the reads of the me tab, which lies beneath the agreement and comes into view on going
 * back.
 */
function meTab() {
  reply('api/user/myInfos', ok({ user_name: '小明', user_avat: '', user_mobile: '', s_invite_code: '' }))
  reply('api/Rider/get_rider_info', ok({ status: 3 }))
  reply('api/user/orderNumber', ok({}))
}

describe('runner agreement', () => {
  // Two taps tick and untick the box, so the button must look at its current state and not at
  // whether it was ever touched.
  it.each([
    ['never ticked', 0],
    ['ticked and unticked', 2],
  ])('%s: the button asks for the tick and stays', async (_n, taps) => {
    const s = await openScreen(AGREEMENT)
    for (let i = 0; i < taps; i++) await tap(s.find('.agreement-check span'))
    await tap(s.find('.agreement-submit'))
    expect(toastText()).toBe('请同意本协议')
    expect(routes()).toEqual([AGREEMENT])
  })

  it('ticked, it gives way to the form; back leads to the me tab, and a new opening is unticked', async () => {
    meTab()
    reply('api/Rider/get_rider_info', ok({ status: 3 }))
    const s = await openScreen(AGREEMENT, {}, { beneath: [ME], storage: signedIn() })
    await tap(s.find('.agreement-check span'))
    await tap(s.find('.agreement-submit'))
    // The agreement is gone from the stack, which is why one step back lands on the me tab.
    expect(routes()).toEqual([ME, FORM])
    await navigateBack()
    await settle()
    expect(routes()).toEqual([ME])
    const again = await openScreen(AGREEMENT, {}, { beneath: [ME] })
    // A tick belongs to one opening and is not remembered for the next.
    expect((again.find('.agreement-box') as HTMLInputElement).checked).toBe(false)
  })
})
