import type { VersionReply } from '../../src/api/types/me'
import { raw, route, text } from '../app'

// The version check answers outside the usual envelope: { is_new, url }.
export const versionState = {
  /** The newest version name; clients reporting another one are offered an update. */
  latest: process.env.DEMO_LATEST_VERSION ?? '1.6.8',
  packageUrl: process.env.DEMO_UPDATE_URL ?? '',
}

export function registerVersion(): void {
  route('api/index/updateVersion', ({ fields, origin }) => {
    const ver = text(fields.ver)
    const isNew = versionState.latest !== ver && ver !== '' ? 1 : 0
    return raw(200, { is_new: isNew, url: isNew ? versionState.packageUrl || `${origin}/down/update/vantiro.wgt` : '' } satisfies VersionReply)
  })
}
