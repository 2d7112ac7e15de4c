/*
 * Turns the records of the shared `circle` store into the replies the app's circle screens read,
 * and passes their changes back to it. Handlers look up the post or user first and refuse when it
 * is gone, then build rows with small mappers that join in the author from `users` and make stored
 * paths absolute with the request's origin. Lists are cut to a page by slice. registerCircle seeds
 * the store before it adds the routes, and the share and download pages leave as HTML instead of
 * the usual reply.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { int, ok, raw, refuse, route, text, type Fields, type Reply } from '../app'
import { abs, pic } from '../data/catalog'
import { circle, distanceTo, formatTime, NEARBY_METRES, POSTER_SUFFIX, reports, seedCircle, type CircleRecord } from '../data/circle'
import { schoolById } from '../data/schools'
import { escapeHtml } from '../pages/posts'
import { requireUser, users, withUser, type User } from '../users'
import type {
  CircleComment,
  CircleDetailData,
  CirclePost,
  CirclePostCard,
  CollectionData,
  FollowEntry,
  FollowPageData,
  LikerPageData,
  LikerRow,
  ReceivedComment,
  ReceivedCommentsData,
  UnreadData,
  UserCircleData,
  UserCircleHeader,
  UserCirclePost,
} from '../../src/api/types/circle'

// The circle: the feed by tab (followed authors, near the position sent, a picked place or a
// school), a post with its comments and likers, likes, follows, comments and replies, reports
// and blocks, publishing, one user's circle, the comments a user's posts received with the
// unread count, deleting one's own post, and follow lists both ways. What acts for a user or
// reads the user's own data needs a valid uid and token; reading posts does not.

function viewer(fields: Fields): User | null {
  // requireUser gives either a user or a refusal. Dropping the refusal lets public reads go on
  // without a sign-in; callers then use uid 0 for nobody.
  const who = requireUser(fields)
  return 'user' in who ? who.user : null
}

/**
 * Pages count from 1 and the limit stays within 1 to 50. Page 2 with limit 10 takes indexes 10 to
 * 19; a page past the end is an empty list, not a refusal.
 */
function slice<T>(rows: T[], fields: Fields, fallback: number): T[] {
  const page = Math.max(1, int(fields.page, 1))
  const limit = Math.min(50, Math.max(1, int(fields.limit, fallback)))
  return rows.slice((page - 1) * limit, page * limit)
}

/** A position sent as texts or numbers; null when missing or 0. */
function positionOf(fields: Fields): { longitude: number; latitude: number } | null {
  const longitude = Number(text(fields.longitude))
  const latitude = Number(text(fields.latitude))
  // Number('') is 0, not NaN, so two empty texts get through the finite checks and are caught by
  // the 0,0 test. A single zero is accepted, since it is a real longitude or latitude.
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || (longitude === 0 && latitude === 0)) return null
  return { longitude, latitude }
}

/** A user's picture; one drawn from the name for users who never set one. */
function avatar(origin: string, u: User | undefined): string {
  if (!u) return ''
  // The picture number depends on the uid alone, so a user keeps the same one: uid 85 gives 640 +
  // 5 = 645. An empty stored avatar counts as unset, and an empty name is drawn as V.
  return abs(origin, u.avatar || pic(640 + (u.uid % 40), u.name.slice(0, 1) || 'V', 100, 100))
}

/**
 * For a type 1 post this list holds the video's address, not a picture.
 */
const media = (origin: string, p: CircleRecord) => p.images.map((m) => abs(origin, m))

/**
 * Fills either images or cover, depending on the type, and leaves the other empty. uid is the
 * viewer's and decides is_collection; an author no longer in `users` leaves name and picture
 * empty.
 */
function card(p: CircleRecord, uid: number, origin: string): CirclePostCard {
  const author = users.get(p.authorId)
  return {
    id: p.id,
    type: p.type,
    images: p.type === 0 ? abs(origin, p.images[0] ?? '') : '',
    cover: p.type === 1 ? abs(origin, p.cove) : '',
    content: p.content,
    user_avat: avatar(origin, author),
    user_name: author?.name ?? '',
    is_collection: circle.likes_by(uid, p.id) ? 1 : 0,
    collectionNumber: circle.likes(p.id),
  }
}

