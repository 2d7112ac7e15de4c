import { bus } from '@/platform/bus'
import { usePageEvent } from '@/platform/lifecycle'

// Every app-wide event with its payload. Screens publish with `emit` and listen with
// `useAppEvent`, which ties the listener to the screen: unloading removes only its own.

/** A school as the school list gives it (the payload of `homepos` and `ccchoosepos`). */
export interface SchoolRecord {
  region_id?: string | number
  region_name?: string
  longitude?: string | number
  latitude?: string | number
  [field: string]: unknown
}

/** A province and school handed back by the school chooser. */
export interface RegionChoice {
  provinceId: string | number
  provinceName: string
  schoolId: string | number
  schoolName: string
}

/** A place picked in the circle's place search; the position as the map service's texts. */
export interface PlaceChoice {
  name: string
  long: string
  lat: string
}

type Nothing = Record<string, never> | undefined

export interface AppEvents {
  /** After sign-in `uid`, `token` and `login` = true; after sign-out empty `uid` and `token`. */
  login: { uid: string; token: string; login?: boolean }
  homepos: SchoolRecord
  ccchoosepos: SchoolRecord
  myaddress: RegionChoice
  paotui: RegionChoice
  /** The profile was saved or a runner application was sent. */
  userinfo: Nothing
  /** An order detail was shown. */
  orderMsg: Nothing
  /** The order list's filter, from the me tab's order counters. */
  gettype: { type: number }
  /** The cart changed. */
  cart: Nothing
  /** An address was picked. */
  address: { addressid: string | number; address: true }
  /** Whether the goods on the detail screen can be bought with the chosen specification. */
  agoods: boolean
  /** An order was rated. */
  comment: Nothing
  /** An order or its after-sale state changed (paid, rated, after-sale asked, return sent): lists of orders are stale. */
  orderChanged: Nothing
  /** A notice was opened. */
  msg: Nothing
  /** A pushed chat frame, as the socket received it. */
  getMessage: { data: string }
  /** A share sheet is asked for; `host` names the screen that hosts the tapped list. */
  share: { id: number; index: number; name: string; host: number }
  /** The community's post lists changed (a comment or a like on the detail). */
  upthemelist: Nothing
  dianzan: Record<string, unknown>
  /** A circle post was published. */
  pubcircle: Nothing
  /** A circle post changed (liked, commented, deleted). */
  updateCircle: Nothing
  /** A place was picked in the place search. */
  choosePos: PlaceChoice
  /** A market item was published or removed. */
  secondhand: Nothing
  /** A recharge was paid. */
  chongzhi: Nothing
  /** The sign-in reminder was switched (`sval` true = on). */
  setval: { sval: boolean }
  /** An errand order changed state. */
  updateorder: Nothing
  delivery: Record<string, unknown>
}

export type AppEventName = keyof AppEvents

export function emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
  bus.emit(name, payload)
}

/** Listens for as long as the calling screen lives; call it once, in setup. */
export function useAppEvent<K extends AppEventName>(name: K, handler: (payload: AppEvents[K]) => void): void {
  usePageEvent(name, handler)
}
