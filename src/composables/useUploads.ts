import { computed, reactive } from 'vue'
import { config } from '@/common/config'
import { isStatusOne } from '@/common/request'
import { identity } from '@/common/session'
import { uploadFile, type LocalFile } from '@/platform/transfer'

// Pictures and videos go up one per request to the upload operation; its reply is an ApiReply
// as text whose `data.img` is the stored file's public address. A reply counts only when it
// parses and says status 1 with an address: anything else is a failed upload. Every upload
// names the signed-in user (`uid`, `token`) beside the screen's own fields.

export const UPLOAD_PATH = 'api/Vedire/videoUp'
export const UPLOAD_FIELD = 'uploadkey'
export const UPLOAD_FAILED = '图片上传失败'

export interface UploadOptions {
  /** Extra form fields some screens send beside the file. */
  formData?: Record<string, string>
  url?: string
}

export type UploadOutcome = { ok: true; url: string } | { ok: false }

/** Reads an upload reply body; the stored file's address, or null when it is not a success. */
export function parseUploadReply(body: string): string | null {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return null
  }
  if (!reply || typeof reply !== 'object') return null
  const { status, data } = reply as { status?: unknown; data?: unknown }
  if (!isStatusOne(status) || !data || typeof data !== 'object') return null
  const img = (data as { img?: unknown }).img
  return typeof img === 'string' && img !== '' ? img : null
}

/** Uploads one file. */
export async function uploadOne(file: LocalFile, options: UploadOptions = {}): Promise<UploadOutcome> {
  const res = await uploadFile({
    url: options.url ?? config.apiurl + UPLOAD_PATH,
    file,
    name: UPLOAD_FIELD,
    formData: { ...identity(), ...options.formData },
    timeout: config.requestTimeout,
  })
  if (!res.ok) return { ok: false }
  const url = res.statusCode === 200 ? parseUploadReply(res.data) : null
  return url ? { ok: true, url } : { ok: false }
}

export type UploadState = 'uploading' | 'done' | 'failed'

export interface UploadItem {
  id: number
  file: LocalFile
  state: UploadState
  /** The public address once the upload is done, else "". */
  url: string
}

let nextId = 1

export interface QueueOptions extends UploadOptions {
  /** Told about each upload once it has ended; `kept` is false for one taken out meanwhile. */
  onSettled?: (item: UploadItem, kept: boolean) => void
  /** Form fields of one file's upload, on top of `formData`. */
  fieldsFor?: (file: LocalFile) => Record<string, string>
}

/**
 * A queue of uploads shown as a row of pictures: each chosen file starts its upload at once
 * (several run side by side) and shows its own state. The row keeps the order of choosing,
 * whatever order the answers come in.
 */
export function useUploads(options: QueueOptions = {}) {
  const items = reactive<UploadItem[]>([])
  const running = new Map<number, Promise<void>>()

  function start(item: UploadItem): void {
    const upload = options.fieldsFor ? { ...options, formData: { ...options.formData, ...options.fieldsFor(item.file) } } : options
    const job = uploadOne(item.file, upload).then((out) => {
      running.delete(item.id)
      // A picture taken out meanwhile keeps its place no more.
      const live = items.find((i) => i.id === item.id)
      if (!live) return options.onSettled?.(item, false)
      live.state = out.ok ? 'done' : 'failed'
      live.url = out.ok ? out.url : ''
      options.onSettled?.(live, true)
    })
    running.set(item.id, job)
  }

  function add(files: LocalFile[]): UploadItem[] {
    const added = files.map((file) => reactive<UploadItem>({ id: nextId++, file, state: 'uploading', url: '' }))
    items.push(...added)
    for (const item of added) start(item)
    return added
  }

  function remove(id: number): void {
    const at = items.findIndex((i) => i.id === id)
    if (at >= 0) items.splice(at, 1)
  }

  function clear(): void {
    items.splice(0)
  }

  /** Resolves once no upload is running (uploads added meanwhile included). */
  async function settled(): Promise<void> {
    while (running.size) await Promise.all([...running.values()])
  }

  const uploading = computed(() => items.some((i) => i.state === 'uploading'))
  /** The addresses of the finished uploads, in the order of choosing. */
  const urls = computed(() => items.filter((i) => i.state === 'done').map((i) => i.url))

  return { items, add, remove, clear, settled, uploading, urls }
}
