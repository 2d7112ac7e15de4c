import { showToast } from './feedback'

// Saving a picture to the phone's album. A browser has no album: the picture is handed to
// the browser as a download of a PNG file, which is what a user of the web app keeps.

/** Saves a picture (a data: or same-origin address) under `fileName`; answers whether it was handed over. */
export function saveImageToPhotosAlbum(src: string, fileName = 'picture.png'): boolean {
  if (!src) return false
  try {
    const a = document.createElement('a')
    a.href = src
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  } catch (err) {
    console.error('[album] save failed', err)
    return false
  }
}

/** The same, telling the user how it went. */
export function saveImageWithFeedback(src: string, fileName?: string): boolean {
  const saved = saveImageToPhotosAlbum(src, fileName)
  showToast({ title: saved ? '已保存' : '保存失败', icon: 'none', duration: 1000 })
  return saved
}
