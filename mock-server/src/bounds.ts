// The column lengths and text patterns of the written records, as the real tables and their checks hold them.
import { fail, type Answer } from './registry'
import { text } from './params'

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/

/** Longest texts, in characters (code points, as the database counts them). */
export const MOST = {
  content: 1000,
  name: 20,
  title: 30,
  wechat: 50,
  address: 200,
  description: 1000,
  /** A phone text of any form (an edited post takes a landline with its dashes too). */
  phone: 20,
} as const

/** One bounded field of a write: its parameter, its longest length and the label of its refusal. */
export interface Bound {
  field: string
  most: number
  label: string
}

export const charCount = (value: string) => [...value].length

/** The refusal of a text over its length, or undefined. */
export function tooLong(value: string, most: number, label: string): Answer<null> | undefined {
  return charCount(value) > most ? fail(500, `${label}不能超过${most}个字`) : undefined
}

/** The refusal of the first field over its length, or undefined. */
export function overBound(params: Record<string, unknown>, bounds: readonly Bound[]): Answer<null> | undefined {
  for (const b of bounds) {
    const refused = tooLong(text(params[b.field]), b.most, b.label)
    if (refused) return refused
  }
  return undefined
}
