/*
 * Tests the screen that lists the replies to one comment, loading them in pages of ten as the user
 * reaches the bottom. scriptReplies sets up how many replies exist and has to run before
 * openReplies, which opens the screen and returns the means to read its rows and footer.
 * Signed-out use and a page lost on the way are covered too.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen, signedIn, toastsShown } from '../../../../../helpers/app'
import { ok } from '../../../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../../../helpers/server'
import { answerRow, reachBottom } from '../../support'

const REPLY = 'pages/tabbar/theme/theme_detail/reply/reply'

beforeAll(async () => {
  await import('@/pages/tabbar/theme/theme_detail/reply/reply.vue')
})

function scriptReplies(n: number) {
  const all = Array.from({ length: n }, (_, i) => answerRow(i + 1))
  reply('api/Ingenuity/getTwoCommList', (f) => {
    const page = Number(f.page)
    // With 25 replies, page 3 slices indexes 20 to 29 and gets the last 5.
    return ok({ two_list: all.slice((page - 1) * 10, page * 10), comment_num: n })
  })
}

async function openReplies(storage: Record<string, unknown> = signedIn()) {
  const s = await openScreen(REPLY, { id: '1001', pid: '5001' }, { storage })
  // Rows and footer are functions so that each call reads the current page; a missing footer reads
  // as null.
  return { s, rows: () => s.findAll('.reply-row'), footer: () => s.find('.load-more')?.textContent?.trim() ?? null }
}

describe('replies', () => {
  it('asks for the comment\'s replies ten at a time, 25 as 10, 10 and 5', async () => {
    scriptReplies(25)
    const r = await openReplies()
    // The comment's own id, passed to the screen as pid, is what goes out as id; the route's 1001
    // is not sent.
    expect(sentTo('api/Ingenuity/getTwoCommList')[0].fields).toEqual({ uid: '128', token: 'tok-128', id: '5001', page: 1, limit: 10 })
    await reachBottom()
    await reachBottom()
    // Page 3 came back short, so this third pull must ask for nothing more.
    await reachBottom()
    expect(r.rows()).toHaveLength(25)
    expect(sentTo('api/Ingenuity/getTwoCommList').map((x) => x.fields.page)).toEqual([1, 2, 3])
    expect(r.footer()).toBe('没有更多了')
    expect(r.rows()[0].textContent).toContain('回复人1')
  })

  // The closing footer appears with three replies but not with two, so these rows sit on either
  // side of that limit.
  it.each([
    [0, '暂无相关数据', null],
    [2, '', null],
    [3, '', '没有更多了'],
  ])('with %i replies: tip "%s", footer %s', async (n, tip, footer) => {
    scriptReplies(n)
    const r = await openReplies()
    expect(r.rows()).toHaveLength(n)
    // An empty tip means the text is not checked for that row.
    if (tip) expect(r.s.text()).toContain(tip)
    expect(r.footer()).toBe(footer)
  })

  it('signed out nothing is asked', async () => {
    const r = await openReplies({})
    expect(toastsShown()).toEqual(['您还没有登录，请先登录'])
    expect(sentTo('api/Ingenuity/getTwoCommList')).toHaveLength(0)
    expect(r.rows()).toHaveLength(0)
  })

  it('a lost page says nothing and is asked again', async () => {
    scriptReplies(15)
    const r = await openReplies()
    failNetwork('api/Ingenuity/getTwoCommList')
    await reachBottom()
    expect(toastsShown()).toEqual([])
    expect(r.footer()).toBe('上拉加载更多')
    scriptReplies(15)
    // Page 2 must be asked again: 10 rows plus its 5 make 15, whereas skipping to page 3 would add
    // none.
    await reachBottom()
    expect(r.rows()).toHaveLength(15)
  })
})
