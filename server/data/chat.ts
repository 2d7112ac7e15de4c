import type { ChatMessage, NoticeDetail } from '../../src/api/types/chat'
import { DEMO_USER, findByMobile } from '../users'
import { dateTime } from './orders'

// The customer-service conversations and the system notices, per user. Customer service is
// user 1; every message of a conversation is between it and one user.

export const SERVICE_UID = 1
export const HISTORY_PAGE = 10

interface Conversation {
  messages: ChatMessage[]
  /** Customer service's messages the user has not opened the chat for. */
  unread: number
}

const conversations = new Map<number, Conversation>()
const notices = new Map<number, NoticeDetail[]>()
let nextMessageId = 1

const AGENT_LINES = [
  '您好，这里是Vantiro客服，很高兴为您服务！',
  '请问有什么可以帮您？订单、售后、配送问题都可以问我。',
  '好的，已经为您记录，我们会尽快处理。',
  '配送一般在下单后 1-2 天内送达宿舍楼下。',
  '退货请在订单详情里点击“申请售后”，填写原因即可。',
]

function conversationOf(uid: number): Conversation {
  let c = conversations.get(uid)
  if (!c) {
    c = { messages: [], unread: 0 }
    conversations.set(uid, c)
    if (findByMobile(DEMO_USER.mobile)?.uid === uid) seedChat(uid, c)
  }
  return c
}

export function addMessage(uid: number, from: number, msgType: number, content: string, face = '', at = new Date()): ChatMessage {
  const c = conversationOf(uid)
  const m: ChatMessage = {
    id: nextMessageId++,
    from_uid: from,
    to_uid: from === SERVICE_UID ? uid : SERVICE_UID,
    msg_type: msgType,
    content,
    face,
    sendtime: dateTime(at.getTime()),
  }
  c.messages.push(m)
  if (from === SERVICE_UID) c.unread++
  return m
}

/** One page of a user's conversation, newest first; reading the newest page marks it read. */
export function historyPage(uid: number, page: number): ChatMessage[] {
  const c = conversationOf(uid)
  if (page === 1) c.unread = 0
  const newestFirst = [...c.messages].reverse()
  return newestFirst.slice((page - 1) * HISTORY_PAGE, page * HISTORY_PAGE)
}

export function unreadChatCount(uid: number): number {
  return conversationOf(uid).unread
}

/** The automatic answer of customer service to a message of the user's. */
export function agentAnswer(uid: number, msgType: number): ChatMessage {
  const c = conversationOf(uid)
  const line = msgType === 1 ? AGENT_LINES[c.messages.length % AGENT_LINES.length] : '收到您的图片啦，我们看一下马上回复您~'
  return addMessage(uid, SERVICE_UID, 1, line)
}

function noticesOf(uid: number): NoticeDetail[] {
  let list = notices.get(uid)
  if (!list) {
    const start = Date.now() - 12 * 86400000
    list = Array.from({ length: 12 }, (_, i) => {
      const n = 12 - i
      return {
        mp_id: uid * 100 + n,
        mp_title: NOTICE_TITLES[(n - 1) % NOTICE_TITLES.length],
        mp_add_time: dateTime(start + n * 86400000),
        // the two newest are unread
        is_read: n > 10 ? 0 : 1,
        mp_content: NOTICE_BODIES[(n - 1) % NOTICE_BODIES.length],
      }
    })
    notices.set(uid, list)
  }
  return list
}

const NOTICE_TITLES = [
  '欢迎加入Vantiro校园',
  '您的订单已发货，请留意宿舍楼下取件',
  '期末复习季，图书文具满59包邮',
  '跑腿小哥招募中，课余时间赚零花',
  '校园圈子发布规范更新',
  '积分商城上新啦',
]
const NOTICE_BODIES = [
  '感谢您使用Vantiro，祝您校园生活愉快！',
  '您购买的商品已由配送员取件，预计今天送达。',
  '即日起至月底，图书文具类商品满59元包邮。',
  '成为跑腿员，接单送货，时间自由。',
  '请文明发帖，不发布广告与不实信息。',
  '签到攒积分，好物免费兑换。',
]

export function noticePage(uid: number, page: number, limit: number): NoticeDetail[] {
  return noticesOf(uid).slice((page - 1) * limit, page * limit)
}

export function unreadNoticeCount(uid: number): number {
  return noticesOf(uid).filter((n) => !n.is_read).length
}

/** The user's own notice by id, marked read; undefined for another user's or a missing one. */
export function readNotice(uid: number, id: number): NoticeDetail | undefined {
  const n = noticesOf(uid).find((x) => Number(x.mp_id) === id)
  if (n) n.is_read = 1
  return n
}

/** The demo account's conversation: three pages of history, the last answers unread. */
function seedChat(uid: number, c: Conversation): void {
  const start = Date.now() - 3 * 86400000
  for (let i = 0; i < 24; i++) {
    const at = new Date(start + i * 600000)
    if (i % 2 === 0) addMessage(uid, uid, 1, i === 0 ? '你好，请问宿舍能送货上门吗？' : `第${i / 2 + 1}个问题：我的订单什么时候到？`, '', at)
    else addMessage(uid, SERVICE_UID, 1, AGENT_LINES[(i >> 1) % AGENT_LINES.length], '', at)
  }
  addMessage(uid, SERVICE_UID, 1, '<b>温馨提示</b>：本周六起宿舍区配送时间调整为 9:00-21:00。', '', new Date(start + 25 * 600000))
  c.unread = 3
}
