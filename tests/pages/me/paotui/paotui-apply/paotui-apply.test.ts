/*
 * Exercises the runner application form from its first read of the applicant's state to the sent
 * application. Helpers open the form under a scripted state, fill it from a valid entry with
 * chosen fields overridden, and submit, so a case names only what it changes. The region arrives
 * over the bus as the school chooser would send it, and the photo through an upload that must
 * succeed before it counts. Checks are judged by the toast and by whether a request left, and
 * sending by the routes and bus events that follow.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { formatDate, todayParts } from '@/platform/ui/date'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastText, topQuery, type } from '../../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../../helpers/server'
import { ok, refused } from '../../../../helpers/replies'
import { cancelChooser, pick, pictureFile, uploaded } from '../../../../platform/media-helpers'
import { nav, navigateBack } from '@/platform/navigation'

const FORM = 'pages/me/paotui/paotui-apply/paotui-apply'
const REVIEW = 'pages/me/paotui/shenhe/shenhe'
const PHOTO = 'http://localhost:8787/uploads/0123456789abcdef0123456789abcdef.png'
const REGION = { provinceId: 110000, provinceName: '北京', schoolId: 1001, schoolName: '北方理工大学' }

beforeAll(() => import('@/pages/me/paotui/paotui-apply/paotui-apply.vue'))

/**
 * Status 3 is the reply for someone who has not applied yet; status 2, used further down, is a
 * rejected application.
 */
const neverApplied = () => reply('api/Rider/get_rider_info', ok({ status: 3 }))

/**
 * The state has to be scripted before the screen opens, because the form reads it while opening.
 */
async function openForm(state = neverApplied) {
  state()
  return openScreen(FORM, {}, { storage: signedIn() })
}

type Screen = Awaited<ReturnType<typeof openForm>>

async function choosePhoto(s: Screen) {
  await tap(s.find('.apply-photo'))
  await pick(pictureFile('id.png'))
}

/**
 * Confirms without turning a wheel, so the result is the day the picker starts on, which the
 * sending test sees as 2004-01-01.
 */
async function pickBirthday(s: Screen) {
  await tap(s.find('.apply-birthday'))
  await tap(document.querySelector('.date-picker-confirm'))
}

interface Entry {
  name: string
  birthday: boolean
  phone: string
  region: boolean
  idcard: string
  photo: boolean
}

/**
 * Passes every check of the form, so a case that spoils one field is refused for that field alone.
 */
const GOOD: Entry = { name: '李雷', birthday: true, phone: '13912345678', region: true, idcard: '11010519900307123X', photo: true }

/**
 * Fields switched off with false are left untouched rather than cleared, which matches a user who
 * never reached them. Text fields are always typed, even when the value is empty.
 */
async function fill(s: Screen, entry: Partial<Entry> = {}) {
  const e = { ...GOOD, ...entry }
  await type(s.find('.apply-name'), e.name)
  if (e.birthday) await pickBirthday(s)
  await type(s.find('.apply-phone'), e.phone)
  if (e.region) {
    // Stands in for a visit to the school chooser, which reports its choice on this same event.
    bus.emit('paotui', REGION)
    await settle()
  }
  await type(s.find('.apply-idcard'), e.idcard)
  if (e.photo) {
    // Must come before the choice, since choosing a picture starts the upload straight away.
    reply('api/Vedire/videoUp', uploaded(PHOTO))
    await choosePhoto(s)
  }
}

const submit = (s: Screen) => tap(s.find('.apply-submit'))

