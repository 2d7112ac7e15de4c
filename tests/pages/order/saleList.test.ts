/*
 * Runs the after-sale list against a scripted server: the labels and buttons a state yields, how
 * pages follow each other, and what a delete or a return to the screen reloads. `serve` plays a
 * paged backend, and `pagesAsked` reads back the page numbers sent, so paging is judged by the
 * exact requests as well as by the cards. A scripted reply stays in force until another replaces
 * it, which is why a case that fails a page calls `serve` again before it retries.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { MALFORMED_ROWS } from '../../helpers/replies'
import { hasScreenFile, loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import {
  cancelModal, confirmModal, loadingText, modal, openScreen, routes, settle, signedIn, tap, toastsShown, topQuery, topRoute, type,
} from '../../helpers/app'
import { hook, okReply, refusal, refuseOtherScreens } from './support'

const ROUTE = 'pages/order/saleList'
const RECORDS = 'api/Order/asRecord'
const DELETE = 'api/order/sh_del'

beforeAll(async () => {
  for (const r of [ROUTE, 'pages/order/upOrderCode']) if (hasScreenFile(r)) await loadScreen(r)
})

/**
 * `audit_status` sits on the goods line, while `og_id` sits on the record. That id is what the
 * delete request and the tracking-number screen are expected to receive.
 */
const record = (og_id: number, audit_status: number | string = 1) => ({
  og_id,
  goods: [{ og_goods_thumb: `t${og_id}.png`, og_goods_name: `售后商品${og_id}`, og_goods_price: '9.90', og_goods_num: 2, audit_status }],
})
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/** Serves the records three a page, with the total. */
function serve(records: unknown[]) {
  // Pages count from 1. With 8 records, page 1 is slice(0, 3) and page 3 is slice(6, 9), which
  // holds the last two; `total` stays 8 on each page, so the screen can tell whether more follow.
  reply(RECORDS, (f) => {
    const p = Number(f.p)
    return okReply({ list: records.slice((p - 1) * 3, p * 3), total: records.length })
  })
}

const open = () => openScreen(ROUTE, {}, { storage: signedIn() })
const cards = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.sl-card'))
const footer = (el: HTMLElement) => el.querySelector('.load-more')?.getAttribute('data-status')
const reachBottom = () => hook('reachBottom')
const pagesAsked = () => sentTo(RECORDS).map((r) => r.fields.p)

