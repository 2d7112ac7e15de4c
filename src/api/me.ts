import type { Identity } from '@/common/session'
import { asUser, call, done, strictOne } from './call'
import { int, list, optNum, text, type Rec } from './read'
import type { FeedbackType, HelpSection, HelpTopic, OrderCounters, RiderInfo, UserProfile } from './types/me'

// The me area: the profile and its edit, the order counters, the runner state, feedback and
// the help topics.

/** The profile record; other areas that show the signed-in user read it with this too. */
export function readUserProfile(r: Rec): UserProfile {
  return {
    uid: int(r.uid),
    user_name: text(r.user_name),
    user_avat: text(r.user_avat),
    user_mobile: text(r.user_mobile),
    s_invite_code: text(r.s_invite_code),
  }
}

/** The profile as the me tab reads it (POST); a refusal with `status` 0 means signed out. */
export function myProfile() {
  return call('api/user/myInfos', asUser(), strictOne(readUserProfile), { success: 'nonzero' })
}

/** The profile as the profile screen reads it (GET, by its doubled-slash path). */
export function profileForEdit() {
  return call('/api/user/myInfos', asUser(), strictOne(readUserProfile), { method: 'GET', success: 'nonzero' })
}

export interface ProfileEdit {
  user_name: string
  user_mobile: string
  user_avat: string
}

/** Saves the profile with the identity the screen copied when it opened. */
export function saveProfile(who: Identity, edit: ProfileEdit) {
  return call('/api/user/myInfoEdits', { uid: who.uid, token: who.token, ...edit }, done, { method: 'GET' })
}

/** A count, as a whole number of at least 0. */
const count = (v: unknown) => Math.max(0, int(v))

export function orderCounters() {
  return call(
    'api/user/orderNumber',
    asUser(),
    strictOne(
      (r): OrderCounters => ({
        noPayNumber: count(r.noPayNumber),
        noReceivedNumber: count(r.noReceivedNumber),
        noEvaluate: count(r.noEvaluate),
        afterSaleNumber: count(r.afterSaleNumber),
      }),
    ),
    { success: 'nonzero' },
  )
}

function readRiderInfo(r: Rec): RiderInfo {
  const s = r.status
  if (s === undefined || s === null || s === '') return {}
  const n = optNum(s)
  return { status: n !== undefined && Number.isInteger(n) ? n : -1 }
}

export function riderInfo() {
  return call('api/Rider/get_rider_info', asUser(), strictOne(readRiderInfo), { success: 'nonzero' })
}

/** An id as the server gives it: a number stays one, anything else reads as text. */
const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : text(v))

/** A GET of the signed-in user's whose data is a list; rows that are not records are skipped. */
function listFor<T>(path: string, row: (r: Rec) => T, fields: Record<string, unknown> = {}) {
  return call(path, asUser(fields), (data) => list(data, row), { method: 'GET' })
}

export function feedbackTypes() {
  return listFor('/api/user/myFeedtype', (r): FeedbackType => ({ op_t_id: idOf(r.op_t_id), op_t_type: text(r.op_t_type) }))
}

export interface Feedback {
  op_type: string
  op_content: string
  /** Picture addresses joined with ",". */
  op_picture: string
}

export function sendFeedback(feedback: Feedback) {
  return call('/api/user/myFeedback', asUser({ ...feedback }), done, { method: 'GET' })
}

export function helpTopics() {
  return listFor('/api/user/myHelp', (r): HelpTopic => ({ content_id: idOf(r.content_id), title: text(r.title) }))
}

export function helpSections(contentId: string) {
  return listFor('/api/user/myHelpRead', (r): HelpSection => ({ title: text(r.title), content: text(r.content) }), { content_id: contentId })
}
