/*
 * Tests how an upload reply is read and how the queue sends files and keeps their results. Each
 * mocked upload lands in a shared array with its request and an answer function, and stays pending
 * until the test calls that function, so answers can arrive in any order. The user's id and token
 * are stored before each test because the queue adds them to the form data it sends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUploadReply, useUploads, type UploadItem } from '@/composables/useUploads'
import { setStorageSync } from '@/platform/storage'
import type { LocalFile, UploadRequest, UploadResult } from '@/platform/transfer'

// The upload queue on a stand-in transfer: each upload waits until the test answers it.
const uploads: { req: UploadRequest; answer: (r: UploadResult) => void }[] = []
// Vitest lifts this call above the imports. That works because `uploads` is touched only when
// uploadFile is called, long after the array has been created.
vi.mock('@/platform/transfer', () => ({
  uploadFile: (req: UploadRequest) => new Promise<UploadResult>((answer) => uploads.push({ req, answer })),
}))

const file = (name: string): LocalFile => ({ path: `blob:${name}`, blob: new Blob(['x']), name })
const stored = (img: string): UploadResult => ({ ok: true, statusCode: 200, data: JSON.stringify({ status: 1, msg: 'ok', data: { img } }) })
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // The array is emptied in place, since the mock keeps pushing into this same one.
  uploads.length = 0
  setStorageSync('uid', '128')
  setStorageSync('token', 'tok-128')
})

describe('upload replies', () => {
  // Status 1 counts as a number or as text, but it also needs a non-empty img. A body that is not
  // JSON, such as an error page, gives null instead of throwing.
  it.each([
    ['{"status":1,"data":{"img":"http://s/a.png"}}', 'http://s/a.png'],
    ['{"status":"1","data":{"img":"http://s/a.png"}}', 'http://s/a.png'],
    ['{"status":0,"msg":"too big","data":{"img":"http://s/a.png"}}', null],
    ['{"status":1,"data":{"img":""}}', null],
    ['{"status":1,"data":null}', null],
    ['{"status":-1,"data":{"img":"http://s/a.png"}}', null],
    ['<html>502</html>', null],
  ])('%s reads as %j', (body, url) => {
    expect(parseUploadReply(body)).toBe(url)
  })
})

describe('upload queue', () => {
  it('keeps the order of choosing whatever order the answers come in, and names the user on every upload', async () => {
    const q = useUploads({ formData: { user: 'test' }, fieldsFor: (f) => ({ uploadkey: f.path }) })
    q.add([file('a'), file('b'), file('c')])
    // Nothing is awaited after add, so this also shows that the three uploads start at once and do
    // not wait for each other.
    expect(uploads.map((u) => u.req.formData)).toEqual(
      ['a', 'b', 'c'].map((n) => ({ uid: '128', token: 'tok-128', user: 'test', uploadkey: `blob:${n}` })),
    )
    uploads[2].answer(stored('http://s/c.png'))
    // The transfer itself succeeds with 200; it is the status 0 in the body that makes the item
    // failed.
    uploads[1].answer({ ok: true, statusCode: 200, data: '{"status":0,"msg":"no"}' })
    uploads[0].answer(stored('http://s/a.png'))
    await q.settled()
    expect(q.items.map((i) => i.state)).toEqual(['done', 'failed', 'done'])
    // c was answered first and a last, yet the urls follow the order of choosing, and the failed b
    // leaves no gap.
    expect(q.urls.value).toEqual(['http://s/a.png', 'http://s/c.png'])
    expect(q.uploading.value).toBe(false)
  })

  it('tells about each ended upload, and whether it was taken out meanwhile', async () => {
    const ended: [number, string, boolean][] = []
    // The id and state are copied out at the moment of the call, so later changes to the item
    // cannot alter what was recorded.
    const q = useUploads({ onSettled: (i: UploadItem, kept) => ended.push([i.id, i.state, kept]) })
    const [first, second] = q.add([file('a'), file('b')])
    q.remove(first.id)
    uploads[0].answer(stored('http://s/a.png'))
    uploads[1].answer({ ok: false, error: 'offline' })
    await flush()
    // The removed item is still reported, with kept false. Its state stays at uploading even
    // though its upload succeeded.
    expect(ended).toEqual([[first.id, 'uploading', false], [second.id, 'failed', true]])
    expect(q.items.map((i) => i.id)).toEqual([second.id])
  })
})
