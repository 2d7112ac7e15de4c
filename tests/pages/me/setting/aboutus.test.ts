/*
 * Follows the manual update check on the about screen through its outcomes. The version reply
 * decides whether a package is downloaded; if that package fails to arrive or to install, the user
 * is asked about a full installer, and the platform decides what confirming does. The update
 * helpers record restarts, opened pages and handed-over files, so the tests can assert what would
 * have happened on a device.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import { device } from '@/platform/device'
import { cancelModal, confirmModal, modal, openScreen, settle, tap, toastsShown } from '../../../helpers/app'
import { failNetwork, hold, sent } from '../../../helpers/server'
import { file, INSTALLER, observeUpdates, PACKAGE, updates, version } from '../../../helpers/update'

const ABOUT = 'pages/me/setting/aboutus'

/**
 * Keeps only file downloads, so the version request itself does not count as one.
 */
const downloads = () => sent.filter((r) => r.url.includes('/down/')).map((r) => r.url)

beforeAll(() => import('@/pages/me/setting/aboutus.vue'))
// Registered once for the whole file, since the tests below read what it records.
observeUpdates()

async function checkByHand() {
  const s = await openScreen(ABOUT)
  await tap(s.find('.about-block'))
  await settle()
  return s
}

describe('about screen', () => {
  it('shows the installed version and sends the check with it', async () => {
    version({ is_new: 0 })
    const s = await checkByHand()
    expect(s.find('.about-version')?.textContent).toBe(`当前版本：${config.appVersion}`)
    expect(sent[0].query).toEqual({ act: 'app_version', ver: config.appVersion })
  })

  // The third row offers a package address together with is_new 0: the flag decides, not the
  // presence of an address. A missing flag counts as no update.
  it.each([
    ['a transport failure', () => failNetwork('api/index/updateVersion'), '网络错误'],
    ['HTTP 500', () => version({}, 500), '下载失败'],
    ['no newer version', () => version({ is_new: 0, url: PACKAGE }), '暂未发现新版本'],
    ['is_new missing', () => version({}), '暂未发现新版本'],
  ])('%s shows "%s" and downloads nothing', async (_n, script, text) => {
    script()
    await checkByHand()
    // Compares the full list of toasts, so an additional message would fail as well.
    expect(toastsShown()).toEqual([text])
    expect(downloads()).toEqual([])
  })

  // The flag may come as a number or as text, and both mean an update.
  it.each([[1], ['1']])('is_new %j downloads, installs and restarts without a restart toast', async (isNew) => {
    version({ is_new: isNew, url: PACKAGE })
    file(PACKAGE, 200)
    await checkByHand()
    // This is the only toast; the restart that follows is not announced.
    expect(toastsShown()).toEqual(['Vantiro版本更新了，后台正在更新中'])
    expect(updates.restarts).toBe(1)
    expect(modal()).toBeUndefined()
  })

  // Both failures lead to the same question: a download answered 404, and one that arrives with
  // status 200 but an empty body.
  it.each([
    ['a package answered 404', 404, 'PKG'],
    ['a package that cannot be installed', 200, ''],
  ])('%s asks before fetching the installer; cancel installs nothing', async (_n, status, body) => {
    device.system = 'Android'
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, status, body)
    file(INSTALLER, 200)
    await checkByHand()
    expect(modal()).toMatchObject({ title: ' ', content: 'Vantiro更新了，优化用户体验，请下载最新的', showCancel: true })
    cancelModal()
    await settle()
    // The installer was available, yet only the package was fetched: nothing is downloaded before
    // the user agrees.
    expect(downloads()).toEqual([PACKAGE])
    expect(updates.handed).toEqual([])
    expect(updates.restarts).toBe(0)
  })

  it('Android: confirming downloads the full installer and hands it over', async () => {
    device.system = 'Android'
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, 404)
    file(INSTALLER, 200)
    await checkByHand()
    confirmModal()
    await settle()
    expect(updates.handed).toEqual(['vantiro.apk'])
  })

  it('Android: a failed installer download is only logged', async () => {
    // Captures the warning to assert on it later and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    device.system = 'Android'
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, 404)
    file(INSTALLER, 500)
    await checkByHand()
    confirmModal()
    await settle()
    expect(updates.handed).toEqual([])
    // The single toast is the one from the start of the update; the failed installer adds none.
    expect(toastsShown()).toEqual(['Vantiro版本更新了，后台正在更新中'])
    expect(warn).toHaveBeenCalled()
  })

  // Only Android downloads an installer. iOS opens the configured page instead, and on the web
  // confirming does nothing further.
  it.each([
    ['iOS', [config.iosurl]],
    ['Web', []],
  ])('%s: confirming opens %j and downloads no installer', async (system, pages) => {
    device.system = system
    version({ is_new: 1, url: PACKAGE })
    file(PACKAGE, 404)
    await checkByHand()
    confirmModal()
    await settle()
    expect(updates.opened).toEqual(pages)
    expect(downloads()).toEqual([PACKAGE])
  })

  // Three taps give two checks: the second falls while the first is held and is ignored, and the
  // third works again after the release.
  it('ignores taps while a check runs', async () => {
    const check = hold('api/index/updateVersion', { is_new: 0 })
    const s = await openScreen(ABOUT)
    await tap(s.find('.about-block'))
    await tap(s.find('.about-block'))
    check.release()
    await settle()
    await tap(s.find('.about-block'))
    expect(sent.filter((r) => r.path === 'api/index/updateVersion')).toHaveLength(2)
  })
})
