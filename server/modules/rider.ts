import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ErrandOrderPage, RiderApplication, RunnerRecordPage } from '../../src/api/types/errands'
import { int, ok, raw, refuse, route, text, type Fields } from '../app'
import { abs } from '../data/catalog'
import {
  advanceRiders, allErrandsOf, applicationByPhotoKey, applicationRefusal, applications, APPROVED, deliver, errandsInTab,
  errandView, fileApplication, incomeOf, pickUp, ratingsOf, REJECTED, stateOf, type Application,
} from '../data/rider'
import { provinceById, schoolById } from '../data/schools'
import { withUser } from '../users'
import { UPLOAD_DIR } from './upload'

// Errand runners: the application with its review, the runner's errands by state with pick-up
// and delivery by the assigned runner only, and the runner's own record. An application's ID
// photo leaves the public uploads when the application is filed: it is kept in a private store
// and shown only through an address that the applicant alone is given.

/** How long the demo's reviewer and customers take for each step. */
const STEP_MS = Number(process.env.DEMO_STEP_MS ?? 4000)
// outside every served folder (and out of the repository)
const PHOTO_DIR = process.env.DEMO_PRIVATE_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '../../.tmp/id-photos')
const PHOTO_PATH = 'api/Rider/idPhoto'
const PHOTO_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif', '.webp': 'image/webp' }

const NOT_A_RUNNER = '您还不是跑腿员'

const photoAddress = (origin: string, a: Application) => `${origin}/${PHOTO_PATH}?key=${a.photoKey}`

/**
 * The ID photo an application names: a picture just uploaded to this server (which then moves
 * to the private store), or the photo of the applicant's own earlier application.
 */
function takePhoto(uid: number, address: string, origin: string): string | null {
  const earlier = applications.get(uid)
  if (earlier && address === photoAddress(origin, earlier)) return earlier.photoFile
  const m = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(address)
  if (!m || !address.startsWith(`${origin}/`)) return null
  const from = join(UPLOAD_DIR, m[1])
  if (!existsSync(from)) return null
  mkdirSync(PHOTO_DIR, { recursive: true })
  renameSync(from, join(PHOTO_DIR, m[1]))
  return m[1]
}

function applicationView(uid: number, origin: string): RiderApplication {
  const a = applications.get(uid)
  const status = stateOf(uid)
  // the earlier application goes back only to a rejected applicant, who corrects it
  if (!a || status !== REJECTED) {
    return {
      status, username: '', genderdata: '', birthday: '', mobile: '', province_id: '', school_id: '',
      addrInfo: { province_name: '', school_name: '' }, id_card: '', hand_image: '',
    }
  }
  return {
    status,
    username: a.username,
    genderdata: a.genderdata,
    birthday: a.birthday,
    mobile: a.mobile,
    province_id: String(a.province_id),
    school_id: String(a.school_id),
    addrInfo: { province_name: provinceById(a.province_id)?.region_name ?? '', school_name: schoolById(a.school_id)?.region_name ?? '' },
    id_card: a.idcard,
    hand_image: photoAddress(origin, a),
  }
}

/** Runs an operation for an approved runner. */
function asRunner(fields: Fields, then: (uid: number) => ReturnType<typeof ok>) {
  return withUser(fields, (user) => {
    advanceRiders(STEP_MS)
    return stateOf(user.uid) === APPROVED ? then(user.uid) : refuse(NOT_A_RUNNER)
  })
}

export function registerRider(): void {
  route('api/Rider/get_rider_info', ({ fields, origin }) =>
    withUser(fields, (user) => {
      advanceRiders(STEP_MS)
      return ok(applicationView(user.uid, origin))
    }),
  )

  route('api/Rider/apply', ({ fields, origin }) =>
    withUser(fields, (user) => {
      const form = {
        username: text(fields.username),
        genderdata: text(fields.genderdata),
        birthday: text(fields.birthday),
        mobile: text(fields.mobile),
        province_id: text(fields.province_id),
        academy: text(fields.academy),
        idcard: text(fields.idcard),
      }
      const why = applicationRefusal(form)
      if (why) return refuse(why)
      const state = stateOf(user.uid)
      if (state === 0) return refuse('您的申请正在审核中')
      if (state === APPROVED) return refuse('您已经是跑腿员了')
      const photo = takePhoto(user.uid, text(fields.hand_image), origin)
      if (!photo) return refuse('身份证照片不能为空')
      const filed = fileApplication(user.uid, form, photo)
      return typeof filed === 'string' ? refuse(filed) : ok(null, '提交成功，请耐心等待审核')
    }, -1),
  )

  // The key is given only to the applicant (in the state read); the photo is never listed.
  route(PHOTO_PATH, ({ fields }) => {
    const a = applicationByPhotoKey(text(fields.key))
    const file = a ? join(PHOTO_DIR, a.photoFile) : ''
    if (!a || !existsSync(file)) return raw(404, { status: 0, msg: 'not found', data: null })
    return raw(200, readFileSync(file), PHOTO_TYPES[extname(file)] ?? 'application/octet-stream')
  })

  route('api/Rider/riderOrder', ({ fields }) =>
    asRunner(fields, (uid) =>
      ok({ orderList: errandsInTab(uid, int(fields.type, 1)).map(errandView) } satisfies ErrandOrderPage),
    ),
  )

  route('api/Rider/myRider', ({ fields, origin }) =>
    asRunner(fields, (uid) => {
      const type = int(fields.type, 1)
      const data: RunnerRecordPage =
        type === 2
          ? { remark: ratingsOf(uid).map((r) => ({ ...r, user_avat: abs(origin, r.user_avat) })) }
          : type === 3
            ? { money: incomeOf(uid) }
            : { orderList: allErrandsOf(uid).map(errandView) }
      return ok(data)
    }),
  )

  route('api/Rider/PickGoods', ({ fields }) =>
    asRunner(fields, (uid) => {
      const r = pickUp(uid, fields.id)
      return r.ok ? ok(null, '取货成功') : refuse(r.msg)
    }),
  )

  route('api/Rider/DeliveryGoods', ({ fields }) =>
    asRunner(fields, (uid) => {
      const r = deliver(uid, fields.id)
      return r.ok ? ok(null, '送达成功') : refuse(r.msg)
    }),
  )
}
