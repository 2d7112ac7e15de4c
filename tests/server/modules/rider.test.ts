// @vitest-environment node
import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createHandler } from '../../../server/app'
import { registerRider } from '../../../server/modules/rider'
import { UPLOAD_DIR } from '../../../server/modules/upload'
import { createUser, signIn } from '../../../server/users'
import { callOperation } from '../../../server/testing'

// The errand runners' rules called through the real request handler, without a socket.
const call = async (path: string, fields: Record<string, unknown> = {}) => (await callOperation(path, fields)).body
const ORIGIN = 'http://demo.test'
/**
 * Milliseconds the demo reviewer takes. It has to agree with the server's own delay, since the
 * tests expect no decision at 3999 and one at 4000.
 */
const STEP = 4000

beforeAll(() => {
  registerRider()
  mkdirSync(UPLOAD_DIR, { recursive: true })
})
// Tests and `approvedRunner` leave the clock faked, so it is put back here for whichever test
// comes next.
afterEach(() => vi.useRealTimers())
// pictures of refused applications stay where the upload put them
const written: string[] = []
// Accepted applications have already moved their picture away; `force` keeps the removal from
// failing on those names.
afterAll(() => written.forEach((name) => rmSync(join(UPLOAD_DIR, name), { force: true })))

/**
 * Students and photos draw from the same counter, so numbers are skipped in both series but none
 * is used twice.
 */
let n = 0
function student() {
  const user = createUser({ mobile: `1350000${String(++n).padStart(4, '0')}` })
  return { uid: String(user.uid), token: signIn(user) }
}

