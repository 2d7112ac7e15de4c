import { asUser, call, done } from './call'
import { int, isRecord, list, text, type Rec } from './read'
import { asIs } from './values'
import type { CartLine } from './types/cart'
import type { Scalar } from './types/catalog'

// The signed-in user's cart: its lines, adding a SKU, quantity changes and deleting lines.

function readLine(r: Rec, active_type_id: Scalar): CartLine {
  return {
    id: text(r.id),
    goods_id: text(r.goods_id),
    goods_name: text(r.goods_name),
    picture: text(r.picture),
    sku_name: text(r.sku_name),
    price: asIs(r.price),
    active_price: asIs(r.active_price),
    num: Math.max(0, int(r.num)),
    status: int(r.status),
    active_type_id,
    sent: { ...r },
  }
}

/** Every line of every group, group after group in the reply's order. */
export function cartLines() {
  return call('api/cart/info', asUser(), (data) => {
    const lines: CartLine[] = []
    if (!Array.isArray(data)) return lines
    for (const group of data) {
      if (!isRecord(group)) continue
      const typeId = group.active_type_id === undefined ? 0 : asIs(group.active_type_id)
      lines.push(...list(group.list, (r) => readLine(r, typeId)))
    }
    return lines
  })
}

/** Adds the SKU to the cart under the activity `prom_id` (0 without one). */
export function addToCart(line: { goods_id: string; num: number; sku_id: Scalar; prom_id: Scalar }) {
  return call('api/cart/cartAdd', asUser(line), done)
}

export function setCartQuantity(cartId: string, num: number) {
  return call('api/cart/cartSetnum', asUser({ cart_id: cartId, num }), done)
}

/** Deletes the lines; the path keeps its leading "/", as the server knows it. */
export function deleteCartLines(cartIds: string[]) {
  return call('/api/cart/cartDelete', asUser({ cart_ids: cartIds.join(',') }), done)
}
