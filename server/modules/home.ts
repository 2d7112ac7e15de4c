/*
 * Serves the home tab's reads from fixed data modules, adding the request's origin to picture
 * paths on copies of the records. School lookup and the map service share position, which checks
 * coordinates, and nearestSchool with the limit NEAR_METRES. The two unread counts need a
 * signed-in user; the other routes here don't ask for one. registerHome also registers the map
 * service and the catalog.
 */
import { int, ok, raw, refuse, route, text, type Fields } from '../app'
import { abs } from '../data/catalog'
import { unreadChatCount, unreadNoticeCount } from '../data/chat'
import { activityBlocks, bannerArticles, banners, headlineById, headlines, navEntries } from '../data/home'
import { nearestSchool, NEAR_METRES, provinces, schools } from '../data/schools'
import { requireUser } from '../users'
import { registerCatalog } from './catalog'
import type { ActivityBlock, BannerRecord, HeadlineRecord, NavEntry, NearestSchool, Province } from '../../src/api/types/home'

// The home tab, the school location and chooser, headlines, and the stand-in of the map
// web service (under map/, answering in that service's own format, not ApiReply).

const HEADLINE_PAGE = 10

/**
 * The key names are parameters because callers name the fields differently: 'long' for the school
 * lookup, 'lng' for the map service. Bounds are inclusive, so 180 and 90 pass; anything beyond
 * gives null.
 */
function position(fields: Fields, lngKey: string, latKey: string) {
  const longitude = Number(text(fields[lngKey]))
  const latitude = Number(text(fields[latKey]))
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

function registerMapService(): void {
  // Read once at registration, so a later change of the environment variable has no effect on
  // running routes.
  const key = process.env.DEMO_MAP_KEY ?? 'demo-map-key'
  // Refusals go out with HTTP 200; the caller has to look at status in the body.
  const refusal = (info: string, infocode: string) => raw(200, { status: '0', info, infocode })
  const keyOk = (fields: Fields) => text(fields.key) === key

  route('map/geocode/regeo', ({ fields }) => {
    if (!keyOk(fields)) return refusal('INVALID_USER_KEY', '10001')
    // The location is one text with the longitude first, as in '116.39,39.9'.
    const [lng, lat] = text(fields.location).split(',')
    const at = position({ lng, lat }, 'lng', 'lat')
    if (!at) return refusal('INVALID_PARAMS', '20000')
    const near = nearestSchool(at)
    // With no school within reach the answer is still status '1': the address becomes the
    // coordinates to four decimals (116.39 gives 116.3900), and pois is empty.
    const close = near && near.metres <= NEAR_METRES ? near : undefined
    const place = close ? `${close.school.region_name}附近` : '未知地点'
    return raw(200, {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: close ? `${close.school.region_name}` : `东经${at.longitude.toFixed(4)} 北纬${at.latitude.toFixed(4)}`,
        addressComponent: { country: '中国', province: '', city: '', district: '', township: place },
        pois: close
          ? [{ id: `S${close.school.region_id}`, name: close.school.region_name, location: `${close.school.longitude},${close.school.latitude}`, distance: String(Math.round(close.metres)), address: '' }]
          : [],
      },
    })
  })

  route('map/assistant/inputtips', ({ fields }) => {
    if (!keyOk(fields)) return refusal('INVALID_USER_KEY', '10001')
    const words = text(fields.keywords).trim()
    if (!words) return refusal('INVALID_PARAMS', '20000')
    // The first part becomes lng and the second lat. A location that position rejects isn't
    // refused here; the hits then keep the order of `places`.
    const near = position(Object.fromEntries(text(fields.location).split(',').map((v, i) => [i ? 'lat' : 'lng', v])), 'lng', 'lat')
    // Each school gives its own entry and four made-up spots beside it, shifted a little further
    // each time: the first by 0.001 and 0.0005 degrees, the fourth by 0.004 and 0.002. School 12
    // yields S12 and S12-0 to S12-3.
    const places = [
      ...schools.map((s) => ({ id: `S${s.region_id}`, name: s.region_name, lng: s.longitude, lat: s.latitude })),
      ...schools.flatMap((s) => ['图书馆', '食堂', '体育馆', '南门'].map((p, i) => ({ id: `S${s.region_id}-${i}`, name: `${s.region_name}${p}`, lng: s.longitude + 0.001 * (i + 1), lat: s.latitude + 0.0005 * (i + 1) }))),
    ]
    const hits = places.filter((p) => p.name.includes(words))
    // Distance in plain degrees, used for the order alone. Sorting has to come before the cut to
    // ten, or nearer matches further down would be lost.
    if (near) hits.sort((a, b) => Math.hypot(a.lng - near.longitude, a.lat - near.latitude) - Math.hypot(b.lng - near.longitude, b.lat - near.latitude))
    const tips = hits.slice(0, 10).map((p) => ({ id: p.id, name: p.name, district: '', adcode: '', address: p.name, location: `${p.lng},${p.lat}` }))
    // count is the number of tips sent, not of matches: 25 matches give '10'.
    return raw(200, { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips })
  })
}

