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
