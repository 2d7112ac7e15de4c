import { reply } from '../../helpers/server'

// Screens compile on first use; doing that before the tests keeps the first one within the
// harness's wait for a screen to load.
const screens = import.meta.glob([
  '../../../src/pages/login/*.vue',
  '../../../src/pages/me/setting/setphone.vue',
  '../../../src/pages/me/change-password/change-password.vue',
  '../../../src/platform/shell/WebView.vue',
])

export async function warmScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((load) => load()))
}

/** The me tab loads the user's data when a sign-in lands on it. */
export function answerMeTab(): void {
  reply('api/user/myInfos', { status: 1, msg: 'ok', data: { user_name: '小王', user_avat: '', user_mobile: '13900000000', s_invite_code: 'V1' } })
  reply('api/user/orderNumber', { status: 1, msg: 'ok', data: {} })
  reply('api/Rider/get_rider_info', { status: 1, msg: 'ok', data: {} })
}
