// Points: the balance with its statement, the daily sign-in and its reminder, the points mall,
// its goods and points orders.

import type { GoodsReview, GoodsReviewRow } from './goods'

/** Statement filter: 0 all, 1 income, 2 expense. */
export type StatementFilter = 0 | 1 | 2

// ---- rows as the server sends them ------------------------------------------------------------

export interface StatementEntryRow {
  goodsImg: string
  point_desc: string
  msg: string
  point_add_time: string
  /** Signed as the server writes it ("+10", "-120"). */
  point_num: string | number
}

export interface StatementRow {
  user_points: number | string
  recent: StatementEntryRow[]
}

export interface SignMonthRow {
  prompt: string
  /** One element per day of the month, day 1 first. */
  list: { s_Integral: string }[]
}

export interface SignReminderRow {
  /** 0: the reminder is on. */
  singStatus: number
}

export interface MallGoodsRow {
  goods_id: number | string
  picture: string
  name: string
  exchange_integral: number | string
}

export interface MallPageRow {
  goods_list: MallGoodsRow[]
}

export interface PointsGoodsDetailRow {
  goods_id: number | string
  goods_name: string
  picture: string
  images: string[]
  exchange_integral: number | string
  stock: number | string
  freight: number | string
  introduction: string
  comment_list: GoodsReviewRow[]
  comment_total: number | string
}

export interface PointsOrderRow {
  order_id: number | string
  pay_points: number | string
}

// ---- normalised records -------------------------------------------------------------------------

export interface StatementEntry {
  goodsImg: string
  point_desc: string
  msg: string
  point_add_time: string
  point_num: string
}

/** A statement read; a field the reply left out is undefined and leaves the screen's value alone. */
export interface Statement {
  user_points?: string
  recent?: StatementEntry[]
}

export interface SignMonth {
  prompt: string
  /** Day numbers marked "已签到", in month order. */
  signedDays: number[]
}

/** The daily sign-in's answer: today counts as signed both when it was just done and when it was done earlier. */
export interface SignInAnswer {
  msg: string
  already: boolean
}

export interface MallGoods {
  goods_id: string
  picture: string
  name: string
  exchange_integral: string
}

export interface PointsGoodsDetail {
  goods_name: string
  picture: string
  images: string[]
  /** As sent (the order line keeps it so). */
  exchange_integral: number | string
  stock: string
  freight: number | string
  introduction: string
  /** undefined when the record carries no review list. */
  comment_list?: GoodsReview[]
  comment_total: string
}

/** The line the points chooser hands to the points order form (one piece, stored as JSON text). */
export interface PointsOrderLine {
  goods_id: string
  goods_name: string
  picture: string
  freight: number | string
  integralPrice: number | string
  stock: number
  sku_name: string
  skuid: number | string
}

export interface PointsOrder {
  pay_points: string
}