/** A picture as the upload operation stores it. */
function uploadedPhoto(): string {
  // Pads to 32 characters that are all hexadecimal digits: a count of 7 gives 31 times "a" and
  // then "7".
  const name = `${String(++n).padStart(32, 'a')}.png`
  writeFileSync(join(UPLOAD_DIR, name), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  written.push(name)
  return name
}

/**
 * A complete application that is accepted as it stands. Province and school belong together, so
 * overriding one of them alone makes the pair invalid.
 */
const form = (over: Record<string, unknown> = {}) => ({
  username: '李雷', genderdata: 'male', birthday: '2003-05-06', mobile: '13912345678',
  province_id: 110000, academy: 1001, idcard: '11010520030506123X', ...over,
})

async function apply(who: Record<string, string>, over: Record<string, unknown> = {}) {
  const photo = uploadedPhoto()
  // `over` is spread a second time after `hand_image`; without that, the cases that supply their
  // own photo address would be overruled by the fresh upload.
  const reply = await call('api/Rider/apply', { ...who, ...form(over), hand_image: `${ORIGIN}/uploads/${photo}`, ...over })
  return { reply, photo }
}

/** Runs GET on the handler and answers the raw response. */
async function rawGet(url: string): Promise<{ statusCode: number; type: string }> {
  // An empty stream stands for a request without a body, and the host header matches `ORIGIN`.
  const req = Object.assign(Readable.from([]), { url, method: 'GET', headers: { host: 'demo.test' } }) as unknown as IncomingMessage
  let type = ''
  // Just enough of a response for the handler: it keeps the status and the content type and drops
  // the body.
  const res = { statusCode: 200, setHeader: (k: string, v: string) => { if (k === 'Content-Type') type = v }, end() {} } as unknown as ServerResponse
  await createHandler({ allowedOrigins: [] })(req, res)
  return { statusCode: res.statusCode, type }
}

async function approvedRunner() {
  // Only `Date` is faked. Real timers keep running, so the asynchronous work of the handler is not
  // held up while the test controls the time. The clock is still faked when this returns.
  vi.useFakeTimers({ toFake: ['Date'] })
  const who = student()
  await apply(who)
  // The clock stands still between calls, so one step forward is exactly the review time.
  vi.setSystemTime(Date.now() + STEP)
  expect((await call('api/Rider/get_rider_info', who)).data.status).toBe(1)
  return who
}

describe('runner applications', () => {
  // Each row changes one field of the valid form. 30 February is there because JavaScript dates
  // roll it over to 2 March instead of rejecting it. The two photo rows differ in cause: the first
  // has a foreign host, the second the right host but no such file.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { username: '' }, '请输入姓名'],
    ['another gender', { genderdata: 'x' }, '请输入性别'],
    ['no birthday', { birthday: '' }, '请输入生日'],
    ['a birthday that is no date', { birthday: '2003-02-30' }, '生日不正确'],
    ['a birthday to come', { birthday: '2999-01-01' }, '生日不正确'],
    ['a second digit 2', { mobile: '12912345678' }, '手机号格式不正确'],
    ['a school of another province', { province_id: 310000 }, '请选择所属区域'],
    ['an unknown school', { academy: 99 }, '请选择所属区域'],
    ['sixteen digits', { idcard: '1101052003050612' }, '身份证号格式不正确'],
    ['a photo from elsewhere', { hand_image: 'http://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png' }, '身份证照片不能为空'],
    ['a photo never uploaded', { hand_image: `${ORIGIN}/uploads/ffffffffffffffffffffffffffffffff.png` }, '身份证照片不能为空'],
  ])('refuses %s with %s and keeps the applicant where they were', async (_n, over, msg) => {
    const who = student()
    const { reply } = await apply(who, over)
    expect(reply).toMatchObject({ status: 0, msg })
    // Status 3 means no application on record, so a refused form must store nothing. The other
    // values seen in these tests are 0 for under review, 1 for approved and 2 for turned down.
    expect((await call('api/Rider/get_rider_info', who)).data.status).toBe(3)
  })

  it('refuses a wrong token with -1', async () => {
    const who = student()
    // A failed sign-in gives -1, distinct from the 0 used for form errors.
    const { reply } = await apply({ ...who, token: 'nope' })
    expect(reply.status).toBe(-1)
  })

  it('takes an application under review and moves its photo out of the public uploads', async () => {
    const who = student()
    const { reply, photo } = await apply(who)
    expect(reply.msg).toBe('提交成功，请耐心等待审核')
    // Checked on disk as well as over HTTP, because the picture shows an identity card and must no
    // longer be reachable under its upload name.
    expect(existsSync(join(UPLOAD_DIR, photo))).toBe(false)
    expect((await rawGet(`/uploads/${photo}`)).statusCode).toBe(404)
    const state = (await call('api/Rider/get_rider_info', who)).data
    // While the review runs, the ID number and photo come back blank; an applicant gets them back
    // after a rejection.
    expect(state).toMatchObject({ status: 0, id_card: '', hand_image: '' })
    // `apply` uploads a new picture, so this second form is valid in itself and is refused for the
    // pending one alone.
    expect((await apply(who)).reply).toMatchObject({ status: 0, msg: '您的申请正在审核中' })
  })

  it('the demo reviewer approves after a step, and turns down an ID number ending in 0000', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const yes = student()
    const no = student()
    await apply(yes)
    await apply(no, { idcard: '110105200305060000' })
    // Both students applied at the same frozen instant. This stops 1 ms short of the step, and the
    // next move of 1 ms completes it for both.
    vi.setSystemTime(Date.now() + STEP - 1)
    expect((await call('api/Rider/get_rider_info', yes)).data.status).toBe(0)
    vi.setSystemTime(Date.now() + 1)
    expect((await call('api/Rider/get_rider_info', yes)).data.status).toBe(1)
    expect((await call('api/Rider/get_rider_info', no)).data.status).toBe(2)
  })

  it('a rejected applicant gets the earlier application back, photo only through their own address, and corrects it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const who = student()
    const other = student()
    await apply(who, { idcard: '110105200305060000', genderdata: 'female' })
    vi.setSystemTime(Date.now() + STEP)
    const earlier = (await call('api/Rider/get_rider_info', who)).data
    expect(earlier).toMatchObject({
      status: 2, username: '李雷', genderdata: 'female', birthday: '2003-05-06', mobile: '13912345678', province_id: '110000',
      school_id: '1001', addrInfo: { province_name: '北京', school_name: '北方理工大学' }, id_card: '110105200305060000',
    })
    // The photo is now addressed by a 32-digit key instead of its upload name.
    expect(earlier.hand_image).toMatch(/^http:\/\/demo\.test\/api\/Rider\/idPhoto\?key=[0-9a-f]{32}$/)
    const path = earlier.hand_image.slice(ORIGIN.length)
    expect(await rawGet(path)).toEqual({ statusCode: 200, type: 'image/png' })
    expect((await rawGet('/api/Rider/idPhoto?key=0')).statusCode).toBe(404)
    // The address is valid but was issued to `who`; another applicant cannot hand it in as their
    // own photo.
    expect((await call('api/Rider/apply', { ...other, ...form(), hand_image: earlier.hand_image })).msg).toBe('身份证照片不能为空')
    // Calls the operation directly, since the `apply` helper would upload a new picture and the
    // point is to reuse the earlier one.
    const fixed = await call('api/Rider/apply', { ...who, ...form({ idcard: '110105200305061234' }), hand_image: earlier.hand_image })
    expect(fixed.status).toBe(1)
    vi.setSystemTime(Date.now() + STEP)
    expect((await call('api/Rider/get_rider_info', who)).data.status).toBe(1)
  })
})

