// Prices come as numbers or decimal texts and are compared as sent. Two texts are the same
// price only when they are identical ("9.9" is not "9.90"), while a number matches a text that
// reads as that number. A missing price (undefined, null or "") matches only another missing
// one: it is no price at all, so it never equals 0 or any amount.

type PriceLike = unknown

const isMissing = (v: PriceLike) => v === undefined || v === null || v === ''

export function samePrice(a: PriceLike, b: PriceLike): boolean {
  if (isMissing(a) || isMissing(b)) return isMissing(a) && isMissing(b)
  if (typeof a === 'string' && typeof b === 'string') return a === b
  if (typeof a === 'number' && typeof b === 'number') return a === b
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}

/** Zero as a number or as the text of a number. */
export function isZero(v: PriceLike): boolean {
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0
}

/** A price as the server sent it, or nothing when it is missing. */
export const shownPrice = (v: PriceLike): string => (isMissing(v) ? '' : String(v))