/**
 * Takes no viewer, so unlike card it carries no like state. It sends the full media list and the
 * cover whatever the type.
 */
function userPost(p: CircleRecord, origin: string): UserCirclePost {
  const author = users.get(p.authorId)
  return {
    circleId: p.id,
    user_avat: avatar(origin, author),
    user_name: author?.name ?? '',
    create_time: formatTime(p.created),
    content: p.content,
    type: p.type,
    images: media(origin, p),
    cove: abs(origin, p.cove),
    collection_number: circle.likes(p.id),
    review_number: circle.commentCount(p.id),
  }
}

/**
 * The three numbers are list lengths taken at the time of the call; no totals are kept here that a
 * publish or follow would have to update.
 */
function header(u: User, origin: string): UserCircleHeader {
  return {
    user_avat: avatar(origin, u),
    user_name: u.name,
    circleNumber: circle.byAuthor(u.uid).length,
    followNumber: circle.following(u.uid).length,
    fansNumber: circle.followers(u.uid).length,
  }
}

/** The feed's posts for a tab, in the order shown. */
function feed(fields: Fields, uid: number): CircleRecord[] | Reply {
  // A refusal comes back as a Reply in place of the array, so the caller has to tell the two apart
  // before paging. uid 0 means nobody is signed in, which matters just for tab 1.
  const tab = int(fields.type, 2)
  const at = positionOf(fields)
  if (tab === 1) {
    if (!uid) return refuse('请先登录')
    return circle.posts().filter((p) => circle.follows(uid, p.authorId))
  }
  // Tab 3 with a position skips this branch and uses the distance search below, so a picked place
  // wins over a school id.
  if (tab === 3 && !at) {
    const school = int(fields.school_id)
    return circle.posts().filter((p) => p.schoolId === school)
  }
  if (!at) return refuse('没有获取到位置信息')
  // Pairs each post with its distance so that filter and sort share one calculation. Nearest come
  // first and equal distances put the newer post first: posts at 120, 40 and 120 metres give the
  // 40, then the newer 120. The sort works on the new array made by map, so the store's order is
  // untouched.
  return circle
    .posts()
    .map((p) => ({ p, d: distanceTo(p, at) }))
    .filter((x) => x.d <= NEARBY_METRES)
    .sort((a, b) => a.d - b.d || b.p.created - a.p.created)
    .map((x) => x.p)
}

function detail(p: CircleRecord, uid: number, origin: string): CircleDetailData {
  const author = users.get(p.authorId)
  const post: CirclePost = {
    circleId: p.id,
    user_id: p.authorId,
    user_avat: avatar(origin, author),
    user_name: author?.name ?? '',
    create_time: formatTime(p.created),
    isFollow: circle.follows(uid, p.authorId) ? 1 : 0,
    content: p.content,
    images: media(origin, p),
    type: p.type,
    cove: abs(origin, p.cove),
    review_number: circle.commentCount(p.id),
    isCollection: circle.likes_by(uid, p.id) ? 1 : 0,
    collection_number: circle.likes(p.id),
  }
  // reviewCount below is the length of this list and so agrees with the rows sent; review_number
  // above is asked of the store separately. Replies travel inside their comment as child.
  const top = circle.commentsOf(p.id)
  const reviewList = top.map((c): CircleComment => {
    const who = users.get(c.userId)
    return {
      id: c.id,
      user_id: c.userId,
      user_avat: avatar(origin, who),
      user_name: who?.name ?? '',
      content: c.content,
      create_time: formatTime(c.created),
      child: circle.repliesOf(c.id).map((r) => ({ id: r.id, user_name: users.get(r.userId)?.name ?? '', content: r.content })),
    }
  })
  // At most eight likers are sent with a picture, while collectionList_num gives the full number:
  // 12 likers give 8 pictures and the number 12.
  const likers = circle.likers(p.id)
  return {
    circleInfo: post,
    reviewList: { reviewCount: top.length, reviewList },
    collectionList: likers.slice(0, 8).map((id) => ({ user_id: id, user_avat: avatar(origin, users.get(id)) })),
    collectionList_num: likers.length,
  }
}

