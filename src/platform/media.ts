import { reactive } from 'vue'
import { fileInputChooser } from './file-input'
import { registerOverlay } from './overlays'
import ImagePreview from './shell/ImagePreview.vue'
import { fileFromBlob, type LocalFile } from './transfer'

// The picture chooser and the full-screen picture preview. In the browser the chooser is a
// hidden file input (album, or the camera where the phone's browser offers it through
// `capture`); "compressed" pictures are shrunk in the page before they are handed back.

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** How many pictures the user may pick at most (1 unless given). */
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export type ChooseImageResult = { ok: true; files: LocalFile[] } | { ok: false }

/** The class of the chooser's file input while it is open (end-to-end tests fill it). */
export const CHOOSER_CLASS = 'media-chooser-input'

// Pictures below this size are handed back as they are when the original is allowed too:
// compressing them again gains little and loses quality (or a GIF's animation).
const COMPRESS_ABOVE_BYTES = 1024 * 1024
const COMPRESSION = { maxSizeMB: 1, maxWidthOrHeight: 1920, initialQuality: 0.8 }

function wantsCompression(blob: Blob, sizeType: SizeType[]): boolean {
  if (!sizeType.includes('compressed') || !blob.type.startsWith('image/') || blob.type === 'image/gif') return false
  return !sizeType.includes('original') || blob.size > COMPRESS_ABOVE_BYTES
}

async function compress(file: File): Promise<Blob> {
  try {
    // Loaded on first use so that the library stays out of the first screen's bundle.
    const { default: imageCompression } = await import('browser-image-compression')
    // No web worker: the library would fetch its worker script from a CDN.
    return await imageCompression(file, { ...COMPRESSION, useWebWorker: false })
  } catch (err) {
    console.warn('[media] compression failed, the original is used', err)
    return file
  }
}

// One picture chooser at a time, as on the phone: an earlier one still open is given up.
const openChooser = fileInputChooser()

/** Lets the user pick pictures; answers the chosen files in the order given, or a cancel. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 1) || 1)
  const sizeType = options.sizeType?.length ? options.sizeType : (['original', 'compressed'] as SizeType[])
  const sourceType = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as SourceType[])

  return openChooser<ChooseImageResult>({
    accept: 'image/*',
    className: CHOOSER_CLASS,
    multiple: count > 1,
    album: sourceType.includes('album'),
    cancelled: { ok: false },
    chosen: (files, finish) => {
      const picked = files.filter((f) => f.type === '' || f.type.startsWith('image/')).slice(0, count)
      if (!picked.length) return finish({ ok: false })
      void Promise.all(
        picked.map(async (f) => fileFromBlob(wantsCompression(f, sizeType) ? await compress(f) : f, f.name)),
      ).then((files) => finish({ ok: true, files }))
    },
  })
}

/** What the preview overlay shows. */
export const preview = reactive({
  open: false,
  urls: [] as string[],
  index: 0,
})

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its address or its position (the first one otherwise). */
  current?: string | number
}

/** Shows pictures full screen; the user swipes between them and taps to close. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  registerOverlay(ImagePreview)
  const { current } = options
  let index = typeof current === 'number' ? Math.floor(current) : typeof current === 'string' ? urls.indexOf(current) : 0
  if (!(index >= 0 && index < urls.length)) index = 0
  preview.urls = urls
  preview.index = index
  preview.open = true
}

export function closePreview(): void {
  preview.open = false
}

/** Moves the preview by `step` pictures, staying within the list. */
export function stepPreview(step: number): void {
  preview.index = Math.min(preview.urls.length - 1, Math.max(0, preview.index + step))
}