describe('runner application: opening', () => {
  it('reads the state with the identity; a first applicant sees an empty form', async () => {
    // Held back so that the loading text can be seen before the answer clears it.
    const h = hold('api/Rider/get_rider_info', ok({ status: 3 }))
    const s = await openScreen(FORM, {}, { storage: signedIn() })
    expect(loadingText()).toBe('加载中')
    h.release()
    await settle()
    expect(loadingText()).toBeNull()
    expect(sentTo('api/Rider/get_rider_info')[0].fields).toEqual({ uid: '128', token: 'tok-128' })
    expect(nav.top?.window.title).toBe('申请跑腿')
    expect((s.find('.sex-male') as HTMLInputElement).checked).toBe(true)
    expect(s.find('.apply-birthday')?.textContent).toBe('请选择生日')
    expect(s.find('.apply-pos')?.textContent).toBe('请选择地区')
    expect(s.find('.apply-photo-img')?.getAttribute('src')).toBe('/static/img/my/id-up.png')
  })

  it('fills a rejected application in full, birthday and gender included, and resends its photo', async () => {
    const s = await openForm(() =>
      reply('api/Rider/get_rider_info', ok({
        status: 2, username: '韩梅梅', genderdata: 'female', birthday: '2001-04-09', mobile: '13712345678',
        province_id: 310000, school_id: 1005, addrInfo: { province_name: '上海', school_name: '浦江大学' },
        id_card: '310101200104091234', hand_image: 'http://localhost:8787/api/Rider/idPhoto?key=k1',
      })),
    )
    // The title depends on the state read: this one for a rejected application, another for a
    // first one, and a third stays when the read fails.
    expect(nav.top?.window.title).toBe('完善跑腿信息')
    expect((s.find('.apply-name') as HTMLInputElement).value).toBe('韩梅梅')
    expect((s.find('.sex-female') as HTMLInputElement).checked).toBe(true)
    expect(s.find('.apply-birthday')?.textContent).toBe('2001-04-09')
    expect(s.find('.apply-pos')?.textContent).toBe('上海浦江大学')
    reply('api/Rider/apply', ok(null, '提交成功'))
    await submit(s)
    // The names and types change between reading and sending: school_id 1005 goes out as academy
    // '1005', id_card as idcard, and the province number as text. The stored photo address is sent
    // as it came, with no new upload.
    expect(sentTo('api/Rider/apply')[0].body).toEqual({
      uid: '128', token: 'tok-128', username: '韩梅梅', mobile: '13712345678', genderdata: 'female', birthday: '2001-04-09',
      province_id: '310000', academy: '1005', idcard: '310101200104091234', hand_image: 'http://localhost:8787/api/Rider/idPhoto?key=k1',
    })
  })

  it.each([
    ['a refused read', () => reply('api/Rider/get_rider_info', refused('请先登录'))],
    ['a lost read', () => failNetwork('api/Rider/get_rider_info')],
  ])('%s says nothing and leaves the form as for a first application', async (_n, script) => {
    const s = await openForm(script)
    expect(toastText()).toBe('')
    expect(nav.top?.window.title).toBe('跑腿信息完善')
    expect((s.find('.apply-name') as HTMLInputElement).value).toBe('')
  })
})

