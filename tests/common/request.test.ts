/*
 * Covers the request helper from address to result: how the URL and fields are built, which reply
 * statuses count as success, and what reaches the debug log. Replies are scripted per path, and
 * the recorded requests in `sent` show what really went out.
 */
import { describe, expect, it, vi } from 'vitest'
import { api, isNonZeroStatus, redact, requestLog } from '@/common/request'
import { config } from '@/common/config'
import { withQuery } from '@/platform/http'
import { failNetwork, reply, sent, sentTo } from '../helpers/server'

describe('request helper', () => {
  it('appends the path to apiurl as given, doubled slash included', async () => {
    reply('api/user/myInfos', { status: 1, msg: '', data: {} })
    await api.post('/api/user/myInfos', { uid: '1' })
    // The path's own leading slash is kept after the one that is added, so the address holds a
    // double slash.
    expect(sent[0].url).toBe(`${config.apiurl}/api/user/myInfos`)
  })

  it('sends GET fields in the query merged with a query already there, POST fields as one JSON body', async () => {
    reply('api/index/getActiveGoods', { status: 1, data: [] })
    reply('api/cart/cartAdd', { status: 1, data: null })
    await api.get('api/index/getActiveGoods?active_type_id=9', { page: 2, name: '牛奶 & 面包' })
    await api.post('api/cart/cartAdd', { skuid: 5, num: 2 })
    // The fields join the `active_type_id` already in the path. Query values turn into text (2
    // becomes '2'), while the JSON body below keeps its numbers.
    expect(sent[0].query).toEqual({ active_type_id: '9', page: '2', name: '牛奶 & 面包' })
    expect(sent[1].method).toBe('POST')
    expect(sent[1].body).toEqual({ skuid: 5, num: 2 })
    // The new field goes before the fragment, as anything after # is not part of the query.
    expect(withQuery('a?x=1#h', { y: 2 })).toBe('a?x=1&y=2#h')
  })

  // Under 'one' only 1 and '1' succeed. Under 'nonzero' a 2 or 'ok' passes too, but zero, an empty
  // text, a negative number or a missing status is refused.
  it.each([
    [1, 'one', true],
    ['1', 'one', true],
    [2, 'one', false],
    [0, 'one', false],
    [2, 'nonzero', true],
    ['ok', 'nonzero', true],
    [0, 'nonzero', false],
    ['', 'nonzero', false],
    [-1, 'nonzero', false],
    ['-1', 'nonzero', false],
    [undefined, 'nonzero', false],
  ] as const)('status %j under test %s is success: %s', async (status, test, success) => {
    reply('api/x', { status, msg: '拒绝', data: { secret: 1 } })
    const r = await api.post('api/x', {}, test)
    expect(r.ok).toBe(success)
    if (!r.ok) {
      expect(r).toMatchObject({ refused: true, msg: '拒绝' })
      // The reply did carry data, and the refusal must drop it so that no caller can use it by
      // mistake.
      expect(r).not.toHaveProperty('data')
    }
  })

  it('a transport failure and a body that is not a reply are failures, not refusals', async () => {
    failNetwork('api/a')
    reply('api/b', [1, 2])
    expect(await api.get('api/a')).toMatchObject({ ok: false, refused: false })
    // An array is valid JSON but has no status to judge, so it counts as a failure rather than the
    // server saying no.
    expect(await api.get('api/b')).toMatchObject({ ok: false, refused: false })
  })

  it('keeps passwords, codes, tokens and ID papers out of debug lines', async () => {
    expect(redact({ mobile: '138', password: 'p', code: '1234', token: 't', uid: '1', idcard: '110101200001011234', hand_image: 'u/id.png' })).toEqual({
      mobile: '138', password: '***', code: '***', token: '***', uid: '1', idcard: '***', hand_image: '***',
    })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    requestLog.enabled = true
    reply('api/user/login', { status: 1, data: {} })
    await api.post('api/user/login', { mobile: '13800000000', password: 'secret-pass', token: 'tok-abc' })
    // The switch is shared module state, so it is turned off again before later requests run.
    requestLog.enabled = false
    const printed = JSON.stringify(debug.mock.calls)
    expect(printed).not.toContain('secret-pass')
    expect(printed).not.toContain('tok-abc')
    // Masking must touch the logged line alone; the request itself still needs the real password.
    expect(sentTo('api/user/login')[0].fields.password).toBe('secret-pass')
  })

  it('non-zero test: exported rule matches the table', () => {
    expect([1, 2, '3', 'x'].every(isNonZeroStatus)).toBe(true)
    expect([0, '', -1, null, undefined, '-2'].some(isNonZeroStatus)).toBe(false)
  })
})
