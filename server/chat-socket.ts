import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { originAllowed, text } from './app'
import { addMessage, agentAnswer, SERVICE_UID } from './data/chat'
import { users, type User } from './users'
import type { ChatMessage } from '../src/api/types/chat'

// The chat socket at /chat. A frame of the app's is one message of the user's to customer
// service: {type: "say", from_uid, to_uid, msg_type, content, token}. The sender is the user
// the token belongs to (from_uid must name that same user), so nobody can speak as another.
// Every accepted message is pushed back to all of that user's sockets, and customer service
// answers it a moment later on the same sockets.

const MAX_FRAME = 16 * 1024
const MAX_CONTENT = 2000
const answerDelay = () => Number(process.env.DEMO_CHAT_REPLY_MS ?? 800)

const socketsOf = new Map<number, Set<WebSocket>>()

function userByToken(token: string): User | undefined {
  if (!token) return undefined
  for (const u of users.values()) if (u.tokens.has(token)) return u
  return undefined
}

function push(uid: number, m: ChatMessage): void {
  const frame = JSON.stringify(m)
  for (const s of socketsOf.get(uid) ?? []) if (s.readyState === s.OPEN) s.send(frame)
}

function bind(socket: WebSocket, uid: number): void {
  let set = socketsOf.get(uid)
  if (!set) socketsOf.set(uid, (set = new Set()))
  set.add(socket)
  socket.once('close', () => set!.delete(socket))
}

/** Handles one frame; answers false for a frame that was refused. */
export function acceptFrame(socket: WebSocket, raw: string): boolean {
  let frame: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return false
    frame = parsed as Record<string, unknown>
  } catch {
    return false
  }
  if (frame.type !== 'say') return false
  const user = userByToken(text(frame.token))
  if (!user || text(frame.from_uid) !== String(user.uid)) return false
  if (Number(frame.to_uid) !== SERVICE_UID) return false
  const kind = Number(frame.msg_type)
  const content = text(frame.content)
  if ((kind !== 1 && kind !== 2) || content === '' || content.length > MAX_CONTENT) return false
  if (kind === 2 && !/^https?:\/\//.test(content)) return false
  bind(socket, user.uid)
  push(user.uid, addMessage(user.uid, user.uid, kind, content, user.avatar))
  setTimeout(() => push(user.uid, agentAnswer(user.uid, kind)), answerDelay())
  return true
}

/** Serves the chat socket on the server's upgrade requests for /chat. */
export function attachChatSocket(server: Server, allowedOrigins: string[]): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const origin = req.headers.origin
    // a page of another site must not speak for the user whose app holds the token
    if (path !== '/chat' || (origin && !originAllowed(origin, allowedOrigins))) {
      socket.write('HTTP/1.1 403 Forbidden\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('message', (data) => acceptFrame(ws, data.toString()))
    })
  })
}
