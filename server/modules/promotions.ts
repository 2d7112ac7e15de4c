import { int, ok, refuse, route, text, type Ctx, type Reply } from '../app'
import { abs, type Goods } from '../data/catalog'
import { activityOfType, FLASH, onSaleOfType, slotGoods, slotStartHour, todaysSlots } from '../data/flash'
import type { GoodsListItem } from '../../src/api/types/catalog'
import type { ActivityHead, FlashGoodsRow, FlashSlotRow } from '../../src/api/types/promotions'

// The flash sale and the other activity pages. The app names an activity by its type id
// (`active_type_id`, also carried by goods as `active_id`); the catalogue keeps its own record
// ids, so goods are mapped to their activity's type here.

// ---- flash sale ----------------------------------------------------------------------------

interface FlashStock {
  left: number
  sold: number
}

/** Stock per slot and goods ("slot:goods"), kept while the server runs. */
const flashStock = new Map<string, FlashStock>()


function stockOf(slotId: number, g: Goods): FlashStock {
  const key = `${slotId}:${g.goods_id}`
  let s = flashStock.get(key)
  if (!s) {
    // one goods of every few is already sold out, so rows show every button state
    const left = (g.goods_id + slotId) % 5 === 0 ? 0 : 5 + ((g.goods_id * 7 + slotId) % 40)
    s = { left, sold: 10 + ((g.goods_id + slotId * 3) % 60) }
    flashStock.set(key, s)
  }
  return s
}

function flashRows(slotId: number, startHour: number, origin: string): FlashGoodsRow[] {
  return slotGoods(startHour).map((g) => {
    const s = stockOf(slotId, g)
    const all = s.left + s.sold
    return {
      goods_id: g.goods_id,
      picture: abs(origin, g.picture),
      goods_name: g.goods_name,
      active_price: g.active_price,
      show_price: g.price,
      goods_number: s.left,
      rate: all ? Math.round((s.sold / all) * 100) : 0,
    }
  })
}

// ---- activity pages ------------------------------------------------------------------------

function activityPage(ctx: Ctx): Reply {
  const { fields, origin } = ctx
  const type = int(fields.active_type_id, 0)
  const activity = activityOfType(type)
  if (!activity) return refuse('活动不存在')
  const head = { active_banner: abs(origin, activity.banner), active_type_name: activity.name } satisfies ActivityHead
  if (type === FLASH) {
    return ok({ miaosha_info: todaysSlots() satisfies FlashSlotRow[] }, 'ok', head)
  }
  const all = onSaleOfType(type)
  const p = Math.max(1, int(fields.p, 1))
  const limit = Math.min(50, Math.max(1, int(fields.limit, 10)))
  const list = all.slice((p - 1) * limit, p * limit).map((g) => ({
    goods_id: g.goods_id,
    picture: abs(origin, g.picture),
    goods_name: g.goods_name,
    price: g.price,
    active_price: g.active_price,
    volume: g.volume,
    goods_number: Math.floor(g.volume / 3),
    evaluateNumber: g.evaluateNumber,
    active_id: type,
  }) satisfies Omit<GoodsListItem, 'prom_type'>)
  return ok({ list }, 'ok', { ...head, total: all.length })
}

export function registerPromotions(): void {
  route('api/index/getActiveGoods', activityPage)
  route('api/Index/getActiveGoods', activityPage)

  route('api/index/getMiaoshalist', ({ fields, origin }) => {
    const id = int(fields.mid, -1)
    const start = slotStartHour(id)
    if (start === undefined || text(fields.mid) === '') return refuse('场次不存在')
    return ok(flashRows(id, start, origin))
  })
}