function followRows(ids: number[], owner: number, fields: Fields, origin: string): FollowEntry[] {
  // Ids are paged before the users are looked up, so page borders don't shift when a user is
  // missing, but a page can be short: 10 ids with one unknown give 9 rows.
  return slice(ids, fields, 10).flatMap((id) => {
    const u = users.get(id)
    if (!u) return []
    // The list carries no viewer, so the state is the list owner's.
    return [{ user_id: u.uid, user_avat: avatar(origin, u), user_name: u.name, isFollow: circle.follows(owner, u.uid) ? 1 : 0 }]
  })
}

/**
 * Trimming first turns a text of blanks into an empty one, which the callers then refuse.
 */
const clean = (v: unknown) => text(v).trim()

/** Addresses the publishing form sends: this server's stored files or pictures only. */
function ownMedia(address: string, origin: string): boolean {
  // The slash after the origin keeps a longer host name that begins with the same characters from
  // matching. addCircle also relies on this prefix when it cuts the origin off.
  return address.startsWith(`${origin}/uploads/`) || address.startsWith(`${origin}/pic/`)
}

/**
 * Returns a complete page in either case. `head` leaves the body element open, so both returns
 * must close it. Names, texts and addresses go through escapeHtml because they are set into markup
 * and attributes.
 */
function sharePage(fields: Fields, origin: string): string {
  const p = circle.byId(fields.id)
  const head = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="referrer" content="no-referrer"><title>Vantiro圈子</title><style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}` +
    `.who{display:flex;align-items:center;gap:8px;color:#999;font-size:13px}.who img{width:36px;height:36px;border-radius:50%}.who b{color:#333}` +
    `.grid{display:flex;flex-wrap:wrap;gap:2%}.grid img{width:32%;aspect-ratio:1;object-fit:cover;margin-top:2%}video{width:100%;background:#000}` +
    `.down{display:block;margin:24px auto 0;width:220px;height:42px;border-radius:21px;background:#e4393c;color:#fff;line-height:42px;text-align:center;text-decoration:none}</style></head><body>`
  if (!p) return `${head}<p>内容不存在或已删除</p></body></html>`
  const author = users.get(p.authorId)
  // For a video, images[0] is the file and cove its still picture; otherwise the pictures go into
  // a grid.
  const body = p.type === 1
    ? `<video src="${escapeHtml(abs(origin, p.images[0] ?? ''))}" poster="${escapeHtml(abs(origin, p.cove))}" controls playsinline></video>`
    : `<div class="grid">${p.images.map((m) => `<img src="${escapeHtml(abs(origin, m))}" alt="">`).join('')}</div>`
  return `${head}<div class="who"><img src="${escapeHtml(avatar(origin, author))}" alt=""><b>${escapeHtml(author?.name ?? '')}</b>` +
    `<span>${escapeHtml(formatTime(p.created))}</span></div><p>${escapeHtml(p.content)}</p>${body}` +
    `<a class="down" href="../index.html">下载Vantiro，看更多校园圈子</a></body></html>`
}

