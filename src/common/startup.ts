import { hideLoading, showToast } from '@/platform/feedback'
import { device } from '@/platform/device'
import { request } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import {
  downloadUpdate,
  getAppProperties,
  installFromFile,
  installPackage,
  openStorePage,
  restartApp,
} from '@/platform/update'
import { config } from './config'

// The start routine and self-update: mark the launch, check the version, and when a newer
// one exists download and install its package and restart, or fall back to the full
// installer (Android) or the store page (iOS).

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

function toast(title: string, duration?: number) {
  showToast({ title, icon: 'none', duration })
}

/**
 * Downloads the full installer (Android) and hands it to the system; answers whether that
 * worked. Shared by the start routine and the about screen, which differ only in what they
 * show when it fails.
 */
export async function downloadInstaller(): Promise<boolean> {
  const r = await downloadUpdate(`${config.apiurl}down/vantiro.apk`)
  if (r.ok) installFromFile(r.file)
  return r.ok
}

export async function fallback(failureText: string): Promise<void> {
  if (device.system === 'Android') {
    if (!(await downloadInstaller())) toast(failureText)
  } else if (device.system === 'iOS') {
    openStorePage(config.iosurl)
  }
}

export type PackageFailure = 'download' | 'install'

/**
 * Downloads and installs the update package at `url` and restarts the app (after
 * `beforeRestart`, if given). Answers which step failed; on success the app is restarting.
 */
export async function updatePackage(url: unknown, beforeRestart?: () => void): Promise<PackageFailure | null> {
  const r = await downloadUpdate(typeof url === 'string' ? url : '')
  if (!r.ok) return 'download'
  const installed = await installPackage(r.file).catch(() => false)
  if (!installed) return 'install'
  beforeRestart?.()
  restartApp()
  return null
}

function announceRestart(): void {
  hideLoading()
  toast('应用将重启以完成更新')
}

export async function downWgt(url: unknown): Promise<void> {
  const failed = await updatePackage(url, announceRestart)
  if (failed === 'download') return fallback(DOWNLOAD_FAILED)
  if (failed === 'install') return fallback(INSTALL_FAILED)
}

/** Reacts to the version check as the start routine does. */
export async function handleVersionCheck(check: VersionCheck): Promise<void> {
  if (check.kind === 'failed') return toast('网络错误', 600)
  if (check.kind === 'http') return toast(DOWNLOAD_FAILED, 600)
  if (!hasNewVersion(check.reply)) return
  toast('Vantiro版本更新了，后台正在更新中')
  return downWgt(check.reply.url)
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
