// Dormitory buildings per school. Every school has its own buildings with ids of their own;
// they are made up on first use, so any school the school list offers has some.

export interface Dorm {
  id: number
  school_id: number
  dormitory_number: string
}

const byschool = new Map<number, Dorm[]>()
const byId = new Map<number, Dorm>()

const HALLS = ['东区', '西区', '南区', '北区']

export function dormsOf(schoolId: unknown): Dorm[] {
  const sid = Number(schoolId)
  if (!Number.isInteger(sid) || sid <= 0) return []
  let list = byschool.get(sid)
  if (!list) {
    const count = 4 + (sid % 4)
    list = Array.from({ length: count }, (_, k) => ({
      id: sid * 100 + k + 1,
      school_id: sid,
      dormitory_number: `${HALLS[k % HALLS.length]}${Math.floor(k / HALLS.length) + 1}号楼`,
    }))
    byschool.set(sid, list)
    for (const d of list) byId.set(d.id, d)
  }
  return list
}

export function dormById(id: unknown): Dorm | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  // buildings of a school exist once that school was asked for; ids name their school
  if (!byId.has(n) && n > 100) dormsOf(Math.floor(n / 100))
  return byId.get(n)
}
