import { activities, goods, type Activity, type Goods } from './catalog'

// Flash-sale slots: two-hour slots through the day, each selling a few of the flash-sale
// goods. The flash-sale screen lists them, and the goods detail, cart and orders price and
// count down by them, so all of them agree on when a goods is on flash sale.

export const FLASH = 5
export const SLOT_HOURS = 2
/** Slots shown either side of the running one. */
const SLOTS_BEFORE = 2
const SLOTS_AFTER = 2

export const typeOf = (g: Goods): number => activities.find((a) => a.active_id === g.active_id)?.active_type_id ?? 0
export const activityOfType = (type: number): Activity | undefined => activities.find((a) => a.active_type_id === type)
export const onSaleOfType = (type: number): Goods[] => goods.filter((g) => g.on_sale && typeOf(g) === type)

const pad = (n: number) => String(n).padStart(2, '0')

/** Slot ids are the slot's start hour plus one, so they are stable through the day. */
export function slotStartHour(id: number): number | undefined {
  const h = id - 1
  return Number.isInteger(h) && h >= 0 && h < 24 && h % SLOT_HOURS === 0 ? h : undefined
}

export function slotStatus(startHour: number, now = new Date()): number {
  const minutes = now.getHours() * 60 + now.getMinutes()
  if (minutes < startHour * 60) return 2
  if (minutes >= (startHour + SLOT_HOURS) * 60) return 0
  return 1
}

export function todaysSlots(now = new Date()) {
  const running = Math.floor(now.getHours() / SLOT_HOURS) * SLOT_HOURS
  const slots = []
  for (let k = -SLOTS_BEFORE; k <= SLOTS_AFTER; k++) {
    const start = running + k * SLOT_HOURS
    if (start < 0 || start >= 24) continue
    slots.push({
      id: start + 1,
      start_time: `${pad(start)}:00`,
      // the last slot of the day ends at 24:00, which the app reads as the next midnight
      end_time: `${pad(start + SLOT_HOURS)}:00`,
      status: slotStatus(start, now),
    })
  }
  return slots
}

export function slotGoods(startHour: number): Goods[] {
  const pool = onSaleOfType(FLASH)
  if (!pool.length) return []
  const first = (startHour / SLOT_HOURS) * 3
  const picked = new Set<Goods>()
  for (let j = 0; j < 4; j++) picked.add(pool[(first + j) % pool.length])
  return [...picked]
}

/**
 * The slot a flash-sale goods is sold in today: the running or the next one that holds it,
 * else the latest past one; the goods detail counts down to its times.
 */
export function flashWindow(g: Goods, now = new Date()): { start: number; end: number } | undefined {
  const slots = todaysSlots(now).map((s) => Number(s.id) - 1)
  const holding = slots.filter((h) => slotGoods(h).includes(g))
  const hour = holding.find((h) => slotStatus(h, now) !== 0) ?? holding.at(-1)
  if (hour === undefined) return undefined
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  const start = day.getTime() + hour * 3600_000
  return { start, end: start + SLOT_HOURS * 3600_000 }
}
