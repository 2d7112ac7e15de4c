/*
 * Checks how loosely typed server replies become goods rows, categories and activity heads. Row
 * and id reading is tested by calling the readers directly, while the category and activity cases
 * script a reply and go through the API function that requests it.
 */
import { describe, expect, it } from 'vitest'
import { readGoodsRow, topCategories } from '@/api/catalog'
import { activityGoods, activityHead } from '@/api/promotions'
import { asIs } from '@/api/values'
import { failNetwork, reply } from '../helpers/server'
import { ok, refused } from '../helpers/replies'

describe('goods rows', () => {
  // Prices keep the type they came in, so '9.90' does not lose its last zero, whereas counts are
  // turned into numbers: volume '30' becomes 30.
  it('keep ids and prices as sent and read every missing field as empty', () => {
    expect(readGoodsRow({ goods_id: 7, price: '9.90', active_price: 9.9, volume: '30', prom_type: '0', extra: true })).toEqual({
      goods_id: 7,
      picture: '',
      goods_name: '',
      price: '9.90',
      active_price: 9.9,
      evaluateNumber: 0,
      volume: 30,
      goods_number: 0,
      active_id: '',
      prom_type: '0',
    })
  })

  it.each([
    [12, 12],
    ['12', '12'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{}, ''],
    [[3], ''],
  ])('an id %j reads as %j', (v, read) => {
    // `toBe` tells 12 from '12', so an id must keep its type. `[3]` has to be refused explicitly,
    // since plain string conversion would make it '3'.
    expect(asIs(v)).toBe(read)
  })
})

describe('top categories', () => {
  it('take their one group, the first of a list of groups, or none', async () => {
    const group = { zm: '零食组', data: [null, { category_id: 2, category_name: '饼干', image: 'c.png' }] }
    reply('api/index/allcate', ok([
      { cate_id: 1, cate_name: '零食', data: group },
      { cate_id: 2, cate_name: '文具', data: [0, group, { zm: '别的', data: [] }] },
      { cate_id: 3, cate_name: '空', data: 'x' },
    ]))
    const r = await topCategories()
    const expected = { zm: '零食组', data: [{ category_id: 2, category_name: '饼干', image: 'c.png' }] }
    // A failed call makes this expression false, which then fails the comparison instead of hiding
    // the failure.
    expect(r.ok && r.data.map((c) => c.data)).toEqual([expected, expected, null])
  })
})

describe('activity pages', () => {
  // The head fields sit beside status and msg rather than inside data, so a refused reply can
  // still deliver them.
  it.each([
    ['a success', ok({ list: [] }, 'ok', { active_type_name: '专场', active_banner: 'b.png', total: 0 }), { active_type_name: '专场', active_banner: 'b.png' }],
    ['a refusal', { ...refused('活动已结束', -1), active_type_name: '专场', active_banner: 'b.png' }, { active_type_name: '专场', active_banner: 'b.png' }],
    ['a reply without them', ok({ list: [] }), {}],
  ])('%s carries the activity head', async (_n, answer, head) => {
    reply('api/index/getActiveGoods', answer as never)
    expect(activityHead(await activityGoods('api/index/getActiveGoods', {}))).toEqual(head)
  })

  // Null means no reply came at all; a reply that merely lacks the fields gives `{}`.
  it('a lost request has no head', async () => {
    failNetwork('api/index/getActiveGoods')
    expect(activityHead(await activityGoods('api/index/getActiveGoods', {}))).toBeNull()
  })
})
