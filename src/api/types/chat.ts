// The customer-service chat and the system notices.

/** One chat message, as the history lists it and as a pushed socket frame carries it. */
export interface ChatMessage {
  id: number | string
  from_uid: number | string
  to_uid?: number | string
  /** 1 text, 2 picture, 3 picture shown like 2. */
  msg_type: number
  /** The text (markup allowed) or the picture's address. */
  content: string
  /** The sender's avatar; may be empty. */
  face: string
  sendtime: string
}

/** What the app sends over the socket: one message of the user's. */
export interface ChatFrame {
  type: 'say'
  from_uid: string
  to_uid: number
  msg_type: 1 | 2
  content: string
  /** The sign-in token: the server takes the sender from it. */
  token: string
}

/** One system notice in the notice list. */
export interface NoticeRecord {
  mp_id: number | string
  mp_title: string
  mp_add_time: string
  is_read: number | boolean | string
}

/** A notice with its text, as the notice page shows it. */
export interface NoticeDetail extends NoticeRecord {
  mp_content: string
}
