/*
 * Checks the daily sign-in screen, which asks for the month and the reminder state on opening and
 * sends the sign-in only after the month has answered successfully. The outcome of that sign-in
 * decides the header line, the toast and whether today gets a tick. The reminder switch is driven
 * by the setval event instead of a tap. Expected days come from the real clock, so the assertions
 * must hold on whichever day of the month the suite runs.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { SignMonthRow } from '@/api/types/points'
import { emit } from '@/common/events'
import { openScreen, settle, signedIn, toastsShown } from '../../../helpers/app'
import { failNetwork, hold, reply, sent, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'

const SIGN_IN = 'pages/me/my-integral/get-integral'
const today = new Date()
/**
 * Day 0 of the next month is the last day of this one: new Date(2024, 2, 0) is 29 February, giving
 * 29.
 */
const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()

/** A month reply with "已签到" at the given positions (0 is day 1). */
const month = (signedAt: number[] = [], prompt = '5积分') =>
  ok({ prompt, list: Array.from({ length: days }, (_, i) => ({ s_Integral: signedAt.includes(i) ? '已签到' : '+5' })) } satisfies SignMonthRow)

beforeAll(() => import('@/pages/me/my-integral/get-integral.vue'))

type Screen = Awaited<ReturnType<typeof openScreen>>
/**
 * Cells carry day numbers from 1 while month() takes positions from 0, so month([0, 4]) ticks days
 * 1 and 5.
 */
const ticked = (s: Screen) => s.findAll('.cal-cell').filter((c) => c.querySelector('.cal-tick')).map((c) => Number(c.dataset.day))
const header = (s: Screen) => s.find('.si-line')?.textContent?.trim()

/**
 * Scripts the three requests of an opening. The word 'lost' makes the sign-in fail on the network,
 * which a reply object can't express.
 */
function scriptAll(signAnswer: Parameters<typeof reply>[1] | 'lost', signedAt: number[] = []) {
  reply('api/index/qianDaoList', month(signedAt))
  reply('api/Index/getSingRemind', { status: 0, msg: 'ok', data: { singStatus: 1 } })
  if (signAnswer === 'lost') failNetwork('api/index/qianDao')
  else reply('api/index/qianDao', signAnswer)
}

describe('daily sign-in', () => {
  it('asks for the month and the reminder together, and signs in only after the month answered', async () => {
    // The month is held so that the list of sent requests can be read while it is pending: the
    // reminder has already gone out, the sign-in has not.
    const m = hold('api/index/qianDaoList', month([0, 4], '8积分'))
    reply('api/Index/getSingRemind', { status: 0, msg: 'ok', data: { singStatus: 0 } })
    reply('api/index/qianDao', ok(null, '签到成功'))
    const s = await openScreen(SIGN_IN, {}, { storage: signedIn() })
    expect(sent.map((r) => r.path)).toEqual(['api/index/qianDaoList', 'api/Index/getSingRemind'])
    expect(sentTo('api/index/qianDaoList')[0].fields).toMatchObject({
      uid: '128', token: 'tok-128', year: today.getFullYear(), month: today.getMonth() + 1,
    })
    expect(header(s)).toBe('正在签到…')
    m.release()
    await settle()
    expect(sent.map((r) => r.path).at(-1)).toBe('api/index/qianDao')
    expect(s.find('.si-prompt')?.textContent).toBe('8积分')
    // The Set covers runs on the 1st or the 5th, when today is among the signed days already. The
    // numeric comparator matters because the default sort compares text and would put 12 before 5.
    expect(ticked(s)).toEqual([...new Set([1, 5, today.getDate()])].sort((a, b) => a - b))
    expect(toastsShown()).toContain('签到成功')
    expect(s.find('.switch')?.classList.contains('on')).toBe(true)
  })

  // A refusal with status -1 means today was signed before and counts as success, tick included.
  // Status 0 and a lost request leave today unmarked and put the reason in the header.
  it.each([
    ['signed now', ok(null, '签到成功，获得5积分'), '今天已签到，获得奖励', '签到成功，获得5积分', true],
    ['signed earlier today', refused('今天已签到', -1), '今天已签到，获得奖励', '今天已签到', true],
    ['refused', refused('请先登录', 0), '签到未成功：请先登录', '请先登录', false],
    ['lost', 'lost' as const, '签到未成功：网络错误', '网络错误', false],
  ])('a sign-in %s sets the header, the toast and the mark', async (_case, answer, head, toastText, marked) => {
    scriptAll(answer)
    const s = await openScreen(SIGN_IN, {}, { storage: signedIn() })
    expect(header(s)).toBe(head)
    expect(toastsShown()).toContain(toastText)
    expect(ticked(s).includes(today.getDate())).toBe(marked)
  })

  it('marks today once when the month had marked it already', async () => {
    // Subtracting 1 turns the day of the month into a list position, so the month itself already
    // marks today.
    scriptAll(refused('今天已签到', -1), [today.getDate() - 1])
    const s = await openScreen(SIGN_IN, {}, { storage: signedIn() })
    expect(ticked(s)).toEqual([today.getDate()])
  })

  it('a refused month shows its message and sends no sign-in', async () => {
    reply('api/index/qianDaoList', refused('日期错误'))
    reply('api/Index/getSingRemind', refused('提醒未开启', 1))
    const s = await openScreen(SIGN_IN, {}, { storage: signedIn() })
    expect(sentTo('api/index/qianDao')).toHaveLength(0)
    expect(toastsShown()).toEqual(expect.arrayContaining(['日期错误', '提醒未开启']))
    expect(s.find('.si-prompt')?.textContent).toBe('')
    expect(ticked(s)).toEqual([])
    expect(s.find('.switch')?.classList.contains('on')).toBe(false)
  })

  it('switches the reminder on the server and takes the switch back when that is refused', async () => {
    scriptAll(ok(null, '签到成功'))
    const s = await openScreen(SIGN_IN, {}, { storage: signedIn() })
    reply('api/Index/singRemind', ok({ singStatus: 0 }))
    // The event carries the wanted position, but the request holds only the uid and token.
    emit('setval', { sval: true })
    await settle()
    expect(sentTo('api/Index/singRemind')[0].fields).toEqual({ uid: '128', token: 'tok-128' })
    expect(toastsShown().at(-1)).toBe('您已开启签到提醒')
    expect(s.find('.switch')?.classList.contains('on')).toBe(true)
    reply('api/Index/singRemind', refused('操作太频繁'))
    emit('setval', { sval: false })
    await settle()
    expect(toastsShown().at(-1)).toBe('操作太频繁')
    // The event asked for off; after the refusal the switch has to be back on, matching what the
    // server last accepted.
    expect(s.find('.switch')?.classList.contains('on')).toBe(true)
  })
})
