import { getStorageSync } from '@/platform/storage'
import { emit } from './events'
import { readStoredText, writeStored } from './stored'

// Who is signed in. The user is `uid` and `token` in storage; an empty `uid` is nobody.
// Signing in and out always announces `login`, so every screen showing user-bound state
// can reload it.

export interface Identity {
  uid: string
  token: string
}

/** The signed-in user's identity fields, read from storage at the moment of the call. */
export function identity(): Identity {
  return { uid: readStoredText('uid'), token: readStoredText('token') }
}

/** Somebody is signed in: a non-empty `uid` (a number other than 0 counts too). */
export function signedIn(): boolean {
  const stored = getStorageSync<unknown>('uid')
  if (typeof stored === 'number') return stored !== 0
  return typeof stored === 'string' && stored !== ''
}

/** Stores a new sign-in and announces it. */
export function signIn(user: Identity): void {
  writeStored('uid', user.uid)
  writeStored('token', user.token)
  emit('login', { token: user.token, uid: user.uid, login: true })
}

/** Ends the sign-in (sign-out, a refused profile read, a password change) and announces it. */
export function signOut(): void {
  writeStored('uid', '')
  writeStored('token', '')
  emit('login', { uid: '', token: '' })
}
