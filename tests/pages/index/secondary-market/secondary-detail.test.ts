/*
 * Checks the second-hand item screen, first what it shows for a given reply and then what its
 * controls send. msg() and detail() build a full reply that a case can vary, and open() starts the
 * screen as user 128 while the item belongs to user 204, a difference that decides whether the
 * favourite control appears. Action cases script the item before opening and the action's own
 * endpoint shortly before the tap, then read the toast, the fields sent and the changed markup.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { MarketDetailData, MarketMessageData } from '@/api/types/market'
import { toastHistory } from '@/platform/feedback'
import { loadScreen } from '@/platform/screens'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { cancelModal, confirmModal, modal, openScreen, settle, signedIn, tap, toastText, topRoute, type } from '../../../helpers/app'
import { MALFORMED_ROWS, ok, refused } from '../../../helpers/replies'

const ROUTE = 'pages/index/secondary-market/secondary-detail'
const DETAIL = 'api/market/MyMarketInfo'

// The sign-in screen is loaded as well, because the last case ends up on it.
beforeAll(async () => {
  await loadScreen(ROUTE)
  await loadScreen('pages/login/login')
})

/**
 * Ids follow from n: msg(1) is 61 and msg(2) is 62, the values that the report and reply cases
 * expect to be sent.
 */
const msg = (n: number, replies = 0): MarketMessageData => ({
  id: 60 + n,
  user_avat: `u${n}.png`,
  user_name: `买家${n}`,
  mr_content: `留言${n}`,
  replay: Array.from({ length: replies }, (_, i) => ({ user_avat: 'r.png', user_name: `回复人${i}`, mr_content: `回复${n}-${i}` })),
})

/**
 * over replaces single fields of the item. message_count stays 7 although two messages are the
 * default, so the displayed count can be told from the number of rows.
 */
function detail(over: Partial<MarketDetailData['marketGoods']> = {}, message: MarketMessageData[] = [msg(1, 2), msg(2)]): MarketDetailData {
  return {
    marketGoods: {
      id: 403,
      user_id: 204,
      user_avat: 's.png',
      user_name: '老张',
      mg_price: '320.00',
      mg_phone: '13912345678',
      mg_content: '<p>车况良好</p>',
      mg_images: 'a.png,b.png',
      message_count: 7,
      is_collection: false,
      mg_collection_number: 15,
      ...over,
    },
    message,
  }
}

/**
 * The query key is goodId, but the requests carry the same value as marketGoodsId.
 */
const open = (storage: Record<string, unknown> = signedIn()) => openScreen(ROUTE, { goodId: '403' }, { storage })
type Screen = Awaited<ReturnType<typeof open>>
const favourite = (s: Screen) => s.find('.detail-favourite')
/**
 * Joins title and duration, as in 收藏成功@1000, so one toContain checks both, even for a toast that
 * is no longer the latest.
 */
const toasts = () => toastHistory.map((t) => `${t.title}@${t.duration}`)

