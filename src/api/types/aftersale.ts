// After-sale records on the wire (`…Row`) and as the app reads them.

import type { Wire } from './order'

export interface AfterSaleGoodsRow {
  og_goods_thumb: string
  og_goods_name: string
  og_goods_price: Wire
  og_goods_num: Wire
  audit_status: Wire
}

export interface AfterSaleRecordRow {
  og_id: Wire
  order_id: Wire
  type: Wire
  audit_reason: string
  goods: AfterSaleGoodsRow[]
}

export interface AfterSalePageRow {
  list: AfterSaleRecordRow[]
  total: number
}

export interface CarrierRow {
  name: string
}

/** The longest problem description the server takes with an after-sale request. */
export const ISSUE_MAX_LENGTH = 500

/** An after-sale request: `type` 1 return and refund, 2 refund only. */
export interface AfterSaleRequest {
  og_id: Wire
  type: number
  audit_reason: string
  audit_issue: string
}

// ---- normalised records ----------------------------------------------------------------------

export interface AfterSaleGoods {
  og_goods_thumb: string
  og_goods_name: string
  og_goods_price: string
  og_goods_num: string
  audit_status: number
}

export interface AfterSaleRecord {
  /** As the server sent it, for the calls that name the record. */
  og_id: Wire
  goods: AfterSaleGoods[]
}
