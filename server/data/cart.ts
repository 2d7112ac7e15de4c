// Cart lines per user: one line per SKU (adding the same SKU again raises its quantity).

export interface CartLine {
  id: number
  uid: number
  goods_id: number
  sku_id: number
  num: number
  /** The activity the goods was added under (its type id), 0 without one. */
  prom_id: number
  created: number
}

const lines = new Map<number, CartLine>()
let nextId = 7001
let clock = 0

/** The user's cart, newest first. */
export function cartOf(uid: number): CartLine[] {
  return [...lines.values()].filter((l) => l.uid === uid).sort((a, b) => b.created - a.created)
}

export function cartLine(uid: number, id: unknown): CartLine | undefined {
  const l = lines.get(Number(id))
  return l && l.uid === uid ? l : undefined
}

/** The user's lines named by ids ("7,9,12" or a list); undefined when any id is not theirs. */
export function cartLinesByIds(uid: number, ids: unknown): CartLine[] | undefined {
  const list = (Array.isArray(ids) ? ids : String(ids ?? '').split(','))
    .map((s) => String(s).trim())
    .filter(Boolean)
  if (!list.length) return undefined
  const found: CartLine[] = []
  for (const id of new Set(list)) {
    const l = cartLine(uid, id)
    if (!l) return undefined
    found.push(l)
  }
  return found
}

export function addToCart(uid: number, item: { goods_id: number; sku_id: number; num: number; prom_id: number }): CartLine {
  const same = cartOf(uid).find((l) => l.sku_id === item.sku_id)
  if (same) {
    same.num += item.num
    same.prom_id = item.prom_id
    same.created = ++clock
    return same
  }
  const line = { ...item, id: nextId++, uid, created: ++clock }
  lines.set(line.id, line)
  return line
}

/** How many of a SKU the user already holds in the cart. */
export function cartQuantity(uid: number, skuId: number): number {
  return cartOf(uid).find((l) => l.sku_id === skuId)?.num ?? 0
}

export function setCartNum(uid: number, id: unknown, num: number): CartLine | undefined {
  const l = cartLine(uid, id)
  if (l) l.num = num
  return l
}

export function removeCartLines(uid: number, ids: number[]): number {
  let n = 0
  for (const id of ids) if (cartLine(uid, id) && lines.delete(id)) n++
  return n
}
