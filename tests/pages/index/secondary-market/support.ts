/*
 * Builds numbered market fixtures and fires the end-of-list hook, so tests can tell pages apart by
 * card number.
 */
import type { MarketItemCardData } from '@/api/types/market'
import { nav } from '@/platform/navigation'
import { runHooks } from '@/platform/page'
import { settle } from '../../../helpers/app'

// What the market's screen tests share: cards and categories as the server sends them.

export const marketCard = (n: number, over: Partial<MarketItemCardData> = {}): MarketItemCardData => ({
  id: n,
  mg_images: `m${n}.png`,
  mg_name: `二手${n}`,
  mg_price: '25.00',
  mg_collection_number: 2,
  ...over,
})

/**
 * cards(11, 4) yields ids 11 to 14.
 */
export const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => marketCard(from + i))

export const CATEGORIES = [
  { id: 1, mc_category_name: '数码产品' },
  { id: 2, mc_category_name: '书籍教材' },
]

/**
 * Needs an open screen, since the hook runs on whatever is on top.
 */
export async function reachBottom(): Promise<void> {
  runHooks(nav.top!, 'reachBottom')
  await settle()
}
