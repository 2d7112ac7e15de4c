/*
 * Watches the layer through spies on the media element's prototype and through its close event.
 * The holder owns the open prop, so closing is checked as an emitted event, and the tests leave
 * open as it was. The layer is mounted closed and opened through setProps, which makes the change
 * itself the cause of playing.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import VideoLayer from '@/platform/ui/VideoLayer.vue'

// The full-screen video layer: opening plays, a tap or the end closes it paused, and a change
// of the browser's own full screen pauses without closing.

afterEach(() => vi.restoreAllMocks())

function mountLayer() {
  // On the prototype the spies also catch the element the layer creates; play gives a promise, as
  // the browser's does.
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  const w = mount(VideoLayer, { props: { src: 'http://h/v.mp4', open: false } })
  return { w, play, pause, video: () => w.find('video').element }
}

describe('video layer', () => {
  it('plays when opened and closes paused on a tap', async () => {
    const l = mountLayer()
    expect((l.w.find('.prop_video').element as HTMLElement).style.display).toBe('none')
    await l.w.setProps({ open: true })
    await nextTick()
    expect(l.play).toHaveBeenCalledTimes(1)
    await l.w.find('.play_cover').trigger('click')
    expect(l.w.emitted('close')).toHaveLength(1)
    expect(l.pause).toHaveBeenCalled()
  })

  it.each([
    ['ended', 1],
    ['fullscreenchange', 0],
  ])('on %s closes %i time(s), paused either way', async (event, closes) => {
    const l = mountLayer()
    await l.w.setProps({ open: true })
    l.video().dispatchEvent(new Event(event))
    await nextTick()
    // emitted gives undefined for an event that never fired; the empty list then counts as zero
    // closes.
    expect(l.w.emitted('close') ?? []).toHaveLength(closes)
    expect(l.pause).toHaveBeenCalled()
  })
})
