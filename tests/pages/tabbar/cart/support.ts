import { nav } from '@/platform/navigation'
import { runHooks, type HookName } from '@/platform/page'
import { settle } from '../../../helpers/app'
import { http, HttpResponse, server } from '../../../helpers/server'

/**
 * The screens the cart opens (order form, goods detail, home) load their own data; the tests
 * only follow the route, so every request a test did not script is answered with a plain
 * refusal. Call it before the test's own replies.
 */
export function refuseOtherScreens(): void {
  server.use(http.all(/.*/, () => HttpResponse.json({ status: 0, msg: '', data: null })))
}

/** Runs a lifecycle hook of the screen on top and lets it settle. */
export async function hook(name: HookName, arg?: unknown): Promise<void> {
  runHooks(nav.top!, name, arg)
  await settle()
}
