/*
 * Checks a screen with a category bar, a paged competition list and a tab of service pictures. The
 * bar and the list ask the same endpoint, so the tests tell their requests apart by the paging
 * field. serve() scripts both endpoints and has to run before the screen opens; small readers then
 * pick the marked category, the card names and the requests out of the result. The cases cover a
 * stored school, no school, a school changed by a bus event, and loads that fail.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { CompetitionCard } from '@/api/types/competitions'
import { config } from '@/common/config'
import { bus } from '@/platform/bus'
import { openScreen, settle, signedIn, tap, toastsShown } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, reply, sentTo, type SentRequest } from '../../../helpers/server'

const SHOWCASE = 'pages/index/originality/originality'
const INDEX = 'api/Activitymatch/index'
const SERVICE = 'api/Activitymatch/serviceBanner'
const NO_SCHOOL = '没有获取到您的位置信息，请先去首页进行定位'
const CATEGORIES = [{ id: 5, ac_name: '文体' }, { id: 9, ac_name: '学术' }]

beforeAll(() => import('@/pages/index/originality/originality.vue'))

/**
 * The category is written into the name as a suffix, because serve() filters by it: card(3, 9) is
 * named 比赛3-9 and matches category 9.
 */
const card = (id: number, category: number): CompetitionCard => ({
  id, admin_avatar: '', admin_username: '校学生会', ago_time: '1天前', images: '', activity_name: `比赛${id}-${category}`,
  activity_address: '礼堂', start_time: '03-05', end_time: '03-15', is_thumbs: false, thumbs_number: 2,
})

/** The competitions of category 5 are 1 and 2, of category 9 the 3; the list pages by `page`, the bar asks with `p`. */
function serve() {
  reply(INDEX, (f) => {
    // Number() makes text and numeric ids compare alike. 0 lets all three cards through; a request
    // without categoryId gives NaN and matches none.
    const cat = Number(f.categoryId)
    const all = [card(1, 5), card(2, 5), card(3, 9)].filter((c) => cat === 0 || c.activity_name.endsWith(`-${cat}`))
    // total follows the filter (3 for category 0, 2 for 5, 1 for 9), while the category list is
    // sent whole, so narrowing the cards does not shrink the bar.
    return ok({ activityList: all, total: all.length, activityCategory: CATEGORIES })
  })
  reply(SERVICE, ok({ serviceBanner: [{ id: 40, image: 'http://pics.example/banner.png' }], serviceImg: [{ image: 'http://pics.example/p1.png' }, { image: 'http://pics.example/p2.png' }] }))
}

/**
 * Tests for the key and not its value, over the whole log in sending order: [0] is the bar's first
 * request and at(-1) its latest.
 */
const barLoads = () => sentTo(INDEX).filter((r: SentRequest) => 'p' in r.fields)
const listLoads = () => sentTo(INDEX).filter((r: SentRequest) => 'page' in r.fields)
const marked = (s: { findAll: (q: string) => HTMLElement[] }) => s.findAll('.showcase-cat.active').map((e) => e.textContent?.trim())
const cards = (s: { findAll: (q: string) => HTMLElement[] }) => s.findAll('.match-name').map((e) => e.textContent)

