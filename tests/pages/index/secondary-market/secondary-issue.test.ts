/*
 * Checks the form that publishes a second-hand item, from its own checks through the picture
 * uploads to the final request and the return to the market screen. open() scripts the categories
 * and combines a stored school and position with a sign-in; fill() enters a valid form with
 * pictures, so a case names only the fields it breaks. Uploads finish in their own time, so cases
 * poll with until() before reading the tiles. The timers are real, and the cases about the delayed
 * return actually wait for it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { bus } from '@/platform/bus'
import { navigateBack } from '@/platform/navigation'
import { loadScreen } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'
import { emit } from '@/common/events'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastText, topRoute, type } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { pick, pictureFile, uploaded } from '../../../platform/media-helpers'
import { answerOthers } from '../support'
import { CATEGORIES } from './support'

const ROUTE = 'pages/index/secondary-market/secondary-issue'
const MARKET = 'pages/index/secondary-market/secondary-market'
const CATS = 'api/market/marketCategory'
const PUBLISH = 'api/market/addMarketGoods'
const UPLOAD = 'api/Vedire/videoUp'

// The market and sign-in screens are loaded too, since cases go back to the one and are redirected
// to the other.
beforeAll(async () => {
  for (const r of [ROUTE, MARKET, 'pages/login/login']) await loadScreen(r)
})

const STORED = { hschoolid: 1001, long: 116.31, lat: 39.99, launchFlag: true }
/**
 * The storage passed in is spread over STORED and may override its school or position. beneath
 * lists the routes already under the form, which a return needs to land on.
 */
const open = (storage: Record<string, unknown> = signedIn(), beneath?: string[]) => {
  reply(CATS, ok(CATEGORIES))
  return openScreen(ROUTE, {}, { storage: { ...STORED, ...storage }, beneath })
}
type Screen = Awaited<ReturnType<typeof open>>
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const counter = (s: Screen) => s.find('.issue-count')?.textContent

/**
 * Needs fewer than six pictures in the form: at six the add control is not drawn and the click
 * would throw.
 */
async function addPictures(s: Screen, ...names: string[]) {
  ;(s.find('.issue-add') as HTMLElement).click()
  await pick(...names.map((n) => pictureFile(n)))
}

async function fill(s: Screen, over: Partial<Record<'title' | 'phone' | 'detail' | 'price', string>> = {}, pictures = 1) {
  // over comes after the valid values, so { price: '' } breaks the price and nothing else.
  const v = { title: '台灯', phone: '13912345678', detail: '九成新', price: '25', ...over }
  await type(s.find('.issue-title'), v.title)
  await type(s.find('.issue-phone'), v.phone)
  await type(s.find('.issue-detail'), v.detail)
  await type(s.find('.issue-price'), v.price)
  if (pictures) {
    reply(UPLOAD, uploaded('http://h/p.png'))
    await addPictures(s, ...Array.from({ length: pictures }, (_, i) => `p${i}.png`))
    // Waits for an exact number of finished tiles, so it expects a form without pictures
    // beforehand.
    await until(() => s.findAll('.issue-tile[data-state="done"]').length === pictures)
  }
}

/** Waits for the uploads (their pictures are compressed first, which takes a while). */
async function until(test: () => boolean, timeout = 4000) {
  // Reaching the deadline raises no error; an unmet condition shows up in the assertions that
  // follow the call.
  const end = Date.now() + timeout
  while (!test() && Date.now() < end) await wait(20)
  await settle()
}

