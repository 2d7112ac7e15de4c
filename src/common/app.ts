import type { App } from 'vue'
import { showModal, showToast } from '@/platform/feedback'
import { ChatSocket } from '@/platform/socket'
import { authLoginInto } from './auth'
import { config } from './config'

// The values every screen and component can use: apiurl, the chat socket ws, $toast, $alert
// and authLogin. Scripts import them from here; templates see them as globals.

export const apiurl = config.apiurl

/** The app's one chat socket client. */
export const ws = new ChatSocket(config.socketUrl)

/** A toast without icon for the standard duration. */
export function $toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/** A dialog titled "提示" with one button; `then` runs after it closes. */
export function $alert(text: string, then?: unknown): Promise<void> {
  return showModal({ title: '提示', content: text, showCancel: false }).then(() => {
    if (typeof then === 'function') then()
  })
}

export function installAppValues(app: App): void {
  Object.assign(app.config.globalProperties, {
    apiurl,
    token: '',
    ws,
    $toast,
    $alert,
    authLogin: () => authLoginInto(null),
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    apiurl: string
    token: string
    ws: ChatSocket
    $toast: typeof $toast
    $alert: typeof $alert
    authLogin: () => boolean
  }
}
