import { config } from '@/common/config'
import { isStatusOne, NETWORK_ERROR } from '@/common/request'
import { identity } from '@/common/session'
import type { Method } from '@/platform/http'
import { uploadFile, type LocalFile } from '@/platform/transfer'
import { asUser, call, done, strictOne } from './call'
import { int, isRecord, list, pageOf, record, text, textList, type Page, type Rec } from './read'
import type {
  CircleComment,
  CircleDetailData,
  CircleLiker,
  CirclePost,
  CirclePostCard,
  CircleReply,
  FollowEntry,
  FollowListKind,
  LikerRow,
  NewCirclePost,
  ReceivedComment,
  ReportFields,
  UserCircleHeader,
  UserCirclePost,
} from './types/circle'

// The circle: the feed by tab, a post with its comments and likers, likes, follows, comments
// and replies, reports and blocks, publishing with its uploads, one user's circle, the
// comments the user's posts received and follow lists.

const BASE = 'api/Circle/'

function readCard(r: Rec): CirclePostCard {
  return {
    id: int(r.id),
    type: int(r.type),
    images: text(r.images),
    cover: text(r.cover),
    content: text(r.content),
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    is_collection: int(r.is_collection),
    collectionNumber: int(r.collectionNumber),
  }
}

function readPost(r: Rec): CirclePost {
  return {
    circleId: int(r.circleId),
    user_id: int(r.user_id),
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    create_time: text(r.create_time),
    isFollow: int(r.isFollow),
    content: text(r.content),
    images: textList(r.images),
    type: int(r.type),
    cove: text(r.cove),
    review_number: int(r.review_number),
    isCollection: int(r.isCollection),
    collection_number: int(r.collection_number),
  }
}

const readReply = (r: Rec): CircleReply => ({ id: int(r.id), user_name: text(r.user_name), content: text(r.content) })

function readComment(r: Rec): CircleComment {
  return {
    id: int(r.id),
    user_id: int(r.user_id),
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    content: text(r.content),
    create_time: text(r.create_time),
    child: list(r.child, readReply),
  }
}

const readLiker = (r: Rec): CircleLiker => ({ user_id: int(r.user_id), user_avat: text(r.user_avat) })

function readDetail(d: Rec): CircleDetailData | null {
  if (!isRecord(d.circleInfo)) return null
  const reviews = record(d.reviewList)
  return {
    circleInfo: readPost(d.circleInfo),
    reviewList: { reviewCount: int(reviews.reviewCount), reviewList: list(reviews.reviewList, readComment) },
    collectionList: list(d.collectionList, readLiker),
    collectionList_num: int(d.collectionList_num),
  }
}

const readLikerRow = (r: Rec): LikerRow => ({ user_id: int(r.user_id), user_avat: text(r.user_avat), user_name: text(r.user_name) })

function readUserPost(r: Rec): UserCirclePost {
  return {
    circleId: int(r.circleId),
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    create_time: text(r.create_time),
    content: text(r.content),
    type: int(r.type),
    images: textList(r.images),
    cove: text(r.cove),
    collection_number: int(r.collection_number),
    review_number: int(r.review_number),
  }
}

function readHeader(r: Rec): UserCircleHeader {
  return {
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    circleNumber: int(r.circleNumber),
    followNumber: int(r.followNumber),
    fansNumber: int(r.fansNumber),
  }
}

function readReceived(r: Rec): ReceivedComment {
  return {
    user_id: int(r.user_id),
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    create_time: text(r.create_time),
    content: text(r.content),
    title: text(r.title),
    images: textList(r.images),
  }
}

function readFollow(r: Rec): FollowEntry {
  return { user_id: int(r.user_id), user_avat: text(r.user_avat), user_name: text(r.user_name), isFollow: int(r.isFollow) }
}

/** What the feed sends besides the page: the screen's position and school, and the tab. */
export interface FeedQuery {
  type: number
  school_id: string
  /** Left out for the school load, which asks by school alone. */
  longitude?: string | number
  latitude?: string | number
}

export const FEED_PAGE = 6

/** One page of the feed (6 posts). */
export function feedPage(query: FeedQuery, page: number) {
  return call(`${BASE}circleIndex`, asUser({ ...query, page, limit: FEED_PAGE }), (d) => pageOf(d, readCard))
}

/** Turns the viewer's like of a post over; answers the new state (non-zero: liked). */
export function toggleLike(circleId: number | string) {
  return call(`${BASE}collection`, asUser({ circleId }), strictOne((d) => int(d.is_collection)))
}

/** Turns following a user over. */
export function toggleFollow(followUserId: number | string) {
  return call(`${BASE}circleFollow`, asUser({ follow_user_id: followUserId }), done)
}

