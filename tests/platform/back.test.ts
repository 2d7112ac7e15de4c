/*
 * Tests what one system back does to dialogs, open panels and the stack of screens. Each test
 * mounts the shell, builds a stack starting from the home tab, calls systemBack and compares the
 * remaining routes. An open dialog takes the back first, then a panel registered for the top
 * screen, and only after these is a screen closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ROUTES } from '@/common/pages'
import { closeOnBack, resetSystemBack, systemBack } from '@/platform/back'
import { showModal } from '@/platform/feedback'
import { nav, navigateTo, reLaunch } from '@/platform/navigation'
import { registerShellScreen } from '@/platform/screens'
import { mountShell, routes, settle } from '../helpers/app'

// What one system back does; the history wiring itself is driven in Chromium (back.e2e.ts).
const Plain = defineComponent({ render: () => h('div', 'screen') })
// Every route gets the same plain screen, so the stack can be built without loading real pages or
// their data.
for (const route of ROUTES.keys()) registerShellScreen(route, () => Promise.resolve({ default: Plain }))

const HOME = 'pages/tabbar/home/home'
const SEARCH = 'pages/index/search/search'

// Registered panels outlive a test, so the back state is cleared after each one.
afterEach(resetSystemBack)

describe('system back', () => {
  it.each([
    ['with a cancel button, as cancel', true, { confirm: false, cancel: true }],
    ['with one button, as acknowledged', false, { confirm: true, cancel: false }],
  ])('answers a dialog %s and keeps the screen', async (_n, showCancel, answer) => {
    mountShell()
    await reLaunch(HOME)
    await navigateTo(SEARCH)
    // Not awaited yet: the promise resolves only when the back below answers the dialog.
    const result = showModal({ content: 'x', showCancel })
    await settle()
    systemBack()
    expect(await result).toEqual(answer)
    await settle()
    expect(routes()).toEqual([HOME, SEARCH])
  })

  it("leaves a hidden screen's open panel alone until that screen is on top again", async () => {
    mountShell()
    await reLaunch(HOME)
    await navigateTo(SEARCH)
    const close = vi.fn()
    // The panel is tied to the search screen, which is on top at this moment.
    closeOnBack(close, nav.top!)
    await navigateTo('pages/order/success')
    // This back closes the order page above; the panel belongs to a hidden screen and is not
    // called.
    systemBack()
    await settle()
    expect(routes()).toEqual([HOME, SEARCH])
    expect(close).not.toHaveBeenCalled()
    // Search is on top again, so its panel uses up this back and the screen itself stays.
    systemBack()
    expect(close).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual([HOME, SEARCH])
  })

  it('does nothing on the first screen of a tab with nothing open', async () => {
    mountShell()
    await reLaunch(HOME)
    systemBack()
    await settle()
    expect(routes()).toEqual([HOME])
  })
})
