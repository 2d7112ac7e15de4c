import { asUser, call, done, strictOne } from './call'
import { int, list, pageOf, text, type Rec } from './read'
import type { CommentReply, CommunityPost, PostComment, PostDetail, PostListType, PraiseTarget } from './types/community'

// The community's topic posts: lists by kind and search text, likes, follows, shares, the
// detail with its comments and the replies of a comment.

const BASE = 'api/Ingenuity/'

function readPost(r: Rec): CommunityPost {
  return {
    id: int(r.id),
    user_id: int(r.user_id),
    admin_id: int(r.admin_id),
    admin_name: text(r.admin_name),
    admin_avatar: text(r.admin_avatar),
    is_follow: int(r.is_follow),
    type: int(r.type),
    content: text(r.content),
    m_name: text(r.m_name),
    praise_num: int(r.praise_num),
    is_praise: int(r.is_praise),
    comment_num: int(r.comment_num),
    share_num: int(r.share_num),
  }
}

function readDetail(r: Rec): PostDetail {
  return {
    id: int(r.id),
    type: int(r.type),
    images: text(r.images),
    user_id: int(r.user_id),
    admin_id: int(r.admin_id),
    admin_avatar: text(r.admin_avatar),
    admin_name: text(r.admin_name),
    date_time: text(r.date_time),
    is_follow: int(r.is_follow),
    article: text(r.article),
    title: text(r.title),
  }
}

function readReply(r: Rec): CommentReply {
  return {
    id: int(r.id),
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    add_time: text(r.add_time),
    content: text(r.content),
  }
}

function readComment(r: Rec): PostComment {
  return {
    id: int(r.id),
    user_avat: text(r.user_avat),
    user_name: text(r.user_name),
    add_time: text(r.add_time),
    content: text(r.content),
    praise_num: int(r.praise_num),
    is_praise: int(r.is_praise),
    comment_num: int(r.comment_num),
    two_list: list(r.two_list, readReply),
  }
}

/** The address of a video's first frame, which the media server draws as a picture. */
export const videoCover = (video: string): string => (video ? `${video}?vframe/png/offset/0` : '')

/** One page of posts of a kind, filtered by a title text (empty for all). */
export function postPage(type: PostListType | number, page: number, title = '', limit = 3) {
  return call(`${BASE}index`, asUser({ type, page, limit, title }), (d) => pageOf(d, readPost, { totalKey: 'total' }))
}

/**
 * The results screen's check that a search finds anything: only the answer's verdict counts
 * (its rows are the lists' business). Sent as POST so that the token stays out of addresses.
 */
export function searchCheck(type: PostListType | number, title: string) {
  return call(`${BASE}index`, asUser({ type, page: 1, limit: 5, title }), done, { success: 'nonzero' })
}

/** Turns the like of a post (1) or of a comment (2) over. */
export function togglePraise(type: PraiseTarget, id: number) {
  return call(`${BASE}setPraise`, asUser({ type, id }), done)
}

/** Turns following an author (a post's `admin_id`) over. */
export function toggleFollow(adminId: number) {
  return call(`${BASE}setFollow`, asUser({ id: adminId }), done)
}

/** Records a share of a post; the answer is of no interest. */
export function reportShare(id: number) {
  return call(`${BASE}setShare`, asUser({ id }), done)
}

export function postDetail(id: string) {
  return call(`${BASE}getInfo`, asUser({ id }), strictOne(readDetail))
}

/** One page of a post's comments (3 a page), each with the first replies. */
export function commentPage(id: string, page: number, limit = 3) {
  return call(`${BASE}getCommlist`, asUser({ page, limit, id }), (d) => pageOf(d, readComment, { totalKey: 'total' }))
}

/** A comment on a post, or an answer to one of its comments (`pid`). */
export function sendComment(id: number | string, content: string, pid: string) {
  return call(`${BASE}setComment`, asUser({ id, content, pid }), done)
}

/** One page of the replies to a comment (10 a page). */
export function replyPage(pid: string, page: number, limit = 10) {
  return call(`${BASE}getTwoCommList`, asUser({ id: pid, page, limit }), (d) =>
    pageOf(d, readReply, { listKey: 'two_list', totalKey: 'comment_num' }),
  )
}
