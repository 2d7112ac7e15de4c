// The hidden file input that stands in for the phone's album and camera in the browser. It
// sits off screen, opens at once and is removed as soon as it answers. Each chooser holds
// one at a time, as on the phone: opening it again gives up the one still open.

export interface FileInputOptions<T> {
  accept: string
  /** The input's class while it is open (end-to-end tests fill it). */
  className: string
  multiple?: boolean
  /** Whether the album may be offered; without it the phone's browser goes straight to the camera. */
  album: boolean
  /** The answer when the user closes the chooser without choosing. */
  cancelled: T
  /** Turns what the user chose into the answer, handed to `finish` (once, perhaps later). */
  chosen: (files: File[], finish: (result: T) => void) => void
}

/** A chooser with its own open input; answers what `chosen` makes of the files, or `cancelled`. */
export function fileInputChooser(): <T>(options: FileInputOptions<T>) => Promise<T> {
  let openInput: HTMLInputElement | null = null

  return function choose<T>(options: FileInputOptions<T>): Promise<T> {
    openInput?.dispatchEvent(new Event('cancel'))

    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.className = options.className
    input.multiple = options.multiple ?? false
    if (!options.album) input.setAttribute('capture', 'environment')
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    document.body.appendChild(input)
    openInput = input

    return new Promise<T>((resolve) => {
      let done = false
      const finish = (result: T) => {
        if (done) return
        done = true
        if (openInput === input) openInput = null
        input.remove()
        resolve(result)
      }
      input.addEventListener('cancel', () => finish(options.cancelled))
      input.addEventListener('change', () => options.chosen(Array.from(input.files ?? []), finish))
      input.click()
    })
  }
}
