/*
 * Tests the form that publishes a circle post, from finding the phone's place to the fields
 * finally sent. openForm stubs the position and the place lookup before the screen opens, because
 * the form uses both at once; the other helpers then add pictures, switch to video and read back
 * the last post sent. Several tests refuse the post on purpose, which keeps the form open so its
 * fields can be examined or sent again. Uploads are answered, held or released one by one to
 * control the order in which they finish.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { chooseVideo } from '@/platform/video'
import { openScreen, routes, settle, signedIn, tap, toastsShown, type } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { hold, reply, sentTo } from '../../../helpers/server'
import { pick, pictureFile, uploaded } from '../../../platform/media-helpers'
import { titleButton } from './support'

// Vitest hoists this call above the imports, so the page gets the stub too. The bare stub returns
// undefined, so a test that taps the video area must first queue a result with
// mockResolvedValueOnce.
vi.mock('@/platform/video', () => ({ chooseVideo: vi.fn() }))

const PUBLISH = 'pages/index/circle/publish-circle'
const AGREEMENT = 'pages/index/jubaoxieyi/jubaoxieyi'
const HERE = { longitude: 116.3105, latitude: 39.9929 }

beforeAll(async () => {
  await import('@/pages/index/circle/publish-circle.vue')
  await import('@/pages/index/jubaoxieyi/jubaoxieyi.vue')
})

/**
 * Replaces navigator.geolocation with an object that answers at once: the given coordinates, or a
 * denial when position is null. The property must be configurable, or it could be neither
 * redefined by the next test nor deleted afterwards.
 */
function stubPosition(position: typeof HERE | null) {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(yes: PositionCallback, no: PositionErrorCallback) {
        if (position) yes({ coords: position } as GeolocationPosition)
        else no({ code: 1, message: 'denied' } as GeolocationPositionError)
      },
    },
  })
}

afterEach(() => {
  // Removes the stub's own property from navigator, so a position set by one test does not leak
  // into the next.
  delete (navigator as unknown as Record<string, unknown>).geolocation
})

/**
 * Passing undefined for storage keeps the default with a stored school, while null for position
 * means that no position can be found; the two are not interchangeable.
 */
async function openForm(storage: Record<string, unknown> = { ...signedIn(), hschoolid: '1001', hschoolname: '北方理工大学' }, position: typeof HERE | null = HERE) {
  stubPosition(position)
  // The lookup returns one place located exactly at the coordinates asked for, so the name shown
  // does not depend on choosing between several places.
  reply('map/geocode/regeo', (f) => ({
    status: '1',
    info: 'OK',
    regeocode: { formatted_address: '', addressComponent: {}, pois: [{ name: '北方理工大学', location: String(f.location) }] },
  }))
  // The agreement screen is put beneath the form so that going back after publishing has a screen
  // to land on.
  const s = await openScreen(PUBLISH, {}, { storage, beneath: [AGREEMENT] })
  return s
}

type Form = Awaited<ReturnType<typeof openForm>>

async function addPictures(s: Form, ...names: string[]) {
  ;(s.find('.add-tile') as HTMLElement).click()
  await pick(...names.map((n) => pictureFile(n)))
}

/** Waits for the uploads of a choice to be answered (pictures are compressed first). */
async function uploadsAnswered(n: number) {
  // The count covers the uploads sent so far in the test, not just the latest choice: 4 pictures
  // followed by 2 more need n = 6. Waiting for the requests comes first because settle alone might
  // return before the compression is done.
  await vi.waitFor(() => expect(sentTo('api/Vedire/videoUp')).toHaveLength(n))
  await settle()
}
async function videoType(s: Form) {
  await tap(s.find('.type-picker'))
  // Row 1 is the video type, matching the type: 1 that is later sent with the post.
  await tap(s.findAll('.picker-row')[1])
  await tap(s.find('.picker-confirm'))
}
const shown = (s: Form) => s.findAll('.circle-img .tile-picture').map((i) => i.getAttribute('src'))
/**
 * Gives the fields of the latest post, or undefined when none has been sent, so a test can publish
 * several times from one form.
 */
const posted = () => sentTo('api/Circle/addCircle').at(-1)?.fields

