// Errands (api/Rider): the runner's application and state, errand orders, ratings and income.

/** The runner state: 0 under review, 1 approved, 2 rejected, 3 never applied. */
export type RiderStatus = 0 | 1 | 2 | 3

/** The applicant's state with the earlier application, as the application form reads it. */
export interface RiderApplication {
  /** Undefined when the server sends no state. */
  status?: number
  username: string
  /** "male" or "female". */
  genderdata: string
  /** The birthday as YYYY-MM-DD. */
  birthday: string
  mobile: string
  province_id: string
  school_id: string
  addrInfo: { province_name: string; school_name: string }
  id_card: string
  /** Where the application's ID photo is shown from, for its owner only. */
  hand_image: string
}

/** What an application sends besides `uid` and `token`, in this order. */
export interface RiderApplyForm {
  username: string
  mobile: string
  genderdata: string
  birthday: string
  province_id: string
  academy: string
  idcard: string
  hand_image: string
}

/** An errand order's state: 0 to pick up, 1 to deliver, 2 closed by the service, 3 done. */
export type ErrandState = 0 | 1 | 2 | 3

/** One errand order as the runner's lists give it. */
export interface ErrandOrder {
  id: number
  pickup_code: string
  order_status: number
  /** YYYY-MM-DD hh:mm:ss, the start of the pick-up window. */
  order_create_time: string
  /** The pick-up deadline, Unix time in seconds. */
  old_time: number
  addrInfo: string
  addr_receiver: string
  addr_phone: string
  /** What the runner earns, in yuan as the server words it. */
  rider_balance: string
}

/** The tab of the order-taking screen: 1 to pick up, 2 to deliver, 3 done. */
export type ErrandTab = 1 | 2 | 3

/** A rating a customer gave the runner. */
export interface RunnerRating {
  user_avat: string
  user_name: string
  or_scores: number
  rider_content: string
  or_add_time: string
}

/** One income entry of the runner. */
export interface RunnerIncomeEntry {
  acco_desc: string
  order_no: string
  acco_time: string
  /** The amount as the server words it. */
  acco_num: string
}

/** The reply of the order lists: `data.orderList`. */
export interface ErrandOrderPage {
  orderList: ErrandOrder[]
}

/** The reply of the runner's own record, by tab: orders, ratings or income. */
export interface RunnerRecordPage {
  orderList?: ErrandOrder[]
  remark?: RunnerRating[]
  money?: RunnerIncomeEntry[]
}
