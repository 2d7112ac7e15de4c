import { asUser, call, type Reader } from './call'
import { int, isRecord, list, num, pageOf, record, text, type Rec } from './read'
import type { ActivityBlock, BannerRecord, HeadlineRecord, NavEntry, NearestSchool, Province, SchoolRecord } from './types/home'
import { asIs } from './values'

// The home tab: banners, navigation grid, headlines, activity blocks, the unread counts it
// polls, and the schools (nearest school and the school list of the chooser).

function readBanner(r: Rec): BannerRecord {
  return { image: text(r.image), type: asIs(r.type), imageTextId: asIs(r.imageTextId), prom_type: asIs(r.prom_type) }
}

function readNav(r: Rec): NavEntry {
  return { id: asIs(r.id), m_name: text(r.m_name), images: text(r.images) }
}

export function readHeadline(r: Rec): HeadlineRecord {
  return { id: asIs(r.id), head_name: text(r.head_name), head_source: text(r.head_source), head_image: text(r.head_image) }
}

function readSchool(r: Rec): SchoolRecord {
  return { region_id: asIs(r.region_id), region_name: text(r.region_name), longitude: asIs(r.longitude), latitude: asIs(r.latitude) }
}

function readProvince(r: Rec): Province {
  return { region_id: asIs(r.region_id), region_name: text(r.region_name), childFirst: list(r.childFirst, readSchool) }
}

/** The rows under `key` of the reply's data; a missing list reads as no rows. */
const rowsAt = <T>(key: string, row: (r: Rec) => T): Reader<T[]> => (data) => list(record(data)[key], row)

// The four content requests of the home tab's load.
const content = {
  banners: () => call('api/Index/banner', {}, rowsAt('data', readBanner), { method: 'GET', success: 'nonzero' }),
  navEntries: () => call('api/index/modular?limit=20', {}, rowsAt('list', readNav), { method: 'GET', success: 'nonzero' }),
  /** The first headlines, for the ticker. */
  tickerHeadlines: () =>
    call('api/Headlines/index', { page: 1 }, rowsAt('list', readHeadline), { method: 'GET', success: 'nonzero' }),
  activityBlocks: () =>
    call(
      'api/index/activityGoods',
      {},
      (data) => list(data, (r): ActivityBlock => ({ id: asIs(r.id), active_img: text(r.active_img) })),
      { method: 'GET', success: 'nonzero' },
    ),
}
type Content = typeof content

// Requests sent at start-up, before the home tab's code has arrived; each reply (or failure)
// goes to the first call of its kind, so nothing is asked twice and later calls ask afresh.
const early: { [K in keyof Content]?: ReturnType<Content[K]> } = {}

function takingEarly<K extends keyof Content>(key: K): Content[K] {
  const take = () => {
    const sent = early[key]
    if (!sent) return content[key]()
    delete early[key]
    return sent
  }
  return take as Content[K]
}

/**
 * Sends the home tab's content requests now; its first load takes their replies over. Answers
 * once every one of them has been answered (or has failed).
 */
export function prefetchHomeContent(): Promise<void> {
  const sent = [
    (early.banners = content.banners()),
    (early.navEntries = content.navEntries()),
    (early.tickerHeadlines = content.tickerHeadlines()),
    (early.activityBlocks = content.activityBlocks()),
  ]
  return Promise.all(sent).then(() => undefined)
}

export const banners = takingEarly('banners')
export const navEntries = takingEarly('navEntries')
export const tickerHeadlines = takingEarly('tickerHeadlines')
export const activityBlocks = takingEarly('activityBlocks')

export const HEADLINE_PAGE_SIZE = 10

/** A page of the headline list; its `total` counts pages. */
export const headlinePage = (page: number) =>
  call('api/Headlines/index', { page, limit: HEADLINE_PAGE_SIZE }, (data) => pageOf(data, readHeadline, { totalKey: 'total' }), {
    method: 'GET',
    success: 'nonzero',
  })

/** Unread system notices of the signed-in user. */
export const unreadNoticeCount = () => call('/api/index/getweidunum', asUser(), (data) => num(data))

/** Unread chat messages of the signed-in user. */
export const unreadChatCount = () => call('api/user/getunreadMsg', asUser(), (data) => int(record(data).number))

/**
 * The school nearest to a position; undefined when the answer names none. A refusal with
 * status 0 means no school is near.
 */
export const nearestSchool = (long: unknown, lat: unknown) =>
  call(
    'api/index/getSchoolName',
    { long, lat },
    (data): NearestSchool | undefined => {
      const first: unknown = Array.isArray(data) ? data[0] : undefined
      if (!isRecord(first) || first.name === undefined || first.name === null) return undefined
      return { id: asIs(first.id), name: text(first.name) }
    },
    { success: 'nonzero' },
  )

/** The provinces with their schools, for the school chooser. */
export const provinces = () => call('api/index/checkSchool', {}, (data) => list(data, readProvince), { success: 'nonzero' })
