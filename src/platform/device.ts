import { reactive } from 'vue'

// Device facilities: system information, the app-icon badge, phone calls, the clipboard.

export type SystemName = 'Android' | 'iOS' | string

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** The system's name: "Android", "iOS" or another. */
  platform: SystemName
}

function detectSystem(): SystemName {
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/android/i.test(ua)) return 'Android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS'
  return 'Web'
}

export const device = reactive({
  /** The system name; settable so that development and tests can act as either phone. */
  system: detectSystem() as SystemName,
  badge: 0,
  lastCall: '' as string,
  clipboard: '' as string,
})

export function getSystemInfoSync(): SystemInfo {
  const column = document.querySelector('.app-column') as HTMLElement | null
  return {
    statusBarHeight: 0,
    windowWidth: column?.clientWidth || globalThis.innerWidth || 375,
    windowHeight: column?.clientHeight || globalThis.innerHeight || 667,
    platform: device.system,
  }
}

export function setAppBadge(count: number): void {
  device.badge = Math.max(0, Math.floor(Number(count) || 0))
  const n = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  try {
    if (device.badge > 0) n?.setAppBadge?.(device.badge)?.catch(() => {})
    else n?.clearAppBadge?.()?.catch(() => {})
  } catch {
    // badges are a nicety; browsers without them just keep the number
  }
}

export function makePhoneCall(phoneNumber: string): void {
  device.lastCall = phoneNumber
  const a = document.createElement('a')
  a.href = `tel:${phoneNumber.replace(/[^\d+\-#*,;]/g, '')}`
  a.click()
}

export async function setClipboardData(text: string): Promise<boolean> {
  device.clipboard = text
  try {
    await navigator.clipboard?.writeText(text)
    return true
  } catch {
    return false
  }
}
