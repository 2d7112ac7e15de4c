/*
 * Exercises the rating screen for an order, which shows one block of stars, text and pictures per
 * goods line. The order request builds the blocks, each chosen picture uploads at once on its own,
 * and the submit button gathers all blocks into a single request whose evaInfo field is JSON text.
 * The send depends on the uploads, because it waits for those under way and stops if one fails.
 * Tests hold an answer back whenever they need to act between a request and its reply. Success is
 * seen in the toast, the "comment" event and the order list that opens later.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { preview } from '@/platform/media'
import { hasScreenFile, loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastsShown, type } from '../../helpers/app'
import { pick, pictureFile, uploaded } from '../../platform/media-helpers'
import { okReply, refusal, refuseOtherScreens } from './support'

const ROUTE = 'pages/order/orderComment'
const DETAIL = 'api/order/orderDetails'
const UPLOAD = 'api/Vedire/videoUp'
const EVALUATE = 'api/goods/orderEvaluate'
const LIST = 'pages/me/order/orderList'

beforeAll(async () => {
  // The order list is loaded as well, because a successful rating navigates to it.
  for (const r of [ROUTE, LIST]) if (hasScreenFile(r)) await loadScreen(r)
})
// Puts the real clock back even when the test that replaced it fails before its end.
afterEach(() => {
  vi.useRealTimers()
})

const goodsLine = (og_id: number) => ({
  og_id,
  og_goods_id: 600 + og_id,
  og_goods_thumb: `t${og_id}.png`,
  og_goods_name: `订单商品${og_id}`,
  og_goods_spec_val: `规格${og_id}`,
})
const QUERY = { orderid: '31', riderid: '9001', headimg: 'rider.png', username: '跑腿小王' }

/**
 * The order reply has to be scripted first, since the screen requests the order while opening.
 */
async function open(lines = [goodsLine(1), goodsLine(2)]) {
  reply(DETAIL, okReply({ order_id: 31, order_status: 3, goods: lines }))
  return openScreen(ROUTE, QUERY, { storage: signedIn() })
}
const blocks = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.oc-block'))
const block = (el: HTMLElement, i: number) => blocks(el)[i]
const counter = (el: HTMLElement, i: number) => block(el, i).querySelector('.oc-count')?.textContent
/**
 * Gives null once a block has no room for another picture, which the tests use as the sign that
 * the add box is gone.
 */
const addBox = (el: HTMLElement, i: number) => block(el, i).querySelector<HTMLElement>('.oc-add')
const pictures = (el: HTMLElement, i: number) =>
  Array.from(block(el, i).querySelectorAll<HTMLImageElement>('.oc-pic-img')).map((img) => img.getAttribute('src'))
const write = (el: HTMLElement, i: number, text: string) => type(block(el, i).querySelector('.oc-content'), text)
const submit = (el: HTMLElement) => tap(el.querySelector('.oc-submit'))
/**
 * Parses the ratings of the n-th send, counting from 0, so wire(1) reads the retry after a failed
 * first send.
 */
const wire = (n = 0) => JSON.parse(String(sentTo(EVALUATE)[n].fields.evaInfo)) as Record<string, unknown>[]

/**
 * Offers three files at every choice although the screen takes one per choice. A test that wants
 * three pictures therefore calls this three times.
 */
async function addPicture(el: HTMLElement, i: number, name = 'photo.png') {
  await tap(addBox(el, i))
  await pick(pictureFile(name), pictureFile('second.png'), pictureFile('third.png'))
}