describe('errands', () => {
  it('are for approved runners only', async () => {
    const who = student()
    // One set of fields serves all four operations: the lists read `type` and `p`, the hand-overs
    // read `id`.
    for (const path of ['api/Rider/riderOrder', 'api/Rider/myRider', 'api/Rider/PickGoods', 'api/Rider/DeliveryGoods']) {
      expect(await call(path, { ...who, type: 1, p: 1, id: 1 })).toMatchObject({ status: 0, msg: '您还不是跑腿员' })
    }
  })

  it('go from pick-up to delivery to done by their own runner, booking the pay as income', async () => {
    const who = await approvedRunner()
    // Also approved, so that the refusal below comes from the errand belonging to someone else and
    // not from the runner's status.
    const intruder = await approvedRunner()
    // Type 1 lists errands waiting for pick-up, 2 those on their way and 3 those delivered.
    const tab = async (type: number) => (await call('api/Rider/riderOrder', { ...who, type, p: 1 })).data.orderList
    const waiting = await tab(1)
    expect(waiting.length).toBeGreaterThanOrEqual(3)
    // `toEqual` fixes the exact set of fields, so adding one to the reply fails here until it is
    // listed.
    expect(waiting[0]).toEqual({
      id: expect.any(Number), pickup_code: expect.stringMatching(/^[A-F]-\d{3}$/), order_status: 0,
      order_create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), old_time: expect.any(Number),
      addrInfo: expect.stringContaining('北方理工大学'), addr_receiver: expect.any(String), addr_phone: expect.stringMatching(/^1\d{10}$/),
      rider_balance: expect.stringMatching(/^\d+\.\d\d$/),
    })
    const id = waiting[0].id
    expect(await call('api/Rider/PickGoods', { ...intruder, id })).toMatchObject({ status: 0, msg: '订单不存在' })
    // Delivery before pick-up is refused and must leave the errand waiting, or the pick-up on the
    // next line would fail.
    expect(await call('api/Rider/DeliveryGoods', { ...who, id })).toMatchObject({ status: 0, msg: '请先取货' })
    expect((await call('api/Rider/PickGoods', { ...who, id })).status).toBe(1)
    expect(await call('api/Rider/PickGoods', { ...who, id })).toMatchObject({ status: 0 })
    expect((await tab(2)).map((o: { id: number }) => o.id)).toContain(id)
    // Income is compared with a count taken before the delivery, because a runner may already have
    // earlier entries.
    const incomeBefore = (await call('api/Rider/myRider', { ...who, type: 3, p: 1 })).data.money.length
    expect((await call('api/Rider/DeliveryGoods', { ...who, id })).status).toBe(1)
    expect(await call('api/Rider/DeliveryGoods', { ...who, id })).toMatchObject({ status: 0, msg: '该订单已送达' })
    expect((await tab(3))[0]).toMatchObject({ id, order_status: 3 })
    const money = (await call('api/Rider/myRider', { ...who, type: 3, p: 1 })).data.money
    expect(money).toHaveLength(incomeBefore + 1)
    // The newest entry comes first. Its number is "PT" plus the errand id, so errand 12 is booked
    // as PT12, and the amount equals the pay offered while it was waiting.
    expect(money[0]).toMatchObject({ order_no: `PT${id}`, acco_num: waiting[0].rider_balance })
    const remark = (await call('api/Rider/myRider', { ...who, type: 2, p: 1 })).data.remark
    expect(remark[0]).toEqual({
      user_avat: expect.stringMatching(/^http:\/\/demo\.test\/pic\//), user_name: expect.any(String), or_scores: expect.any(Number),
      rider_content: expect.any(String), or_add_time: expect.any(String),
    })
    const mine = (await call('api/Rider/myRider', { ...who, type: 1, p: 1 })).data.orderList
    expect(mine.find((o: { id: number }) => o.id === id)).toMatchObject({ order_status: 3 })
  })

  it('new errands turn up while fewer than three wait', async () => {
    const who = await approvedRunner()
    const tab1 = async () => (await call('api/Rider/riderOrder', { ...who, type: 1, p: 1 })).data.orderList
    for (const o of await tab1()) {
      await call('api/Rider/PickGoods', { ...who, id: o.id })
    }
    // Picking everything up does not refill the list at once, as the faked clock has not moved.
    expect(await tab1()).toHaveLength(0)
    vi.setSystemTime(Date.now() + STEP)
    // One step brings a single errand, not a full set of three.
    expect(await tab1()).toHaveLength(1)
  })
})
