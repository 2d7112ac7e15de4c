import { fileFromBlob, type LocalFile } from './transfer'

// The video chooser. On a phone it records with the camera or picks from the album, limited
// to a length; in the browser a file input for videos stands in, and the chosen file's
// length is read before it is handed back, so that a longer one never gets uploaded.

export type VideoSource = 'album' | 'camera'

export interface ChooseVideoOptions {
  sourceType?: VideoSource[]
  /** The longest video accepted, in seconds. */
  maxDuration?: number
}

export type ChooseVideoResult =
  | { ok: true; file: LocalFile; duration: number }
  /** cancel: nothing chosen; too-long: longer than maxDuration; unreadable: not a playable video. */
  | { ok: false; reason: 'cancel' | 'too-long' | 'unreadable'; duration?: number }

/** The class of the chooser's file input while it is open (end-to-end tests fill it). */
export const VIDEO_CHOOSER_CLASS = 'video-chooser-input'

const METADATA_TIMEOUT_MS = 15000

/** The length of a video file in seconds, or null when the browser cannot read it. */
export function readDuration(blob: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob)
    const v = document.createElement('video')
    let done = false
    const finish = (d: number | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      v.removeAttribute('src')
      v.load()
      URL.revokeObjectURL(url)
      resolve(d)
    }
    const timer = setTimeout(() => finish(null), METADATA_TIMEOUT_MS)
    v.preload = 'metadata'
    v.muted = true
    v.addEventListener('loadedmetadata', () => finish(Number.isFinite(v.duration) ? v.duration : null))
    v.addEventListener('error', () => finish(null))
    v.src = url
  })
}

let openInput: HTMLInputElement | null = null

/** Lets the user pick or record one video. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const sourceType = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as VideoSource[])
  openInput?.dispatchEvent(new Event('cancel'))

  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'video/*'
  input.className = VIDEO_CHOOSER_CLASS
  if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
  input.setAttribute('aria-hidden', 'true')
  input.tabIndex = -1
  input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
  document.body.appendChild(input)
  openInput = input

  return new Promise<ChooseVideoResult>((resolve) => {
    let done = false
    const finish = (result: ChooseVideoResult) => {
      if (done) return
      done = true
      if (openInput === input) openInput = null
      input.remove()
      resolve(result)
    }
    input.addEventListener('cancel', () => finish({ ok: false, reason: 'cancel' }))
    input.addEventListener('change', () => {
      const f = Array.from(input.files ?? []).find((x) => x.type === '' || x.type.startsWith('video/'))
      if (!f) return finish({ ok: false, reason: input.files?.length ? 'unreadable' : 'cancel' })
      void readDuration(f).then((duration) => {
        if (duration === null) return finish({ ok: false, reason: 'unreadable' })
        if (options.maxDuration !== undefined && duration > options.maxDuration + 0.05) {
          return finish({ ok: false, reason: 'too-long', duration })
        }
        finish({ ok: true, file: fileFromBlob(f, f.name), duration })
      })
    })
    input.click()
  })
}
