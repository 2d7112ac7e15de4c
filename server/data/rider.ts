import { randomBytes } from 'node:crypto'
import type { ErrandOrder, RunnerIncomeEntry, RunnerRating } from '../../src/api/types/errands'
import { pic } from './catalog'
import { dormsOf } from './dorms'
import { dateTime } from './orders'
import { provinceById, schoolById, schools } from './schools'

// Errand runners: one application per user with its review state, and for approved runners
// their errand orders (to pick up, to deliver, done), the ratings customers gave them and their
// income. The demo's reviewer decides an application one step after it was sent: approved,
// unless the ID number ends in 0000. New errands turn up for every approved runner so the
// to-pick-up list never runs dry.

export const UNDER_REVIEW = 0
export const APPROVED = 1
export const REJECTED = 2
export const NEVER_APPLIED = 3

export const TO_PICK_UP = 0
export const TO_DELIVER = 1
export const CLOSED = 2
export const DONE = 3

/** The ID number the demo's reviewer turns down. */
export const REJECTED_ID_SUFFIX = '0000'

export interface Application {
  uid: number
  status: 0 | 1 | 2
  username: string
  genderdata: 'male' | 'female'
  birthday: string
  mobile: string
  province_id: number
  school_id: number
  idcard: string
  /** The ID photo's file in the private store; never under the public uploads. */
  photoFile: string
  /** The key of the owner's address of the ID photo. */
  photoKey: string
  sent: number
}

export interface Errand {
  id: number
  runner: number
  status: number
  pickup_code: string
  created: number
  /** Minutes from the creation to the pick-up deadline. */
  window: number
  address: string
  receiver: string
  phone: string
  /** Cents. */
  pay: number
  delivered?: number
}

interface Income { runner: number; desc: string; order_no: string; time: number; cents: number }
interface Rating { runner: number; name: string; avatar: string; score: number; content: string; time: number }

export const applications = new Map<number, Application>()
const errands: Errand[] = []
const income: Income[] = []
const ratings: Rating[] = []
// when each runner's latest errand turned up
const lastArrival = new Map<number, number>()
let nextErrand = 50001
let seq = 0


const RECEIVERS = ['李同学', '王同学', '张同学', '刘同学', '陈同学', '杨同学', '赵同学', '黄同学']
const GOODS = ['快递包裹', '外卖', '打印资料', '奶茶', '水果', '药品']
const CUSTOMERS = ['小林', '阿杰', '若曦', '子豪', '晓雯', '大壮']
const PRAISE = ['送得很快，态度很好！', '准时送达，点赞', '包装完好，谢谢跑腿小哥', '路上下雨还准时送到，辛苦了', '很负责，下次还找你']

function pickupCode(): string {
  const shelf = String.fromCharCode(65 + (seq % 6))
  return `${shelf}-${String(100 + ((seq * 37) % 900))}`
}

function addressAt(schoolId: number): string {
  const school = schoolById(schoolId) ?? schools[0]
  const dorms = dormsOf(school.region_id)
  const dorm = dorms[seq % dorms.length]
  return `${school.region_name}${dorm?.dormitory_number ?? ''}${100 + ((seq * 7) % 500)}室`
}

function newErrand(runner: number, schoolId: number, status: number, created: number): Errand {
  seq++
  const e: Errand = {
    id: nextErrand++,
    runner,
    status,
    pickup_code: pickupCode(),
    created,
    window: [30, 45, 60, 90][seq % 4],
    address: addressAt(schoolId),
    receiver: RECEIVERS[seq % RECEIVERS.length],
    phone: `13${String(100000000 + ((seq * 7919) % 900000000))}`,
    pay: 300 + ((seq * 150) % 900),
  }
  errands.push(e)
  return e
}

/** A delivered errand books its pay for the runner. */
function book(e: Errand, at: number): void {
  income.push({ runner: e.runner, desc: `跑腿收入-${GOODS[e.id % GOODS.length]}`, order_no: `PT${e.id}`, time: at, cents: e.pay })
}

/** An approved runner's first errands: some to pick up, one on its way, several done with ratings. */
function seedRunner(a: Application, now: number): void {
  const minute = 60_000
  for (let k = 0; k < 4; k++) newErrand(a.uid, a.school_id, TO_PICK_UP, now - (k * 7 + 2) * minute)
  // one whose pick-up window has already passed
  newErrand(a.uid, a.school_id, TO_PICK_UP, now - 120 * minute)
  newErrand(a.uid, a.school_id, TO_DELIVER, now - 25 * minute)
  for (let k = 0; k < 6; k++) {
    const e = newErrand(a.uid, a.school_id, DONE, now - (k + 1) * 86_400_000)
    e.delivered = e.created + 20 * minute
    book(e, e.delivered)
    if (k < 4) {
      ratings.push({
        runner: a.uid,
        name: CUSTOMERS[k % CUSTOMERS.length],
        avatar: pic(7000 + k, CUSTOMERS[k % CUSTOMERS.length].slice(0, 1), 120, 120),
        score: 5 - (k % 3),
        content: PRAISE[k % PRAISE.length],
        time: e.delivered + 3_600_000,
      })
    }
  }
}

export function errandsOf(runner: number): Errand[] {
  return errands.filter((e) => e.runner === runner)
}

