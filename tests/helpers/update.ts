import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@/common/config'
import { device } from '@/platform/device'
import { updateHooks } from '@/platform/update'
import { http, HttpResponse, server } from './server'

// The self-update steps, observed instead of carried out: restarts, store pages opened and
// installers handed to the system are recorded.

export const PACKAGE = `${config.apiurl}down/update/vantiro.wgt`
export const INSTALLER = `${config.apiurl}down/vantiro.apk`

export const updates = { restarts: 0, opened: [] as string[], handed: [] as string[] }

/** Installs the observers around each test of the file that calls it. */
export function observeUpdates(): void {
  beforeEach(() => {
    updates.restarts = 0
    updates.opened = []
    updates.handed = []
    vi.spyOn(updateHooks, 'reload').mockImplementation(() => void updates.restarts++)
    vi.spyOn(updateHooks, 'openUrl').mockImplementation((u) => void updates.opened.push(u))
    vi.spyOn(updateHooks, 'handOver').mockImplementation((f) => void updates.handed.push(f.name))
  })
  afterEach(() => {
    device.system = 'Web'
  })
}

/** The version check answers this body with this HTTP status. */
export function version(body: object, status = 200): void {
  server.use(http.get(`${config.apiurl}api/index/updateVersion`, () => HttpResponse.json(body, { status })))
}

/** A package or installer address answers with this status. */
export function file(url: string, status: number, body = 'PKG'): void {
  server.use(http.get(url, () => new HttpResponse(status === 200 ? body : 'missing', { status })))
}
