// The kit's font icon, in a chunk of its own: its font's styles come only with a screen that draws one of its glyphs.
import { Icon } from 'vant'

export default Icon
