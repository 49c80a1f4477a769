/** A length for an inline style: "56rpx" becomes calc(56 * var(--rpx)), as the stylesheets' build step does. */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
