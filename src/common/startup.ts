import { getAppProperties } from '@/platform/app-properties'
import { showToast } from '@/platform/feedback'
import { request } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { config } from './config'

// The start routine: mark the launch and check the version. The update itself
// (self-update.ts) is loaded only when a newer version exists, so it is never part of the
// first screen.

export const DOWNLOAD_FAILED = '网络异常下载失败，请稍后重试'
export const INSTALL_FAILED = '网络异常 下载失败，请稍后重试'

export interface VersionReply {
  is_new?: unknown
  url?: unknown
}

export type VersionCheck =
  | { kind: 'failed' }
  | { kind: 'http'; statusCode: number }
  | { kind: 'answer'; reply: VersionReply }

export function checkVersion(version: string): Promise<VersionCheck> {
  return request({
    url: `${config.apiurl}api/index/updateVersion`,
    method: 'GET',
    data: { act: 'app_version', ver: version },
    timeout: config.requestTimeout,
  }).then((res) => {
    if (!res.ok) return { kind: 'failed' }
    if (res.statusCode !== 200) return { kind: 'http', statusCode: res.statusCode }
    const reply = res.data && typeof res.data === 'object' ? (res.data as VersionReply) : {}
    return { kind: 'answer', reply }
  })
}

// compared as a value: 1 and "1" both count
export const hasNewVersion = (reply: VersionReply): boolean => Number(reply.is_new) === 1 && String(reply.is_new).trim() !== ''

export function toast(title: string, duration?: number) {
  showToast({ title, icon: 'none', duration })
}

/** Reacts to the version check as the start routine does. */
export async function handleVersionCheck(check: VersionCheck): Promise<void> {
  if (check.kind === 'failed') return toast('网络错误', 600)
  if (check.kind === 'http') return toast(DOWNLOAD_FAILED, 600)
  if (!hasNewVersion(check.reply)) return
  toast('Vantiro版本更新了，后台正在更新中')
  // a chunk that did not arrive leaves the update undone, like a failed download
  const update = await import('./self-update').catch(() => null)
  if (!update) return toast(DOWNLOAD_FAILED)
  return update.downWgt(check.reply.url)
}

/** onLaunch: store launchFlag at once, then check the version once it is known. */
export function onLaunch(): Promise<void> {
  const properties = getAppProperties()
  setStorageSync('launchFlag', true)
  return properties.then((p) => checkVersion(p.version)).then(handleVersionCheck)
}

export function onShow(): void {
  console.debug('[app] show')
}

export function onHide(): void {
  console.debug('[app] hide')
}
