/*
 * Mounts the flash-sale list with hand-built rows and checks the button, stock bar and former
 * price it draws. The slot state comes in as the active prop and applies to the whole list, while
 * the stock is read from each row, and the button depends on both.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SeckillList from '@/components/goods/seckill-list.vue'

const row = (goods_id: number, over: Record<string, unknown> = {}) => ({
  goods_id, picture: `p${goods_id}.png`, goods_name: `秒杀商品${goods_id}`, active_price: '9.90', show_price: '19.90', goods_number: 5, rate: 40, ...over,
})

describe('flash-sale rows', () => {
  const mountRows = (active: number | string, rows: unknown[]) =>
    mount(SeckillList, { props: { active, list: rows as never[], active_type_id: '5' } })

  // Sold out wins over the running and the ended slot, but in slot 2 it stands beside the
  // not-started button instead of replacing it. Stock '0' as text counts as none, and an unlisted
  // slot such as 7 gives no button.
  it.each([
    [1, 5, ['马上抢']],
    [1, 0, ['已抢完']],
    [1, '0', ['已抢完']],
    [0, 5, ['已结束']],
    [0, 0, ['已抢完']],
    [2, 5, ['未开始']],
    [2, 0, ['已抢完', '未开始']],
    [7, 5, []],
  ])('slot %s with %s pieces left shows %j', (active, left, buttons) => {
    const w = mountRows(active, [row(1, { goods_number: left })])
    expect(w.findAll('.btn').map((b) => b.text())).toEqual(buttons)
  })

  it('shows the stock bar text and the former price only when it differs', () => {
    // Row 1 has different prices and no stock; rows 2 and 3 have equal prices, once as texts and
    // once as numbers.
    const w = mountRows(1, [row(1, { goods_number: 0, rate: 0 }), row(2, { show_price: '9.90' }), row(3, { show_price: 9.9, active_price: 9.9 })])
    const rows = w.findAll('.seckill-row')
    expect(rows[0].find('.progress-text').text()).toBe('仅剩0件')
    expect(rows[0].text()).toContain('原价￥19.90')
    expect(rows[1].find('.old-price').exists()).toBe(false)
    expect(rows[2].find('.old-price').exists()).toBe(false)
  })

  it('an empty list shows nothing', () => {
    expect(mountRows(1, []).text()).toBe('')
  })

})