export function registerHome(): void {
  // The spread makes a new object, so the origin of one request is never written into the shared
  // banner.
  route('api/Index/banner', ({ origin }) => ok({ data: banners.map((b) => ({ ...b, image: abs(origin, b.image) })) satisfies BannerRecord[] }))

  route('api/index/modular', ({ fields, origin }) => {
    const limit = Math.max(1, Math.min(50, int(fields.limit, 20)))
    return ok({ list: navEntries.slice(0, limit).map((e) => ({ ...e, images: abs(origin, e.images) })) satisfies NavEntry[] })
  })

  route('api/Headlines/index', ({ fields, origin }) => {
    const limit = Math.max(1, Math.min(50, int(fields.limit, HEADLINE_PAGE)))
    const page = Math.max(1, int(fields.page, 1))
    // With 25 headlines and limit 10, total is 3 and page 3 holds five; page 4 is an empty list.
    const list = headlines.slice((page - 1) * limit, page * limit).map(({ id, head_name, head_source, head_image }) => ({
      id, head_name, head_source, head_image: abs(origin, head_image),
    }) satisfies HeadlineRecord)
    // The list reads `total` as the number of pages.
    return ok({ list, total: Math.ceil(headlines.length / limit) })
  })

  // Read by the article pages under down/share/.
  route('api/Headlines/detail', ({ fields, origin }) => {
    const h = headlineById(fields.id)
    if (!h) return refuse('文章不存在')
    return ok({ title: h.head_name, source: h.head_source, time: h.time, image: abs(origin, h.head_image), body: h.body })
  })
  route('api/Index/article', ({ fields }) => {
    // Answers with the same five fields as the headline detail, so one reader can handle both;
    // image is empty here.
    const a = bannerArticles.find((x) => x.id === int(fields.id, -1))
    if (!a) return refuse('文章不存在')
    return ok({ title: a.title, source: 'Vantiro', time: a.time, image: '', body: a.body })
  })

  route('api/index/activityGoods', ({ origin }) => ok(activityBlocks.map((b) => ({ ...b, active_img: abs(origin, b.active_img) })) satisfies ActivityBlock[]))

  route('api/index/getweidunum', ({ fields }) => {
    const who = requireUser(fields)
    if ('refusal' in who) return who.refusal
    // The count itself is the data, while getunreadMsg wraps its count in number.
    return ok(unreadNoticeCount(who.user.uid))
  })

  route('api/user/getunreadMsg', ({ fields }) => {
    const who = requireUser(fields)
    if ('refusal' in who) return who.refusal
    return ok({ number: unreadChatCount(who.user.uid) })
  })

  route('api/index/getSchoolName', ({ fields }) => {
    const at = position(fields, 'long', 'lat')
    // The status tells the cases apart: -1 for an unusable position, 0 for no school within
    // NEAR_METRES.
    if (!at) return refuse('位置信息有误', -1)
    const near = nearestSchool(at)
    if (!near || near.metres > NEAR_METRES) return refuse('附近暂无学校', 0)
    return ok([{ id: near.school.region_id, name: near.school.region_name }] satisfies NearestSchool[])
  })

  route('api/index/checkSchool', () =>
    ok(provinces.map((p) => ({
      region_id: p.region_id,
      region_name: p.region_name,
      childFirst: p.schools.map(({ region_id, region_name, longitude, latitude }) => ({ region_id, region_name, longitude, latitude })),
    })) satisfies Province[]),
  )

  // Both are registered from here, so a caller of registerHome must not register them again.
  registerMapService()
  registerCatalog()
}
