// Synchronous key-value storage over localStorage. Values keep their kind (text, number,
// boolean, object); a missing key reads as "".

const PREFIX = 'vantiro:'

type Stored = { v: unknown }

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const ls = area()
  return ls ? ls.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

export function getStorageSync<T = any>(key: string): T | '' { // eslint-disable-line @typescript-eslint/no-explicit-any
  const raw = rawGet(key)
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as Stored
    return (parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : '') as T
  } catch {
    return ''
  }
}

/** Reads a key as text: numbers become their digits, anything missing "". */
export function getStorageText(key: string): string {
  const v = getStorageSync<unknown>(key)
  if (v === null || v === undefined) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify({ v: value === undefined ? '' : value })
  const ls = area()
  if (ls) ls.setItem(PREFIX + key, raw)
  else memory.set(key, raw)
}

export function removeStorageSync(key: string): void {
  const ls = area()
  if (ls) ls.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const ls = area()
  if (ls) {
    for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
  }
  memory.clear()
}
