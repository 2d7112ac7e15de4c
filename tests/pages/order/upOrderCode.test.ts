/*
 * Drives the screen that sends a return's tracking number, from loading the carriers to the route
 * change after a successful submission. Each test scripts server replies, opens the screen for
 * order 41 as a signed-in user, acts on the rendered DOM and then checks requests, toasts, loading
 * text or routes. The carriers are fetched on opening, so their reply has to be registered before
 * the screen opens. Replies put on hold let a test look at the screen while a request is still
 * running.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hasScreenFile, loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastsShown, type } from '../../helpers/app'
import { cancelChooser, pick, pictureFile, uploaded } from '../../platform/media-helpers'
import { okReply, refusal, refuseOtherScreens } from './support'

const ROUTE = 'pages/order/upOrderCode'
const CARRIERS = 'api/order/wuliu'
const UPLOAD = 'api/Vedire/videoUp'
const SUBMIT = 'api/order/subUserPost'
const LIST = 'pages/order/saleList'

beforeAll(async () => {
  // A route without a screen file is skipped here, so it does not fail the setup of the whole
  // suite.
  for (const r of [ROUTE, LIST]) if (hasScreenFile(r)) await loadScreen(r)
})
afterEach(() => {
  // Restored after every test, so a test that fails halfway cannot leave the fake clock to the
  // next one.
  vi.useRealTimers()
})

const CARRIER_LIST = [{ name: '顺丰速运' }, { name: '中通快递' }, { name: '圆通速递' }]

/**
 * The id 41 from the route goes out as orderid when the carriers are requested and as og_id when
 * the number is submitted.
 */
async function open(carriers: unknown = okReply(CARRIER_LIST)) {
  reply(CARRIERS, carriers as Record<string, unknown>)
  return openScreen(ROUTE, { id: '41' }, { storage: signedIn() })
}
const carrier = (el: HTMLElement) => el.querySelector('.uc-carrier-name')?.textContent
const photo = (el: HTMLElement) => el.querySelector('.uc-photo-img')?.getAttribute('src')
const number = (el: HTMLElement, value: string) => type(el.querySelector('input[name="postCode"]'), value)
const submit = (el: HTMLElement) => tap(el.querySelector('.uc-submit'))

