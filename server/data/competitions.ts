import { pic } from './catalog'
import { schools } from './schools'

// Campus competitions per school with their entrants. A user likes a competition or not,
// signs up once per competition (entrant numbers are handed out in order), and votes once per
// competition. Picture fields hold paths; handlers prefix them with the server's address.

export interface Competition {
  id: number
  school_id: number
  category_id: number
  name: string
  address: string
  start: string
  end: string
  /** How long ago it was published, as the list words it. */
  ago: string
  admin: string
  avatar: string
  cover: string
  content: string[]
  /** Likes from before the demo started. */
  baseThumbs: number
  /** Sign-up has closed. */
  closed: boolean
}

export interface EntrantRecord {
  /** The sign-up id, what votes name. */
  id: number
  activity_id: number
  /** The entrant's number in its competition, from 1. */
  number: number
  uid: number
  name: string
  age: string
  sex: string
  mobile: string
  college: string
  class: string
  votes: number
}

const ORGANISERS: [string, number][] = [['校学生会', 801], ['青年志愿者协会', 802], ['创新创业中心', 803], ['文体部', 804]]

const TOPICS: [string, string, number][] = [
  ['校园十佳歌手大赛', '大学生活动中心礼堂', 1],
  ['创意短视频挑战赛', '图书馆报告厅', 2],
  ['宿舍文化设计大赛', '各宿舍楼', 1],
  ['校园摄影作品征集', '艺术楼展厅', 2],
  ['程序设计马拉松', '信息楼机房', 3],
  ['英语演讲比赛', '外语楼多功能厅', 3],
  ['环保创意手工赛', '东区广场', 1],
  ['校园美食推荐官评选', '第一食堂', 2],
  ['篮球三人赛', '西区篮球场', 1],
]

const ENTRANT_NAMES = ['林小雨', '张子墨', '陈一鸣', '王思远', '赵晴', '刘星河', '周可欣', '吴浩然']

export const competitions: Competition[] = []
export const entrantRecords: EntrantRecord[] = []
/** uid → ids of the competitions the user likes. */
const likes = new Map<number, Set<number>>()
/** uid → ids of the competitions the user voted in. */
const voted = new Map<number, Set<number>>()
let nextEntrant = 5001

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function seed(): void {
  // the first school has enough for three pages; some schools have a few, the rest none
  const counts = [7, 4, 2]
  let id = 1
  schools.slice(0, counts.length).forEach((school, si) => {
    for (let k = 0; k < counts[si]; k++) {
      const [name, address, category] = TOPICS[(k + si * 2) % TOPICS.length]
      const [admin, seedNo] = ORGANISERS[(k + si) % ORGANISERS.length]
      const month = 3 + (k % 6)
      const c: Competition = {
        id,
        school_id: school.region_id,
        category_id: category,
        name: k >= TOPICS.length ? `${name}（第${k}届）` : name,
        address: `${school.region_name}${address}`,
        start: `2027-${pad(month)}-${pad(5 + k)} 09:00`,
        end: `2027-${pad(month)}-${pad(15 + k)} 18:00`,
        ago: ['刚刚', '2小时前', '1天前', '3天前', '1周前', '2周前', '1个月前'][k % 7],
        admin,
        avatar: pic(seedNo, admin.slice(0, 1), 100, 100),
        cover: pic(900 + id, name, 690, 360),
        content: [
          `${name}由${admin}主办，面向${school.region_name}全体在校学生开放报名。`,
          '比赛分为初赛、复赛和决赛三个阶段，决赛由现场评委与线上投票共同决定名次。',
          '一等奖1名，二等奖2名，三等奖3名，另设最佳人气奖，获奖者颁发证书与奖品。',
        ],
        baseThumbs: (id * 7) % 23,
        // the oldest of the first school has closed its sign-up
        closed: si === 0 && k === 0,
      }
      competitions.push(c)
      const seeded = 2 + (id % 3)
      for (let e = 0; e < seeded; e++) {
        entrantRecords.push({
          id: nextEntrant++, activity_id: id, number: e + 1, uid: 0,
          name: ENTRANT_NAMES[(id + e) % ENTRANT_NAMES.length], age: '20', sex: String(e % 2), mobile: '', college: '', class: '',
          votes: ((id + 3) * (e + 2)) % 17,
        })
      }
      id++
    }
  })
}
seed()

export const competitionById = (id: unknown): Competition | undefined => {
  const n = Number(id)
  return competitions.find((c) => c.id === n)
}

/** A school's competitions (every school's with none), newest first, of one category when given. */
export function competitionsOf(schoolId: number, categoryId: number): Competition[] {
  return competitions
    .filter((c) => (schoolId ? c.school_id === schoolId : true) && (categoryId ? c.category_id === categoryId : true))
    .sort((a, b) => b.id - a.id)
}

export function likesOf(uid: number): Set<number> {
  let set = likes.get(uid)
  if (!set) likes.set(uid, (set = new Set()))
  return set
}

export function thumbsOf(c: Competition): number {
  let n = c.baseThumbs
  for (const set of likes.values()) if (set.has(c.id)) n++
  return n
}

/** Turns the user's like over; answers whether it is now liked. */
export function toggleLike(uid: number, id: number): boolean {
  const set = likesOf(uid)
  if (set.has(id)) {
    set.delete(id)
    return false
  }
  set.add(id)
  return true
}

export const entrantsOf = (activityId: number): EntrantRecord[] => entrantRecords.filter((e) => e.activity_id === activityId)

export const entryOf = (uid: number, activityId: number): EntrantRecord | undefined =>
  entrantRecords.find((e) => e.uid === uid && e.activity_id === activityId)

export type SignUpFields = Pick<EntrantRecord, 'name' | 'age' | 'sex' | 'mobile' | 'college' | 'class'>

/** Why a sign-up is refused, or null when it may go ahead. */
export function signUpRefusal(uid: number, c: Competition, f: SignUpFields): string | null {
  if (c.closed) return '报名已截止'
  const entry = entryOf(uid, c.id)
  if (entry) return `您已报名，编号为${entry.number}号`
  if (!f.name.trim()) return '请填写姓名'
  if (f.sex !== '0' && f.sex !== '1') return '请选择性别'
  if (!/^1[3-9][0-9]{9}$/.test(f.mobile)) return '手机号格式不正确'
  if (!f.college.trim()) return '请填写院校'
  if (!f.class.trim()) return '请填写班级'
  return null
}

/** Enters the user; answers the entrant number. */
export function addEntrant(uid: number, c: Competition, f: SignUpFields): EntrantRecord {
  const list = entrantsOf(c.id)
  const number = list.reduce((n, e) => Math.max(n, e.number), 0) + 1
  const entry: EntrantRecord = { id: nextEntrant++, activity_id: c.id, number, uid, ...f, votes: 0 }
  entrantRecords.push(entry)
  return entry
}

export const hasVoted = (uid: number, activityId: number): boolean => voted.get(uid)?.has(activityId) ?? false

/** Why a vote is refused, or null when it counts. */
export function voteRefusal(uid: number, c: Competition, signUpId: number): string | null {
  if (hasVoted(uid, c.id)) return '您已经投过票了'
  if (!entrantsOf(c.id).some((e) => e.id === signUpId)) return '请选择您要投票的选手'
  return null
}

export function castVote(uid: number, c: Competition, signUpId: number): void {
  const entry = entrantsOf(c.id).find((e) => e.id === signUpId)
  if (!entry) return
  entry.votes++
  let set = voted.get(uid)
  if (!set) voted.set(uid, (set = new Set()))
  set.add(c.id)
}
