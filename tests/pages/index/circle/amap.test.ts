/*
 * Checks the place search: a text goes to the map's tips endpoint, the rows show the answer, and a
 * tapped row is sent as choosePos before the screen closes. The tests script the answers with tips
 * and control their order of arrival with hold.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { bus } from '@/platform/bus'
import { openScreen, routes, settle, tap, type } from '../../../helpers/app'
import { hold, reply, sentTo } from '../../../helpers/server'

const PLACE = 'pages/index/circle/amap'
const BELOW = 'pages/index/jubaoxieyi/jubaoxieyi'

beforeAll(async () => {
  await import('@/pages/index/circle/amap.vue')
  await import('@/pages/index/jubaoxieyi/jubaoxieyi.vue')
})

/**
 * The location is one text, longitude before latitude, that the screen has to split. The second
 * name, i = 1, gets '116.3115,39.9911'.
 */
const tips = (...names: string[]) => ({
  status: '1', info: 'OK', tips: names.map((name, i) => ({ id: String(i), name, location: `116.31${i}5,39.99${i}1` })),
})

describe('place search', () => {
  it('searches from the button only with a text, and a pick hands the place back as texts before going back', async () => {
    const s = await openScreen(PLACE, {}, { beneath: [BELOW] })
    await tap(s.find('.sbtn'))
    expect(sentTo('map/assistant/inputtips')).toHaveLength(0)
    reply('map/assistant/inputtips', tips('北方理工大学', '北方理工大学南门'))
    await type(s.find('.search-input'), '北方')
    await tap(s.find('.sbtn'))
    expect(sentTo('map/assistant/inputtips')[0].fields).toMatchObject({ key: 'demo-map-key', keywords: '北方' })
    expect(s.findAll('.text_box').map((r) => r.textContent)).toEqual(['北方理工大学', '北方理工大学南门'])
    const picked: unknown[] = []
    // Noting the stack's depth as the event arrives proves the order: 2 means the search screen
    // was still open when the place was handed over.
    const hear = (p: unknown) => picked.push({ ...(p as object), screens: routes().length })
    bus.on('choosePos', hear)
    await tap(s.findAll('.text_box')[1])
    bus.off('choosePos', hear)
    expect(picked).toEqual([{ name: '北方理工大学南门', long: '116.3115', lat: '39.9911', screens: 2 }])
    expect(routes()).toEqual([BELOW])
  })

  it('lets the answer that arrives last win, and an empty list empties the rows', async () => {
    const s = await openScreen(PLACE)
    // Holds back the first answer until the second search has been answered, so 旧 arrives after 新
    // and replaces it.
    const first = hold('map/assistant/inputtips', tips('旧'))
    await type(s.find('.search-input'), '图书馆')
    await tap(s.find('.sbtn'))
    reply('map/assistant/inputtips', tips('新'))
    await tap(s.find('.sbtn'))
    first.release()
    await settle()
    expect(s.findAll('.text_box').map((r) => r.textContent)).toEqual(['旧'])
    reply('map/assistant/inputtips', tips())
    await tap(s.find('.sbtn'))
    expect(s.findAll('.text_box')).toHaveLength(0)
  })
})
