/*
 * Checks which chosen files chooseVideo hands back and which it refuses. choose opens the chooser,
 * finds the input it puts in the document, gives it files, fires change and waits for the answer.
 * videosLast has to run before choose, because it replaces createElement and so affects only
 * videos created afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseVideo, VIDEO_CHOOSER_CLASS } from '@/platform/video'
import { settle } from '../helpers/app'

// The browser's video chooser: a file input for videos whose length is read before the file
// is handed back.

const realCreate = document.createElement.bind(document)

/** Videos the page creates report this length once their metadata "loads" (null: unreadable). */
function videosLast(duration: number | null) {
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const el = realCreate(tag)
    if (tag !== 'video') return el
    // An own property hides the prototype's read-only duration; NaN is what a video reports while
    // its length is unknown.
    Object.defineProperty(el, 'duration', { value: duration ?? Number.NaN })
    Object.defineProperty(el, 'src', {
      set() {
        // The event comes in a later task, so listeners attached just after src is set still hear
        // it.
        setTimeout(() => el.dispatchEvent(new Event(duration === null ? 'error' : 'loadedmetadata')))
      },
      get: () => '',
    })
    return el
  }) as typeof document.createElement)
}

async function choose(files: File[]) {
  const result = chooseVideo({ sourceType: ['camera', 'album'], maxDuration: 10 })
  // The input is in the document as soon as chooseVideo returns. Its promise cannot be awaited
  // yet, since it waits for the change event fired below.
  const input = document.querySelector(`input.${VIDEO_CHOOSER_CLASS}`) as HTMLInputElement
  expect(input.accept).toBe('video/*')
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
  return result
}

const clip = () => new File([new Uint8Array([0, 0, 0, 24])], 'clip.mp4', { type: 'video/mp4' })

afterEach(() => {
  vi.restoreAllMocks()
})

describe('video chooser', () => {
  // The limit of 10 s is included: 10 passes, 12.5 is too long.
  it.each([
    [8, true, undefined],
    [10, true, undefined],
    [12.5, false, 'too-long'],
    [null, false, 'unreadable'],
  ])('a video of %s s: accepted %s', async (duration, accepted, reason) => {
    videosLast(duration)
    const r = await choose([clip()])
    expect(r.ok).toBe(accepted)
    if (!r.ok) expect(r.reason).toBe(reason)
    else expect([r.file.name, r.duration]).toEqual(['clip.mp4', duration])
    expect(document.querySelector(`input.${VIDEO_CHOOSER_CLASS}`)).toBeNull()
  })

  it('answers a cancel when nothing is chosen, and a picture is no video', async () => {
    expect(await choose([])).toEqual({ ok: false, reason: 'cancel' })
    expect(await choose([new File(['x'], 'a.png', { type: 'image/png' })])).toEqual({ ok: false, reason: 'unreadable' })
  })
})
