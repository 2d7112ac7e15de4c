/*
 * Checks how a share request becomes a card and how its promise settles. With no native handler
 * configured, share fills sharePrompt and waits until answerShare settles it; with one configured,
 * the card goes to that handler and the prompt stays closed. sharePrompt is shared module state,
 * so each test leaves its own requests answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerShare, configureShare, share, sharePrompt, shareScene, type ShareCard } from '@/platform/share'

const CARD = { href: 'http://x/down/index.html', title: 'T', summary: 'S', imageUrl: '/static/logonew.png' }

afterEach(() => configureShare(null))

describe('WeChat share', () => {
  it.each([
    ['WXSceneSession', 'WXSceneSession'],
    ['WXSceneTimeline', 'WXSceneTimeline'],
    ['WXSenceTimeline', 'WXSceneTimeline'],
    ['timeline', 'WXSceneTimeline'],
    ['WXSceneFavorite', null],
    ['', null],
  ])('scene %j goes to %j', (asked, scene) => {
    expect(shareScene(asked)).toBe(scene)
  })

  it('the stand-in answers success only when the user sends, failure when cancelled', async () => {
    const sent = share({ scene: 'WXSenceTimeline', ...CARD })
    // Read before any await: the card is already there when share returns, with the misspelt scene
    // replaced by the accepted one.
    expect(sharePrompt.card).toEqual({ provider: 'weixin', type: 0, scene: 'WXSceneTimeline', ...CARD })
    answerShare(true)
    expect(await sent).toEqual({ ok: true })

    const cancelled = share({ scene: 'WXSceneSession', ...CARD })
    answerShare(false)
    expect(await cancelled).toMatchObject({ ok: false })
    expect(sharePrompt.open).toBe(false)
  })

  it('a newer share gives up the one still waiting; an unknown scene fails without asking', async () => {
    const first = share({ scene: 'WXSceneSession', ...CARD })
    const second = share({ scene: 'WXSceneSession', ...CARD, title: 'newer' })
    // The first request settles without an answer because the second call gives it up; otherwise
    // this await, placed before answerShare, would hang.
    expect(await first).toMatchObject({ ok: false })
    expect(sharePrompt.card?.title).toBe('newer')
    answerShare(true)
    expect(await second).toEqual({ ok: true })
    expect(await share({ scene: 'favourites', ...CARD })).toMatchObject({ ok: false })
    expect(sharePrompt.open).toBe(false)
  })

  it('a native share is handed the card with its scene read', async () => {
    const native = vi.fn(async (_card: ShareCard) => ({ ok: true as const }))
    configureShare(native)
    expect(await share({ scene: 'WXSenceTimeline', ...CARD })).toEqual({ ok: true })
    expect(native.mock.calls[0][0].scene).toBe('WXSceneTimeline')
    expect(sharePrompt.open).toBe(false)
  })
})
