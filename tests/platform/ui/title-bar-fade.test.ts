/*
 * Scrolls the post detail by hand and reads the title bar's inline style. The replies are in place
 * before the screen opens, and scrollTop before the scroll event, so that a listener finds the new
 * distance; settle then lets the redraw through.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nav } from '@/platform/navigation'
import { openScreen, settle, signedIn } from '../../helpers/app'
import { ok } from '../../helpers/replies'
import { reply } from '../../helpers/server'

// A transparent title bar over a screen that scrolls (the post detail has one).
const DETAIL = 'pages/tabbar/theme/theme_detail/theme_detail'

// Loads the screen's module once up front, so its import time does not fall into the first case.
beforeAll(async () => {
  await import('@/pages/tabbar/theme/theme_detail/theme_detail.vue')
})

describe('transparent title bar', () => {
  // Background and title share one opacity, which grows with the distance and stops at 1: 50 px
  // gives 0.5, 400 px gives 1.
  it.each([
    [0, 'transparent', '0', '#ffffff'],
    [50, 'rgba(255, 255, 255, 0.5)', '0.5', '#000000'],
    [400, 'rgba(255, 255, 255, 1)', '1', '#000000'],
  ])('scrolled %i px it is drawn %s with title opacity %s and text %s', async (top, background, opacity, color) => {
    reply('api/Ingenuity/getInfo', ok({ id: 1, type: 1, article: 'x' }))
    reply('api/Ingenuity/getCommlist', ok({ list: [], total: 0 }))
    const s = await openScreen(DETAIL, { id: '1' }, { storage: signedIn(), beneath: ['/pages/tabbar/home/home'] })
    const el = nav.top!.scrollEl!
    // the test DOM lays nothing out, so the scrolled distance is given
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
    el.dispatchEvent(new Event('scroll'))
    await settle()
    const bar = s.el.querySelector('.title-bar') as HTMLElement
    expect(bar.style.background).toBe(background)
    expect((bar.querySelector('.title-text') as HTMLElement).style.opacity).toBe(opacity)
    expect(bar.style.color).toBe(color)
  })
})
