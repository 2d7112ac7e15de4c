/*
 * Checks the points home screen: the balance with its tabbed statement, the way to the sign-in
 * screen for a visitor without a session, and the two share buttons. Statement requests go out on
 * opening, on a tab change, on coming back to the front and after an accepted share report, so
 * most tests swap the scripted reply just before one of those moments. Sharing has two steps: the
 * test answers the share prompt, and only a positive answer leads to a report to the server.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { StatementEntryRow, StatementRow } from '@/api/types/points'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { answerShare, sharePrompt } from '@/platform/share'
import { openScreen, routes, settle, signedIn, tap, toastsShown } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'

const HOME = 'pages/me/my-integral/my-integral'

const entry = (over: Partial<StatementEntryRow> = {}): StatementEntryRow => ({
  goodsImg: '', point_desc: '每日签到', msg: '签到奖励', point_add_time: '2026-12-01 08:00:00', point_num: '+5', ...over,
})
/**
 * The balance is accepted as a number or as text, because the tests send both 1200 and '1200'.
 */
const statement = (user_points: number | string, recent: StatementEntryRow[]) => ok({ user_points, recent } satisfies StatementRow)

// The sign-in and mall screens are loaded because buttons on this screen navigate to them.
beforeAll(() => Promise.all([import('@/pages/me/my-integral/my-integral.vue'), import('@/pages/login/login.vue'), import('@/pages/me/my-integral/integral.vue')]))

type Screen = Awaited<ReturnType<typeof openScreen>>
const rows = (s: Screen) => s.findAll('.ih-row').map((r) => r.querySelector('.ih-row-desc')?.textContent)
const tabs = (s: Screen) => s.findAll('.nav-item')

