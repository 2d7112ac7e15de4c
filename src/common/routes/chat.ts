import { buildRoute } from '@/platform/route'

// Routes of the chat and the notices.

export const CHAT_ROUTE = '/pages/chat/chat'
export const NOTICE_LIST_ROUTE = '/pages/chat/noticelist/noticelist'

export const noticeDetailRoute = (id: string | number) => buildRoute('/pages/chat/noticedetail/noticedetail', { id })
