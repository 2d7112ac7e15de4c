import { ref, type Ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'

// The sign-in guard. A screen that needs a signed-in user calls authLogin() first and stops
// when it answers false; the guard has by then opened the sign-in screen.

export const LOGIN_ROUTE = '/pages/login/login?status=true'

function signedIn(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0
  return typeof value === 'string' && value !== ''
}

/** Copies `uid` from storage into `target` and answers whether somebody is signed in. */
export function authLoginInto(target: Ref<string> | null): boolean {
  const stored = getStorageSync<unknown>('uid')
  const uid = stored === '' || stored === null || stored === undefined ? '' : String(stored)
  if (target) target.value = uid
  if (signedIn(stored)) return true
  void navigateTo(LOGIN_ROUTE).catch(() => {})
  return false
}

/** A screen's or component's own `uid` field with its guard. */
export function useAuth(): { uid: Ref<string>; authLogin: () => boolean } {
  const uid = ref('')
  return { uid, authLogin: () => authLoginInto(uid) }
}
