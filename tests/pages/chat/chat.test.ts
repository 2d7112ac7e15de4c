/*
 * Drives the chat page against a mock HTTP server and a stubbed socket. History comes from
 * chatDetails replies, live messages are injected as getMessage events, and outgoing frames land
 * in sentFrames instead of leaving through ws. openChat scripts the history before it opens the
 * page for a signed-in user, and push then feeds that open page one frame at a time. The socket
 * spies are set before each test, because the page subscribes while it opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ws } from '@/common/app'
import { config } from '@/common/config'
import { emit } from '@/common/events'
import { preview } from '@/platform/media'
import { reLaunch } from '@/platform/navigation'
import { loadingText, openScreen, settle, signedIn, tap, toastsShown, topRoute, type } from '../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../helpers/server'
import { ok, refused } from '../../helpers/replies'
import { pick, pictureFile, uploaded } from '../../platform/media-helpers'

vi.mock('@/platform/image-info', () => ({
  getImageInfo: vi.fn(async (path: string) => ({ ok: true, width: 10, height: 10, path })),
}))

const ME = 128
/**
 * The receiver follows from the sender: 1 writes to ME and anyone else writes to 1, so msg(4, 99,
 * ...) is addressed to 1 but comes from outside this conversation. The id also makes the time, 3
 * giving 10:03, and extra is spread last so it can override any field.
 */
const msg = (id: number, from: number, content: string, msg_type = 1, extra: Record<string, unknown> = {}) => ({
  id, from_uid: from, to_uid: from === 1 ? ME : 1, msg_type, content, face: '', sendtime: `10:${String(id).padStart(2, '0')}`, ...extra,
})
/** A history page as the server lists it: newest first. */
const historyPage = (...rows: ReturnType<typeof msg>[]) => ok({ data: [...rows].reverse() })

let sentFrames: Record<string, unknown>[] = []
let openListeners: (() => void)[] = []