describe('runner application: checks', () => {
  // Each row breaks one field of the valid entry, except the last, which breaks four and must
  // still show just the name message, so the checks stop at the first fault.
  it.each<[string, Partial<Entry>, string]>([
    ['no name', { name: '' }, '请输入姓名'],
    ['no birthday', { birthday: false }, '请输入生日'],
    ['no phone', { phone: '' }, '请填写手机号'],
    ['a second digit 2', { phone: '12912345678' }, '手机号格式不正确'],
    ['ten digits', { phone: '1391234567' }, '手机号格式不正确'],
    ['twelve digits', { phone: '139123456789' }, '手机号格式不正确'],
    ['no region', { region: false }, '请选择所属区域'],
    ['sixteen digits', { idcard: '1101051990030712' }, '身份证号格式不正确'],
    ['seventeen digits and a Y', { idcard: '11010519900307123Y' }, '身份证号格式不正确'],
    ['no photo', { photo: false }, '身份证照片不能为空'],
    ['several faults: only the first', { name: '', phone: '1', idcard: '', photo: false }, '请输入姓名'],
  ])('%s: %j shows %s and sends nothing', async (_n, entry, message) => {
    const s = await openForm()
    await fill(s, entry)
    await submit(s)
    expect(toastText()).toBe(message)
    expect(sentTo('api/Rider/apply')).toHaveLength(0)
  })

  it.each([['19912345678'], ['13312345678']])('takes the phone number %s', async (phone) => {
    const s = await openForm()
    await fill(s, { phone })
    // A refusal is enough here: the request has already been recorded, and the form stays open
    // without the delayed move to the review.
    reply('api/Rider/apply', refused('x'))
    await submit(s)
    expect(sentTo('api/Rider/apply')).toHaveLength(1)
  })

  // Eighteen digits, fifteen digits and a lowercase x get through, with no look at the check
  // digit; three spaces do not. The expected request count follows from that: 0 for the blank
  // number, 1 for the others.
  it.each([['110105199003071234'], ['110105900307123'], ['11010519900307123x'], ['   ']])(
    'the ID number %j passes or fails by its form only',
    async (idcard) => {
      const s = await openForm()
      // A name of three spaces counts as filled in and is sent untrimmed, unlike an empty one.
      await fill(s, { idcard, name: '   ' })
      reply('api/Rider/apply', refused('x'))
      await submit(s)
      expect(sentTo('api/Rider/apply')).toHaveLength(idcard.trim() === '' ? 0 : 1)
      if (idcard.trim() !== '') expect(sentTo('api/Rider/apply')[0].fields.username).toBe('   ')
    },
  )

  it('the birthday wheels end at today; the picked day is what the row shows', async () => {
    const s = await openForm()
    await tap(s.find('.apply-birthday'))
    const years = [...document.querySelectorAll('.date-picker-year .date-picker-row')].map((r) => Number(r.getAttribute('data-value')))
    expect(Math.max(...years)).toBe(todayParts().year)
    const today = todayParts()
    // Year and month are set to today first because the day wheel depends on them: only in the
    // current month does it stop at today's day.
    await tap(document.querySelector(`.date-picker-year .date-picker-row[data-value="${today.year}"]`))
    await tap(document.querySelector(`.date-picker-month .date-picker-row[data-value="${today.month}"]`))
    const days = [...document.querySelectorAll('.date-picker-day .date-picker-row')].map((r) => Number(r.getAttribute('data-value')))
    expect(Math.max(...days)).toBe(today.day)
    await tap(document.querySelector(`.date-picker-day .date-picker-row[data-value="${today.day}"]`))
    await tap(document.querySelector('.date-picker-confirm'))
    expect(s.find('.apply-birthday')?.textContent).toBe(formatDate(today))
  })

  it('an upload still running, a failed one or a cancelled choice leaves no photo to send', async () => {
    const s = await openForm()
    await fill(s, { photo: false })
    const upload = hold('api/Vedire/videoUp', uploaded(PHOTO))
    await choosePhoto(s)
    // A local preview shows while the upload runs, so a visible picture does not yet mean there is
    // an address to send.
    expect(s.find('.apply-photo-img')?.getAttribute('src')).toMatch(/^blob:/)
    await submit(s)
    expect(toastText()).toBe('身份证照片不能为空')
    upload.release()
    await settle()
    expect(s.find('.apply-photo-img')?.getAttribute('src')).toBe(PHOTO)
    await tap(s.find('.apply-photo'))
    // Closing the chooser without a file keeps the photo uploaded before.
    await cancelChooser()
    expect(s.find('.apply-photo-img')?.getAttribute('src')).toBe(PHOTO)
    // A failed replacement, unlike a cancelled one, drops the earlier photo too, so the next
    // submit is refused although one upload had succeeded.
    reply('api/Vedire/videoUp', refused('只能上传图片或视频'))
    await choosePhoto(s)
    await submit(s)
    expect(toastText()).toBe('身份证照片不能为空')
    expect(sentTo('api/Rider/apply')).toHaveLength(0)
  })

  it('only the latest chosen photo counts, whatever order the uploads answer in', async () => {
    const s = await openForm()
    await fill(s, { photo: false })
    const first = hold('api/Vedire/videoUp', uploaded('http://localhost:8787/uploads/first.png'))
    await choosePhoto(s)
    reply('api/Vedire/videoUp', uploaded('http://localhost:8787/uploads/second.png'))
    await choosePhoto(s)
    // The first upload answers last, after the second has finished; its address must be ignored
    // rather than overwrite the newer one.
    first.release()
    await settle()
    reply('api/Rider/apply', refused('x'))
    await submit(s)
    expect(sentTo('api/Rider/apply')[0].fields.hand_image).toBe('http://localhost:8787/uploads/second.png')
  })
})