describe('points home', () => {
  it('shows nothing of a user until one signs in, and every button opens the sign-in screen', async () => {
    const s = await openScreen(HOME, {}, { beneath: ['pages/tabbar/home/home'] })
    expect(sentTo('api/user/userPoints')).toHaveLength(0)
    expect(s.find('.ih-balance')?.textContent).toBe('0')
    expect(s.text()).toContain('暂无明细哦！')
    // Going back after each tap brings the points home to the front again, so every button starts
    // from the same screen.
    for (const sel of ['.ih-sign', '.ih-mall', '.ih-invite', '.ih-moments']) {
      await tap(s.find(sel))
      expect(routes().at(-1)).toBe('pages/login/login')
      await navigateBack()
      await settle()
    }
    expect(sharePrompt.open).toBe(false)
  })

  it('loads the balance and each tab\'s rows, keeping a refused tab as it was', async () => {
    // Answers by the tab's type: 0 mixed entries, 1 a single entry, 2 a refusal that still carries
    // an empty list.
    reply('api/user/userPoints', (f) => {
      if (f.type === 0) return statement(1200, [entry({ goodsImg: 'http://x/p.png', point_desc: '积分兑换', point_num: '-300' }), entry()])
      if (f.type === 1) return statement('1200', [entry()])
      return refused('没有支出', 0, { recent: [] })
    })
    const s = await openScreen(HOME, {}, { storage: signedIn() })
    expect(sentTo('api/user/userPoints')[0].fields).toMatchObject({ uid: '128', token: 'tok-128', type: 0, p: 1 })
    expect(s.find('.ih-balance')?.textContent).toBe('1200')
    expect(rows(s)).toEqual(['积分兑换', '每日签到'])
    // Only the first entry has a picture address; the empty goodsImg of the other must not produce
    // an image element.
    expect(s.findAll('.ih-row-img')).toHaveLength(1)
    expect(s.find('.ih-row-num')?.textContent).toBe('-300')

    await tap(tabs(s)[1])
    expect(rows(s)).toEqual(['每日签到'])
    // a refusal that brings an empty list says the filter has no movements
    await tap(tabs(s)[2])
    expect(rows(s)).toEqual([])
    expect(s.text()).toContain('暂无明细哦！')
    expect(toastsShown()).toEqual([])
    await tap(tabs(s)[0])
    expect(rows(s)).toEqual(['积分兑换', '每日签到'])
    // Returning to the first tab asks the server again; its rows are not kept from the earlier
    // visit.
    expect(sentTo('api/user/userPoints').map((r) => r.fields.type)).toEqual([0, 1, 2, 0])
  })

  it('drops the answer of a tab the user has already left', async () => {
    reply('api/user/userPoints', statement(10, [entry({ point_desc: '全部' })]), { once: true })
    const s = await openScreen(HOME, {}, { storage: signedIn() })
    // Held, so the second tab's answer arrives after the third tab's. Without dropping it, the
    // third tab would end up showing 收入 instead of 支出.
    const slow = hold('api/user/userPoints', statement(10, [entry({ point_desc: '收入' })]))
    await tap(tabs(s)[1])
    reply('api/user/userPoints', statement(10, [entry({ point_desc: '支出' })]))
    await tap(tabs(s)[2])
    slow.release()
    await settle()
    expect(rows(s)).toEqual(['支出'])
  })

  it('reloads when it comes back to the front; a lost load says so and keeps the rows', async () => {
    reply('api/user/userPoints', statement(100, [entry()]))
    const s = await openScreen(HOME, {}, { storage: signedIn() })
    reply('api/integral/exchangeList', ok({ goods_list: [] }))
    await tap(s.find('.ih-mall'))
    expect(routes().at(-1)).toBe('pages/me/my-integral/integral')
    // Scripted while the mall is in front; the balance turning from 100 to 150 shows that coming
    // back triggered a load.
    reply('api/user/userPoints', statement(150, [entry()]))
    await navigateBack()
    await settle()
    expect(s.find('.ih-balance')?.textContent).toBe('150')
    // This return fails on the network, so the balance of 150 and the row from the previous load
    // have to survive beside the toast.
    failNetwork('api/user/userPoints')
    await navigateTo('/pages/me/my-integral/integral')
    await navigateBack()
    await settle()
    expect(toastsShown().at(-1)).toBe('网络错误')
    expect(s.find('.ih-balance')?.textContent).toBe('150')
    expect(rows(s)).toEqual(['每日签到'])
  })

  // The session scene reports type 3 and has a short title of its own; the timeline scene reports
  // type 4 and uses one text as both title and summary. The two summaries also differ in spacing,
  // and they are compared exactly.
  it.each([
    ['.ih-invite', 'WXSceneSession', 3, 'Vantiro分享', '我正在使用Vantiro，赶紧下载 VantiroAPP 跟我一起来体验！'],
    ['.ih-moments', 'WXSceneTimeline', 4, '我正在使用Vantiro，赶紧下载VantiroAPP跟我一起来体验！', '我正在使用Vantiro，赶紧下载VantiroAPP跟我一起来体验！'],
  ])('%s shares the download page and reports type %s; an accepted report reloads', async (button, scene, type, title, summary) => {
    reply('api/user/userPoints', statement(100, []))
    const s = await openScreen(HOME, {}, { storage: signedIn() })
    await tap(s.find(button))
    expect(sharePrompt.card).toMatchObject({ scene, title, summary, imageUrl: '/static/app1.png' })
    // Only the end of the address is pinned, so the host may vary.
    expect(sharePrompt.card!.href).toMatch(/\/down\/index\.html$/)
    reply('api/user/share', ok({ points: 10 }))
    // Scripted before the share is answered, because the accepted report goes straight on to the
    // reload.
    reply('api/user/userPoints', statement(110, []))
    answerShare(true)
    await settle()
    expect(sentTo('api/user/share')[0].fields).toMatchObject({ uid: '128', token: 'tok-128', type })
    expect(s.find('.ih-balance')?.textContent).toBe('110')
  })

  it('a refused report leaves the balance, a cancelled share reports nothing', async () => {
    reply('api/user/userPoints', statement(100, []))
    const s = await openScreen(HOME, {}, { storage: signedIn() })
    await tap(s.find('.ih-invite'))
    answerShare(false)
    await settle()
    expect(sentTo('api/user/share')).toHaveLength(0)
    await tap(s.find('.ih-invite'))
    reply('api/user/share', refused('今日已领取'))
    answerShare(true)
    await settle()
    // The one statement request is the load on opening: neither the cancelled share nor the
    // refused report causes another. The refusal is also silent, with no toast.
    expect(sentTo('api/user/userPoints')).toHaveLength(1)
    expect(toastsShown()).toEqual([])
  })
})
