// Readers for server replies. The server sends numbers as texts or numbers, leaves fields out
// and now and then puts null, 0 or [] where a record belongs. Every reply is read through
// these, once, in the area modules: a screen only ever sees normalised records.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A text field: numbers become their digits; missing, null, records and lists read as "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return v ? '1' : '0'
  return ''
}

/** An id, price or code that goes back to the server: a number or a text, kept as sent. */
export type Scalar = number | string

/**
 * An id or a price kept as the server sent it: a number stays a number and a text a text
 * (some rules tell "0" from 0, and ids go back to the server as they came); anything else
 * reads as "".
 */
export function asIs(v: unknown): Scalar {
  if (typeof v === 'number') return Number.isFinite(v) ? v : ''
  return typeof v === 'string' ? v : ''
}

/** A number field ("12.50" and 12.5 alike); anything else reads as `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A whole number field; a fraction is cut off toward zero. */
export function int(v: unknown, fallback = 0): number {
  const n = num(v, Number.NaN)
  return Number.isNaN(n) ? fallback : Math.trunc(n)
}

/** A number field that may be missing: undefined when it is not a number. */
export function optNum(v: unknown): number | undefined {
  const n = num(v, Number.NaN)
  return Number.isNaN(n) ? undefined : n
}

/** A flag the server sends as 1/0, "1"/"0" or true/false. */
export function flag(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  return num(v, 0) !== 0
}

/** A record field; anything else reads as an empty record. */
export function record(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** A list of records, each read by `row`; entries that are not records are skipped. */
export function list<T>(v: unknown, row: (r: Rec) => T): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const item of v) if (isRecord(item)) out.push(row(item))
  return out
}

/** A list of texts (picture addresses, tags); entries that are not texts or numbers are skipped. */
export function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return []
  return v.filter((x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))).map(String)
}

/** A comma-separated text or a list, as texts ("a.png,b.png" and ["a.png","b.png"] alike). */
export function textList(v: unknown): string[] {
  if (Array.isArray(v)) return texts(v)
  const t = text(v)
  return t === '' ? [] : t.split(',').filter((s) => s !== '')
}

/** One page of a list. `done` overrides the list's own end test. */
export interface Page<T> {
  rows: T[]
  total?: number
  done?: boolean
}

/**
 * A page from a reply's data: the rows under `listKey` (default "list"), the total under
 * `totalKey` when given. Answers null when the list itself is missing, which the caller
 * treats as a failed page: a page without its list appends nothing and ends nothing.
 */
export function pageOf<T>(
  data: unknown,
  row: (r: Rec) => T,
  options: { listKey?: string; totalKey?: string; total?: unknown } = {},
): Page<T> | null {
  const d = record(data)
  const raw = d[options.listKey ?? 'list']
  if (!Array.isArray(raw)) return null
  const total = options.total !== undefined ? optNum(options.total) : options.totalKey ? optNum(d[options.totalKey]) : undefined
  return { rows: list(raw, row), total }
}

/** A page when the reply's data is the list itself. */
export function pageOfList<T>(data: unknown, row: (r: Rec) => T): Page<T> | null {
  return Array.isArray(data) ? { rows: list(data, row) } : null
}
