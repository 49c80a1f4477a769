// Amounts arrive as decimal texts, are computed as numbers and are kept and shown with two decimals ("0.00": nothing
// to pay). Balances and prices are compared in whole cents, so 0.1 + 0.2 pays 0.30.

/** A decimal text (or number) as whole cents; NaN when it is none. */
export function cents(v: unknown): number {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return NaN
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** The balance pays the amount. */
export const covers = (balance: unknown, amount: unknown) => cents(balance) - cents(amount) >= 0

/** An amount with two decimals; a value that is no number is shown as it came. */
export function moneyText(v: number | string): string {
  const n = Number(v)
  return v !== '' && Number.isFinite(n) ? n.toFixed(2) : String(v)
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/**
 * The number of an amount as the forms read it: a decimal text, white space around it ignored; an empty text is 0,
 * a text that is no decimal number NaN (which is not positive).
 */
export function amountOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (v === undefined || v === null) return 0
  const t = String(v).trim()
  if (t === '') return 0
  return DECIMAL.test(t) ? Number(t) : NaN
}

/** The nearest two-decimal text of a number's exact floating-point value, a tie going upward (amounts are ≥ 0). */
export const twoDecimals = (n: number): string => n.toFixed(2)

/**
 * The like reward's service fee: reward × count × rate ÷ 100 (multiplied first), rounded up to the next cent; a
 * remainder left by floating point counts too, so 3 × 0.1 at 10 % costs 0.04.
 */
export function likeFee(base: number, ratePercent: number): string {
  const raw = (base * (Number.isFinite(ratePercent) ? ratePercent : 0)) / 100
  const near = twoDecimals(raw)
  return raw > Number(near) ? twoDecimals(Number(near) + 0.01) : near
}

export interface LikeAmount {
  /** The fee line's amount: 0 while no fee is computed, else a two-decimal text. */
  backPrice: 0 | string
  /** What the like line costs with its fee. */
  likeMoney: string
}

/** The like reward of `count` likes at `reward` each, with its fee at `rate` percent ("" counts as 0). */
export function likeAmount(reward: unknown, count: unknown, rate: number | ''): LikeAmount {
  const r = amountOf(reward)
  const c = amountOf(count)
  if (!(r > 0 && c > 0)) return { backPrice: 0, likeMoney: '0.00' }
  const base = r * c
  const fee = likeFee(base, rate === '' ? 0 : rate)
  return { backPrice: fee, likeMoney: twoDecimals(Number(fee) + base) }
}

/** A typed amount cut to a decimal number with at most two decimals ("1.234" → "1.23", "a1.5.6" → "1.56"). */
export function amountInput(typed: string): string {
  const [whole, ...rest] = typed.replace(/[^\d.]/g, '').split('.')
  return rest.length ? `${whole}.${rest.join('').slice(0, 2)}` : whole
}

/** The digits of a typed text ("1a2" → "12"). */
export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '')

/**
 * A typed amount in the form the server reads, its value unchanged: ".5" → "0.5", "5." → "5"; anything else as
 * typed.
 */
export function serverAmount(typed: string): string {
  const t = typed.trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return typed
  const [whole, frac = ''] = t.split('.')
  return `${whole || '0'}${frac ? '.' + frac : ''}`
}
