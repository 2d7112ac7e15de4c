// The phone's position, from the browser's geolocation. Always ends in a result, never
// throws: a refused permission, a missing sensor or a time-out is a failure with a reason.

export interface Position {
  longitude: number
  latitude: number
}

export type LocationResult =
  | ({ ok: true } & Position)
  | { ok: false; reason: 'unsupported' | 'denied' | 'unavailable' | 'timeout'; error: string }

export const LOCATION_TIMEOUT_MS = 15000

export function getLocation(options: { timeout?: number; highAccuracy?: boolean } = {}): Promise<LocationResult> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.resolve({ ok: false, reason: 'unsupported', error: 'geolocation is not available' })
  return new Promise((resolve) => {
    let settled = false
    const finish = (r: LocationResult) => {
      if (settled) return
      settled = true
      clearTimeout(guard)
      resolve(r)
    }
    // Some browsers never call back when the permission prompt is dismissed.
    const guard = setTimeout(
      () => finish({ ok: false, reason: 'timeout', error: 'no position in time' }),
      (options.timeout ?? LOCATION_TIMEOUT_MS) + 1000,
    )
    try {
      geo.getCurrentPosition(
        (p) => finish({ ok: true, longitude: p.coords.longitude, latitude: p.coords.latitude }),
        (e) => {
          const reason = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'
          finish({ ok: false, reason, error: e.message || reason })
        },
        { enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeout ?? LOCATION_TIMEOUT_MS, maximumAge: 60000 },
      )
    } catch (err) {
      finish({ ok: false, reason: 'unavailable', error: String(err) })
    }
  })
}
