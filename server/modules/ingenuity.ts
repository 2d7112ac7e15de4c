/*
 * Answers community requests by reading and changing the shared community store and shaping its
 * records into the rows the client reads. Handlers that change something run inside withUser and
 * resolve the id to a record before they touch any state, while the post detail and the comment
 * list use viewer and go on without a user. The row builders for posts and comments take the uid
 * because the like and follow flags depend on who is looking. Video files get routes of their own,
 * added before the API ones.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { int, ok, raw, refuse, route, text, type Fields, type Reply } from '../app'
import { abs, pic } from '../data/catalog'
import { community, VIDEOS, type Comment, type Post } from '../data/ingenuity'
import { requireUser, withUser, type User } from '../users'
import type {
  CommentPageData,
  CommentReply,
  CommunityPost,
  PostComment,
  PostDetail,
  PostPageData,
  ReplyPageData,
} from '../../src/api/types/community'

// The community's topic posts: lists by kind and title, likes of posts and comments, follows
// of authors, shares, the detail with comments (first replies inline) and every reply of a
// comment. Lists and everything done for a user need a valid uid and token; the detail and its
// comments can be read without, as a visitor who likes and follows nothing.

const here = dirname(fileURLToPath(import.meta.url))

/** The signed-in user, or nobody when `uid` and `token` do not match. */
function viewer(fields: Fields): User | null {
  // The result has a user key only when the sign-in holds; otherwise its refusal is dropped here
  // instead of being sent on.
  const who = requireUser(fields)
  return 'user' in who ? who.user : null
}

/**
 * Callers pass their own default size, 3 for posts and comments and 10 for replies. With no limit
 * sent, page 2 of the posts is slice(3, 6); a limit that is sent is held between 1 and 50.
 */
function pageSlice<T>(rows: T[], fields: Fields, fallbackLimit: number): T[] {
  const page = Math.max(1, int(fields.page, 1))
  const limit = Math.min(50, Math.max(1, int(fields.limit, fallbackLimit)))
  return rows.slice((page - 1) * limit, page * limit)
}

function postRow(p: Post, uid: number, origin: string): CommunityPost {
  // The author may be missing: the row then still has every key, with user_id 0 and an empty name
  // and avatar. admin_id is the id that setFollow looks up, while user_id comes from the author
  // record's own userId, so the two must not be swapped.
  const a = community.authorById(p.authorId)
  return {
    id: p.id,
    user_id: a?.userId ?? 0,
    admin_id: p.authorId,
    admin_name: a?.name ?? '',
    admin_avatar: a ? abs(origin, a.avatar) : '',
    is_follow: community.follows(uid, p.authorId) ? 1 : 0,
    type: p.type,
    content: abs(origin, p.media),
    m_name: p.match,
    praise_num: community.praiseOfPost(p),
    is_praise: community.likesPost(uid, p.id) ? 1 : 0,
    comment_num: community.commentCount(p.id),
    share_num: p.shares,
  }
}

function replyRow(c: Comment, origin: string): CommentReply {
  return { id: c.id, user_avat: abs(origin, c.userAvatar), user_name: c.userName, add_time: c.time, content: c.content }
}

function commentRow(c: Comment, uid: number, origin: string): PostComment {
  // Used for both the count and the preview, so comment_num covers all replies while two_list
  // holds at most three: with 8 replies the row says 8 and carries 3.
  const replies = community.replies(c.id)
  return {
    ...replyRow(c, origin),
    praise_num: community.praiseOfComment(c),
    is_praise: community.likesComment(uid, c.id) ? 1 : 0,
    comment_num: replies.length,
    // The first three replies travel with the comment; the rest are on the replies page.
    two_list: replies.slice(0, 3).map((r) => replyRow(r, origin)),
  }
}

function postOf(fields: Fields): Post | undefined {
  return community.postById(int(fields.id, -1))
}

/** A video file, or the picture of its first frame when asked for "?vframe/png/offset/0". */
function serveVideo(path: string) {
  // path is both the route and the file's place under the parent of this module's folder. The
  // poster must lie beside the video under the same base name: clip.mp4 needs clip.png.
  const file = join(here, '..', path)
  const poster = file.replace(/\.mp4$/, '.png')
  route(path, ({ fields }) => {
    // The frame request arrives as a query key without a value, so key names are searched by
    // prefix, and whatever offset follows has no effect. Files are read again for each request, so
    // a replaced file is served without a restart.
    const frame = Object.keys(fields).some((k) => k.startsWith('vframe/png'))
    return frame ? raw(200, readFileSync(poster), 'image/png') : raw(200, readFileSync(file), 'video/mp4')
  })
}

