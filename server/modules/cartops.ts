import { ok, refuse, route, wholeNumber } from '../app'
import { abs, goodsById } from '../data/catalog'
import { addToCart, cartLine, cartLinesByIds, cartOf, removeCartLines, setCartNum } from '../data/cart'
import { cents, runningActivityOf, unitCents, yuan } from '../data/orders'
import { DEMO_USER, findByMobile, withUser } from '../users'
import type { CartGroupRow, CartLineRow } from '../../src/api/types/cart'

// The cart tab: the user's lines grouped by the activity whose price they are charged at,
// quantity changes and deleting lines. A line's prices are those an order made from it now
// would charge.

/** Line states the app does not list: 1 the goods is off the shelf, 3 its specification is gone. */
const SHELVED = 1
const SKU_GONE = 3

function cartGroups(uid: number, origin: string): CartGroupRow[] {
  const groups = new Map<number, CartLineRow[]>()
  for (const l of cartOf(uid)) {
    const g = goodsById(l.goods_id)
    const sku = g?.skus.find((s) => s.sku_id === l.sku_id)
    const activity = g ? runningActivityOf(g) : undefined
    const typeId = g && sku && g.active_price && activity ? activity.active_type_id : 0
    const row = {
      id: l.id,
      goods_id: l.goods_id,
      goods_name: g?.goods_name ?? '',
      picture: g ? abs(origin, g.picture) : '',
      sku_id: l.sku_id,
      sku_name: sku?.sku_name ?? '',
      price: sku ? yuan(cents(sku.price)) : '0.00',
      active_price: g && sku ? yuan(unitCents(g, sku)) : '0.00',
      num: l.num,
      stock: sku?.stock ?? 0,
      status: !g || !g.on_sale ? SHELVED : !sku ? SKU_GONE : 0,
    } satisfies CartLineRow
    if (!groups.has(typeId)) groups.set(typeId, [])
    groups.get(typeId)!.push(row)
  }
  return [...groups].map(([active_type_id, list]) => ({ active_type_id, list }))
}

/** The demo account starts with a few lines: a flash-sale goods, one of 女神节 and two without an activity. */
function seedDemoCart(): void {
  const demo = findByMobile(DEMO_USER.mobile)
  if (!demo || cartOf(demo.uid).length) return
  for (const [goodsId, num] of [[1007, 1], [1003, 2], [1008, 1], [1001, 1]]) {
    const g = goodsById(goodsId)
    const sku = g?.skus.find((s) => s.stock > 0)
    if (g && sku) addToCart(demo.uid, { goods_id: g.goods_id, sku_id: sku.sku_id, num, prom_id: 0 })
  }
}

export function registerCartOps(): void {
  seedDemoCart()
  route('api/cart/info', ({ fields, origin }) => withUser(fields, (user) => ok(cartGroups(user.uid, origin))))

  route('api/cart/cartSetnum', ({ fields }) =>
    withUser(fields, (user) => {
      const line = cartLine(user.uid, fields.cart_id)
      if (!line) return refuse('购物车商品不存在')
      const num = wholeNumber(fields.num)
      if (num < 1) return refuse('商品数量错误')
      const sku = goodsById(line.goods_id)?.skus.find((s) => s.sku_id === line.sku_id)
      if (!sku) return refuse('商品已下架')
      if (num > sku.stock) return refuse('库存不足')
      setCartNum(user.uid, line.id, num)
      return ok({ num }, '设置成功')
    }))

  route('api/cart/cartDelete', ({ fields }) =>
    withUser(fields, (user) => {
      const lines = cartLinesByIds(user.uid, fields.cart_ids)
      if (!lines) return refuse('请选择要删除的商品')
      removeCartLines(user.uid, lines.map((l) => l.id))
      return ok(null, '删除成功')
    }))
}
