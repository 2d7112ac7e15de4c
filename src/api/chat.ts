import { asUser, call, done, one } from './call'
import { int, isRecord, list, pageOf, record, text, type Page, type Rec } from './read'
import type { ChatMessage, NoticeRecord } from './types/chat'

// The customer-service chat's history and the system notices. Live chat messages come over
// the chat socket; `readChatMessage` reads those frames too.

/** Customer service's user id: the other side of every conversation. */
export const SERVICE_UID = 1

export function readChatMessage(r: Rec): ChatMessage {
  return {
    id: typeof r.id === 'number' ? r.id : text(r.id),
    from_uid: typeof r.from_uid === 'number' ? r.from_uid : text(r.from_uid),
    to_uid: typeof r.to_uid === 'number' ? r.to_uid : text(r.to_uid),
    // kept as sent: a kind given as text is not a kind the chat shows
    msg_type: typeof r.msg_type === 'number' ? r.msg_type : Number.NaN,
    content: text(r.content),
    face: text(r.face),
    sendtime: text(r.sendtime),
  }
}

/** One pushed frame's message, or null for a frame that is not one (not JSON, not a record). */
export function parseChatFrame(data: unknown): ChatMessage | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    const v: unknown = JSON.parse(data)
    return isRecord(v) ? readChatMessage(v) : null
  } catch {
    return null
  }
}

/** One page of the conversation, newest first, as the server lists it (GET). */
export function chatHistory(page: number) {
  return call(
    'api/message/chatDetails',
    asUser({ page, tid: SERVICE_UID }),
    (data) => {
      const rows = record(data).data
      return Array.isArray(rows) ? list(rows, readChatMessage) : null
    },
    { method: 'GET' },
  )
}

function readNotice(r: Rec): NoticeRecord {
  const read = r.is_read
  return {
    mp_id: typeof r.mp_id === 'number' ? r.mp_id : text(r.mp_id),
    mp_title: text(r.mp_title),
    mp_add_time: text(r.mp_add_time),
    is_read: typeof read === 'number' || typeof read === 'boolean' || typeof read === 'string' ? read : 0,
  }
}

export const NOTICE_PAGE = 5

/** One page of the user's notices (the path is the server's, with its leading "/"). */
export function notices(page: number) {
  return call<Page<NoticeRecord>>('/api/user/getMessage', asUser({ page, limit: NOTICE_PAGE }), (data) =>
    pageOf(data, readNotice, { listKey: 'message' }),
  )
}

/** Tells the server the user opened this notice. */
export function openNotice(id: string) {
  return call('/api/user/getMessageInfo', asUser({ id }), done)
}

/** How many customer-service messages the user has not read. */
export function unreadChats() {
  return call('api/user/getunreadMsg', asUser(), one((r) => int(r.number)))
}
