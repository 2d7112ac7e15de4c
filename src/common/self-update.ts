import { device } from '@/platform/device'
import { hideLoading } from '@/platform/feedback'
import { downloadUpdate, installFromFile, installPackage, openStorePage, restartApp } from '@/platform/update'
import { config } from './config'
import { DOWNLOAD_FAILED, INSTALL_FAILED, toast } from './startup'

// Self-update: download and install the update package and restart, or fall back to the full
// installer (Android) or the store page (iOS).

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
