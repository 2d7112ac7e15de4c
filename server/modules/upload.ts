/*
 * Takes a multipart request, finds the one accepted file in it, and stores it under a random name
 * whose address goes back to the client. The route first has readUpload collect the bytes, then
 * lets sniff decide the type from the leading ones, and writes to disk only after the size checks.
 * Refusals along the way therefore leave no file behind.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import type { IncomingHttpHeaders } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import busboy from 'busboy'
import type { UploadReply } from '../../src/api/types/upload'
import { ok, refuse, route } from '../app'

// Uploads: one picture or video per request in the multipart field "uploadkey". Files are
// stored under a random name with the extension of what their first bytes show them to be
// (never under the client's name), and served back from uploads/.

export const UPLOAD_DIR = join(dirname(fileURLToPath(import.meta.url)), '../uploads')
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/**
 * Also the parser's cut-off for every file, since the type is not known while the bytes arrive.
 * Pictures meet their smaller limit afterwards.
 */
export const MAX_VIDEO_BYTES = 25 * 1024 * 1024
const FIELD = 'uploadkey'

type Kind = { ext: string; video: boolean }

/** What the file is, by its first bytes; null for anything that is not an accepted picture or video. */
export function sniff(head: Buffer): Kind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { ext: '.jpg', video: false }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: '.png', video: false }
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return { ext: '.gif', video: false }
  // RIFF is a container shared with other formats such as WAV, so the name at bytes 8 to 11 must
  // match too.
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: '.webp', video: false }
  // The first four bytes hold the box size, which varies, so the marker is looked for at byte 4.
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = head.subarray(8, 12).toString('latin1')
    // HEIC and HEIF pictures use the same container as MP4 and would otherwise pass as videos.
    if (/^(heic|heix|mif1)$/.test(brand)) return null
    // Brands are four characters long, so the two trailing spaces are part of the QuickTime one.
    return { ext: brand === 'qt  ' ? '.mov' : '.mp4', video: true }
  }
  return null
}

type Parsed = { ok: true; data: Buffer } | { ok: false; msg: string }

function readUpload(headers: IncomingHttpHeaders, body: Buffer): Promise<Parsed> {
  return new Promise((resolve) => {
    let bb: busboy.Busboy
    try {
      // busboy throws at once when the content type is missing or not a form, hence the try around
      // it. The files limit counts parts under any field name.
      bb = busboy({ headers, limits: { files: 1, fields: 20, fileSize: MAX_VIDEO_BYTES } })
    } catch {
      return resolve({ ok: false, msg: '请上传文件' })
    }
    let file: Buffer | null = null
    let tooLarge = false
    bb.on('file', (name, stream) => {
      if (name !== FIELD) {
        // An unwanted stream must still be drained, or the parser would stall and close would
        // never come.
        stream.resume()
        return
      }
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      // At the limit busboy truncates the stream but still ends it, so file would hold a cut-off
      // upload. The flag is what tells close to refuse it.
      stream.on('limit', () => (tooLarge = true))
      stream.on('end', () => (file = Buffer.concat(chunks)))
    })
    // A promise settles once, so a close arriving after an error changes nothing.
    bb.on('error', () => resolve({ ok: false, msg: '上传失败' }))
    bb.on('close', () => {
      if (tooLarge) return resolve({ ok: false, msg: '文件过大' })
      if (!file || !file.length) return resolve({ ok: false, msg: '请上传文件' })
      resolve({ ok: true, data: file })
    })
    bb.end(body)
  })
}

export function registerUpload(): void {
  mkdirSync(UPLOAD_DIR, { recursive: true })
  route('api/Vedire/videoUp', async ({ req, body, method, origin }) => {
    if (method !== 'POST') return refuse('请上传文件')
    const parsed = await readUpload(req.headers, body)
    if (!parsed.ok) return refuse(parsed.msg)
    // Sixteen bytes are enough, as sniff looks no further than byte 11.
    const kind = sniff(parsed.data.subarray(0, 16))
    if (!kind) return refuse('只能上传图片或视频')
    if (!kind.video && parsed.data.length > MAX_PICTURE_BYTES) return refuse('文件过大')
    // Gives 32 hex digits and an extension. takePhoto in the rider module matches this exact form,
    // so the two must change together.
    const name = randomBytes(16).toString('hex') + kind.ext
    writeFileSync(join(UPLOAD_DIR, name), parsed.data)
    return ok({ img: `${origin}/uploads/${name}` } satisfies UploadReply, '上传成功')
  })
}
