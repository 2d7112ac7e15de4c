// Prices come as numbers or decimal texts. Two texts are the same price only when they are
// identical ("9.9" is not "9.90"), while a number matches a text that reads as that number.
export function samePrice(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b
  if (typeof a === 'number' && typeof b === 'number') return a === b
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return a === b
}

/** Zero as a number or as the text of a number. */
export function isZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0
}

/** A price as the server sent it, or nothing when it is missing. */
export const shownPrice = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
