import { randomInt } from 'node:crypto'
import { CODE_PURPOSE } from '../../src/api/types/account'

// SMS codes, one per number and purpose. A code lives five minutes, is good for one account
// request, and gives way after a few wrong tries. Codes are "sent" by printing them on the
// server's console; DEMO_SMS_CODE fixes the code for automated tests.

export const CODE_TTL_MS = 5 * 60 * 1000
const MAX_TRIES = 5

/** Code purposes: sign-up, password reset, phone binding, phone change. */
export const CODE_TYPES = new Set<number>(Object.values(CODE_PURPOSE))

interface Issued {
  code: string
  expires: number
  tries: number
}

const issued = new Map<string, Issued>()
const key = (mobile: string, type: number) => `${type}:${mobile}`

export const smsClock = { now: () => Date.now() }

export function issueCode(mobile: string, type: number): string {
  const code = process.env.DEMO_SMS_CODE || String(randomInt(0, 1_000_000)).padStart(6, '0')
  issued.set(key(mobile, type), { code, expires: smsClock.now() + CODE_TTL_MS, tries: 0 })
  console.log(`[sms] to ${mobile} (purpose ${type}): ${code}`)
  return code
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong'

/** Checks a typed code; a right one is used up, so it cannot serve a second request. */
export function useCode(mobile: string, type: number, code: string): CodeCheck {
  const k = key(mobile, type)
  const entry = issued.get(k)
  if (!entry) return 'missing'
  if (smsClock.now() > entry.expires) {
    issued.delete(k)
    return 'expired'
  }
  if (entry.code !== code) {
    entry.tries += 1
    if (entry.tries >= MAX_TRIES) issued.delete(k)
    return 'wrong'
  }
  issued.delete(k)
  return 'ok'
}

export const CODE_REFUSAL: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
}

/** Tests only. */
export function resetCodes(): void {
  issued.clear()
}
