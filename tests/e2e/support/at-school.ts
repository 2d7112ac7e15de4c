import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { schools } from '../../../server/data/schools'
import { callApi, DEMO, openApp, waitForRoute } from '../harness'

// For the roads the demo user walks at a school: signed in through the API, the first seeded
// school chosen with its place known, pictures from static/ to hand to a file chooser.

/** Signs the demo user in through the API; answers the uid and token the app keeps. */
export async function signIn(): Promise<{ uid: string; token: string }> {
  const r = await callApi<{ uid: number; token: string }>('api/user/login', { mobile: DEMO.user.mobile, pwd: DEMO.user.password })
  expect(r.status).toBe(1)
  return { uid: String(r.data!.uid), token: r.data!.token }
}

/** Opens the app signed in as the demo user, with the first seeded school chosen. */
export async function openAtSchool() {
  const who = await signIn()
  const school = schools[0]
  const opened = await openApp({
    storage: { ...who, hschoolid: school.region_id, hschoolname: school.region_name, long: school.longitude, lat: school.latitude },
  })
  return { ...opened, who, school }
}

/** A picture under static/ as a file chooser takes it. */
export const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(`static/${name}`) })

/** Goes back one screen and waits until `route` is on top. */
export async function back(page: Page, route: string): Promise<void> {
  await page.goBack()
  await waitForRoute(page, route)
}
