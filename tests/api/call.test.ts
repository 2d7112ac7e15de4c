/*
 * Pins down how `call` turns a server reply and a reader into one result: data on success, the
 * server's msg on a refusal, or a failure with `refused: false`. The cases script an answer with
 * `reply` or `failNetwork` first, then await the call, because the answer has to be in place
 * before the request goes out. The last case looks at the request that was sent instead of the
 * result.
 */
import { describe, expect, it, vi } from 'vitest'
import { asUser, call, done, one, strictOne, type Reader } from '@/api/call'
import { pageOf, text } from '@/api/read'
import { setStorageSync } from '@/platform/storage'
import { failNetwork, reply, sentTo } from '../helpers/server'
import { ok, refused } from '../helpers/replies'

const readName = (r: Record<string, unknown>) => ({ name: text(r.name) })

describe('area calls', () => {
  it('hands back the normalised record of a success', async () => {
    reply('api/a', ok({ name: 12, junk: true }))
    expect(await call('api/a', {}, one(readName))).toMatchObject({ ok: true, data: { name: '12' } })
  })

  // The spy wraps a reader that works, so zero calls proves the refusal was settled before any
  // reading.
  it('a refusal keeps its msg and never reaches the reader', async () => {
    const reader = vi.fn(one(readName))
    reply('api/a', refused('不行', -1))
    const r = await call('api/a', {}, reader, { success: 'nonzero' })
    expect(r).toMatchObject({ ok: false, refused: true, msg: '不行' })
    expect(reader).not.toHaveBeenCalled()
  })

  // `pageOf` answers null for `{ total: 3 }`, and `call` must turn that into a failure that is not
  // a refusal.
  it.each<[string, unknown, Reader<unknown>]>([
    ['a missing record', ok(null), strictOne(readName)],
    ['a page without its list', ok({ total: 3 }), (d) => pageOf(d, readName)],
  ])('%s is a failure, not a crash', async (_what, answer, reader) => {
    reply('api/a', answer as never)
    expect(await call('api/a', {}, reader)).toMatchObject({ ok: false, refused: false })
  })

  it('a reader that throws fails the call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    reply('api/a', ok({}))
    const r = await call('api/a', {}, () => {
      throw new Error('bad')
    })
    expect(r.ok).toBe(false)
  })

  it('a lost request is a failure; `done` accepts any data', async () => {
    failNetwork('api/a')
    expect((await call('api/a', {}, done)).ok).toBe(false)
    reply('api/b', ok())
    expect(await call('api/b', {}, done)).toMatchObject({ ok: true, data: true })
  })

  it('asUser sends the stored uid and token with the fields, as GET or POST', async () => {
    setStorageSync('uid', 128)
    setStorageSync('token', 'tok')
    reply('api/a', ok({}))
    await call('api/a', asUser({ id: 5 }), done, { method: 'GET' })
    // The uid was stored as the number 128 and the id given as 5; both arrive as text because a
    // GET carries them in the query string.
    expect(sentTo('api/a')[0].query).toEqual({ uid: '128', token: 'tok', id: '5' })
  })
})
