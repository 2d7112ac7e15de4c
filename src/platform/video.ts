import { fileInputChooser } from './file-input'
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

// One video chooser at a time; a picture chooser open beside it is left alone.
const openChooser = fileInputChooser()

/** Lets the user pick or record one video. */
export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const sourceType = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as VideoSource[])
  return openChooser<ChooseVideoResult>({
    accept: 'video/*',
    className: VIDEO_CHOOSER_CLASS,
    album: sourceType.includes('album'),
    cancelled: { ok: false, reason: 'cancel' },
    chosen: (files, finish) => {
      const f = files.find((x) => x.type === '' || x.type.startsWith('video/'))
      if (!f) return finish({ ok: false, reason: files.length ? 'unreadable' : 'cancel' })
      void readDuration(f).then((duration) => {
        if (duration === null) return finish({ ok: false, reason: 'unreadable' })
        if (options.maxDuration !== undefined && duration > options.maxDuration + 0.05) {
          return finish({ ok: false, reason: 'too-long', duration })
        }
        finish({ ok: true, file: fileFromBlob(f, f.name), duration })
      })
    },
  })
}