describe('runner application: sending', () => {
  it('an accepted application announces userinfo, ignores taps, then gives way to the review', async () => {
    // The move to the review waits on a timer. Faking the clock lets the test jump over that wait,
    // while shouldAdvanceTime keeps it ticking so that other timer-based waits still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = await openForm()
    await fill(s)
    const heard = vi.fn()
    bus.on('userinfo', heard)
    reply('api/Rider/apply', ok(null, '提交成功'))
    await submit(s)
    // This second tap falls between the success and the move to the review, and must not send the
    // application twice.
    await submit(s)
    expect(sentTo('api/Rider/apply')).toHaveLength(1)
    expect(sentTo('api/Rider/apply')[0].fields).toMatchObject({ birthday: '2004-01-01', hand_image: PHOTO, academy: '1001', province_id: '110000' })
    expect(toastText()).toBe('提交成功')
    expect(heard).toHaveBeenCalledWith({})
    // The event is out and the toast is up, but the form is still on screen until the delay ends.
    expect(routes()).toEqual([FORM])
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // The review takes the form's place in the stack, so going back cannot return to an
    // application already sent.
    expect(routes()).toEqual([REVIEW])
    expect(topQuery()).toEqual({ status: '0' })
    vi.useRealTimers()
  })

  it.each([
    ['-1', () => reply('api/Rider/apply', refused('身份证已被使用', -1)), '身份证已被使用'],
    ['0', () => reply('api/Rider/apply', refused('请先登录', 0)), '请先登录'],
    ['a lost request', () => failNetwork('api/Rider/apply'), '网络错误'],
  ])('%s shows its text, keeps the form and announces nothing', async (_n, script, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = await openForm()
    await fill(s)
    const heard = vi.fn()
    bus.on('userinfo', heard)
    script()
    await submit(s)
    expect(toastText()).toBe(message)
    // Waits longer than the 600 ms that suffice after a success, so a late move or announcement
    // would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(heard).not.toHaveBeenCalled()
    expect(routes()).toEqual([FORM])
    expect((s.find('.apply-name') as HTMLInputElement).value).toBe('李雷')
    vi.useRealTimers()
  })

  it('listens to the school chooser once, however often it is shown', async () => {
    const s = await openForm()
    // Counts the listeners on the event. A handler added on every show would make this 2 after the
    // return from the chooser, and each choice would then be handled twice.
    expect(bus.count('paotui')).toBe(1)
    // The chooser asks for its schools when it opens; an empty list is enough, as the choice is
    // emitted by hand below.
    reply('api/index/checkSchool', ok([]))
    await tap(s.find('.apply-pos'))
    expect(routes()).toEqual([FORM, 'pages/index/choose-location/choose-location'])
    expect(topQuery()).toEqual({ type: 'paotui' })
    await navigateBack()
    await settle()
    expect(bus.count('paotui')).toBe(1)
    bus.emit('paotui', REGION)
    await settle()
    expect(s.find('.apply-pos')?.textContent).toBe('北京北方理工大学')
  })
})