describe('item detail: showing the item', () => {
  it('asks for the item with five messages and shows seller, price, pictures and messages with replies', async () => {
    reply(DETAIL, ok(detail()))
    const s = await open()
    expect(sentTo(DETAIL)[0].fields).toEqual({ uid: '128', token: 'tok-128', marketGoodsId: '403', page: 1, limit: 5 })
    expect(s.find('.detail-seller-name')?.textContent).toBe('老张')
    expect(s.find('.detail-price')?.textContent).toBe('￥320.00')
    expect(s.find('.detail-phone-number')?.textContent).toBe('13912345678')
    // mg_images is a single text; 'a.png,b.png' has to become two pictures in that order.
    expect(s.findAll('.detail-picture img').map((i) => i.getAttribute('src'))).toEqual(['a.png', 'b.png'])
    expect(s.find('.detail-message')?.textContent?.trim()).toBe('7')
    expect(s.findAll('.detail-entry')).toHaveLength(2)
    expect(s.findAll('.detail-entry')[0].querySelectorAll('.detail-reply')).toHaveLength(2)
    expect(s.findAll('.detail-entry')[1].querySelectorAll('.detail-reply')).toHaveLength(0)
    // A message row offers no block: a message carries no writer to block.
    expect(s.findAll('.detail-entry')[0].textContent).not.toContain('拉黑')
    expect(favourite(s)?.querySelector('.detail-count')?.textContent).toBe('15')
    expect(s.find('.detail-input')?.getAttribute('placeholder')).toBe('说的什么...')
  })

  it('shows hostile markup of the description harmlessly', async () => {
    // The description is drawn as markup. Its text has to survive, while the onerror attribute and
    // the script element have to be gone from the rendered tree.
    reply(DETAIL, ok(detail({ mg_content: '<p>好车</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>' })))
    const s = await open()
    expect(s.find('.detail-content')?.textContent).toContain('好车')
    expect(s.el.querySelector('[onerror]')).toBeNull()
    expect(s.el.querySelector('.detail-content script')).toBeNull()
  })

  // User 204 is the seller in detail(), so that row hides the control. A visitor without a uid is
  // not the seller and still sees it.
  it.each([
    ['its own item', signedIn('204', 't'), false],
    ['another item', signedIn(), true],
    ['nobody signed in', {}, true],
  ])('the favourite control on %s: %s', async (_, storage, shown) => {
    reply(DETAIL, ok(detail()))
    const s = await open(storage)
    expect(!!favourite(s)).toBe(shown)
    expect(s.find('.detail-report')).not.toBeNull()
  })

  // The third row is a successful answer with a malformed item; it has to end like a lost request,
  // with 网络错误 and the empty state.
  it.each([
    ['a refusal', () => reply(DETAIL, refused('该二手物品不存在或已下架')), '该二手物品不存在或已下架'],
    ['a lost request', () => failNetwork(DETAIL), '网络错误'],
    ['a reply without the item', () => reply(DETAIL, ok({ marketGoods: MALFORMED_ROWS[1], message: MALFORMED_ROWS })), '网络错误'],
  ])('after %s it shows the message and an empty state', async (_, fail, text) => {
    fail()
    const s = await open()
    expect(toastText()).toBe(text)
    expect(s.find('.empty')).not.toBeNull()
    expect(s.find('.detail-panel')).toBeNull()
  })
})

