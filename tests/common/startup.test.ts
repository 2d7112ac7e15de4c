/*
 * Runs the launch routine against scripted replies: it asks for the newest version, downloads and
 * installs a package when told to, and otherwise falls back by system. `version` and `file` set up
 * the answers before launch, and `updates` records restarts, opened pages and handed-over
 * installers. Toasts are judged by their titles in order, since they tell which branch was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { DOWNLOAD_FAILED, INSTALL_FAILED, onLaunch } from '@/common/startup'
import { device } from '@/platform/device'
import { feedback, toastHistory } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { failNetwork, sent } from '../helpers/server'
import { file, INSTALLER, observeUpdates, PACKAGE, updates, version } from '../helpers/update'

const toasts: { title: string; duration?: number }[] = []

observeUpdates()
beforeEach(() => {
  toasts.length = 0
})

/**
 * Copies the toast history once the routine has finished, so the cases compare the full sequence
 * and not just the toast still on screen.
 */
async function launch() {
  await onLaunch()
  toasts.push(...toastHistory)
}

describe('start routine', () => {
  it('stores launchFlag before the version check goes out, also when the check fails', async () => {
    failNetwork('api/index/updateVersion')
    // Deliberately not awaited: the two checks below look at the moment before the first request
    // leaves, when the flag must already be stored.
    const p = onLaunch()
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(sent).toHaveLength(0)
    await p
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '网络错误', icon: 'none' })
  })

  it('sends act and the installed version, without uid or token', async () => {
    version({ is_new: 0 })
    await launch()
    // An exact match, so an added uid or token would fail the case.
    expect(sent[0].query).toEqual({ act: 'app_version', ver: '1.6.8' })
    expect(sent[0].method).toBe('GET')
  })

  it.each([
    ['a failed request', () => failNetwork('api/index/updateVersion'), '网络错误'],
    ['HTTP 500', () => version({}, 500), DOWNLOAD_FAILED],
  ])('%s shows its toast for 600 ms and downloads nothing', async (_name, script, text) => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside the
    // routine can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    script()
    await onLaunch()
    expect(feedback.slot).toMatchObject({ title: text })
    // Checks at about 590 and 610 ms bracket the 600 ms the toast stays up.
    await vi.advanceTimersByTimeAsync(590)
    expect(feedback.slot).not.toBeNull()
    await vi.advanceTimersByTimeAsync(20)
    expect(feedback.slot).toBeNull()
    expect(sent.filter((r) => r.url.includes('down/'))).toHaveLength(0)
    vi.useRealTimers()
  })

  // An address alone starts nothing: `is_new` has to be 1 or '1', so 2 is ignored even with a
  // package to fetch. The single request is the version check itself.
  it.each([[{ is_new: 0 }], [{}], [{ is_new: '0', url: PACKAGE }], [{ is_new: 2, url: PACKAGE }]])(
    'does nothing for %j',
    async (body) => {
      version(body)
      await launch()
      expect(toasts).toEqual([])
      expect(sent).toHaveLength(1)
    },
  )

  it.each([[1], ['1']])('is_new %j downloads, installs and restarts', async (isNew) => {
    version({ is_new: isNew, url: PACKAGE })
    file(PACKAGE, 200)
    await launch()
    expect(toasts.map((t) => t.title)).toEqual(['Vantiro版本更新了，后台正在更新中', '应用将重启以完成更新'])
    expect(updates.restarts).toBe(1)
  })
})

describe('update fallback', () => {
  // Here the package arrives but cannot be installed, so the failing installer download reports
  // the install text. When the package download itself fails, the same dead end reports the
  // download text instead, as a later case checks.
  it('Android: a package that fails to install leads to the installer; its failed download says so', async () => {
    device.system = 'Android'
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, 200, '') // an empty package cannot be installed
    file(INSTALLER, 404)
    await launch()
    expect(toasts.map((t) => t.title)).toEqual(['Vantiro版本更新了，后台正在更新中', INSTALL_FAILED])
    expect(updates.restarts).toBe(0)
  })

  // Nothing is said about the failure because the installer still arrives; the update notice stays
  // the only toast.
  it('Android: a failed package download hands the downloaded installer over, silently', async () => {
    device.system = 'Android'
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, 404)
    file(INSTALLER, 200)
    await launch()
    expect(updates.handed).toEqual(['vantiro.apk'])
    expect(toasts.map((t) => t.title)).toEqual(['Vantiro版本更新了，后台正在更新中'])
  })

  it('Android: installer download failing after a failed package download shows the download text', async () => {
    device.system = 'Android'
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, 404)
    file(INSTALLER, 500)
    await launch()
    expect(toasts.at(-1)?.title).toBe(DOWNLOAD_FAILED)
  })

  // iOS has no installer to download, so its fallback is the address in `config.iosurl`.
  it('iOS: a package answered 404 opens the store page without a toast', async () => {
    device.system = 'iOS'
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, 404)
    await launch()
    expect(updates.opened).toEqual([config.iosurl])
    expect(toasts.map((t) => t.title)).toEqual(['Vantiro版本更新了，后台正在更新中'])
  })

  // No system is set here, so the case relies on `device.system` not still holding the value from
  // the one before.
  it('other systems do nothing after a failure', async () => {
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, 404)
    await launch()
    expect(updates.opened).toEqual([])
    expect(updates.handed).toEqual([])
  })

  // Refused before any download: the request count stays at one, the version check. A missing
  // address with `is_new` 1 counts as a failed update, not as nothing to do, so it takes the
  // fallback too.
  it.each([
    ['another host', 'https://elsewhere.example/vantiro.wgt'],
    ['plain HTTP off loopback', `http://${config.updateHost.replace('localhost', 'updates.example')}/x.wgt`],
    ['no address', ''],
  ])('refuses a package from %s and takes the fallback', async (_n, url) => {
    device.system = 'iOS'
    version({ is_new: 1, url })
    await launch()
    expect(sent.map((r) => r.url)).toHaveLength(1)
    expect(updates.opened).toEqual([config.iosurl])
    expect(updates.restarts).toBe(0)
  })
})
