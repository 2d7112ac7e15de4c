import { CHOOSER_CLASS } from '@/platform/media'
import { settle } from '../helpers/app'

// The picture chooser is a hidden file input on the page; tests play the user picking files.

/** A small picture file as the chooser would hand it over. */
export function pictureFile(name = 'photo.png', type = 'image/png'): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], name, { type })
}

function openChooser(): HTMLInputElement {
  const input = document.querySelector(`input.${CHOOSER_CLASS}`) as HTMLInputElement | null
  if (!input) throw new Error('the picture chooser is not open')
  return input
}

/** Picks files in the open chooser. */
export async function pick(...files: File[]): Promise<void> {
  const input = openChooser()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}

/** Closes the open chooser without a choice. */
export async function cancelChooser(): Promise<void> {
  openChooser().dispatchEvent(new Event('cancel'))
  await settle()
}

export const uploaded = (img: string) => ({ status: 1, msg: '上传成功', data: { img } })
