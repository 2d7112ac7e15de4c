/*
 * Covers the profile screen: reading the profile, editing the nickname, and changing the avatar.
 * Saving goes through the title bar button and sends the name together with the current avatar
 * address, so the avatar tests finish with a save to see which address the screen really holds.
 * Held replies freeze an upload midway, and a fake clock steps over the pause between a successful
 * save and the return to the previous screen.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { tapTitleButton } from '@/platform/window'
import { loadingText, openScreen, routes, settle, signedIn, toastText, toastsShown, type } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { pick, pictureFile, uploaded } from '../../../platform/media-helpers'

const ME = 'pages/tabbar/me/me'
const PROFILE_SCREEN = 'pages/me/personal-data/personal-data'
const OLD_AVATAR = 'http://pics.example/old.png'
const NEW_AVATAR = 'http://localhost:8787/uploads/new.png'

beforeAll(() => import('@/pages/me/personal-data/personal-data.vue'))

async function openProfile() {
  // The profile must be scripted before opening, because the screen reads it then, and later saves
  // send these values back for whatever was not edited.
  reply('api/user/myInfos', { status: 1, data: { user_name: '小明', user_avat: OLD_AVATAR, user_mobile: '13800000000' } })
  const s = await openScreen(PROFILE_SCREEN, {}, { storage: signedIn() })
  return s
}

/**
 * The save button belongs to the window's title bar and not to the page, so it is pressed by its
 * index there.
 */
async function save() {
  tapTitleButton(0)
  await settle()
}