describe('rating: loading', () => {
  it('asks for the order under "加载中" and shows one block per line, in order', async () => {
    // With the answer held, the indicator and the outgoing fields can be checked before any block
    // exists.
    const held = hold(DETAIL, okReply({ order_id: 31, goods: [goodsLine(1), goodsLine(2)] }))
    const screen = await openScreen(ROUTE, QUERY, { storage: signedIn() })
    expect(loadingText()).toBe('加载中')
    expect(sentTo(DETAIL)[0].fields).toMatchObject({ uid: '128', token: 'tok-128', orderid: '31' })
    held.release()
    await settle()
    expect(loadingText()).toBeNull()
    expect(blocks(screen.el).map((b) => b.querySelector('.oc-name')?.textContent)).toEqual(['订单商品1', '订单商品2'])
    expect(block(screen.el, 0).querySelector('.oc-spec')?.textContent).toBe('规格:规格1')
    expect(block(screen.el, 0).querySelector('.star-rating')?.getAttribute('data-value')).toBe('5')
    expect(block(screen.el, 0).querySelector('.oc-content')?.getAttribute('placeholder')).toBe('分享你的使用体验吧')
    expect(counter(screen.el, 0)).toBe('0/3')
    expect(screen.find('.oc-submit')?.textContent).toBe('提交评价')
  })

  // Without an order there is nothing to rate, so the message replaces the whole form, and the
  // missing button rules out sending an empty rating.
  it.each([
    ['refused', () => reply(DETAIL, refusal('订单不存在')), '订单不存在'],
    ['lost', () => failNetwork(DETAIL), '网络错误'],
    ['answered with HTTP 500', () => reply(DETAIL, {}, { status: 500 }), '网络错误'],
  ])('a %s order shows why in place of the form, with no button', async (_what, script, message) => {
    script()
    const screen = await openScreen(ROUTE, QUERY, { storage: signedIn() })
    expect(toastsShown()).toEqual([message])
    expect(screen.find('.load-failed')?.textContent?.trim()).toBe(message)
    expect(blocks(screen.el)).toHaveLength(0)
    expect(screen.find('.oc-submit')).toBeNull()
  })

  it("each text field stops at the server's limit for a rating, 500 characters", async () => {
    const screen = await open()
    expect(blocks(screen.el).map((b) => b.querySelector('.oc-content')?.getAttribute('maxlength'))).toEqual(['500', '500'])
  })
})

describe('rating: stars, texts and sending', () => {
  it('sends every line in order, untouched stars as 5 and the second star of line 2 as 2', async () => {
    refuseOtherScreens()
    reply(EVALUATE, okReply(null, '评价成功'))
    const screen = await open()
    await tap(block(screen.el, 1).querySelector('[data-star="2"]'))
    expect(block(screen.el, 1).querySelector('.star-rating')?.getAttribute('data-value')).toBe('2')
    await write(screen.el, 0, '很好')
    // A single space counts as a filled-in text and goes out unchanged, untrimmed.
    await write(screen.el, 1, ' ')
    await submit(screen.el)
    expect(sentTo(EVALUATE)[0].fields).toMatchObject({ uid: '128', token: 'tok-128', order_id: '31' })
    // Compares the raw text rather than parsed data, which also fixes the order of the lines and
    // of the keys, and shows that imgs is an empty string when a line has no picture.
    expect(String(sentTo(EVALUATE)[0].fields.evaInfo)).toBe(
      '[{"goods_id":601,"og_id":1,"score":5,"content":"很好","imgs":""},{"goods_id":602,"og_id":2,"score":2,"content":" ","imgs":""}]',
    )
  })

  it('one empty text says "请对每个商品填写评价" once and sends nothing; filled in, the same tap sends', async () => {
    refuseOtherScreens()
    reply(UPLOAD, uploaded('http://s/a.png'))
    reply(EVALUATE, okReply(null, '评价成功'))
    const screen = await open()
    // The picture belongs to the second line, the one without a text. It must survive the stopped
    // send and come out under that line, not the first.
    await addPicture(screen.el, 1)
    await write(screen.el, 0, '好')
    await submit(screen.el)
    expect(toastsShown()).toEqual(['请对每个商品填写评价'])
    expect(sentTo(EVALUATE)).toHaveLength(0)
    await write(screen.el, 1, '也好')
    await submit(screen.el)
    expect(wire().map((e) => e.imgs)).toEqual(['', 'http://s/a.png'])
  })

  it('after a success: the message, "comment", a new order list 500 ms later, and no second send', async () => {
    // The clock is replaced before the screen opens, so the delay started by the success runs on
    // fake time.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    refuseOtherScreens()
    reply(EVALUATE, okReply(null, '评价成功'))
    const heard: unknown[] = []
    bus.on('comment', (p) => heard.push(p))
    const el = (await open([goodsLine(1)])).el
    await write(el, 0, '好')
    await submit(el)
    expect(toastsShown()).toEqual(['评价成功'])
    expect(heard).toEqual([{}])
    expect(routes()).toEqual([ROUTE])
    // 600 ms take the clock past the 500 ms delay; right before this the stack still held the
    // rating screen alone.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(routes()).toEqual([ROUTE, LIST])
    // the rating screen stays beneath the list
    expect(el.querySelector('.oc-submit')?.hasAttribute('disabled')).toBe(true)
    // Taps the disabled button of the screen lying beneath the list; the count stays at 1, so a
    // finished rating can't go out twice.
    await submit(el)
    expect(sentTo(EVALUATE)).toHaveLength(1)
  })

  it.each([
    ['refused', () => reply(EVALUATE, refusal('评价失败')), '评价失败'],
    ['lost', () => failNetwork(EVALUATE), '网络错误'],
  ])('a %s send keeps the ratings; the next send joins the pictures exactly once', async (_what, script, message) => {
    script()
    // the newest script answers first
    reply(UPLOAD, uploaded('http://s/b.png'))
    // This one-time reply serves the first upload, after which the lasting one above takes over.
    // The first picture thus gets a.png and the second b.png.
    reply(UPLOAD, uploaded('http://s/a.png'), { once: true })
    const heard: unknown[] = []
    bus.on('comment', (p) => heard.push(p))
    const screen = await open([goodsLine(1)])
    await addPicture(screen.el, 0)
    await addPicture(screen.el, 0)
    await write(screen.el, 0, '好')
    await submit(screen.el)
    expect(loadingText()).toBeNull()
    expect(toastsShown().at(-1)).toBe(message)
    expect(heard).toEqual([])
    // Scripted later than the failure, so it answers the second send.
    reply(EVALUATE, okReply(null, '评价成功'))
    await submit(screen.el)
    // The first send already joined the addresses once. Had it stored the joined text in the
    // block, the retry would build on that instead of on the two single addresses.
    expect(wire(1)[0].imgs).toBe('http://s/a.png,http://s/b.png')
    expect(routes()).toEqual([ROUTE])
  })
})

