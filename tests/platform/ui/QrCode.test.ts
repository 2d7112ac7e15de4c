/*
 * Checks the drawn QR code by decoding the SVG back to its text, so the tests ask what the code
 * says and not how its modules lie. The last test saves where no canvas can be drawn and expects
 * false together with a failure toast.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { qrMatrix } from '@/platform/qrcode'
import QrCode from '@/platform/ui/QrCode.vue'
import { resetFeedback, toastHistory } from '@/platform/feedback'
import { decodeQrSvg } from '../../pages/me/yaoqing/qr-decode'

// toastHistory is shared between tests, and the save test expects exactly one entry.
afterEach(() => resetFeedback())

describe('QR-code drawer', () => {
  it('draws the text and draws again when it changes; an empty text draws no modules', async () => {
    const w = mount(QrCode, { props: { text: '' } })
    expect(w.find('path').exists()).toBe(false)
    await w.setProps({ text: 'https://example.test/a?x=1' })
    expect(decodeQrSvg(w.element)).toBe('https://example.test/a?x=1')
    await w.setProps({ text: '邀请码 V2' })
    await nextTick()
    expect(decodeQrSvg(w.element)).toBe('邀请码 V2')
  })

  it('encodes nothing that does not fit a QR code', () => {
    expect(qrMatrix('')).toBeNull()
    // Even the largest QR code holds fewer than 3000 bytes.
    expect(qrMatrix('x'.repeat(8000))).toBeNull()
  })

  it('a save that cannot draw the picture says it failed', async () => {
    const w = mount(QrCode, { props: { text: 'abc' } })
    const saved = (w.vm as unknown as { save: () => boolean }).save()
    // the DOM stand-in of the tests draws no canvas
    expect(saved).toBe(false)
    expect(toastHistory.map((t) => t.title)).toEqual(['保存失败'])
  })
})