// Loading the page module once up front keeps its import time out of the first test.
beforeAll(async () => {
  await import('@/pages/chat/chat.vue')
})
beforeEach(() => {
  sentFrames = []
  openListeners = []
  // The page passes its frame as a JSON string in data. Parsing keeps the key order, which the
  // sending test checks.
  vi.spyOn(ws, 'send').mockImplementation((f) => void sentFrames.push(JSON.parse(f.data)))
  vi.spyOn(ws, 'connect').mockImplementation(() => {})
  // Keeps the reconnect callbacks so a test can fire them itself. The returned function takes its
  // own callback out again, which makes the length of openListeners show whether the page has
  // unsubscribed.
  vi.spyOn(ws, 'onOpen').mockImplementation((fn) => {
    openListeners.push(fn)
    return () => (openListeners = openListeners.filter((l) => l !== fn))
  })
  reply('api/user/myInfos', ok({ user_avat: 'http://x/me.png', user_name: '我' }))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Only page 1 gets the given reply and later pages are empty. The page number is compared as text
 * because it arrives in a GET query string.
 */
async function openChat(first = historyPage(msg(1, ME, '你好'), msg(2, 1, '您好'))) {
  reply('api/message/chatDetails', (f) => (f.page === '1' ? first : ok({ data: [] })))
  const s = await openScreen('pages/chat/chat', {}, { storage: signedIn() })
  return s
}

const rows = (s: Awaited<ReturnType<typeof openChat>>) => s.findAll('.row').map((r) => r.id)
/**
 * A string goes through untouched so that a test can push broken JSON; anything else is serialised
 * first, as a frame from the socket would be.
 */
const push = async (m: unknown) => {
  emit('getMessage', { data: typeof m === 'string' ? m : JSON.stringify(m) })
  await settle()
}

describe('chat: history', () => {
  it('asks the newest page by GET with the conversation keys and shows it oldest first; own rows take the profile avatar', async () => {
    const s = await openChat()
    expect(sentTo('api/message/chatDetails')[0]).toMatchObject({ method: 'GET', query: { page: '1', tid: '1', uid: '128', token: 'tok-128' } })
    expect(rows(s)).toEqual(['msg1', 'msg2'])
    expect(s.find('#msg1.own .avatar')?.getAttribute('src')).toBe('http://x/me.png')
    // Rows from the other side have an empty face here, so the default picture is expected.
    expect(s.find('#msg2.other .avatar')?.getAttribute('src')).toBe('/static/img/userAvatar.png')
    expect(s.find('#msg2 .name')?.textContent).toBe('客服')
  })

  it('a guest is sent to sign in and nothing is asked', async () => {
    await openScreen('pages/chat/chat')
    expect(topRoute()).toBe('pages/login/login')
    expect(toastsShown()).toContain('请先登录')
    expect(sentTo('api/message/chatDetails')).toEqual([])
  })

  it.each([
    ['a refusal', refused('请先登录'), '请先登录'],
    ['a reply without its list', ok({ nothing: true }), '网络错误'],
  ])('%s shows why and an empty conversation', async (_what, answer, text) => {
    const s = await openChat(answer as never)
    expect(toastsShown()).toContain(text)
    expect(rows(s)).toEqual([])
  })

  it('older pages at the top: one at a time, a failed page asked again, the page kept in place, the end said once reached', async () => {
    const s = await openChat(historyPage(msg(11, ME, 'a'), msg(12, 1, 'b')))
    // The held reply leaves the request pending until release, so the loading text and a second
    // reach can be tested in between. It lists 10 before 9, newest first, and the page has to turn
    // that round to put 9 and 10 above 11.
    const older = hold('api/message/chatDetails', ok({ data: [msg(10, 1, 'c'), msg(9, ME, 'd')] }))
    const list = s.find('.msg-list')!
    // the list reports its top when a scroll comes back up to it
    const reachTop = () => {
      list.scrollTop = 100
      list.dispatchEvent(new Event('scroll'))
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
    }
    reachTop()
    await settle()
    expect(loadingText()).toBe('加载中')
    // a second reach while the page is on its way asks nothing more
    reachTop()
    older.release()
    await settle()
    expect(sentTo('api/message/chatDetails').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(rows(s)).toEqual(['msg9', 'msg10', 'msg11', 'msg12'])

    // Page 3 fails here. The failure must not advance the page counter, or the messages of that
    // page would be skipped for good.
    failNetwork('api/message/chatDetails')
    reachTop()
    await settle()
    expect(toastsShown().at(-1)).toBe('网络错误')
    reply('api/message/chatDetails', ok({ data: [] }))
    // The first pass asks page 3 again and gets an empty list, which marks the end. The second
    // pass therefore sends nothing, and the recorded pages stay at 1, 2, 3, 3.
    for (let i = 0; i < 2; i++) {
      reachTop()
      await settle()
    }
    expect(sentTo('api/message/chatDetails').map((r) => r.query.page)).toEqual(['1', '2', '3', '3'])
    expect(toastsShown().at(-1)).toBe('没有信息了...')
  })
})

describe('chat: live messages', () => {
  it('shows pushed messages of this conversation once and scrolls to them; ignores bad and foreign frames', async () => {
    const s = await openChat()
    await push(msg(3, ME, '<b>hi</b>'))
    // The same id arrives twice and must still give a single row.
    await push(msg(3, ME, '<b>hi</b>'))
    await push('{not json')
    await push(msg(4, 99, 'from a stranger'))
    // The sender fits but the receiver is overridden to 77, so checking from_uid alone would let
    // this message in.
    await push({ ...msg(5, 1, 'to someone else'), to_uid: 77 })
    // Both ends match here, but the kind is the string '1' instead of the number, and the row is
    // expected to be left out.
    await push({ ...msg(6, 1, 'kind as text'), msg_type: '1' })
    await push(msg(7, 1, 'http://x/a.png', 2))
    expect(rows(s)).toEqual(['msg1', 'msg2', 'msg3', 'msg7'])
    expect(s.find('#msg7 img.photo')).not.toBeNull()
  })

  it('after the socket comes back it reads the newest page again and merges what it missed, without doubles', async () => {
    const s = await openChat()
    await push(msg(3, ME, 'seen live'))
    // The reply overlaps what is on screen: 2 and 3 are already shown, 4 and 5 are new, and 1 is
    // not in it at all. Merging by id has to add two rows, repeat none and keep 1.
    reply('api/message/chatDetails', historyPage(msg(2, 1, '您好'), msg(3, ME, 'seen live'), msg(4, ME, 'sent while down'), msg(5, 1, 'answer')))
    // Calling the stored callbacks stands for the socket opening again.
    openListeners.forEach((l) => l())
    await settle()
    expect(rows(s)).toEqual(['msg1', 'msg2', 'msg3', 'msg4', 'msg5'])
  })

  it('leaving the chat stops listening', async () => {
    await openChat()
    // One open page holds exactly one callback. A page that left without unsubscribing would go on
    // reading history after every reconnect.
    expect(openListeners).toHaveLength(1)
    await reLaunch('/pages/me/setting/setting')
    await settle()
    expect(openListeners).toHaveLength(0)
  })
})

describe('chat: sending', () => {
  it('sends text as typed with the token, shows nothing until it comes back, and empties the field', async () => {
    const s = await openChat()
    await type(s.find('textarea'), ' 在吗 ')
    await tap(s.find('.send'))
    // The first tap empties the field, so the second one has nothing to send. The single frame
    // below proves both.
    await tap(s.find('.send'))
    expect(sentFrames).toEqual([{ type: 'say', from_uid: '128', to_uid: 1, msg_type: 1, content: ' 在吗 ', token: 'tok-128' }])
    // toEqual ignores the order of keys, so the order in the frame is checked separately.
    expect(Object.keys(sentFrames[0])).toEqual(['type', 'from_uid', 'to_uid', 'msg_type', 'content', 'token'])
    expect(rows(s)).toEqual(['msg1', 'msg2'])
  })

  it('an emoji goes as a picture under the API base, shows small and stays out of the preview', async () => {
    const s = await openChat()
    await tap(s.find('.iconxiaolian'))
    expect(s.find('.emoji-box')?.classList.contains('showEmoji')).toBe(true)
    expect(s.findAll('.emoji-cell')).toHaveLength(72)
    await tap(s.find('[data-emoji="30"]'))
    // The cell number becomes part of the file name: cell 30 sends face30.gif under the API base.
    expect(sentFrames[0]).toMatchObject({ msg_type: 2, content: `${config.apiurl}faces_img/face30.gif` })
    expect(s.find('.emoji-box')?.classList.contains('hideEmoji')).toBe(true)
    // The emoji's own address comes back as an ordinary picture message of kind 2, so the page can
    // tell it from a photo only by its content.
    await push(msg(8, ME, sentFrames[0].content as string, 2))
    await push(msg(9, 1, 'http://x/photo.png', 3))
    expect(s.find('#msg8 img.emoji-img')).not.toBeNull()
    await tap(s.find('#msg9 img.photo'))
    // Row 8 also holds a picture, yet the preview opened from row 9 lists the photo alone.
    expect(preview.urls).toEqual(['http://x/photo.png'])
  })

  // The columns are the upload's answer, the frames expected on the socket and the expected toast;
  // null means that no toast is checked. A success with an empty img counts as a failure, so no
  // message with a blank address goes out.
  it.each([
    ['a stored picture', uploaded('http://x/up.png'), [{ msg_type: 2, content: 'http://x/up.png' }], null],
    ['a refusal', { status: 0, msg: '不行', data: null }, [], '网络异常，上传图片失败'],
    ['a success without an address', { status: 1, msg: 'ok', data: { img: '' } }, [], '网络异常，上传图片失败'],
  ])('a photo: %s', async (_what, answer, frames, toastTitle) => {
    const s = await openChat()
    reply('api/Vedire/videoUp', answer)
    await tap(s.find('.iconxiangji'))
    await pick(pictureFile())
    // the compressor loads on first use
    await vi.waitFor(() => expect(sentTo('api/Vedire/videoUp')).toHaveLength(1), { timeout: 5000 })
    // The wait above ends as soon as the request is recorded, so the page still needs time to
    // handle the answer.
    await settle()
    expect(sentTo('api/Vedire/videoUp')[0].body).toBe('multipart')
    expect(sentFrames.map((f) => ({ msg_type: f.msg_type, content: f.content }))).toEqual(frames)
    if (toastTitle) expect(toastsShown().at(-1)).toBe(toastTitle)
    expect(loadingText()).toBeNull()
  })
})
