import { request } from './http'
import { getLocation, type Position } from './location'
import { settings } from './setup'

// Client of the map web service (the settings' `mapWebUrl` and `mapWebKey`). The
// requests follow the usual public map REST form: GET with `key`, positions as "lng,lat",
// JSON replies whose `status` is the text "1" on success. Setting a real service's address
// (ending in its version folder, e.g. ".../v3/") and key is all it takes to leave the demo.

export interface Place extends Position {
  name: string
  address: string
}

export interface PlaceTip extends Partial<Position> {
  id: string
  name: string
  district: string
  address: string
}

export type MapResult<T> = { ok: true; value: T } | { ok: false; error: string }

const lngLat = (p: Position) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`

function parseLngLat(text: unknown): Position | null {
  if (typeof text !== 'string') return null
  const [lng, lat] = text.split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null
}

const str = (v: unknown): string => (typeof v === 'string' ? v : Array.isArray(v) ? v.join('') : '')

async function call(path: string, fields: Record<string, unknown>): Promise<MapResult<Record<string, unknown>>> {
  const { mapWebUrl, mapWebKey, requestTimeout } = settings()
  const res = await request({ url: mapWebUrl + path, method: 'GET', data: { key: mapWebKey, ...fields }, timeout: requestTimeout })
  if (!res.ok) return { ok: false, error: res.error }
  const body = res.data
  if (!body || typeof body !== 'object') return { ok: false, error: `HTTP ${res.statusCode}: not a map reply` }
  const reply = body as Record<string, unknown>
  if (String(reply.status) !== '1') return { ok: false, error: str(reply.info) || 'map service refused' }
  return { ok: true, value: reply }
}

/** The places at a position, nearest first; the first is the position itself with its name. */
export async function reverseGeocode(position: Position): Promise<MapResult<Place[]>> {
  const r = await call('geocode/regeo', { location: lngLat(position), extensions: 'all', radius: 1000 })
  if (!r.ok) return r
  const geo = (r.value.regeocode ?? {}) as Record<string, unknown>
  const parts = (geo.addressComponent ?? {}) as Record<string, unknown>
  const address = str(geo.formatted_address)
  const pois = Array.isArray(geo.pois) ? (geo.pois as Record<string, unknown>[]) : []
  const first = str(pois[0]?.name) || str(parts.township) || str(parts.district) || address
  if (!first) return { ok: false, error: 'no place at this position' }
  const places: Place[] = [{ ...position, name: first, address }]
  for (const poi of pois.slice(1)) {
    const at = parseLngLat(poi.location)
    if (at) places.push({ ...at, name: str(poi.name), address: str(poi.address) })
  }
  return { ok: true, value: places }
}

/** Finds the phone's position and names it: what the school location needs in one call. */
export async function locateAndReverseGeocode(): Promise<MapResult<Place[]>> {
  const here = await getLocation()
  if (!here.ok) return { ok: false, error: here.error }
  return reverseGeocode({ longitude: here.longitude, latitude: here.latitude })
}

/** Place suggestions for a typed keyword, near a position when one is given. */
export async function inputTips(keywords: string, near?: Position, city?: string): Promise<MapResult<PlaceTip[]>> {
  if (!keywords.trim()) return { ok: true, value: [] }
  const fields: Record<string, unknown> = { keywords }
  if (near) fields.location = lngLat(near)
  if (city) fields.city = city
  const r = await call('assistant/inputtips', fields)
  if (!r.ok) return r
  const tips = Array.isArray(r.value.tips) ? (r.value.tips as Record<string, unknown>[]) : []
  return {
    ok: true,
    value: tips.map((t) => ({
      id: str(t.id),
      name: str(t.name),
      district: str(t.district),
      address: str(t.address),
      ...(parseLngLat(t.location) ?? {}),
    })),
  }
}