describe('profile screen', () => {
  it('reads the profile by GET with the stored identity and shows it', async () => {
    const s = await openProfile()
    expect(sentTo('api/user/myInfos')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128' } })
    expect(sentTo('api/user/myInfos')[0].url).toContain('8787//api/user/myInfos')
    expect((s.find('.personal-name') as HTMLInputElement).value).toBe('小明')
    expect((s.find('.personal-phone') as HTMLInputElement).value).toBe('13800000000')
    // The phone number can be seen but not edited; a save still sends it along.
    expect((s.find('.personal-phone') as HTMLInputElement).readOnly).toBe(true)
    expect(s.find('.personal-avatar')?.getAttribute('src')).toBe(OLD_AVATAR)
  })

  it('stops the nickname at the server\'s limit', async () => {
    const s = await openProfile()
    expect((s.find('.personal-name') as HTMLInputElement).maxLength).toBe(16)
  })

  it('keeps what was typed when the screen is shown again', async () => {
    reply('api/user/myInfos', { status: 1, data: { user_name: '小明', user_avat: OLD_AVATAR, user_mobile: '1' } })
    const s = await openScreen(PROFILE_SCREEN, {}, { storage: signedIn() })
    await type(s.find('.personal-name'), '新名字')
    await navigateTo('pages/login/xieyi')
    await settle()
    await navigateBack()
    await settle()
    // One read in total: a second one on return would replace the typed name with the stored one.
    expect(sentTo('api/user/myInfos')).toHaveLength(1)
    expect((s.find('.personal-name') as HTMLInputElement).value).toBe('新名字')
  })
})

describe('saving', () => {
  // The second name has 17 characters, one over the limit. The check at saving has to hold by
  // itself, apart from the input's own maxLength.
  it.each([
    ['', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六七', '用户名不能超过16位'],
  ])('refuses the nickname %j with %s and sends nothing', async (name, message) => {
    const s = await openProfile()
    await type(s.find('.personal-name'), name)
    await save()
    expect(toastText()).toBe(message)
    expect(sentTo('api/user/myInfoEdits')).toHaveLength(0)
  })

  // Sixteen characters is the longest name accepted, and three spaces count as a name: neither is
  // trimmed or cut before sending.
  it.each([['一二三四五六七八九十一二三四五六'], ['   ']])('sends %j unchanged; success says msg, then userinfo and back', async (name) => {
    // Needed to stop between the success message and the return, which are half a second apart.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    reply('api/user/myInfoEdits', { status: 1, msg: '修改成功' })
    reply('api/user/myInfos', { status: 1, data: { user_name: '小明', user_avat: OLD_AVATAR, user_mobile: '13800000000' } })
    reply('api/Rider/get_rider_info', { status: 1, data: { status: 1 } })
    reply('api/user/orderNumber', { status: 1, data: {} })
    const s = await openScreen(PROFILE_SCREEN, {}, { storage: signedIn(), beneath: [ME] })
    const heard = vi.fn()
    bus.on('userinfo', heard)
    await type(s.find('.personal-name'), name)
    await save()
    // Saving again while the screen waits to close must not send a second request.
    await save()
    expect(sentTo('api/user/myInfoEdits')).toHaveLength(1)
    expect(sentTo('api/user/myInfoEdits')[0]).toMatchObject({
      method: 'GET',
      fields: { uid: '128', token: 'tok-128', user_name: name, user_mobile: '13800000000', user_avat: OLD_AVATAR },
    })
    expect(toastText()).toBe('修改成功')
    // Unlike the message, the announcement waits for the delay and comes with the return.
    expect(heard).not.toHaveBeenCalled()
    expect(routes()).toEqual([ME, PROFILE_SCREEN])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(heard).toHaveBeenCalledWith({})
    expect(routes()).toEqual([ME])
    vi.useRealTimers()
  })

  it.each([
    ['a refusal', () => reply('api/user/myInfoEdits', { status: 0, msg: '昵称已被使用' }), '昵称已被使用'],
    ['a transport failure', () => failNetwork('api/user/myInfoEdits'), '网络错误'],
  ])('%s is shown, keeps the typed name and lets the user save again', async (_n, script, message) => {
    const s = await openProfile()
    script()
    await type(s.find('.personal-name'), '新名字')
    await save()
    expect(toastText()).toBe(message)
    expect(routes()).toEqual([PROFILE_SCREEN])
    expect((s.find('.personal-name') as HTMLInputElement).value).toBe('新名字')
    // The first attempt must release the guard against double saving when it fails, or this one
    // would be swallowed and the count would stay at 1.
    await save()
    expect(sentTo('api/user/myInfoEdits')).toHaveLength(2)
  })
})

describe('avatar', () => {
  it('shows the chosen picture at once, uploads it and saves the uploaded address', async () => {
    const s = await openProfile()
    // Held so that the local preview and the loading text can be observed before the server's
    // address replaces them.
    const upload = hold('api/Vedire/videoUp', uploaded(NEW_AVATAR))
    ;(s.find('.personal-avatar') as HTMLElement).click()
    await pick(pictureFile('me.png'))
    expect(s.find('.personal-avatar')?.getAttribute('src')).toMatch(/^blob:/)
    expect(loadingText()).toBe('正在上传图片')
    upload.release()
    await settle()
    expect(loadingText()).toBeNull()
    expect(toastText()).toBe('图片上传成功')
    expect(s.find('.personal-avatar')?.getAttribute('src')).toBe(NEW_AVATAR)
    reply('api/user/myInfoEdits', { status: 1, msg: 'ok' })
    await save()
    // The save carries the address from the upload reply, not the blob preview, which means
    // nothing outside this page.
    expect(sentTo('api/user/myInfoEdits')[0].fields.user_avat).toBe(NEW_AVATAR)
  })

  it('sends the file in the field "uploadkey" with the identity beside it', async () => {
    const s = await openProfile()
    // Filled inside the reply handler, where the request body can be read; the checks below run
    // after the upload has settled.
    let form: FormData | null = null
    reply('api/Vedire/videoUp', async (_f, request) => {
      form = await request.formData()
      return uploaded(NEW_AVATAR)
    })
    ;(s.find('.personal-avatar') as HTMLElement).click()
    await pick(pictureFile('me.png'))
    await settle()
    // Sorted because the order of the form fields does not matter, only that there are exactly
    // these three.
    expect([...form!.keys()].sort()).toEqual(['token', 'uid', 'uploadkey'])
    expect([form!.get('uid'), form!.get('token')]).toEqual(['128', 'tok-128'])
  })

  // The refusal carries an image address on purpose: status 0 must win over it. The other rows
  // fail without any usable address.
  it.each([
    ['a refusal', () => reply('api/Vedire/videoUp', { status: 0, msg: '文件过大', data: { img: 'http://x/y.png' } })],
    ['a reply without an address', () => reply('api/Vedire/videoUp', { status: 1, msg: 'ok', data: {} })],
    ['a body that is not JSON', () => reply('api/Vedire/videoUp', 'oops' as never)],
    ['a transport failure', () => failNetwork('api/Vedire/videoUp')],
  ])('%s shows "图片上传失败", puts the old avatar back and saves the old one', async (_n, script) => {
    const s = await openProfile()
    script()
    ;(s.find('.personal-avatar') as HTMLElement).click()
    await pick(pictureFile())
    await settle()
    expect(toastsShown()).toContain('图片上传失败')
    expect(loadingText()).toBeNull()
    // The preview is rolled back to the last saved picture, so what is shown and what the next
    // save sends agree.
    expect(s.find('.personal-avatar')?.getAttribute('src')).toBe(OLD_AVATAR)
    reply('api/user/myInfoEdits', { status: 1, msg: 'ok' })
    await save()
    expect(sentTo('api/user/myInfoEdits')[0].fields.user_avat).toBe(OLD_AVATAR)
  })

  it('a save during the upload waits for it and sends the new address', async () => {
    const s = await openProfile()
    const upload = hold('api/Vedire/videoUp', uploaded(NEW_AVATAR))
    reply('api/user/myInfoEdits', { status: 1, msg: 'ok' })
    ;(s.find('.personal-avatar') as HTMLElement).click()
    await pick(pictureFile())
    // Pressed while the upload is pending: the save is postponed, not dropped, so no second press
    // is needed once the address arrives.
    await save()
    expect(sentTo('api/user/myInfoEdits')).toHaveLength(0)
    upload.release()
    await settle()
    // Exactly one request, sent after the upload, so the old avatar never goes out first.
    expect(sentTo('api/user/myInfoEdits')).toHaveLength(1)
    expect(sentTo('api/user/myInfoEdits')[0].fields.user_avat).toBe(NEW_AVATAR)
  })
})
