// Favourites per user: goods, circle posts and second-hand market items.
export type FavouriteKind = 'goods' | 'circle' | 'market'

interface Favourite {
  id: number
  kind: FavouriteKind
  target: number
  created: number
}

const byUser = new Map<number, Favourite[]>()
let nextId = 1

function listOf(uid: number): Favourite[] {
  let list = byUser.get(uid)
  if (!list) byUser.set(uid, (list = []))
  return list
}

export const favourites = {
  has(uid: number, kind: FavouriteKind, target: number): boolean {
    return listOf(uid).some((f) => f.kind === kind && f.target === target)
  },
  add(uid: number, kind: FavouriteKind, target: number): Favourite {
    const list = listOf(uid)
    const found = list.find((f) => f.kind === kind && f.target === target)
    if (found) return found
    const fav = { id: nextId++, kind, target, created: Date.now() }
    list.unshift(fav)
    return fav
  },
  remove(uid: number, kind: FavouriteKind, target: number): boolean {
    const list = listOf(uid)
    const i = list.findIndex((f) => f.kind === kind && f.target === target)
    if (i < 0) return false
    list.splice(i, 1)
    return true
  },
  /** Turns the state over and answers the new state. */
  toggle(uid: number, kind: FavouriteKind, target: number): boolean {
    if (favourites.remove(uid, kind, target)) return false
    favourites.add(uid, kind, target)
    return true
  },
  /** Newest first. */
  list(uid: number, kind: FavouriteKind): Favourite[] {
    return listOf(uid).filter((f) => f.kind === kind)
  },
  byId(uid: number, id: number): Favourite | undefined {
    return listOf(uid).find((f) => f.id === id)
  },
  /** Removes the user's favourite of that kind by the favourite's own id. */
  removeById(uid: number, kind: FavouriteKind, id: number): boolean {
    const list = listOf(uid)
    const i = list.findIndex((f) => f.id === id && f.kind === kind)
    if (i < 0) return false
    list.splice(i, 1)
    return true
  },
  /** The users who keep this target as a favourite, latest first. */
  holders(kind: FavouriteKind, target: number): number[] {
    const found: { uid: number; created: number; id: number }[] = []
    for (const [uid, list] of byUser) {
      const f = list.find((x) => x.kind === kind && x.target === target)
      if (f) found.push({ uid, created: f.created, id: f.id })
    }
    return found.sort((a, b) => b.created - a.created || b.id - a.id).map((h) => h.uid)
  },
  /** How many users keep this target as a favourite. */
  count(kind: FavouriteKind, target: number): number {
    let n = 0
    for (const list of byUser.values()) if (list.some((f) => f.kind === kind && f.target === target)) n++
    return n
  },
}
