/*
 * Tests the picture chooser and the full-screen preview. The chooser tests start chooseImage
 * without awaiting it, because its promise settles only after the helpers pick files or cancel on
 * the hidden input, and then check the result. Compression is replaced by a mock that returns one
 * fixed blob, so comparing by identity tells whether a file was shrunk. The preview tests read the
 * shared preview state as well as the rendered layer.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage, preview, previewImage } from '@/platform/media'
import { mountShell, settle } from '../helpers/app'
import { cancelChooser, pick, pictureFile } from './media-helpers'

const compressed = new Blob(['small'], { type: 'image/jpeg' })
const compress = vi.fn(async () => compressed)
// Vitest moves this call above the imports, so the factory can run before compress has its value.
// The arrow function reads compress only when it is called, by which time it is set.
vi.mock('browser-image-compression', () => ({ default: (...args: unknown[]) => compress(...(args as [])) }))

/**
 * Builds a picture of 2,097,152 bytes, against the 11 bytes of pictureFile; only its size and type
 * matter, not its content.
 */
function bigPicture(name: string): File {
  return new File([new Uint8Array(2 * 1024 * 1024)], name, { type: 'image/jpeg' })
}

describe('picture chooser', () => {
  it('opens a file input for pictures and hands back the picked files in order, up to count', async () => {
    const result = chooseImage({ count: 2 })
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    await pick(pictureFile('1.png'), pictureFile('2.png'), pictureFile('3.png'))
    const r = await result
    // If the choice failed, the expression is false and the comparison fails with it. With count 2
    // the third picked file is left out.
    expect(r.ok && r.files.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(r.ok && r.files[0].path).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    [['camera'], 'environment'],
    [['album', 'camera'], null],
  ])('source %j sets capture to %j', async (sourceType, capture) => {
    const result = chooseImage({ sourceType: sourceType as ('album' | 'camera')[] })
    // A null here means the attribute is absent: capture is set when the camera is the sole
    // source, not when the album is offered too.
    expect(document.querySelector('input[type=file]')!.getAttribute('capture')).toBe(capture)
    await cancelChooser()
    expect(await result).toEqual({ ok: false })
  })

  it('a file that is not a picture counts as no choice', async () => {
    const result = chooseImage()
    await pick(new File(['x'], 'a.txt', { type: 'text/plain' }))
    expect(await result).toEqual({ ok: false })
  })

  // Size decides only when both kinds are allowed: the small file stays as it is and the large one
  // is compressed. With a single kind allowed, that kind wins whatever the size.
  it.each([
    ['compressed only, a small picture', ['compressed'], pictureFile('s.png'), true],
    ['original or compressed, a small picture', ['original', 'compressed'], pictureFile('s.png'), false],
    ['original or compressed, a large picture', ['original', 'compressed'], bigPicture('l.jpg'), true],
    ['original only, a large picture', ['original'], bigPicture('l.jpg'), false],
  ])('%s: compressed %s', async (_n, sizeType, file, shrunk) => {
    // The mock is shared by the whole file, so its calls are cleared before they are counted.
    compress.mockClear()
    const result = chooseImage({ sizeType: sizeType as ('original' | 'compressed')[] })
    await pick(file)
    const r = await result
    expect(compress).toHaveBeenCalledTimes(shrunk ? 1 : 0)
    expect(r.ok && r.files[0].blob).toBe(shrunk ? compressed : file)
    // The compressed blob has no name, so the result must carry over that of the picked file.
    expect(r.ok && r.files[0].name).toBe(file.name)
  })

  it('a failed compression hands back the original', async () => {
    // Rejects a single call, after which the mock returns the compressed blob again.
    compress.mockRejectedValueOnce(new Error('no canvas'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const file = pictureFile('s.png')
    const result = chooseImage({ sizeType: ['compressed'] })
    await pick(file)
    const r = await result
    expect(r.ok && r.files[0].blob).toBe(file)
  })
})

describe('picture preview', () => {
  it('shows the pictures full screen from the current one and closes on a tap', async () => {
    const shell = mountShell()
    previewImage({ urls: ['http://h/1.png', 'http://h/2.png', 'http://h/3.png'], current: 'http://h/2.png' })
    await settle()
    const layer = shell.element.querySelector('.image-preview') as HTMLElement
    expect(layer).not.toBeNull()
    // The label counts from 1 while preview.index counts from 0: picture 2 of 3 has index 1, and
    // the step forward makes it 2.
    expect(layer.querySelector('.image-preview-count')?.textContent).toBe('2/3')
    ;(layer.querySelector('.image-preview-step.next') as HTMLElement).click()
    await settle()
    expect(preview.index).toBe(2)
    // The last picture has no way forward, so the button is gone and not just inactive.
    expect(layer.querySelector('.image-preview-step.next')).toBeNull()
    layer.click()
    await settle()
    expect(shell.element.querySelector('.image-preview')).toBeNull()
  })

  // A current value may be an address or an index. An unknown address and an index past the end, 9
  // for two pictures, both fall back to the first picture.
  it.each([
    [{ urls: ['a', 'b'], current: 'missing' }, 0],
    [{ urls: ['a', 'b'], current: 1 }, 1],
    [{ urls: ['a', 'b'], current: 9 }, 0],
  ])('%j starts at picture %i', (options, index) => {
    previewImage(options)
    expect(preview.index).toBe(index)
  })
})
