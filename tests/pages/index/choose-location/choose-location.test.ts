/*
 * Checks the school chooser, whose route type decides what a school tap stores and which bus event
 * it sends before going back. openChooser scripts the school list and opens the screen above
 * another one, listen records the events by name, and stored reads the home school's keys. A test
 * calls listen before it taps, since an event sent earlier would not be recorded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { getStorageSync } from '@/platform/storage'
import { loadingText, openScreen, routes, settle, tap, toastsShown } from '../../../helpers/app'
import { failNetwork, http, HttpResponse, reply, sentTo, server } from '../../../helpers/server'

const CHOOSER = 'pages/index/choose-location/choose-location'
const BENEATH = 'pages/tabbar/me/me'

beforeAll(async () => {
  await import('@/pages/index/choose-location/choose-location.vue')
})

/**
 * Each province carries its schools in childFirst. The tests compare against these same objects,
 * so a changed field here shows up in the expected events and stored values.
 */
const beijing = { region_id: 110000, region_name: '北京', childFirst: [
  { region_id: 1001, region_name: '北方理工大学', longitude: 116.3105, latitude: 39.9929 },
  { region_id: 1002, region_name: '京华师范大学', longitude: 116.3658, latitude: 39.9617 },
] }
const shanghai = { region_id: 310000, region_name: '上海', childFirst: [
  { region_id: 1005, region_name: '浦江大学', longitude: 121.5033, latitude: 31.2989 },
] }

async function openChooser(type?: string) {
  // the screen underneath may ask things of its own
  server.use(http.all('*', () => HttpResponse.json({ status: 0, msg: '', data: null })))
  // The specific reply is scripted after the catch-all, because msw tries later handlers first;
  // the other way round the catch-all would answer for the school list too.
  reply('api/index/checkSchool', { status: 1, msg: 'ok', data: [beijing, shanghai] })
  // Without a type the query has no such key at all, rather than one set to undefined. The screen
  // beneath gives going back a place to land.
  const s = await openScreen(CHOOSER, type === undefined ? {} : { type }, { beneath: [BENEATH] })
  return s
}

const EVENTS = ['homepos', 'ccchoosepos', 'myaddress', 'paotui']
/**
 * A name gets its array only when its event first fires, so Object.keys(heard) tells which events
 * were sent and an empty object means none were.
 */
function listen() {
  const heard: Record<string, unknown[]> = {}
  for (const e of EVENTS) bus.on(e, (p: unknown) => (heard[e] ??= []).push(p))
  return heard
}
const SCHOOL_KEYS = ['hschoolid', 'hschoolname', 'long', 'lat']
const stored = () => SCHOOL_KEYS.map((k) => getStorageSync(k))

describe('school chooser', () => {
  it('lists the provinces with the first chosen and its schools; a province tap shows its schools', async () => {
    const s = await openChooser('home')
    expect(sentTo('api/index/checkSchool')[0].method).toBe('POST')
    expect(s.findAll('.province').map((p) => p.textContent?.trim())).toEqual(['北京', '上海'])
    expect(s.find('.province.active')?.textContent?.trim()).toBe('北京')
    expect(s.findAll('.school').map((p) => p.textContent)).toEqual(['北方理工大学', '京华师范大学'])
    // The first scroll area holds the provinces, the second the schools. A province tap must bring
    // the second back from 300 to 0, or the new list would open part-way down.
    const right = s.findAll('.scroll-area')[1]
    right.scrollTop = 300
    await tap(s.findAll('.province')[1])
    expect(s.findAll('.school').map((p) => p.textContent)).toEqual(['浦江大学'])
    expect(right.scrollTop).toBe(0)
  })

  it('"home": stores the school, sends homepos with the whole record, goes back', async () => {
    const heard = listen()
    const s = await openChooser('home')
    await tap(s.findAll('.school')[1])
    expect(stored()).toEqual([1002, '京华师范大学', 116.3658, 39.9617])
    expect(heard.homepos).toEqual([beijing.childFirst[1]])
    expect(Object.keys(heard)).toEqual(['homepos'])
    expect(routes()).toEqual([BENEATH])
  })

  it('"circle": keeps the home school, sends ccchoosepos and keeps the circle\'s own choice', async () => {
    const heard = listen()
    const s = await openChooser('circle')
    await tap(s.findAll('.province')[1])
    await tap(s.find('.school'))
    expect(stored()).toEqual(['', '', '', ''])
    // The circle's choice is kept whole under its own key, apart from the four home keys.
    expect(getStorageSync('circlepos')).toEqual(shanghai.childFirst[0])
    expect(heard.ccchoosepos).toEqual([shanghai.childFirst[0]])
    expect(Object.keys(heard)).toEqual(['ccchoosepos'])
    expect(routes()).toEqual([BENEATH])
  })

  it.each(['myaddress', 'paotui'])('"%s": sends the region choice, first province without a province tap', async (type) => {
    const heard = listen()
    let s = await openChooser(type)
    await tap(s.findAll('.school')[0])
    expect(heard[type]).toEqual([{ provinceId: 110000, provinceName: '北京', schoolId: 1001, schoolName: '北方理工大学' }])
    // Opens the chooser again while the same recorder listens, so the second choice lands at index
    // 1. The first round taps no province and must still report 北京, the one chosen on opening.
    s = await openChooser(type)
    await tap(s.findAll('.province')[1])
    await tap(s.find('.school'))
    expect(heard[type]?.[1]).toEqual({ provinceId: 310000, provinceName: '上海', schoolId: 1005, schoolName: '浦江大学' })
    expect(Object.keys(heard)).toEqual([type])
    expect(stored()).toEqual(['', '', '', ''])
    expect(routes()).toEqual([BENEATH])
  })

  it.each([['another', 'other'], ['none', undefined]])('with %s type a school tap stores and sends nothing and goes back', async (_n, type) => {
    const heard = listen()
    const s = await openChooser(type)
    await tap(s.find('.school'))
    expect(heard).toEqual({})
    expect(stored()).toEqual(['', '', '', ''])
    expect(routes()).toEqual([BENEATH])
  })

  it('a second tap while going back sends no second event', async () => {
    const heard = listen()
    const s = await openChooser('paotui')
    const school = s.find('.school')!
    // Plain clicks with a single wait after both put the second tap in before the first one's
    // return has finished; awaiting each tap would miss that moment.
    school.click()
    school.click()
    await settle()
    expect(heard.paotui).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its msg', () => reply('api/index/checkSchool', { status: 0, msg: '暂无学校' }), '暂无学校'],
    ['a transport failure shows 网络错误', () => failNetwork('api/index/checkSchool'), '网络错误'],
    ['a success without a list leaves both columns empty', () => reply('api/index/checkSchool', { status: 1 }), null],
  ])('%s', async (_n, script, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(http.all('*', () => HttpResponse.json({ status: 0, msg: '', data: null })))
    // The table holds functions so that each reply is scripted inside its own test, after the
    // catch-all above.
    script()
    const s = await openScreen(CHOOSER, { type: 'home' }, { beneath: [BENEATH] })
    expect(loadingText()).toBeNull()
    // A null text means the case makes no claim about toasts; the empty columns and the cleared
    // loading text are checked in each case.
    if (text) expect(toastsShown()).toContain(text)
    expect(s.findAll('.province')).toHaveLength(0)
    expect(s.findAll('.school')).toHaveLength(0)
  })
})
