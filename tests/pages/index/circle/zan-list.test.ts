/*
 * Checks the paged list of users who liked a post, whose first page is asked by POST and later
 * ones by GET. scriptLikers serves slices of one array together with its full length, and the
 * screen uses that total to know when to stop. The sent helper reduces the recorded requests to
 * method and page, so the order of requests, retries included, can be compared in one line.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen, signedIn, toastsShown } from '../../../helpers/app'
import { ok, refused } from '../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../helpers/server'
import { hook } from './support'

const LIKERS = 'pages/index/circle/zan-list'

beforeAll(() => import('@/pages/index/circle/zan-list.vue'))

const likers = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ user_id: from + i, user_avat: 'a.png', user_name: `同学${from + i}` }))

function scriptLikers(all: ReturnType<typeof likers>) {
  reply('api/Circle/getPraiseList', (f) => {
    const page = Number(f.page)
    return ok({ list: all.slice((page - 1) * 10, page * 10), total: all.length })
  })
}

/**
 * Eleven likers are the smallest list that needs a second page; an empty storage object opens the
 * screen for nobody signed in.
 */
async function openLikers(all = likers(1, 11), storage: Record<string, unknown> = signedIn()) {
  scriptLikers(all)
  const s = await openScreen(LIKERS, { id: '77' }, { storage })
  return { s, rows: () => s.findAll('.list-title').length, footer: () => s.find('.load-more')!.dataset.status }
}
/**
 * Page numbers are converted because a GET carries them as strings, while the POST body keeps
 * numbers.
 */
const sent = () => sentTo('api/Circle/getPraiseList').map((r) => [r.method, Number(r.fields.page)])

describe('likers', () => {
  it.each([
    [0, 0, 'nomore', [['POST', 1]]],
    [10, 10, 'nomore', [['POST', 1]]],
    [11, 11, 'nomore', [['POST', 1], ['GET', 2]]],
    // the total the first page gave ends the list without asking an empty page
    [20, 20, 'nomore', [['POST', 1], ['GET', 2]]],
  ])('with %i likers shows %i rows, ends at %s and asks %j', async (n, rows, footer, asked) => {
    const l = await openLikers(likers(1, n))
    await hook('reachBottom')
    // With 11 or 20 likers the first scroll completes the list, so this second one must send
    // nothing.
    await hook('reachBottom')
    expect(l.rows()).toBe(rows)
    expect(l.footer()).toBe(footer)
    expect(sent()).toEqual(asked)
  })

  it('sends the same fields as POST first and GET later, an empty uid for nobody', async () => {
    await openLikers(likers(1, 11), {})
    await hook('reachBottom')
    const [first, second] = sentTo('api/Circle/getPraiseList')
    expect(first.fields).toEqual({ uid: '', token: '', circleId: '77', page: 1, limit: 10 })
    expect(second.query).toEqual({ uid: '', token: '', circleId: '77', page: '2', limit: '10' })
  })

  it('asks a failed first page again as page 1, and a failed later page again with the footer back on "more"', async () => {
    reply('api/Circle/getPraiseList', refused('稍后再试'))
    const s = await openScreen(LIKERS, { id: '77' }, { storage: signedIn() })
    expect(toastsShown()).toEqual(['稍后再试'])
    expect(s.find('.load-more')!.dataset.status).toBe('more')
    // Fifteen likers give a full page 1 and 5 rows on page 2, which leaves one later page to fail
    // and retry.
    scriptLikers(likers(1, 15))
    await hook('reachBottom')
    failNetwork('api/Circle/getPraiseList')
    await hook('reachBottom')
    expect(toastsShown()).toEqual(['稍后再试', '网络错误'])
    expect(s.find('.load-more')!.dataset.status).toBe('more')
    scriptLikers(likers(1, 15))
    await hook('reachBottom')
    // The refused page 1 is repeated as a POST, the lost page 2 as a GET. Page 3 does not appear,
    // so a failure does not advance the page number.
    expect(sent()).toEqual([['POST', 1], ['POST', 1], ['GET', 2], ['GET', 2]])
    expect(s.findAll('.list-title')).toHaveLength(15)
  })
})
