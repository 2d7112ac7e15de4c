/*
 * Checks which block the review screen shows for each application state and where its button
 * leads. A state given in the query is used directly, while an empty one makes the screen ask the
 * server with the stored identity. Both paths end in the same texts: waiting for 0, passed for 1,
 * rejected for 2, and nothing for other values.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen, routes, signedIn, tap, toastText, topQuery } from '../../../../helpers/app'
import { failNetwork, reply, sentTo } from '../../../../helpers/server'
import { ok, refused } from '../../../../helpers/replies'

const REVIEW = 'pages/me/paotui/shenhe/shenhe'
const WAIT = '请耐心等待'
const PASSED = '您的跑腿信息已经审核通过'
const REJECTED = '很抱歉，您的证件信息上传不清晰 请重新拍照上传'

beforeAll(() =>
  Promise.all([
    import('@/pages/me/paotui/shenhe/shenhe.vue'),
    import('@/pages/me/paotui/paotui-apply/paotui-apply.vue'),
    import('@/pages/me/paotui/jiedan/jiedan.vue'),
  ]),
)

describe('runner review', () => {
  // A missing status key is not the same as an empty one: it shows nothing and sends no request,
  // whereas an empty value triggers the read tested below.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['0', { status: '0' }, WAIT, null],
    ['1', { status: '1' }, PASSED, '.review-take'],
    ['2', { status: '2' }, REJECTED, '.review-fix'],
    ['7', { status: '7' }, '', null],
    ['no key', {}, '', null],
  ])('state %s shows its block without asking the server', async (_n, query, text, button) => {
    const s = await openScreen(REVIEW, query)
    // With no block there is no text element, so its absence is compared as an empty string.
    expect(s.find('.review-text')?.textContent ?? '').toBe(text)
    // Takes the last class of each button on the screen, which proves both that the expected one
    // is there and that no other is.
    expect(s.findAll('button').map((b) => `.${b.classList[b.classList.length - 1]}`)).toEqual(button ? [button] : [])
    expect(sentTo('api/Rider/get_rider_info')).toHaveLength(0)
  })

  it.each<[number, string]>([
    [0, WAIT],
    [1, PASSED],
    [2, REJECTED],
    [3, ''],
  ])('an empty state asks the server: state %d shows %j', async (state, text) => {
    // The number sent here must lead to the same block as the text '0', '1' or '2' in the query.
    reply('api/Rider/get_rider_info', ok({ status: state }))
    const s = await openScreen(REVIEW, { status: '' }, { storage: signedIn() })
    expect(sentTo('api/Rider/get_rider_info')[0].fields).toEqual({ uid: '128', token: 'tok-128' })
    expect(s.find('.review-text')?.textContent ?? '').toBe(text)
  })

  it.each([
    ['refused', () => reply('api/Rider/get_rider_info', refused('请先登录')), '请先登录'],
    ['lost', () => failNetwork('api/Rider/get_rider_info'), '网络错误'],
  ])('an empty state whose read is %s says so and shows no block', async (_n, script, message) => {
    script()
    const s = await openScreen(REVIEW, { status: '' }, { storage: signedIn() })
    expect(toastText()).toBe(message)
    expect(s.find('.review-block')).toBeNull()
  })

  it('a rejection leads to the form with status 2; an approval to the order taking', async () => {
    // Meant for the form opened by the button, which reads the state itself; the review has its
    // status from the query and does not ask.
    reply('api/Rider/get_rider_info', ok({ status: 2 }))
    const s = await openScreen(REVIEW, { status: '2' }, { storage: signedIn() })
    await tap(s.find('.review-fix'))
    expect(routes()).toEqual([REVIEW, 'pages/me/paotui/paotui-apply/paotui-apply'])
    expect(topQuery()).toEqual({ status: '2' })

    // The order-taking screen loads its list on opening, so its reply is scripted before the tap.
    reply('api/Rider/riderOrder', ok({ orderList: [] }))
    const approved = await openScreen(REVIEW, { status: '1' })
    await tap(approved.find('.review-take'))
    expect(routes().at(-1)).toBe('pages/me/paotui/jiedan/jiedan')
  })
})