describe('after-sale list: records and states', () => {
  it('asks for page 1 under "加载中" and shows one card per goods line', async () => {
    // `total` counts records, not cards: two records with three goods lines between them draw
    // three cards, and the footer must still read "nomore".
    const held = hold(RECORDS, okReply({ list: [record(1), { og_id: 2, goods: [record(2).goods[0], record(3).goods[0]] }], total: 2 }))
    const screen = await open()
    expect(loadingText()).toBe('加载中')
    expect(sentTo(RECORDS)[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128', p: 1 } })
    held.release()
    await settle()
    expect(loadingText()).toBeNull()
    expect(cards(screen.el).map((c) => c.querySelector('.sl-name')?.textContent)).toEqual(['售后商品1', '售后商品2', '售后商品3'])
    expect(screen.find('.sl-price')?.textContent).toBe('￥9.90')
    expect(screen.find('.sl-num')?.textContent).toBe('X2')
    expect(screen.find('.sl-kind')?.textContent).toBe('退货退款')
    expect(footer(screen.el)).toBe('nomore')
  })

  // The columns are the state, the grey labels, the state text and the red buttons. States 1, 2
  // and 6 share one grey label and differ in the text alone. Only 3 and 5 offer an action, the
  // string '5' acts like the number, and 0, 7 and 8 draw nothing, so an unlisted state gives no
  // button.
  it.each([
    [1, ['售后申请'], '待审核', []],
    [2, ['售后申请'], '已取消', []],
    [3, [], null, ['上传单号']],
    [4, ['售后已收货'], null, []],
    [5, ['售后已完成'], null, ['删除订单']],
    [6, ['售后申请'], '已拒绝', []],
    [9, ['正在等待收货，物流中'], null, []],
    ['5', ['售后已完成'], null, ['删除订单']],
    [0, [], null, []],
    [7, [], null, []],
    [8, [], null, []],
  ])('state %j shows grey %j, text %j and buttons %j', async (audit, grey, state, buttons) => {
    reply(RECORDS, okReply({ list: [record(1, audit)], total: 1 }))
    const screen = await open()
    const card = cards(screen.el)[0]
    expect(Array.from(card.querySelectorAll('.sl-btn.grey')).map((b) => b.textContent)).toEqual(grey)
    expect(card.querySelector('.sl-state')?.textContent ?? null).toBe(state)
    expect(Array.from(card.querySelectorAll('.sl-btn.red')).map((b) => b.textContent)).toEqual(buttons)
  })

  it('"上传单号" opens the tracking-number screen for the record', async () => {
    refuseOtherScreens()
    reply(RECORDS, okReply({ list: [record(77, 3)], total: 1 }))
    const screen = await open()
    await tap(screen.find('.sl-btn.red'))
    expect(topRoute()).toBe('pages/order/upOrderCode')
    expect(topQuery()).toEqual({ id: '77' })
  })
})

describe('after-sale list: paging', () => {
  it('a first page holding every record ends the list; reaching the bottom asks nothing', async () => {
    // Three records fill page 1 exactly and also equal the total, so a full page alone must not be
    // read as a sign that more follow.
    serve(range(1, 3).map((n) => record(n)))
    const screen = await open()
    expect(footer(screen.el)).toBe('nomore')
    await reachBottom()
    expect(pagesAsked()).toEqual([1])
  })

  it('three pages: the bottom asks for 2 then 3, and the footer ends at "nomore"', async () => {
    // After page 2 six of the 8 records are shown and the footer still says "more"; page 3
    // completes them. The third reach of the bottom must send nothing, which the exact list [1, 2,
    // 3] proves.
    serve(range(1, 8).map((n) => record(n)))
    const screen = await open()
    expect(footer(screen.el)).toBe('more')
    await reachBottom()
    expect(footer(screen.el)).toBe('more')
    await reachBottom()
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(cards(screen.el)).toHaveLength(8)
    expect(footer(screen.el)).toBe('nomore')
    expect(sentTo(RECORDS)[1].fields).toMatchObject({ uid: '128', token: 'tok-128' })
  })

  it('a next page refused with -1 says why and ends the list', async () => {
    serve(range(1, 6).map((n) => record(n)))
    const screen = await open()
    // By the total there is more, as three of six records are shown. The code -1 overrides that
    // and closes the list, whereas a refusal with code 0 leaves the page open for another try.
    reply(RECORDS, refusal('没有更多了', -1))
    await reachBottom()
    expect(toastsShown()).toEqual(['没有更多了'])
    expect(footer(screen.el)).toBe('nomore')
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
  })

  // The page number may advance only on success. If it moved on when the request was sent, the
  // retry would ask for page 3 and records 4 to 6 would be skipped; [1, 2, 2] with six cards rules
  // that out.
  it.each([
    ['refused', () => reply(RECORDS, refusal('忙', 0), { once: true })],
    ['lost', () => failNetwork(RECORDS)],
  ])('a next page %s goes back to "more" and the same page is asked again', async (_what, script) => {
    serve(range(1, 6).map((n) => record(n)))
    const screen = await open()
    script()
    await reachBottom()
    expect(footer(screen.el)).toBe('more')
    expect(cards(screen.el)).toHaveLength(3)
    serve(range(1, 6).map((n) => record(n)))
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards(screen.el)).toHaveLength(6)
  })

  it.each([
    ['refused', () => reply(RECORDS, refusal('请先登录')), '请先登录'],
    ['lost', () => failNetwork(RECORDS), '网络错误'],
  ])('a first page %s says so; reaching the bottom then asks for page 1 again', async (_what, script, message) => {
    script()
    const screen = await open()
    expect(loadingText()).toBeNull()
    expect(toastsShown()).toEqual([message])
    expect(cards(screen.el)).toHaveLength(0)
    // Four records are served but page 1 holds three, so three cards mean that one page was loaded
    // and not two.
    serve(range(1, 4).map((n) => record(n)))
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 1])
    expect(cards(screen.el)).toHaveLength(3)
  })
})