export function circleDetail(circleId: string) {
  return call(`${BASE}circleInfo`, asUser({ circleId }), (d) => (isRecord(d) ? readDetail(d) : null))
}

export function sendComment(circleId: string, content: string) {
  return call(`${BASE}releaseReview`, asUser({ circleId, content }), done)
}

export function sendReply(circleId: string, circleReviewId: number | string, content: string) {
  return call(`${BASE}replyReview`, asUser({ circleId, circleReviewId, content }), done)
}

/** Reports or blocks a post, a comment or a market item; the server records both alike. */
export function report(fields: ReportFields) {
  return call(`${BASE}jubao`, asUser({ ...fields }), done)
}

export function publish(post: NewCirclePost) {
  return call(`${BASE}addCircle`, asUser({ ...post }), done)
}

export const LIKER_PAGE = 10

/** One page of a post's likers; the first page goes as POST, later ones as GET. */
export function likerPage(circleId: string, page: number) {
  const method: Method = page === 1 ? 'POST' : 'GET'
  return call(`${BASE}getPraiseList`, asUser({ circleId, page, limit: LIKER_PAGE }), (d) => pageOf(d, readLikerRow, { totalKey: 'total' }), { method })
}

export const USER_CIRCLE_PAGE = 10

export interface UserCirclePage extends Page<UserCirclePost> {
  header: UserCircleHeader
}

function readUserCircle(d: unknown): UserCirclePage | null {
  const page = pageOf(d, readUserPost, { listKey: 'circleList' })
  return page && { ...page, header: readHeader(record(record(d).userInfo)) }
}

/** One page of the signed-in user's own posts, with the header. */
export function myCirclePage(page: number) {
  return call(`${BASE}myCircle`, asUser({ page, limit: USER_CIRCLE_PAGE }), readUserCircle)
}

/** One page of another user's posts, with the header: read by anyone, for that user alone. */
export function userCirclePage(uid: string, page: number) {
  return call(`${BASE}myCircle`, { uid, page, limit: USER_CIRCLE_PAGE }, readUserCircle, { method: 'GET' })
}

/** One page of the comments the signed-in user's posts received. */
export function receivedComments(page: number) {
  return call(`${BASE}circleReviewInfo`, asUser({ page, limit: USER_CIRCLE_PAGE }), (d) => pageOf(d, readReceived, { listKey: 'reviewList' }))
}

/** How many comments on the user's posts are unread. */
export function unreadCount() {
  return call('api/circle/getOweidu', asUser(), strictOne((d) => int(d.totalnum)))
}

export function deletePost(circleId: number | string) {
  return call(`${BASE}deleteCircle`, asUser({ circleId }), done)
}

export const FOLLOW_PAGE = 10

/** One page of whom a user follows ("Taatten") or who follows the user ("attenTa"). */
export function followPage(kind: FollowListKind, owner: string, type1: string, page: number) {
  const path = kind === 'Taatten' ? `${BASE}sheFollow` : `${BASE}followShe`
  const method: Method = page === 1 ? 'POST' : 'GET'
  return call(path, { uid: owner, type: kind, type1, page, limit: FOLLOW_PAGE }, (d) => pageOf(d, readFollow), { method })
}

/** The slimmed copy of a stored picture; the suffix joins an address that holds a query with "&". */
export const slimmed = (url: string): string => (url ? `${url}${url.includes('?') ? '&' : '?'}imageslim` : '')

/** The width-500 copy the feed's cards show. */
export const scaled = (url: string): string => (url ? `${url}${url.includes('?') ? '&' : '?'}imageView2/0/w/500` : '')

export type MediaUpload = { ok: true; url: string } | { ok: false; msg: string }

/**
 * Uploads one picture or video for a post. Only status 1 with an address counts; a refusal
 * answers the server's `msg`, anything else "网络错误".
 */
export async function uploadMedia(file: LocalFile): Promise<MediaUpload> {
  const res = await uploadFile({
    url: config.apiurl + 'api/Vedire/videoUp',
    file,
    name: 'uploadkey',
    formData: { ...identity(), user: 'test' },
    timeout: config.requestTimeout,
  })
  if (!res.ok || res.statusCode !== 200) return { ok: false, msg: NETWORK_ERROR }
  let reply: unknown
  try {
    reply = JSON.parse(res.data)
  } catch {
    return { ok: false, msg: NETWORK_ERROR }
  }
  const r = record(reply)
  const img = text(record(r.data).img)
  if (isStatusOne(r.status) && img !== '') return { ok: true, url: img }
  return { ok: false, msg: isStatusOne(r.status) ? NETWORK_ERROR : text(r.msg) || NETWORK_ERROR }
}