describe('rating: pictures', () => {
  it('uploads one picture per choice under "图片上传中", with the local path beside the file', async () => {
    // Keeps the upload open, so the indicator can be seen while it runs and seen to vanish once it
    // ends.
    const up = hold(UPLOAD, uploaded('http://s/a.png'))
    const screen = await open([goodsLine(1)])
    await addPicture(screen.el, 0)
    expect(loadingText()).toBe('图片上传中')
    // Three files were offered in the choice, yet a single upload went out.
    expect(sentTo(UPLOAD)).toHaveLength(1)
    expect(sentTo(UPLOAD)[0].body).toBe('multipart')
    up.release()
    await settle()
    expect(loadingText()).toBeNull()
    expect(pictures(screen.el, 0)).toEqual(['http://s/a.png'])
    expect(counter(screen.el, 0)).toBe('1/3')
    await tap(block(screen.el, 0).querySelector('.oc-pic-img'))
    expect(preview).toMatchObject({ open: true, urls: ['http://s/a.png'] })
  })

  it('three pictures: 3/3 and no add box; deleting the second keeps the first and third in order', async () => {
    refuseOtherScreens()
    reply(UPLOAD, uploaded('http://s/c.png'))
    reply(UPLOAD, uploaded('http://s/b.png'), { once: true })
    // Later scripts answer first, so the uploads receive a, b and then c, the reverse of the order
    // written here.
    reply(UPLOAD, uploaded('http://s/a.png'), { once: true })
    reply(EVALUATE, okReply(null, '评价成功'))
    const screen = await open([goodsLine(1)])
    for (let i = 0; i < 3; i++) await addPicture(screen.el, 0)
    expect(counter(screen.el, 0)).toBe('3/3')
    expect(addBox(screen.el, 0)).toBeNull()
    // Index 1 is b.png. Dropping to two pictures brings the add box back, and the later send must
    // list a and c without a gap.
    await tap(block(screen.el, 0).querySelectorAll('.oc-del')[1])
    expect(pictures(screen.el, 0)).toEqual(['http://s/a.png', 'http://s/c.png'])
    expect(counter(screen.el, 0)).toBe('2/3')
    expect(addBox(screen.el, 0)).not.toBeNull()
    await write(screen.el, 0, '好')
    await submit(screen.el)
    expect(wire()[0].imgs).toBe('http://s/a.png,http://s/c.png')
  })

  // Both outcomes must end alike: the late result belongs to a picture that is no longer there, so
  // it may neither add an address nor report a failure.
  it.each([
    ['goes up', uploaded('http://s/x.png')],
    ['fails', { status: 0, msg: '', data: null }],
  ])('a picture deleted while it uploads and then %s closes "图片上传中" and stops nothing', async (_what, answer) => {
    refuseOtherScreens()
    reply(EVALUATE, okReply(null, '评价成功'))
    const up = hold(UPLOAD, answer)
    const screen = await open([goodsLine(1)])
    await addPicture(screen.el, 0)
    expect(loadingText()).toBe('图片上传中')
    // The delete control is already there during the upload, before the picture has an address
    // from the server.
    await tap(block(screen.el, 0).querySelector('.oc-del'))
    up.release()
    await settle()
    expect(loadingText()).toBeNull()
    expect(toastsShown()).not.toContain('图片上传失败')
    await write(screen.el, 0, '好')
    await submit(screen.el)
    // An empty imgs shows that the address arriving after the deletion was dropped, and that the
    // send didn't stay blocked by the removed upload.
    expect(wire()[0].imgs).toBe('')
  })

  it('pictures still uploading count against the three, and the send waits for them', async () => {
    refuseOtherScreens()
    const up = hold(UPLOAD, uploaded('http://s/x.png'))
    reply(EVALUATE, okReply(null, '评价成功'))
    const screen = await open([goodsLine(1)])
    // None of the three uploads has finished, yet the counter reads 3/3. Counting finished
    // pictures only would keep the add box and let a fourth one in.
    for (let i = 0; i < 3; i++) await addPicture(screen.el, 0)
    expect(counter(screen.el, 0)).toBe('3/3')
    expect(addBox(screen.el, 0)).toBeNull()
    await write(screen.el, 0, '好')
    await submit(screen.el)
    // The tap is accepted but parked: the indicator still names the upload and no rating has gone
    // out. Releasing the uploads lets the same tap finish the send.
    expect(loadingText()).toBe('图片上传中')
    expect(sentTo(EVALUATE)).toHaveLength(0)
    up.release()
    await settle()
    expect(wire()[0].imgs).toBe('http://s/x.png,http://s/x.png,http://s/x.png')
  })

  // A success status without an address counts as a failure too, since there would be nothing to
  // put into imgs.
  it.each([
    ['refused', () => reply(UPLOAD, { status: 0, msg: '只能上传图片或视频', data: null })],
    ['answered without an address', () => reply(UPLOAD, { status: 1, msg: 'ok', data: {} })],
    ['lost', () => failNetwork(UPLOAD)],
  ])('an upload %s hides the indicator, says so and adds nothing', async (_what, script) => {
    script()
    const screen = await open([goodsLine(1)])
    await addPicture(screen.el, 0)
    expect(loadingText()).toBeNull()
    expect(toastsShown()).toEqual(['图片上传失败'])
    expect(pictures(screen.el, 0)).toEqual([])
    expect(counter(screen.el, 0)).toBe('0/3')
  })

  it('an upload that fails while the send waits stops the send, which can then be tapped again', async () => {
    refuseOtherScreens()
    // The upload is made to fail only after the submit tap, so the failure reaches a send that is
    // already waiting.
    const up = hold(UPLOAD, { status: 0, msg: '', data: null })
    reply(EVALUATE, okReply(null, '评价成功'))
    const screen = await open([goodsLine(1)])
    await addPicture(screen.el, 0)
    await write(screen.el, 0, '好')
    await submit(screen.el)
    up.release()
    await settle()
    expect(sentTo(EVALUATE)).toHaveLength(0)
    // The upload's message is the only one shown; the stopped send adds none of its own.
    expect(toastsShown()).toEqual(['图片上传失败'])
    await submit(screen.el)
    // The failed picture has left the block, so the second tap has nothing to wait for and sends
    // the rating without pictures.
    expect(wire()[0].imgs).toBe('')
  })
})
