import { settings } from './setup'
import { downloadFile, type LocalFile } from './transfer'

// Self-update facilities. In the browser an "update package" is a file the server names; it
// is downloaded, "installing" checks that it arrived and is not empty, and "restarting"
// reloads the page so that the newly deployed version is taken into use. Handing an installer
// to the system saves it through the browser's download; the store page opens in place.

/** What each step does in the browser; tests replace them to observe the steps. */
export const updateHooks = {
  reload: () => location.reload(),
  openUrl: (url: string) => {
    location.assign(url)
  },
  handOver: (file: LocalFile) => {
    const a = document.createElement('a')
    a.href = file.path
    a.download = file.name
    a.click()
  },
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host)
}

/** Packages and installers are taken only over HTTPS from the update host (HTTP only on loopback). */
export function isTrustedUpdateUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.host !== settings().updateHost) return false
  return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopback(u.hostname))
}

export type UpdateDownload = { ok: true; statusCode: number; file: LocalFile } | { ok: false; statusCode: number }

export async function downloadUpdate(url: string): Promise<UpdateDownload> {
  if (!isTrustedUpdateUrl(url)) {
    console.warn('[update] refused a package from an untrusted address')
    return { ok: false, statusCode: 0 }
  }
  const r = await downloadFile(url)
  if (!r.ok) return { ok: false, statusCode: 0 }
  return r.statusCode === 200 ? { ok: true, statusCode: 200, file: r.file } : { ok: false, statusCode: r.statusCode }
}

export async function installPackage(file: LocalFile): Promise<boolean> {
  return file.blob.size > 0
}

export function restartApp(): void {
  updateHooks.reload()
}

/** Hands a full installer to the system. */
export function installFromFile(file: LocalFile): void {
  updateHooks.handOver(file)
}

export function openStorePage(url: string): void {
  updateHooks.openUrl(url)
}
