/*
 * Follows the invitation screen from the profile request to what depends on the invite code: the
 * QR code, the clipboard, the share card and the report sent after a share. The link built here
 * from the code is the shared yardstick, compared both with the text decoded from the drawn QR
 * code and with the address on the share card. Sharing runs in steps: open the sheet, pick a
 * target, answer the prompt, and only then is the share reported. The last cases cover binding
 * someone else's code.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { UserProfile } from '@/api/types/me'
import { config } from '@/common/config'
import { device } from '@/platform/device'
import { answerShare, sharePrompt } from '@/platform/share'
import { openScreen, settle, signedIn, tap, toastsShown, type } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'
import { decodeQrSvg } from './qr-decode'

const INVITE = 'pages/me/yaoqing/yaoqing'
const profile = (code = 'VAB12') =>
  ok({ uid: 128, user_name: '同学', user_avat: '', user_mobile: '13800000000', s_invite_code: code } satisfies UserProfile)
const link = (code: string) => `${config.apiurl}down/share/invite_register.html?invite_code=${code}`

beforeAll(() => import('@/pages/me/yaoqing/yaoqing.vue'))

type Screen = Awaited<ReturnType<typeof openScreen>>
/**
 * Decodes the drawn modules instead of comparing path data, so a different but equally readable
 * drawing of the same link still passes.
 */
const qrText = (s: Screen) => decodeQrSvg(s.find('.qr-code'))

describe('invitation screen', () => {
  it('draws the QR code of the registration link only once the code is known', async () => {
    const h = hold('api/user/myInfos', profile('VAB12'))
    const s = await openScreen(INVITE, {}, { storage: signedIn() })
    expect(s.find('.iv-code')?.textContent).toBe('')
    expect(s.find('.qr-code path')).toBeNull()
    // a share asked for now waits for the code
    await tap(s.find('.iv-share'))
    // The profile is still held back, so the tap can't open a prompt yet. The card checked at the
    // end of the test comes from this same tap, as nothing taps again after the release.
    await tap(s.find('.share-wx'))
    expect(sharePrompt.open).toBe(false)
    h.release()
    await settle()
    expect(sentTo('api/user/myInfos')[0].fields).toMatchObject({ uid: '128', token: 'tok-128' })
    expect(s.find('.iv-code')?.textContent).toBe('VAB12')
    expect(qrText(s)).toBe(link('VAB12'))
    expect(sharePrompt.card?.href).toBe(link('VAB12'))
  })

  it('copies the code and shares to either scene, reporting type 3 and keeping the sheet open', async () => {
    reply('api/user/myInfos', profile('VAB12'))
    const s = await openScreen(INVITE, {}, { storage: signedIn() })
    await tap(s.find('.iv-copy'))
    expect(device.clipboard).toBe('VAB12')
    await tap(s.find('.iv-share'))
    expect(s.find('.share-picker')?.textContent).toContain('分享到')
    reply('api/user/share', ok({ points: 10 }))
    // Both targets run through the same open sheet without tapping the share button again, which
    // works only because a finished share leaves the sheet up.
    for (const [choice, scene] of [['.share-wx', 'WXSceneSession'], ['.share-circle', 'WXSceneTimeline']]) {
      await tap(s.find(choice))
      expect(sharePrompt.card).toMatchObject({
        scene, href: link('VAB12'), title: 'Vantiro分享', summary: '我正在使用Vantiro，赶紧下载 VantiroAPP 跟我一起来体验！',
      })
      // Completes the prompt as a successful share; the report to the server follows from this
      // answer.
      answerShare(true)
      await settle()
    }
    // The report carries 3 for the chat and for the timeline alike, so the type doesn't tell the
    // two scenes apart.
    expect(sentTo('api/user/share').map((r) => r.fields.type)).toEqual([3, 3])
    expect(s.find('.share-picker')).not.toBeNull()
    await tap(s.find('.share-picker-mask'))
    expect(s.find('.share-picker')).toBeNull()
  })

  it('not signed in: no code, no QR code, and shares ask for a sign-in', async () => {
    // Opened without stored sign-in data, so no profile request goes out and no code ever arrives.
    const s = await openScreen(INVITE)
    expect(sentTo('api/user/myInfos')).toHaveLength(0)
    expect(s.find('.qr-code path')).toBeNull()
    await tap(s.find('.iv-share'))
    await tap(s.find('.share-wx'))
    await tap(s.find('.iv-save'))
    // Three taps give two messages: opening the sheet is silent, while picking a target and saving
    // each ask for the sign-in.
    expect(toastsShown()).toEqual(['您还没有登录，请先登录', '您还没有登录，请先登录'])
    expect(sharePrompt.open).toBe(false)
  })

  it('a lost share report says so', async () => {
    reply('api/user/myInfos', profile())
    const s = await openScreen(INVITE, {}, { storage: signedIn() })
    failNetwork('api/user/share')
    await tap(s.find('.iv-share'))
    await tap(s.find('.share-circle'))
    answerShare(true)
    await settle()
    expect(toastsShown()).toEqual(['网络错误'])
  })

  // The last column is what the input holds afterwards: the typed code stays after an acceptance
  // and is cleared after a refusal.
  it.each([
    ['accepted', ok(null, '绑定成功'), '绑定成功', 'VXYZ'],
    ['refused', refused('不能绑定自己的邀请码'), '不能绑定自己的邀请码', ''],
  ])('binding %s shows the server text and leaves the input as it should', async (_case, answer, text, left) => {
    reply('api/user/myInfos', profile())
    const s = await openScreen(INVITE, {}, { storage: signedIn() })
    // The first tap comes with an empty input and must stop at the prompt, without a request. The
    // server's answer is scripted only after that.
    await tap(s.find('.iv-confirm'))
    expect(toastsShown()).toEqual(['请输入邀请码'])
    expect(sentTo('api/user/setUserTree')).toHaveLength(0)
    reply('api/user/setUserTree', answer)
    await type(s.find('.iv-input'), 'VXYZ')
    await tap(s.find('.iv-confirm'))
    expect(sentTo('api/user/setUserTree')[0].fields).toEqual({ uid: '128', token: 'tok-128', invite_code: 'VXYZ' })
    expect(toastsShown().at(-1)).toBe(text)
    expect((s.find('.iv-input') as HTMLInputElement).value).toBe(left)
  })
})
