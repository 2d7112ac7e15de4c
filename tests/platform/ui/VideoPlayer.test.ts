/*
 * Opens the post detail with a faked video post and reads the video element that results. Both
 * replies are registered before openScreen, so they are ready when the screen asks for its data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen, signedIn } from '../../helpers/app'
import { ok } from '../../helpers/replies'
import { reply } from '../../helpers/server'

// The player as the post detail shows a video post.
afterEach(() => vi.restoreAllMocks())

describe('video player', () => {
  it('shows its poster and controls, and starts playing when it appears on a ready screen', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    reply('api/Ingenuity/getInfo', ok({ id: 1, type: 2, images: 'http://m/v.mp4' }))
    reply('api/Ingenuity/getCommlist', ok({ list: [], total: 0 }))
    const s = await openScreen('pages/tabbar/theme/theme_detail/theme_detail', { id: '1' }, { storage: signedIn() })
    const video = s.find('video') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('http://m/v.mp4')
    // The poster is the video's own address with a query added, so the post needs no separate
    // picture.
    expect(video.getAttribute('poster')).toBe('http://m/v.mp4?vframe/png/offset/0')
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.hasAttribute('autoplay')).toBe(true)
    // One call only, although the autoplay attribute is set as well.
    expect(play).toHaveBeenCalledTimes(1)
  })
})
