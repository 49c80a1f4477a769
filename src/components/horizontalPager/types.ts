import type { PropType } from 'vue'

export const horizontalPagerProps = {
  /** The page in view, from 0. */
  modelValue: { type: Number, default: 0 },
  /** How many pages there are. */
  count: { type: Number, required: true as const },
  /** Height of every page (px as a number, or any CSS length); each page scrolls on its own. */
  height: { type: [Number, String] as PropType<number | string>, default: 0 },
  /** Milliseconds of the slide to a new page. */
  duration: { type: Number, default: 300 },
} as const

