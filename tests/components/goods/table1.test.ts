/*
 * Mounts the second-hand market grid with cards read through readMarketCard and checks its texts,
 * pictures and tap event. The type prop decides whether the sold line is drawn; prices show with
 * either type tested.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MarketGrid from '@/components/goods/table1.vue'
import { readMarketCard } from '@/api/market'
import { marketCard } from '../../pages/index/secondary-market/support'

// The market grid shows cards as the market reads them from a reply.
const card = (n: number) => readMarketCard({ ...marketCard(n), mg_collection_number: 4 })

describe('market item grid', () => {
  // Both cards carry a collection number of 4, which type 1 prints as the sold count. Type 2 drops
  // that line and leaves the price in place.
  it.each([
    [1, ['已售4件', '已售4件']],
    [2, []],
  ])('type %i: sold lines %j', (type, sold) => {
    const w = mount(MarketGrid, { props: { list: [card(1), card(2)], type } })
    expect(w.findAll('.market-sold').map((e) => e.text())).toEqual(sold)
    expect(w.findAll('.market-price').map((e) => e.text())).toEqual(['￥25.00', '￥25.00'])
  })

  it('shows every card with its picture and title, and reports a tap with the item id', async () => {
    const w = mount(MarketGrid, { props: { list: [card(1), card(2), card(3)], type: 2 } })
    expect(w.findAll('.market-name').map((e) => e.text())).toEqual(['二手1', '二手2', '二手3'])
    expect(w.findAll('.market-pic').map((e) => e.attributes('src'))).toEqual(['m1.png', 'm2.png', 'm3.png'])
    await w.findAll('.market-cell')[2].trigger('click')
    // The market id comes back as the text '3', not as a number, so a listener must not compare it
    // strictly with 3.
    expect(w.emitted('handleClickGoodsItem')).toEqual([['3']])
  })

  it('shows nothing for the default empty list', () => {
    expect(mount(MarketGrid).findAll('.market-cell')).toHaveLength(0)
  })
})
