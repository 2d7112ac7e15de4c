import { pic } from './catalog'
import { circlePosts, type CirclePost as SharedCirclePost } from './community'
import { favourites } from './favourites'
import { VIDEOS } from './ingenuity'
import { distanceMetres, schools } from './schools'
import { createUser, DEMO_USER, findByMobile, seedUsers, users, type User } from '../users'

// The circle's posts, comments and replies, follows between users, and the reports and blocks
// users sent. A like of a circle post is the user's favourite of it, so the favourites screen
// and the circle count the same likes. Every post is also listed among the shared circle
// records the favourites screen reads, with the same id and pictures.

export interface CircleRecord {
  id: number
  authorId: number
  /** 0 pictures, 1 video. */
  type: number
  content: string
  /** Picture paths or addresses; a video post holds the video alone. */
  images: string[]
  cove: string
  schoolId: number
  longitude: number
  latitude: number
  created: number
}

export interface CircleCommentRecord {
  id: number
  postId: number
  userId: number
  content: string
  /** The comment answered; 0 for a comment on the post. */
  parentId: number
  created: number
  /** Whether the post's author has seen it among the comments received. */
  seen: boolean
}

export interface ReportRecord {
  uid: number
  sid: string
  content: string
  to_uid: string
  type: number
  at: number
}

/** Nearby posts are those within this distance of the position sent. */
export const NEARBY_METRES = 30000

export const POSTER_SUFFIX = '?vframe/png/offset/0'

const posts: CircleRecord[] = []
const comments: CircleCommentRecord[] = []
/** "a:b" when user a follows user b. */
const follows = new Set<string>()
export const reports: ReportRecord[] = []
let nextPost = 1000
let nextComment = 1

export function formatTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

function shared(p: CircleRecord): SharedCirclePost {
  const author = users.get(p.authorId)
  return {
    id: p.id,
    type: p.type,
    content: p.content,
    images: p.type === 0 ? (p.images[0] ?? '') : '',
    cove: p.cove,
    author: author?.name ?? '',
    avatar: author?.avatar ?? '',
    baseCollections: 0,
  }
}

function list(p: CircleRecord): void {
  posts.unshift(p)
  const i = circlePosts.findIndex((s) => s.id === p.id)
  if (i >= 0) circlePosts.splice(i, 1, shared(p))
  else circlePosts.push(shared(p))
}

export const circle = {
  posts: () => posts,
  byId: (id: unknown) => posts.find((p) => p.id === Number(id)),
  byAuthor: (uid: number) => posts.filter((p) => p.authorId === uid),

  add(init: Omit<CircleRecord, 'id' | 'created'>): CircleRecord {
    const p = { ...init, id: nextPost++, created: Date.now() }
    list(p)
    return p
  },
  remove(id: number): void {
    const i = posts.findIndex((p) => p.id === id)
    if (i >= 0) posts.splice(i, 1)
    const s = circlePosts.findIndex((p) => p.id === id)
    if (s >= 0) circlePosts.splice(s, 1)
  },

  likes: (id: number) => favourites.count('circle', id),
  likes_by: (uid: number, id: number) => favourites.has(uid, 'circle', id),
  likers: (id: number) => favourites.holders('circle', id),
  toggleLike: (uid: number, id: number) => favourites.toggle(uid, 'circle', id),

  follows: (a: number, b: number) => follows.has(`${a}:${b}`),
  toggleFollow(a: number, b: number): boolean {
    const key = `${a}:${b}`
    if (follows.delete(key)) return false
    follows.add(key)
    return true
  },
  /** Whom the user follows, newest last. */
  following: (uid: number) => [...follows].map((k) => k.split(':').map(Number)).filter(([a]) => a === uid).map(([, b]) => b),
  followers: (uid: number) => [...follows].map((k) => k.split(':').map(Number)).filter(([, b]) => b === uid).map(([a]) => a),

  commentsOf: (postId: number) => comments.filter((c) => c.postId === postId && c.parentId === 0),
  repliesOf: (commentId: number) => comments.filter((c) => c.parentId === commentId),
  commentById: (id: unknown) => comments.find((c) => c.id === Number(id)),
  commentCount: (postId: number) => comments.filter((c) => c.postId === postId).length,
  comment(postId: number, userId: number, content: string, parentId = 0): CircleCommentRecord {
    const c = { id: nextComment++, postId, userId, content, parentId, created: Date.now(), seen: false }
    comments.push(c)
    return c
  },
  /** Comments others wrote on the user's posts, newest first. */
  received(uid: number): CircleCommentRecord[] {
    const mine = new Set(posts.filter((p) => p.authorId === uid).map((p) => p.id))
    return comments.filter((c) => mine.has(c.postId) && c.userId !== uid).sort((a, b) => b.created - a.created)
  },
}

/** The position a post is shown at: its own, or its school's. */
export function distanceTo(p: CircleRecord, at: { longitude: number; latitude: number }): number {
  return distanceMetres({ longitude: p.longitude, latitude: p.latitude }, at)
}

// ---- seeding ----

const NAMES = ['小林', '阿杰', '吃货小王', '摄影社', '晨跑的橙子', '图书馆常驻', '篮球队长', '学生会小张', '吉他手阿宁', '考研人小周',
  '猫咪观察员', '夜跑小分队', '文学社', '二食堂粉丝', '早八战士', '实验室搬砖', '宿舍楼长', '骑行爱好者']

