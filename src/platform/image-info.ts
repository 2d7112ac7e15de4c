// Picture information: the natural size of a picture the user chose (an object URL) or any
// address the page can load.

export type ImageInfo = { ok: true; width: number; height: number; path: string } | { ok: false }

export function getImageInfo(path: string, timeout = 15000): Promise<ImageInfo> {
  return new Promise((resolve) => {
    const img = new Image()
    const timer = setTimeout(() => finish({ ok: false }), timeout)
    function finish(info: ImageInfo) {
      clearTimeout(timer)
      img.onload = img.onerror = null
      resolve(info)
    }
    img.onload = () =>
      img.naturalWidth > 0 ? finish({ ok: true, width: img.naturalWidth, height: img.naturalHeight, path }) : finish({ ok: false })
    img.onerror = () => finish({ ok: false })
    img.src = path
  })
}
