/*
 * Registers the endpoint that puts a specification into the cart, after checking the user, goods,
 * specification, quantity and stock in that order.
 */
import { int, ok, refuse, route } from '../app'
import { goodsById } from '../data/catalog'
import { addToCart, cartQuantity } from '../data/cart'
import { requireUser } from '../users'

// Adding a chosen SKU to the signed-in user's cart. Ordering cart lines is the order module's.

export function registerCart(): void {
  route('api/cart/cartAdd', ({ fields }) => {
    const who = requireUser(fields)
    if ('refusal' in who) return who.refusal
    const g = goodsById(int(fields.goods_id, -1))
    if (!g || !g.on_sale) return refuse('商品不存在或已下架')
    const sku = g.skus.find((s) => s.sku_id === int(fields.sku_id, -1))
    if (!sku) return refuse('请选择商品规格')
    const num = int(fields.num, 0)
    // The number must read back exactly as sent, so "02" is refused.
    if (num < 1 || String(num) !== String(fields.num).trim()) return refuse('商品数量错误')
    // Stock covers what is already in the cart too: with 3 there and 5 in stock, adding 3 is
    // refused.
    if (cartQuantity(who.user.uid, sku.sku_id) + num > sku.stock) return refuse('库存不足')
    addToCart(who.user.uid, { goods_id: g.goods_id, sku_id: sku.sku_id, num, prom_id: int(fields.prom_id, 0) })
    return ok(null, '添加成功')
  })
}
