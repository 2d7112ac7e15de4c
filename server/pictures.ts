
// Seeded pictures are drawn on request: a tinted card with a short caption, so the demo has
// distinct pictures for every goods item, banner and icon without shipping files.
const PALETTE = ['#f8d7da', '#d1e7dd', '#cfe2ff', '#fff3cd', '#e2d9f3', '#fde2c8', '#d2f4ea', '#f7d6e6']

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function pictureSvg(seed: number, caption: string, w = 400, h = 400): string {
  const bg = PALETTE[Math.abs(seed) % PALETTE.length]
  const fs = Math.round(Math.min(w, h) / 9)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${bg}"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.25}" r="${Math.min(w, h) * 0.16}" fill="#fff" opacity=".55"/>` +
    `<text x="50%" y="58%" font-family="Noto Sans CJK SC, sans-serif" font-size="${fs}" fill="#555" text-anchor="middle">${escapeXml(caption)}</text>` +
    `</svg>`
}

/** Address of a drawn picture: pic/<seed>/<w>x<h>/<caption>.svg */
export function picture(origin: string, seed: number, caption: string, w = 400, h = 400): string {
  return `${origin}/pic/${seed}/${w}x${h}/${encodeURIComponent(caption)}.svg`
}


/** Handles pic/... addresses before the operations (they carry their parameters in the path). */
export function pictureResponse(path: string): string | null {
  const m = /^pic\/(-?\d+)\/(\d+)x(\d+)\/(.+)\.svg$/.exec(path)
  if (!m) return null
  return pictureSvg(Number(m[1]), decodeURIComponent(m[4]), Number(m[2]), Number(m[3]))
}
