import QRCode from 'qrcode'

// QR codes: the module grid of a text, and a PNG picture of it for saving. The grid is drawn
// by QrCode.vue as SVG, so it needs no canvas to show and stays sharp at any size.

export interface QrMatrix {
  /** Modules per side. */
  size: number
  /** Row by row, true for a dark module. */
  dark: boolean[]
}

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H'

/** The module grid of `text`; null for an empty text or one too long for a QR code. */
export function qrMatrix(text: string, level: QrErrorLevel = 'M'): QrMatrix | null {
  if (!text) return null
  try {
    const code = QRCode.create(text, { errorCorrectionLevel: level })
    const size = code.modules.size
    const dark: boolean[] = []
    for (let i = 0; i < size * size; i++) dark.push(code.modules.data[i] === 1)
    return { size, dark }
  } catch (err) {
    console.error('[qrcode] cannot encode', err)
    return null
  }
}

/** One SVG path over every dark module (a quiet zone of `margin` modules around them). */
export function qrPath(m: QrMatrix, margin: number): string {
  const parts: string[] = []
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) {
      if (m.dark[y * m.size + x]) parts.push(`M${x + margin} ${y + margin}h1v1h-1z`)
    }
  }
  return parts.join('')
}

/** A PNG of the grid, `pixels` wide, as a data: address; null where the browser draws no canvas. */
export function qrPng(m: QrMatrix, pixels: number, margin: number, dark = '#000000', light = '#ffffff'): string | null {
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext?.('2d')
  if (!ctx) return null
  const cells = m.size + margin * 2
  const scale = Math.max(1, Math.floor(pixels / cells))
  canvas.width = canvas.height = cells * scale
  ctx.fillStyle = light
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.fillStyle = dark
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) {
      if (m.dark[y * m.size + x]) ctx.fillRect((x + margin) * scale, (y + margin) * scale, scale, scale)
    }
  }
  try {
    return canvas.toDataURL('image/png')
  } catch {
    return null
  }
}