export function registerCircle(): void {
  seedCircle()
  const B = 'api/Circle/'

  route(`${B}circleIndex`, ({ fields, origin }) => {
    const uid = viewer(fields)?.uid ?? 0
    const rows = feed(fields, uid)
    // A refusal from feed is passed on as it is. Paging comes after the tab's filter and order, so
    // pages count the posts of that tab.
    if (!Array.isArray(rows)) return rows
    return ok({ list: slice(rows, fields, 6).map((p) => card(p, uid, origin)) })
  })

  route(`${B}collection`, ({ fields }) =>
    withUser(fields, (user): Reply => {
      const p = circle.byId(fields.circleId)
      if (!p) return refuse('圈子不存在或已删除')
      // One route both likes and unlikes: the result is the state after the call, and sending the
      // same request twice ends where it began.
      const liked = circle.toggleLike(user.uid, p.id)
      return ok({ is_collection: liked ? 1 : 0 } satisfies CollectionData, liked ? '收藏成功' : '取消收藏成功')
    }),
  )

  route(`${B}circleFollow`, ({ fields }) =>
    withUser(fields, (user): Reply => {
      const target = users.get(int(fields.follow_user_id, -1))
      if (!target) return refuse('用户不存在')
      if (target.uid === user.uid) return refuse('不能关注自己')
      return ok(null, circle.toggleFollow(user.uid, target.uid) ? '关注成功' : '取消关注成功')
    }),
  )

  route(`${B}circleInfo`, ({ fields, origin }) => {
    const p = circle.byId(fields.circleId)
    if (!p) return refuse('圈子不存在或已删除')
    return ok(detail(p, viewer(fields)?.uid ?? 0, origin) satisfies CircleDetailData)
  })

  route(`${B}releaseReview`, ({ fields }) =>
    withUser(fields, (user): Reply => {
      const p = circle.byId(fields.circleId)
      if (!p) return refuse('圈子不存在或已删除')
      const content = clean(fields.content)
      if (!content) return refuse('请输入评论内容')
      // Counted after trimming, in UTF-16 units: 500 passes, 501 is refused, and many emoji count
      // as two.
      if (content.length > 500) return refuse('评论最多500字')
      circle.comment(p.id, user.uid, content)
      return ok(null, '评论成功')
    }),
  )

  route(`${B}replyReview`, ({ fields }) =>
    withUser(fields, (user): Reply => {
      const p = circle.byId(fields.circleId)
      const c = circle.commentById(fields.circleReviewId)
      // The comment must belong to the post named in the request and be a top-level one (parentId
      // 0), which keeps replies one level deep.
      if (!p || !c || c.postId !== p.id || c.parentId !== 0) return refuse('评论不存在或已删除')
      const content = clean(fields.content)
      if (!content) return refuse('请输入回复内容')
      if (content.length > 500) return refuse('回复最多500字')
      circle.comment(p.id, user.uid, content, c.id)
      return ok(null, '回复成功')
    }),
  )

  // Reports and blocks arrive alike (the market's too); each is recorded for review.
  route(`${B}jubao`, ({ fields }) =>
    withUser(fields, (user): Reply => {
      // Ids are kept as the texts sent, and a long content is cut at 500 instead of being refused
      // as a comment would be.
      reports.push({ uid: user.uid, sid: text(fields.sid), content: text(fields.content).slice(0, 500), to_uid: text(fields.to_uid), type: int(fields.type), at: Date.now() })
      return ok(null, '举报成功，我们会尽快处理')
    }),
  )

  route(`${B}addCircle`, ({ fields, origin }) =>
    withUser(fields, (user): Reply => {
      const content = clean(fields.content)
      if (!content) return refuse('请输入圈子描述')
      if (content.length > 1000) return refuse('圈子描述最多1000字')
      const type = int(fields.type)
      if (type !== 0 && type !== 1) return refuse('圈子类型错误')
      // One comma-separated text carries the addresses; blanks are dropped, so 'a,,b' counts as
      // two.
      const images = text(fields.images).split(',').map((s) => s.trim()).filter(Boolean)
      if (!images.length) return refuse(type === 1 ? '请先上传圈子视频' : '请先上传圈子图片')
      if (type === 0 && images.length > 6) return refuse('最多只能上传6张图片')
      if (type === 1 && images.length !== 1) return refuse('只能上传一个视频')
      if (!images.every((m) => ownMedia(m, origin))) return refuse('图片地址错误')
      const postype = text(fields.postype)
      const school = schoolById(fields.school_id)
      const at = positionOf(fields)
      // A post stands at its school when published by school, else where the phone was.
      const place = postype === 'school' && school ? school : (at ?? school)
      // Reached without a place when there is neither a usable position nor a known school; a post
      // not published by school but sent without a position has already taken its school's.
      if (!place) return refuse('没有获取到您的位置信息')
      // Paths are stored without the origin and its slash, leaving 'uploads/...' or 'pic/...', and
      // get the origin of the later request when read. schoolId is kept even when the coordinates
      // are the phone's, so the post can be found by school too.
      circle.add({
        authorId: user.uid,
        type,
        content,
        images: images.map((m) => m.slice(origin.length + 1)),
        cove: type === 1 ? `${images[0].slice(origin.length + 1)}${POSTER_SUFFIX}` : '',
        schoolId: school?.region_id ?? 0,
        longitude: place.longitude,
        latitude: place.latitude,
      })
      return ok(null, '发布成功')
    }),
  )

  route(`${B}getPraiseList`, ({ fields, origin }) => {
    const p = circle.byId(fields.circleId)
    if (!p) return refuse('圈子不存在或已删除')
    // total counts the ids before paging and user lookup, so it can exceed the rows sent.
    const all = circle.likers(p.id)
    const list = slice(all, fields, 10).flatMap((id): LikerRow[] => {
      const u = users.get(id)
      return u ? [{ user_id: u.uid, user_avat: avatar(origin, u), user_name: u.name }] : []
    })
    return ok({ list, total: all.length } satisfies LikerPageData)
  })

  // The own circle and another user's: the posts of `uid`, with that user's header. A user
  // without posts still gets the header with an empty list.
  route(`${B}myCircle`, ({ fields, origin }) => {
    const u = users.get(int(fields.uid, -1))
    if (!u) return refuse('用户不存在')
    // The message depends on this page's rows, so a page past the last one also answers with the
    // empty-circle text.
    const rows = slice(circle.byAuthor(u.uid), fields, 10).map((p) => userPost(p, origin))
    return ok({ circleList: rows, userInfo: header(u, origin) } satisfies UserCircleData, rows.length ? 'ok' : '暂无圈子')
  })

  route(`${B}circleReviewInfo`, ({ fields, origin }) =>
    withUser(fields, (user) => {
      const all = circle.received(user.uid)
      const rows = slice(all, fields, 10)
      // Marks just the comments on this page. With 12 unread and the default limit of 10, two stay
      // unmarked, and getOweidu counts those without the mark.
      for (const c of rows) c.seen = true
      const reviewList = rows.map((c): ReceivedComment => {
        const who = users.get(c.userId)
        // The post can be missing, in which case title and images are empty. A video is shown by
        // its cover, since its images entry is the video file.
        const p = circle.byId(c.postId)
        return {
          user_id: c.userId,
          user_avat: avatar(origin, who),
          user_name: who?.name ?? '',
          create_time: formatTime(c.created),
          content: c.content,
          title: p?.content ?? '',
          images: p ? (p.type === 1 ? [abs(origin, p.cove)] : media(origin, p)) : [],
        }
      })
      return ok({ reviewList } satisfies ReceivedCommentsData)
    }),
  )

  route('api/circle/getOweidu', ({ fields }) =>
    withUser(fields, (user) => ok({ totalnum: circle.received(user.uid).filter((c) => !c.seen).length } satisfies UnreadData)),
  )

  route(`${B}deleteCircle`, ({ fields }) =>
    withUser(fields, (user): Reply => {
      const p = circle.byId(fields.circleId)
      if (!p) return refuse('圈子不存在或已删除')
      // withUser proves who is calling; this comparison is what ties the deletion to the author.
      if (p.authorId !== user.uid) return refuse('只能删除自己的圈子')
      circle.remove(p.id)
      return ok(null, '删除成功')
    }),
  )

  // Builds a handler around the list to show. The owner comes from the uid field, so anyone's
  // lists can be read. `pick` is called detached from `circle`, so following and followers must
  // not depend on `this`.
  const followList = (pick: (uid: number) => number[]) => ({ fields, origin }: { fields: Fields; origin: string }) => {
    const owner = users.get(int(fields.uid, -1))
    if (!owner) return refuse('用户不存在')
    return ok({ list: followRows(pick(owner.uid), owner.uid, fields, origin) } satisfies FollowPageData)
  }
  route(`${B}sheFollow`, followList(circle.following))
  // Here isFollow tells whether the owner follows a follower back.
  route(`${B}followShe`, followList(circle.followers))

  route('down/share/circle.html', ({ fields, origin }) => raw(200, sharePage(fields, origin), 'text/html; charset=utf-8'))
  // The own circle shares the app: its link is the download page.
  const download = join(dirname(fileURLToPath(import.meta.url)), '../pages/down/index.html')
  // Read again at each request, so a changed page shows without a restart. The path is resolved
  // from this module's own place, not the working directory.
  route('down/url.html', () => raw(200, readFileSync(download), 'text/html; charset=utf-8'))
}