describe('publishing form: checks', () => {
  // With everything empty, the title message is the one shown, and the rows below break one field
  // each. A price of 0.00 counts as no price.
  it.each([
    ['everything empty', { title: '', phone: '', detail: '', price: '' }, 0, '请填写二手物品标题'],
    ['a second digit of 2', { phone: '12912345678' }, 1, '手机号格式不正确'],
    ['ten digits', { phone: '1391234567' }, 1, '手机号格式不正确'],
    ['no description', { detail: '' }, 1, '请填写描述'],
    ['no picture', {}, 0, '请上传图片'],
    ['no price', { price: '' }, 1, '请填写价格'],
    ['a price of 0', { price: '0.00' }, 1, '请填写价格'],
  ])('%s stops with its message', async (_, over, pictures, text) => {
    const s = await open()
    await fill(s, over, pictures)
    await tap(s.find('.issue-submit'))
    expect(toastText()).toBe(text)
    expect(sentTo(PUBLISH)).toHaveLength(0)
  })

  it('trims blanks around the phone number, shows the first category and stops without a category', async () => {
    // An empty list is a good answer that leaves nothing to choose. openScreen() is called
    // directly because open() would script CATEGORIES over it.
    reply(CATS, ok([]))
    const s = await openScreen(ROUTE, {}, { storage: { ...STORED, ...signedIn() } })
    expect(s.find('.issue-category')?.textContent).toBe('请选择 >')
    await fill(s, { phone: ' 13912345678 ', title: '  ', detail: ' ' })
    ;(s.find('.issue-phone') as HTMLInputElement).dispatchEvent(new Event('blur'))
    // The blur is dispatched by hand. After it the field itself must hold the trimmed number, not
    // just the value that would be sent.
    await settle()
    expect((s.find('.issue-phone') as HTMLInputElement).value).toBe('13912345678')
    await tap(s.find('.issue-submit'))
    expect(toastText()).toBe('请选择商品类型')
  })
})

describe('publishing form: pictures', () => {
  it('counts uploads still running against the six, closes the indicator at the first answer', async () => {
    const s = await open()
    expect(counter(s)).toBe('0/6')
    // The held reply keeps the uploads running, so the count can be read while none of them has
    // finished.
    const h = hold(UPLOAD, uploaded('http://h/a.png'))
    await addPictures(s, 'a.png', 'b.png', 'c.png', 'd.png')
    await until(() => s.findAll('.issue-tile').length === 4)
    expect(loadingText()).toBe('图片上传中')
    expect(counter(s)).toBe('4/6')
    // Three more are picked with two places left: 4 + 3 would make 7, so one is dropped and six
    // uploads go out in all.
    await addPictures(s, 'e.png', 'f.png', 'g.png')
    await until(() => s.findAll('.issue-tile').length === 6)
    expect(counter(s)).toBe('6/6')
    expect(s.find('.issue-add')).toBeNull()
    expect(sentTo(UPLOAD)).toHaveLength(6)
    expect(sentTo(UPLOAD)[0].body).toBe('multipart')
    h.release()
    await until(() => s.findAll('.issue-tile[data-state="done"]').length === 6)
    expect(loadingText()).toBeNull()
    expect(s.findAll('.issue-tile[data-state="done"]')).toHaveLength(6)

    // Taking one of six away frees a place, which brings the add control back.
    await tap(s.findAll('.issue-remove')[2])
    expect(counter(s)).toBe('5/6')
    expect(s.find('.issue-add')).not.toBeNull()
  })

  it.each([
    ['refused', () => reply(UPLOAD, refused('文件过大'))],
    ['lost', () => failNetwork(UPLOAD)],
  ])('a %s upload is told, adds no picture and leaves no indicator', async (_, fail) => {
    const s = await open()
    fail()
    await addPictures(s, 'a.png')
    // until() does not fail on a timeout, so the toast is asserted again right after it.
    await until(() => toastText() === '图片上传失败')
    expect(toastText()).toBe('图片上传失败')
    expect(loadingText()).toBeNull()
    expect(counter(s)).toBe('0/6')
  })
})

