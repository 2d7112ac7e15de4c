/*
 * Fills in and sends an after-sale request for one goods line. Everything shown comes from the
 * route query, so the first request to the server is the submit itself. Cases set the two pickers
 * and the description, tap submit and compare the fields sent, then check that a success locks the
 * form and a failure leaves it ready for another try.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { hasScreenFile, loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sent, sentTo } from '../../helpers/server'
import { loadingText, openScreen, routes, settle, signedIn, tap, toastsShown, topQuery, type } from '../../helpers/app'
import { okReply, refusal } from './support'

const ROUTE = 'pages/order/saleService'
const SUBMIT = 'api/order/asSubmit'
const RESULT = 'pages/tovel/game-detail/success'

beforeAll(async () => {
  for (const r of [ROUTE, RESULT]) if (hasScreenFile(r)) await loadScreen(r)
})

/**
 * `price` is already the amount for the whole line: the screen shows ￥25.00 beside x2 and must not
 * multiply again.
 */
const QUERY = { id: '41', pic: 'http://s/t 1.png?a=1&b=2', num: '2', price: '25.00' }
const open = () => openScreen(ROUTE, QUERY, { storage: signedIn() })
const value = (el: HTMLElement, picker: string) => el.querySelector(`[data-picker="${picker}"] .ss-value`)?.textContent
/**
 * A tap on a row only marks it; the choice takes effect with the confirm button. All three taps
 * are needed, in this order, as the rows are looked up after the picker has opened.
 */
async function choose(el: HTMLElement, picker: string, index: number) {
  await tap(el.querySelector(`[data-picker="${picker}"]`))
  await tap(el.querySelector(`.picker-row[data-index="${index}"]`))
  await tap(el.querySelector('.picker-confirm'))
}

describe('after-sale request', () => {
  it('shows the line with its own amount and loads nothing', async () => {
    const screen = await open()
    expect(screen.find('.ss-img')?.getAttribute('src')).toBe(QUERY.pic)
    expect(screen.find('.ss-num')?.textContent).toBe('x2')
    expect(screen.find('.ss-money')?.textContent).toBe('￥25.00')
    expect(value(screen.el, 'kind')).toBe('退货退款')
    expect(value(screen.el, 'reason')).toBe('七天无理由')
    // the description stops where the server's limit is, so nothing typed is refused later
    expect(screen.find('.ss-reason')?.getAttribute('maxlength')).toBe('500')
    expect(sent).toHaveLength(0)
  })

  // The kind is sent as its row index plus one, so index 1 becomes type 2, while the reason is
  // sent as its text. null leaves a picker untouched, which must send the same kind as choosing
  // row 0.
  it.each([
    [null, null, '', { type: 1, audit_reason: '七天无理由', audit_issue: '' }],
    [1, 2, '包装破了', { type: 2, audit_reason: '破损', audit_issue: '包装破了' }],
    [0, 1, '', { type: 1, audit_reason: '质量差', audit_issue: '' }],
  ])('kind %j, reason %j, text %j: sends %j for the line', async (kind, reason, text, fields) => {
    reply(SUBMIT, okReply(null, '提交成功'))
    const screen = await open()
    if (kind !== null) await choose(screen.el, 'kind', kind)
    if (reason !== null) await choose(screen.el, 'reason', reason)
    if (text) await type(screen.find('.ss-reason'), text)
    await tap(screen.find('.ss-submit'))
    expect(sentTo(SUBMIT)[0]).toMatchObject({ method: 'POST', fields: { uid: '128', token: 'tok-128', og_id: '41', ...fields } })
  })

  it('a wheel opens at the current choice, and cancelling keeps it', async () => {
    const screen = await open()
    await choose(screen.el, 'reason', 2)
    await tap(screen.find('[data-picker="reason"]'))
    expect(screen.find('.picker-row.current')?.textContent?.trim()).toBe('破损')
    // Moves the wheel off the current row first; cancelling without a move could not show that the
    // marked row is thrown away.
    await tap(screen.find('.picker-row[data-index="0"]'))
    await tap(screen.find('.picker-cancel'))
    expect(value(screen.el, 'reason')).toBe('破损')
    expect(screen.find('.picker')).toBeNull()
  })

  it('a sent request opens the result page and cannot be sent again', async () => {
    // The held answer keeps the first request running while the second tap lands, so the count of
    // 1 shows that the tap was ignored.
    const held = hold(SUBMIT, okReply(null, '提交成功'))
    const screen = await open()
    const el = screen.el
    await tap(screen.find('.ss-submit'))
    expect(loadingText()).toBe('加载中')
    await tap(el.querySelector('.ss-submit'))
    expect(sentTo(SUBMIT)).toHaveLength(1)
    held.release()
    await settle()
    expect(routes()).toEqual([ROUTE, RESULT])
    expect(topQuery()).toEqual({ type: 'sale' })
    await navigateBack()
    await settle()
    // The lock outlives the success: coming back from the result page finds the button disabled,
    // so one line cannot be submitted twice from the same form.
    expect(el.querySelector('.ss-submit')?.hasAttribute('disabled')).toBe(true)
    await tap(el.querySelector('.ss-submit'))
    expect(sentTo(SUBMIT)).toHaveLength(1)
  })

  it.each([
    ['refused', () => reply(SUBMIT, refusal('该商品已申请售后')), '该商品已申请售后'],
    ['lost', () => failNetwork(SUBMIT), '网络错误'],
  ])('a %s request keeps the choices for another try', async (_what, script, message) => {
    script()
    const screen = await open()
    await choose(screen.el, 'kind', 1)
    await type(screen.find('.ss-reason'), '坏了')
    await tap(screen.find('.ss-submit'))
    expect(loadingText()).toBeNull()
    expect(toastsShown()).toEqual([message])
    expect(routes()).toEqual([ROUTE])
    expect(value(screen.el, 'kind')).toBe('退款')
    expect((screen.find('.ss-reason') as HTMLTextAreaElement).value).toBe('坏了')
    // Replaces the failing reply. Nothing is entered again before the second tap, so type 2 and 坏了
    // can only come from choices the form kept.
    reply(SUBMIT, okReply())
    await tap(screen.find('.ss-submit'))
    expect(sentTo(SUBMIT)).toHaveLength(2)
    expect(sentTo(SUBMIT)[1].fields).toMatchObject({ type: 2, audit_issue: '坏了' })
  })
})
