// Amounts travel as decimal texts ("9.90"); the double computes with whole cents.

/** Whole cents of a decimal text with at most two decimals, or undefined when it is none. */
export function toCents(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return undefined
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Cents as the server writes amounts: "9.90". */
export function amountText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/**
 * The like reward's service fee in cents: reward × count × rate ÷ 100, rounded up to the next cent, where the
 * remainder is judged on the floating-point value the client computes too (3 × 0.1 at 10 % costs 4 cents).
 */
export function likeFeeCents(reward: string, count: number, ratePercent: unknown): number {
  const rate = Number(typeof ratePercent === 'string' ? ratePercent.trim() || '0' : ratePercent)
  if (!Number.isFinite(rate) || rate <= 0) return 0
  const raw = (Number(reward) * count * rate) / 100
  const cents = Math.round(Number(raw.toFixed(2)) * 100)
  return raw > cents / 100 ? cents + 1 : cents
}