describe('craftsmen showcase', () => {
  it('loads the bar and the service pictures for the stored school', async () => {
    serve()
    const s = await openScreen(SHOWCASE, {}, { storage: { ...signedIn(), hschoolid: 1001 } })
    // The school is stored as the number 1001 but expected as text, whereas categoryId stays a
    // number; toEqual would fail on either type changing.
    expect(barLoads()[0].body).toEqual({ uid: '128', p: 1, limit: 5, school_id: '1001', categoryId: 0 })
    expect(sentTo(SERVICE)[0].body).toEqual({ uid: '128' })
    expect(s.findAll('.showcase-cat').map((e) => e.textContent?.trim())).toEqual(['全部', '文体', '学术'])
    expect(marked(s)).toEqual(['全部'])
    expect(cards(s)).toEqual(['比赛1-5', '比赛2-5', '比赛3-9'])
    await tap(s.findAll('.showcase-tab')[1])
    expect(s.find('.service-banner')?.getAttribute('src')).toBe('http://pics.example/banner.png')
    expect(s.findAll('.partner-img')).toHaveLength(2)
  })

  it('marks the chosen category by its id and narrows the list to it; the mark outlives a tab switch', async () => {
    serve()
    const s = await openScreen(SHOWCASE, {}, { storage: { hschoolid: 1001 } })
    // Id 9 stands at position 2 of the bar, so a mark kept by position instead of id would be
    // caught here.
    await tap(s.find('.showcase-cat[data-id="9"]'))
    await settle()
    expect(marked(s)).toEqual(['学术'])
    expect(barLoads().at(-1)?.fields.categoryId).toBe(9)
    expect(listLoads().at(-1)?.fields).toMatchObject({ categoryId: 9, page: 1 })
    expect(cards(s)).toEqual(['比赛3-9'])
    await tap(s.findAll('.showcase-tab')[1])
    await tap(s.findAll('.showcase-tab')[0])
    expect(marked(s)).toEqual(['学术'])
    expect(cards(s)).toEqual(['比赛3-9'])
  })

  it('without a stored school: the note, only "全部", the default banner and no partner pictures', async () => {
    // The reply does offer categories, so a bar holding only 全部 shows that none were taken from it
    // before a school was known.
    reply(INDEX, ok({ activityList: [], total: 0, activityCategory: CATEGORIES }))
    const s = await openScreen(SHOWCASE)
    expect(toastsShown()).toContain(NO_SCHOOL)
    expect(barLoads()).toHaveLength(0)
    expect(sentTo(SERVICE)).toHaveLength(0)
    expect(s.findAll('.showcase-cat').map((e) => e.textContent?.trim())).toEqual(['全部'])
    expect(marked(s)).toEqual(['全部'])
    expect(s.find('.service-banner')?.getAttribute('src')).toBe(config.serviceBannerDefault)
    expect(s.findAll('.partner-img')).toHaveLength(0)
    // An answer with empty arrays is not the same as no answer: the default banner goes away,
    // while the partner heading stays.
    reply(SERVICE, ok({ serviceBanner: [], serviceImg: [] }))
    await tap(s.find('.showcase-cat[data-id="0"]'))
    // This tap caused the bar's first request, hence [0]. The school key must be absent, not sent
    // empty.
    expect(barLoads()[0].fields).not.toHaveProperty('school_id')
    expect(s.find('.service-banner')).toBeNull()
    expect(s.find('.partner-head')).not.toBeNull()
  })

  it('a school chosen later moves the bar along with the list', async () => {
    serve()
    await openScreen(SHOWCASE, {}, { storage: { hschoolid: 1001 } })
    // Storage still says 1001 as far as this test sets it; the event alone brings the new school,
    // and its numeric region_id goes out as text.
    bus.emit('homepos', { region_id: 1005, region_name: '浦江大学' })
    await settle()
    expect(barLoads().at(-1)?.fields.school_id).toBe('1005')
    expect(listLoads().at(-1)?.fields.school_id).toBe('1005')
  })

  it.each([
    ['refused', () => { reply(INDEX, refused('维护中')); reply(SERVICE, refused('维护中')) }, ['维护中']],
    ['lost', () => { failNetwork(INDEX); failNetwork(SERVICE) }, ['网络错误']],
  ])('%s loads keep the bar and the pictures as they were', async (_n, script, shown) => {
    serve()
    const s = await openScreen(SHOWCASE, {}, { storage: { hschoolid: 1001 } })
    // Toasts from the opening are cut off by this mark, so only those caused by the failing loads
    // are compared.
    const before = toastsShown().length
    // The failure is scripted after a good load, so there are three bar entries and two pictures
    // on screen that could be lost.
    script()
    await tap(s.find('.showcase-cat[data-id="5"]'))
    await settle()
    expect(toastsShown().slice(before)).toEqual(expect.arrayContaining(shown))
    expect(s.findAll('.showcase-cat')).toHaveLength(3)
    expect(s.findAll('.partner-img')).toHaveLength(2)
  })
})
