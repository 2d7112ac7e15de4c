/*
 * Mounts the goods rows and the goods grid on their own and checks what they print and emit. Each
 * row goes through readGoodsRow first, so the components get the shape the app gives them, not the
 * raw reply. The same fixture row prints a sold count of 30 in the rows and 12 in the grid, so the
 * two texts are not interchangeable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsList from '@/components/goods/list.vue'
import GoodsTable from '@/components/goods/table.vue'
import { readGoodsRow } from '@/api/catalog'
import { activityItem } from '../../pages/index/support'

// The components show goods rows as the catalogue reads them from a reply.
const item = (n: number, over: Record<string, unknown> = {}) => readGoodsRow(activityItem(n, over))

describe('activity rows and grid', () => {
  it('rows always show the former price, and report a tap with the goods id', async () => {
    const w = mount(GoodsList, { props: { list: [item(1, { price: '9.90', active_price: '9.90' }), item(2)] } })
    expect(w.findAll('.old-price').map((e) => e.text())).toEqual(['原价:￥9.90', '原价:￥19.90'])
    expect(w.findAll('.sold').map((e) => e.text())).toEqual(['已售30件', '已售30件'])
    await w.findAll('.goods-row')[1].trigger('click')
    expect(w.emitted('handleClickGoodsItem')).toEqual([[2]])
  })

  it.each([
    ['equal prices: one line with the sold count beside it', { price: '9.90', active_price: '9.90' }, 1, 1, [0]],
    ['different prices: the sold count moves to the former-price line', {}, 1, 2, [1]],
    ['another type hides the sold line', {}, 2, 2, []],
    ['another type, equal prices', { price: 5, active_price: '5' }, 2, 1, []],
  ])('grid: %s', (_n, prices, type, lines, soldAt) => {
    const w = mount(GoodsTable, { props: { list: [item(1, prices)], type } })
    const rows = w.findAll('.cell-line')
    expect(rows).toHaveLength(lines)
    // Collects the index of each line that holds a sold count. With different prices and type 1
    // there are two lines and the second holds it, giving [1]; with type 2 no line does, giving
    // [].
    expect(rows.flatMap((r, i) => (r.find('.sold').exists() ? [i] : []))).toEqual(soldAt)
    if (soldAt.length) expect(w.find('.sold').text()).toBe('已售12件')
  })

  it('an empty list shows nothing in either component', () => {
    // Neither mount passes a list, so this also covers the components' own default for it.
    expect(mount(GoodsList).text()).toBe('')
    expect(mount(GoodsTable).text()).toBe('')
  })
})
