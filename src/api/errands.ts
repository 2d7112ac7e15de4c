import { asUser, call, done, strictOne, type Reader } from './call'
import { int, isRecord, list, optNum, record, text, type Rec } from './read'
import type {
  ErrandOrder, ErrandTab, RiderApplication, RiderApplyForm, RunnerIncomeEntry, RunnerRating,
} from './types/errands'

// Errands: the runner's application, the errand orders by state with pick-up and delivery,
// and the runner's own record (orders, ratings, income). The runner state alone, as the me tab
// and the review screen read it, is `riderInfo` of the me area.

function readApplication(r: Rec): RiderApplication {
  const s = optNum(r.status)
  const addr = record(r.addrInfo)
  return {
    status: s !== undefined && Number.isInteger(s) ? s : undefined,
    username: text(r.username),
    genderdata: text(r.genderdata),
    birthday: text(r.birthday),
    mobile: text(r.mobile),
    province_id: text(r.province_id),
    school_id: text(r.school_id),
    addrInfo: { province_name: text(addr.province_name), school_name: text(addr.school_name) },
    id_card: text(r.id_card),
    hand_image: text(r.hand_image),
  }
}

/** The applicant's state with the earlier application (filled for a rejected one). */
export function riderApplication() {
  return call('api/Rider/get_rider_info', asUser(), strictOne(readApplication))
}

/** Sends an application; only `status` 1 is an accepted one. */
export function applyRider(form: RiderApplyForm) {
  return call('api/Rider/apply', asUser({ ...form }), done)
}

export function readErrandOrder(r: Rec): ErrandOrder {
  return {
    id: int(r.id),
    pickup_code: text(r.pickup_code),
    order_status: int(r.order_status, -1),
    order_create_time: text(r.order_create_time),
    old_time: int(r.old_time),
    addrInfo: text(r.addrInfo),
    addr_receiver: text(r.addr_receiver),
    addr_phone: text(r.addr_phone),
    rider_balance: text(r.rider_balance),
  }
}

/** A list under `key` of the reply's data; a reply without it is malformed. */
function listUnder<T>(key: string, row: (r: Rec) => T): Reader<T[]> {
  return (data) => (isRecord(data) && Array.isArray(data[key]) ? list(data[key], row) : null)
}

/** The first page of the orders of one tab (the server sends no more than that page). */
export function errandOrders(tab: ErrandTab) {
  return call('api/Rider/riderOrder', asUser({ type: tab, p: 1 }), listUnder('orderList', readErrandOrder), { success: 'nonzero' })
}

export function pickUpErrand(id: number) {
  return call('api/Rider/PickGoods', asUser({ id }), done)
}

export function deliverErrand(id: number) {
  return call('api/Rider/DeliveryGoods', asUser({ id }), done)
}

const readRating = (r: Rec): RunnerRating => ({
  user_avat: text(r.user_avat),
  user_name: text(r.user_name),
  or_scores: optNum(r.or_scores) ?? 0,
  rider_content: text(r.rider_content),
  or_add_time: text(r.or_add_time),
})

const readIncome = (r: Rec): RunnerIncomeEntry => ({
  acco_desc: text(r.acco_desc),
  order_no: text(r.order_no),
  acco_time: text(r.acco_time),
  acco_num: text(r.acco_num),
})

/** The runner's own record, tab 1 orders, 2 ratings, 3 income (first page). */
export function runnerOrders() {
  return call('api/Rider/myRider', asUser({ type: 1, p: 1 }), listUnder('orderList', readErrandOrder), { success: 'nonzero' })
}

export function runnerRatings() {
  return call('api/Rider/myRider', asUser({ type: 2, p: 1 }), listUnder('remark', readRating), { success: 'nonzero' })
}

export function runnerIncome() {
  return call('api/Rider/myRider', asUser({ type: 3, p: 1 }), listUnder('money', readIncome), { success: 'nonzero' })
}
