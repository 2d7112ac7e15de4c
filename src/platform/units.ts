/** A length in rpx (1/750 of the phone column) for styles built at run time. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
