/*
 * Registers a fresh user through the API, signs the browser in by seeding storage, and follows
 * that user from the notice list into the chat and on to a notice. A replaced window.WebSocket
 * lets the test close the live connection and refuse new ones, which shows whether a message
 * written offline is delivered later and only once. The order matters: own and other rows are
 * counted cumulatively, so each sent message raises the totals that the following steps expect.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, DEMO, freshMobile, openApp, shot, visible, waitForRoute } from './harness'

const HOME = 'pages/tabbar/home/home'
const NOTICES = 'pages/chat/noticelist/noticelist'
const CHAT = 'pages/chat/chat'
const DETAIL = 'pages/chat/noticedetail/noticedetail'

/**
 * The code has to be requested before registering and the account has to exist before the login,
 * so each earlier step is checked for status 1. The uid comes back as a number and is turned into
 * a string for the storage.
 */
async function newUser() {
  const mobile = freshMobile()
  expect((await callApi('api/user/getCode', { mobile, type: 1 })).status).toBe(1)
  expect((await callApi('api/user/register', { mobile, code: DEMO.smsCode, pwd: 'abc123' })).status).toBe(1)
  const login = await callApi<{ uid: number; token: string }>('api/user/login', { mobile, pwd: 'abc123' })
  return { uid: String(login.data!.uid), token: login.data!.token }
}

// The page's sockets, so that the test can drop the connection and hold the next one back.
const SOCKET_CONTROL = `(() => {
  const Native = window.WebSocket
  const control = { block: false, last: null }
  window.__e2eSocket = control
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      if (control.block) throw new Error('held back by the test')
      super(url, protocols)
      control.last = this
    }
  }
})()`

const ownRows = (page: Page) => visible(page, '.row.own')
const otherRows = (page: Page) => visible(page, '.row.other')

describe('chat and notices', () => {
  it('chats with customer service over the socket, survives a dropped connection, and reads a notice', async () => {
    const who = await newUser()
    const { page, context } = await openApp({ storage: { uid: who.uid, token: who.token } })
    // Only sockets constructed after this line pass through the wrapper, so it is installed before
    // the chat is opened. Without a recorded socket, control.last would stay null and the close()
    // below would throw.
    await page.evaluate(SOCKET_CONTROL)

    await waitForRoute(page, HOME)
    await visible(page, '.msg-btn').click()
    await waitForRoute(page, NOTICES)
    // pages of five are too short for the window, so the next pages follow: all twelve show
    await expect.poll(() => visible(page, '.notice').count()).toBe(12)
    expect(await visible(page, '.notice').first().locator('.dot').count()).toBe(1)

    await visible(page, '.chat-row').click()
    await waitForRoute(page, CHAT)
    await visible(page, 'textarea').fill('宿舍能送到楼上吗？')
    await visible(page, '.send').click()
    // nothing shows until the server pushes the message back, then customer service answers
    await expect.poll(() => ownRows(page).count()).toBe(1)
    expect(await ownRows(page).first().innerText()).toContain('宿舍能送到楼上吗？')
    await expect.poll(() => otherRows(page).count()).toBe(1)

    await visible(page, '.iconxiaolian').click()
    await visible(page, '[data-emoji="5"]').click()
    // Picking the emoji sends it without a press on the send button. The image exists in one row
    // only, so the locator for its src below is unambiguous.
    await expect.poll(() => ownRows(page).locator('img.emoji-img').count()).toBe(1)
    const emoji = await ownRows(page).locator('img.emoji-img').getAttribute('src')
    expect(emoji).toBe(`${DEMO.apiurl}faces_img/face5.gif`)
    expect((await page.request.get(emoji!)).headers()['content-type']).toBe('image/gif')
    await expect.poll(() => otherRows(page).count()).toBe(2)

    // the connection drops and cannot come back for a while; what is sent meanwhile waits
    await page.evaluate(`(() => { window.__e2eSocket.block = true; window.__e2eSocket.last.close() })()`)
    await page.waitForTimeout(300)
    await visible(page, 'textarea').fill('断线时发的')
    await visible(page, '.send').click()
    // Polling for 2 would pass at once and prove nothing; the fixed wait gives a wrongly shown
    // message time to appear.
    await page.waitForTimeout(1500)
    expect(await ownRows(page).count()).toBe(2)
    await page.evaluate(`window.__e2eSocket.block = false`)
    await expect.poll(() => ownRows(page).count(), { timeout: 15000 }).toBe(3)
    expect(await ownRows(page).last().innerText()).toContain('断线时发的')
    await expect.poll(() => otherRows(page).count(), { timeout: 5000 }).toBe(3)
    // Three own and three other rows are present by now; a message drawn twice under the same id
    // would make the set smaller than the list.
    const ids = await visible(page, '.row').evaluateAll((rows) => rows.map((r) => r.id))
    expect(new Set(ids).size).toBe(ids.length)
    await shot(page, 'chat')

    await visible(page, '.title-back').click()
    await waitForRoute(page, NOTICES)
    const pages: string[] = []
    // Listening starts before the click, otherwise the first request could be missed and the count
    // of one would mean little.
    page.on('request', (r) => r.url().includes('notice-detail.html') && pages.push(r.url()))
    await visible(page, '.notice').first().click()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => page.frameLocator('.page-host:not(.is-hidden) iframe').locator('h1').innerText()).not.toBe('')
    // the notice page is asked for once, with the notice and the user, never first with empty keys
    expect(pages).toHaveLength(1)
    expect(new URL(pages[0]).searchParams.get('id')).not.toBe('')
    expect(new URL(pages[0]).searchParams.get('uid')).not.toBe('')
    await visible(page, '.title-back').click()
    await waitForRoute(page, NOTICES)
    await expect.poll(() => visible(page, '.notice').first().locator('.dot').count()).toBe(0)
    // The second notice keeps its dot, so opening one notice marks that one as read and not the
    // whole list.
    expect(await visible(page, '.notice').nth(1).locator('.dot').count()).toBe(1)
    await context.close()
  })
})