describe('return tracking number: carriers', () => {
  it('asks for the carriers by GET under "加载中" and shows the first', async () => {
    // The answer is held back because the loading text can only be seen while the request is still
    // open.
    const held = hold(CARRIERS, okReply(CARRIER_LIST))
    const screen = await openScreen(ROUTE, { id: '41' }, { storage: signedIn() })
    expect(loadingText()).toBe('加载中')
    expect(sentTo(CARRIERS)[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128', orderid: '41' } })
    held.release()
    await settle()
    expect(loadingText()).toBeNull()
    expect(carrier(screen.el)).toBe('顺丰速运')
    expect(photo(screen.el)).toBe('/static/img/upload.jpg')
    expect(screen.find('input[name="postCode"]')?.getAttribute('placeholder')).toBe('请输入物流单号')
  })

  it('without touching the wheel the first carrier is sent by name', async () => {
    reply(SUBMIT, okReply(null, 'ok'))
    const screen = await open()
    await number(screen.el, 'SF1234567890')
    await submit(screen.el)
    expect(sentTo(SUBMIT)[0]).toMatchObject({
      method: 'POST',
      fields: { uid: '128', token: 'tok-128', og_id: '41', express_no: 'SF1234567890', express_type: '顺丰速运' },
    })
  })

  it('picking the third carrier shows it, opens the wheel at it next time and sends its name', async () => {
    reply(SUBMIT, okReply(null, 'ok'))
    const screen = await open()
    await tap(screen.find('.uc-carrier'))
    expect(screen.find('.picker-row.current')?.textContent?.trim()).toBe('顺丰速运')
    // data-index counts from 0, so 2 is the third carrier, 圆通速递.
    await tap(screen.find('.picker-row[data-index="2"]'))
    await tap(screen.find('.picker-confirm'))
    expect(carrier(screen.el)).toBe('圆通速递')
    await tap(screen.find('.uc-carrier'))
    expect(screen.find('.picker-row.current')?.textContent?.trim()).toBe('圆通速递')
    // Cancelling the wheel must keep the earlier choice; the name sent below is still 圆通速递.
    await tap(screen.find('.picker-cancel'))
    await number(screen.el, '123')
    await submit(screen.el)
    expect(sentTo(SUBMIT)[0].fields.express_type).toBe('圆通速递')
  })

  // A refusal shows the server's own message first, while an empty list adds no toast; both then
  // end in the same local check on "提交".
  it.each([
    ['refused', refusal('记录不存在'), ['记录不存在']],
    ['empty', okReply([]), []],
  ])('carriers %s: the box stays blank and "提交" refuses without a carrier', async (_what, answer, toasts) => {
    const screen = await open(answer)
    // An empty string, not undefined: the name element is rendered but blank. A missing element
    // would give undefined and fail here.
    expect(carrier(screen.el)).toBe('')
    // With the number filled in, the missing carrier is the one thing left that can stop the
    // submission.
    await number(screen.el, '123')
    await submit(screen.el)
    expect(toastsShown()).toEqual([...toasts, '请选择物流公司'])
    expect(sentTo(SUBMIT)).toHaveLength(0)
  })

  it('carriers lost in transport say "网络错误"', async () => {
    failNetwork(CARRIERS)
    const screen = await openScreen(ROUTE, { id: '41' }, { storage: signedIn() })
    expect(loadingText()).toBeNull()
    expect(toastsShown()).toEqual(['网络错误'])
    expect(carrier(screen.el)).toBe('')
  })
})

describe('return tracking number: sending', () => {
  it('an empty number says "请填写正确的快递单号" and sends nothing', async () => {
    // The carriers load normally and the first is preselected, so only the number is missing.
    const screen = await open()
    await submit(screen.el)
    expect(toastsShown()).toEqual(['请填写正确的快递单号'])
    expect(sentTo(SUBMIT)).toHaveLength(0)
  })

  it('a sent number says so, opens a new after-sale list 600 ms later and cannot be sent again', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so awaited helpers that depend
    // on timers can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // This catch-all matches every path, so the two specific replies must be registered after it
    // to take precedence.
    refuseOtherScreens()
    reply(CARRIERS, okReply(CARRIER_LIST))
    reply(SUBMIT, okReply(null, 'ok'))
    // The element is kept because the list later covers this screen, and the second press has to
    // reach the covered one.
    const el = (await openScreen(ROUTE, { id: '41' }, { storage: signedIn() })).el
    await number(el, '123')
    await submit(el)
    expect(toastsShown()).toEqual(['您的快递信息提交成功'])
    expect(routes()).toEqual([ROUTE])
    // 650 ms passes the 600 ms delay with a little to spare; the route check before it shows that
    // the list does not open at once.
    await vi.advanceTimersByTimeAsync(650)
    await settle()
    expect(routes()).toEqual([ROUTE, LIST])
    expect(el.querySelector('.uc-submit')?.hasAttribute('disabled')).toBe(true)
    await submit(el)
    expect(sentTo(SUBMIT)).toHaveLength(1)
  })

  // The failures are functions because the table is built while tests are collected; each must be
  // scripted inside the test that uses it.
  it.each([
    ['refused', () => reply(SUBMIT, refusal('单号有误')), '单号有误'],
    ['lost', () => failNetwork(SUBMIT), '网络错误'],
  ])('a %s number keeps the fields and opens nothing', async (_what, script, message) => {
    script()
    const screen = await open()
    await number(screen.el, '123')
    await submit(screen.el)
    expect(loadingText()).toBeNull()
    expect(toastsShown()).toEqual([message])
    expect(routes()).toEqual([ROUTE])
    expect((screen.find('input[name="postCode"]') as HTMLInputElement).value).toBe('123')
    expect(carrier(screen.el)).toBe('顺丰速运')
  })
})

describe('return tracking number: receipt picture', () => {
  it('shows the chosen file at once, then the stored picture; the number goes without it and says so', async () => {
    // Holding the upload separates the two pictures: the local blob preview before the answer, the
    // stored address after it.
    const up = hold(UPLOAD, uploaded('http://s/receipt.png'))
    reply(SUBMIT, okReply(null, 'ok'))
    const screen = await open()
    await tap(screen.find('.uc-photo'))
    expect(loadingText()).toBe('加载中')
    await pick(pictureFile('r.png'))
    expect(photo(screen.el)).toMatch(/^blob:/)
    expect(sentTo(UPLOAD)[0].body).toBe('multipart')
    up.release()
    await settle()
    expect(photo(screen.el)).toBe('http://s/receipt.png')
    expect(toastsShown()).toEqual(['图片上传成功'])
    await number(screen.el, '123')
    await submit(screen.el)
    // The exact key list proves that no picture field is sent; it is sorted so that the order of
    // the fields does not matter.
    expect(Object.keys(sentTo(SUBMIT)[0].fields).sort()).toEqual(['express_no', 'express_type', 'og_id', 'token', 'uid'])
    expect(toastsShown().at(-1)).toBe('您的快递信息提交成功，底单图片未随单号提交')
  })

  it.each([
    ['refused', () => reply(UPLOAD, { status: 0, msg: '只能上传图片或视频', data: null })],
    ['lost', () => failNetwork(UPLOAD)],
  ])('an upload %s puts the earlier picture back and says so', async (_what, script) => {
    // The first upload succeeds, so there is an earlier picture to return to; the scripted failure
    // then meets the second upload.
    reply(UPLOAD, uploaded('http://s/first.png'), { once: true })
    const screen = await open()
    await tap(screen.find('.uc-photo'))
    await pick(pictureFile('a.png'))
    expect(photo(screen.el)).toBe('http://s/first.png')
    script()
    await tap(screen.find('.uc-photo'))
    await pick(pictureFile('b.png'))
    expect(loadingText()).toBeNull()
    // The toast is the screen's own wording in both cases; the server's refusal text is not shown.
    expect(toastsShown()).toEqual(['图片上传成功', '图片上传失败'])
    expect(photo(screen.el)).toBe('http://s/first.png')
  })

  it('cancelling the chooser closes the indicator and keeps the box', async () => {
    const screen = await open()
    await tap(screen.find('.uc-photo'))
    // The indicator already opens on the tap, before a file is chosen, so cancelling has to close
    // it without any upload having run.
    await cancelChooser()
    expect(loadingText()).toBeNull()
    expect(photo(screen.el)).toBe('/static/img/upload.jpg')
    expect(sentTo(UPLOAD)).toHaveLength(0)
  })
})
