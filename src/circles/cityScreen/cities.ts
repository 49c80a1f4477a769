// The city list screen: cities under their letters and the city search.
import type { CityItem } from '@/api/map'

/** The letters of the index: "a" to "z" without "i", "o", "u" and "v". */
export const LETTERS = 'abcdefghjklmnpqrstwxyz'.split('')

export interface LetterGroup {
  /** Upper case: the heading, the index entry and the anchor. */
  letter: string
  cities: CityItem[]
}

/** The cities under the letter their `seo` begins with, in the list's order; letters without cities form no group. */
export function letterGroups(citys: readonly CityItem[]): LetterGroup[] {
  const byLetter = new Map<string, CityItem[]>(LETTERS.map((l) => [l, []]))
  for (const c of citys) {
    const seo = typeof c.seo === 'string' ? c.seo : ''
    byLetter.get(seo.charAt(0))?.push(c)
  }
  return LETTERS.filter((l) => byLetter.get(l)!.length).map((l) => ({ letter: l.toUpperCase(), cities: byLetter.get(l)! }))
}

/**
 * The city search: a city matches when one of its text fields (or a comma-separated piece of one) begins with the
 * trimmed text, compared character by character as typed.
 */
export function matchCities(citys: readonly CityItem[], text: string): CityItem[] {
  const wanted = text.trim()
  return citys.filter((c) =>
    Object.values(c).some((v) => typeof v === 'string' && v.split(',').some((piece) => piece.startsWith(wanted))),
  )
}