const TEXTS = [
  '今天的晚霞太美了，拍了好多张', '期末周，图书馆一座难求', '社团招新现场，欢迎大家来玩！', '食堂新出的麻辣香锅，强烈推荐',
  '操场夜跑打卡第30天', '银杏大道黄了，秋天来了', '宿舍楼下的小猫又来了', '实验终于做完了，庆祝一下',
  '周末骑行去了湖边', '篮球赛赢了！', '考研倒计时100天，加油', '新开的奶茶店排队好长',
  '樱花开了，约拍吗', '学校运动会开幕式', '今天的早八差点迟到', '自习室的夕阳', '毕业季的合照', '雨后的教学楼',
]

function seedAuthor(i: number): User {
  const name = NAMES[i]
  return createUser({ mobile: '', name, avatar: pic(651 + i, name.slice(0, 1), 100, 100) })
}

let seeded = false

/** Seeds the circle once: authors, posts around the schools, likes, follows and comments. */
export function seedCircle(): void {
  if (seeded) return
  seeded = true
  seedUsers()
  const demo = findByMobile(DEMO_USER.mobile)!
  const authors = NAMES.map((_, i) => seedAuthor(i))
  // A crowd of students whose likes make up the counts.
  const crowd = Array.from({ length: 48 }, (_, i) => createUser({ mobile: '', name: `同学${i + 1}`, avatar: pic(800 + i, String(i + 1), 100, 100) }))
  const home = schools[0]
  const start = Date.now() - 40 * 3600_000

  // The posts the favourites screen already knows keep their ids, texts, pictures and likes.
  const known = circlePosts.map((p) => ({ ...p }))
  known.forEach((k, i) => {
    const author = authors[i]
    author.avatar = k.avatar
    const video = k.type === 1
    const p: CircleRecord = {
      id: k.id,
      authorId: author.uid,
      type: k.type,
      content: k.content,
      images: video ? [VIDEOS[i % VIDEOS.length]] : [k.images, pic(610 + i, '校园', 400, 300), pic(620 + i, '日常', 300, 400)],
      cove: k.cove,
      schoolId: home.region_id,
      longitude: home.longitude + 0.001 * i,
      latitude: home.latitude + 0.0005 * i,
      created: start - i * 3600_000,
    }
    list(p)
    for (const fan of crowd.slice(0, k.baseCollections)) favourites.add(fan.uid, 'circle', k.id)
  })

  // Many more posts at the schools, most of them near the demo phone.
  for (let i = 0; i < 30; i++) {
    const school = i < 20 ? home : schools[1 + (i % (schools.length - 1))]
    const author = i % 7 === 3 ? demo : authors[i % authors.length]
    const video = i % 5 === 2
    const p: CircleRecord = {
      id: nextPost++,
      authorId: author.uid,
      type: video ? 1 : 0,
      content: TEXTS[(i * 7) % TEXTS.length],
      images: video ? [VIDEOS[i % VIDEOS.length]] : Array.from({ length: 1 + (i % 6) }, (_, k) => pic(900 + i * 6 + k, TEXTS[(i * 7) % TEXTS.length].slice(0, 4), 400, k % 2 ? 300 : 400)),
      cove: video ? `${VIDEOS[i % VIDEOS.length]}${POSTER_SUFFIX}` : '',
      schoolId: school.region_id,
      longitude: school.longitude + 0.002 * ((i % 5) - 2),
      latitude: school.latitude + 0.001 * ((i % 3) - 1),
      created: start + i * 3600_000,
    }
    list(p)
    for (const fan of crowd.slice(0, (i * 7) % 25)) favourites.add(fan.uid, 'circle', p.id)
  }
  // Newest first, as the feeds list them.
  posts.sort((a, b) => b.created - a.created)

  // The demo account follows some authors; some follow it back.
  for (const a of authors.slice(0, 6)) follows.add(`${demo.uid}:${a.uid}`)
  for (const a of authors.slice(3, 9)) follows.add(`${a.uid}:${demo.uid}`)
  for (let i = 0; i < authors.length; i++) {
    for (let k = 1; k <= 3; k++) follows.add(`${authors[i].uid}:${authors[(i + k) % authors.length].uid}`)
    for (const fan of crowd.slice(i, i + 12)) follows.add(`${fan.uid}:${authors[i].uid}`)
  }

  // Comments with replies on the newest posts, the demo account's own among them.
  const talk = ['好看！', '在哪里拍的？', '下次带上我', '太真实了哈哈', '同款同款', '求链接', '羡慕了', '加油！']
  posts.slice(0, 24).forEach((p, i) => {
    for (let k = 0; k < i % 4; k++) {
      const by = authors[(i + k + 1) % authors.length]
      const c = comments.length
      const top = circle.comment(p.id, by.uid, talk[(i + k) % talk.length])
      top.created = p.created + (k + 1) * 60_000
      if (k === 0 && c % 2 === 0) circle.comment(p.id, users.get(p.authorId)!.uid, '谢谢～', top.id).created = top.created + 30_000
    }
  })
  for (const p of circle.byAuthor(demo.uid)) {
    circle.comment(p.id, authors[4].uid, '拍得真好，求分享机位').created = p.created + 120_000
  }
}