/** The review and the flow of new errands, as far as `now`. */
export function advanceRiders(stepMs: number, now = Date.now()): void {
  for (const a of applications.values()) {
    if (a.status === UNDER_REVIEW && a.sent + stepMs <= now) {
      a.status = a.idcard.endsWith(REJECTED_ID_SUFFIX) ? REJECTED : APPROVED
      if (a.status === APPROVED && errandsOf(a.uid).length === 0) {
        seedRunner(a, now)
        lastArrival.set(a.uid, now)
      }
    }
    if (a.status === APPROVED) {
      const waiting = errandsOf(a.uid).filter((e) => e.status === TO_PICK_UP).length
      const last = lastArrival.get(a.uid) ?? now
      if (waiting < 3 && last + stepMs <= now) {
        newErrand(a.uid, a.school_id, TO_PICK_UP, now)
        lastArrival.set(a.uid, now)
      }
    }
  }
}

export function stateOf(uid: number): 0 | 1 | 2 | 3 {
  return applications.get(uid)?.status ?? NEVER_APPLIED
}

export interface ApplicationIn {
  username: string
  genderdata: string
  birthday: string
  mobile: string
  province_id: string
  academy: string
  idcard: string
}

const PHONE = /^1[3-9][0-9]{9}$/
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Why an application cannot be taken, in the form's own words and order; null when it can. */
export function applicationRefusal(f: ApplicationIn, today = new Date()): string | null {
  if (f.username.trim() === '') return '请输入姓名'
  if (f.username.length > 20) return '姓名过长'
  if (f.genderdata !== 'male' && f.genderdata !== 'female') return '请输入性别'
  const d = DATE.exec(f.birthday)
  if (!d) return '请输入生日'
  const born = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]))
  if (born.getMonth() !== Number(d[2]) - 1 || born.getDate() !== Number(d[3]) || born > today) return '生日不正确'
  if (f.mobile === '') return '请填写手机号'
  if (!PHONE.test(f.mobile)) return '手机号格式不正确'
  const school = schoolById(f.academy)
  if (!provinceById(f.province_id) || !school || school.province_id !== Number(f.province_id)) return '请选择所属区域'
  if (!ID_NUMBER.test(f.idcard)) return '身份证号格式不正确'
  return null
}

/** Files an application (a first one, or the correction of a rejected one). */
export function fileApplication(uid: number, f: ApplicationIn, photoFile: string, now = Date.now()): Application | string {
  const earlier = applications.get(uid)
  if (earlier?.status === UNDER_REVIEW) return '您的申请正在审核中'
  if (earlier?.status === APPROVED) return '您已经是跑腿员了'
  const a: Application = {
    uid,
    status: UNDER_REVIEW,
    username: f.username,
    genderdata: f.genderdata as 'male' | 'female',
    birthday: f.birthday,
    mobile: f.mobile,
    province_id: Number(f.province_id),
    school_id: Number(f.academy),
    idcard: f.idcard,
    photoFile,
    photoKey: earlier && earlier.photoFile === photoFile ? earlier.photoKey : randomBytes(16).toString('hex'),
    sent: now,
  }
  applications.set(uid, a)
  return a
}

export function applicationByPhotoKey(key: string): Application | undefined {
  for (const a of applications.values()) if (a.photoKey === key) return a
  return undefined
}

export function errandView(e: Errand): ErrandOrder {
  return {
    id: e.id,
    pickup_code: e.pickup_code,
    order_status: e.status,
    order_create_time: dateTime(e.created),
    old_time: Math.floor((e.created + e.window * 60_000) / 1000),
    addrInfo: e.address,
    addr_receiver: e.receiver,
    addr_phone: e.phone,
    rider_balance: (e.pay / 100).toFixed(2),
  }
}

/** The runner's errands of one tab: 1 to pick up, 2 to deliver, 3 done; newest first. */
export function errandsInTab(runner: number, tab: number): Errand[] {
  const states = tab === 1 ? [TO_PICK_UP] : tab === 2 ? [TO_DELIVER] : tab === 3 ? [DONE, CLOSED] : []
  return errandsOf(runner)
    .filter((e) => states.includes(e.status))
    .sort((a, b) => b.created - a.created)
}

export function allErrandsOf(runner: number): Errand[] {
  return errandsOf(runner).sort((a, b) => b.created - a.created)
}

export type StepOutcome = { ok: true } | { ok: false; msg: string }

function errandFor(runner: number, id: unknown): Errand | undefined {
  const n = Number(id)
  return errands.find((e) => e.id === n && e.runner === runner)
}

/** The assigned runner picks an errand up. */
export function pickUp(runner: number, id: unknown): StepOutcome {
  const e = errandFor(runner, id)
  if (!e) return { ok: false, msg: '订单不存在' }
  if (e.status !== TO_PICK_UP) return { ok: false, msg: '该订单已取货' }
  e.status = TO_DELIVER
  return { ok: true }
}

/** The assigned runner delivers an errand; its pay is booked. */
export function deliver(runner: number, id: unknown, now = Date.now()): StepOutcome {
  const e = errandFor(runner, id)
  if (!e) return { ok: false, msg: '订单不存在' }
  if (e.status === TO_PICK_UP) return { ok: false, msg: '请先取货' }
  if (e.status !== TO_DELIVER) return { ok: false, msg: '该订单已送达' }
  e.status = DONE
  e.delivered = now
  book(e, now)
  return { ok: true }
}

export function ratingsOf(runner: number): RunnerRating[] {
  return ratings
    .filter((r) => r.runner === runner)
    .sort((a, b) => b.time - a.time)
    .map((r) => ({ user_avat: r.avatar, user_name: r.name, or_scores: r.score, rider_content: r.content, or_add_time: dateTime(r.time) }))
}

export function incomeOf(runner: number): RunnerIncomeEntry[] {
  return income
    .filter((i) => i.runner === runner)
    .sort((a, b) => b.time - a.time)
    .map((i) => ({ acco_desc: i.desc, order_no: i.order_no, acco_time: dateTime(i.time), acco_num: (i.cents / 100).toFixed(2) }))
}
