/*
 * Covers the screen that picks a payout channel and the two forms behind it, one for Alipay and
 * one for WeChat. A form reads the stored account, lets the user replace the name and the receipt
 * code picture, and saves them with the channel's type, 1 or 2. The picture is uploaded as soon as
 * it is chosen, and saving depends on that upload having succeeded. Many cases hold a reply open
 * to fix the order in which the account read, the uploads and the user's input arrive.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { PayoutBindingData } from '@/api/types/wallet'
import { toastHistory } from '@/platform/feedback'
import { loadingText, openScreen, routes, settle, signedIn, tap, type } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'
import { cancelChooser, pick, pictureFile, uploaded } from '../../../platform/media-helpers'

const CHOOSER = 'pages/me/wallet-tixian/bind'
const ALI = 'pages/me/wallet-tixian/bindali'
const WX = 'pages/me/wallet-tixian/bindwx'
const DEFAULT_PICTURE = '/static/img/default.png'
const UPLOADED = 'http://localhost:8787/uploads/code.png'

beforeAll(async () => {
  // All three imports start when the array is built; the loop only waits for them one after
  // another.
  for (const m of [import('@/pages/me/wallet-tixian/bind.vue'), import('@/pages/me/wallet-tixian/bindali.vue'), import('@/pages/me/wallet-tixian/bindwx.vue')]) await m
})

/**
 * By default only the WeChat account is bound, so a WeChat form opens filled and an Alipay form
 * opens empty.
 */
const binding = (over: Partial<PayoutBindingData> = {}): PayoutBindingData => ({
  is_alipay: 0, alipayName: '', alipayImage: '', is_wx: 1, wxUserName: 'wx_ming', wxImage: 'http://pics.example/wx.png', ...over,
})

async function openForm(route: string, answer: unknown = ok(binding())) {
  reply('api/user/isBind', answer as object)
  return openScreen(route, {}, { storage: signedIn(), beneath: [CHOOSER] })
}

type Screen = Awaited<ReturnType<typeof openForm>>
const nameField = (s: Screen) => s.find('.payout-name') as HTMLInputElement
const box = (s: Screen) => s.find('.payout-box')!
const lastToast = () => toastHistory.at(-1)
const save = (s: Screen) => tap(s.find('.payout-submit'))

/**
 * The tap has to come first, since it opens the chooser that pick then answers. Picking starts the
 * upload, so the upload reply must be scripted before this is called.
 */
async function choose(s: Screen, file = pictureFile()) {
  await tap(box(s))
  await pick(file)
}

describe('the account chooser', () => {
  it.each([
    ['.bind-ali', ALI],
    ['.bind-wx', WX],
  ])('%s opens %s', async (row, route) => {
    const s = await openScreen(CHOOSER, {}, { storage: signedIn() })
    expect(s.findAll('.bind-row').map((r) => r.textContent)).toEqual(['绑定支付宝', '绑定微信'])
    reply('api/user/isBind', ok(binding()))
    await tap(s.find(row))
    expect(routes()).toEqual([CHOOSER, route])
  })
})

