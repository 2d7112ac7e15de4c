/*
 * Builds a fixed set of posts and comments in memory when the module loads, then answers reads and
 * takes changes through one object. Comments are derived from the posts, so the posts are made
 * first. Likes and follows live apart from the records, in maps from user id to a set of ids; a
 * praise total is the record's starting number plus the users whose set holds its id. Toggles and
 * new comments change this shared state directly, so it lasts only as long as the process.
 */
import { pic } from './catalog'

// The community's topic posts: authors (publishing accounts, 1 is the official one), picture
// essays and video posts tied to campus competitions, comments with replies, and per user the
// likes and follows. Picture fields hold paths; handlers prefix them with the server's address.

export interface Author {
  id: number
  name: string
  avatar: string
  /** The user account behind the author. */
  userId: number
}

export interface Post {
  id: number
  authorId: number
  /** 1 a picture post, 2 a video post. */
  type: 1 | 2
  /** A picture path, or the path of a video file. */
  media: string
  title: string
  article: string
  match: string
  /**
   * Year first and zero-padded, because the lists are sorted by comparing these strings as text.
   */
  date: string
  basePraise: number
  shares: number
}

export interface Comment {
  id: number
  postId: number
  /** The comment answered, 0 for a top-level comment. */
  pid: number
  userName: string
  userAvatar: string
  content: string
  time: string
  basePraise: number
}

/** Video files the server serves itself, with the picture of their first frame. */
export const VIDEOS = ['media/campus1.mp4', 'media/campus2.mp4']

/**
 * Ids must run from 1 without gaps: the seeding works out each authorId from a position in this
 * array.
 */
export const authors: Author[] = [
  { id: 1, name: 'Vantiro官方', avatar: pic(801, '官方', 100, 100), userId: 1 },
  { id: 2, name: '校园摄影社', avatar: pic(802, '影', 100, 100), userId: 2 },
  { id: 3, name: '创新创业协会', avatar: pic(803, '创', 100, 100), userId: 3 },
  { id: 4, name: '文学社小满', avatar: pic(804, '满', 100, 100), userId: 4 },
  { id: 5, name: '街舞团阿凯', avatar: pic(805, '凯', 100, 100), userId: 5 },
]

const MATCHES = ['校园歌手大赛', '创新创业挑战赛', '校园摄影大赛', '主持人风采大赛', '街舞争霸赛']

const ESSAY_TITLES = [
  '在图书馆度过的第一个学期',
  '我和创业项目的三百天',
  '那些年我们一起追过的晚霞',
  '写给大一新生的十条建议',
  '一次失败的路演教会我的事',
  '操场上的夜跑故事',
  '社团招新背后的故事',
  '从零开始学摄影',
]
const VIDEO_TITLES = [
  '歌手大赛初赛精彩片段',
  '创业路演现场回放',
  '摄影大赛获奖作品展',
  '主持人大赛复赛集锦',
  '街舞争霸赛决赛',
  '校园运动会开幕式',
  '毕业季快闪',
]

function seedPosts(): Post[] {
  const out: Post[] = []
  let id = 1001
  VIDEO_TITLES.forEach((title, i) => {
    out.push({
      id: id++,
      authorId: (i % authors.length) + 1,
      type: 2,
      media: VIDEOS[i % VIDEOS.length],
      title,
      article: `${title}：参赛同学在舞台上尽情展示自己，现场气氛热烈。点开视频，一起感受青春的力量！`,
      match: MATCHES[i % MATCHES.length],
      date: `2026-12-${String(20 - i).padStart(2, '0')} 19:30`,
      basePraise: 20 + i * 7,
      shares: 3 + i,
    })
  })
  // Ids carry on from the videos, so videos are 1001 to 1007 and essays 1008 to 1015. Starting two
  // authors further on gives the first essay to author 3.
  ESSAY_TITLES.forEach((title, i) => {
    out.push({
      id: id++,
      authorId: ((i + 2) % authors.length) + 1,
      type: 1,
      media: pic(820 + i, title.slice(0, 6), 750, 450),
      title,
      article: `${title}。\n\n大学生活像一本没有写完的书，每一页都有新的故事。这篇文章记录了我在校园里的一段经历，希望能给同样在路上的你一点点启发。`,
      match: MATCHES[(i + 1) % MATCHES.length],
      date: `2026-12-${String(22 - i).padStart(2, '0')} 10:00`,
      basePraise: 10 + i * 5,
      shares: i,
    })
  })
  return out
}

const COMMENTERS = [
  ['小林', pic(851, '林', 100, 100)],
  ['阿杰', pic(852, '杰', 100, 100)],
  ['吃货小王', pic(853, '王', 100, 100)],
  ['学姐Amy', pic(854, 'A', 100, 100)],
] as const

const COMMENT_TEXTS = ['太精彩了！', '支持一下，加油！', '明年我也要报名参加', '拍得真好', '写得很用心，学到了', '现场看更震撼', '求下一期！']
const REPLY_TEXTS = ['同感', '哈哈哈确实', '一起报名吧', '谢谢支持～', '+1']

