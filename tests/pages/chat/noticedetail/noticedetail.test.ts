/*
 * Opens the notice page with the mark-read request held, answered, refused, lost or not sent at
 * all. In each case `msg` must be announced once: after the outcome if there is a request, and
 * regardless of whether it succeeded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { config } from '@/common/config'
import { openScreen, settle, signedIn, toastsShown } from '../../../helpers/app'
import { failNetwork, hold, reply, sentTo } from '../../../helpers/server'
import { ok, refused } from '../../../helpers/replies'

beforeAll(async () => {
  await import('@/pages/chat/noticedetail/noticedetail.vue')
})

describe('notice detail', () => {
  it('announces `msg` only once the server has marked the notice read, and shows the page with encoded keys', async () => {
    const heard = vi.fn()
    const h = hold('api/user/getMessageInfo', ok({}))
    // The listener has to be in place before the page opens, since the page may announce during
    // opening.
    bus.on('msg', heard)
    const s = await openScreen('pages/chat/noticedetail/noticedetail', { id: '7&x' }, { storage: signedIn('128', 't/1+') })
    expect(sentTo('api/user/getMessageInfo')[0].fields).toEqual({ uid: '128', token: 't/1+', id: '7&x' })
    // The request is out but unanswered, so announcing now would be too early.
    expect(heard).not.toHaveBeenCalled()
    h.release()
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    // The posted fields carry the raw values, while the address needs them encoded. Unencoded, the
    // & in 7&x would end the id at 7 and the + in the token could be read as a space.
    expect(s.find('iframe')?.getAttribute('src')).toBe(`${config.apiurl}down/share/notice-detail.html?id=7%26x&uid=128&token=t%2F1%2B`)
  })

  it.each([
    ['a refusal', () => reply('api/user/getMessageInfo', refused('消息不存在')), '消息不存在'],
    ['a lost request', () => failNetwork('api/user/getMessageInfo'), '网络错误'],
  ])('%s says so and still announces `msg`', async (_what, script, text) => {
    const heard = vi.fn()
    bus.on('msg', heard)
    // The reply must be scripted before the page opens, because opening sends the request.
    script()
    await openScreen('pages/chat/noticedetail/noticedetail', { id: '7' }, { storage: signedIn() })
    expect(toastsShown()).toContain(text)
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('without an id nothing is asked and `msg` is still announced', async () => {
    const heard = vi.fn()
    bus.on('msg', heard)
    await openScreen('pages/chat/noticedetail/noticedetail', {}, { storage: signedIn() })
    expect(sentTo('api/user/getMessageInfo')).toEqual([])
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
