import jsQR from 'jsqr'

// Reads the QR code the drawer rendered back into its text: the SVG's modules are painted
// into a bitmap, which jsqr decodes like a camera picture.

/** Decodes from the SVG's viewBox and path, as an end-to-end test reads them off the page. */
export function decodeQrPath(viewBox: string, d: string): string | null {
  const cells = Number(viewBox.split(' ')[2])
  if (!cells || !d) return null
  const scale = 6
  const side = cells * scale
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    const x0 = Number(m[1]) * scale
    const y0 = Number(m[2]) * scale
    for (let y = y0; y < y0 + scale; y++) {
      for (let x = x0; x < x0 + scale; x++) {
        const i = (y * side + x) * 4
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null
}

export function decodeQrSvg(svg: Element | null): string | null {
  if (!svg) return null
  return decodeQrPath(svg.getAttribute('viewBox') ?? '', svg.querySelector('path')?.getAttribute('d') ?? '')
}