function seedComments(posts: Post[]): Comment[] {
  const out: Comment[] = []
  let id = 5001
  for (const post of posts) {
    // Every post but the last of each kind has comments: the first one seven, with replies.
    const n = post.id === 1001 ? 7 : post.id % 4
    // Outside post 1001, the count is the id's remainder by 4: post 1006 gets two comments, while
    // 1004, 1008 and 1012 get none.
    for (let i = 0; i < n; i++) {
      const [userName, userAvatar] = COMMENTERS[i % COMMENTERS.length]
      const c: Comment = {
        id: id++, postId: post.id, pid: 0, userName, userAvatar,
        content: COMMENT_TEXTS[(i + post.id) % COMMENT_TEXTS.length],
        time: `12-${String(24 - i).padStart(2, '0')} 2${i % 4}:0${i}`, basePraise: i * 2,
      }
      out.push(c)
      // The very first comment gets 25 replies, enough for a long thread; the others get 3, 1, 2,
      // 3 and so on by position.
      const replies = post.id === 1001 && i === 0 ? 25 : i % 3 === 0 ? 3 : i % 3
      for (let j = 0; j < replies; j++) {
        // The offset of one keeps the first reply from coming from the comment's own writer, who
        // turns up again at every fourth reply.
        const [rn, ra] = COMMENTERS[(i + j + 1) % COMMENTERS.length]
        out.push({
          id: id++, postId: post.id, pid: c.id, userName: rn, userAvatar: ra,
          content: `${REPLY_TEXTS[j % REPLY_TEXTS.length]}（${j + 1}）`,
          time: `12-25 0${j % 10}:${String(j * 2).padStart(2, '0')}`, basePraise: 0,
        })
      }
    }
  }
  return out
}

export const posts: Post[] = seedPosts()
export const comments: Comment[] = seedComments(posts)
/**
 * Must stay above the seeded ids, which run from 5001 to 5116, so that ids stay unique and added
 * comments sort as the newest.
 */
let nextCommentId = 9001

/** Per user: liked posts, liked comments, followed authors. */
const praisedPosts = new Map<number, Set<number>>()
const praisedComments = new Map<number, Set<number>>()
/**
 * User 128 starts out following author 2, so that user's followed list opens with posts 1002, 1012
 * and 1007.
 */
const follows = new Map<number, Set<number>>([[128, new Set([2])]])

/**
 * Creates and stores the set on first use, so a change made to the returned set is kept.
 */
function setOf(map: Map<number, Set<number>>, uid: number): Set<number> {
  let s = map.get(uid)
  if (!s) map.set(uid, (s = new Set()))
  return s
}

/** Turns a membership over; answers whether it now holds. */
function toggle(map: Map<number, Set<number>>, uid: number, id: number): boolean {
  const s = setOf(map, uid)
  if (s.has(id)) {
    s.delete(id)
    return false
  }
  s.add(id)
  return true
}

/**
 * Counts users, not clicks: a set holds an id once at most. It scans every user's set on each
 * call.
 */
const countOf = (map: Map<number, Set<number>>, id: number) => [...map.values()].filter((s) => s.has(id)).length

export const community = {
  postById: (id: number) => posts.find((p) => p.id === id),
  authorById: (id: number) => authors.find((a) => a.id === id),
  commentById: (id: number) => comments.find((c) => c.id === id),

  praiseOfPost: (p: Post) => p.basePraise + countOf(praisedPosts, p.id),
  praiseOfComment: (c: Comment) => c.basePraise + countOf(praisedComments, c.id),
  likesPost: (uid: number, id: number) => praisedPosts.get(uid)?.has(id) ?? false,
  likesComment: (uid: number, id: number) => praisedComments.get(uid)?.has(id) ?? false,
  follows: (uid: number, authorId: number) => follows.get(uid)?.has(authorId) ?? false,

  togglePostPraise: (uid: number, id: number) => toggle(praisedPosts, uid, id),
  toggleCommentPraise: (uid: number, id: number) => toggle(praisedComments, uid, id),
  toggleFollow: (uid: number, authorId: number) => toggle(follows, uid, authorId),

  /** The posts a list shows: 1 essays, 2 videos, 3 those of followed authors; newest first. */
  listed(uid: number, type: number, title: string): Post[] {
    // Any type other than 2 or 3 falls back to essays. A user who follows nobody gets an empty
    // list for type 3.
    const kind = type === 3 ? posts.filter((p) => community.follows(uid, p.authorId)) : posts.filter((p) => p.type === (type === 2 ? 2 : 1))
    const t = title.trim()
    // A blank search keeps everything; otherwise the text must appear, case included, in the
    // title, competition name or article.
    const found = t ? kind.filter((p) => p.title.includes(t) || p.match.includes(t) || p.article.includes(t)) : kind
    return [...found].sort((a, b) => b.date.localeCompare(a.date))
  },

  // Sorted by id, not by the time text, which has no year. The filter makes a new array, so the
  // sort leaves the stored order alone.
  topComments: (postId: number) => comments.filter((c) => c.postId === postId && c.pid === 0).sort((a, b) => b.id - a.id),
  // Finds direct answers only, oldest first; an answer to a reply is listed under that reply's id.
  replies: (commentId: number) => comments.filter((c) => c.pid === commentId).sort((a, b) => a.id - b.id),
  // Replies are left out, so post 1001 starts at 7 although 44 records belong to it.
  commentCount: (postId: number) => comments.filter((c) => c.postId === postId && c.pid === 0).length,

  // Stores postId and pid as given, without looking them up. The returned object is the stored
  // record itself, so changing it changes the list.
  addComment(postId: number, pid: number, userName: string, userAvatar: string, content: string): Comment {
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const c: Comment = {
      id: nextCommentId++, postId, pid, userName, userAvatar, content,
      time: `${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
      basePraise: 0,
    }
    comments.push(c)
    return c
  },
}
