// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, passthrough } from 'msw'
import { WebSocket } from 'ws'
import { createHandler } from '../../server/app'
import { attachChatSocket } from '../../server/chat-socket'
import { registerChat } from '../../server/modules/chat'
import { registerHome } from '../../server/modules/home'
import { callOperation } from '../../server/testing'
import { createUser, DEMO_USER, findByMobile, seedUsers } from '../../server/users'
import { server as mock } from '../helpers/server'

// The chat socket and the chat and notice operations, through a real server on a free port.
let server: Server
let url = ''
let n = 0

// The order matters: the operations and the socket are attached before the server listens, and the
// address is read only after the listen callback, because it holds no port until then. Port 0 lets
// the system pick a free one, so url can be filled in only here.
beforeAll(async () => {
  // The refusal cases below wait 80 ms before they conclude that nothing was pushed, so this value
  // has to stay well under that.
  process.env.DEMO_CHAT_REPLY_MS = '20'
  seedUsers()
  registerChat()
  registerHome()
  server = createServer(createHandler({ allowedOrigins: [] }))
  attachChatSocket(server, [])
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/chat`
})
// close calls back only once the open connections have ended, sockets upgraded to WebSocket
// included, which is why the tests that open one also close it.
afterAll(() => new Promise<void>((r) => server.close(() => r())))
// the socket's own server is real: let its upgrade requests through the request mock
beforeEach(() => mock.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\/chat/, () => passthrough())))

/**
 * Puts a token straight into the user's set, so no sign-in operation is needed. The counter pads
 * to four digits: the first user gets 13700000001.
 */
function freshUser() {
  const u = createUser({ mobile: `1370000${String(++n).padStart(4, '0')}`, name: `同学${n}` })
  const token = `tok-${n}-${Math.random()}`
  u.tokens.add(token)
  return { uid: String(u.uid), token }
}

/**
 * The message listener is attached before the open event, so an early frame is not lost. The
 * caller holds the same array the listener pushes to, and it goes on filling after the promise
 * resolves. A failed handshake rejects.
 */
function open(headers: Record<string, string> = {}): Promise<{ ws: WebSocket; frames: Record<string, unknown>[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers })
    const frames: Record<string, unknown>[] = []
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
    ws.on('open', () => resolve({ ws, frames }))
    ws.on('error', reject)
  })
}

/**
 * Looks every 10 ms and returns quietly when the time is up; it does not throw, so the
 * expectations after it report what did arrive.
 */
const until = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
}

const say = (from: string, token: string, content = '你好', msg_type = 1) =>
  JSON.stringify({ type: 'say', from_uid: from, to_uid: 1, msg_type, content, token })

describe('chat socket', () => {
  it('pushes the user’s own message back, then customer service’s answer, and keeps both in the history', async () => {
    const me = freshUser()
    const { ws, frames } = await open()
    ws.send(say(me.uid, me.token, '<b>在吗</b>'))
    await until(() => frames.length >= 2)
    expect(frames[0]).toMatchObject({ from_uid: Number(me.uid), to_uid: 1, msg_type: 1, content: '<b>在吗</b>' })
    expect(frames[1]).toMatchObject({ from_uid: 1, to_uid: Number(me.uid), msg_type: 1 })
    const history = await callOperation('api/message/chatDetails', { ...me, page: 1, tid: 1 })
    // The history runs newest first, so the answer's id comes before that of the message it
    // answers, the reverse of the order in which the frames arrived.
    expect(history.body.data.data.map((m: { id: number }) => m.id)).toEqual([frames[1].id, frames[0].id])
    ws.close()
  })

  // Each row builds its frame from the sender and a second user, so that a row can mix one user's
  // uid with the other's token.
  it.each([
    ['another user’s token', (me: { uid: string }, other: { token: string }) => say(me.uid, other.token)],
    ['no token', (me: { uid: string }) => JSON.stringify({ type: 'say', from_uid: me.uid, to_uid: 1, msg_type: 1, content: 'x' })],
    ['not JSON', () => '{nope'],
    ['a message to someone else', (me: { uid: string; token: string }) => JSON.stringify({ type: 'say', from_uid: me.uid, to_uid: 7, msg_type: 1, content: 'x', token: me.token })],
    ['a picture that is no web address', (me: { uid: string; token: string }) => say(me.uid, me.token, 'javascript:alert(1)', 2)],
  ])('refuses %s: nothing is stored or pushed', async (_what, frame) => {
    const me = freshUser()
    const other = freshUser()
    const { ws, frames } = await open()
    ws.send(frame(me, other))
    // An absence cannot be polled for, so this waits a fixed time, four times the reply delay set
    // in beforeAll.
    await new Promise((r) => setTimeout(r, 80))
    expect(frames).toEqual([])
    // Both histories are checked, as a frame with mixed credentials could have been filed under
    // either user.
    for (const u of [me, other]) {
      const h = await callOperation('api/message/chatDetails', { ...u, page: 1, tid: 1 })
      expect(h.body.data.data).toEqual([])
    }
    ws.close()
  })

  it('turns away a page of another site', async () => {
    // The socket was attached with an empty list of origins, and the tests that send no origin
    // header do connect. A foreign origin fails the handshake, which reaches the test as the
    // rejection from open.
    await expect(open({ origin: 'https://elsewhere.example' })).rejects.toThrow()
  })
})

describe('history and notices', () => {
  it('pages the demo account’s history newest first and clears its unread count on the newest page', async () => {
    const demo = findByMobile(DEMO_USER.mobile)!
    const me = { uid: String(demo.uid), token: 'demo-tok' }
    demo.tokens.add(me.token)
    // Has to be read before page 1 is fetched, since fetching that page brings the count to 0.
    expect((await callOperation('api/user/getunreadMsg', me)).body.data.number).toBe(3)
    const p1 = (await callOperation('api/message/chatDetails', { ...me, page: 1, tid: 1 })).body.data.data
    const p3 = (await callOperation('api/message/chatDetails', { ...me, page: 3, tid: 1 })).body.data.data
    expect(p1).toHaveLength(10)
    expect(p1[0].id).toBeGreaterThan(p1[9].id)
    expect(p3.length).toBeGreaterThan(0)
    expect((await callOperation('api/user/getunreadMsg', me)).body.data.number).toBe(0)
    expect((await callOperation('api/message/chatDetails', { ...me, page: 1, tid: 2 })).body.status).toBe(0)
  })

  it('pages notices by the limit asked, and opening one marks only the user’s own read', async () => {
    const me = freshUser()
    const other = freshUser()
    const pages = await Promise.all([1, 2, 3].map((page) => callOperation('api/user/getMessage', { ...me, page, limit: 5 })))
    // A new user starts with twelve notices: 5 + 5 + 2.
    expect(pages.map((p) => p.body.data.message.length)).toEqual([5, 5, 2])
    const first = pages[0].body.data.message[0]
    expect(first.is_read).toBe(0)
    expect((await callOperation('api/index/getweidunum', me)).body.data).toBe(2)
    // Another user asking for this notice gets status 0; the owner's own request then succeeds and
    // takes the unread count from 2 to 1.
    expect((await callOperation('api/user/getMessageInfo', { ...other, id: first.mp_id })).body.status).toBe(0)
    const opened = await callOperation('api/user/getMessageInfo', { ...me, id: first.mp_id })
    expect(opened.body.data).toMatchObject({ mp_id: first.mp_id, is_read: 1 })
    expect((await callOperation('api/index/getweidunum', me)).body.data).toBe(1)
    expect((await callOperation('api/user/getMessage', { uid: me.uid, token: 'wrong', page: 1 })).body.status).toBe(0)
  })
})