describe('a payout form', () => {
  // The flag decides and not the presence of data: the string '1' counts as bound, while a 2
  // leaves the form empty although a name and a picture were sent along. The first row shows that
  // a bound WeChat account doesn't leak into the Alipay form.
  it.each([
    [ALI, binding(), '', DEFAULT_PICTURE],
    [WX, binding(), 'wx_ming', 'http://pics.example/wx.png'],
    [ALI, binding({ is_alipay: '1', alipayName: 'ming@example.com', alipayImage: 'http://pics.example/ali.png' }), 'ming@example.com', 'http://pics.example/ali.png'],
    [WX, binding({ is_wx: 2 }), '', DEFAULT_PICTURE],
  ])('%s opens with the stored account of its own channel only', async (route, data, name, picture) => {
    const s = await openForm(route, ok(data))
    expect(sentTo('api/user/isBind')[0].fields).toEqual({ uid: '128', token: 'tok-128' })
    expect(nameField(s).value).toBe(name)
    expect(box(s).getAttribute('src')).toBe(picture)
  })

  it.each([
    ['refused', refused('请先登录')],
    ['lost', null],
  ])('an account read %s leaves the start values and shows nothing', async (_c, answer) => {
    if (!answer) failNetwork('api/user/isBind')
    // The lost case opens the screen directly, because openForm would script a reply over the
    // failure just set.
    const s = answer ? await openForm(ALI, answer) : await openScreen(ALI, {}, { storage: signedIn() })
    expect(toastHistory).toHaveLength(0)
    expect(nameField(s).value).toBe('')
    expect(box(s).getAttribute('src')).toBe(DEFAULT_PICTURE)
  })

  it('a late account read leaves what the user typed and chose', async () => {
    const h = hold('api/user/isBind', ok(binding({ is_alipay: 1, alipayName: 'stored', alipayImage: 'http://pics.example/ali.png' })))
    const s = await openScreen(ALI, {}, { storage: signedIn() })
    await type(nameField(s), 'typed')
    reply('api/Vedire/videoUp', uploaded(UPLOADED))
    await choose(s)
    // The stored account arrives only now, after typing and uploading. Filling the form from it at
    // this point would wipe out the user's input.
    h.release()
    await settle()
    expect(nameField(s).value).toBe('typed')
    expect(box(s).getAttribute('src')).toBe(UPLOADED)
  })

  it('a prefilled form saves again at once with the stored picture, then goes back 600 ms later', async () => {
    const s = await openForm(WX)
    reply('api/user/setaccount', ok(null, '绑定成功'))
    // The clock is faked only after the form has loaded, but before the save, so the delayed
    // return is timed on it. The finally below restores the real clock even when an assertion
    // fails.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await save(s)
      const sent = sentTo('api/user/setaccount')[0]
      expect(sent.body).toEqual({ uid: '128', token: 'tok-128', type: 2, username: 'wx_ming', image: 'http://pics.example/wx.png' })
      expect(lastToast()).toEqual({ title: '绑定成功', icon: 'none', duration: 1000 })
      // The form stays visible until it goes back, and a second save in that gap must not send the
      // account again.
      await save(s)
      expect(sentTo('api/user/setaccount')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(400)
      expect(routes()).toEqual([CHOOSER, WX])
      // 400 ms was still short of the 600 ms delay; another 300 ms brings it to 700 and past it.
      await vi.advanceTimersByTimeAsync(300)
      await settle()
      expect(routes()).toEqual([CHOOSER])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the receipt code', () => {
  it('shows the chosen picture while it uploads with the identity, then the uploaded one, which is saved', async () => {
    const s = await openForm(ALI)
    let form: FormData | undefined
    // The multipart body is read inside the handler, where the request is at hand, and kept for
    // the checks after the release.
    const h = hold('api/Vedire/videoUp', async (_f, request) => {
      form = await request.formData()
      return uploaded(UPLOADED)
    })
    await choose(s)
    expect(box(s).getAttribute('src')).toMatch(/^blob:/)
    expect(loadingText()).toBe('图片上传中')
    // Two spaces pass the name check, so the refusal that follows is about the picture alone. The
    // same two spaces are later saved untrimmed.
    await type(nameField(s), '  ')
    await save(s)
    // The picture is already visible as a local blob, but it doesn't count until its upload has
    // answered.
    expect(lastToast()?.title).toBe('请上传您的收款码')
    h.release()
    await settle()
    expect(form?.get('uid')).toBe('128')
    expect(form?.get('token')).toBe('tok-128')
    expect(form?.get('uploadkey')).toBeTruthy()
    expect(lastToast()).toEqual({ title: '上传图片成功', icon: 'none', duration: 600 })
    expect(box(s).getAttribute('src')).toBe(UPLOADED)
    reply('api/user/setaccount', ok(null, '绑定成功'))
    await save(s)
    expect(sentTo('api/user/setaccount')[0].body).toEqual({ uid: '128', token: 'tok-128', type: 1, username: '  ', image: UPLOADED })
  })

  it('a failed upload keeps showing the chosen picture, and a save is refused until a new one uploads', async () => {
    const s = await openForm(WX)
    reply('api/Vedire/videoUp', refused('上传失败'))
    await choose(s)
    expect(lastToast()).toEqual({ title: '上传图片失败', icon: 'none', duration: 600 })
    expect(box(s).getAttribute('src')).toMatch(/^blob:/)
    // The WeChat form opened with a stored picture. Once a new one has been chosen and failed, the
    // old address must not be saved in its place, since the user no longer sees it.
    await save(s)
    expect(lastToast()).toEqual({ title: '请上传您的收款码', icon: 'none', duration: 600 })
    expect(sentTo('api/user/setaccount')).toHaveLength(0)
  })

  it('only the latest chosen picture counts', async () => {
    const s = await openForm(ALI)
    const first = hold('api/Vedire/videoUp', uploaded('http://localhost:8787/uploads/first.png'))
    await choose(s, pictureFile('a.png'))
    // Set after the first upload has begun, so each upload waits on its own gate and the two can
    // be answered in reverse order.
    const second = hold('api/Vedire/videoUp', uploaded(UPLOADED))
    await choose(s, pictureFile('b.png'))
    expect(loadingText()).toBe('图片上传中')
    second.release()
    await settle()
    // The indicator goes away with the latest upload, even though the first is still unanswered.
    expect(loadingText()).toBeNull()
    expect(box(s).getAttribute('src')).toBe(UPLOADED)
    // The outdated upload succeeds last; its address must not replace the newer picture.
    first.release()
    await settle()
    expect(box(s).getAttribute('src')).toBe(UPLOADED)
  })

  it('a cancelled chooser changes nothing', async () => {
    const s = await openForm(WX)
    await tap(box(s))
    await cancelChooser()
    expect(box(s).getAttribute('src')).toBe('http://pics.example/wx.png')
    expect(sentTo('api/Vedire/videoUp')).toHaveLength(0)
  })
})

describe('saving', () => {
  // The name is checked before the picture, so an empty name gives the name message although no
  // picture is there either. The name message stays 1000 ms on the Alipay form and 600 ms on the
  // WeChat one.
  it.each([
    [ALI, '', false, '请填写正确的支付宝账号', 1000],
    [WX, '', false, '请填写正确的微信名称', 600],
    [ALI, 'ming', false, '请上传您的收款码', 1000],
  ])('%s with the name %j refuses locally with %s', async (route, name, _pic, text, ms) => {
    // Clearing the WeChat flag makes both forms start without a stored picture, so nothing
    // prefilled can get past the checks.
    const s = await openForm(route, ok(binding({ is_wx: 0 })))
    await type(nameField(s), name)
    await save(s)
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: ms })
    expect(sentTo('api/user/setaccount')).toHaveLength(0)
  })

  it.each([
    ['a refusal', () => reply('api/user/setaccount', refused('账号过长')), '账号过长'],
    ['a lost request', () => failNetwork('api/user/setaccount'), '网络错误'],
  ])('%s shows its text and keeps the form open and filled', async (_c, script, text) => {
    // The prefilled WeChat form already has a name and a picture, so saving goes straight to the
    // request whose failure is tested here.
    const s = await openForm(WX)
    script()
    await save(s)
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 1000 })
    expect(routes()).toEqual([CHOOSER, WX])
    expect(nameField(s).value).toBe('wx_ming')
  })
})