describe('after-sale list: delete', () => {
  it('asks, deletes the finished record and shows page 1 again', async () => {
    // With state 5 throughout, each card has a delete button. Index 4 is `og_id` 5, the second row
    // of page 2, so the id sent has to come from the record and not from its place in a page.
    serve(range(1, 8).map((n) => record(n, 5)))
    const screen = await open()
    await reachBottom()
    await reachBottom()
    expect(cards(screen.el)).toHaveLength(8)
    reply(DELETE, okReply(null, '删除成功'))
    await tap(cards(screen.el)[4].querySelector('.sl-btn.red'))
    expect(modal()).toMatchObject({ title: '删除', content: '确定要删除该订单吗？' })
    confirmModal()
    await settle()
    expect(sentTo(DELETE)[0].fields).toMatchObject({ uid: '128', token: 'tok-128', og_id: 5 })
    expect(toastsShown()).toEqual(['删除成功'])
    // A delete starts the list over at page 1 instead of taking the card out in place, so eight
    // cards shrink to three and the footer returns to "more".
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(cards(screen.el)).toHaveLength(3)
    expect(footer(screen.el)).toBe('more')
  })

  // The last column is the number of delete requests: cancelling the dialog sends none, and in
  // none of the three cases is page 1 asked for again.
  it.each([
    ['cancelled', false, () => {}, [], 0],
    ['refused', true, () => reply(DELETE, refusal('不能删除')), ['不能删除'], 1],
    ['lost', true, () => failNetwork(DELETE), ['网络错误'], 1],
  ])('a delete %s leaves the list as it was', async (_what, confirm, script, toasts, count) => {
    script()
    reply(RECORDS, okReply({ list: [record(1, 5)], total: 1 }))
    const screen = await open()
    await tap(screen.find('.sl-btn.red'))
    if (confirm) confirmModal()
    else cancelModal()
    await settle()
    expect(sentTo(DELETE)).toHaveLength(count)
    expect(toastsShown()).toEqual(toasts)
    expect(pagesAsked()).toEqual([1])
    expect(cards(screen.el)).toHaveLength(1)
  })
})

describe('after-sale list: shown again after a screen on top changed a record', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('back from a sent tracking number, the list beneath shows the record as it is now, without "上传单号"', async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time, so whatever waits on a
    // timer still finishes, while the case can also jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Read by the reply function at each request: the same route answers 3 before the number is
    // sent and 9 after it, so the new label proves a fresh load.
    let audit = 3
    reply(RECORDS, () => okReply({ list: [record(41, audit)], total: 1 }))
    reply('api/order/wuliu', okReply([{ name: '顺丰速运' }]))
    reply('api/order/subUserPost', () => {
      audit = 9
      return okReply(null, '提交成功')
    })
    const list = await open()
    await tap(list.find('.sl-btn.red'))
    expect(topRoute()).toBe('pages/order/upOrderCode')
    await type(document.querySelector('input[name="postCode"]'), 'SF1234567')
    await tap(document.querySelector('.uc-submit'))
    await vi.advanceTimersByTimeAsync(650)
    await settle()
    // the push after a sent number stays: a new list on top
    expect(routes()).toEqual([ROUTE, 'pages/order/upOrderCode', ROUTE])
    // Steps back over two screens at once. `list` still refers to the screen opened first, so the
    // checks below read that one and not the list pushed later.
    await navigateBack(2)
    await settle()
    expect(routes()).toEqual([ROUTE])
    expect(Array.from(list.el.querySelectorAll('.sl-btn.red'))).toHaveLength(0)
    expect(list.find('.sl-btn.grey')?.textContent).toBe('正在等待收货，物流中')
  })

  it('shown again with nothing changed, it asks for nothing', async () => {
    refuseOtherScreens()
    reply(RECORDS, okReply({ list: [record(41, 3)], total: 1 }))
    await open()
    await tap(document.querySelector('.sl-btn.red'))
    await navigateBack()
    await settle()
    // Just the opening request: a return reloads this list only after a change, unlike the order
    // detail, which loads again each time it is shown.
    expect(pagesAsked()).toEqual([1])
  })
})

describe('after-sale list: malformed and failed replies', () => {
  it('rows and goods lines that are not records are skipped', async () => {
    // Bad entries are mixed in at both levels, and record 2 has no `goods` at all; neither may
    // throw or leave an empty card.
    reply(RECORDS, okReply({ list: [...MALFORMED_ROWS, { og_id: 1, goods: [...MALFORMED_ROWS, record(1, 5).goods[0]] }, { og_id: 2 }], total: 2 }))
    const screen = await open()
    expect(cards(screen.el).map((c) => c.querySelector('.sl-name')?.textContent)).toEqual(['售后商品1'])
    expect(footer(screen.el)).toBe('nomore')
  })

  it.each([
    ['refused', () => reply(RECORDS, refusal('请先登录')), '请先登录'],
    ['answered with HTTP 500', () => reply(RECORDS, {}, { status: 500 }), '网络错误'],
  ])('a first page %s says why in place of the list', async (_what, script, message) => {
    script()
    const screen = await open()
    expect(screen.find('.load-failed')?.textContent?.trim()).toBe(message)
  })
})
