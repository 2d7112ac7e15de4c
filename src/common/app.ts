import { showModal, showToast } from '@/platform/feedback'
import { ChatSocket } from '@/platform/socket'
import { config } from './config'

// The values every screen and component can use: apiurl, the chat socket ws, $toast and
// $alert. Scripts import them from here.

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
