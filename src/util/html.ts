import DOMPurify from 'dompurify'
import { isWebAddress } from './link'

// One profile for every piece of server HTML the app shows (notices, fragments, release notes): text and its
// look stay; nothing in it may restyle the app, cover it, submit to another site or take the app to another address.

/** Elements that restyle the app, send data away or embed other documents. */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed', 'link', 'meta', 'base']
/** Attributes that would pick up the app's own classes or ids, or open a second window for a link. */
const FORBID_ATTR = ['class', 'id', 'target', 'srcset', 'formaction', 'action']

/** Inline style properties a notice may keep: colour, weight, size, alignment and the like, never place or layer. */
const STYLE_KEPT = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
])
const STYLE_VALUE = /^[\w\s#%.,()'"+-]+$/
const STYLE_REFUSED = /url\s*\(|expression|var\s*\(|image-set|\\/i

function keptStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const name = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (STYLE_KEPT.has(name) && value && STYLE_VALUE.test(value) && !STYLE_REFUSED.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

// A private instance (DOMPurify() builds one for this document), so these hooks reach no other caller.
const purify = DOMPurify()

purify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = keptStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
})

purify.addHook('afterSanitizeAttributes', (node) => {
  // Links keep their text; only web addresses stay tappable (the app opens them in its web page).
  const href = node.getAttribute('href')
  if (href !== null && !isWebAddress(href.trim())) node.removeAttribute('href')
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src')
    if (src !== null && !isWebAddress(src.trim())) node.removeAttribute('src')
  }
})

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** Server HTML made safe for `v-html` under the one profile. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // Where the sanitiser cannot run it would hand the markup back untouched: show it as text instead.
  if (!purify.isSupported) return escapeText(html)
  return purify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR })
}