describe('publishing form: sending', () => {
  it('sends the form once, announces secondhand at once and goes back 500 ms later', async () => {
    answerOthers()
    const s = await open(signedIn(), [MARKET])
    // Moves the school from the stored 1001 to 1003 while the position stays as stored; the
    // request below has to show both.
    emit('homepos', { region_id: 1003 })
    const heard: unknown[] = []
    const listener = (p: unknown) => heard.push(p)
    bus.on('secondhand', listener)
    await fill(s, {}, 2)
    await settle(6)
    expect(s.find('.issue-category')?.textContent).toBe('数码产品 >')
    await tap(s.findAll('.issue-row')[3])
    // Index 1 is the second category, chosen to leave the preselected first one; it is sent as
    // market_category_ids 2.
    await tap(s.findAll('.picker-row')[1])
    await tap(s.find('.picker-confirm'))
    expect(s.find('.issue-category')?.textContent).toBe('书籍教材 >')
    // Held so that the second tap on submit arrives while the first request is still running.
    const h = hold(PUBLISH, ok(null, '发布成功'))
    await tap(s.find('.issue-submit'))
    await tap(s.find('.issue-submit'))
    h.release()
    await settle()
    // The bus is shared, so the listener is removed before the assertions, where a failure would
    // otherwise leave it attached.
    bus.off('secondhand', listener)
    expect(sentTo(PUBLISH)).toHaveLength(1)
    const fields = sentTo(PUBLISH)[0].fields
    // Comparing the key list fixes both the set and the order of the fields; toMatchObject below
    // would let extra ones pass.
    expect(Object.keys(fields)).toEqual([
      'uid', 'token', 'school_id', 'longitude', 'latitude', 'mg_name', 'mg_phone', 'mg_describe', 'mg_images', 'mg_price', 'market_category_ids',
    ])
    // Both uploads got the same scripted address, so mg_images holds it twice, joined by a comma.
    expect(fields).toMatchObject({
      uid: '128', token: 'tok-128', school_id: '1003', longitude: '116.31', latitude: '39.99', mg_name: '台灯',
      mg_phone: '13912345678', mg_describe: '九成新', mg_images: 'http://h/p.png,http://h/p.png', mg_price: '25', market_category_ids: '2',
    })
    expect(toastText()).toBe('发布成功')
    expect(heard).toEqual([{}])
    expect(topRoute()).toBe(ROUTE)
    // 600 ms is the 500 ms delay of the return plus a margin. Before that the form is still on
    // top, although the event has been heard.
    await wait(600)
    expect(topRoute()).toBe(MARKET)
  })

  it('keeps everything typed when publishing is refused', async () => {
    const s = await open()
    await fill(s)
    reply(PUBLISH, refused('请先选择学校'))
    await tap(s.find('.issue-submit'))
    expect(toastText()).toBe('请先选择学校')
    expect((s.find('.issue-title') as HTMLInputElement).value).toBe('台灯')
    expect(counter(s)).toBe('1/6')
  })

  it('does not go back once the form has gone by itself', async () => {
    answerOthers()
    // Two screens lie beneath the form, so one step back too many would show as the market screen
    // missing from the stack.
    const s = await open(signedIn(), ['pages/tabbar/home/home', MARKET])
    await fill(s)
    reply(PUBLISH, ok(null, '发布成功'))
    await tap(s.find('.issue-submit'))
    // Leaves before the 500 ms are over, while the form's own return is still pending.
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/tabbar/home/home', MARKET])
    await wait(600)
    expect(routes()).toEqual(['pages/tabbar/home/home', MARKET])
  })

  it('opened signed out, it sends to sign-in and loads the categories once back signed in', async () => {
    answerOthers()
    reply(CATS, ok(CATEGORIES))
    await openScreen(ROUTE, {}, { storage: STORED, beneath: [MARKET] })
    expect(toastText()).toBe('请先登录')
    await settle()
    expect(topRoute()).toBe('pages/login/login')
    expect(sentTo(CATS)).toHaveLength(0)
    // Writing uid and token stands in for a sign-in; going back then shows the form again, and
    // only now are the categories asked for, once.
    setStorageSync('uid', '128')
    setStorageSync('token', 'tok-128')
    await navigateBack()
    await settle()
    expect(topRoute()).toBe(ROUTE)
    expect(sentTo(CATS)).toHaveLength(1)
  })
})
