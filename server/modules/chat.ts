/*
 * Three signed-in reads: withUser supplies the user, whose uid picks the rows, and page and limit
 * are forced into range before they reach the data functions.
 */
import { int, ok, refuse, route } from '../app'
import { historyPage, noticePage, readNotice, SERVICE_UID } from '../data/chat'
import { withUser } from '../users'
import type { ChatMessage, NoticeRecord } from '../../src/api/types/chat'

// The chat history and the system notices. Live messages go over the chat socket
// (server/chat-socket.ts).

export function registerChat(): void {
  route('api/message/chatDetails', ({ fields }) =>
    withUser(fields, (user) => {
      // The fallback is the service uid itself, so a request without a usable tid passes.
      if (int(fields.tid, SERVICE_UID) !== SERVICE_UID) return refuse('只能与客服聊天')
      const page = Math.max(1, int(fields.page, 1))
      return ok({ data: historyPage(user.uid, page) satisfies ChatMessage[] })
    }),
  )

  route('api/user/getMessage', ({ fields }) =>
    withUser(fields, (user) => {
      const page = Math.max(1, int(fields.page, 1))
      const limit = Math.min(50, Math.max(1, int(fields.limit, 5)))
      // Drops mp_content from the list rows by binding it to an unused name; getMessageInfo
      // returns the notice as readNotice gives it.
      const message = noticePage(user.uid, page, limit).map(({ mp_content: _, ...row }) => row)
      return ok({ message: message satisfies NoticeRecord[] })
    }),
  )

  route('api/user/getMessageInfo', ({ fields }) =>
    withUser(fields, (user) => {
      const notice = readNotice(user.uid, int(fields.id, -1))
      return notice ? ok(notice) : refuse('消息不存在')
    }),
  )
}