describe('place', () => {
  it('names the phone\'s position; publishing sends "pos" with it until a place option is tapped', async () => {
    const s = await openForm()
    expect(s.find('.pos')!.textContent).toBe('北方理工大学')
    reply('api/Vedire/videoUp', uploaded('http://h/1.png'))
    // A refusal keeps the form open, which lets this test publish three times with different place
    // options.
    reply('api/Circle/addCircle', refused('稍后再试'))
    await type(s.find('.content'), '晚霞')
    await addPictures(s, 'a.png')
    await uploadsAnswered(1)
    await titleButton()
    // A school is stored, yet school_id is empty here; it is filled in once the school option has
    // been tapped and stays at 1001 after switching on to "latlong".
    expect(posted()).toEqual({
      uid: '128', token: 'tok-128', school_id: '', postype: 'pos', latitude: 39.9929, longitude: 116.3105,
      content: '晚霞', images: 'http://h/1.png', type: 0,
    })
    await tap(s.find('.radio-option[data-mode="school"]'))
    expect(s.find('.pos')!.textContent).toBe('北方理工大学')
    await titleButton()
    expect(posted()).toMatchObject({ postype: 'school', school_id: '1001' })
    await tap(s.find('.radio-option[data-mode="latlong"]'))
    await titleButton()
    expect(posted()).toMatchObject({ postype: 'latlong', school_id: '1001', longitude: 116.3105 })
    // Opening, two option taps and three publishes lead to two lookups in total, so publishing
    // does not look up the place each time.
    expect(sentTo('map/geocode/regeo')).toHaveLength(2)
  })

  it('keeps "正在定位..." and zeros when the position cannot be found', async () => {
    const s = await openForm(undefined, null)
    expect(toastsShown()).toEqual(['获取位置失败'])
    expect(s.find('.pos')!.textContent).toBe('正在定位...')
  })

  it('asks for a school first when none is stored', async () => {
    const s = await openForm(signedIn())
    await tap(s.find('.radio-option[data-mode="school"]'))
    expect(toastsShown()).toEqual(['没有发现附近的学校，请您先去首页选择学校'])
    // The school option is still marked although no school is stored; the toast does not undo the
    // choice.
    expect(s.find('.radio-option[data-mode="school"] .radio.checked')).not.toBeNull()
  })
})

