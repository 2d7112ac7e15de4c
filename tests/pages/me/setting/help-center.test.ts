/*
 * Mounts the help topic list against scripted replies and checks the request it sends, the rows it
 * draws and the detail screen a tap leads to. Each reply is scripted before the action that asks
 * for it: the list before openScreen, the detail answer before the tap. The bad answers share one
 * body and differ only in the toast they should leave behind.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { openScreen, signedIn, tap, topQuery, topRoute, toastText } from '../../../helpers/app'
import { MALFORMED_ROWS } from '../../../helpers/replies'
import { failNetwork, reply, sentTo } from '../../../helpers/server'

const CENTER = 'pages/me/setting/help-center'
const DETAIL = 'pages/me/setting/help-detial'

beforeAll(async () => {
  await import('@/pages/me/setting/help-center.vue')
  await import('@/pages/me/setting/help-detial.vue')
})

describe('help centre', () => {
  it('lists the topics and opens one with its id', async () => {
    reply('api/user/myHelp', {
      status: 1,
      data: [
        { content_id: 1, title: '如何下单' },
        { content_id: 'a&b', title: '一个很长很长很长很长很长很长很长很长很长很长很长很长的标题' },
      ],
    })
    const s = await openScreen(CENTER, {}, { storage: signedIn() })
    expect(sentTo('api/user/myHelp')[0]).toMatchObject({ method: 'GET', fields: { uid: '128', token: 'tok-128' } })
    const rows = s.findAll('.help-row')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['如何下单', '一个很长很长很长很长很长很长很长很长很长很长很长很长的标题'])
    reply('api/user/myHelpRead', { status: 1, data: [] })
    await tap(rows[1])
    expect(topRoute()).toBe(DETAIL)
    // An unescaped ampersand would split the query at 'a&b', leaving content_id as 'a' plus a
    // stray key 'b'. The id has to come back whole here and in the request field below.
    expect(topQuery()).toEqual({ content_id: 'a&b' })
    expect(sentTo('api/user/myHelpRead')[0].fields.content_id).toBe('a&b')
  })

  it.each([
    ['an empty list', () => reply('api/user/myHelp', { status: 1, data: [] }), ''],
    ['a list that is not one', () => reply('api/user/myHelp', { status: 1, data: 'x' }), ''],
    ['a list of rows that are not records', () => reply('api/user/myHelp', { status: 1, data: MALFORMED_ROWS }), ''],
    ['a transport failure', () => failNetwork('api/user/myHelp'), '网络错误'],
  ])('%s leaves the list empty', async (_n, script, message) => {
    script()
    const s = await openScreen(CENTER)
    expect(s.findAll('.help-row')).toHaveLength(0)
    expect(s.find('.empty')).toBeNull()
    expect(toastText()).toBe(message)
  })
})
