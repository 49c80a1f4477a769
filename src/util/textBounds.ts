// What the server's tables keep: the longest texts, in characters (code points, as the server counts them), with
// the refusal a form shows for a longer one, and the mobile-number pattern.

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export const MOBILE = /^1[3-9]\d{9}$/

export const MOST_TEXT = {
  content: 1000,
  name: 20,
  title: 30,
  wechat: 50,
  address: 200,
  description: 1000,
  /** A phone text of any form (an edited post takes a landline with its dashes too). */
  phone: 20,
} as const

export const overLength = (value: string | undefined, most: number) => [...(value ?? '')].length > most

export const lengthToast = (label: string, most: number) => `${label}不能超过${most}个字`

/** The toast of a text over `most` characters, or undefined. */
export function tooLong(value: string | undefined, most: number, label: string): string | undefined {
  return overLength(value, most) ? lengthToast(label, most) : undefined
}