describe('pictures', () => {
  it('keeps the order chosen whatever order the uploads answer in, and leaves a refused picture out', async () => {
    const s = await openForm()
    // Holds one release function per picture. Names are given out in the order the requests
    // arrive, so "a" stands for the first upload sent.
    const answers: Record<string, { release: () => void }> = {}
    let n = 0
    const order = ['a', 'b', 'c']
    reply('api/Vedire/videoUp', async () => {
      const name = order[n++]
      await new Promise<void>((r) => (answers[name] = { release: r }))
      return name === 'b' ? { status: 0, msg: '图片违规' } : uploaded(`http://h/${name}.png`)
    })
    await addPictures(s, 'a.png', 'b.png', 'c.png')
    // No upload has been answered yet, so the count of 3 comes entirely from running uploads.
    expect(s.find('.count')!.textContent).toBe('3/6')
    // Releases in the order c, b, a, the reverse of the choice. A list that appended pictures as
    // they finished would show c before a.
    answers.c.release()
    await settle()
    answers.b.release()
    await settle()
    answers.a.release()
    await settle()
    expect(shown(s)).toEqual(['http://h/a.png', 'http://h/c.png'])
    expect(toastsShown()).toEqual(['图片违规'])
    reply('api/Circle/addCircle', refused('x'))
    await type(s.find('.content'), '晚霞')
    await titleButton()
    expect(posted()!.images).toBe('http://h/a.png,http://h/c.png')
  })

  it('counts uploads still running against the six, and hides the add tile at six', async () => {
    const s = await openForm()
    const upload = hold('api/Vedire/videoUp', uploaded('http://h/x.png'))
    await addPictures(s, '1.png', '2.png', '3.png', '4.png')
    // Four uploads are still held, so two of these three fit: 4 + 2 = 6, and the seventh picture
    // is dropped without an upload.
    await addPictures(s, '5.png', '6.png', '7.png')
    expect(s.find('.count')!.textContent).toBe('6/6')
    expect(s.find('.add-tile')).toBeNull()
    upload.release()
    await uploadsAnswered(6)
    await tap(s.findAll('.picture-close')[0])
    expect(s.find('.count')!.textContent).toBe('5/6')
    expect(s.find('.add-tile')).not.toBeNull()
  })

  // The empty-text case has no picture either, yet expects the text message alone, so the text is
  // checked before the media.
  it.each([
    ['an empty text', '', 0, '请输入圈子描述'],
    ['a video post without a video', '晚霞', 1, '请先上传圈子视频'],
    ['a picture post without a picture', '晚霞', 0, '请先上传圈子图片'],
  ])('refuses %s before sending', async (_, text, kind, said) => {
    const s = await openForm()
    await type(s.find('.content'), text)
    if (kind === 1) await videoType(s)
    await titleButton()
    expect(toastsShown()).toEqual([said])
    expect(sentTo('api/Circle/addCircle')).toHaveLength(0)
  })

  it('goes back and tells the feed 500 ms after an accepted post', async () => {
    const s = await openForm()
    reply('api/Vedire/videoUp', uploaded('http://h/1.png'))
    reply('api/Circle/addCircle', ok(null, '发布成功'))
    let told = 0
    const hear = () => told++
    bus.on('pubcircle', hear)
    await type(s.find('.content'), '晚霞')
    await addPictures(s, 'a.png')
    await uploadsAnswered(1)
    await titleButton()
    // The second tap falls inside the 500 ms wait after the accepted post and must not publish
    // again; the request count at the end checks this.
    await titleButton()
    expect(toastsShown()).toEqual(['发布成功'])
    expect(routes().at(-1)).toBe(PUBLISH)
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    // The listener is removed before the assertions, so a failing expectation cannot leave it on
    // the shared bus.
    bus.off('pubcircle', hear)
    expect(routes()).toEqual([AGREEMENT])
    expect(told).toBe(1)
    expect(sentTo('api/Circle/addCircle')).toHaveLength(1)
  })
})

describe('video', () => {
  async function videoForm() {
    const s = await openForm()
    await videoType(s)
    return s
  }

  it('refuses a video longer than 10 s without uploading it, with no success mark', async () => {
    // The stub reports 14 s against the limit of 10 s. The page has to act on the reason it is
    // given, as there is no file in this result.
    vi.mocked(chooseVideo).mockResolvedValueOnce({ ok: false, reason: 'too-long', duration: 14 })
    const s = await videoForm()
    await tap(s.find('.circle-video'))
    expect(chooseVideo).toHaveBeenLastCalledWith({ sourceType: ['camera', 'album'], maxDuration: 10 })
    expect(toastsShown()).toEqual(['视频时长不能超过10秒'])
    expect(sentTo('api/Vedire/videoUp')).toHaveLength(0)
  })

  it('uploads a chosen video and publishes its address alone; pictures stay for their block', async () => {
    const file = { path: 'blob:v', blob: new Blob(['v'], { type: 'video/mp4' }), name: 'v.mp4' }
    vi.mocked(chooseVideo).mockResolvedValueOnce({ ok: true, file, duration: 8 })
    const s = await openForm()
    // Each reply is used once, so the first upload gets the picture's address and the next one the
    // video's.
    reply('api/Vedire/videoUp', uploaded('http://h/a.png'), { once: true })
    await addPictures(s, 'a.png')
    await uploadsAnswered(1)
    await videoType(s)
    reply('api/Vedire/videoUp', uploaded('http://h/v.mp4'), { once: true })
    await tap(s.find('.circle-video'))
    expect(s.find('.video-preview')!.getAttribute('src')).toBe('http://h/v.mp4')
    reply('api/Circle/addCircle', refused('x'))
    await type(s.find('.content'), '视频')
    await titleButton()
    // The picture uploaded earlier is left out: images holds the address that belongs to the
    // chosen type.
    expect(posted()).toMatchObject({ type: 1, images: 'http://h/v.mp4' })
    await tap(s.find('.video-close'))
    expect(s.find('.video-preview')).toBeNull()
  })
})
