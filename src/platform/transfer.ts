import { fetchWithTimeout, HTTP_TIMEOUT_MS } from './http'

// File upload (multipart, one file per request) and download. In the browser a "file path"
// is an object URL; the chosen or downloaded Blob travels beside it.

export interface LocalFile {
  /** An address the file can be shown from (an object URL). */
  path: string
  blob: Blob
  name: string
}

export interface UploadRequest {
  url: string
  file: LocalFile
  /** The multipart field name of the file. */
  name: string
  formData?: Record<string, string>
  timeout?: number
}

export type UploadResult = { ok: true; statusCode: number; data: string } | { ok: false; error: string }

export async function uploadFile(req: UploadRequest): Promise<UploadResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, req.file.blob, req.file.name)
  try {
    const res = await fetchWithTimeout(req.url, { method: 'POST', body: form }, req.timeout ?? HTTP_TIMEOUT_MS)
    return { ok: true, statusCode: res.status, data: await res.text() }
  } catch (err) {
    return { ok: false, error: String((err as Error)?.message ?? err) }
  }
}

export type DownloadResult =
  | { ok: true; statusCode: number; file: LocalFile }
  | { ok: false; error: string }

export async function downloadFile(url: string, timeout = HTTP_TIMEOUT_MS): Promise<DownloadResult> {
  try {
    const res = await fetchWithTimeout(url, {}, timeout)
    const blob = await res.blob()
    const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download')
    return { ok: true, statusCode: res.status, file: { path: URL.createObjectURL(blob), blob, name } }
  } catch (err) {
    return { ok: false, error: String((err as Error)?.message ?? err) }
  }
}

export function fileFromBlob(blob: Blob, name: string): LocalFile {
  return { path: URL.createObjectURL(blob), blob, name }
}
