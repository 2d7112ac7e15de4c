import type { ApiResult } from '@/common/request'
import { asUser, call, done } from './call'
import { asIs, int, list, pageOf, text, type Rec } from './read'
import type { AfterSaleGoods, AfterSaleRecord, AfterSaleRequest } from './types/aftersale'
import type { Wire } from './types/order'

// After-sale requests, their list, the carriers and the return tracking number.

function readGoods(g: Rec): AfterSaleGoods {
  return {
    og_goods_thumb: text(g.og_goods_thumb),
    og_goods_name: text(g.og_goods_name),
    og_goods_price: text(g.og_goods_price),
    og_goods_num: text(g.og_goods_num),
    audit_status: int(g.audit_status),
  }
}

function readRecord(r: Rec): AfterSaleRecord {
  return { og_id: asIs(r.og_id), goods: list(r.goods, readGoods) }
}

export function requestAfterSale(request: AfterSaleRequest) {
  return call('api/order/asSubmit', asUser({ ...request }), done)
}

/** One page of the user's after-sale records. */
export function afterSalePage(p: number) {
  return call('api/Order/asRecord', asUser({ p }), (d) => pageOf(d, readRecord, { totalKey: 'total' }))
}

/** The server ends the list with status -1 (no page beyond the last). */
export function endsList(r: ApiResult<unknown>): boolean {
  return !r.ok && r.refused && int(r.reply.status) === -1
}

export function deleteAfterSale(ogId: Wire) {
  return call('api/order/sh_del', asUser({ og_id: ogId }), done)
}

/** The carriers' names, in the server's order. */
export function carriers(ogId: string) {
  return call('api/order/wuliu', asUser({ orderid: ogId }), (d) => list(d, (c) => text(c.name)).filter((n) => n !== ''), {
    method: 'GET',
  })
}

export function sendTrackingNumber(ogId: string, carrier: string, number: string) {
  return call('api/order/subUserPost', asUser({ og_id: ogId, express_no: number, express_type: carrier }), done)
}
