/*
 * Opens the category screen without scripting any reply and checks that it fills itself with
 * sample rows and changes group on a tap in the left column.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen, tap } from '../../../helpers/app'
import { sentTo } from '../../../helpers/server'

beforeAll(async () => {
  await Promise.all([
    import('@/pages/index/nav-classify/nav-classify.vue'),
  ])
})

describe('sample category screen', () => {
  it('generates 15 categories of 14 entries and switches between them', async () => {
    const s = await openScreen('pages/index/nav-classify/nav-classify')
    expect(s.findAll('.left-item')).toHaveLength(15)
    expect(s.find('.group-title')?.textContent).toBe('分类1')
    expect(s.findAll('.entry')).toHaveLength(14)
    // Index 14 is the fifteenth category, so the title has to move from 分类1 to 分类15.
    await tap(s.findAll('.left-item')[14])
    expect(s.find('.group-title')?.textContent).toBe('分类15')
    expect(s.find('.entry-name')?.textContent).toBe('分类15:商品1')
    expect(sentTo('api/index/allcate')).toHaveLength(0)
  })
})
