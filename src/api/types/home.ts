import type { Scalar } from './catalog'

// The home tab's records: banners, navigation grid, headlines, activity blocks, schools.

export interface BannerRecord {
  image: string
  /** 1 a server article, 2 a goods, 4 an activity screen (a number or its digit text). */
  type: Scalar
  /** The article id, goods id or activity type id, by `type`. */
  imageTextId: Scalar
  /** For a goods banner: the goods' activity id, the number 0 for none. */
  prom_type: Scalar
}

export interface NavEntry {
  /** Kept as sent: some entries act only on a number id, not on its digit text. */
  id: Scalar
  m_name: string
  images: string
}

export interface HeadlineRecord {
  id: Scalar
  head_name: string
  head_source: string
  head_image: string
}

export interface ActivityBlock {
  /** An activity type id. */
  id: Scalar
  /** "" when the server has no picture for it. */
  active_img: string
}

/** One page of headlines; `total` counts pages, not headlines. */
export interface HeadlinePageData {
  list: HeadlineRecord[]
  total: number
}

/** The nearest school, as the position lookup names it. */
export interface NearestSchool {
  id: Scalar
  name: string
}

/** A school as the school list gives it; handed on whole to the screens that listen for a choice. */
export type SchoolRecord = {
  region_id: Scalar
  region_name: string
  longitude: Scalar
  latitude: Scalar
}

export interface Province {
  region_id: Scalar
  region_name: string
  childFirst: SchoolRecord[]
}
