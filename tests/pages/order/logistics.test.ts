/*
 * Checks the delivery timeline, which is filled by one request made when the screen opens with an
 * order id. The answer's list becomes entries in the same order, with a joining line between
 * neighbours. Failures leave the timeline empty and put the reason both in a toast and in the
 * timeline's place.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { hasScreenFile, loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { loadingText, openScreen, settle, signedIn, toastsShown } from '../../helpers/app'
import { okReply, refusal } from './support'

const LOGISTICS = 'pages/order/logistics'
const POST_INFO = 'api/order/postInfo'

beforeAll(async () => {
  // Loads the screen ahead of the tests, but only if a file exists for its route.
  for (const r of [LOGISTICS]) if (hasScreenFile(r)) await loadScreen(r)
})

describe('delivery progress screen', () => {
  const entries = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.lg-entry'))

  it('asks with the doubled slash under "加载中" and marks only the first of three entries', async () => {
    const held = hold(POST_INFO, okReply(['已签收', '配送中', '已下单']))
    const screen = await openScreen(LOGISTICS, { orderid: '31' }, { storage: signedIn() })
    expect(loadingText()).toBe('加载中')
    expect(sentTo(POST_INFO)[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128', orderid: '31' } })
    // The end anchor pins the whole tail of the address, so the doubled slash must come directly
    // before the path and nothing may follow it.
    expect(sentTo(POST_INFO)[0].url).toMatch(/\/\/api\/order\/postInfo$/)
    held.release()
    await settle()
    expect(loadingText()).toBeNull()
    const rows = entries(screen.el)
    expect(rows.map((r) => r.querySelector('.lg-text')?.textContent)).toEqual(['已签收', '配送中', '已下单'])
    expect(rows.map((r) => r.classList.contains('first'))).toEqual([true, false, false])
    // Lines join neighbours, so there is one fewer than entries: three entries give 2.
    expect(screen.findAll('.lg-line')).toHaveLength(2)
  })

  // The edges of the same count: one entry needs no line, and an empty list is a valid answer that
  // raises no message.
  it.each([
    [['已下单'], 1, 0],
    [[], 0, 0],
  ])('%j shows %i entries and %i joining lines, with no message', async (data, count, lines) => {
    reply(POST_INFO, okReply(data))
    const screen = await openScreen(LOGISTICS, { orderid: '31' }, { storage: signedIn() })
    expect(entries(screen.el)).toHaveLength(count)
    expect(screen.findAll('.lg-line')).toHaveLength(lines)
    expect(toastsShown()).toEqual([])
  })

  // A null message marks the successful answer whose data is no list: it is treated like an empty
  // timeline, not as a failure.
  it.each([
    ['refused', () => reply(POST_INFO, refusal('暂无物流信息')), '暂无物流信息'],
    ['lost', () => failNetwork(POST_INFO), '网络错误'],
    ['answered without a list', () => reply(POST_INFO, okReply({ weird: true })), null],
    ['answered with HTTP 500', () => reply(POST_INFO, {}, { status: 500 }), '网络错误'],
  ])('%s: the timeline stays empty and a failure says why in its place', async (_what, script, message) => {
    script()
    const screen = await openScreen(LOGISTICS, { orderid: '31' }, { storage: signedIn() })
    expect(loadingText()).toBeNull()
    expect(entries(screen.el)).toHaveLength(0)
    expect(toastsShown()).toEqual(message ? [message] : [])
    // A missing element yields undefined, which the fallback turns into null so it can match the
    // null case of the table.
    expect(screen.find('.load-failed')?.textContent?.trim() ?? null).toBe(message)
  })
})
