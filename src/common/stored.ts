import { getStorageSync, getStorageText, removeStorageSync, setStorageSync } from '@/platform/storage'

// Every local storage key the app uses, with the kind of value kept under it. A missing key
// reads as "".

export interface StoredValues {
  /** The signed-in user (empty: nobody). */
  uid: string
  token: string
  /** The chosen school and the position of the phone or of that school. */
  hschoolid: string | number
  hschoolname: string
  long: string | number
  lat: string | number
  /** Set by every start routine. */
  launchFlag: boolean
  /** The school or place the circle shows, as the chooser handed it. */
  circlepos: Record<string, unknown>
  /** The order form's lines, as JSON text. */
  goodsinfo: string
  /** The points order form's line, as JSON text. */
  jfgoodsinfo: string
  /** The community's post search history, oldest first ("" once cleared). */
  searchAll_key: string[] | ''
}

export type StoredKey = keyof StoredValues

export function readStored<K extends StoredKey>(key: K): StoredValues[K] | '' {
  return getStorageSync<StoredValues[K]>(key)
}

/** The value as text: numbers become their digits, records JSON, anything missing "". */
export function readStoredText(key: StoredKey): string {
  return getStorageText(key)
}

export function writeStored<K extends StoredKey>(key: K, value: StoredValues[K]): void {
  setStorageSync(key, value)
}

export function removeStored(key: StoredKey): void {
  removeStorageSync(key)
}
