import type { GoodsListItem } from './catalog'

// The activity pages. Beside `data` their replies carry the activity's name, banner and goods
// total at the top level, refusals included.

export interface ActivityHead {
  active_type_name?: string
  active_banner?: string
}

export interface ActivityPageData {
  list: GoodsListItem[]
}

/** A time slot of the flash sale. */
export interface FlashSlotRow {
  id: number | string
  start_time: string
  end_time: string
  /** 0 ended, 1 running, 2 upcoming. */
  status: number | string
}

export interface FlashSlot {
  id: number | string
  start_time: string
  end_time: string
  /** 0 ended, 1 running, 2 upcoming; undefined for any other value. */
  status: 0 | 1 | 2 | undefined
}

/** One goods of a flash-sale slot. */
export interface FlashGoodsRow {
  goods_id: number | string
  picture: string
  goods_name: string
  active_price: number | string
  show_price: number | string
  /** Pieces left; 0 is sold out. */
  goods_number: number | string
  /** The share of the stock bar that is filled, in percent. */
  rate: number | string
}

export interface FlashGoods {
  goods_id: number | string
  picture: string
  goods_name: string
  active_price: number | string
  show_price: number | string
  goods_number: number
  rate: number
}
