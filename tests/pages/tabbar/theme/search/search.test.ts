/*
 * Checks how the post search screen keeps its history under searchAll_key and hands the text on to
 * the results screen. Cases go through openSearch, which scripts the replies and seeds storage
 * before the screen opens, then drive the title-bar field, its button or a chip. The outcome is
 * read from storage, the route stack and the top query.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { readStored } from '@/common/stored'
import { changeSearchInput, tapTitleButton } from '@/platform/window'
import { openScreen, routes, settle, signedIn, tap, topQuery } from '../../../../helpers/app'
import { ok } from '../../../../helpers/replies'
import { reply } from '../../../../helpers/server'
import { noCompetitions } from '../support'

const SEARCH = 'pages/tabbar/theme/search/search'
const RESULTS = 'pages/tabbar/theme/searchlist/searchlist'

beforeAll(async () => {
  await import('@/pages/tabbar/theme/search/search.vue')
  await import('@/pages/tabbar/theme/searchlist/searchlist.vue')
})

async function openSearch(history?: unknown) {
  noCompetitions()
  reply('api/Ingenuity/index', ok({ list: [], total: 0 }))
  const storage: Record<string, unknown> = { ...signedIn(), hschoolid: 7 }
  // Undefined leaves the key out of storage altogether, a different start from a stored '' or [].
  if (history !== undefined) storage.searchAll_key = history
  return openScreen(SEARCH, {}, { storage, beneath: ['/pages/tabbar/theme/theme'] })
}
const chips = (s: Awaited<ReturnType<typeof openSearch>>) => s.findAll('.post-search-chip').map((c) => c.textContent)

describe('post search history', () => {
  it.each([[undefined], [''], [[]]])('with %j stored shows the heading over an empty history', async (stored) => {
    const s = await openSearch(stored)
    expect(s.text()).toContain('搜索历史')
    expect(s.find('.post-search-clear')).not.toBeNull()
    expect(chips(s)).toEqual([])
  })

  it('a search stores the text once, oldest first, and the results take this screen\'s place', async () => {
    await openSearch(['A', 'B'])
    changeSearchInput('A', true)
    await settle()
    // 'A' was already stored, so the list neither grows nor moves it to the end.
    expect(readStored('searchAll_key')).toEqual(['A', 'B'])
    // Two routes, not three: going back from the results leads to the community tab.
    expect(routes()).toEqual(['pages/tabbar/theme/theme', RESULTS])
    expect(topQuery()).toEqual({ sval: 'A' })
  })

  it('the button searches the field\'s text exactly as typed; an empty field does nothing', async () => {
    await openSearch(['A'])
    tapTitleButton(0)
    await settle()
    // The stored 'A' must not stand in for the empty field.
    expect(routes().at(-1)).toBe(SEARCH)
    changeSearchInput(' c ')
    tapTitleButton(0)
    await settle()
    expect(readStored('searchAll_key')).toEqual(['A', ' c '])
    expect(topQuery()).toEqual({ sval: ' c ' })
  })

  it('a chip opens its results and leaves the history as it was; clearing stores the empty text', async () => {
    const s = await openSearch(['A', 'B'])
    await tap(s.find('.post-search-clear'))
    // Clearing writes '' instead of [], so the screen must also open on a stored ''.
    expect(readStored('searchAll_key')).toBe('')
    expect(chips(s)).toEqual([])

    const again = await openSearch(['A', 'B'])
    await tap(again.findAll('.post-search-chip')[1])
    expect(readStored('searchAll_key')).toEqual(['A', 'B'])
    expect(topQuery()).toEqual({ sval: 'B' })
  })
})