describe('item detail: acting on it', () => {
  it('turns the favourite over in place, ignoring taps while it runs', async () => {
    reply(DETAIL, ok(detail()))
    const s = await open()
    // Held so that both taps fall within one running request; the second must be dropped, or two
    // requests would be logged.
    const h = hold('api/market/marketCollection', ok({ is_collection: true }))
    await tap(favourite(s))
    await tap(favourite(s))
    h.release()
    await settle()
    expect(sentTo('api/market/marketCollection')).toHaveLength(1)
    expect(sentTo('api/market/marketCollection')[0].fields).toEqual({ uid: '128', token: 'tok-128', marketGoodsId: '403' })
    expect(toasts()).toContain('收藏成功@1000')
    // The answers carry only is_collection and no number, so the screen itself has to move the
    // count from 15 to 16 and later back to 15.
    expect(favourite(s)?.querySelector('.detail-count')?.textContent).toBe('16')
    expect(favourite(s)?.querySelector('.colorred')).not.toBeNull()
    reply('api/market/marketCollection', ok({ is_collection: false }))
    await tap(favourite(s))
    expect(toastText()).toBe('您已取消收藏')
    expect(favourite(s)?.querySelector('.detail-count')?.textContent).toBe('15')
    expect(favourite(s)?.querySelector('.colorred')).toBeNull()
  })

  it('leaves a message on the item, then replies to a message and keeps its addressee after reloading', async () => {
    reply(DETAIL, ok(detail()))
    const s = await open()
    // Nothing has been typed yet, so the send stops at the form's own check.
    await tap(s.find('.detail-send-button'))
    expect(toastText()).toBe('评论内容不能为空')
    // Tapping the message count addresses the seller, and the text then goes to the item. An
    // answer control addresses the writer of that message and uses the other endpoint.
    await tap(s.find('.detail-message'))
    expect(s.find('.detail-input')?.getAttribute('placeholder')).toBe('@老张')
    reply('/api/market/messageReplay', ok(null, '留言成功'))
    await type(s.find('.detail-input'), '还在吗')
    await tap(s.find('.detail-send-button'))
    expect(sentTo('api/market/messageReplay')[0].fields).toEqual({ uid: '128', token: 'tok-128', marketGoodsId: '403', mr_content: '还在吗' })
    // One load from the opening and one after the accepted message: the screen fetches the item
    // again to show it.
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect((s.find('.detail-input') as HTMLInputElement).value).toBe('')

    // Index 1 is msg(2), hence the addressee 买家2 and replyId 62.
    await tap(s.findAll('.detail-answer')[1])
    expect(s.find('.detail-input')?.getAttribute('placeholder')).toBe('@买家2')
    reply('/api/market/reply', ok(null))
    await type(s.find('.detail-input'), '在的')
    await tap(s.find('.detail-send-button'))
    expect(sentTo('api/market/reply')[0].fields).toEqual({ uid: '128', token: 'tok-128', replyId: '62', mr_content: '在的' })
    // If the reload after a reply dropped the addressee, the next text would no longer go to
    // message 62.
    expect(s.find('.detail-input')?.getAttribute('placeholder')).toBe('@买家2')
    await type(s.find('.detail-input'), '再问一句')
    await tap(s.find('.detail-send-button'))
    expect(sentTo('api/market/reply')[1].fields).toMatchObject({ replyId: '62' })
  })

  it('keeps the typed text when a message is refused', async () => {
    reply(DETAIL, ok(detail()))
    const s = await open()
    reply('/api/market/messageReplay', refused('内容违规'))
    await type(s.find('.detail-input'), '广告')
    await tap(s.find('.detail-send-button'))
    expect(toastText()).toBe('内容违规')
    expect((s.find('.detail-input') as HTMLInputElement).value).toBe('广告')
    // Only the load from the opening: a refused message triggers no reload.
    expect(sentTo(DETAIL)).toHaveLength(1)
  })

  // Each row goes through cancel, success, refusal and a lost request. The message report sends
  // 61, the id of the first message; the block goes to a different endpoint and adds the seller's
  // id 204 and the item's description.
  it.each([
    ['item report', '.detail-foot .detail-report', '举报', '确定要举报这条二手信息吗？', 'api/market/jubao', { type: 0, sid: '403' }, '举报成功'],
    ['message report', '.detail-entry .detail-report', '举报', '确定要举报这条评论信息吗？', 'api/market/jubao', { type: 1, sid: '61' }, '举报成功'],
    ['block', '.detail-block', '拉黑', '确定要拉黑吗？', 'api/Circle/jubao', { to_uid: '204', content: '<p>车况良好</p>', sid: '403', type: 0 }, '拉黑成功'],
  ])('%s: asks, sends on confirm, and tells the outcome', async (_, selector, title, content, path, fields, success) => {
    reply(DETAIL, ok(detail()))
    const s = await open()
    await tap(s.find(selector))
    expect(modal()).toMatchObject({ title, content })
    cancelModal()
    await settle()
    expect(sentTo(path)).toHaveLength(0)

    // The server says 举报成功 in every row, yet the block must end with 拉黑成功, so the success text
    // comes from the screen and not from the answer.
    reply(path, ok(null, '举报成功'))
    await tap(s.find(selector))
    confirmModal()
    await settle()
    // The cancelled round sent nothing, so [0] is the request of this confirm.
    expect(sentTo(path)[0].fields).toEqual({ uid: '128', token: 'tok-128', ...fields })
    expect(toasts()).toContain(`${success}@600`)

    reply(path, refused('重复举报'))
    await tap(s.find(selector))
    confirmModal()
    await settle()
    // The server's refusal text does not reach the toast here, unlike that of a refused message.
    expect(toastText()).not.toBe('重复举报')

    failNetwork(path)
    await tap(s.find(selector))
    confirmModal()
    await settle()
    expect(toasts()).toContain('网络错误@1000')
  })

  it('sends nobody signed in to sign in, without a toast', async () => {
    reply(DETAIL, ok(detail()))
    const s = await open({})
    await tap(favourite(s))
    expect(topRoute()).toBe('pages/login/login')
    expect(sentTo('api/market/marketCollection')).toHaveLength(0)
    expect(toastText()).toBe('')
  })
})
