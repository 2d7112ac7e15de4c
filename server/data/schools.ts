/*
 * Builds a fixed table of provinces and schools once, when the module loads, and answers lookups
 * from it. The nested seed becomes `provinces`, and flattening that gives `schools`, so both lists
 * share the same school objects. The id lookups scan these lists, while the nearest-school search
 * measures the distance from a position to every school.
 */
import type { SchoolRecord } from '../../src/api/types/home'

// Seeded provinces and their schools with positions (longitude, latitude), for the school
// location, the school chooser and the campus address forms.

export interface School extends SchoolRecord {
  /**
   * The school's own id, counted up from 1001; the province's id is in `province_id`.
   */
  region_id: number
  longitude: number
  latitude: number
  province_id: number
}

export interface Province {
  region_id: number
  region_name: string
  schools: School[]
}

/** Where the demo phone stands: the first school's gate. */
export const DEMO_POSITION = { longitude: 116.3105, latitude: 39.9929 }

/**
 * Each school is name, longitude, latitude; swapping the two numbers would still compile.
 */
const SEED: [number, string, [string, number, number][]][] = [
  [110000, '北京', [
    ['北方理工大学', 116.3105, 39.9929],
    ['京华师范大学', 116.3658, 39.9617],
    ['燕园科技学院', 116.3264, 40.0035],
    ['首都经贸学院', 116.3441, 39.8758],
  ]],
  [310000, '上海', [
    ['浦江大学', 121.5033, 31.2989],
    ['申城交通大学', 121.4337, 31.0252],
    ['海港财经大学', 121.4997, 31.3069],
  ]],
  [440000, '广东', [
    ['岭南中山学院', 113.2990, 23.0964],
    ['珠江理工大学', 113.3932, 23.0536],
    ['鹏城大学', 113.9352, 22.5329],
  ]],
  [420000, '湖北', [
    ['珞珈大学', 114.3648, 30.5366],
    ['江城科技大学', 114.4139, 30.5132],
  ]],
  [510000, '四川', [
    ['锦江大学', 104.0836, 30.6302],
    ['蜀都交通大学', 104.0518, 30.6979],
  ]],
  [330000, '浙江', [
    ['西湖大学城学院', 120.0856, 30.3034],
    ['钱塘理工学院', 120.3512, 30.3146],
  ]],
]

/**
 * Ids run on across provinces in seed order: the four schools of 北京 take 1001 to 1004, so 浦江大学
 * gets 1005. Inserting a school earlier shifts every later id.
 */
let nextSchool = 1001
export const provinces: Province[] = SEED.map(([id, name, list]) => ({
  region_id: id,
  region_name: name,
  schools: list.map(([school, lng, lat]) => ({
    region_id: nextSchool++,
    region_name: school,
    longitude: lng,
    latitude: lat,
    province_id: id,
  })),
}))

export const schools: School[] = provinces.flatMap((p) => p.schools)

export function schoolById(id: unknown): School | undefined {
  // Form fields arrive as text, so "1005" finds school 1005; text that is no number becomes NaN,
  // which equals nothing.
  const n = Number(id)
  return schools.find((s) => s.region_id === n)
}

export function provinceById(id: unknown): Province | undefined {
  const n = Number(id)
  return provinces.find((p) => p.region_id === n)
}

/** Distance in metres between two positions (haversine). */
export function distanceMetres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // Rounding could lift the root just above 1, where asin gives NaN.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A school counts as near within this distance of the phone. */
export const NEAR_METRES = 5000

export function nearestSchool(at: { longitude: number; latitude: number }): { school: School; metres: number } | undefined {
  let best: { school: School; metres: number } | undefined
  for (const school of schools) {
    const metres = distanceMetres(at, school)
    // On a tie the school earlier in the seed stays. `NEAR_METRES` is not applied here, so a
    // far-off school is returned too.
    if (!best || metres < best.metres) best = { school, metres }
  }
  return best
}