export function registerIngenuity(): void {
  for (const v of VIDEOS) serveVideo(v)

  route('api/Ingenuity/index', ({ fields, origin }) =>
    withUser(fields, (user) => {
      // The whole filtered list is kept so that total can count it; the page cut from it may be
      // much shorter.
      const all = community.listed(user.uid, int(fields.type, 2), text(fields.title))
      const rows = pageSlice(all, fields, 3).map((p) => postRow(p, user.uid, origin))
      return ok({ list: rows, total: all.length } satisfies PostPageData)
    }),
  )

  route('api/Ingenuity/setPraise', ({ fields }) =>
    withUser(fields, (user): Reply => {
      // The id names a comment when type is 2 and a post otherwise. The toggle's result picks the
      // message: true says the like was set, false that it was taken back.
      const id = int(fields.id, -1)
      if (int(fields.type) === 2) {
        if (!community.commentById(id)) return refuse('评论不存在')
        return ok(null, community.toggleCommentPraise(user.uid, id) ? '点赞成功' : '取消点赞成功')
      }
      if (!community.postById(id)) return refuse('内容不存在')
      return ok(null, community.togglePostPraise(user.uid, id) ? '点赞成功' : '取消点赞成功')
    }),
  )

  route('api/Ingenuity/setFollow', ({ fields }) =>
    withUser(fields, (user): Reply => {
      const id = int(fields.id, -1)
      if (!community.authorById(id)) return refuse('作者不存在')
      return ok(null, community.toggleFollow(user.uid, id) ? '关注成功' : '取消关注成功')
    }),
  )

  route('api/Ingenuity/setShare', ({ fields }) =>
    withUser(fields, (): Reply => {
      const post = postOf(fields)
      if (!post) return refuse('内容不存在')
      // Counts calls, not users: three shares by one user add 3. For postRow to show the new
      // share_num, postById has to hand out the stored record and not a copy.
      post.shares += 1
      return ok(null, '分享成功')
    }),
  )

  route('api/Ingenuity/getInfo', ({ fields, origin }) => {
    const post = postOf(fields)
    if (!post) return refuse('内容不存在')
    const uid = viewer(fields)?.uid ?? 0
    const a = community.authorById(post.authorId)
    return ok({
      id: post.id,
      type: post.type,
      images: abs(origin, post.media),
      user_id: a?.userId ?? 0,
      admin_id: post.authorId,
      admin_avatar: a ? abs(origin, a.avatar) : '',
      admin_name: a?.name ?? '',
      date_time: post.date,
      is_follow: community.follows(uid, post.authorId) ? 1 : 0,
      article: post.article,
      title: post.title,
    } satisfies PostDetail)
  })

  route('api/Ingenuity/getCommlist', ({ fields, origin }) => {
    const post = postOf(fields)
    if (!post) return refuse('内容不存在')
    // 0 stands for a visitor, so the store must hold no likes under uid 0, or every visitor would
    // see them as their own.
    const uid = viewer(fields)?.uid ?? 0
    const all = community.topComments(post.id)
    const rows = pageSlice(all, fields, 3).map((c) => commentRow(c, uid, origin))
    return ok({ list: rows, total: all.length } satisfies CommentPageData)
  })

  route('api/Ingenuity/getTwoCommList', ({ fields, origin }) =>
    withUser(fields, (): Reply => {
      const comment = community.commentById(int(fields.id, -1))
      if (!comment) return refuse('评论不存在')
      const all = community.replies(comment.id)
      const rows = pageSlice(all, fields, 10).map((r) => replyRow(r, origin))
      return ok({ two_list: rows, comment_num: all.length } satisfies ReplyPageData)
    }),
  )

  route('api/Ingenuity/setComment', ({ fields }) =>
    withUser(fields, (user): Reply => {
      const post = postOf(fields)
      if (!post) return refuse('内容不存在')
      const content = text(fields.content)
      if (content.trim() === '') return refuse('请输入评论内容')
      if (content.length > 500) return refuse('评论不能超过500字')
      // 0 marks a comment on the post itself. A reply's target must belong to the same post, and
      // threads stay one level deep: answering comment 12, whose pid is 5, stores 5, and answering
      // comment 5, whose pid is 0, also stores 5, through the fallback to its own id.
      let pid = 0
      if (text(fields.pid) !== '') {
        const target = community.commentById(int(fields.pid, -1))
        if (!target || target.postId !== post.id) return refuse('回复的评论不存在')
        // An answer to an answer joins the same thread.
        pid = target.pid || target.id
      }
      // a user without a picture of their own is drawn one from their name
      const avatar = user.avatar || pic(860 + (user.uid % 10), user.name.slice(0, 1) || '友', 100, 100)
      // Name and avatar are passed as plain text, so the comment keeps what the user had when
      // writing it.
      community.addComment(post.id, pid, user.name, avatar, content)
      return ok(null, pid ? '回复成功' : '评论成功')
    }),
  )
}
