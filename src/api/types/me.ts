// The me area: the signed-in user's profile and its edit, order counters, runner state,
// feedback and the help topics (api/user, api/Rider).

/** The signed-in user's profile (api/user/myInfos). */
export interface UserProfile {
  uid: number
  user_name: string
  /** The avatar's picture address. */
  user_avat: string
  /** Empty while the account has no phone number. */
  user_mobile: string
  s_invite_code: string
}

/** Longest nickname the profile edit accepts, in UTF-16 code units. */
export const NICKNAME_MAX = 16

/** The me tab's order counters. */
export interface OrderCounters {
  noPayNumber: number
  noReceivedNumber: number
  noEvaluate: number
  afterSaleNumber: number
}

/**
 * The runner state: 0 under review, 1 approved, 2 rejected, 3 never applied. Read as
 * undefined when the server sends none, and as -1 for anything that is not a whole number.
 */
export interface RiderInfo {
  status?: number
}

export interface FeedbackType {
  op_t_id: number | string
  op_t_type: string
}

/** Longest feedback text the server accepts, in UTF-16 code units. */
export const FEEDBACK_MAX = 500

export interface HelpTopic {
  content_id: number | string
  title: string
}

/** One section of a help topic's text; `content` is an HTML fragment. */
export interface HelpSection {
  title: string
  content: string
}

/**
 * The version check's answer (api/index/updateVersion), which comes outside the usual
 * envelope: `is_new` 1 when a newer version is out, with the update package at `url`.
 */
export interface VersionReply {
  is_new: number
  url: string
}
